// Picking up where the reader left off: a comic read to page 7 of its third chapter and a novel
// read to about half a chapter are back in view after a reload, from the detail page's
// continue control.
import type { APIRequestContext, Locator, Page } from '@playwright/test';

import { expect, route, test } from './fixtures';

import {
  NOVEL,
  chapterList,
  detail,
  openChapterFromDetail,
  openWorkFromHome,
  recommendedWorks,
  tapPage,
} from './works';

const SAVED = 1500; // a spot is kept at most once a second while the reader scrolls

/** The pointer over the middle of the window, where the reader's column is at any width. */
async function overTheMiddle(page: Page) {
  const { width, height } = page.viewportSize()!;
  await page.mouse.move(width / 2, height / 2);
}

/** Wheels the reader down until the element's top is within `band` px of the window's top. */
async function wheelToTop(page: Page, target: Locator, band = 120) {
  await overTheMiddle(page);
  for (let i = 0; i < 120; i += 1) {
    const box = (await target.count()) > 0 ? await target.boundingBox() : null;
    if (box && box.y <= band && box.y + box.height > band) return;
    await page.mouse.wheel(0, box && box.y < 844 ? Math.max(40, box.y - band / 2) : 400);
    await page.waitForTimeout(100);
  }
  throw new Error('the target never reached the top of the window');
}

/** A comic on the home whose third chapter has at least seven pages. */
async function comicWithLongThirdChapter(request: APIRequestContext, apiBase: string) {
  for (const work of await recommendedWorks(request, apiBase, 'en', 'comic')) {
    const third = (await chapterList(request, apiBase, work.id))[2];
    if (!third) continue;
    const answer = await request.get(`${apiBase}/works/chapter`, {
      params: { chapter_id: third.id, lang: 'en' },
    });
    const images = ((await answer.json()) as { response: { images?: unknown[] } }).response.images;
    if ((images?.length ?? 0) >= 7) return { work: work.name, id: work.id, third };
  }
  throw new Error('no comic on the home has a third chapter of seven pages');
}

/**
 * A reload brings the reader back (its address names it) above the detail page it came from;
 * the browser's back button then leads to that detail page.
 */
async function reloadToDetail(page: Page, reader: 'Read' | 'ReadNovel') {
  await page.reload();
  await expect(route(page, reader)).toBeInViewport({ ratio: 1, timeout: 20_000 });
  await page.goBack();
  await expect(detail(page)).toBeVisible();
}

test('a comic read to page 7 of chapter 3 continues there after a reload', async ({
  page,
  openApp,
  request,
  apiBase,
  pageErrors,
}) => {
  test.setTimeout(90_000);
  const { work, third } = await comicWithLongThirdChapter(request, apiBase);
  await openApp(page, { language: 'en' });
  await openWorkFromHome(page, work, 'comic');
  const reader = await openChapterFromDetail(page, third, 'comic');
  const seventh = reader.getByTestId(`page-${third.id}:6`);
  await wheelToTop(page, seventh);
  const before = (await seventh.boundingBox())!.y;
  await page.waitForTimeout(SAVED);

  // The reload itself opens the reader at the kept page.
  await page.reload();
  const reloaded = route(page, 'Read').getByTestId(`page-${third.id}:6`);
  await expect(reloaded).toBeInViewport({ timeout: 20_000 });
  expect(Math.abs((await reloaded.boundingBox())!.y - before)).toBeLessThanOrEqual(1);
  await page.goBack();
  await expect(detail(page)).toBeVisible();
  const resume = detail(page).getByRole('button', { name: `Continue · Ep. ${third.index}` });
  await expect(resume.first()).toBeVisible();
  // READ still opens the first row.
  await expect(detail(page).getByRole('button', { name: 'READ' }).first()).toBeVisible();
  await resume.first().click();

  const again = route(page, 'Read').getByTestId(`page-${third.id}:6`);
  await expect(again).toBeInViewport();
  const box = (await again.boundingBox())!;
  // The same spot: the page sizes are known ahead, so nothing moves once the pages load.
  expect(Math.abs(box.y - before)).toBeLessThanOrEqual(1);
  expect(pageErrors).toEqual([]);
});

test.describe('a novel', () => {
  // The seeded chapters are a few paragraphs: a short window gives them several screens.
  const WINDOW = { width: 390, height: 400 };
  test.use({ viewport: WINDOW });

  test('read to about half a chapter continues there after a reload', async ({
    page,
    openApp,
    request,
    apiBase,
    pageErrors,
  }) => {
    test.setTimeout(90_000);
    const chapters = await chapterList(request, apiBase, 13);
    const second = chapters[1];
    await openApp(page, { language: 'en' });
    await openWorkFromHome(page, NOVEL);
    // In this short window the row may sit under the header as the page settles: tap again.
    await expect(async () => {
      await detail(page).getByTestId(`chapter-${second.id}`).click();
      await expect(route(page, 'ReadNovel')).toBeVisible({ timeout: 2000 });
    }).toPass();
    const reader = route(page, 'ReadNovel');
    await expect(reader).toBeInViewport({ ratio: 1 });
    const row = reader.getByTestId(`novel-chapter-${second.id}`);
    const list = reader.getByTestId('reader-list');
    // The text is in once its frame has grown the row past the window.
    await expect
      .poll(async () => (await row.boundingBox())?.height ?? 0)
      .toBeGreaterThan(WINDOW.height * 1.5);
    const { height } = (await row.boundingBox())!;
    const half = (height - WINDOW.height) / 2;
    await page.mouse.move(195, 200);
    for (let moved = 0; moved < half; moved += 100) {
      await page.mouse.wheel(0, Math.min(100, half - moved));
      await page.waitForTimeout(60);
    }
    await page.waitForTimeout(SAVED);
    const top = await list.evaluate((el) => el.scrollTop);
    expect(top).toBeGreaterThan(half * 0.8);

    await reloadToDetail(page, 'ReadNovel');
    await detail(page)
      .getByRole('button', { name: `Continue · Ep. ${second.index}` })
      .first()
      .click();
    const back = route(page, 'ReadNovel').getByTestId('reader-list');
    // Under one line of text (about 30 px) from where the reader was.
    await expect
      .poll(async () => Math.abs((await back.evaluate((el) => el.scrollTop)) - top), {
        timeout: 10_000,
      })
      .toBeLessThan(30);
    expect(pageErrors).toEqual([]);
  });
});

test('the bars tell the page, step to the next chapter and jump through the chapter list', async ({
  page,
  openApp,
  request,
  apiBase,
  pageErrors,
}) => {
  test.setTimeout(60_000);
  const { work, id, third } = await comicWithLongThirdChapter(request, apiBase);
  const chapters = await chapterList(request, apiBase, id);
  await openApp(page, { language: 'en' });
  await openWorkFromHome(page, work, 'comic');
  await openChapterFromDetail(page, third, 'comic');
  await tapPage(page);
  const bars = route(page, 'Read');
  await expect(bars.getByTestId('reader-progress')).toHaveText(/^Page 1 of \d+$/);
  await expect(
    bars.getByRole('progressbar', { name: /^Reading progress Page 1 of/ }),
  ).toBeVisible();

  await bars.getByRole('button', { name: 'Next chapter' }).click();
  const next = route(page, 'Read');
  await expect(next.getByTestId(`page-${chapters[3].id}:0`)).toBeInViewport();
  await expect(next.locator(`[data-testid^="page-${third.id}:"]`)).toHaveCount(0);

  await expect(next).toBeInViewport({ ratio: 1 });
  await tapPage(page);
  await next.getByRole('button', { name: 'Chapters' }).click();
  await page.getByTestId(`reader-chapter-${chapters[0].id}`).click();
  const first = route(page, 'Read');
  await expect(first.getByTestId(`page-${chapters[0].id}:0`)).toBeInViewport();
  // Taps land on the reader once it has slid all the way in.
  await expect(first).toBeInViewport({ ratio: 1 });
  await page.waitForTimeout(500);
  await tapPage(page);
  await expect(first.getByRole('button', { name: 'Previous chapter' })).toBeDisabled();
  expect(pageErrors).toEqual([]);
});

/**
 * The reader's list scrolled so that the element's top is `fromTop` px below the window's top:
 * wheeled on until the element is drawn, then set to the pixel.
 */
async function placeTop(page: Page, target: Locator, fromTop: number) {
  await overTheMiddle(page);
  for (let i = 0; i < 120 && !(await target.isVisible()); i += 1) {
    await page.mouse.wheel(0, 400);
    await page.waitForTimeout(100);
  }
  await target.evaluate((element, wanted) => {
    const scroller = element.closest('[data-testid="reader-list"]') as HTMLElement;
    scroller.scrollTop += element.getBoundingClientRect().top - wanted;
  }, fromTop);
  await expect.poll(async () => Math.round((await target.boundingBox())!.y)).toBe(fromTop);
}

/** How many pages a chapter has in English. */
async function pageCount(request: APIRequestContext, apiBase: string, chapterId: number) {
  const answer = await request.get(`${apiBase}/works/chapter`, {
    params: { chapter_id: chapterId, lang: 'en' },
  });
  return ((await answer.json()) as { response: { images: unknown[] } }).response.images.length;
}

test('a chapter read to its end reopens at its top, continue offers the next, and the chapter rows mark what was read', async ({
  page,
  openApp,
  request,
  apiBase,
  pageErrors,
}) => {
  test.setTimeout(120_000);
  const { work, id } = await comicWithLongThirdChapter(request, apiBase);
  const [, second, third, fourth] = await chapterList(request, apiBase, id);
  await openApp(page, { language: 'en' });
  await openWorkFromHome(page, work, 'comic');
  const reader = await openChapterFromDetail(page, second, 'comic');

  // Read on past the second and third chapters, a little into the fourth.
  await wheelToTop(page, reader.getByTestId(`page-${fourth.id}:1`));
  await page.waitForTimeout(SAVED);
  await page.keyboard.press('m');
  await reader.getByRole('button', { name: 'Chapters' }).click();
  const sheet = page.getByTestId('reader-chapters');
  for (const [chapter, mark] of [
    [second, 'Read'],
    [third, 'Read'],
    [fourth, 'Partly read'],
  ] as const) {
    await expect(sheet.getByTestId(`reader-chapter-${chapter.id}`)).toHaveAccessibleName(
      `${chapter.name}, ${mark}`,
    );
  }
  await sheet.getByTestId(`reader-chapter-${second.id}`).click();

  // The second chapter starts over at its first page, and so does the third after it.
  const again = route(page, 'Read');
  const top = async (pageOf: Locator) => {
    await expect(pageOf).toBeInViewport();
    await expect.poll(async () => Math.round((await pageOf.boundingBox())!.y)).toBe(0);
  };
  await top(again.getByTestId(`page-${second.id}:0`));
  await expect(again).toBeInViewport({ ratio: 1 });
  await page.waitForTimeout(500);
  await page.keyboard.press('m');
  await again.getByRole('button', { name: 'Next chapter' }).click();
  const next = route(page, 'Read');
  await top(next.getByTestId(`page-${third.id}:0`));

  // Opened and left again, the two keep their marks; reading goes on in the fourth.
  await page.goBack();
  await expect(detail(page)).toBeVisible();
  await expect(
    detail(page)
      .getByRole('button', { name: `Continue · Ep. ${fourth.index}` })
      .first(),
  ).toBeVisible();
  for (const [chapter, mark, text] of [
    [second, 'read', 'Read'],
    [third, 'read', 'Read'],
    [fourth, 'partly', 'Partly read'],
  ] as const) {
    const row = detail(page).getByTestId(`chapter-${chapter.id}`);
    await expect(row.getByTestId(`read-mark-${mark}`)).toHaveText(text);
    // Heard with the row's name, as it is seen.
    await expect(row).toHaveAccessibleName(new RegExp(text));
  }
  await detail(page)
    .getByRole('button', { name: `Continue · Ep. ${fourth.index}` })
    .first()
    .click();
  // The fourth was left a page in: it continues there.
  await expect(route(page, 'Read').getByTestId(`page-${fourth.id}:1`)).toBeInViewport();
  expect(pageErrors).toEqual([]);
});

test('at a chapter boundary the page, the bar title and the browser title name the same chapter, and the last page counts as the last', async ({
  page,
  openApp,
  request,
  apiBase,
  pageErrors,
}) => {
  test.setTimeout(90_000);
  const { work, id, third } = await comicWithLongThirdChapter(request, apiBase);
  const fourth = (await chapterList(request, apiBase, id))[3];
  const pages = await pageCount(request, apiBase, third.id);
  await openApp(page, { language: 'en' });
  await openWorkFromHome(page, work, 'comic');
  const reader = await openChapterFromDetail(page, third, 'comic');
  await page.keyboard.press('m');
  const label = reader.getByTestId('reader-progress');
  const barTitle = reader.getByTestId('reader-title');
  const viewHeight = page.viewportSize()!.height;

  // The last page whole, the next chapter's first just peeking in below it.
  await placeTop(page, reader.getByTestId(`page-${fourth.id}:0`), viewHeight - 60);
  // Longer than a page takes to count as seen: nothing moves on to the chapter below.
  await page.waitForTimeout(1500);
  await expect(label).toHaveText(`Page ${pages} of ${pages}`);
  await expect(barTitle).toHaveText(third.name);
  await expect(page).toHaveTitle(new RegExp(`^${third.name} · `));

  // Its top under the top of the window: all three move on together.
  await placeTop(page, reader.getByTestId(`page-${fourth.id}:0`), -10);
  await expect(label).toHaveText(/^Page 1 of \d+$/);
  await expect(barTitle).toHaveText(fourth.name);
  await expect(page).toHaveTitle(new RegExp(`^${fourth.name} · `));
  expect(pageErrors).toEqual([]);
});
