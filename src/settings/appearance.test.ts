/*
 * Saves raw records under the setting's own key and loads them through the setting, so the version
 * check and the parser both run, then checks the light or dark decision as a plain function. The
 * setting lives as long as the module does, so its memory and its record are both emptied before
 * each test.
 */
import { storage } from '@/storage';

import { appearanceSetting, drawsDark } from './appearance';

beforeEach(async () => {
  await storage.remove({ key: 'APPEARANCE' });
  appearanceSetting.reset();
});

test.each([
  ['no record', undefined, 'light'],
  ['dark', { version: 1, value: { appearance: 'dark' } }, 'dark'],
  ['system', { version: 1, value: { appearance: 'system' } }, 'system'],
  ['an unknown choice', { version: 1, value: { appearance: 'sepia' } }, 'light'],
  ['another version', { version: 2, value: { appearance: 'dark' } }, 'light'],
  ['not an object', { version: 1, value: 'dark' }, 'light'],
  ['a bare value', 'dark', 'light'],
])('%s reads as %s', async (_, data, appearance) => {
  // The "no record" row has to leave the key absent, so nothing is saved for it.
  if (data !== undefined) await storage.save({ key: 'APPEARANCE', data, expires: null });
  await expect(appearanceSetting.load()).resolves.toEqual({ appearance });
});

test('a choice is kept for the next start', async () => {
  await appearanceSetting.set({ appearance: 'system' });
  // Forgets the choice in memory; without this, load would answer the value just set and prove
  // nothing about the save.
  appearanceSetting.reset();
  await expect(appearanceSetting.load()).resolves.toEqual({ appearance: 'system' });
});

test.each([
  ['light', 'dark', false],
  ['light', null, false],
  ['dark', 'light', true],
  ['dark', null, true],
  ['system', 'dark', true],
  ['system', 'light', false],
  // A system that says nothing is drawn as the light appearance.
  ['system', null, false],
] as const)('%s with the system in %s draws dark: %s', (appearance, system, dark) => {
  expect(drawsDark(appearance, system)).toBe(dark);
});
