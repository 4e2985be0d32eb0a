/*
 * Saves, loads and removes account records through the shared storage, then reads both phone
 * stores directly to see which one holds the text.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { storage } from './index';

beforeEach(() => AsyncStorage.clear());

test("on a phone the token record lives in the platform's secure store, never in plain storage", async () => {
  await storage.save({ key: 'TOKEN', data: { token: 'secret-token-1' }, expires: null });
  // The secure store takes no ":" in a key.
  expect(await SecureStore.getItemAsync('zorva_TOKEN')).toContain('secret-token-1');
  // Searches the value of each plain entry rather than one key, so a copy of the token under
  // another name would fail too.
  const plain = await AsyncStorage.multiGet(await AsyncStorage.getAllKeys());
  expect(plain.filter(([, value]) => value?.includes('secret-token-1'))).toEqual([]);
  // RecordStore answers this load from its in-memory copy, so the direct reads above are what show
  // where the record was written.
  await expect(storage.load({ key: 'TOKEN' })).resolves.toEqual({ token: 'secret-token-1' });

  await storage.remove({ key: 'TOKEN' });
  expect(await SecureStore.getItemAsync('zorva_TOKEN')).toBeNull();
  await expect(storage.load({ key: 'TOKEN' })).rejects.toThrow();
});

test('the other account records stay in plain storage', async () => {
  await storage.save({ key: 'USERINFO', data: { nickname: 'reader01' }, expires: null });
  expect(await SecureStore.getItemAsync('zorva_USERINFO')).toBeNull();
  expect(await AsyncStorage.getItem('zorva:USERINFO')).toContain('reader01');
});
