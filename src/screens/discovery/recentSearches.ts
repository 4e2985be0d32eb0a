// The search screen's recent keywords: one `searchStorage` record per keyword under "KEY", which
// the store lets expire a week after its last save.
import { log } from '@/platform/log';
import { searchStorage } from '@/storage';

export const RECENT_SEARCH_KEY = 'KEY';
export const RECENT_SEARCHES_SHOWN = 5;

export interface RecentSearch {
  key: string;
}

const isRecentSearch = (data: unknown): data is RecentSearch =>
  typeof data === 'object' && data !== null && typeof (data as RecentSearch).key === 'string';

/** The records of the last five ids saved, oldest of them first. */
export async function loadRecentSearches(): Promise<RecentSearch[]> {
  const ids = await searchStorage.getIdsForKey(RECENT_SEARCH_KEY);
  const records = await searchStorage.getBatchDataWithIds<unknown>(
    RECENT_SEARCH_KEY,
    ids.slice(-RECENT_SEARCHES_SHOWN),
  );
  // A record that is not ours would have nothing to show as its row.
  return records.filter(isRecentSearch);
}

/** Saving a keyword again replaces its record and makes it the newest. Not awaited by callers. */
export function saveRecentSearch(keyword: string): void {
  searchStorage
    .save({ key: RECENT_SEARCH_KEY, id: keyword, data: { key: keyword } })
    .catch((error: unknown) => log.warn('recent search not saved', String(error)));
}

/** Empties the whole instance: every record with an id, whatever its key. */
export function clearRecentSearches(): Promise<void> {
  return searchStorage.clearMap();
}
