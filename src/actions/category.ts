// Category slice actions: the categories tab's works type and content language, its categories,
// and the works of the one open category list, with the two exchanges behind them.
import { callbackApi, endpointUrls, type RequestOutcome } from '@/api';
import type { CategoryRecord, Work } from '@/api/types';
import type { AppThunk } from '@/state/types';

import type { WorksType } from './constants';
import { ActionTypes } from './types';

/** What GET /categories hands over. */
export interface CategoriesAnswer {
  categories?: CategoryRecord[];
}

/** What GET /category hands over. */
export interface CategoryWorksAnswer {
  works?: Work[];
  page?: number;
  total?: number | string;
}

export type ChangeCategoryLangAction = {
  type: typeof ActionTypes.CHANGE_CATEGORY_LANG;
  lang: string;
};
export type ChangeCategoryWorksTypeAction = {
  type: typeof ActionTypes.CHANGE_CATEGORY_WORKS_TYPE;
  worksType: WorksType;
};
export type ChangeCategoryLoadingAction = {
  type: typeof ActionTypes.CHANGE_CATEGORY_LOADING_STATUS;
  loading: boolean;
};
export type ClearCategoryWorksAction = { type: typeof ActionTypes.CLEAR_CATEGORY_WORKS_ALL };
export type ChangeCategoryDataAction = {
  type: typeof ActionTypes.CHANGE_CATEGORY_DATA;
  data: CategoryRecord[];
};
export type RefreshCategoryWorksAction = {
  type: typeof ActionTypes.REFRESH_CATEGORY_WORKS_DATA;
  data: CategoryWorksAnswer;
};
export type OnloadingCategoryWorksAction = {
  type: typeof ActionTypes.ONLOADING_CATEGORY_WORKS_DATA;
  data: CategoryWorksAnswer;
};

export const changeLang = (lang: string): ChangeCategoryLangAction => ({
  type: ActionTypes.CHANGE_CATEGORY_LANG,
  lang,
});

export const changeWorksType = (worksType: WorksType): ChangeCategoryWorksTypeAction => ({
  type: ActionTypes.CHANGE_CATEGORY_WORKS_TYPE,
  worksType,
});

export const changeLoadingStatus = (loading: boolean): ChangeCategoryLoadingAction => ({
  type: ActionTypes.CHANGE_CATEGORY_LOADING_STATUS,
  loading,
});

/** Empties the open list's works; the tab's categories, type, language and flag stay. */
export const clearCategoryWorksAll = (): ClearCategoryWorksAction => ({
  type: ActionTypes.CLEAR_CATEGORY_WORKS_ALL,
});

export const changeCategoryData = (data: CategoryRecord[]): ChangeCategoryDataAction => ({
  type: ActionTypes.CHANGE_CATEGORY_DATA,
  data,
});

export const refreshCategoryWorks = (data: CategoryWorksAnswer): RefreshCategoryWorksAction => ({
  type: ActionTypes.REFRESH_CATEGORY_WORKS_DATA,
  data,
});

export const onloadingCategoryWorks = (
  data: CategoryWorksAnswer,
): OnloadingCategoryWorksAction => ({
  type: ActionTypes.ONLOADING_CATEGORY_WORKS_DATA,
  data,
});

/**
 * The categories of one language and type. An answer for a pair that the tab has left
 * meanwhile is dropped: nothing in it says what it was for, and it would list the other
 * type's categories under the one now chosen.
 */
export const getCategoryData =
  (lang: string, type: WorksType): AppThunk<Promise<RequestOutcome>> =>
  (dispatch, getState) =>
    callbackApi.get<CategoriesAnswer>(endpointUrls.GET_CATEGORIES, { lang, type }, (answer) => {
      const chosen = getState().CategoryReducer;
      if (chosen.lang !== lang || chosen.type !== type) return;
      dispatch(changeLoadingStatus(false));
      dispatch(changeCategoryData(listOf(answer?.categories)));
    });

export interface CategoryWorksRequestOptions {
  /**
   * Asked when the answer arrives: false once the list that sent the request has closed, so
   * its works never fill the next list opened.
   */
  isOpen?: () => boolean;
}

/**
 * One page of a category's works: page 1 replaces the list, any other page is appended. The
 * promise settles with the outcome once the request is over, answered, refused or lost.
 */
export const getCategoryWorksData =
  (
    lang: string,
    identify: string,
    type: WorksType,
    page = 1,
    { isOpen }: CategoryWorksRequestOptions = {},
  ): AppThunk<Promise<RequestOutcome>> =>
  (dispatch) =>
    callbackApi.get<CategoryWorksAnswer>(
      endpointUrls.GET_CATEGORY,
      { lang, identify, page, type },
      (answer) => {
        dispatch(changeLoadingStatus(false));
        // The page asked for decides, not the one in the answer.
        if (!isOpen || isOpen()) {
          const data = answer ?? {};
          dispatch(page === 1 ? refreshCategoryWorks(data) : onloadingCategoryWorks(data));
        }
      },
    );

/** The page an end-of-list event asks for, or null once every work of the category is in. */
export function nextCategoryWorksPage({
  worksPage,
  worksPerPage,
  worksTotal,
}: {
  worksPage: number;
  worksPerPage: number;
  worksTotal: number | string;
}): number | null {
  // Before any answer the total is the empty text, which counts as none.
  const total = Number(worksTotal) || 0;
  const page = Number(worksPage) || 1;
  return page * worksPerPage < total ? page + 1 : null;
}

function listOf<T>(value: T[] | undefined): T[] {
  return Array.isArray(value) ? value : [];
}
