import AsyncStorage from '@react-native-async-storage/async-storage';

import { storage } from '@/storage';

import { BILINGUAL_DEFAULTS, bilingualSettings } from './bilingualSettings';

beforeEach(async () => {
  await AsyncStorage.clear();
  bilingualSettings.reset();
});

test.each([
  ['the defaults as kept', { layout: 'sides', linked: false }, BILINGUAL_DEFAULTS],
  [
    'interleaved and linked',
    { layout: 'interleaved', linked: true },
    { layout: 'interleaved', linked: true },
  ],
  ['tap-to-reveal', { layout: 'reveal', linked: false }, { layout: 'reveal', linked: false }],
  [
    'an unknown layout keeps the link',
    { layout: 'stacked', linked: true },
    { layout: 'sides', linked: true },
  ],
  [
    'a link that is no yes or no keeps the layout',
    { layout: 'reveal', linked: 'yes' },
    { layout: 'reveal', linked: false },
  ],
  ['a record of another shape', ['reveal'], BILINGUAL_DEFAULTS],
])('%s', async (_, value, expected) => {
  await storage.save({ key: 'BILINGUAL', data: { version: 1, value }, expires: null });
  await expect(bilingualSettings.load()).resolves.toEqual(expected);
});

test('a change is kept for the next start', async () => {
  await bilingualSettings.set({ linked: true });
  expect(bilingualSettings.get()).toEqual({ layout: 'sides', linked: true });
  bilingualSettings.reset();
  await expect(bilingualSettings.load()).resolves.toEqual({ layout: 'sides', linked: true });
});
