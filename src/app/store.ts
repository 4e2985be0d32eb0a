// The root store: the eleven slices, the navigation middleware under "root", then thunks.
import { configureStore, Tuple } from '@reduxjs/toolkit';
import { thunk } from 'redux-thunk';

import { rootReducer } from '@/reducers';
import type { AppStore, RootState } from '@/state/types';

import { createNavigationMiddleware } from './navigationMiddleware';

export const NAVIGATION_KEY = 'root';

export function createAppStore(): AppStore {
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
