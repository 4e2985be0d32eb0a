/*
 * Writes bilingual records straight into the app's storage and loads them through the setting, to
 * show that a bad or absent member falls back to its own default while its neighbours stay. A last
 * test goes the other way, from a change through the save to a fresh load. Storage and the
 * setting's memory are cleared before each test, as both outlive a single one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { storage } from '@/storage';

import { BILINGUAL_DEFAULTS, bilingualSettings } from './bilingualSettings';

beforeEach(async () => {
  await AsyncStorage.clear();
  bilingualSettings.reset();
});

test.each([
  ['the defaults as kept', { layout: 'sides', linked: false, joins: false }, BILINGUAL_DEFAULTS],
  [
    'interleaved, linked and joining',
    { layout: 'interleaved', linked: true, joins: true },
    { layout: 'interleaved', linked: true, joins: true },
  ],
  [
    'tap-to-reveal',
    { layout: 'reveal', linked: false, joins: false },
    { layout: 'reveal', linked: false, joins: false },
  ],
  [
    'an unknown layout keeps the link and the joins',
    { layout: 'stacked', linked: true, joins: true },
    { layout: 'sides', linked: true, joins: true },
  ],
  [
    'a link that is no yes or no keeps the layout',
    { layout: 'reveal', linked: 'yes', joins: true },
    { layout: 'reveal', linked: false, joins: true },
  ],
  [
    'a record kept before the sides could join reads as one chapter',
    { layout: 'interleaved', linked: true },
    { layout: 'interleaved', linked: true, joins: false },
  ],
  [
    'joins that are no yes or no read as one chapter',
    { layout: 'sides', linked: true, joins: 1 },
    { layout: 'sides', linked: true, joins: false },
  ],
  ['a record of another shape', ['reveal'], BILINGUAL_DEFAULTS],
])('%s', async (_, value, expected) => {
  // The version must equal the setting's own, or the rows would read as the defaults before the
  // parser saw them.
  await storage.save({ key: 'BILINGUAL', data: { version: 1, value }, expires: null });
  await expect(bilingualSettings.load()).resolves.toEqual(expected);
});

test('a change is kept for the next start', async () => {
  await bilingualSettings.set({ linked: true });
  // The patch names one member; layout and joins come from the defaults it was merged over.
  expect(bilingualSettings.get()).toEqual({ layout: 'sides', linked: true, joins: false });
  // Drops the remembered value, so the next load has to read the record.
  bilingualSettings.reset();
  await expect(bilingualSettings.load()).resolves.toEqual({
    layout: 'sides',
    linked: true,
    joins: false,
  });
});
