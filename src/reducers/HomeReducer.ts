// Home tab: recommended works, category sections and banners for one works type and language,
// with the lists last shown for the other type held beside them.
import { createReducer } from '@reduxjs/toolkit';

import type { WorksType } from '@/actions/constants';
import type {
  ChangeHomeBannersAction,
  ChangeHomeLangAction,
  ChangeHomeLoadingAction,
  ChangeHomeSwipAction,
  ChangeHomeWorksTypeAction,
  LoadingHomeDataAction,
  RefreshHomeDataAction,
} from '@/actions/home';
import { ActionTypes } from '@/actions/types';
import type { Banner, CategoryRecord, Work } from '@/api/types';

/**
 * `data` with `categories` is the shown pair, `per_data` with `per_categories` the held one. Each
 * pair belongs to one works type, so both halves have to move together.
 */
export interface HomeState {
  data: Work[];
  categories: CategoryRecord[];
  banners: Banner[];
  error: unknown[];
  refreshing: boolean;
  /**
   * True from the start, so the tab counts as loading before its first request; either kind of
   * data answer clears it.
   */
  loading: boolean;
  type: WorksType;
  lang: string;
  /**
   * The empty text until an answer brings a total, so check for it before doing arithmetic.
   */
  total: number | string;
  page: number;
  perPage: number;
  /**
   * Emptied on a language change; otherwise the next type change would bring back lists fetched
   * for the former language.
   */
  per_data: Work[];
  per_categories: CategoryRecord[];
  swiper_show: boolean;
}

export const initialState: HomeState = {
  data: [],
  categories: [],
  banners: [],
  error: [],
  refreshing: false,
  loading: true,
  type: 'novel',
  lang: '',
  total: '',
  page: 1,
  perPage: 15,
  per_data: [],
  per_categories: [],
  swiper_show: false,
};

/**
 * Turns an absent or non-array member into an empty list, so the spreads and the screens can rely
 * on an array.
 */
const listOf = <T>(value: T[] | undefined): T[] => (Array.isArray(value) ? value : []);

/**
 * Cases return a new object and leave the draft alone, since Immer throws when a case both changes
 * the draft and returns another value. The type change reads all four lists from the old state, so
 * the swap needs no temporary: shown [1] and held [] become shown [] and held [1]. It does not
 * compare types, so repeating the shown type swaps as well. With `??`, a total of 0 is stored,
 * while an absent one keeps the previous value.
 */
export const HomeReducer = createReducer(initialState, (builder) => {
  builder
    .addCase(ActionTypes.CHANGE_HOME_LOADING_STATUS, (state, action: ChangeHomeLoadingAction) => ({
      ...state,
      loading: action.loading,
    }))
    .addCase(ActionTypes.CHANGE_HOME_LANG, (state, action: ChangeHomeLangAction) => ({
      ...state,
      lang: action.lang,
      per_data: [],
      per_categories: [],
    }))
    .addCase(ActionTypes.CHANGE_HOME_WORKS_TYPE, (state, action: ChangeHomeWorksTypeAction) => ({
      ...state,
      type: action.worksType,
      data: state.per_data,
      per_data: state.data,
      categories: state.per_categories,
      per_categories: state.categories,
    }))
    .addCase(ActionTypes.CHANGE_HOME_BANNERS, (state, action: ChangeHomeBannersAction) => ({
      ...state,
      banners: listOf(action.banners),
    }))
    .addCase(ActionTypes.CHANGE_HOME_SWIP, (state, action: ChangeHomeSwipAction) => ({
      ...state,
      swiper_show: action.status,
    }))
    .addCase(ActionTypes.REFRESH_HOME_DATA, (state, action: RefreshHomeDataAction) => ({
      ...state,
      data: listOf(action.data.works),
      categories: listOf(action.data.categories),
      page: action.data.page ?? state.page,
      total: action.data.total ?? state.total,
      loading: false,
    }))
    .addCase(ActionTypes.LOADING_HOME_DATA, (state, action: LoadingHomeDataAction) => ({
      ...state,
      data: [...state.data, ...listOf(action.data.works)],
      page: action.data.page ?? state.page,
      total: action.data.total ?? state.total,
      loading: false,
    }));
});
