// The store's types, worked out from the root reducer and the thunk middleware, so that state
// code and screens never import the store they run in. `createAppStore` is checked against them.
import type { Dispatch, Store, ThunkAction, ThunkDispatch, UnknownAction } from '@reduxjs/toolkit';

import type { RootState } from '@/reducers';

export type { RootState };
export type AppDispatch = ThunkDispatch<RootState, undefined, UnknownAction> &
  Dispatch<UnknownAction>;
export type AppThunk<R = void> = ThunkAction<R, RootState, unknown, UnknownAction>;
export type AppStore = Omit<Store<RootState, UnknownAction>, 'dispatch'> & {
  dispatch: AppDispatch;
};
