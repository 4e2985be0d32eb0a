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
import { callbackApi, endpointUrls, type RequestOutcome } from '@/api';
import type { Banner } from '@/api/types';
import type { AppThunk } from '@/state/types';

/** GET /recommend/covers; like the works, an answer for a type or language left behind is dropped. */
export const getCoverData =
  (lang: string, type?: WorksType): AppThunk<Promise<RequestOutcome>> =>
  (dispatch, getState) => {
    const worksType = type ?? getState().HomeReducer.type;
    return callbackApi.get<{ covers?: Banner[] }>(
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
  (lang?: string, type?: WorksType, page = 1): AppThunk<Promise<RequestOutcome>> =>
  (dispatch, getState) => {
    const home = getState().HomeReducer;
    dispatch(changeLoadingStatus(true));
    return dispatch(getHomeData(lang ?? home.lang, type ?? home.type, page)).then((outcome) => {
      // Nothing is coming: the flag must not stay up.
      if (outcome !== 'success') dispatch(changeLoadingStatus(false));
      return outcome;
    });
  };

/** The rows count as loaded once the works came; banners alone leave the rows empty. */
const homeOutcome = (works: Promise<RequestOutcome>, covers: Promise<RequestOutcome>) =>
  Promise.all([works, covers]).then(([rows]) => rows);

/**
 * Shows the other type: its held rows at once, or its first page when none are held. Settles
 * with what became of the rows' request, `success` when none was needed.
 */
export const _switchForm =
  (type: WorksType): AppThunk<Promise<RequestOutcome>> =>
  (dispatch, getState) => {
    const { type: current, lang, per_data } = getState().HomeReducer;
    if (type === current) return Promise.resolve('success');
    const held = per_data.length > 0;
    dispatch(changeWorksType(type));
    const covers = dispatch(getCoverData(lang, type));
    return held
      ? covers.then(() => 'success')
      : homeOutcome(dispatch(getHomeData(lang, type, 1)), covers);
  };

// The language each store's home was last asked for in, by start-up or by the screen, and what
// became of that request: the screen shows the outcome of start-up's request as its own.
const askedIn = new WeakMap<() => unknown, { lang: string; outcome: Promise<RequestOutcome> }>();

/**
 * Banners and page 1 in `lang`, unless the home was last asked for in that very language; settles
 * with what became of the latest such request. `again` asks even so: the screen's retry.
 */
export const requestHomeIn =
  (lang: string, again = false): AppThunk<Promise<RequestOutcome>> =>
  (dispatch, getState) => {
    const asked = askedIn.get(getState);
    if (!lang) return Promise.resolve('success');
    if (asked?.lang === lang && !again) return asked.outcome;
    const covers = dispatch(getCoverData(lang));
    const outcome = homeOutcome(dispatch(RequestWorks(lang)), covers);
    askedIn.set(getState, { lang, outcome });
    return outcome;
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
