// Keyboard focus follows the screens: a screen that opens takes it, Tab never reaches a covered
// screen, and back on the screen below focus is where it was.
import type { Page } from '@playwright/test';

import { expect, home, route, tab, test } from './fixtures';
import { COMIC, detail, openWorkFromHome } from './works';

/** The route whose screen holds the focused element, or what holds it otherwise. */
const focusedRoute = (page: Page) =>
  page.evaluate(() => {
    const active = document.activeElement;
    const screen = active?.closest('[data-testid^="route-"]');
    return screen?.getAttribute('data-testid') ?? active?.tagName ?? 'none';
  });

test('opening the detail page moves focus into it; Tab stays in it; back, focus is on the tile', async ({
  page,
  openApp,
}) => {
  await openApp(page, { language: 'en' });
  await openWorkFromHome(page, COMIC, 'comic');
  await expect(detail(page)).toBeInViewport({ ratio: 1 });
  await expect.poll(() => focusedRoute(page)).toBe('route-Detail');
  await expect(
    detail(page).getByTestId('detail-header').getByRole('heading', { name: COMIC }),
  ).toBeFocused();

  for (let step = 0; step < 25; step += 1) {
    await page.keyboard.press('Tab');
    const where = await focusedRoute(page);
    // Focus may leave the page for the browser's own bar, never for the covered tab shell.
    expect(where, `Tab ${step + 1}`).not.toBe('route-Tab');
  }

  await page.goBack();
  await expect(route(page, 'Tab')).toBeInViewport();
  await expect.poll(() => focusedRoute(page)).toBe('route-Tab');
  // The tile that opened the page; the home shows the work in more than one row.
  const focused = home(page).locator(':focus');
  await expect(focused).toHaveRole('button');
  await expect(focused).toHaveAccessibleName(COMIC);
});

test('a settings screen opened from the Me tab takes focus on its title', async ({
  page,
  openApp,
  signUpAccount,
}) => {
  const account = await signUpAccount('Focused');
  await openApp(page, { language: 'en', token: account.token });
  await tab(page, 'Me').click();
  await page
    .getByRole('button', { name: 'Feedback', exact: true })
    .filter({ visible: true })
    .click();
  await expect(route(page, 'Feedback')).toBeInViewport({ ratio: 1 });
  await expect.poll(() => focusedRoute(page)).toBe('route-Feedback');
  await expect(route(page, 'Feedback').getByRole('heading').first()).toBeFocused();
});
