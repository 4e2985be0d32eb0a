// The app worked by keyboard alone: a chapter found and read, the tab bar, pop-ups closed with
// Escape and focus handed back to what opened them.
import type { Page } from '@playwright/test';

import { expect, home, languagePopup, route, tab, tabPage, test } from './fixtures';
import { COMIC, chapterList, detail } from './works';

const COMIC_ID = 1;
const OPENED = { timeout: 15_000 };

const activeTestId = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? '');

/** Presses Tab until the focused element's test id starts so; fails after `most` presses. */
async function tabTo(page: Page, prefix: string, most = 60) {
  for (let step = 0; step < most; step += 1) {
    if ((await activeTestId(page)).startsWith(prefix)) return;
    await page.keyboard.press('Tab');
  }
  throw new Error(`Tab never reached ${prefix}`);
}

const scrollTop = (page: Page) =>
  route(page, 'Read')
    .getByTestId('reader-list')
    .evaluate((list) => list.scrollTop);

/** Waits until the list has a screen and more to go below what is shown (chapters join on). */
const roomBelow = (page: Page) =>
  expect
    .poll(
      () =>
        route(page, 'Read')
          .getByTestId('reader-list')
          .evaluate((list) => list.scrollHeight - list.clientHeight - list.scrollTop),
      OPENED,
    )
    .toBeGreaterThan(400);

test('a chapter found and read with the keyboard alone', async ({
  page,
  openApp,
  request,
  apiBase,
  pageErrors,
}) => {
  test.setTimeout(60_000);
  const chapters = await chapterList(request, apiBase, COMIC_ID);
  // The first chapter, so that more join below as the keys read on.
  const first = chapters.reduce((a, b) => (b.index < a.index ? b : a));
  await openApp(page, { language: 'en', path: `/work/${COMIC_ID}?lang=en` });
  await expect(
    detail(page).getByTestId('detail-header').getByRole('heading', { name: COMIC }),
  ).toBeFocused(OPENED);

  await tabTo(page, `chapter-${first.id}`);
  await page.keyboard.press('Enter');
  const reader = route(page, 'Read');
  await expect(reader.locator(`[data-testid^="page-${first.id}:"]`).first()).toBeVisible(OPENED);
  // Focus went to no list: the keys work from the moment the reader opens.
  // Each key is pressed with room below it, as the next chapter joins at the end.
  const steps: [string, number][] = [
    ['ArrowDown', 40],
    ['PageDown', 300],
    ['Space', 300],
    ['ArrowDown', 40],
    ['Shift+Space', -300],
    ['ArrowUp', -40],
    ['PageUp', -300],
  ];
  for (const [key, least] of steps) {
    if (least > 0) await roomBelow(page);
    const before = await scrollTop(page);
    await page.keyboard.press(key);
    await expect
      .poll(async () => (await scrollTop(page)) - before, { message: key })
      [least > 0 ? 'toBeGreaterThanOrEqual' : 'toBeLessThanOrEqual'](least);
  }

  // A click shows the bars; Escape hides them, and hidden they take no focus.
  await page.mouse.click(195, 420);
  const like = page.getByRole('button', { name: /^Like \d+$/ });
  await expect(like).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(like).toHaveCount(0);
  for (let step = 0; step < 8; step += 1) {
    await page.keyboard.press('Tab');
    expect(await activeTestId(page)).not.toMatch(/^(reader-header|reader-toolbar)/);
  }
  expect(pageErrors).toEqual([]);
});

test('the tab bar answers the arrow keys and Space; Tab reaches only the selected tab', async ({
  page,
  openApp,
}) => {
  await openApp(page, { language: 'en', keepLanguagePopup: true });
  await expect(languagePopup(page)).toBeVisible(OPENED);
  await page.keyboard.press('Escape');
  await expect(languagePopup(page)).toBeHidden();
  await tab(page, 'Home').focus();
  await page.keyboard.press('ArrowRight');
  await expect(tab(page, 'Categories')).toHaveAttribute('aria-selected', 'true');
  await expect(tab(page, 'Categories')).toBeFocused();
  await expect(tabPage(page, 'Categories')).toBeVisible();
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.press('ArrowLeft');
  await expect(tab(page, 'Me')).toHaveAttribute('aria-selected', 'true');
  await expect(tab(page, 'Me')).toBeFocused();
  await page.keyboard.press('Home');
  await expect(tab(page, 'Home')).toHaveAttribute('aria-selected', 'true');

  await tab(page, 'Books').focus();
  await page.keyboard.press('Space');
  await expect(tab(page, 'Books')).toHaveAttribute('aria-selected', 'true');
  await expect(tabPage(page, 'Books')).toBeVisible();
  for (const other of ['Home', 'Categories', 'Me']) {
    await expect(tab(page, other)).toHaveAttribute('tabindex', '-1');
  }
  await expect(tab(page, 'Books')).toHaveAttribute('tabindex', '0');
});

test('Escape closes a pop-up, and focus goes back to the control that opened it', async ({
  page,
  openApp,
}) => {
  await openApp(page, { language: 'en', keepLanguagePopup: true });
  await expect(languagePopup(page)).toBeVisible(OPENED);
  await page.keyboard.press('Escape');
  await expect(languagePopup(page)).toBeHidden();
  await expect(home(page)).toBeVisible();

  await page.goto(`/work/${COMIC_ID}?lang=en`);
  const opener = detail(page).getByTestId('works-language');
  await expect(opener).toBeVisible(OPENED);
  // The home's own pop-up waits for the home: the page opened above it is not covered.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await opener.focus();
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('dialog');
  await expect(dialog).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(dialog).toBeHidden();
  await expect(opener).toBeFocused();
});

test('the reader’s bars by keyboard: M shows them, Tab walks them, a chapter is picked from the list, Escape hides them', async ({
  page,
  openApp,
  request,
  apiBase,
  pageErrors,
}) => {
  test.setTimeout(60_000);
  const chapters = await chapterList(request, apiBase, COMIC_ID);
  const [, second, , fourth] = chapters;
  await openApp(page, { language: 'en', path: `/work/${COMIC_ID}?lang=en` });
  await expect(detail(page).getByTestId(`chapter-${second.id}`)).toBeVisible(OPENED);
  await tabTo(page, `chapter-${second.id}`);
  await page.keyboard.press('Enter');
  const reader = route(page, 'Read');
  await expect(reader.locator(`[data-testid^="page-${second.id}:"]`).first()).toBeVisible(OPENED);
  const toolbar = reader.getByTestId('reader-toolbar');
  await expect(toolbar).toHaveAttribute('aria-hidden', 'true');

  await page.keyboard.press('m');
  await expect(toolbar).not.toHaveAttribute('aria-hidden', 'true');
  await expect(reader.getByTestId('reader-keys-help')).toHaveText(/Enter or M/);
  // Focus is in the bars at once; Tab goes on through them to the chapter list.
  await expect(reader.getByRole('button', { name: 'Back', exact: true })).toBeFocused();
  await tabTo(page, 'reader-chapter-list', 8);
  await page.keyboard.press('Enter');
  const sheet = page.getByTestId('reader-chapters');
  await expect(sheet).toBeVisible();
  await tabTo(page, `reader-chapter-${fourth.id}`, 12);
  await page.keyboard.press('Enter');
  const jumped = route(page, 'Read');
  await expect(jumped.locator(`[data-testid^="page-${fourth.id}:"]`).first()).toBeVisible(OPENED);
  await expect(jumped.locator(`[data-testid^="page-${second.id}:"]`)).toHaveCount(0);

  // Enter shows the bars as M does; Escape hides them and leaves focus on the pages.
  await expect(jumped).toBeInViewport({ ratio: 1 });
  await page.keyboard.press('Enter');
  await expect(jumped.getByRole('button', { name: 'Next chapter' })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(jumped.getByTestId('reader-toolbar')).toHaveAttribute('aria-hidden', 'true');
  await expect(jumped.getByTestId('reader-list')).toBeFocused();
  expect(pageErrors).toEqual([]);
});

for (const viewport of [
  { width: 390, height: 844 },
  { width: 1440, height: 900 },
]) {
  test(`at ${viewport.width} px the home’s language pop-up keeps focus on its choices until one is made`, async ({
    page,
    openApp,
  }) => {
    await page.setViewportSize(viewport);
    await openApp(page, { keepLanguagePopup: true });
    const popup = languagePopup(page);
    await expect(popup).toBeVisible(OPENED);
    const choices = ['简体中文', 'ENGLISH'];
    await expect(popup.getByRole('button', { name: choices[0], exact: true })).toBeFocused();
    for (let step = 1; step <= 6; step += 1) {
      await page.keyboard.press(step % 3 === 0 ? 'Shift+Tab' : 'Tab');
      const name = await page.evaluate(() => document.activeElement?.textContent ?? '');
      expect(choices).toContain(name);
    }
    await popup.getByRole('button', { name: 'ENGLISH', exact: true }).focus();
    await page.keyboard.press('Enter');
    await expect(popup).toBeHidden();
    // The choice took: the tabs speak English.
    await expect(tab(page, 'Home')).toBeVisible();
  });
}
