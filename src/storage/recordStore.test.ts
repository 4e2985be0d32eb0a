/*
 * Checks the record store through its public calls, and at times looks straight into AsyncStorage
 * to see what reached the disk. The stores share that one AsyncStorage and are kept apart by
 * namespace, with items named namespace:key or namespace:key:id. A second store built over the
 * same namespace stands for a restart, so what it reads must have been written out. The storage is
 * emptied and spies are undone before each test, which lets a test leave its records and a mocked
 * clock behind.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { log } from '@/platform/log';

import {
  NotFoundError,
  RecordStore,
  RecordStoreFullError,
  type KeyValueBackend,
} from './recordStore';

const WEEK = 7 * 24 * 60 * 60 * 1000;
const DAY = 24 * 60 * 60 * 1000;

/**
 * Every call builds new instances that share nothing in memory with earlier ones, only the
 * backends. With a secret backend given, TOKEN records go there; without one they go to plain
 * storage like the rest.
 */
function makeStores(secret?: KeyValueBackend) {
  const storage = new RecordStore({
    namespace: 'zorva',
    backend: AsyncStorage,
    secretBackends: secret ? { TOKEN: secret } : {},
  });
  const searchStorage = new RecordStore({
    namespace: 'zorva.search',
    backend: AsyncStorage,
    defaultExpires: WEEK,
  });
  return { storage, searchStorage };
}

beforeEach(async () => {
  await AsyncStorage.clear();
  // The expiry test leaves Date.now mocked; this puts the real clock back for the next one.
  jest.restoreAllMocks();
});

test('a search word saved eight days ago no longer loads; one saved six days ago does', async () => {
  const { searchStorage } = makeStores();
  const now = Date.now();
  const clock = jest.spyOn(Date, 'now');
  // Expiry runs from the time of saving: eight days back plus the week's life ends a day before
  // now, while six days back plus a week ends a day after now.
  clock.mockReturnValue(now - 8 * DAY);
  await searchStorage.save({ key: 'KEY', id: 'old', data: { key: 'old' } });
  clock.mockReturnValue(now - 6 * DAY);
  await searchStorage.save({ key: 'KEY', id: 'recent', data: { key: 'recent' } });
  clock.mockReturnValue(now);

  await expect(searchStorage.load({ key: 'KEY', id: 'old' })).rejects.toThrow(/expired/);
  await expect(searchStorage.load({ key: 'KEY', id: 'recent' })).resolves.toEqual({
    key: 'recent',
  });
  // Expired records are left out of batch reads rather than failing them.
  await expect(searchStorage.getAllDataForKey('KEY')).resolves.toEqual([{ key: 'recent' }]);
});

test('clearMap on one instance removes its id records only', async () => {
  const { storage, searchStorage } = makeStores();
  await storage.save({ key: 'LANGUAGE', data: { LANGUAGE: 'en' } });
  await storage.save({ key: 'collect', id: '7', data: { id: 7 } });
  await searchStorage.save({ key: 'KEY', id: 'dragon', data: { key: 'dragon' } });
  await searchStorage.save({ key: 'KEY', id: 'sword', data: { key: 'sword' } });

  // The two namespaces begin alike ('zorva' and 'zorva.search'), so the checks below also show
  // that the other store's records stay, with an id or without.
  await searchStorage.clearMap();

  await expect(searchStorage.getIdsForKey('KEY')).resolves.toEqual([]);
  await expect(searchStorage.load({ key: 'KEY', id: 'dragon' })).rejects.toThrow();
  await expect(storage.getAllDataForKey('collect')).resolves.toEqual([{ id: 7 }]);
  await expect(storage.load({ key: 'LANGUAGE' })).resolves.toEqual({ LANGUAGE: 'en' });
  // A fresh instance over the same storage sees the same, so the removal reached the disk.
  await expect(makeStores().searchStorage.getIdsForKey('KEY')).resolves.toEqual([]);
});

test('saving an id again keeps one record with the later data, moved to the end', async () => {
  const { storage } = makeStores();
  await storage.save({ key: 'collect', id: '1', data: { id: 1, name: 'first' } });
  await storage.save({ key: 'collect', id: '2', data: { id: 2 } });
  await storage.save({ key: 'collect', id: '1', data: { id: 1, name: 'again' } });

  // Saving '1' again moves it behind '2'. The order matters in a store that drops its oldest at
  // the cap: a record saved again counts as new.
  await expect(storage.getIdsForKey('collect')).resolves.toEqual(['2', '1']);
  await expect(makeStores().storage.getAllDataForKey('collect')).resolves.toEqual([
    { id: 2 },
    { id: 1, name: 'again' },
  ]);
});

test('a load right after an unawaited save yields the saved data', async () => {
  const { storage } = makeStores();
  await storage.save({ key: 'TOKEN', data: { token: 'abc' } });
  // Left pending on purpose: the load that follows must give this data, not the 'abc' already
  // stored.
  void storage.save({ key: 'TOKEN', data: { token: '' } });
  await expect(storage.load({ key: 'TOKEN' })).resolves.toEqual({ token: '' });
  void storage.save({ key: 'collect', id: '9', data: { id: 9 } });
  // The list of ids, too, must include a record whose save has not been awaited.
  await expect(storage.getIdsForKey('collect')).resolves.toEqual(['9']);
});

test.each([
  ['not JSON', '{"rawData": '],
  ['JSON of another shape', '[1,2,3]'],
])('a stored record that is %s reads as missing', async (_label, text) => {
  // Written under the name the store would use, before the store exists, so the store meets the
  // damage on its first read.
  await AsyncStorage.setItem('zorva:USERINFO', text);
  const { storage } = makeStores();
  await expect(storage.load({ key: 'USERINFO' })).rejects.toThrow(/No record/);
});

test('records survive a restart; the token goes to the secret backend, never to plain storage', async () => {
  // Lives outside the store instances, so the second one built below finds the token as it would
  // after a restart.
  const secret = new Map<string, string>();
  const secretBackend: KeyValueBackend = {
    getItem: async (k) => secret.get(k) ?? null,
    setItem: async (k, v) => void secret.set(k, v),
    removeItem: async (k) => void secret.delete(k),
  };
  await makeStores(secretBackend).storage.save({ key: 'TOKEN', data: { token: 's3cret' } });

  expect(await AsyncStorage.getItem('zorva:TOKEN')).toBeNull();
  // Searches the values only, which leaves open under what name the secret backend holds the
  // token.
  expect(JSON.stringify([...secret.values()])).toContain('s3cret');
  await expect(makeStores(secretBackend).storage.load({ key: 'TOKEN' })).resolves.toEqual({
    token: 's3cret',
  });
});

test('at its cap a new id is refused with a typed error and nothing changes; a saved id still saves', async () => {
  // With no whenFull given, a full store refuses new ids instead of dropping old ones.
  const small = new RecordStore({ namespace: 'full', backend: AsyncStorage, size: 2 });
  await small.save({ key: 'collect', id: 'a', data: 'a' });
  await small.save({ key: 'collect', id: 'b', data: 'b' });
  // The promise is held so that one save can be checked twice, for the error's class and for the
  // cap and record it names.
  const refused = small.save({ key: 'collect', id: 'c', data: 'c' });
  await expect(refused).rejects.toBeInstanceOf(RecordStoreFullError);
  await expect(refused).rejects.toMatchObject({ cap: 2, ref: { key: 'collect', id: 'c' } });

  await expect(small.getIdsForKey('collect')).resolves.toEqual(['a', 'b']);
  await expect(small.load({ key: 'collect', id: 'c' })).rejects.toBeInstanceOf(NotFoundError);
  expect(await AsyncStorage.getItem('full:collect:c')).toBeNull();
  await expect(small.load({ key: 'collect', id: 'a' })).resolves.toBe('a');

  // Saving a record it holds again takes no room; after a removal there is room again.
  await small.save({ key: 'collect', id: 'a', data: 'a2' });
  // The store is at its cap of 2, yet 'a' saves since it is already held; it moves to the end, and
  // removing 'b' then leaves one record and room for 'c'.
  await expect(small.getIdsForKey('collect')).resolves.toEqual(['b', 'a']);
  await small.remove({ key: 'collect', id: 'b' });
  await small.save({ key: 'collect', id: 'c', data: 'c' });
  await expect(small.getIdsForKey('collect')).resolves.toEqual(['a', 'c']);
});

test('an instance built as a cache drops its oldest id records at the cap, and says so', async () => {
  const info = jest.spyOn(log, 'info').mockImplementation(() => undefined);
  const small = new RecordStore({
    namespace: 'small',
    backend: AsyncStorage,
    size: 2,
    whenFull: 'dropOldest',
  });
  await small.save({ key: 'collect', id: 'a', data: 'a' });
  await small.save({ key: 'collect', id: 'b', data: 'b' });
  await small.save({ key: 'collect', id: 'c', data: 'c' });

  await expect(small.getIdsForKey('collect')).resolves.toEqual(['b', 'c']);
  await expect(small.load({ key: 'collect', id: 'a' })).rejects.toThrow();
  // The dropped record must leave the disk as well as the list of ids, or it would go on taking
  // space unseen.
  expect(await AsyncStorage.getItem('small:collect:a')).toBeNull();
  // The last argument is how many records went: the third save in a store of two pushes out one.
  expect(info).toHaveBeenCalledWith('records dropped at the cap', 'small', 1);
  info.mockRestore();
});

test('remove deletes one record, and a batch read skips ids that are missing', async () => {
  const { storage } = makeStores();
  await storage.save({ key: 'collect', id: '1', data: 1 });
  await storage.save({ key: 'collect', id: '2', data: 2 });
  // Not awaited: the load and the batch read after it must already see the record gone.
  void storage.remove({ key: 'collect', id: '1' });
  await expect(storage.load({ key: 'collect', id: '1' })).rejects.toThrow();
  // '1' was removed and 'x' never saved, so three ids give one result. Results therefore can't be
  // matched to the ids by position.
  await expect(storage.getBatchDataWithIds('collect', ['2', '1', 'x'])).resolves.toEqual([2]);
});
