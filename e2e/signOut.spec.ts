// Signing in and out: each says what it waits for, a sign-out leaves no trace of the user on any
// screen even when its request is lost, and a service out of reach signs nobody out.
import type { Page } from '@playwright/test';

import { expect, route, tab, tabPage, test } from './fixtures';
import { stopService } from './outage';
import { ANSWERED, COMIC, detail, openComicDetail, openWorkFromHome } from './works';

/**
 * Unlike a plain page search, a narrower scope tells apart buttons of the same name, such as "Sign
 * in" on the Me tab and on the form. There is no visibility filter here, so callers choose the
 * scope with care.
 */
const button = (scope: Page | ReturnType<Page['getByTestId']>, name: string | RegExp) =>
  scope.getByRole('button', { name, exact: true });

/** Every notice the app shows from now on, as it first reads. */
async function watchNotices(page: Page): Promise<string[]> {
  // The returned array is live: it keeps growing after the function returns, so a test reads it at
  // the end.
  const notices: string[] = [];
  // The binding and the init script take effect in pages loaded later, so `watchNotices` has to be
  // called before the app is opened.
  await page.exposeFunction('noteNotice', (text: string) => notices.push(text));
  await page.addInitScript(() => {
    // Remembers the last text noted for each alert. Unrelated changes in the page run the observer
    // again without noting the same alert twice, while a new text in the same element is noted.
    // Empty alerts are skipped until they have words.
    const seen = new WeakMap<Element, string>();
    // The observer is set on `document` because an init script runs before the page has built its
    // body.
    new MutationObserver(() => {
      for (const alert of document.querySelectorAll('[role="alert"]')) {
        const text = alert.textContent ?? '';
        if (text === '' || seen.get(alert) === text) continue;
        seen.set(alert, text);
        (window as unknown as { noteNotice: (text: string) => void }).noteNotice(text);
      }
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
  return notices;
}

test('sign-in and sign-out say what they wait for', async ({ page, openApp, signUpAccount }) => {
  test.setTimeout(60_000);
  const account = await signUpAccount('Patient');
  await openApp(page, { language: 'en' });
  await tab(page, 'Me').click();
  await button(tabPage(page, 'Me'), 'Sign in').click();
  const form = route(page, 'SignIn');
  await form.getByLabel('Email', { exact: true }).fill(account.email);
  await form.getByLabel('Password', { exact: true }).fill(account.password);
  await button(form, 'Sign in').click();
  // The bar disappears once the sign-in ends, so it is checked right after the click and before
  // the nickname.
  await expect(form.getByRole('progressbar', { name: 'Signing in…' })).toBeVisible();
  await expect(form.getByText('Signing in…')).toBeVisible();

  const me = tabPage(page, 'Me');
  await expect(me.getByText(account.nickname)).toBeVisible(ANSWERED);
  await button(me, 'Sign out').click();
  await expect(me.getByRole('progressbar', { name: 'Signing out…' })).toBeVisible();
  await expect(me.getByText('Signing out…')).toBeVisible();
  await expect(button(me, 'Sign in')).toBeVisible(ANSWERED);
  await expect(me.getByRole('progressbar')).toHaveCount(0);
});

test('a sign-out whose request is lost still leaves nothing of the user: the bookmark, Delete and the nickname go', async ({
  page,
  openApp,
  request,
  apiBase,
  signUpAccount,
  pageErrors,
}) => {
  test.setTimeout(90_000);
  const account = await signUpAccount('Leaver');
  const auth = { Authorization: account.token };
  // The subscription and the comment are made by request beforehand. They give the app two marks
  // of this user, a pressed bookmark and a Delete button, which must both go with the sign-out.
  await request.post(`${apiBase}/subsrcibe`, { multipart: { works_id: '1' }, headers: auth });
  // The time in the text keeps it unique when the test runs again on the same data, so the exact
  // match below finds a single row.
  const mine = `Leaving soon ${Date.now().toString(36)}`;
  await request.post(`${apiBase}/works/comments`, {
    multipart: { works_id: '1', content: mine },
    headers: auth,
  });
  const notices = await watchNotices(page);

  await openComicDetail(page, openApp, account);
  const bookmark = detail(page)
    .getByTestId('detail-header')
    .getByRole('button', {
      name: /^Subscribe( \d+)?$/,
    });
  // Establishes the pressed state first; otherwise the "false" after the sign-out would not show
  // that anything changed.
  await expect(bookmark).toHaveAttribute('aria-pressed', 'true');
  await detail(page)
    .getByRole('button', { name: /^Comments \d+$/ })
    .first()
    .click();
  const comments = route(page, 'Comments');
  const row = comments
    .getByTestId(/^comment-\d+$/)
    .filter({ has: page.getByText(mine, { exact: true }) });
  await expect(button(row, 'Delete')).toBeVisible();
  // Once back from the comments to the work, once from the work to the tabs. `bookmark` and `row`
  // are locators, so they are used again below on the screens opened after the sign-out.
  await page.goBack();
  await page.goBack();

  // The service never hears of the sign-out.
  await page.route('**/auth/signout', (handled) => handled.abort('connectionfailed'));
  const me = tabPage(page, 'Me');
  await tab(page, 'Me').click();
  await button(me, 'Sign out').click();
  await expect(button(me, 'Sign in')).toBeVisible(ANSWERED);
  await expect(me.getByText(account.nickname)).toHaveCount(0);
  await expect(me.getByText('Not signed in')).toBeVisible();

  await tab(page, 'Home').click();
  await openWorkFromHome(page, COMIC, 'comic');
  await expect(bookmark).toHaveAttribute('aria-pressed', 'false', ANSWERED);
  await detail(page)
    .getByRole('button', { name: /^Comments \d+$/ })
    .first()
    .click();
  // The comment outlives the sign-out. Waiting for its row first matters, since a list still
  // loading would have no Delete button either.
  await expect(row.getByText(mine)).toBeVisible();
  await expect(button(row, 'Delete')).toHaveCount(0);
  // Nothing asked on the user's behalf after the sign-out: no one is told to sign in.
  await page.waitForTimeout(2000);
  // The list covers the whole run, including notices that have already left the screen. Other
  // messages are allowed; only a request to sign in counts against the app.
  expect(notices.filter((text) => /sign in first/i.test(text))).toEqual([]);
  expect(pageErrors).toEqual([]);
});

test('a signed-in user stays signed in while the service is out of reach', async ({
  page,
  openApp,
  signUpAccount,
  apiBase,
}) => {
  test.setTimeout(60_000);
  const account = await signUpAccount('Steadfast');
  // The app starts with its stored sign-in while nothing of the service answers.
  const service = await stopService(page, apiBase, { probeStaysDown: true });
  await openApp(page, { language: 'en', token: account.token });
  await tab(page, 'Me').click();
  const me = tabPage(page, 'Me');
  // The service has not answered yet, so this button can only rest on the stored sign-in.
  await expect(button(me, 'Sign out')).toBeVisible();
  // Long enough for the profile to have failed after its pause.
  await page.waitForTimeout(3000);
  // The same state is checked again after the pause, because the first check may pass before the
  // profile request has failed.
  await expect(button(me, 'Sign in')).toHaveCount(0);
  await expect(button(me, 'Sign out')).toBeVisible();
  await tab(page, 'Books').click();
  await expect(page.getByText('Sign in to see your bookshelf')).toHaveCount(0);

  await service.start();
  await tab(page, 'Me').click();
  // The outage was started with `probeStaysDown`, so this test asks again by hand instead of
  // waiting for the app to recover by itself.
  await button(me, 'Retry').click();
  // The nickname returns without the sign-in form being filled in, so the stored token was kept
  // through the outage.
  await expect(me.getByText(account.nickname)).toBeVisible(ANSWERED);
});
