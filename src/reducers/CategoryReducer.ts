// Categories tab: the chosen works type and language, their categories, and the works of the
// one category list that is open.
import { createReducer } from '@reduxjs/toolkit';

import type {
  ChangeCategoryDataAction,
  ChangeCategoryLangAction,
  ChangeCategoryLoadingAction,
  ChangeCategoryWorksTypeAction,
  OnloadingCategoryWorksAction,
  RefreshCategoryWorksAction,
} from '@/actions/category';
import type { WorksType } from '@/actions/constants';
import { ActionTypes } from '@/actions/types';
import type { CategoryRecord, Work } from '@/api/types';

/**
 * A change of type or language replaces neither the categories nor the works already held; new
 * data or a clear has to be dispatched separately.
 */
export interface CategoryState {
  type: WorksType;
  lang: string;
  categories: CategoryRecord[];
  loading: boolean;
  categoryWorks: Work[];
  worksPage: number;
  /**
   * May be a string: it starts as one and a clear puts that back, so test the type before
   * calculating with it.
   */
  worksTotal: number | string;
  /**
   * No case here writes it, so it keeps its starting 15.
   */
  worksPerPage: number;
}

export const initialState: CategoryState = {
  type: 'comic',
  lang: '',
  categories: [],
  loading: true,
  categoryWorks: [],
  worksPage: 1,
  worksTotal: '',
  worksPerPage: 15,
};

/**
 * Anything but an array, a missing list included, becomes an empty one, so appending a page
 * without works adds nothing rather than failing on the spread.
 */
const listOf = <T>(value: T[] | undefined): T[] => (Array.isArray(value) ? value : []);

/**
 * A refresh replaces the works, and a further page is appended to them. Page and total keep the
 * held values only when the answer leaves them out or gives null: with page 2 held, a missing page
 * keeps 2, while a total of 0 is stored as 0.
 */
export const CategoryReducer = createReducer(initialState, (builder) => {
  builder
    .addCase(ActionTypes.CHANGE_CATEGORY_LANG, (state, action: ChangeCategoryLangAction) => ({
      ...state,
      lang: action.lang,
    }))
    .addCase(
      ActionTypes.CHANGE_CATEGORY_WORKS_TYPE,
      (state, action: ChangeCategoryWorksTypeAction) => ({ ...state, type: action.worksType }),
    )
    .addCase(
      ActionTypes.CHANGE_CATEGORY_LOADING_STATUS,
      (state, action: ChangeCategoryLoadingAction) => ({ ...state, loading: action.loading }),
    )
    .addCase(ActionTypes.CHANGE_CATEGORY_DATA, (state, action: ChangeCategoryDataAction) => ({
      ...state,
      categories: listOf(action.data),
    }))
    .addCase(
      ActionTypes.REFRESH_CATEGORY_WORKS_DATA,
      (state, action: RefreshCategoryWorksAction) => ({
        ...state,
        categoryWorks: listOf(action.data.works),
        worksPage: action.data.page ?? state.worksPage,
        worksTotal: action.data.total ?? state.worksTotal,
      }),
    )
    .addCase(
      ActionTypes.ONLOADING_CATEGORY_WORKS_DATA,
      (state, action: OnloadingCategoryWorksAction) => ({
        ...state,
        categoryWorks: [...state.categoryWorks, ...listOf(action.data.works)],
        worksPage: action.data.page ?? state.worksPage,
        worksTotal: action.data.total ?? state.worksTotal,
      }),
    )
    .addCase(ActionTypes.CLEAR_CATEGORY_WORKS_ALL, (state) => ({
      ...state,
      categoryWorks: [],
      worksPage: 1,
      worksTotal: '',
    }));
});
