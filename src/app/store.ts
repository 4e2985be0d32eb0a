// The root store: the eleven slices, the navigation middleware under "root", then thunks.
import { configureStore, Tuple, type ThunkAction, type UnknownAction } from '@reduxjs/toolkit';
import { thunk } from 'redux-thunk';

import { rootReducer, type RootState } from '@/reducers';

import { createNavigationMiddleware } from './navigationMiddleware';

export const NAVIGATION_KEY = 'root';

export function createAppStore() {
  return configureStore({
    reducer: rootReducer,
    // Our own middleware list, in this order; the toolkit's dev checks are left out because
    // navigation params carry whole service records.
    middleware: () =>
      new Tuple(
        createNavigationMiddleware<RootState, RootState['nav']>(NAVIGATION_KEY, (s) => s.nav),
        thunk,
      ),
  });
}

export type AppStore = ReturnType<typeof createAppStore>;
export type AppDispatch = AppStore['dispatch'];
export type AppThunk<R = void> = ThunkAction<R, RootState, unknown, UnknownAction>;
export type { RootState };
