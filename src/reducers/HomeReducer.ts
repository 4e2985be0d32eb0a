// Home tab: recommended works, category sections and banners for one works type and language,
// with the lists last shown for the other type held beside them.
import { createReducer } from '@reduxjs/toolkit';

import type { WorksType } from '@/actions/constants';
import type { ChangeHomeLangAction } from '@/actions/home';
import { ActionTypes } from '@/actions/types';
import type { Banner, CategoryRecord, Work } from '@/api/types';

export interface HomeState {
  data: Work[];
  categories: CategoryRecord[];
  banners: Banner[];
  error: unknown[];
  refreshing: boolean;
  loading: boolean;
  type: WorksType;
  lang: string;
  total: number | string;
  page: number;
  perPage: number;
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

export const HomeReducer = createReducer(initialState, (builder) => {
  builder.addCase(ActionTypes.CHANGE_HOME_LANG, (state, action: ChangeHomeLangAction) => ({
    ...state,
    lang: action.lang,
    per_data: [],
    per_categories: [],
  }));
});
