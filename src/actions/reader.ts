// Reader slice actions: overlay flags and the last touch gesture. The readers keep what they
// show in their own view state, so nothing dispatches these; the slice stays complete.
import type { AppThunk } from '@/state/types';

import { ActionTypes } from './types';

/** The part of a platform touch record the slice reads. */
export interface GestureTouch {
  /**
   * Any object with these two fields will do, so a caller can hand over a fuller touch record
   * without trimming it first.
   */
  pageY: number;
  timestamp: number;
}

/**
 * A flag action carries no value, so whoever handles it has to work out the new flag from the type
 * and the state it already holds.
 */
export type ReaderFlagAction = {
  type:
    | typeof ActionTypes.CHANGE_TRANS_LANGS_SHOW
    | typeof ActionTypes.CHANGE_READER_AROUND_SHOW
    | typeof ActionTypes.CHANGE_READER_SHARE_SHOW
    | typeof ActionTypes.CHANGE_READER_CONTRAST_SHOW;
};
/**
 * Header display shares this type with the two gesture requests, because all three only announce
 * that something began.
 */
export type GestureRequestAction = {
  type:
    | typeof ActionTypes.START_GESTURE_REQUEST
    | typeof ActionTypes.END_GESTURE_REQUEST
    | typeof ActionTypes.HEADER_DISPLAY_REQUEST;
};
export type GestureFailureAction = {
  type:
    | typeof ActionTypes.START_GESTURE_FAILURE
    | typeof ActionTypes.END_GESTURE_FAILURE
    | typeof ActionTypes.HEADER_DISPLAY_FAILURE;
};
export type StartGestureSuccessAction = {
  type: typeof ActionTypes.START_GESTURE_SUCCESS;
  touch: GestureTouch;
};
export type EndGestureSuccessAction = {
  type: typeof ActionTypes.END_GESTURE_SUCCESS;
  touch: GestureTouch;
};
/**
 * When sent through `headerDisplay`, `display` is always true here, as a false never gets as far
 * as this record.
 */
export type HeaderDisplaySuccessAction = {
  type: typeof ActionTypes.HEADER_DISPLAY_SUCCESS;
  display: boolean;
};

export const ShowTransLangsBar = (): ReaderFlagAction => ({
  type: ActionTypes.CHANGE_TRANS_LANGS_SHOW,
});
export const ShowReaderAround = (): ReaderFlagAction => ({
  type: ActionTypes.CHANGE_READER_AROUND_SHOW,
});
export const ShowReaderShare = (): ReaderFlagAction => ({
  type: ActionTypes.CHANGE_READER_SHARE_SHOW,
});
export const ShowReaderContrast = (): ReaderFlagAction => ({
  type: ActionTypes.CHANGE_READER_CONTRAST_SHOW,
});

export const onStartGestureRequest = (): GestureRequestAction => ({
  type: ActionTypes.START_GESTURE_REQUEST,
});
/**
 * The action holds the caller's own touch object, not a copy, so the caller must not change it
 * after dispatching.
 */
export const onStartGestureSuccess = (touch: GestureTouch): StartGestureSuccessAction => ({
  type: ActionTypes.START_GESTURE_SUCCESS,
  touch,
});
// The failure records carry no reason.
export const onStartGestureFailure = (_error?: unknown): GestureFailureAction => ({
  type: ActionTypes.START_GESTURE_FAILURE,
});
export const onEndGestureRequest = (): GestureRequestAction => ({
  type: ActionTypes.END_GESTURE_REQUEST,
});
export const onEndGestureSuccess = (touch: GestureTouch): EndGestureSuccessAction => ({
  type: ActionTypes.END_GESTURE_SUCCESS,
  touch,
});
export const onEndGestureFailure = (_error?: unknown): GestureFailureAction => ({
  type: ActionTypes.END_GESTURE_FAILURE,
});
export const onHeaderDisplayRequest = (): GestureRequestAction => ({
  type: ActionTypes.HEADER_DISPLAY_REQUEST,
});
export const onHeaderDisplaySuccess = (display: boolean): HeaderDisplaySuccessAction => ({
  type: ActionTypes.HEADER_DISPLAY_SUCCESS,
  display,
});
export const onHeaderDisplayFailure = (_error?: unknown): GestureFailureAction => ({
  type: ActionTypes.HEADER_DISPLAY_FAILURE,
});

const NO_GESTURE = '没有手势';

/**
 * Sends two records in the same call, with nothing awaited between them: the request, then the
 * outcome. `startGesture({ pageY: 40, timestamp: 7 })` gives START_GESTURE_REQUEST and
 * START_GESTURE_SUCCESS with that touch; `startGesture()` gives the request and
 * START_GESTURE_FAILURE.
 */
export const startGesture =
  (touch?: GestureTouch): AppThunk =>
  (dispatch) => {
    dispatch(onStartGestureRequest());
    dispatch(touch ? onStartGestureSuccess(touch) : onStartGestureFailure(NO_GESTURE));
  };

/**
 * Works like `startGesture` but does not check that a start came before it, so an end without a
 * start is recorded just the same.
 */
export const endGesture =
  (touch?: GestureTouch): AppThunk =>
  (dispatch) => {
    dispatch(onEndGestureRequest());
    dispatch(touch ? onEndGestureSuccess(touch) : onEndGestureFailure(NO_GESTURE));
  };

/** With false only the request record goes out, so `loading` stays on. */
export const headerDisplay =
  (display: boolean): AppThunk =>
  (dispatch) => {
    dispatch(onHeaderDisplayRequest());
    // `headerDisplay(true)` sends the request and then the success with `display: true`.
    // HEADER_DISPLAY_FAILURE is never sent from here.
    if (display) dispatch(onHeaderDisplaySuccess(display));
  };
