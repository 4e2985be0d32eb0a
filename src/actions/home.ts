// Home slice action creators that other families dispatch.
import { ActionTypes } from './types';

export type ChangeHomeLangAction = {
  type: typeof ActionTypes.CHANGE_HOME_LANG;
  lang: string;
};

/** The home tab's content language; the held lists of the other works type are dropped. */
export const changeHomeLang = (lang: string): ChangeHomeLangAction => ({
  type: ActionTypes.CHANGE_HOME_LANG,
  lang,
});
