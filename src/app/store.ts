// The root store: the eleven slices, the navigation middleware under "root", then thunks.
import { configureStore, type ThunkAction, type UnknownAction } from '@reduxjs/toolkit';

import { rootReducer, type RootState } from '@/reducers';

import { createNavigationMiddleware } from './navigationMiddleware';

export const NAVIGATION_KEY = 'root';

export function createAppStore() {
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

export type AppStore = ReturnType<typeof createAppStore>;
export type AppDispatch = AppStore['dispatch'];
export type AppThunk<R = void> = ThunkAction<R, RootState, unknown, UnknownAction>;
export type { RootState };
