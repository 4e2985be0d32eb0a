// Signing up, in and out, outside sign-in and the avatar, in the browser against the service.
import path from 'node:path';

import type { Page } from '@playwright/test';

import { expect, tab, tabPage, test, type OpenApp, type OpenAppOptions } from './fixtures';
import { REPO_ROOT } from './harness';

// Each account step waits 1500 ms after its answer, sign-in twice.
const SIGNED_IN = { timeout: 15_000 };

/**
 * Role queries skip elements hidden from the accessibility tree, so unlike entry this needs no
 * visibility filter. The exact name keeps out longer labels that merely contain it.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
// Screens below the top one stay mounted (hidden), so a label alone can name two entries.
const entry = (page: Page, label: string) =>
  page.getByLabel(label, { exact: true }).filter({ visible: true });

/**
 * Options are spread after the English default, so a caller can add a token or override the
 * language the labels below depend on.
 */
async function openMeTab(page: Page, openApp: OpenApp, options: OpenAppOptions = {}) {
  await openApp(page, { language: 'en', ...options });
  // The splash gives way to the tab shell by itself.
  await tab(page, 'Me').click();
  await expect(tabPage(page, 'Me')).toBeVisible();
}

/**
 * Needs the sign-in form on top. It returns right after the click without waiting for the answer,
 * so each caller has to assert the outcome with the longer SIGNED_IN timeout.
 */
async function fillSignIn(page: Page, email: string, password: string) {
  await entry(page, 'Email').fill(email);
  await entry(page, 'Password').fill(password);
  await button(page, 'Sign in').click();
}

test('sign up from the Me tab, land on the tab shell signed in, then sign out', async ({
  page,
  openApp,
  pageErrors,
}) => {
  await openMeTab(page, openApp);
  // Nobody has signed in on this browser yet.
  await expect(page.getByText('Not signed in')).toBeVisible();
  await button(page, 'Sign in').click();
  await page.getByText("Don't have an account?").click();

  // The millisecond clock in base 36 gives each run a fresh account: 1700000000000 becomes
  // "loyw3v28", so the nickname is "Readerloyw3v28" and the address starts with "readerloyw3v28".
  const nickname = `Reader${Date.now().toString(36)}`;
  await entry(page, 'Nickname').fill(nickname);
  await entry(page, 'Email').fill(`${nickname.toLowerCase()}@zorva.test`);
  await entry(page, 'Password').fill('journey-pass');
  await entry(page, 'Confirm password').fill('journey-pass');
  await button(page, 'Sign up').click();

  await expect(tabPage(page, 'Me').getByText(nickname)).toBeVisible(SIGNED_IN);
  // No visibility filter here: toBeHidden passes both when the field has left the page and when it
  // is still mounted but hidden.
  await expect(page.getByLabel('Confirm password', { exact: true })).toBeHidden();
  await expect(page.getByLabel('Email', { exact: true })).toBeHidden();

  await button(page, 'Sign out').click();
  await expect(page.getByText('Not signed in')).toBeVisible(SIGNED_IN);
  await expect(button(page, 'Sign in')).toBeVisible();
  await expect(button(page, 'Sign out')).toBeHidden();
  // Compared last, so errors gathered at any point from sign-up to sign-out fail the test.
  expect(pageErrors).toEqual([]);
});

test('sign in with the demo account, and stay signed in after a restart in its language', async ({
  page,
  openApp,
}) => {
  await openMeTab(page, openApp);
  await button(page, 'Sign in').click();
  await fillSignIn(page, 'demo@zorva.dev', 'wrong-password');
  await expect(page.getByRole('alert')).toHaveText(
    'The e-mail address or the password is wrong.',
    SIGNED_IN,
  );
  // The entries keep what was typed.
  await expect(entry(page, 'Email')).toHaveValue('demo@zorva.dev');

  // Only the password is typed again, since the address survived the refusal; fill replaces the
  // wrong password rather than adding to it.
  await entry(page, 'Password').fill('zorva-demo');
  await button(page, 'Sign in').click();
  await expect(page.getByRole('alert')).toHaveText('Success', SIGNED_IN);
  await expect(tabPage(page, 'Me').getByText('DemoReader')).toBeVisible(SIGNED_IN);
  await expect(button(page, 'Personal settings')).toBeVisible();

  // The next start speaks the profile's language, Chinese for the demo account.
  await page.reload();
  // The tab is found by its Chinese label, while tabPage still takes 'Me': the page's key does not
  // change with the interface language.
  await tab(page, '我').click();
  await expect(tabPage(page, 'Me').getByText('DemoReader')).toBeVisible(SIGNED_IN);
  await expect(button(page, '登出')).toBeVisible();
});

test('sign-in opened from a screen above the tab shell returns to that screen', async ({
  page,
  openApp,
}) => {
  await openApp(page, { language: 'en' });
  await tabPage(page, 'Home').getByTestId('banner-page').first().click();
  await expect(page.getByTestId('route-Detail')).toBeVisible();
  // Signed out, the work's bookmark leads to sign-in.
  await page
    .getByTestId('route-Detail')
    .getByTestId('detail-header')
    .getByRole('button', { name: /^Subscribe( \d+)?$/ })
    .click();
  await expect(page.getByTestId('route-SignIn')).toBeVisible();
  await fillSignIn(page, 'demo@zorva.dev', 'zorva-demo');

  await expect(page.getByTestId('route-Detail')).toBeVisible(SIGNED_IN);
  await expect(page.getByLabel('Email', { exact: true })).toBeHidden();
  // Back is accepted in either language, but the Me tab is then found by its English label:
  // signing in to the Chinese demo profile must not switch the running interface.
  await page.getByRole('button', { name: /^(Back|返回)$/ }).click();
  await tab(page, 'Me').click();
  await expect(tabPage(page, 'Me').getByText('DemoReader')).toBeVisible(SIGNED_IN);
});

test('outside sign-in with the demo outside account', async ({ page, openApp }) => {
  await openMeTab(page, openApp);
  await button(page, 'Sign in').click();
  await button(page, 'Twitter').click();
  await expect(page.getByRole('alert')).toHaveText('Success', SIGNED_IN);
  await expect(tabPage(page, 'Me').getByText('Demo Twitter')).toBeVisible(SIGNED_IN);
});

test('change the avatar with a picture file', async ({ page, openApp, signUpAccount, apiBase }) => {
  // The account's token goes straight to openApp, so this test starts signed in without going
  // through the form.
  const account = await signUpAccount('Pictured');
  await openMeTab(page, openApp, { token: account.token });
  await expect(tabPage(page, 'Me').getByText('Pictured')).toBeVisible(SIGNED_IN);
  // A locator is looked up afresh at each assertion, so this one serves for the picture both
  // before and after the change.
  const meAvatar = page.getByTestId('me-avatar').locator('img');
  await expect(meAvatar).toHaveAttribute('src', /face/);

  await button(page, 'Personal settings').click();
  // The wait starts before the click and is awaited only after it. Awaiting here would block for
  // ever, and starting later could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await button(page, 'Avatar').click();
  await (await chooser).setFiles(path.join(REPO_ROOT, 'assets', 'images', 'mascot.png'));
  // The row shows the picked picture at once, before the upload's answer.
  await expect(page.getByTestId('profile-avatar').locator('img')).toHaveAttribute(
    'src',
    /^(data|blob):/,
  );
  await expect(page.getByRole('alert')).toHaveText('Success', SIGNED_IN);

  await page.getByRole('button', { name: /^(Back|返回)$/ }).click();
  // The address must now be the service's own under /media/, no longer the local data or blob
  // preview.
  await expect(meAvatar).toHaveAttribute('src', new RegExp(`^${apiBase}/media/`));
  // Asks the service directly with the same token, so the last check compares the picture shown
  // with the one stored in the profile.
  const profile = await page.request.get(`${apiBase}/auth/profile`, {
    headers: { Authorization: account.token },
  });
  const { response } = (await profile.json()) as { response: { avatar: string } };
  await expect(meAvatar).toHaveAttribute('src', response.avatar);
});
