// Starts the detail page's device copy over, so a case sees a work as never read before.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { setLastKnownStore } from '@/content/lastKnown';
import { RecordStore } from '@/storage';

let stores = 0;

export function forgetLastKnown(): void {
  stores += 1;
  setLastKnownStore(
    new RecordStore({
      namespace: `zorva.lastKnown.test${stores}`,
      backend: AsyncStorage,
      size: 50,
    }),
  );
}
