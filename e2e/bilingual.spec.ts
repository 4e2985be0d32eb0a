// Bilingual novel reading for learners in the browser: the two sides linked so that one follows
// the other paragraph by paragraph, and the one column where each paragraph has its counterpart
// under it.
import type { APIRequestContext, Locator, Page } from '@playwright/test';

import { expect, route, test, type OpenApp } from './fixtures';
import { NOVEL, chapterList, openChapter, tapPage } from './works';

/** The window as a phone turned sideways gives it. */
const LANDSCAPE = { width: 844, height: 390 };

/** The novel's first chapter in the bilingual reader, turned sideways. */
async function openBilingual({
  page,
  openApp,
  request,
  apiBase,
}: {
  page: Page;
  openApp: OpenApp;
  request: APIRequestContext;
  apiBase: string;
}) {
  const chapter = (await chapterList(request, apiBase, 13))[0];
  await openChapter(page, openApp, { work: NOVEL, chapter });
  await tapPage(page);
  await page.getByRole('button', { name: 'Bilingual reading', exact: true }).click();
  const contrast = route(page, 'ConstrastReadNovel');
  await expect(contrast).toBeInViewport({ ratio: 1 });
  await page.setViewportSize(LANDSCAPE);
  return { contrast, chapter };
}

/** Where each paragraph of a view's text starts, in page pixels. */
const paragraphTops = (view: Locator) =>
  view.locator('iframe').evaluate((frame: HTMLIFrameElement) => {
    const top = frame.getBoundingClientRect().top;
    return Array.from(
      frame.contentDocument!.querySelectorAll('p'),
      (p) => top + p.getBoundingClientRect().top,
    );
  });

/** The words of each paragraph a view draws, top to bottom. */
const paragraphWords = (view: Locator) =>
  view
    .locator('iframe')
    .evaluate((frame: HTMLIFrameElement) =>
      Array.from(frame.contentDocument!.querySelectorAll('p'), (p) => p.textContent!.trim()),
    );

test('linked sides: a scroll of either side brings the other along, paragraph starts level within 2 px', async ({
  page,
  openApp,
  request,
  apiBase,
  pageErrors,
}) => {
  test.setTimeout(60_000);
  const { contrast } = await openBilingual({ page, openApp, request, apiBase });
  const left = contrast.getByTestId('contrast-origin');
  const right = contrast.getByTestId('contrast-contrast');
  await expect(left.locator('iframe').contentFrame().locator('p').first()).toContainText(NOVEL);
  await expect(right.locator('iframe').contentFrame().locator('p').first()).toContainText('第1话');

  const linked = contrast.getByTestId('bi-linked');
  await expect(linked).toHaveAttribute('aria-checked', 'false');
  await linked.click();
  await expect(linked).toHaveAttribute('aria-checked', 'true');

  const viewTop = async (view: Locator) => (await view.boundingBox())!.y;
  const travel = (view: Locator) => view.evaluate((e) => e.scrollHeight - e.clientHeight);
  let checked = 0;
  for (const [mover, follower] of [
    [left, right],
    [right, left],
  ] as const) {
    // The chapter is a few screens: the paragraphs both sides can bring to their tops.
    for (const paragraph of [1, 2, 3, 4]) {
      const [moverTop, followerTop] = [await viewTop(mover), await viewTop(follower)];
      const startOf = async (view: Locator, top: number) =>
        (await paragraphTops(view))[paragraph] - top + (await view.evaluate((e) => e.scrollTop));
      if (
        (await startOf(mover, moverTop)) > (await travel(mover)) ||
        (await startOf(follower, followerTop)) > (await travel(follower))
      )
        continue;
      // The mover's paragraph to the top of its view, by the wheel.
      const box = (await mover.boundingBox())!;
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.wheel(0, (await paragraphTops(mover))[paragraph] - moverTop);
      await expect
        .poll(async () => Math.abs((await paragraphTops(mover))[paragraph] - moverTop))
        .toBeLessThanOrEqual(1);
      await expect
        .poll(async () =>
          Math.abs(
            (await paragraphTops(mover))[paragraph] - (await paragraphTops(follower))[paragraph],
          ),
        )
        .toBeLessThanOrEqual(2);
      // And it stays so: the follower's move does not pull the mover back.
      await page.waitForTimeout(300);
      expect(Math.abs((await paragraphTops(mover))[paragraph] - moverTop)).toBeLessThanOrEqual(1);
      checked += 1;
    }
  }
  expect(checked).toBeGreaterThanOrEqual(2);

  // Unlinked again, the sides scroll on their own.
  await linked.click();
  const followerAt = await right.evaluate((element) => element.scrollTop);
  const box = (await left.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, 120);
  await expect.poll(() => left.evaluate((element) => element.scrollTop)).toBeGreaterThan(0);
  expect(await right.evaluate((element) => element.scrollTop)).toBe(followerAt);
  expect(pageErrors).toEqual([]);
});

test('interleaved: one column with each paragraph followed by its counterpart, in order; kept on reload', async ({
  page,
  openApp,
  request,
  apiBase,
  pageErrors,
}) => {
  test.setTimeout(60_000);
  const { contrast, chapter } = await openBilingual({ page, openApp, request, apiBase });
  const paragraphsIn = async (lang: string) => {
    const answer = await request.get(`${apiBase}/works/chapter`, {
      params: { chapter_id: chapter.id, lang },
    });
    const { content } = ((await answer.json()) as { response: { content: string } }).response;
    return [...content.matchAll(/<p\b[^>]*>([\s\S]*?)<\/p>/g)].map((match) =>
      match[1].replace(/<[^>]*>/g, '').trim(),
    );
  };
  const [en, cn] = [await paragraphsIn('en'), await paragraphsIn('cn')];
  const expected: string[] = [];
  for (let i = 0; i < Math.max(en.length, cn.length); i++) {
    if (i < en.length) expected.push(en[i]);
    if (i < cn.length) expected.push(cn[i]);
  }

  await contrast.getByTestId('bi-layout-interleaved').click();
  await expect(contrast.getByTestId('bi-layout-interleaved')).toHaveAttribute(
    'aria-checked',
    'true',
  );
  const column = contrast.getByTestId('contrast-interleaved');
  await expect.poll(() => paragraphWords(column)).toEqual(expected);
  await expect(contrast.getByTestId('contrast-side-origin')).toHaveCount(0);
  // Drawn one under the other, in that order.
  const tops = await paragraphTops(column);
  expect(tops).toEqual([...tops].sort((a, b) => a - b));

  // A click on the second English paragraph marks it and the Chinese one under it.
  const box = (await column.boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, tops[2] + 8);
  await expect(column.getByTestId('contrast-interleaved-mark-2')).toBeVisible();
  await expect(column.getByTestId('contrast-interleaved-mark-3')).toBeVisible();
  await expect(column.getByTestId('contrast-interleaved-mark-1')).toHaveCount(0);
  const mark = (await column.getByTestId('contrast-interleaved-mark-2').boundingBox())!;
  expect(Math.abs(mark.y - tops[2])).toBeLessThanOrEqual(1);

  await page.reload();
  const reloaded = route(page, 'ConstrastReadNovel');
  await expect(reloaded.getByTestId('contrast-interleaved')).toBeVisible();
  await expect(reloaded.getByTestId('bi-layout-interleaved')).toHaveAttribute(
    'aria-checked',
    'true',
  );
  expect(pageErrors).toEqual([]);
});

test('joined and linked: scrolled past the chapter end, both sides show the next chapter, still level paragraph by paragraph', async ({
  page,
  openApp,
  request,
  apiBase,
  pageErrors,
}) => {
  test.setTimeout(90_000);
  const { contrast } = await openBilingual({ page, openApp, request, apiBase });
  const [, second] = await chapterList(request, apiBase, 13);
  const left = contrast.getByTestId('contrast-origin');
  const right = contrast.getByTestId('contrast-contrast');
  await expect(left.locator('iframe').first().contentFrame().locator('p').first()).toContainText(
    NOVEL,
  );

  // One chapter, as always, until joining is switched on.
  const joins = contrast.getByTestId('bi-joins');
  await expect(joins).toHaveAttribute('aria-checked', 'false');
  await joins.click();
  await contrast.getByTestId('bi-linked').click();
  await expect(joins).toHaveAttribute('aria-checked', 'true');

  // The left scrolled down by the wheel until the next chapter is under it, on both sides.
  const joined = (side: 'origin' | 'contrast') =>
    contrast.getByTestId(`contrast-${side}-chapter-${second.id}-html`);
  const box = (await left.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await expect
    .poll(
      async () => {
        await page.mouse.wheel(0, 600);
        return (await joined('origin').count()) + (await joined('contrast').count());
      },
      { timeout: 30_000, intervals: [200] },
    )
    .toBe(2);
  await expect(
    joined('origin').locator('iframe').contentFrame().locator('p').first(),
  ).toBeVisible();
  await expect(
    joined('contrast').locator('iframe').contentFrame().locator('p').first(),
  ).toBeVisible();

  /** Where each paragraph of the side's second chapter starts, in page pixels. */
  const secondTops = (view: Locator) =>
    paragraphTops(joined(view === left ? 'origin' : 'contrast'));
  const viewTop = (await left.boundingBox())!.y;
  let checked = 0;
  for (const paragraph of [0, 1, 2]) {
    const tops = await secondTops(left);
    if (tops[paragraph] === undefined) continue;
    const travel = await left.evaluate((e) => e.scrollHeight - e.clientHeight - e.scrollTop);
    const distance = tops[paragraph] - viewTop;
    if (distance > travel) continue;
    await page.mouse.wheel(0, distance);
    await expect
      .poll(async () => Math.abs((await secondTops(left))[paragraph] - viewTop))
      .toBeLessThanOrEqual(1);
    // The right's paragraph of the same chapter stands level with it.
    await expect
      .poll(async () =>
        Math.abs((await secondTops(left))[paragraph] - (await secondTops(right))[paragraph]),
      )
      .toBeLessThanOrEqual(2);
    checked += 1;
  }
  expect(checked).toBeGreaterThanOrEqual(1);
  expect(pageErrors).toEqual([]);
});
