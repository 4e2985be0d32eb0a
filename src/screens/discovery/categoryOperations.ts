// What the categories tab does: read back the stored language, ask for the categories of the
// chosen pair, and switch the works type.
import { loadLanguage } from '@/actions/accountRecords';
import {
  changeLang,
  changeLoadingStatus,
  changeWorksType,
  getCategoryData,
} from '@/actions/category';
import { isLanguageCode, type WorksType } from '@/actions/constants';
import type { RequestOutcome } from '@/api';
import type { AppThunk } from '@/state/types';

/** The stored interface language becomes the tab's content language; without one, nothing. */
export const loadCategoryLanguage = (): AppThunk<Promise<void>> => async (dispatch) => {
  const code = await loadLanguage();
  if (isLanguageCode(code)) dispatch(changeLang(code));
};

/** Settles with the outcome; a request that came to nothing takes the spinner down. */
export const _requestCategory =
  (lang: string): AppThunk<Promise<RequestOutcome>> =>
  (dispatch, getState) => {
    dispatch(changeLoadingStatus(true));
    return dispatch(getCategoryData(lang, getState().CategoryReducer.type)).then((outcome) => {
      if (outcome !== 'success') dispatch(changeLoadingStatus(false));
      return outcome;
    });
  };

/** Chooses a type and asks for its categories again, even when it is the one shown. */
export const _setCurrent =
  (type: WorksType): AppThunk<Promise<RequestOutcome>> =>
  (dispatch, getState) => {
    dispatch(changeWorksType(type));
    const { lang } = getState().CategoryReducer;
    // Until a language is chosen there is nothing to ask for: the first chip asks.
    return lang ? dispatch(getCategoryData(lang, type)) : Promise.resolve('success');
  };

export const _setLanguage = (code: string) => changeLang(code);
