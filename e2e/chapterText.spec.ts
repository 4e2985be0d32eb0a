// A novel chapter's text is drawn in the page itself, not in a frame: what the service sends is
// still only what the sanitiser keeps. A chapter answer carrying a script, a handler, a script
// address and styles meant to take over the page runs nothing, follows nothing and restyles
// nothing outside its own row.
import type { Page } from '@playwright/test';

import { expect, route, test } from './fixtures';
import { ANSWERED, NOVEL, chapterList, openChapter } from './works';

const HOSTILE =
  '<style>* { color: rgb(255, 0, 0) !important } body { display: none }</style>' +
  '<script>window.ran = "script"</script>' +
  '<p id="cover" style="position: fixed; inset: 0; z-index: 2147483647; background: rgb(255, 0, 0)">cover</p>' +
  '<img src="http://127.0.0.1:9/missing.png" onerror="window.ran = \'onerror\'" alt="">' +
  '<a id="scripted" href="javascript:window.ran=\'link\'" style="display: block; height: 60px; pointer-events: auto">scripted</a>' +
  '<a id="away" href="https://zorva.example/" style="display: block; height: 60px; pointer-events: auto">away</a>';

/** Every chapter answer, with the hostile markup in front of its own text. */
async function serveHostileChapters(page: Page) {
  await page.route('**/works/chapter?*', async (request) => {
    const answer = await request.fetch();
    const body = (await answer.json()) as { response?: { content?: unknown } };
    if (body.response && typeof body.response.content === 'string') {
      body.response.content = HOSTILE + body.response.content;
    }
    await request.fulfill({ response: answer, json: body });
  });
}

test('a hostile chapter runs no script, follows no link and stays inside its own row', async ({
  page,
  openApp,
  request,
  apiBase,
  pageErrors,
}) => {
  const chapters = await chapterList(request, apiBase, 13);
  await serveHostileChapters(page);
  await openChapter(page, openApp, { work: NOVEL, chapter: chapters[0] });
  const reader = route(page, 'ReadNovel');
  const row = reader.getByTestId(`novel-chapter-${chapters[0].id}`);
  const text = row.locator('[data-chapter-text]');
  await expect(text.locator('p').nth(1)).toBeVisible(ANSWERED);
  await expect(text.locator('script')).toHaveCount(0);
  // The one style element in the text is the view's own.
  await expect(text.locator('style')).toHaveCount(1);
  await expect(text.locator('[onerror]')).toHaveCount(0);
  await expect(text.locator('#scripted')).not.toHaveAttribute('href');

  // The fixed cover is held by the text's own box, as a frame's window held it; the app's
  // title above it keeps its own colour.
  const cover = await text.locator('#cover').boundingBox();
  const box = await text.boundingBox();
  expect(cover!.y).toBeGreaterThanOrEqual(box!.y - 1);
  expect(cover!.y + cover!.height).toBeLessThanOrEqual(box!.y + box!.height + 1);
  const heading = row.getByText(chapters[0].name, { exact: true });
  await expect(heading).toBeVisible();
  await expect(heading).not.toHaveCSS('color', 'rgb(255, 0, 0)');

  // A click on either link leaves the reader where it is.
  const address = page.url();
  for (const id of ['#scripted', '#away']) {
    const link = (await text.locator(id).boundingBox())!;
    // Both links stand at the top of the chapter, in the window.
    expect(link.y + 10).toBeLessThan(page.viewportSize()!.height);
    await page.mouse.click(link.x + 10, link.y + 10);
  }
  await page.waitForTimeout(300);
  expect(page.url()).toBe(address);
  expect(await page.evaluate(() => (window as { ran?: unknown }).ran)).toBeUndefined();
  await expect(row).toBeVisible();
  expect(pageErrors).toEqual([]);
});
