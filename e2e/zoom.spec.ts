// Zooming a comic page in the browser: a double click doubles the page around the pointer and a
// second one brings it back, Ctrl+wheel zooms the page and never the browser's page, a single
// click still shows the bars, and once zoomed out the strip still scrolls into the next chapter.
import type { Locator, Page } from '@playwright/test';

import { expect, route, test } from './fixtures';
import { COMIC, chapterList, inView, openChapter, tapPage, type ChapterRow } from './works';

const FOLLOWED = { timeout: 15_000 };

const reader = (page: Page) => route(page, 'Read');
const title = (page: Page) => page.getByTestId('reader-title');
const heart = (page: Page) => page.getByRole('button', { name: /^(Like|点赞) \d+$/ });
const pageOf = (page: Page, chapter: ChapterRow) =>
  reader(page).locator(`[data-testid^="page-${chapter.id}:"]`);

/** The page under the middle of the window, where the journeys click. */
async function pageAtMiddle(page: Page, chapter: ChapterRow): Promise<Locator> {
  const pages = pageOf(page, chapter);
  for (let i = 0; i < (await pages.count()); i += 1) {
    const box = await pages.nth(i).boundingBox();
    if (box && box.y <= 420 && box.y + box.height > 420) return pages.nth(i);
  }
  throw new Error('no page under the middle of the window');
}

async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (!found) throw new Error('the page is not drawn');
  return found;
}

test('a double click zooms a page to 2× around the pointer and back; a click still shows the bars; zoomed out, the strip joins the next chapter', async ({
  page,
  openApp,
  request,
  apiBase,
  pageErrors,
}) => {
  test.setTimeout(60_000);
  const chapters = await chapterList(request, apiBase, 1);
  await openChapter(page, openApp, { work: COMIC, chapter: chapters[2] });
  await expect(pageOf(page, chapters[2]).first()).toBeVisible();
  const shown = await pageAtMiddle(page, chapters[2]);
  const before = await box(shown);
  const list = reader(page).getByTestId('reader-list');
  const offset = () => list.evaluate((element) => element.scrollTop);
  const scrolledBefore = await offset();

  await page.mouse.dblclick(195, 420);
  await expect.poll(async () => (await box(shown)).width).toBeCloseTo(before.width * 2, 0);
  const zoomed = await box(shown);
  expect(zoomed.height).toBeCloseTo(before.height * 2, 0);
  // Around the pointer: the spot clicked stays under it.
  const share = (x: number, y: number, at: typeof before) => ({
    x: (x - at.x) / at.width,
    y: (y - at.y) / at.height,
  });
  const under = share(195, 420, before);
  expect(share(195, 420, zoomed).x).toBeCloseTo(under.x, 2);
  expect(share(195, 420, zoomed).y).toBeCloseTo(under.y, 2);
  // The list did not move and its rows kept their places; the double click showed no bars.
  expect(await offset()).toBe(scrolledBefore);
  await page.waitForTimeout(400);
  await expect(heart(page)).toHaveCount(0);

  // A zoomed page follows a mouse drag sideways, no further than its own edge.
  await page.mouse.move(195, 420);
  await page.mouse.down();
  for (let step = 1; step <= 8; step += 1) await page.mouse.move(195 - step * 10, 420);
  await page.mouse.up();
  // The first step of the drag is what tells it from a click.
  await expect.poll(async () => (await box(shown)).x).toBeLessThan(zoomed.x - 60);
  expect((await box(shown)).x).toBeGreaterThanOrEqual(zoomed.x - 80);
  await page.mouse.move(195, 420);
  await page.mouse.down();
  for (let step = 1; step <= 20; step += 1) await page.mouse.move(195 + step * 40, 420);
  await page.mouse.up();
  await expect.poll(async () => (await box(shown)).x).toBeCloseTo(before.x, 0);
  expect(await offset()).toBe(scrolledBefore);
  await page.waitForTimeout(400);
  await expect(heart(page)).toHaveCount(0);

  await page.mouse.dblclick(195, 420);
  await expect.poll(async () => (await box(shown)).width).toBeCloseTo(before.width, 0);
  expect(await box(shown)).toEqual(before);
  await page.waitForTimeout(400);
  await expect(heart(page)).toHaveCount(0);

  // Ctrl+wheel zooms the page, not the browser's page; back out, it is the whole page again.
  await page.evaluate(() => {
    const seen: boolean[] = [];
    (window as unknown as { ctrlWheels: boolean[] }).ctrlWheels = seen;
    window.addEventListener('wheel', (event) => {
      if (event.ctrlKey) seen.push(event.defaultPrevented);
    });
  });
  await page.mouse.move(195, 420);
  await page.keyboard.down('Control');
  await page.mouse.wheel(0, -300);
  await expect.poll(async () => (await box(shown)).width).toBeGreaterThan(before.width * 1.2);
  const ctrlWheels = () =>
    page.evaluate(() => (window as unknown as { ctrlWheels: boolean[] }).ctrlWheels);
  expect(await ctrlWheels()).toEqual([true]);
  for (let i = 0; i < 6; i += 1) await page.mouse.wheel(0, 300);
  await page.keyboard.up('Control');
  await expect.poll(async () => (await box(shown)).width).toBeCloseTo(before.width, 0);
  expect(new Set(await ctrlWheels())).toEqual(new Set([true]));

  // A single click shows the bars, and another hides them.
  await tapPage(page);
  await expect(heart(page)).toBeVisible();
  await expect(title(page)).toHaveText(chapters[2].name);
  await tapPage(page);
  await expect(heart(page)).toHaveCount(0);

  // Zoomed in and out again, the strip scrolls on into the next chapter and joins it.
  await page.mouse.dblclick(195, 420);
  await expect.poll(async () => (await box(shown)).width).toBeCloseTo(before.width * 2, 0);
  await page.mouse.dblclick(195, 420);
  await expect.poll(async () => (await box(shown)).width).toBeCloseTo(before.width, 0);
  await page.mouse.move(195, 420);
  const next = pageOf(page, chapters[3]).nth(1);
  for (let i = 0; i < 80 && !(await inView(next)); i += 1) {
    await page.mouse.wheel(0, 500);
    await page.waitForTimeout(120);
  }
  await expect(next).toBeInViewport();
  await expect(title(page)).toHaveText(chapters[3].name, FOLLOWED);
  expect(pageErrors).toEqual([]);
});
