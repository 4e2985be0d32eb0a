// Sign-in, sign-up and sign-out progress, and `isLogin`, the signed-in state screens go by.
import type { UnknownAction } from '@reduxjs/toolkit';

import type { SignFailureAction } from '@/actions/sign';
import { ActionTypes as T } from '@/actions/types';

export interface SignState {
  loading: boolean;
  error: unknown;
  /**
   * Set by a successful sign-up as well as a sign-in. Requests leave it as it is, so it stays true
   * while a sign-out is under way.
   */
  isLogin: boolean;
}

export const initialState: SignState = {
  loading: false,
  error: {},
  isLogin: false,
};

/**
 * Sign-up, sign-in and sign-out share one `loading` flag, and each success or failure clears it.
 */
export function SignReducer(state: SignState = initialState, action: UnknownAction): SignState {
  switch (action.type) {
    case T.SIGN_UP_REQUEST:
    case T.SIGN_IN_REQUEST:
    case T.SIGN_OUT_REQUEST:
      return { ...state, loading: true };
    case T.SIGN_UP_SUCCESS:
    case T.SIGN_IN_SUCCESS:
      // The error of an earlier failure is kept here, so go by `isLogin` for success, not by
      // `error`.
      return { ...state, loading: false, isLogin: true };
    case T.SIGN_OUT_SUCCESS:
      return { ...state, loading: false, isLogin: false };
    case T.SIGN_UP_FAILURE:
    case T.SIGN_IN_FAILURE:
    case T.SIGN_OUT_FAILURE:
      return {
        ...state,
        loading: false,
        isLogin: false,
        error: (action as SignFailureAction).error,
      };
    default:
      return state;
  }
}
