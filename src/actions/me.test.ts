/*
 * These tests run the account actions through a real store and, where a request is involved,
 * through calls that are spied on but not replaced. A signed-in user lives in three places, the
 * MeReducer slice, the stored USERINFO record and AppGlobals.USERINFO, and the success cases check
 * that a change reaches them. Each test starts from a forgotten account, a new store and Chinese
 * texts. Tests that need a user call signedInAs first, and fake timers are installed only after
 * that, so the sign-up runs on the real clock.
 */
import { promiseApi } from '@/api';
import { API_BASE } from '@/api/config';
import { createAppStore } from '@/app/store';
import { Toast } from '@/components/Toast';
import { setLookupLanguage, t } from '@/i18n';
import { setCurrentLanguage } from '@/reducers/i18n';
import { AppGlobals } from '@/state/globals';
import { storage } from '@/storage';
import {
  answerOf,
  FAKE_CLOCK,
  forgetAccount,
  signUpAccount,
  tick,
  type TestAccount,
} from '@/testing/account';

import {
  fetchUserInfoLocal,
  onFetchUserInfoSuccess,
  resetAvatar,
  resetLanguage,
  resetName,
  resetPassword,
} from './me';

// Node has no native uploader; the browser form reads a file's bytes from its address.
jest.mock('@/api/formData', () => jest.requireActual('@/api/formData.web'));

// A 1×1 PNG: the service goes by the bytes, whatever the part's name says.
const PNG_DATA =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

type Store = ReturnType<typeof createAppStore>;
let store: Store;
let toasts: jest.SpyInstance;
let account: TestAccount;

/**
 * Reads the state afresh on every call, so a value taken before a dispatch does not follow later
 * changes.
 */
const me = () => store.getState().MeReducer;

/** Signed in as a fresh account whose stored user has every field set. */
async function signedInAs(stored: Partial<TestAccount & { lang: string; avatar: string }> = {}) {
  account = await signUpAccount('me');
  AppGlobals.TOKEN = account.token;
  const user = {
    id: 41,
    nickname: account.nickname,
    lang: 'en',
    avatar: 'http://x/a.png',
    ...stored,
  };
  // The user goes into storage and the slice but not into AppGlobals.USERINFO, so a later check of
  // that global shows that the action itself set it.
  await storage.save({ key: 'USERINFO', data: user, expires: null });
  store.dispatch(onFetchUserInfoSuccess(user));
  return user;
}

beforeEach(async () => {
  await forgetAccount();
  store = createAppStore();
  // The slice's language and the one t() looks texts up in are set separately, so both are put
  // back to Chinese.
  store.dispatch(setCurrentLanguage('cn'));
  setLookupLanguage('cn');
  toasts = jest.spyOn(Toast, 'show');
});

afterEach(() => {
  // Real timers come back first, because the next test's setup awaits work that a halted clock
  // could stall.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('resetName', () => {
  test.each([
    ['cn', '修改成功'],
    ['en', 'Changes saved.'],
  ])(
    'in %s: changes only the nickname and says %s 1500 ms after the answer',
    async (language, saved) => {
      setLookupLanguage(language);
      const before = await signedInAs();
      jest.useFakeTimers(FAKE_CLOCK);
      const post = jest.spyOn(promiseApi, 'post');
      // Not awaited: the action finishes only once the fake clock moves, so awaiting it here would
      // hang the test.
      void store.dispatch(resetName({ nickname: 'Renamed' }));
      expect(me().loading).toBe(true);
      await answerOf(post);
      // The pause is measured from the answer: at 1499 ms nothing may have happened, and one more
      // millisecond completes the 1500.
      await tick(1499);
      expect(toasts).not.toHaveBeenCalled();
      expect(me().loading).toBe(true);
      await tick(1);
      expect(toasts).toHaveBeenCalledWith(saved);
      const after = { ...before, nickname: 'Renamed' };
      expect(me()).toMatchObject({ loading: false, user: after });
      expect(AppGlobals.USERINFO).toEqual(after);
      await expect(storage.load({ key: 'USERINFO' })).resolves.toEqual(after);
    },
  );

  test("a refused change shows the service's message and keeps the user", async () => {
    const before = await signedInAs();
    // resetName reads the token when it is dispatched, so swapping it after the sign-up is enough
    // to get the request refused.
    AppGlobals.TOKEN = 'not-a-token';
    await store.dispatch(resetName({ nickname: 'Renamed' }));
    expect(toasts).toHaveBeenCalledWith('Please sign in first.');
    expect(me()).toMatchObject({ loading: false, user: before });
    await expect(storage.load({ key: 'USERINFO' })).resolves.toEqual(before);
  });

  test('without a stored user the change still lands and the overlay comes down', async () => {
    await signedInAs();
    // With the record gone, changedUser falls back to the slice's user and applies the new
    // nickname to that.
    await storage.remove({ key: 'USERINFO' });
    await store.dispatch(resetName({ nickname: 'Renamed' }));
    expect(me()).toMatchObject({ loading: false, user: { nickname: 'Renamed' } });
  });
});

describe('resetPassword', () => {
  test('a wrong old password is refused; the right one changes it for the next sign-in', async () => {
    await signedInAs();
    const form = { password: 'wrong-one', new_password: 'brand-new', re_password: 'brand-new' };
    await store.dispatch(resetPassword(form));
    expect(toasts).toHaveBeenLastCalledWith('The old password is wrong.');
    expect(me().loading).toBe(false);

    await store.dispatch(resetPassword({ ...form, password: account.password }));
    expect(toasts).toHaveBeenLastCalledWith('修改成功');
    // Signs in by a direct request, outside the store's actions, so only the service's view of the
    // password is tested.
    const signin = await promiseApi.post(`${API_BASE}/auth/signin`, {
      email: account.email,
      password: 'brand-new',
    });
    expect(signin.status).toBe('success');
    // The token and the records stay as they were.
    expect(AppGlobals.TOKEN).toBe(account.token);
  });
});

describe('resetAvatar', () => {
  test('uploads the picture as "avatar.jpg" and keeps the new address in the user', async () => {
    setLookupLanguage('en');
    const before = await signedInAs();
    const sent = jest.spyOn(globalThis, 'fetch');
    await store.dispatch(resetAvatar({ path: PNG_DATA, mime: 'image/png' }));

    const upload = sent.mock.calls.find(([address]) => String(address).endsWith('/auth/avatar'));
    const part = (upload?.[1]?.body as FormData).get('avatar') as File;
    expect(part.name).toBe('avatar.jpg');
    expect(part.type).toBe('image/png');
    expect(new Headers(upload?.[1]?.headers).get('authorization')).toBe(account.token);

    const { avatar } = me().user;
    expect(avatar).toMatch(new RegExp(`^${API_BASE}/media/`));
    // The new address is chosen by the service, so it is read from the slice and then expected
    // unchanged in the record and the global.
    const after = { ...before, avatar };
    expect(me()).toMatchObject({ loading: false, user: after });
    await expect(storage.load({ key: 'USERINFO' })).resolves.toEqual(after);
    expect(AppGlobals.USERINFO).toEqual(after);
    expect(toasts).toHaveBeenCalledWith('Success');
    expect((await fetch(avatar)).status).toBe(200);
  });

  test('a file that is no picture is refused and the user keeps the old avatar', async () => {
    const before = await signedInAs();
    // The declared type says JPEG but the content is the plain text "hello", so the refusal rests
    // on the bytes.
    await store.dispatch(resetAvatar({ path: 'data:text/plain,hello', mime: 'image/jpeg' }));
    expect(toasts).toHaveBeenCalledWith('The avatar must be a JPEG, PNG, WebP or GIF picture.');
    expect(me()).toMatchObject({ loading: false, user: before });
  });
});

test('resetLanguage switches every text to English after 1500 ms, without a request', async () => {
  const sent = jest.spyOn(globalThis, 'fetch');
  jest.useFakeTimers(FAKE_CLOCK);
  AppGlobals.LANGUAGE = 'cn';
  // The language change also waits out the 1500 ms pause, so it is left running while the clock is
  // stepped; until then all three language values must stay Chinese.
  void store.dispatch(resetLanguage({ language: 'en' }));
  expect(me().loading).toBe(true);
  await tick(1499);
  expect(t('Success')).toBe('成功');
  expect(AppGlobals.LANGUAGE).toBe('cn');
  expect(store.getState().i18n.currentLanguage).toBe('cn');

  await tick(1);
  expect(t('Success')).toBe('Success');
  expect(AppGlobals.LANGUAGE).toBe('en');
  const state = store.getState();
  expect(state.i18n.currentLanguage).toBe('en');
  expect(state.MeReducer).toMatchObject({ loading: false, Lang: 'en' });
  expect(state.HomeReducer.lang).toBe('en');
  // The action does not wait for its saves, and the toast appears only after both succeed, so
  // these checks come after the state checks.
  await expect(storage.load({ key: 'LANGUAGE' })).resolves.toEqual({ LANGUAGE: 'en' });
  expect(toasts).toHaveBeenCalledWith('Success');
  expect(sent).not.toHaveBeenCalled();
});

test('fetchUserInfoLocal without a stored user leaves the user as it was', async () => {
  const user = me().user;
  await store.dispatch(fetchUserInfoLocal());
  // Compares by identity: the failure action must keep the same user object, not an equal copy.
  // The action returns before it would set the global.
  expect(me().user).toBe(user);
  expect(AppGlobals.USERINFO).toBeUndefined();
});
