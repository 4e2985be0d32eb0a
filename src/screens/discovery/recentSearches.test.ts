/*
 * Checks the recent keywords against the real search store: order and duplicates, the cap on what
 * is shown, expiry, and clearing. Saves are started without being awaited, so every check goes
 * through a later read of the same store. Each test starts with that store emptied, and spies are
 * restored after it so a moved clock cannot leak onward.
 */
import { searchStorage, storage } from '@/storage';

import {
  clearRecentSearches,
  loadRecentSearches,
  RECENT_SEARCH_KEY,
  saveRecentSearch,
} from './recentSearches';

const DAY = 24 * 60 * 60 * 1000;

beforeEach(() => searchStorage.clearMap());
afterEach(() => jest.restoreAllMocks());

const storedIds = () => searchStorage.getIdsForKey(RECENT_SEARCH_KEY);

test('a keyword saved twice is kept once, as the newest', async () => {
  ['Neon', 'Giggles', 'Neon'].forEach(saveRecentSearch);
  await expect(storedIds()).resolves.toEqual(['Giggles', 'Neon']);
  await expect(loadRecentSearches()).resolves.toEqual([{ key: 'Giggles' }, { key: 'Neon' }]);
});

test('of more than five keywords the last five saved are shown, oldest first; the rest stay stored', async () => {
  ['a', 'b', 'c', 'd', 'e', 'f', 'g'].forEach(saveRecentSearch);
  await expect(loadRecentSearches()).resolves.toEqual(
    ['c', 'd', 'e', 'f', 'g'].map((key) => ({ key })),
  );
  await expect(storedIds()).resolves.toHaveLength(7);
});

test('a keyword saved eight days ago is no longer shown', async () => {
  const now = Date.now();
  // Eight and six days lie on either side of the one-week expiry. The clock moves on right after
  // the first save, so the test relies on a save taking its time when called.
  const clock = jest.spyOn(Date, 'now').mockReturnValue(now - 8 * DAY);
  saveRecentSearch('old');
  clock.mockReturnValue(now - 6 * DAY);
  saveRecentSearch('recent');
  await storedIds();
  clock.mockReturnValue(now);
  await expect(loadRecentSearches()).resolves.toEqual([{ key: 'recent' }]);
});

test('clearing empties the whole search store and leaves the app store alone', async () => {
  await storage.save({ key: 'collect', id: '7', data: { id: 7 } });
  saveRecentSearch('Neon');
  await searchStorage.save({ key: 'OTHER', id: 'x', data: { x: 1 } });

  await clearRecentSearches();

  await expect(loadRecentSearches()).resolves.toEqual([]);
  await expect(searchStorage.getIdsForKey('OTHER')).resolves.toEqual([]);
  await expect(storage.getAllDataForKey('collect')).resolves.toEqual([{ id: 7 }]);
});
