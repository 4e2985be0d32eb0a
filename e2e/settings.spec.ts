// The settings screens in the browser against the service: nickname, password, interface
// language, feedback and notices, each with a fresh account of its own.
import type { Page } from '@playwright/test';

import { addNotices, userIdOf } from '../src/testing/settings/noticesTesting';

import { confirmDialog, expect, route, tab, tabPage, test, type OpenApp } from './fixtures';

// Each account step waits 1500 ms after its answer, a restored sign-in twice.
const SETTLED = { timeout: 15_000 };

/**
 * Playwright ignores `exact` when the name is a regular expression, so such a name must carry its
 * own anchors, as `/^(Back|返回)$/` does.
 */
const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });
// Screens below the top one stay mounted (hidden), so a label alone can name two entries.
const entry = (page: Page, label: string) =>
  page.getByLabel(label, { exact: true }).filter({ visible: true });
/**
 * A text check on this locator needs a single alert in the page; two at the same time would fail
 * it.
 */
const toast = (page: Page) => page.getByRole('alert');
// The tab bar under a screen above the tab shell is hidden, but there; each tab is a glyph and
// its label.
const tabBar = (page: Page) =>
  page
    .getByTestId('route-Tab')
    .getByRole('tab', { includeHidden: true })
    .filter({ hasText: /(首页|分类|书架|我|Home|Categories|Books|Me)$/ });

/** Signed in as `token` with the Me tab open; its nickname shows once the profile is in. */
async function openMeTab(
  page: Page,
  openApp: OpenApp,
  { token, nickname, language = 'en' }: { token: string; nickname: string; language?: 'en' | 'cn' },
) {
  await openApp(page, { language, token });
  // The tab's label is translated, but `tabPage` takes the same key in either language.
  await tab(page, language === 'en' ? 'Me' : '我').click();
  // Waiting for the nickname means the profile has arrived before a test moves on. The nickname
  // screen, for one, is expected to open with the present name already filled in.
  await expect(tabPage(page, 'Me').getByText(nickname, { exact: true })).toBeVisible(SETTLED);
}

test('change the nickname and see it on the Me tab', async ({
  page,
  openApp,
  signUpAccount,
  pageErrors,
}) => {
  const account = await signUpAccount('Nicknamed');
  await openMeTab(page, openApp, account);
  await button(page, 'Personal settings').click();
  await button(page, 'Nickname').click();

  const field = entry(page, 'Enter a new nickname');
  await expect(field).toHaveValue('Nicknamed');
  // `pressSequentially` types into whatever is there, so the old nickname has to go first or it
  // would use up part of the limit. Typing key by key matters as well, because `fill` sets the
  // value in one go and would not meet a length limit as a user does.
  await field.fill('');
  // The field takes as much as the check lets through: thirty characters, no more.
  await field.pressSequentially(`Renamed-${'x'.repeat(30)}`);
  // "Renamed-" is 8 characters, which makes 38 typed with the 30 x's. The first 30 stay: the
  // prefix and 22 x's.
  await expect(field).toHaveValue(`Renamed-${'x'.repeat(22)}`);
  await field.fill('Renamed-on');
  await button(page, 'Save').click();
  // The progress bar is there only while the save is under way, so it is looked for before the
  // toast that ends it.
  await expect(page.getByRole('progressbar')).toBeVisible();
  await expect(toast(page)).toHaveText('Changes saved.', SETTLED);
  await expect(field).toHaveValue('Renamed-on');

  // A save leaves the nickname screen open, hence two steps back: one to the personal settings,
  // one to the Me tab.
  await button(page, /^(Back|返回)$/).click();
  await button(page, /^(Back|返回)$/).click();
  // No reload happens in between, so the Me tab has to take up the new name in the running app.
  await expect(tabPage(page, 'Me').getByText('Renamed-on', { exact: true })).toBeVisible();
  expect(pageErrors).toEqual([]);
});

test('change the password and sign in with the new one', async ({
  page,
  openApp,
  signUpAccount,
}) => {
  const account = await signUpAccount('Passworded');
  await openMeTab(page, openApp, account);
  await button(page, 'Account settings').click();
  // `getByText` has no visibility filter, unlike `button` and `entry`, so the search is limited to
  // the Setting screen and cannot meet the same word on a screen mounted below.
  await route(page, 'Setting').getByText('Password', { exact: true }).click();

  // A mismatch is refused in Chinese in the English interface too.
  await entry(page, 'Enter your current password').fill(account.password);
  await entry(page, 'Enter a new password').fill('fresh-pass-1');
  await entry(page, 'Enter the new password again').fill('fresh-pass-2');
  await button(page, 'Save').click();
  // The default timeout is used here instead of SETTLED: the mismatch is expected to show without
  // the long wait of an account step.
  await expect(toast(page)).toHaveText('The two passwords do not match.');

  // Only the repeated password is typed again. This relies on the refused save leaving the other
  // two fields as they were.
  await entry(page, 'Enter the new password again').fill('fresh-pass-1');
  await button(page, 'Save').click();
  await expect(toast(page)).toHaveText('Changes saved.', SETTLED);
  await expect(entry(page, 'Enter a new password')).toHaveValue('fresh-pass-1');

  await button(page, /^(Back|返回)$/).click();
  await button(page, /^(Back|返回)$/).click();
  await button(page, 'Sign out').click();
  // Signing out is an account step of its own, so the test waits for it to finish before it looks
  // for the sign-in button.
  await expect(tabPage(page, 'Me').getByText('Not signed in')).toBeVisible(SETTLED);
  await button(page, 'Sign in').click();
  await entry(page, 'Email').fill(account.email);
  await entry(page, 'Password').fill('fresh-pass-1');
  // The Me tab below has a button with this name too; the visible filter in `button` leaves just
  // the one on the form.
  await button(page, 'Sign in').click();
  // This is the real proof of the change: the toast only says the save went through, while this
  // sign-in succeeds with the new password.
  await expect(tabPage(page, 'Me').getByText('Passworded', { exact: true })).toBeVisible(SETTLED);
  await expect(button(page, 'Sign out')).toBeVisible();
});

test('switch the interface to English on the language screen; the header and the tab bar follow at once', async ({
  page,
  openApp,
  signUpAccount,
}) => {
  const account = await signUpAccount('Linguist');
  await openApp(page, { language: 'cn', token: account.token });
  await tab(page, '我').click();
  await expect(tabPage(page, 'Me').getByText('Linguist', { exact: true })).toBeVisible(SETTLED);
  await button(page, '账户设置').click();
  await route(page, 'Setting').getByText('语言', { exact: true }).click();

  const languageScreen = route(page, 'SetLanguage');
  await expect(languageScreen.getByText('语言设置', { exact: true })).toBeVisible();
  await languageScreen.getByText('简体中文', { exact: true }).click();
  await expect(page.getByText('选择语言', { exact: true })).toBeVisible();
  await page.getByRole('menuitem', { name: 'English', exact: true }).click();
  await expect(page.getByText('选择语言', { exact: true })).toBeHidden();
  // The choice shows in the row as soon as it is picked, while the header and the tab bar are
  // still expected in Chinese until Save.
  await expect(languageScreen.getByText('English', { exact: true })).toBeVisible();
  // Nothing is applied before Save.
  await expect(tabBar(page)).toHaveText([/首页$/, /分类$/, /书架$/, /我$/]);
  await expect(languageScreen.getByText('语言设置', { exact: true })).toBeVisible();

  await button(page, '保存').click();
  await expect(page.getByRole('progressbar')).toBeVisible();
  await expect(toast(page)).toHaveText('Success', SETTLED);
  await expect(page.getByRole('progressbar')).toBeHidden();
  await expect(languageScreen.getByText('Language settings', { exact: true })).toBeVisible();
  await expect(languageScreen.getByText('Language', { exact: true })).toBeVisible();
  await expect(button(page, 'Save')).toBeVisible();
  // Still on the language screen, with the tab bar below it already in English.
  await expect(languageScreen).toBeVisible();
  // Given a list, `toHaveText` also demands exactly these four tabs in this order. The patterns
  // are anchored at the end alone because the glyph comes before the label.
  await expect(tabBar(page)).toHaveText([/Home$/, /Categories$/, /Books$/, /Me$/]);

  // The pattern accepts both languages, so going back does not depend on whether this label has
  // switched yet.
  await button(page, /^(Back|返回)$/).click();
  await expect(route(page, 'Setting').getByText('Account settings', { exact: true })).toBeVisible();
  await button(page, /^(Back|返回)$/).click();
  await expect(tab(page, 'Home')).toBeVisible();
  await expect(tab(page, 'Me')).toBeVisible();
});

test('send feedback and land back on the Me tab', async ({ page, openApp, signUpAccount }) => {
  const account = await signUpAccount('Feedbacker');
  await openMeTab(page, openApp, account);
  await button(page, 'Feedback').click();
  await page.getByPlaceholder('Write your feedback').fill('The reader could remember my place.');
  await button(page, 'Send').click();
  await expect(page.getByRole('progressbar')).toBeVisible();
  await expect(toast(page)).toHaveText('Thank you for your feedback.', SETTLED);
  // Nobody presses Back here: the feedback screen has to close by itself after sending. A count of
  // zero means it is gone from the page, not just hidden below another screen.
  await expect(route(page, 'Feedback')).toHaveCount(0);
  await expect(tabPage(page, 'Me')).toBeVisible();
});

test('open the notices, see the dot go, delete one and then all', async ({
  page,
  openApp,
  signUpAccount,
  apiBase,
}) => {
  const account = await signUpAccount('Noticed');
  // The notices are added before the app opens, so the Me tab can show the dot from its first
  // load. ZORVA_E2E_DATA_DIR must be set: the `!` only quiets the type checker and checks nothing
  // at run time.
  addNotices(process.env.ZORVA_E2E_DATA_DIR!, await userIdOf(apiBase, account.token), 20);
  await openMeTab(page, openApp, account);
  const dot = tabPage(page, 'Me').getByTestId('notice-dot');
  await expect(dot).toBeVisible(SETTLED);

  await button(page, /^Notifications/).click();
  const notices = route(page, 'Notification');
  const rows = notices.getByTestId(/^notice-\d+$/);
  // Twenty notices exist but the screen starts with 15 rows, the newest on top, so five are still
  // not shown when the deleting begins.
  await expect(rows).toHaveCount(15);
  await expect(rows.first()).toContainText('Notice 20');
  // Notice 18 comes from a sender without a picture.
  const row = (content: string) => rows.filter({ has: page.getByText(content, { exact: true }) });
  await expect(row('Notice 18').locator('img')).toHaveAttribute('src', /face/);
  await expect(row('Notice 19').locator('img')).toHaveAttribute('src', /\/media\/avatars\//);

  await row('Notice 19').getByRole('button', { name: 'Delete', exact: true }).click();
  await expect(toast(page)).toHaveText('Deleted.');
  await expect(row('Notice 19')).toHaveCount(0);
  // 15 rows less the deleted one: no further notice is expected to move up into the free place.
  await expect(rows).toHaveCount(14);

  await notices.getByRole('button', { name: /^(Delete all|全部删除)$/ }).click();
  await confirmDialog(page, 'Delete every notice?');
  await expect(toast(page)).toHaveText('Deleted.');
  await expect(rows).toHaveCount(0);
  await expect(notices.getByText('You have no notices.')).toBeVisible();

  await button(page, /^(Back|返回)$/).click();
  await expect(tabPage(page, 'Me')).toBeVisible();
  await expect(dot).toHaveCount(0);
  // The emptied list proves little about the notices that were never shown as rows, so the service
  // is asked for its own total, which must have gone from 20 to 0.
  const left = await page.request.get(`${apiBase}/auth/notice`, {
    headers: { Authorization: account.token },
  });
  expect(((await left.json()) as { response: { total: number } }).response.total).toBe(0);
});
