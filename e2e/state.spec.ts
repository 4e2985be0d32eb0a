// What the browser shows follows the signed-in user and the user's own choices: a subscription
// made elsewhere shows once signed in, and a chosen interface language outlasts a sign-in and
// a reload.
import type { Page } from '@playwright/test';

import { expect, tab, tabPage, test } from './fixtures';
import { ANSWERED, detail, openComicDetail } from './works';

// Each account step waits 1500 ms after its answer, sign-in twice.
const SIGNED_IN = { timeout: 15_000 };
// The comic that openComicDetail opens.
const COMIC_ID = 1;

const bookmark = (page: Page) =>
  detail(page)
    .getByTestId('detail-header')
    .getByRole('button', { name: /^Subscribe( \d+)?$/ });

async function fillSignIn(page: Page, email: string, password: string, login = 'Sign in') {
  const entry = (label: string) =>
    page.getByLabel(label, { exact: true }).filter({ visible: true });
  await entry('Email').fill(email);
  await entry('Password').fill(password);
  await page.getByRole('button', { name: login, exact: true }).click();
}

test('subscribed elsewhere, signed out here: sign-in from the bookmark shows it subscribed, and one tap unsubscribes', async ({
  page,
  openApp,
  request,
  apiBase,
  signUpAccount,
}) => {
  const account = await signUpAccount('Follower');
  const subscribed = await request.post(`${apiBase}/subsrcibe`, {
    multipart: { works_id: String(COMIC_ID) },
    headers: { Authorization: account.token },
  });
  expect(subscribed.ok()).toBe(true);

  await openComicDetail(page, openApp);
  await expect(bookmark(page)).toHaveAttribute('aria-pressed', 'false');
  await bookmark(page).click();
  await expect(page.getByTestId('route-SignIn')).toBeVisible();
  await fillSignIn(page, account.email, account.password);

  await expect(detail(page)).toBeVisible(SIGNED_IN);
  await expect(bookmark(page)).toHaveAttribute('aria-pressed', 'true', SIGNED_IN);
  await bookmark(page).click();
  await expect(page.getByRole('alert')).toHaveText('Unsubscribed.', ANSWERED);
  await expect(bookmark(page)).toHaveAttribute('aria-pressed', 'false');
});

test('English chosen on the home, then a sign-in whose profile is Chinese, then a reload: still English', async ({
  page,
  openApp,
}) => {
  await openApp(page, { language: 'cn', keepLanguagePopup: true });
  const popup = page
    .getByRole('dialog')
    .filter({ has: page.getByRole('button', { name: 'ENGLISH', exact: true }) });
  await popup.getByRole('button', { name: 'ENGLISH' }).click();
  await expect(tab(page, 'Home')).toBeVisible(SIGNED_IN);

  await tab(page, 'Me').click();
  await tabPage(page, 'Me').getByRole('button', { name: 'Sign in', exact: true }).click();
  // The demo account's profile language is Chinese.
  await fillSignIn(page, 'demo@zorva.dev', 'zorva-demo');
  await expect(tabPage(page, 'Me').getByText('DemoReader')).toBeVisible(SIGNED_IN);

  await page.reload();
  // The home asks again on every start; closing it keeps the language.
  await page.keyboard.press('Escape');
  await expect(tab(page, 'Me')).toBeVisible(SIGNED_IN);
  await expect(tab(page, '我')).toHaveCount(0);
});
