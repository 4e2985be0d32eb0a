// Home slice actions: the works type and content language shown, the recommended rows, the
// banners, and the recommended-works exchange.
import { callbackApi, endpointUrls, type RequestOutcome } from '@/api';
import type { Banner, CategoryRecord, Work } from '@/api/types';
import type { AppThunk } from '@/state/types';

import type { WorksType } from './constants';
import { ActionTypes } from './types';

/** What GET /recommend/works hands over. */
export interface HomeAnswer {
  works?: Work[];
  categories?: CategoryRecord[];
  page?: number;
  total?: number | string;
}

export type ChangeHomeLangAction = { type: typeof ActionTypes.CHANGE_HOME_LANG; lang: string };
export type ChangeHomeLoadingAction = {
  type: typeof ActionTypes.CHANGE_HOME_LOADING_STATUS;
  loading: boolean;
};
export type ChangeHomeWorksTypeAction = {
  type: typeof ActionTypes.CHANGE_HOME_WORKS_TYPE;
  worksType: WorksType;
};
export type ChangeHomeBannersAction = {
  type: typeof ActionTypes.CHANGE_HOME_BANNERS;
  banners: Banner[];
};
export type ChangeHomeSwipAction = { type: typeof ActionTypes.CHANGE_HOME_SWIP; status: boolean };
export type RefreshHomeDataAction = {
  type: typeof ActionTypes.REFRESH_HOME_DATA;
  data: HomeAnswer;
};
export type LoadingHomeDataAction = {
  type: typeof ActionTypes.LOADING_HOME_DATA;
  data: HomeAnswer;
};

export const changeLoadingStatus = (loading: boolean): ChangeHomeLoadingAction => ({
  type: ActionTypes.CHANGE_HOME_LOADING_STATUS,
  loading,
});

/** The home tab's content language; the held lists of the other works type are dropped. */
export const changeHomeLang = (lang: string): ChangeHomeLangAction => ({
  type: ActionTypes.CHANGE_HOME_LANG,
  lang,
});

/** Trades the shown and held lists, whatever the current type. */
export const changeWorksType = (worksType: WorksType): ChangeHomeWorksTypeAction => ({
  type: ActionTypes.CHANGE_HOME_WORKS_TYPE,
  worksType,
});

export const changeHomeBanners = (banners: Banner[]): ChangeHomeBannersAction => ({
  type: ActionTypes.CHANGE_HOME_BANNERS,
  banners,
});

export const changeHomeSwip = (status: boolean): ChangeHomeSwipAction => ({
  type: ActionTypes.CHANGE_HOME_SWIP,
  status,
});

export const refreshData = (answer: HomeAnswer): RefreshHomeDataAction => ({
  type: ActionTypes.REFRESH_HOME_DATA,
  data: answer,
});

export const loadingData = (answer: HomeAnswer): LoadingHomeDataAction => ({
  type: ActionTypes.LOADING_HOME_DATA,
  data: answer,
});

/**
 * Page `page` of the recommended works. An answer for a type or language that the home has
 * left meanwhile is dropped: nothing in it says what it was for, and it would fill the rows of
 * the type now shown with the other type's works.
 */
export const getHomeData =
  (lang: string, type: WorksType, page: number): AppThunk<Promise<RequestOutcome>> =>
  (dispatch, getState) =>
    callbackApi.get<HomeAnswer>(
      endpointUrls.GET_RECOMMEND_WORKS,
      { lang, type, page },
      (answer) => {
        const home = getState().HomeReducer;
        if (home.lang !== lang || home.type !== type) return;
        dispatch(page === 1 ? refreshData(answer) : loadingData(answer));
      },
    );
