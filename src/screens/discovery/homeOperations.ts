// What the home screen does with the service: banners, the recommended works, the type switch.
import type { WorksType } from '@/actions/constants';
import {
  changeHomeBanners,
  changeHomeLang,
  changeHomeSwip,
  changeLoadingStatus,
  changeWorksType,
  getHomeData,
} from '@/actions/home';
import { callbackApi, endpointUrls } from '@/api';
import type { Banner } from '@/api/types';
import type { AppThunk } from '@/state/types';

/** GET /recommend/covers; like the works, an answer for a type or language left behind is dropped. */
export const getCoverData =
  (lang: string, type?: WorksType): AppThunk =>
  (dispatch, getState) => {
    const worksType = type ?? getState().HomeReducer.type;
    callbackApi.get<{ covers?: Banner[] }>(
      endpointUrls.GET_RECOMMEND_COVERS,
      { lang, type: worksType },
      (answer) => {
        const home = getState().HomeReducer;
        if (home.lang !== lang || home.type !== worksType) return;
        dispatch(changeHomeBanners(Array.isArray(answer.covers) ? answer.covers : []));
        dispatch(changeHomeSwip(true));
      },
    );
  };

export const RequestWorks =
  (lang?: string, type?: WorksType, page = 1): AppThunk =>
  (dispatch, getState) => {
    const home = getState().HomeReducer;
    dispatch(changeLoadingStatus(true));
    dispatch(getHomeData(lang ?? home.lang, type ?? home.type, page));
  };

/** Shows the other type: its held rows at once, or its first page when none are held. */
export const _switchForm =
  (type: WorksType): AppThunk =>
  (dispatch, getState) => {
    const { type: current, lang, per_data } = getState().HomeReducer;
    if (type === current) return;
    const held = per_data.length > 0;
    dispatch(changeWorksType(type));
    dispatch(getCoverData(lang, type));
    if (!held) dispatch(getHomeData(lang, type, 1));
  };

// The language each store's home was last asked for in, by start-up or by the screen.
const askedIn = new WeakMap<() => unknown, string>();

/** Banners and page 1 in `lang`, unless the home was last asked for in that very language. */
export const requestHomeIn =
  (lang: string): AppThunk =>
  (dispatch, getState) => {
    if (!lang || askedIn.get(getState) === lang) return;
    askedIn.set(getState, lang);
    dispatch(getCoverData(lang));
    dispatch(RequestWorks(lang));
  };

/**
 * While the splash is up: the home's language and its first rows, so that the home is complete
 * the moment the tab shell opens instead of filling in after it.
 */
export const prefetchHome =
  (lang: string): AppThunk =>
  (dispatch) => {
    dispatch(changeHomeLang(lang));
    dispatch(requestHomeIn(lang));
  };
