// The root reducer: eleven slices, each changed only by its own reducer.
import { combineReducers } from '@reduxjs/toolkit';

import { auth } from './auth';
import { BookReducer } from './BookReducer';
import { CategoryReducer } from './CategoryReducer';
import { HomeReducer } from './HomeReducer';
import { i18nReducer } from './i18n';
import { MeReducer } from './MeReducer';
import { nav } from './nav';
import { ReaderReducer } from './ReaderReducer';
import { SignReducer } from './SignReducer';
import { WorksCommentsReducer } from './WorksCommentsReducer';
import { WorksReducer } from './WorksReducer';

/**
 * The keys become the field names of the state: selectors read `state.MeReducer` or `state.nav`,
 * so renaming a key here breaks them even if the reducer stays the same.
 */
export const rootReducer = combineReducers({
  HomeReducer,
  CategoryReducer,
  MeReducer,
  WorksReducer,
  WorksCommentsReducer,
  SignReducer,
  ReaderReducer,
  BookReducer,
  i18n: i18nReducer,
  nav,
  auth,
});

/**
 * Derived from the reducer, so a slice added above is typed without a second list.
 */
export type RootState = ReturnType<typeof rootReducer>;
