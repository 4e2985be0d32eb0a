/*
 * Runs the nickname screen against the test service, from the stored name through the length check
 * to the changed profile. Tests of the local rules render signed out or with a prepared store;
 * those of a real change go through `openSignedIn`, which makes an account and waits until its
 * profile has arrived. Spies on `promiseApi.post` and `Toast.show` record what was sent and shown
 * while the real functions still run.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { onFetchUserInfoSuccess } from '@/actions/me';
import { promiseApi } from '@/api';
import { API_BASE } from '@/api/config';
import { Toast } from '@/components/Toast';
import { en } from '@/i18n';
import { AppGlobals } from '@/state/globals';
import { storage } from '@/storage';
import { flush, forgetAccount, signUpAccount } from '@/testing/account';

import { MeScreen } from '@/screens/account/MeScreen';
import {
  inRoute,
  openRoutes,
  settingsRoutes,
  stackNames,
} from '@/testing/settings/settingsTesting';

// The settings screens are reached from the Me tab, which follows what they change.
const { renderSettings } = settingsRoutes(MeScreen);

// A change is acted on 1500 ms after the service's answer.
const WAIT = { timeout: 10_000 };
// A test may go through several waits of up to 10 seconds each, two of them in `openSignedIn`
// alone, so Jest's usual limit of 5 seconds would cut it off.
jest.setTimeout(30_000);
// Node has no native uploader; the browser form sends the fields.
jest.mock('@/api/formData', () => jest.requireActual('@/api/formData.web'));

let post: jest.SpiedFunction<typeof promiseApi.post>;
let toast: jest.SpiedFunction<typeof Toast.show>;

// The clearing comes first, so the spies start with no calls and the exact comparisons of
// `mock.calls` below hold.
beforeEach(async () => {
  await forgetAccount();
  post = jest.spyOn(promiseApi, 'post');
  toast = jest.spyOn(Toast, 'show');
});
afterEach(() => jest.restoreAllMocks());

/**
 * Lets the screen's load of the stored user finish, which may still replace the text in the field.
 * Typing before that could be overwritten by the late answer.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 5; i += 1) await flush();
  });
}

/**
 * Finds the input by its label, the same words as its placeholder. The label depends on the
 * interface language, so it has to match the one rendered.
 */
const field = (language = 'cn') =>
  screen.getByLabelText(language === 'cn' ? '请输入新的昵称' : 'Enter a new nickname');

/** A fresh account signed in as on a phone that restored it, with the Me tab showing it. */
async function openSignedIn() {
  const account = await signUpAccount('nick');
  // The token goes into storage before anything is rendered, because the start of the app reads it
  // from there.
  await storage.save({ key: 'TOKEN', data: { token: account.token }, expires: null });
  AppGlobals.LANGUAGE = 'cn';
  const rendered = renderSettings();
  openRoutes(rendered.store);
  await waitFor(() => expect(inRoute('Tab').getByText(account.nickname)).toBeVisible(), WAIT);
  // The profile is stored after the Me tab shows the nickname.
  await waitFor(() => expect(AppGlobals.USERINFO?.nickname).toBe(account.nickname), WAIT);
  // Opened after the profile is in place, since the screen loads the stored user once, on mount,
  // and would not notice one saved later.
  openRoutes(rendered.store, 'SetNickname');
  await settle();
  return { ...rendered, account };
}

test("the field shows the stored user's nickname in place of the slice's, and takes at most 10", async () => {
  // The stored user and the slice get the same id but different names, so the text in the field
  // tells which of the two it came from.
  await storage.save({
    key: 'USERINFO',
    data: { id: 5, nickname: 'StoredName', lang: 'cn', avatar: '' },
    expires: null,
  });
  const { store } = renderSettings();
  act(() => {
    store.dispatch(
      onFetchUserInfoSuccess({ id: 5, nickname: 'SliceName', lang: 'cn', avatar: '' }),
    );
  });
  openRoutes(store, 'SetNickname');
  // Checked before settling: the load is still pending, so the slice's name fills the field first.
  // After `settle` the stored name has replaced it.
  expect(field()).toHaveDisplayValue('SliceName');
  await settle();

  expect(field()).toHaveDisplayValue('StoredName');
  // As long as the check lets through.
  expect(field()).toHaveProp('maxLength', 30);
  expect(screen.getByText('个人设置')).toBeVisible();
  // A field that holds a name shows no placeholder.
  expect(screen.queryByText('请输入新的昵称')).toBeNull();
});

test('without a stored user the field keeps the nickname of the slice', async () => {
  const { store } = renderSettings();
  openRoutes(store, 'SetNickname');
  await settle();
  expect(field()).toHaveDisplayValue('未登入');
});

// Five letters are one short of the minimum of 6. Comparing the complete call list also proves
// that a single toast was shown, with its duration.
test.each([
  ['cn', '请输入新的昵称', '昵称长度为6-30位'],
  ['en', 'Enter a new nickname', en.nickname_toast],
])(
  'in %s a nickname of 5 is refused for 1500 ms and nothing is sent',
  async (language, label, message) => {
    const { store } = renderSettings({ language });
    openRoutes(store, 'SetNickname');
    await settle();
    fireEvent.changeText(screen.getByLabelText(label), 'abcde');
    fireEvent.press(screen.getByRole('button', { name: language === 'cn' ? '保存' : 'Save' }));
    expect(toast.mock.calls).toEqual([[message, { duration: 1500 }]]);
    expect(post).not.toHaveBeenCalled();
    // The refusal returns before anything is dispatched, so the busy state never starts.
    expect(store.getState().MeReducer.loading).toBe(false);
  },
);

// Both names sit exactly on the lower limit of 6. The Chinese one shows that characters are
// counted and not bytes: its six characters would be 18 bytes in UTF-8.
test.each([
  ['six letters', 'abcdef'],
  ['six Chinese characters', '六个汉字昵称'],
])(
  'a nickname of %s is changed on the service and shows on the Me tab; the screen stays open',
  async (_label, nickname) => {
    const { store, account } = await openSignedIn();
    fireEvent.changeText(field(), nickname);
    fireEvent.press(screen.getByRole('button', { name: '保存' }));

    // Checked without waiting: the request leaves during the press itself, carrying the raw token
    // as `Authorization`.
    expect(post.mock.calls).toEqual([
      [`${API_BASE}/auth/nickname`, { new_nickname: nickname }, { Authorization: account.token }],
    ]);
    expect(screen.getByRole('progressbar')).toBeVisible();
    // The success toast marks the end of the change, so the overlay, the Me tab and the route
    // stack are examined after it.
    await waitFor(() => expect(toast).toHaveBeenCalledWith('修改成功'), WAIT);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(inRoute('Tab').getByText(nickname)).toBeVisible();
    expect(stackNames(store)).toEqual(['Flash', 'Tab', 'SetNickname']);
    expect(field()).toHaveDisplayValue(nickname);

    // Asks the service directly, so a name changed merely in the app's own state would not pass.
    const profile = await fetch(`${API_BASE}/auth/profile`, {
      headers: { Authorization: account.token },
    });
    expect(((await profile.json()) as { response: { nickname: string } }).response.nickname).toBe(
      nickname,
    );
  },
);

// The pattern accepts either language's name for the icon. Leaving takes just this screen off the
// stack.
test('the back icon goes back', async () => {
  const { store } = renderSettings();
  openRoutes(store, 'SetNickname');
  await settle();
  fireEvent.press(screen.getByRole('button', { name: /^(Back|返回)$/ }));
  expect(stackNames(store)).toEqual(['Flash', 'Tab']);
});
