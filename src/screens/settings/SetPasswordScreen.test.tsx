/*
 * Covers the password screen: how its three fields look, which entries are refused on the phone,
 * and what a change does on the service. The refusal cases need no account, as the check stops
 * them before a request. The last two tests sign up a real one and put its token into
 * `AppGlobals`, where the change takes it from. `LABELS` ties the tests together, since filling in
 * and checking both go by its order.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { promiseApi } from '@/api';
import { API_BASE } from '@/api/config';
import { Toast } from '@/components/Toast';
import { AppGlobals } from '@/state/globals';
import { forgetAccount, signUpAccount } from '@/testing/account';

import { MeScreen } from '@/screens/account/MeScreen';
import { openRoutes, settingsRoutes, stackNames } from '@/testing/settings/settingsTesting';

// The settings screens are reached from the Me tab, which follows what they change.
const { renderSettings } = settingsRoutes(MeScreen);

// A change is acted on 1500 ms after the service's answer.
const WAIT = { timeout: 10_000 };
// Signing up and a wait of up to 10 seconds exceed Jest's usual limit of 5 seconds for a test.
jest.setTimeout(30_000);
// Node has no native uploader; the browser form sends the fields.
jest.mock('@/api/formData', () => jest.requireActual('@/api/formData.web'));

/**
 * The order is old password, new password, repetition, the same as on the screen. `fillIn` pairs
 * values with labels by index, so a swapped entry would type into the wrong field.
 */
const LABELS = {
  cn: ['请输入旧密码', '请输入新密码', '请确认新密码'],
  en: ['Enter your current password', 'Enter a new password', 'Enter the new password again'],
} as const;

/**
 * Assigned anew before each test, because `restoreAllMocks` puts the real functions back after it.
 */
let post: jest.SpiedFunction<typeof promiseApi.post>;
let toast: jest.SpiedFunction<typeof Toast.show>;

beforeEach(async () => {
  await forgetAccount();
  post = jest.spyOn(promiseApi, 'post');
  toast = jest.spyOn(Toast, 'show');
});
afterEach(() => jest.restoreAllMocks());

/**
 * Returns without settling, so callers can fill the fields at once.
 */
function openPasswordScreen(language: 'cn' | 'en' = 'cn') {
  const rendered = renderSettings({ language });
  openRoutes(rendered.store, 'SetPassword');
  return rendered;
}

/**
 * The tuple type demands exactly three values, one for each label of the language.
 */
function fillIn(language: 'cn' | 'en', values: [string, string, string]) {
  LABELS[language].forEach((label, i) =>
    fireEvent.changeText(screen.getByLabelText(label), values[i]),
  );
}

test.each(['cn', 'en'] as const)(
  'in %s the three fields are masked and cleared while editing, in order',
  (language) => {
    openPasswordScreen(language);
    expect(screen.getByText(language === 'cn' ? '密码设置' : 'Password settings')).toBeVisible();
    // Takes whatever has a label and keeps the masked inputs. The result follows the rendered
    // order, so comparing it with `LABELS` checks masking, labels and sequence together.
    const entries = screen.getAllByLabelText(/./).filter((node) => node.props.secureTextEntry);
    expect(entries.map((node) => node.props.accessibilityLabel)).toEqual(LABELS[language]);
    entries.forEach((node) => {
      expect(node).toHaveProp('clearButtonMode', 'while-editing');
      expect(node).toHaveDisplayValue('');
    });
    // Empty fields show their placeholders.
    LABELS[language].forEach((label) => expect(screen.getByText(label)).toBeVisible());
  },
);

// Five characters fail the length rule in the old password as well as in the repetition. In the
// last case the repetition is both too short and different, and the length message wins, so
// lengths are checked before the match. The pairs secret-1 and secret-2 have valid lengths and
// fail on the match alone.
test.each([
  ['cn', ['12345', 'secret-1', 'secret-1'], '密码长度为6-30位'],
  ['cn', ['secret-0', 'secret-1', 'secret-2'], '两次输入密码不一致'],
  ['en', ['secret-0', 'secret-1', 'secret-2'], 'The two passwords do not match.'],
  ['en', ['secret-0', 'secret-1', '12345'], 'The password must be 6 to 30 characters long.'],
] as const)(
  'in %s %j is refused with %s for 500 ms and nothing is sent',
  (language, values, message) => {
    const { store } = openPasswordScreen(language);
    // The cases are read-only because of `as const`; spreading makes the mutable copy that
    // `fillIn` asks for.
    fillIn(language, [...values]);
    fireEvent.press(screen.getByRole('button', { name: language === 'cn' ? '保存' : 'Save' }));
    expect(toast.mock.calls).toEqual([[message, { duration: 500 }]]);
    expect(post).not.toHaveBeenCalled();
    expect(store.getState().MeReducer.loading).toBe(false);
  },
);

test('a change goes to the service, the new password signs in, and the screen stays filled', async () => {
  const account = await signUpAccount('password');
  // Setting the global is enough here: the test needs the token for one request, not a restored
  // session.
  AppGlobals.TOKEN = account.token;
  const { store } = openPasswordScreen();
  const values: [string, string, string] = [account.password, 'brand-new-1', 'brand-new-1'];
  fillIn('cn', values);
  fireEvent.press(screen.getByRole('button', { name: '保存' }));

  // The repetition is sent along as `rep_pwd`, though the phone has already compared it with the
  // new password.
  expect(post.mock.calls).toEqual([
    [
      `${API_BASE}/auth/password`,
      { old_pwd: account.password, new_pwd: 'brand-new-1', rep_pwd: 'brand-new-1' },
      { Authorization: account.token },
    ],
  ]);
  expect(screen.getByRole('progressbar')).toBeVisible();
  await waitFor(() => expect(toast).toHaveBeenCalledWith('修改成功'), WAIT);
  expect(screen.queryByRole('progressbar')).toBeNull();
  expect(stackNames(store)).toEqual(['Flash', 'Tab', 'SetPassword']);
  // The fields are not cleared after success, so all three still hold what was typed.
  LABELS.cn.forEach((label, i) =>
    expect(screen.getByLabelText(label)).toHaveDisplayValue(values[i]),
  );

  // Signs in by a plain request past the app's own code, so the result depends on the service
  // alone and leaves the app's state untouched.
  const signIn = async (password: string) => {
    const form = new FormData();
    form.append('email', account.email);
    form.append('password', password);
    const answer = await fetch(`${API_BASE}/auth/signin`, { method: 'POST', body: form });
    return ((await answer.json()) as { status: string }).status;
  };
  expect(await signIn('brand-new-1')).toBe('success');
  // The second half matters as much: the old password has to stop working, not just the new one
  // start.
  expect(await signIn(account.password)).not.toBe('success');
});

test("a wrong old password shows the service's message and the overlay comes down", async () => {
  const account = await signUpAccount('password');
  AppGlobals.TOKEN = account.token;
  openPasswordScreen();
  // The wrong password is long enough and the new ones agree, so the local check lets them through
  // and the refusal comes from the service.
  fillIn('cn', ['not-the-one', 'brand-new-1', 'brand-new-1']);
  fireEvent.press(screen.getByRole('button', { name: '保存' }));
  await waitFor(() => expect(toast).toHaveBeenCalledWith('The old password is wrong.'), WAIT);
  // A failure has to end the busy state too, or the overlay would stay over the form and block
  // another try.
  expect(screen.queryByRole('progressbar')).toBeNull();
});
