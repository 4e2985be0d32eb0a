// A work's detail page in the browser: opened from the home, its chapters in another language
// and order, the compact header and "Top", the copyright and funding tabs, and subscribing.
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { ANSWERED, COMIC, chapterList, detail, openComicDetail, type ChapterRow } from './works';

const header = (page: Page) => detail(page).getByTestId('detail-header');
const compact = (page: Page) => detail(page).getByTestId('compact-header');
/**
 * Rows are found by chapter id, not by position, so the same lookup serves whichever language or
 * order the list is showing.
 */
const row = (page: Page, chapter: ChapterRow) => detail(page).getByTestId(`chapter-${chapter.id}`);
/**
 * With a string, `exact` demands the whole name in the same case; Playwright ignores it for a
 * regular expression, so patterns passed here carry their own anchors.
 */
const headerButton = (page: Page, name: string | RegExp) =>
  header(page).getByRole('button', { name, exact: true });

test('chapters of a work from the home, in another language and order, with the compact header and Top', async ({
  page,
  openApp,
  request,
  apiBase,
  pageErrors,
}) => {
  // The three lists come straight from the API before the page opens, and serve as the expected
  // names and order for what the page shows later.
  const english = await chapterList(request, apiBase, 1);
  const french = await chapterList(request, apiBase, 1, { lang: 'fr' });
  const frenchNewest = await chapterList(request, apiBase, 1, { lang: 'fr', sort: -1 });
  await openComicDetail(page, openApp);

  await expect(row(page, english[0])).toContainText('Episode 1');
  await expect(row(page, english[0])).toContainText(english[0].name);
  await expect(header(page).getByTestId('langs-count')).toHaveText('6');

  await headerButton(page, 'ENGLISH').click();
  const popup = page.getByTestId('works-language-popup');
  const entries = popup.getByRole('menuitem');
  const names = ['简体中文', 'ENGLISH', '日本語', '한국어', '繁體中文', 'Français'];
  await expect(entries).toHaveCount(names.length);
  // The count is settled first, then each entry is compared by index, so an entry in the wrong
  // place fails as surely as an absent one.
  for (const [i, name] of names.entries()) {
    await expect(entries.nth(i)).toHaveAccessibleName(name);
  }
  await expect(popup.getByRole('menuitem', { name: 'ENGLISH' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await popup.getByRole('menuitem', { name: 'Français' }).click();
  await expect(popup).toBeHidden();
  await expect(row(page, french[0])).toContainText(french[0].name);
  // Zero matches, not just a new French row: this also fails if the English rows stay behind
  // beside the French ones.
  await expect(detail(page).getByText(english[0].name, { exact: true })).toHaveCount(0);
  await expect(headerButton(page, 'Français')).toBeVisible();

  await headerButton(page, /^Sort, /).click();
  const list = detail(page).getByTestId('chapter-list');
  // The digits in the pattern keep `chapter-list` itself from matching, so the first hit is a row.
  // The title goes into a regular expression with its special characters escaped; otherwise the
  // question mark in a title like "Why?" would make the y optional.
  await expect(
    detail(page)
      .getByTestId(/^chapter-\d+$/)
      .first(),
    // The row is named by all it shows: its episode, its title and its likes.
  ).toHaveAccessibleName(new RegExp(frenchNewest[0].name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')));
  await expect(row(page, frenchNewest[0])).toContainText(`Episode ${frenchNewest[0].index}`);

  // Far enough down, the compact header and the Top bar come; Top brings the list back.
  await expect(compact(page)).toHaveCount(0);
  // Wheel events go to whatever is under the pointer, so it has to be over the list first. The
  // loop scrolls 1600 px at most, in steps of 400, and ends silently either way; the assertion
  // after it is what fails if the header never came.
  await list.hover();
  for (let i = 0; i < 4 && (await compact(page).count()) === 0; i += 1) {
    await page.mouse.wheel(0, 400);
    await page.waitForTimeout(150);
  }
  await expect(compact(page)).toBeVisible();
  // In French the work's name carries the language.
  await expect(compact(page).getByText(`${COMIC} · Français`, { exact: true })).toBeVisible();
  await detail(page).getByRole('button', { name: 'TOP', exact: true }).click();
  await expect(compact(page)).toHaveCount(0);
  await expect(header(page).getByRole('heading', { name: `${COMIC} · Français` })).toBeInViewport();
  await expect(detail(page).getByRole('button', { name: 'TOP', exact: true })).toHaveCount(0);
  expect(pageErrors).toEqual([]);
});

test('the tabs: copyright shows the holder contacts, funding opens the overview page', async ({
  page,
  openApp,
  siteBase,
}) => {
  await openComicDetail(page, openApp);
  // The tabs tuck themselves away a second after the page opens; a tap then pulls one out.
  const copyright = header(page).getByTestId('copyright-tab');
  // This matrix is a plain shift of 70 px to the right. The assertion retries until the slide has
  // finished, so the click that follows meets a tab at rest.
  await expect(copyright).toHaveCSS('transform', /matrix\(1, 0, 0, 1, 70, 0\)/);
  // Only its left end shows at the screen's edge.
  await headerButton(page, 'Copyright').click({ position: { x: 10, y: 10 } });
  const dialog = page.getByRole('dialog').filter({ hasText: '版权信息 Copyright' });
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText('Moonlit Tea House Rights Ltd.');
  await expect(dialog).toContainText('Telephone: +86 21 5550 0100');
  // One address for both: one e-mail line.
  await expect(dialog.getByText('Email:', { exact: true })).toHaveCount(1);
  await page.keyboard.press('Escape');
  await expect(dialog).toBeHidden();

  // The wait starts before the click and is awaited after it; a popup opened before anyone
  // listened would be missed.
  const overview = page.waitForEvent('popup');
  await headerButton(page, 'Funding').click({ position: { x: 10, y: 10 } });
  const opened = await overview;
  expect(opened.url()).toBe(`${siteBase}/works/1/overview/en`);
});

test('subscribing while signed out leads to sign-in', async ({ page, openApp }) => {
  await openComicDetail(page, openApp);
  // The count in the name is optional: "Subscribe" and "Subscribe 12" both match, "Subscribed"
  // does not.
  await headerButton(page, /^Subscribe( \d+)?$/).click();
  await expect(page.getByTestId('route-SignIn')).toBeVisible();
  await expect(detail(page)).toBeHidden();
});

test('signed in, the bookmark subscribes and unsubscribes, with the notice and the count', async ({
  page,
  openApp,
  signUpAccount,
}) => {
  const account = await signUpAccount('Subscriber');
  await openComicDetail(page, openApp, account);
  const bookmark = headerButton(page, /^Subscribe( \d+)?$/);
  const count = header(page).getByTestId('subscribe-count');
  // `textContent` reads once without retrying on the value, and an empty text would turn into 0,
  // so digits must be there before the starting count is taken.
  await expect(count).toHaveText(/^\d+$/);
  const before = Number(await count.textContent());
  await expect(bookmark).toHaveAttribute('aria-pressed', 'false');

  await bookmark.click();
  await expect(page.getByRole('alert')).toHaveText('Subscribed.', ANSWERED);
  await expect(count).toHaveText(String(before + 1));
  await expect(bookmark).toHaveAttribute('aria-pressed', 'true');

  // The same locator is looked up again here, so the button must keep its "Subscribe" name while
  // subscribed; only `aria-pressed` tells the state. From 12, the count goes to 13 and back to 12.
  await bookmark.click();
  await expect(page.getByRole('alert')).toHaveText('Unsubscribed.', ANSWERED);
  await expect(count).toHaveText(String(before));
  await expect(bookmark).toHaveAttribute('aria-pressed', 'false');
});
