/*
 * Tests the comic settings twice over: the parser alone, on values handed to it directly, and then
 * the setting with its record in storage. The first part needs no clean-up because the parser
 * keeps no state; the second clears storage and the setting's memory before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { storage } from '@/storage';

import { COMIC_DEFAULTS, comicSettings, parseComicSettings } from './comicSettings';

test.each([
  ['the defaults', { mode: 'strip', spreads: false }, { mode: 'strip', spreads: false }],
  ['right to left with spreads', { mode: 'rtl', spreads: true }, { mode: 'rtl', spreads: true }],
  ['left to right', { mode: 'ltr', spreads: false }, { mode: 'ltr', spreads: false }],
  ['an unknown mode', { mode: 'manga', spreads: true }, { mode: 'strip', spreads: true }],
  ['a mode of another type', { mode: 2, spreads: false }, { mode: 'strip', spreads: false }],
  ['spreads as text', { mode: 'ltr', spreads: 'yes' }, { mode: 'ltr', spreads: false }],
  ['members missing', {}, COMIC_DEFAULTS],
  ['not a record', 'rtl', undefined],
  ['a list', ['rtl', true], undefined],
  ['nothing', null, undefined],
])('the record: %s', (_, stored, read) => {
  // An empty record still parses, member by member, to the defaults, while something that is no
  // record gives undefined and leaves the fallback to the setting.
  expect(parseComicSettings(stored)).toEqual(read);
});

describe('kept in the record store', () => {
  beforeEach(async () => {
    await AsyncStorage.clear();
    comicSettings.reset();
  });

  test('a choice is read back by the next start', async () => {
    await comicSettings.load();
    await comicSettings.set({ mode: 'rtl', spreads: true });
    comicSettings.reset();
    await expect(comicSettings.load()).resolves.toEqual({ mode: 'rtl', spreads: true });
  });

  test('a corrupt record reads as the defaults', async () => {
    // The version matches here, so it is the parser's undefined for the text 'rtl' that leads to
    // the defaults.
    await storage.save({
      key: comicSettings.key,
      data: { version: 1, value: 'rtl' },
      expires: null,
    });
    await expect(comicSettings.load()).resolves.toEqual(COMIC_DEFAULTS);
  });
});
