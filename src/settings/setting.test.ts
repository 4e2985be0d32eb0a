/*
 * Exercises the shared setting machinery with a small two-member setting: telling listeners,
 * saving, reading back, falling back and the race between a change and the first load. Each
 * setting is built over a store passed in, so a restart is played by building a second setting
 * over the same AsyncStorage rather than by resetting the first.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { RecordStore } from '@/storage';

import { createSetting, isRecord, numberIn, oneOf } from './setting';

interface Look {
  size: number;
  face: 'plain' | 'serif';
}
const DEFAULTS: Look = { size: 16, face: 'plain' };

/**
 * Version 2 lets a test offer an older record, version 1, as well as a matching one.
 */
const makeSetting = (storage: RecordStore) =>
  createSetting<Look>({
    key: 'LOOK',
    version: 2,
    defaults: DEFAULTS,
    storage,
    parse: (stored) =>
      isRecord(stored)
        ? {
            size: numberIn(stored.size, 10, 40, DEFAULTS.size),
            face: oneOf(stored.face, ['plain', 'serif'] as const, DEFAULTS.face),
          }
        : undefined,
  });

const store = () => new RecordStore({ namespace: 'zorva', backend: AsyncStorage });

beforeEach(() => AsyncStorage.clear());

test('a change is heard at once and read back by the next start', async () => {
  const setting = makeSetting(store());
  await setting.load();
  const heard: Look[] = [];
  // Subscribed after the load has settled, so the load's own notice is not heard and exactly one
  // entry is expected from the set.
  setting.subscribe(() => heard.push(setting.get()));
  await setting.set({ size: 20 });
  expect(heard).toEqual([{ size: 20, face: 'plain' }]);
  await expect(makeSetting(store()).load()).resolves.toEqual({ size: 20, face: 'plain' });
});

test.each([
  ['no record', undefined],
  ['another version', { version: 1, value: { size: 20, face: 'serif' } }],
  ['not an object', { version: 2, value: 'big' }],
  ['a bare value', 'garbage'],
])('%s reads as the defaults', async (_, data) => {
  const storage = store();
  if (data !== undefined) await storage.save({ key: 'LOOK', data, expires: null });
  await expect(makeSetting(storage).load()).resolves.toEqual(DEFAULTS);
});

test('one bad member falls back alone', async () => {
  const storage = store();
  await storage.save({ key: 'LOOK', data: { version: 2, value: { size: 99, face: 'serif' } } });
  // Size 99 lies outside 10 to 40 and becomes 16; the valid serif beside it stays.
  await expect(makeSetting(storage).load()).resolves.toEqual({ size: 16, face: 'serif' });
});

test('a change made before the stored record arrives is kept', async () => {
  const storage = store();
  await storage.save({ key: 'LOOK', data: { version: 2, value: { size: 30, face: 'plain' } } });
  const setting = makeSetting(storage);
  const loading = setting.load();
  // Runs before the load's callbacks can, so it marks the setting as changed while the value is
  // still the defaults.
  await setting.set({ face: 'serif' });
  // The stored record is passed over whole, not merged: size is the default 16, not the stored 30.
  await expect(loading).resolves.toEqual({ size: 16, face: 'serif' });
});
