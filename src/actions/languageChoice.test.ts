/*
 * Plays out language switches, sign-ins and sign-outs on a store, then starts the app again to see
 * which language comes up. A simulated start keeps the record store but drops the globals, so the
 * language that returns was read from a record or from the phone's tags. The phone tag in each
 * restart disagrees with the expected language, so a fallback to the phone would show. The shared
 * `store` is the one from before the restart; `restart` returns its own.
 */
import { promiseApi } from '@/api';
import { API_BASE } from '@/api/config';
import { bootApp } from '@/app/startup';
import { createAppStore } from '@/app/store';
import { Toast } from '@/components/Toast';
import { setLookupLanguage, t } from '@/i18n';
import { AppGlobals } from '@/state/globals';
import { storage } from '@/storage';
import { DEMO, forgetAccount, signUpAccount, until } from '@/testing/account';

import { LANGUAGE_CHOICE_KEY, loadLanguageChoice } from './languageChoice';
import { fetchToken, resetLanguage } from './me';
import { signIn, signOut, signUp } from './signIn';

type Store = ReturnType<typeof createAppStore>;
let store: Store;

beforeEach(async () => {
  await forgetAccount();
  store = createAppStore();
  setLookupLanguage('cn');
  jest.spyOn(Toast, 'show').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

/** A new process: the globals are gone, the record store is what the phone kept. */
async function restart(phoneTag = 'zh-CN'): Promise<Store> {
  delete AppGlobals.LANGUAGE;
  delete AppGlobals.TOKEN;
  delete AppGlobals.USERINFO;
  // 'und' is the standard tag for an undetermined language, so a later `t('Home')` in English
  // shows that the start itself set the lookup.
  setLookupLanguage('und');
  const next = createAppStore();
  await bootApp(next, { phoneTags: () => [phoneTag] });
  return next;
}

async function profileLanguage(token: string | undefined): Promise<unknown> {
  const answer = await promiseApi.get<{ lang?: string }>(`${API_BASE}/auth/profile`, undefined, {
    Authorization: token,
  });
  return answer.response?.lang;
}

test('English chosen, then a sign-in whose profile is Chinese, then a restart: still English', async () => {
  await store.dispatch(resetLanguage({ language: 'en' }));
  await store.dispatch(signIn(DEMO));
  await until(() => AppGlobals.USERINFO !== undefined, 8000);
  // The demo profile's language is Chinese, and it is stored as the account's language.
  expect(AppGlobals.USERINFO?.lang).toBe('cn');

  // The phone tag defaults to zh-CN and the stored profile says cn, so only the saved choice can
  // yield en.
  const next = await restart();
  expect(AppGlobals.LANGUAGE).toBe('en');
  expect(next.getState().i18n.currentLanguage).toBe('en');
  expect(t('Home')).toBe('Home');
});

test('without a choice, the last profile language still decides the next start', async () => {
  await store.dispatch(signIn(DEMO));
  await until(() => AppGlobals.USERINFO !== undefined, 8000);
  const next = await restart('en-US');
  expect(next.getState().i18n.currentLanguage).toBe('cn');
});

test('a chosen language outlasts sign-out, in memory and after a restart', async () => {
  const account = await signUpAccount('chooser');
  // Writes the token record by hand, since `fetchToken` signs in from storage without asking the
  // service.
  await storage.save({ key: 'TOKEN', data: { token: account.token }, expires: null });
  await store.dispatch(fetchToken());
  await store.dispatch(resetLanguage({ language: 'en' }));
  await store.dispatch(signOut(account.token));
  expect(AppGlobals.LANGUAGE).toBe('en');
  expect(store.getState().i18n.currentLanguage).toBe('en');
  expect((await restart()).getState().i18n.currentLanguage).toBe('en');
});

test('the home pop-up and the language screen share one choice: the last one wins', async () => {
  await store.dispatch(resetLanguage({ language: 'en' }));
  await store.dispatch(resetLanguage({ language: 'cn' }));
  await expect(loadLanguageChoice()).resolves.toBe('cn');
  expect((await restart('en-US')).getState().i18n.currentLanguage).toBe('cn');
});

// The rows fail at different checks. Version 2, the missing version and the plain text 'en' (whose
// `version` is undefined) stop at the version test; 'ja' passes it but is not an interface code,
// and 7 is not a string.
test.each([
  ['a record of another version', { version: 2, code: 'en' }],
  ['a language the interface does not have', { version: 1, code: 'ja' }],
  ['a code that is not a text', { version: 1, code: 7 }],
  ['no version', { code: 'en' }],
  ['a text in place of a record', 'en'],
])('%s reads as no choice', async (_case, data) => {
  await storage.save({ key: LANGUAGE_CHOICE_KEY, data, expires: null });
  // With cn stored here and an English phone, ending in cn shows that an unusable choice falls
  // through to this record, not to the phone.
  await storage.save({ key: 'LANGUAGE', data: { LANGUAGE: 'cn' }, expires: null });
  await expect(loadLanguageChoice()).resolves.toBeUndefined();
  expect((await restart('en-US')).getState().i18n.currentLanguage).toBe('cn');
});

test.each([
  ['en', 'en_US'],
  ['cn', 'zh_CN'],
])('a sign-up while the app is in %s makes an account whose language is %s', async (code, lang) => {
  AppGlobals.LANGUAGE = code;
  const post = jest.spyOn(promiseApi, 'post');
  // The base-36 time keeps the addresses of different runs apart.
  const email = `lang.${code}.${Date.now().toString(36)}@zorva.test`;
  await store.dispatch(signUp({ email, password: 'secret-pass', nickname: 'Newcomer' }));
  // The specified fields go out as they are; only the standard header is added.
  expect(post.mock.calls[0][1]).toEqual({ email, password: 'secret-pass', nickname: 'Newcomer' });
  await until(() => AppGlobals.USERINFO !== undefined, 8000);
  // The service names the language its own way, such as en_US, while the app's user record holds
  // the short code en; both are checked.
  await expect(profileLanguage(AppGlobals.TOKEN)).resolves.toBe(lang);
  expect(AppGlobals.USERINFO?.lang).toBe(code);
});
