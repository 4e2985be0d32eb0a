// Starts what the device kept of the last visits over, so a case sees works and shelves as
// never read before.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { setLastKnownStore } from '@/content/lastKnown';
import { setLastShelfStore } from '@/content/lastKnownShelf';
import { RecordStore } from '@/storage';

let stores = 0;

export function forgetLastKnown(): void {
  stores += 1;
  const fresh = (name: string) =>
    new RecordStore({ namespace: `${name}.test${stores}`, backend: AsyncStorage, size: 50 });
  setLastKnownStore(fresh('zorva.lastKnown'));
  setLastShelfStore(fresh('zorva.lastShelf'));
}
