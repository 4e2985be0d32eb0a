/*
 * Boots a new app store against real RecordStore instances over AsyncStorage and checks where the
 * interface language ends up: the AppGlobals field, the i18n slice, the lookup behind t, and the
 * saved record. The global, the lookup language and the storage outlive a single test, so they are
 * reset before each one. The phone's language list is passed in as a function, which lets a case
 * return tags, return none or throw.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { setLookupLanguage, t } from '@/i18n';
import { log } from '@/platform/log';
import { AppGlobals } from '@/state/globals';
import { RecordStore } from '@/storage';

import { bootApp } from './startup';
import { createAppStore } from './store';

/**
 * Seeding, booting and reading back each use an instance of their own; the shared namespace and
 * backend let one find what another wrote.
 */
const freshStorage = () => new RecordStore({ namespace: 'zorva', backend: AsyncStorage });

beforeEach(async () => {
  await AsyncStorage.clear();
  delete AppGlobals.LANGUAGE;
  // As before start-up: the lookup has no language of its own.
  setLookupLanguage('und');
});

/**
 * An undefined stored value means no record is written before boot; saved is the whole record
 * expected afterwards.
 */
type Case = [
  label: string,
  stored: unknown,
  phoneTags: () => string[],
  code: string,
  saved: unknown,
];
/**
 * Only the first tag counts: with 'fr-FR', 'en-US' the code looks at fr-FR, matches neither zh nor
 * en, and falls to cn.
 */
const phone =
  (...tags: string[]) =>
  () =>
    tags;

/**
 * A stored text decides without asking the phone and is not rewritten: en_US gives en but stays
 * en_US, and ja gives cn although the phone says en-US. A record whose LANGUAGE is missing or not
 * a string counts as no answer, so the phone decides and the new code replaces the record.
 */
const cases: Case[] = [
  ['stored en', { LANGUAGE: 'en' }, phone('zh-CN'), 'en', { LANGUAGE: 'en' }],
  ['stored en_US', { LANGUAGE: 'en_US' }, phone('zh-CN'), 'en', { LANGUAGE: 'en_US' }],
  ['stored ja, kept as it is', { LANGUAGE: 'ja' }, phone('en-US'), 'cn', { LANGUAGE: 'ja' }],
  ['stored EN (case matters)', { LANGUAGE: 'EN' }, phone('en-US'), 'cn', { LANGUAGE: 'EN' }],
  [
    'no record, phone zh-Hans-CN',
    undefined,
    phone('zh-Hans-CN', 'en-US'),
    'cn',
    { LANGUAGE: 'cn' },
  ],
  ['no record, phone fr-FR', undefined, phone('fr-FR', 'en-US'), 'cn', { LANGUAGE: 'cn' }],
  ['no record, phone en-US', undefined, phone('en-US'), 'en', { LANGUAGE: 'en' }],
  ['no record, phone en-GB', undefined, phone('en-GB'), 'en', { LANGUAGE: 'en' }],
  ['record without LANGUAGE', { lang: 'en' }, phone('en-US'), 'en', { LANGUAGE: 'en' }],
  ['LANGUAGE not a text', { LANGUAGE: 7 }, phone('zh-TW'), 'cn', { LANGUAGE: 'cn' }],
];

test.each(cases)('%s', async (_label, stored, phoneTags, code, saved) => {
  if (stored !== undefined) {
    await freshStorage().save({ key: 'LANGUAGE', data: stored });
  }
  const store = createAppStore();
  await bootApp(store, { storage: freshStorage(), phoneTags });

  expect(AppGlobals.LANGUAGE).toBe(code);
  expect(store.getState().i18n.currentLanguage).toBe(code);
  // t takes no store, so this checks the lookup language that boot sets separately from the
  // dispatch.
  expect(t('Home')).toBe(code === 'cn' ? '首页' : 'Home');
  // Read back through a new instance: what reached the phone's storage.
  await expect(freshStorage().load({ key: 'LANGUAGE' })).resolves.toEqual(saved);
});

// Both rows leave the first tag undefined, one through the caught error and one through index 0 of
// an empty list, so resolving returns before anything is set or saved.
test.each([
  [
    'cannot be read',
    () => {
      throw new Error('no locales');
    },
  ],
  ['is empty', () => []],
])('a phone language list that %s sets nothing and saves nothing', async (_label, phoneTags) => {
  jest.spyOn(log, 'warn').mockImplementation(() => {});
  const store = createAppStore();
  await expect(bootApp(store, { storage: freshStorage(), phoneTags })).resolves.toBeUndefined();

  expect(AppGlobals.LANGUAGE).toBeUndefined();
  expect(store.getState().i18n.currentLanguage).toBeUndefined();
  // The lookup is still at 'und' from the reset, and this is the text it gives then.
  expect(t('Brand')).toBe("Let's amaze the world!");
  await expect(freshStorage().load({ key: 'LANGUAGE' })).rejects.toThrow();
  jest.restoreAllMocks();
});

test('start-up fills the i18n slice with both dictionaries and the two interface languages', async () => {
  const store = createAppStore();
  // Not awaited on purpose: both dictionary dispatches run synchronously, while setting the
  // language comes after the first await.
  void bootApp(store, { storage: freshStorage(), phoneTags: phone('en-US') });
  const { i18n } = store.getState();
  expect(Object.keys(i18n.dictionaries)).toEqual(['cn', 'en']);
  expect(i18n.languages).toEqual([
    { code: 'cn', name: '简体中文' },
    { code: 'en', name: 'English (USA)' },
  ]);
  // Nothing waited for the language: it is still unresolved right after boot returns.
  expect(i18n.currentLanguage).toBeUndefined();
});
