// The service is down as the app starts, signed in from an earlier visit: the home, the
// categories and Me each show their failure. Once the service is back, every one of them (and
// the bookshelf behind Me's sign-in) recovers by itself, without a tap.

import { expect, tab, tabPage, test } from './fixtures';
import { stopService } from './outage';

const FAILED_TEXT = "Couldn't load. Check the connection and try again.";
/** The prober waits at most 30 s between tries; the rest is the answers themselves. */
const RECOVERED = { timeout: 35_000 };

test('three tabs that failed while the service was down all recover within 35 s once it is back', async ({
  page,
  openApp,
  apiBase,
  signUpAccount,
  pageErrors,
}) => {
  test.setTimeout(120_000);
  const account = await signUpAccount('Patient');
  const service = await stopService(page, apiBase);
  await openApp(page, { language: 'en', token: account.token });

  const failures = [
    ['Home', tabPage(page, 'Home')],
    ['Categories', tabPage(page, 'Categories')],
    ['Me', tabPage(page, 'Me')],
  ] as const;
  for (const [name, shown] of failures) {
    await tab(page, name).click();
    await expect(shown.getByText(FAILED_TEXT)).toBeVisible();
  }
  // Down long enough for the prober to have backed off past its first tries.
  await page.waitForTimeout(8000);
  // The tabs out of view keep theirs.
  for (const [, shown] of failures) await expect(shown.getByText(FAILED_TEXT)).toBeAttached();

  const back = Date.now();
  await service.start();
  // Me is in view: its nickname comes back, and no tap is made anywhere.
  await expect(tabPage(page, 'Me').getByText(account.nickname)).toBeVisible(RECOVERED);
  for (const [, shown] of failures) await expect(shown.getByText(FAILED_TEXT)).toHaveCount(0);
  expect(Date.now() - back).toBeLessThan(RECOVERED.timeout);

  await tab(page, 'Home').click();
  await expect(tabPage(page, 'Home').getByRole('button').first()).toBeVisible();
  await tab(page, 'Books').click();
  await expect(tabPage(page, 'Books').getByText('Get Your Bookshelf After Sign In')).toHaveCount(0);
  expect(pageErrors).toEqual([]);
});
