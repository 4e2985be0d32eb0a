// Plain actions of the sign-in slice: progress of sign-in, sign-up and sign-out, and `isLogin`.
import { ActionTypes } from './types';

/**
 * `type` is a plain string so that sign-in and sign-up can pass their failure creators through the
 * same `fail` field of the token exchange.
 */
export type SignFailureAction = {
  type: string;
  error: unknown;
};

export const onRequestStart = () => ({ type: ActionTypes.SIGN_UP_REQUEST });
export const onRequestSuccess = () => ({ type: ActionTypes.SIGN_UP_SUCCESS });
/**
 * Also sent when the profile request fails, in sign-in as well as sign-up.
 */
export const onRequestFailure = (error: unknown): SignFailureAction => ({
  type: ActionTypes.SIGN_UP_FAILURE,
  error,
});

export const onSignInStart = () => ({ type: ActionTypes.SIGN_IN_REQUEST });
/**
 * Sent once the profile has come, not when the token arrives.
 */
export const onSignInSuccess = () => ({ type: ActionTypes.SIGN_IN_SUCCESS });
export const onSignInFailure = (error: unknown): SignFailureAction => ({
  type: ActionTypes.SIGN_IN_FAILURE,
  error,
});

export const onSignOutStart = () => ({ type: ActionTypes.SIGN_OUT_REQUEST });
export const onSignOutSuccess = () => ({ type: ActionTypes.SIGN_OUT_SUCCESS });
export const onSignOutFailure = (error: unknown): SignFailureAction => ({
  type: ActionTypes.SIGN_OUT_FAILURE,
  error,
});
