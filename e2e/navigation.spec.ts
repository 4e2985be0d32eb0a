// The splash screen, the tab shell and going back, in the browser.
import type { Page } from '@playwright/test';

import { expect, tab, tabPage, test } from './fixtures';

/**
 * The order counts: the tab bar test matches these labels against the tabs in sequence, so
 * swapping two of them here fails it.
 */
const LABELS = {
  cn: ['首页', '分类', '书架', '我'],
  en: ['Home', 'Categories', 'Books', 'Me'],
} as const;

const START = new Date('2027-01-01T00:00:00Z');

/** Freezes the page's clock before the app loads, so the splash timer runs only when told. */
async function freezeClock(page: Page) {
  await page.clock.install({ time: START });
  // Installing alone leaves the clock ticking; this stops it at 00:00:01. The clock can only be
  // moved forward, so the moment has to lie after START.
  await page.clock.pauseAt(new Date(START.getTime() + 1000));
}

test('the splash opens the tab shell by itself after 1500 ms, and only once', async ({
  page,
  openApp,
  pageErrors,
}) => {
  // Has to come before openApp: a splash timer started on the real clock would not wait for
  // runFor.
  await freezeClock(page);
  await openApp(page, { language: 'en' });
  await expect(page.getByText("Let's amaze the world!")).toBeVisible();
  await expect(page.getByRole('button', { name: 'Enter ZORVA' })).toBeVisible();
  // The clip covers the whole window, whatever its own size.
  const viewport = page.viewportSize();
  const clip = await page.locator('[data-testid="route-Flash"] video').boundingBox();
  expect(clip).toEqual({ x: 0, y: 0, width: viewport?.width, height: viewport?.height });

  // 1499 ms leaves the timer 1 ms short, and the next runFor(1) reaches 1500 exactly, so a delay
  // shorter or longer than that fails one of the two checks.
  await page.clock.runFor(1499);
  await expect(tab(page, 'Home')).toBeHidden();
  await page.clock.runFor(1);
  await expect(tab(page, 'Home')).toBeVisible();
  await expect(page.getByText("Let's amaze the world!")).toBeHidden();

  // Nothing opens the shell again: the tab the user picked stays picked.
  await tab(page, 'Books').click();
  // Takes the clock to 6500 ms after the pause; a timer repeating every 1500 ms would have fired
  // again at 3000, 4500 and 6000.
  await page.clock.runFor(5000);
  await expect(tab(page, 'Books')).toHaveAttribute('aria-selected', 'true');
  await expect(tabPage(page, 'Books')).toBeVisible();
  expect(pageErrors).toEqual([]);
});

test('the enter button opens the tab shell at once, and the timer opens nothing later', async ({
  page,
  openApp,
}) => {
  await freezeClock(page);
  await openApp(page, { language: 'en' });
  await page.clock.runFor(500);
  await page.getByRole('button', { name: 'Enter ZORVA' }).click();
  await expect(tab(page, 'Home')).toBeVisible();

  await tab(page, 'Me').click();
  // 500 + 2000 = 2500 ms, well past the 1500 ms mark, so a timer left running after the button
  // press would have fired by now and could have moved the user off Me.
  await page.clock.runFor(2000);
  await expect(tab(page, 'Me')).toHaveAttribute('aria-selected', 'true');
  await expect(tabPage(page, 'Me')).toBeVisible();
});

for (const language of ['cn', 'en'] as const) {
  test(`the tab bar reads ${LABELS[language].join(', ')} in ${language}`, async ({
    page,
    openApp,
  }) => {
    // The clock is real here and nobody presses the enter button: the splash gives way by itself
    // within the time the next assertion keeps retrying.
    await openApp(page, { language });
    // Each tab holds its icon's glyph before the label.
    await expect(page.getByRole('tab')).toContainText([...LABELS[language]]);
    for (const label of LABELS[language]) await expect(tab(page, label)).toBeVisible();
  });
}

test('tapping a tab shows its screen and hides the others', async ({ page, openApp }) => {
  await openApp(page, { language: 'en' });
  await page.getByRole('button', { name: 'Enter ZORVA' }).click();
  await expect(tabPage(page, 'Home')).toBeVisible();
  await expect(tab(page, 'Home')).toHaveAttribute('aria-selected', 'true');

  // Home comes last because it is already selected at the start; this way it too is reached from
  // another tab.
  for (const name of ['Categories', 'Books', 'Me', 'Home']) {
    await tab(page, name).click();
    await expect(tabPage(page, name)).toBeVisible();
    await expect(tab(page, name)).toHaveAttribute('aria-selected', 'true');
    for (const other of ['Home', 'Categories', 'Books', 'Me'].filter((n) => n !== name)) {
      await expect(tabPage(page, other)).toBeHidden();
    }
  }
});

test("the browser's back button closes the screen above the tab shell", async ({
  page,
  openApp,
}) => {
  await openApp(page, { language: 'en' });
  await page.getByRole('button', { name: 'Enter ZORVA' }).click();
  await tab(page, 'Me').click();
  // Locators are looked up afresh at each use, so these two stay good while the screens open and
  // close.
  const signIn = page.getByTestId('route-SignIn');
  const signUp = page.getByTestId('route-SignUp');
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  await expect(signIn).toBeVisible();
  await page.getByText("Don't have an account?").click();
  await expect(signUp).toBeVisible();

  await page.goBack();
  await expect(signIn).toBeVisible();
  await expect(signUp).toBeHidden();
  await page.goBack();
  await expect(tabPage(page, 'Me')).toBeVisible();
  await expect(signIn).toBeHidden();
  expect(page.url()).toMatch(/\/me$/);

  // The header's own back arrow closes a screen as well, and the history follows it.
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  await expect(signIn).toBeVisible();
  // Accepts the arrow's label in either language.
  await page.getByRole('button', { name: /^(Back|返回)$/ }).click();
  await expect(tabPage(page, 'Me')).toBeVisible();
});
