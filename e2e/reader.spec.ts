// Reading in the browser: a comic opened from the home joins the next chapter as it scrolls and
// the previous one on a pull, likes a chapter, reads past an untranslated chapter; a novel
// joins its chapters the same way.
import type { Locator, Page } from '@playwright/test';

import { expect, route, test } from './fixtures';
import { COMIC, NOVEL, chapterList, inView, openChapter, tapPage, type ChapterRow } from './works';

// The header title follows the chapter at the top of the window.
const FOLLOWED = { timeout: 15_000 };

const reader = (page: Page, name: 'Read' | 'ReadNovel' = 'Read') => route(page, name);
const title = (page: Page) => page.getByTestId('reader-title');
const heart = (page: Page) => page.getByRole('button', { name: /^(Like|点赞) \d+$/ });

/** Scrolls the reader with the wheel until `target` is in the window. */
async function wheelUntil(page: Page, target: Locator, step = 500) {
  await page.mouse.move(195, 420);
  for (let i = 0; i < 80; i += 1) {
    if (await inView(target)) return;
    await page.mouse.wheel(0, step);
    await page.waitForTimeout(120);
  }
  throw new Error('scrolled to the end without meeting the target');
}

/** Scrolls the reader with the wheel until `target` reaches the top of the window. */
async function wheelUntilTop(page: Page, target: Locator, step = 300) {
  await wheelUntil(page, target);
  for (let i = 0; i < 40; i += 1) {
    const box = await target.first().boundingBox();
    if (box && box.y <= 0 && box.y + box.height > 0) return;
    await page.mouse.wheel(0, box ? Math.min(step, Math.max(20, box.y + 10)) : step);
    await page.waitForTimeout(120);
  }
  throw new Error('the target never reached the top of the window');
}

/** A mouse drag down from near the top of the list, as a finger pulls. */
async function pullDown(page: Page) {
  await page.mouse.move(195, 200);
  await page.mouse.down();
  for (let step = 1; step <= 10; step += 1) await page.mouse.move(195, 200 + step * 20);
  await page.mouse.up();
}

const pageOf = (page: Page, chapter: ChapterRow) =>
  reader(page).locator(`[data-testid^="page-${chapter.id}:"]`);

test('a comic from the home: the bars show on a tap, and scrolling into the next chapter puts its title in the header', async ({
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

  // The reader opens with its bars out of the way.
  await expect(heart(page)).toHaveCount(0);
  await tapPage(page);
  await expect(heart(page)).toBeVisible();
  await expect(title(page)).toHaveText(chapters[2].name);
  await expect(page.getByRole('button', { name: 'Bilingual reading', exact: true })).toBeVisible();
  await tapPage(page);
  await expect(heart(page)).toHaveCount(0);

  await wheelUntil(page, pageOf(page, chapters[3]).nth(1));
  await expect(title(page)).toHaveText(chapters[3].name, FOLLOWED);
  await tapPage(page);
  await expect(title(page)).toBeInViewport();

  // Back up into the chapter before: the title follows it again.
  await tapPage(page);
  await wheelUntil(page, pageOf(page, chapters[2]).first(), -500);
  await expect(title(page)).toHaveText(chapters[2].name, FOLLOWED);
  expect(pageErrors).toEqual([]);
});

test('pulling down at the top puts the previous chapter in front, by mouse drag and by wheel, until the first', async ({
  page,
  openApp,
  request,
  apiBase,
}) => {
  test.setTimeout(60_000);
  const chapters = await chapterList(request, apiBase, 1);
  await openChapter(page, openApp, { work: COMIC, chapter: chapters[2] });
  await expect(pageOf(page, chapters[2]).first()).toBeInViewport();

  await pullDown(page);
  await expect(pageOf(page, chapters[1]).first()).toBeInViewport();
  await expect(title(page)).toHaveText(chapters[1].name);

  // A browser without a touch screen pulls with the wheel past the top.
  await page.mouse.move(195, 420);
  await page.mouse.wheel(0, -300);
  await expect(pageOf(page, chapters[0]).first()).toBeInViewport();
  await expect(title(page)).toHaveText(chapters[0].name);
  // The pull's drag was no tap: the bars stayed hidden.
  await expect(heart(page)).toHaveCount(0);

  await page.waitForTimeout(400);
  await page.mouse.wheel(0, -300);
  await expect(page.getByRole('alert')).toHaveText('This is the first chapter.');
});

test('a signed-in reader likes a chapter: the heart turns red and the count goes up', async ({
  page,
  openApp,
  request,
  apiBase,
  signUpAccount,
}) => {
  const account = await signUpAccount('Liker');
  const chapters = await chapterList(request, apiBase, 1);
  const chapter = chapters[1];
  await openChapter(page, openApp, { work: COMIC, chapter, token: account.token });
  await tapPage(page);
  await expect(heart(page)).not.toHaveAttribute('aria-pressed', 'true');
  const before = Number((await page.getByTestId('reader-votes').textContent())?.trim());

  await heart(page).click();
  await expect(heart(page)).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByTestId('reader-votes')).toHaveText(` ${before + 1} `);
  const answer = await request.get(`${apiBase}/works/chapter`, {
    params: { chapter_id: chapter.id, lang: 'en' },
    headers: { Authorization: account.token },
  });
  const { response } = (await answer.json()) as { response: { is_me: boolean } };
  expect(response.is_me).toBe(true);
});

test('an untranslated chapter shows the notice, and reading goes on past it into the next', async ({
  page,
  openApp,
  request,
  apiBase,
}) => {
  test.setTimeout(90_000);
  // In English the fifth chapter of this comic was never translated.
  const chapters = await chapterList(request, apiBase, 1);
  await openChapter(page, openApp, { work: COMIC, chapter: chapters[3] });
  const notice = reader(page).getByTestId('untranslated-notice');
  await wheelUntil(page, notice);
  await expect(notice.getByText('This chapter has not been translated yet.')).toBeVisible();
  await wheelUntilTop(page, notice);
  await expect(title(page)).toHaveText(chapters[4].name, FOLLOWED);

  await wheelUntil(page, pageOf(page, chapters[5]).nth(1));
  await expect(title(page)).toHaveText(chapters[5].name, FOLLOWED);
});

test('a novel from the home: the chapter text on the paper colour, and the next chapter joined at its end', async ({
  page,
  openApp,
  request,
  apiBase,
  pageErrors,
}) => {
  test.setTimeout(60_000);
  const chapters = await chapterList(request, apiBase, 13);
  await openChapter(page, openApp, { work: NOVEL, chapter: chapters[0] });
  const first = reader(page, 'ReadNovel').getByTestId(`novel-chapter-${chapters[0].id}`);
  // The row's title, not the text's first line (drawn in the page, it is found too).
  await expect(first.getByText(chapters[0].name, { exact: true })).toBeVisible();
  const text = first.locator('[data-chapter-text] p').first();
  await expect(text).toContainText(NOVEL);
  await expect(text).toHaveCSS('text-align', 'justify');
  await expect(text).toHaveCSS('font-size', '18px');

  const second = reader(page, 'ReadNovel').getByTestId(`novel-chapter-${chapters[1].id}`);
  await wheelUntil(page, second.getByText(chapters[1].name, { exact: true }));
  await expect(second.locator('[data-chapter-text] p').first()).toContainText(chapters[1].name);
  await wheelUntilTop(page, second);
  await expect(title(page)).toHaveText(chapters[1].name, FOLLOWED);
  expect(pageErrors).toEqual([]);
});

test.describe('on a touch screen', () => {
  test.use({ hasTouch: true });

  /** A finger drag of `dy` (negative: towards the end of the list), as the browser scrolls it. */
  async function swipe(page: Page, dy: number) {
    const cdp = await page.context().newCDPSession(page);
    const x = 195;
    const from = dy < 0 ? 650 : 200;
    const touch = (type: string, y?: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: y === undefined ? [] : [{ x, y }],
      } as never);
    await touch('touchStart', from);
    for (let step = 1; step <= 12; step += 1) {
      await touch('touchMove', from + (dy * step) / 12);
      await page.waitForTimeout(16);
    }
    await touch('touchEnd');
    await cdp.detach();
  }

  test('a tap shows the bars, a drag towards the end hides them and a drag back shows them', async ({
    page,
    openApp,
    request,
    apiBase,
  }) => {
    const chapters = await chapterList(request, apiBase, 1);
    await openChapter(page, openApp, { work: COMIC, chapter: chapters[2] });
    await expect(pageOf(page, chapters[2]).first()).toBeInViewport();

    await page.touchscreen.tap(195, 420);
    await expect(heart(page)).toBeVisible();
    await swipe(page, -400);
    await expect(heart(page)).toHaveCount(0);
    await swipe(page, 200);
    await expect(heart(page)).toBeVisible();
  });

  test('a finger pulling down at the top joins the previous chapter', async ({
    page,
    openApp,
    request,
    apiBase,
  }) => {
    const chapters = await chapterList(request, apiBase, 1);
    await openChapter(page, openApp, { work: COMIC, chapter: chapters[2] });
    await expect(pageOf(page, chapters[2]).first()).toBeInViewport({ ratio: 1 });
    await swipe(page, 300);
    await expect(pageOf(page, chapters[1]).first()).toBeInViewport();
    await expect(title(page)).toHaveText(chapters[1].name);
  });
});
