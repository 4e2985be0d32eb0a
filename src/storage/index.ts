// The app's two record stores: `storage` for the account, language and history records,
// `searchStorage` for the recent search words, which expire after a week.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { RecordStore } from './recordStore';
import { secureTokenBackend } from './secureToken';

export const SEARCH_WORD_LIFETIME_MS = 7 * 24 * 60 * 60 * 1000;

/** Records with an id that `storage` holds before the oldest give way. */
export const STORAGE_SIZE = 1000;

export const storage = new RecordStore({
  namespace: 'zorva',
  backend: AsyncStorage,
  size: STORAGE_SIZE,
  defaultExpires: null,
  secretBackends: secureTokenBackend ? { TOKEN: secureTokenBackend } : {},
});

// The recent search words are a cache of the searches made: the oldest give way at the cap.
export const searchStorage = new RecordStore({
  namespace: 'zorva.search',
  backend: AsyncStorage,
  size: 1000,
  defaultExpires: SEARCH_WORD_LIFETIME_MS,
  whenFull: 'dropOldest',
});

export { RecordStore, NotFoundError, ExpiredError, RecordStoreFullError } from './recordStore';
export type { KeyValueBackend, SaveParams, RecordRef } from './recordStore';
