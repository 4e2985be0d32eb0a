// The signed-in user, the interface-language redraw marker `Lang`, and the feedback and
// notification flags.
import type { UnknownAction } from '@reduxjs/toolkit';

import type {
  ErrorAction,
  LangAction,
  NotificationStatusAction,
  TokenAction,
  UserAction,
} from '@/actions/me';
import { ActionTypes as T } from '@/actions/types';
import { setCurrentLanguage } from '@/reducers/i18n';
import type { UserRecord } from '@/api/types';

export interface MeState {
  loading: boolean;
  /**
   * Starts as an empty object, which is truthy, so a plain truth test does not tell whether
   * something failed.
   */
  error: unknown;
  user: UserRecord;
  /** One space until the Me tab first shows. */
  Lang: string;
  feedback_loading: boolean;
  notification_status: boolean;
  /**
   * Undefined until a token fetch succeeds; a failed fetch leaves the earlier token in place.
   */
  token?: string;
}

export const initialState: MeState = {
  loading: false,
  error: {},
  user: { id: '', nickname: '未登入', lang: 'cn', avatar: '' },
  Lang: ' ',
  feedback_loading: false,
  notification_status: false,
};

/**
 * The error stays until another failure replaces it, since no success case clears it.
 */
const failed = (state: MeState, action: ErrorAction): MeState => ({
  ...state,
  loading: false,
  error: action.error,
});

export function MeReducer(state: MeState = initialState, action: UnknownAction): MeState {
  switch (action.type) {
    case T.FETCH_USER_INFO_REQUEST:
    case T.FETCH_TOKEN_REQUEST:
      // The copy holds the same values under a new reference, and loading is not raised for these
      // fetches.
      return { ...state };
    case T.FETCH_USER_INFO_SUCCESS:
      return { ...state, user: (action as UserAction).user };
    case T.FETCH_TOKEN_SUCCESS:
      return { ...state, token: (action as TokenAction).token };
    case T.RESET_NAME_REQUEST:
    case T.RESET_AVATAR_REQUEST:
    case T.RESET_PASSWORD_REQUEST:
    case T.RESET_LANGUAGE_REQUEST:
      return { ...state, loading: true };
    case T.RESET_NAME_SUCCESS:
    case T.RESET_AVATAR_SUCCESS:
      // The action's user replaces the whole record rather than being merged into it.
      return { ...state, loading: false, user: (action as UserAction).user };
    case T.RESET_PASSWORD_SUCCESS:
      return { ...state, loading: false };
    case T.RESET_LANGUAGE_SUCCESS:
      // This is what moves Lang off its single space, and from then on setCurrentLanguage can
      // change it.
      return { ...state, loading: false, Lang: (action as LangAction).lang };
    // With Lang at one space, setting 'en' returns the same state object; with Lang at 'cn', it
    // gives 'en'. The match call also narrows the action, so its payload is typed below.
    case setCurrentLanguage.type:
      // The marker follows the interface language wherever it is set (start-up resolving it
      // after the Me tab first showed included), so no screen keeps a language of its own.
      if (state.Lang === ' ' || !setCurrentLanguage.match(action)) return state;
      return { ...state, Lang: action.payload };
    case T.FETCH_USER_INFO_FAILURE:
    case T.FETCH_TOKEN_FAILURE:
    case T.RESET_NAME_FAILURE:
    case T.RESET_AVATAR_FAILURE:
    case T.RESET_PASSWORD_FAILURE:
      return failed(state, action as ErrorAction);
    case T.FETCH_FEEDBACK_LOADING:
      return { ...state, feedback_loading: true };
    case T.FETCH_FEEDBACK_SUCCESS:
      return { ...state, feedback_loading: false };
    case T.FETCH_FEEDBACK_FAIURE:
      // Not sent through failed, which would lower loading, the flag of the reset requests, and
      // leave feedback_loading raised.
      return { ...state, feedback_loading: false, error: (action as ErrorAction).error };
    case T.SET_NOTIFICATION_STATUS:
      return { ...state, notification_status: (action as NotificationStatusAction).status };
    default:
      // Unknown actions get the same object back, so comparisons by reference see no change.
      return state;
  }
}
