// The root store: the eleven slices, the navigation middleware under "root", then thunks.
import { configureStore } from '@reduxjs/toolkit';

import { rootReducer } from '@/reducers';
import type { AppStore, RootState } from '@/state/types';

import { createNavigationMiddleware } from './navigationMiddleware';

export const NAVIGATION_KEY = 'root';

export function createAppStore(): AppStore {
  return configureStore({
    reducer: rootReducer,
    // Navigation first, then the toolkit's thunks alone: its dev checks are left out because
    // navigation params carry whole service records.
    middleware: (getDefaultMiddleware) =>
      getDefaultMiddleware({
        immutableCheck: false,
        serializableCheck: false,
        actionCreatorCheck: false,
      }).prepend(
        createNavigationMiddleware<RootState, RootState['nav']>(NAVIGATION_KEY, (s) => s.nav),
      ),
  });
}
