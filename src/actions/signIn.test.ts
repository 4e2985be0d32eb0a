/*
 * Runs the account thunks against a real store and compares what each leaves in three places: the
 * store's slices, `AppGlobals` and `storage`. Every test begins with the account forgotten, a new
 * store and a spy on `Toast.show`. A token exchange resolves before the profile it asked for has
 * come, so tests of a successful sign-in wait for `isLogin` or `USERINFO`, or step a fake clock
 * through the pauses. Failures come from the service's own refusals, a rejected `fetch` or a
 * service that can be cut off.
 */
import { promiseApi } from '@/api';
import { createAppStore } from '@/app/store';
import { Toast } from '@/components/Toast';
import { setLookupLanguage } from '@/i18n';
import { AppGlobals } from '@/state/globals';
import { storage } from '@/storage';
import {
  answerOf,
  DEMO,
  FAKE_CLOCK,
  flush,
  forgetAccount,
  signUpAccount,
  tick,
  until,
} from '@/testing/account';

import { log } from '@/platform/log';
import { startFailingService, type FailureKind } from '@/testing/failingService';

import { fetchToken } from './me';
import {
  SIGNED_OUT_USER,
  fetchUserInfo,
  signIn,
  signOut,
  signUp,
  storeUserInfo,
  thirdSignIn,
} from './signIn';

type Store = ReturnType<typeof createAppStore>;
let store: Store;
let toasts: jest.SpyInstance;

/**
 * Read anew at each call, because the store is replaced before every test and a state object taken
 * earlier would not show later dispatches.
 */
const signState = () => store.getState().SignReducer;

// The lookup language is fixed to English because the tests compare notices such as "Success" and
// "Failure" as text.
beforeEach(async () => {
  await forgetAccount();
  store = createAppStore();
  setLookupLanguage('en');
  toasts = jest.spyOn(Toast, 'show');
});

// Real timers come back here too, since a test that fails halfway through would otherwise leave
// the fake clock to the next one.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('fetchToken', () => {
  test.each([
    ['an empty token', { token: '' }],
    ['no token field', { other: 'x' }],
  ])('a stored record with %s restores nothing and the failure carries it', async (_, record) => {
    await storage.save({ key: 'TOKEN', data: record, expires: null });
    await store.dispatch(fetchToken());
    expect(signState().isLogin).toBe(false);
    // The error is the stored record itself, not an `Error` object.
    expect(store.getState().MeReducer.error).toEqual(record);
    expect(AppGlobals.TOKEN).toBeUndefined();
  });

  // A kept token is taken at its word; whether the service still accepts it shows only at a later
  // request.
  test('a stored token signs in at once, without asking the service', async () => {
    const sent = jest.spyOn(globalThis, 'fetch');
    await storage.save({ key: 'TOKEN', data: { token: 'kept-token' }, expires: null });
    await store.dispatch(fetchToken());
    expect(signState().isLogin).toBe(true);
    expect(store.getState().MeReducer.token).toBe('kept-token');
    expect(AppGlobals.TOKEN).toBe('kept-token');
    expect(sent).not.toHaveBeenCalled();
  });
});

describe('signIn', () => {
  test('says Success at the first answer and signs in only after the profile and both pauses', async () => {
    jest.useFakeTimers(FAKE_CLOCK);
    const post = jest.spyOn(promiseApi, 'post');
    const get = jest.spyOn(promiseApi, 'get');
    // Not awaited, because the promise cannot settle until the test moves the fake clock.
    void store.dispatch(signIn(DEMO));
    expect(signState()).toMatchObject({ loading: true, isLogin: false });

    await answerOf(post);
    // The pause after an answer is 1500 ms: nothing may show at 1499, and the next millisecond
    // brings both the notice and the profile request.
    await tick(1499);
    expect(toasts).not.toHaveBeenCalled();
    expect(get).not.toHaveBeenCalled();
    await tick(1);
    expect(toasts).toHaveBeenLastCalledWith('Success');
    expect(get).toHaveBeenCalledTimes(1);
    // The headers are the third argument of `get`. The token is passed to the profile request
    // directly, and the same run then puts it into `AppGlobals`.
    expect(get.mock.calls[0][2]).toEqual({ Authorization: AppGlobals.TOKEN });
    expect(signState()).toMatchObject({ loading: true, isLogin: false });

    await answerOf(get);
    // The profile's answer has a pause of its own, so the user counts as signed in 3000 ms of
    // clock time after the start, not 1500.
    await tick(1499);
    expect(signState().isLogin).toBe(false);
    await tick(1);
    expect(signState()).toMatchObject({ loading: false, isLogin: true });

    jest.useRealTimers();
    // `isLogin` is set before the profile is stored, so the user record needs a wait of its own.
    await until(() => AppGlobals.USERINFO !== undefined);
    const token = AppGlobals.TOKEN;
    expect(token).toMatch(/^\S{20,}$/);
    await expect(storage.load({ key: 'TOKEN' })).resolves.toEqual({ token });
    // `storeUserInfo` copies four fields, so the profile's `is_read` flag must not turn up in the
    // stored user.
    await expect(storage.load({ key: 'USERINFO' })).resolves.toEqual({
      id: expect.anything(),
      nickname: 'DemoReader',
      lang: 'cn',
      avatar: expect.any(String),
    });
    await expect(storage.load({ key: 'LANGUAGE' })).resolves.toEqual({ LANGUAGE: 'cn' });
  });

  test("a refused sign-in shows the service's message and stays signed out", async () => {
    await store.dispatch(signIn({ email: DEMO.email, password: 'not-the-password' }));
    expect(signState()).toMatchObject({ loading: false, isLogin: false });
    expect(toasts).toHaveBeenCalledWith('The e-mail address or the password is wrong.');
    // Undefined rather than an empty string: without a token in the answer the exchange returns
    // before it stores anything.
    expect(AppGlobals.TOKEN).toBeUndefined();
    await expect(storage.load({ key: 'TOKEN' })).rejects.toThrow();
  });

  test('a request that never gets an answer shows the failure text after the pause', async () => {
    jest.useFakeTimers(FAKE_CLOCK);
    jest.spyOn(globalThis, 'fetch').mockRejectedValueOnce(new TypeError('network down'));
    const done = store.dispatch(signIn(DEMO));
    // The flushes let the rejected request run through its promise callbacks while the clock
    // stands still, which shows that the notice waits for the pause and not just for the
    // rejection.
    for (let i = 0; i < 5; i += 1) await flush();
    expect(toasts).not.toHaveBeenCalled();
    await tick(1500);
    await done;
    expect(toasts).toHaveBeenCalledWith('Failure');
    expect(signState()).toMatchObject({ loading: false, isLogin: false });
    // The slice keeps the original error, while the user sees only the general failure text.
    expect(signState().error).toBeInstanceOf(TypeError);
  });

  test('an outside account signs in through "/auth/third"', async () => {
    await store.dispatch(thirdSignIn({ sign: 'QQ', id: 'demo-qq', name: 'Outside Reader' }));
    await until(() => signState().isLogin, 6000);
    expect(toasts).toHaveBeenCalledWith('Success');
    await until(() => AppGlobals.USERINFO !== undefined);
    expect(AppGlobals.USERINFO?.nickname).toBe('Outside Reader');
  });
});

describe('signUp', () => {
  test('a new account is signed in after its profile, without a Success notice', async () => {
    // The time in base 36 makes the address new on each run; a repeated one would be refused as
    // taken.
    const email = `new.${Date.now().toString(36)}@zorva.test`;
    await store.dispatch(signUp({ email, password: 'secret-pass', nickname: 'Newcomer' }));
    await until(() => signState().isLogin, 6000);
    expect(toasts).not.toHaveBeenCalled();
    await until(() => AppGlobals.USERINFO !== undefined);
    expect(AppGlobals.USERINFO?.nickname).toBe('Newcomer');
  });

  test('a taken e-mail address is refused with the service message', async () => {
    await store.dispatch(signUp({ email: DEMO.email, password: 'secret-pass', nickname: 'Again' }));
    expect(signState()).toMatchObject({ loading: false, isLogin: false });
    expect(toasts).toHaveBeenCalledWith('An account with this e-mail address already exists.');
  });
});

// Only `zh_CN` and `en_US` are translated to the app's codes; any other value, such as `ja`, is
// kept as it came.
test.each([
  ['zh_CN', 'cn'],
  ['en_US', 'en'],
  ['ja', 'ja'],
])('a profile in %s is stored with the language %s', async (profileLang, stored) => {
  await storeUserInfo({ id: 7, nickname: 'Reader', lang: profileLang, avatar: '', is_read: true });
  const user = { id: 7, nickname: 'Reader', lang: stored, avatar: '' };
  expect(AppGlobals.USERINFO).toEqual(user);
  await expect(storage.load({ key: 'USERINFO' })).resolves.toEqual(user);
  await expect(storage.load({ key: 'LANGUAGE' })).resolves.toEqual({ LANGUAGE: stored });
});

describe('signOut', () => {
  test('empties the token, stores the signed-out user and loads it into the slice', async () => {
    const account = await signUpAccount('leaver');
    AppGlobals.TOKEN = account.token;
    // Signing out falls back to `cn` when no language choice is kept, so starting from `en` makes
    // the change visible.
    AppGlobals.LANGUAGE = 'en';
    await storage.save({ key: 'TOKEN', data: { token: account.token }, expires: null });
    await store.dispatch(fetchToken());
    await store.dispatch(signOut(account.token));

    const signedOut = { id: '', nickname: 'No_Sign', lang: 'cn', avatar: '' };
    expect(signState()).toMatchObject({ loading: false, isLogin: false });
    expect(store.getState().MeReducer.user).toEqual(signedOut);
    expect(AppGlobals).toMatchObject({ TOKEN: '', LANGUAGE: 'cn', USERINFO: signedOut });
    await expect(storage.load({ key: 'TOKEN' })).resolves.toEqual({ token: '' });
    await expect(storage.load({ key: 'USERINFO' })).resolves.toEqual(signedOut);
    // The service has ended the token.
    const profile = await promiseApi.get(
      `${process.env.EXPO_PUBLIC_API_BASE}/auth/profile`,
      {},
      {
        Authorization: account.token,
      },
    );
    // The refusal arrives as an answer with another status, not as a rejected promise, so the
    // status is what has to be checked.
    expect(profile.status).not.toBe('success');
  });

  test('a refused sign-out signs this device out all the same: no token, the signed-out user', async () => {
    await storage.save({ key: 'TOKEN', data: { token: 'ended-long-ago' }, expires: null });
    // Restoring asks nothing of the service, so even a token it no longer accepts signs in here
    // and is refused only at the sign-out.
    await store.dispatch(fetchToken());
    await store.dispatch(signOut('ended-long-ago'));
    expect(signState()).toMatchObject({ loading: false, isLogin: false });
    expect(toasts).toHaveBeenCalledTimes(1);
    expect(AppGlobals.TOKEN).toBe('');
    await expect(storage.load({ key: 'TOKEN' })).resolves.toEqual({ token: '' });
    expect(store.getState().MeReducer.user).toEqual(SIGNED_OUT_USER);
  });
});

describe('a restored sign-in whose profile does not come', () => {
  let service: Awaited<ReturnType<typeof startFailingService>>;
  beforeAll(async () => {
    service = await startFailingService();
  });
  afterAll(() => service.close());
  afterEach(() => service.restore());

  // The flag tells whether the user stays signed in. In the first three cases the request itself
  // fails, which says nothing about the token. The failure envelope is a real answer that refuses
  // the profile, so `fetchUserInfo` forgets the user.
  test.each<[FailureKind, boolean]>([
    ['no answer', true],
    ['refused', true],
    ['not JSON', true],
    ['failure envelope', false],
  ])('%s: signed in still is %s', async (kind, stays) => {
    jest.spyOn(log, 'warn').mockImplementation(() => {});
    const account = await signUpAccount('unreached');
    await storage.save({ key: 'TOKEN', data: { token: account.token }, expires: null });
    await store.dispatch(fetchToken());
    // Cut only now, because creating the account above needs a working service.
    service.cut(kind);
    await store.dispatch(fetchUserInfo(account.token, 'sin'));
    expect(signState().isLogin).toBe(stays);
    // Only a refusal of the token ends the sign-in, and then nothing of it is left here.
    expect(AppGlobals.TOKEN).toBe(stays ? account.token : '');
    await expect(storage.load({ key: 'TOKEN' })).resolves.toEqual({
      token: stays ? account.token : '',
    });
  });
});
