// On phones the token record lives in the platform's secure store, not in plain storage.
import * as SecureStore from 'expo-secure-store';

import type { KeyValueBackend } from './recordStore';

// The secure store takes only letters, digits and ". - _" in its keys.
const secureKey = (key: string) => key.replace(/[^A-Za-z0-9._-]/g, '_');

export const secureTokenBackend: KeyValueBackend | undefined = {
  getItem: (key) => SecureStore.getItemAsync(secureKey(key)),
  setItem: (key, value) => SecureStore.setItemAsync(secureKey(key), value),
  removeItem: (key) => SecureStore.deleteItemAsync(secureKey(key)),
};
