// The comic's paged modes: right-to-left pages turned with the keys through into the next
// chapter, a page zoomed and moved about without turning, and two pages side by side in a wide
// window.
import type { Locator, Page } from '@playwright/test';

import { expect, route, test } from './fixtures';
import { COMIC, chapterList, openChapter, type ChapterRow } from './works';

const reader = (page: Page) => route(page, 'Read');
/** The reading column's width in a wide window. */
const COLUMN = 600;
/** The chapter's page `n` (from 0), drawn only while it is on screen. */
const pageAt = (page: Page, chapter: ChapterRow, n: number) =>
  reader(page).getByTestId(`page-${chapter.id}:${n}`);

/** A tap in the middle of the reader, wherever the reading column stands. */
async function tapMiddle(page: Page) {
  const box = (await reader(page).getByTestId('reader-area').boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

/** The layout chosen from the bars, which then hide again. */
async function choose(page: Page, names: string[]) {
  await tapMiddle(page);
  for (const name of names) {
    const control = reader(page).getByRole(name === 'Two pages' ? 'switch' : 'radio', {
      name,
      exact: true,
    });
    await control.click();
    await expect(control).toBeChecked();
  }
  await page.keyboard.press('Escape');
  await expect(reader(page).getByRole('radio', { name: names[0] })).toHaveCount(0);
}

/** The comic's first chapter in the layout chosen, on its first page alone. */
async function openPaged(
  {
    page,
    openApp,
    request,
    apiBase,
  }: Pick<Parameters<Parameters<typeof test>[2]>[0], 'page' | 'openApp' | 'request' | 'apiBase'>,
  names: string[],
) {
  const chapters = await chapterList(request, apiBase, 1);
  await openChapter(page, openApp, { work: COMIC, chapter: chapters[0] });
  await choose(page, names);
  const shown = reader(page).locator('[data-testid^="page-"]');
  await expect(pageAt(page, chapters[0], 0)).toBeVisible();
  await expect(shown).toHaveCount(1);
  return { chapters, shown };
}

/** Waits for a page to be drawn twice as wide as it was whole. */
const zoomedTwice = (locator: Locator, whole: { width: number }) =>
  expect
    .poll(async () => (await locator.boundingBox())?.width ?? 0)
    .toBeCloseTo(whole.width * 2, 0);

async function wholeInView(locator: Locator) {
  const box = await locator.boundingBox();
  const size = locator.page().viewportSize()!;
  expect(box).not.toBeNull();
  expect(box!.x).toBeGreaterThanOrEqual(0);
  expect(box!.y).toBeGreaterThanOrEqual(0);
  expect(box!.x + box!.width).toBeLessThanOrEqual(size.width + 1);
  expect(box!.y + box!.height).toBeLessThanOrEqual(size.height + 1);
  return box!;
}

test('right-to-left pages turned with the keys read on into the next chapter, whose title the header then shows', async ({
  page,
  openApp,
  request,
  apiBase,
  pageErrors,
}) => {
  test.setTimeout(60_000);
  // One page to a screen, fitted whole.
  const { chapters, shown } = await openPaged({ page, openApp, request, apiBase }, [
    'Right to left',
  ]);
  const title = page.getByTestId('reader-title');
  await wholeInView(pageAt(page, chapters[0], 0));
  await expect(title).toHaveText(chapters[0].name);

  // Right to left: the left arrow turns on, the right one back.
  await page.keyboard.press('ArrowLeft');
  await expect(pageAt(page, chapters[0], 1)).toBeVisible();
  await page.keyboard.press('ArrowRight');
  await expect(pageAt(page, chapters[0], 0)).toBeVisible();

  const next = pageAt(page, chapters[1], 0);
  let turns = 0;
  for (; turns < 60 && !(await next.isVisible()); turns += 1) {
    await page.keyboard.press('ArrowLeft');
    await page.waitForTimeout(150);
  }
  await expect(next).toBeVisible();
  await expect(shown).toHaveCount(1);
  await expect(title).toHaveText(chapters[1].name, { timeout: 15_000 });
  await expect(page).toHaveURL(new RegExp(`chapter_id=${chapters[1].id}\\b`));

  // Page Up goes back over the join, onto the first chapter's last page.
  await page.keyboard.press('PageUp');
  await expect(pageAt(page, chapters[0], turns - 1)).toBeVisible();
  await expect(title).toHaveText(chapters[0].name, { timeout: 15_000 });

  // The spot is kept: a reload opens the same page, in the same mode.
  const last = pageAt(page, chapters[0], turns - 1);
  await page.waitForTimeout(1500);
  await page.reload();
  await expect(last).toBeVisible({ timeout: 15_000 });
  await expect(shown).toHaveCount(1);

  // Back to the strip, on the same page.
  await choose(page, ['Strip']);
  await expect(last).toBeInViewport();
  await expect(title).toHaveText(chapters[0].name);
  expect(pageErrors).toEqual([]);
});

test('left to right, a tap in the right third turns on and one in the left third back, the middle shows the bars, and a swipe turns too', async ({
  page,
  openApp,
  request,
  apiBase,
}) => {
  test.setTimeout(60_000);
  const { chapters } = await openPaged({ page, openApp, request, apiBase }, ['Left to right']);
  const area = (await reader(page).getByTestId('reader-area').boundingBox())!;
  const at = (share: number) => ({ x: area.x + area.width * share, y: area.y + area.height / 2 });
  const click = (share: number) => page.mouse.click(at(share).x, at(share).y);

  await click(0.85);
  await expect(pageAt(page, chapters[0], 1)).toBeVisible();
  await click(0.15);
  await expect(pageAt(page, chapters[0], 0)).toBeVisible();

  // The finger goes left: the page on the right comes in.
  await page.mouse.move(at(0.8).x, at(0.8).y);
  await page.mouse.down();
  for (let step = 1; step <= 8; step += 1)
    await page.mouse.move(at(0.8 - step * 0.07).x, at(0.8).y);
  await page.mouse.up();
  await expect(pageAt(page, chapters[0], 1)).toBeVisible();

  await click(0.5);
  await expect(reader(page).getByRole('radio', { name: 'Left to right' })).toBeChecked();
  await expect(pageAt(page, chapters[0], 1)).toBeVisible();
});

test('back from the first page joins the chapter before on its last page, and the very first page says it is the first', async ({
  page,
  openApp,
  request,
  apiBase,
}) => {
  test.setTimeout(60_000);
  const chapters = await chapterList(request, apiBase, 1);
  await openChapter(page, openApp, { work: COMIC, chapter: chapters[1] });
  await choose(page, ['Left to right']);
  await expect(pageAt(page, chapters[1], 0)).toBeVisible();

  await page.keyboard.press('ArrowLeft');
  const before = reader(page).locator(`[data-testid^="page-${chapters[0].id}:"]`);
  await expect(before).toHaveCount(1);
  await expect(page.getByTestId('reader-title')).toHaveText(chapters[0].name, { timeout: 15_000 });
  const last = Number((await before.getAttribute('data-testid'))!.split(':')[1]);
  expect(last).toBeGreaterThan(0);

  for (let i = 0; i < last; i += 1) await page.keyboard.press('ArrowLeft');
  await expect(pageAt(page, chapters[0], 0)).toBeVisible();
  await page.keyboard.press('ArrowLeft');
  await expect(page.getByRole('alert')).toHaveText('This is the first chapter.');
  await expect(pageAt(page, chapters[0], 0)).toBeVisible();
});

test('paged, a double click zooms the page to 2× around the pointer and back, a drag moves the zoomed page without turning it, a key or a side click turns on to the next page whole, and a click in the middle still shows the bars', async ({
  page,
  openApp,
  request,
  apiBase,
  pageErrors,
}) => {
  test.setTimeout(60_000);
  const { chapters, shown } = await openPaged({ page, openApp, request, apiBase }, [
    'Left to right',
  ]);
  const first = pageAt(page, chapters[0], 0);
  const before = await wholeInView(first);
  const area = (await reader(page).getByTestId('reader-area').boundingBox())!;
  const bars = reader(page).getByRole('radio', { name: 'Left to right' });
  const box = async () => (await first.boundingBox())!;
  // In the right third, where a single click turns on.
  const point = { x: area.x + area.width * 0.8, y: area.y + area.height / 2 };

  await page.mouse.dblclick(point.x, point.y);
  await zoomedTwice(first, before);
  const zoomed = await box();
  expect(zoomed.height).toBeCloseTo(before.height * 2, 0);
  // Around the pointer: the spot clicked stays under it.
  const share = (at: typeof before) => (point.x - at.x) / at.width;
  expect(share(zoomed)).toBeCloseTo(share(before), 2);
  // Neither click turned the page nor showed the bars.
  await page.waitForTimeout(400);
  await expect(shown).toHaveCount(1);
  await expect(first).toBeVisible();
  await expect(bars).toHaveCount(0);

  // A drag to the left, a swipe on to the next page when whole, moves the zoomed page instead,
  // and against its edge still turns nothing.
  const drag = async (steps: number, by: number) => {
    await page.mouse.move(point.x, point.y);
    await page.mouse.down();
    for (let step = 1; step <= steps; step += 1)
      await page.mouse.move(point.x + step * by, point.y);
    await page.mouse.up();
  };
  await drag(8, -10);
  await expect.poll(async () => (await box()).x).toBeLessThan(zoomed.x - 60);
  await drag(20, -40);
  await page.waitForTimeout(400);
  await expect(first).toBeVisible();
  await expect(shown).toHaveCount(1);
  await expect(bars).toHaveCount(0);
  const right = await box();
  expect(right.x + right.width).toBeGreaterThanOrEqual(area.x + area.width - 1);

  // A second double click brings back the whole page.
  await page.mouse.dblclick(point.x, point.y);
  await expect.poll(box).toEqual(before);

  // Zoomed again, the arrow turns on to the next page drawn whole, and back to the first whole.
  await page.mouse.dblclick(point.x, point.y);
  await zoomedTwice(first, before);
  await page.keyboard.press('ArrowRight');
  await expect(pageAt(page, chapters[0], 1)).toBeVisible();
  await wholeInView(pageAt(page, chapters[0], 1));
  await page.keyboard.press('ArrowLeft');
  await expect.poll(box).toEqual(before);
  // A single click in the right third turns on from a zoomed page too, once no second came.
  await page.mouse.dblclick(point.x, point.y);
  await zoomedTwice(first, before);
  await page.mouse.click(point.x, point.y);
  await expect(pageAt(page, chapters[0], 1)).toBeVisible();
  await wholeInView(pageAt(page, chapters[0], 1));
  await page.keyboard.press('ArrowLeft');
  await expect.poll(box).toEqual(before);

  // Ctrl+wheel zooms the page and never the browser's page; back out it is whole again.
  const browserZoomed = page.evaluate(
    () =>
      new Promise<boolean>((resolve) =>
        window.addEventListener('wheel', (event) => resolve(!event.defaultPrevented), {
          once: true,
        }),
      ),
  );
  await page.mouse.move(point.x, point.y);
  await page.keyboard.down('Control');
  await page.mouse.wheel(0, -300);
  await expect.poll(async () => (await box()).width).toBeGreaterThan(before.width * 1.2);
  for (let i = 0; i < 6; i += 1) await page.mouse.wheel(0, 300);
  await page.keyboard.up('Control');
  await expect.poll(box).toEqual(before);
  expect(await browserZoomed).toBe(false);

  // A single click in the middle shows the bars, after the wait for a second one.
  await tapMiddle(page);
  await expect(bars).toBeChecked();
  await expect(first).toBeVisible();
  expect(pageErrors).toEqual([]);
});

test.describe('on a touch screen', () => {
  test.use({ hasTouch: true });

  test('paged, a double tap zooms the page and another brings it back, and a tap in the right third turns on to the next page whole', async ({
    page,
    openApp,
    request,
    apiBase,
  }) => {
    test.setTimeout(60_000);
    const { chapters } = await openPaged({ page, openApp, request, apiBase }, ['Left to right']);
    const first = pageAt(page, chapters[0], 0);
    const before = await wholeInView(first);
    const area = (await reader(page).getByTestId('reader-area').boundingBox())!;
    const point = { x: area.x + area.width * 0.8, y: area.y + area.height / 2 };
    const doubleTap = async () => {
      await page.touchscreen.tap(point.x, point.y);
      await page.touchscreen.tap(point.x, point.y);
    };

    await doubleTap();
    await zoomedTwice(first, before);
    await page.waitForTimeout(400);
    await expect(first).toBeVisible();
    await doubleTap();
    await expect.poll(() => first.boundingBox()).toEqual(before);

    await doubleTap();
    await zoomedTwice(first, before);
    await page.touchscreen.tap(point.x, point.y);
    await expect(pageAt(page, chapters[0], 1)).toBeVisible();
    await wholeInView(pageAt(page, chapters[0], 1));
  });
});

test.describe('a wide window', () => {
  test.use({ viewport: { width: 1440, height: 900 } });

  test('paged with spreads shows two pages side by side, the chapter opening on its first page alone, and a double click zooms the spread as one', async ({
    page,
    openApp,
    request,
    apiBase,
    pageErrors,
  }) => {
    test.setTimeout(60_000);
    const { shown } = await openPaged({ page, openApp, request, apiBase }, [
      'Left to right',
      'Two pages',
    ]);

    // On to the first spread: a wide page on the way stands alone.
    for (let i = 0; i < 20 && (await shown.count()) < 2; i += 1) {
      await page.keyboard.press('ArrowRight');
      await page.waitForTimeout(200);
    }
    await expect(shown).toHaveCount(2);
    const [left, right] = [await wholeInView(shown.nth(0)), await wholeInView(shown.nth(1))];
    // Side by side, the earlier page on the left, meeting at the fold.
    const ids = await shown.evaluateAll((all) => all.map((e) => e.getAttribute('data-testid')));
    const number = (id: string | null) => Number(id?.split(':')[1]);
    expect(number(ids[1])).toBe(number(ids[0]) + 1);
    expect(Math.abs(left.y - right.y)).toBeLessThan(2);
    expect(Math.abs(left.x + left.width - right.x)).toBeLessThan(2);
    // The spread takes the whole window, not the phone's column; the strip gives it back.
    expect(left.width + right.width).toBeGreaterThan(COLUMN);

    // A double click zooms the spread as one picture, the pages still meeting at the fold.
    const fold = { x: left.x + left.width, y: left.y + left.height / 2 };
    await page.mouse.dblclick(fold.x - 100, fold.y);
    await zoomedTwice(shown.nth(0), left);
    const [zoomedLeft, zoomedRight] = [
      (await shown.nth(0).boundingBox())!,
      (await shown.nth(1).boundingBox())!,
    ];
    expect(zoomedRight.width).toBeCloseTo(right.width * 2, 0);
    expect(Math.abs(zoomedLeft.x + zoomedLeft.width - zoomedRight.x)).toBeLessThan(2);
    // Around the pointer: the spot clicked, 100 pixels left of the fold, is now 200 from it.
    expect(zoomedLeft.x + zoomedLeft.width - (fold.x - 100)).toBeCloseTo(200, 0);
    await page.mouse.dblclick(fold.x - 100, fold.y);
    await expect.poll(() => shown.nth(0).boundingBox()).toEqual(left);
    await expect(shown).toHaveCount(2);
    await choose(page, ['Strip']);
    await expect
      .poll(async () => (await page.getByTestId('reading-column').boundingBox())?.width)
      .toBe(COLUMN);
    expect(pageErrors).toEqual([]);
  });
});
