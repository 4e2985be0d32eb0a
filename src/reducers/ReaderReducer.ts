// Reader overlays and the last touch gesture.
import { createReducer } from '@reduxjs/toolkit';

import type {
  EndGestureSuccessAction,
  HeaderDisplaySuccessAction,
  StartGestureSuccessAction,
} from '@/actions/reader';
import { ActionTypes } from '@/actions/types';

/**
 * The overlay flags are independent booleans, while the gesture fields keep the start and end of
 * the latest touch side by side.
 */
export interface ReaderState {
  isShowTransLangsBar: boolean;
  /**
   * Not a summary of the panel flags: a panel can be open while this is false, because each has
   * its own toggle.
   */
  isShowAround: boolean;
  currentReadlang: string;
  isShowShare: boolean;
  isShowContrast: boolean;
  /**
   * Vertical touch position, kept until the next successful start, so it can still be compared
   * once the gesture has ended.
   */
  gestureStartPositionY: number;
  gestureEndPositionY: number;
  /**
   * The touch's own timestamp, stored as given and paired with the start position.
   */
  gestureStart: number;
  gestureEnd: number;
  isShowHeader: boolean;
  isShowFooter: boolean;
  /** Appear once a gesture or header action sets them. */
  loading?: boolean;
  error?: unknown;
}

export const initialState: ReaderState = {
  isShowTransLangsBar: false,
  isShowAround: false,
  currentReadlang: 'CN',
  isShowShare: false,
  isShowContrast: false,
  gestureStartPositionY: 0,
  gestureEndPositionY: 0,
  gestureStart: 0,
  gestureEnd: 0,
  isShowHeader: false,
  isShowFooter: true,
};

/**
 * Shared by the three request cases. It touches nothing but `loading`, so the old positions and
 * header flag stay readable until a success replaces them.
 */
const busy = (state: ReaderState): ReaderState => ({ ...state, loading: true });
/**
 * Shared by the three failure cases; the positions and header flag keep their last successful
 * values.
 */
const failed = (state: ReaderState): ReaderState => ({
  ...state,
  loading: false,
  error: undefined,
});

/**
 * The show actions flip a flag, so dispatching one of the panel toggles twice cancels out.
 * Gestures and the header share one `loading` flag: whichever answer comes first clears it, even
 * if another request is still open. A start at 120 with timestamp 5 and an end at 80 with
 * timestamp 9 fill separate fields, so the end does not overwrite the start and the distance of 40
 * can be worked out afterwards.
 */
export const ReaderReducer = createReducer(initialState, (builder) => {
  builder
    .addCase(ActionTypes.CHANGE_TRANS_LANGS_SHOW, (state) => ({
      ...state,
      isShowTransLangsBar: !state.isShowTransLangsBar,
    }))
    // Hiding the overlay closes every panel with it; showing it leaves the panels as they were.
    .addCase(ActionTypes.CHANGE_READER_AROUND_SHOW, (state) =>
      state.isShowAround
        ? {
            ...state,
            isShowAround: false,
            isShowTransLangsBar: false,
            isShowShare: false,
            isShowContrast: false,
          }
        : { ...state, isShowAround: true },
    )
    .addCase(ActionTypes.CHANGE_READER_SHARE_SHOW, (state) => ({
      ...state,
      isShowShare: !state.isShowShare,
    }))
    .addCase(ActionTypes.CHANGE_READER_CONTRAST_SHOW, (state) => ({
      ...state,
      isShowContrast: !state.isShowContrast,
    }))
    .addCase(ActionTypes.START_GESTURE_REQUEST, busy)
    .addCase(ActionTypes.START_GESTURE_SUCCESS, (state, action: StartGestureSuccessAction) => ({
      ...state,
      loading: false,
      gestureStartPositionY: action.touch.pageY,
      gestureStart: action.touch.timestamp,
    }))
    .addCase(ActionTypes.START_GESTURE_FAILURE, failed)
    .addCase(ActionTypes.END_GESTURE_REQUEST, busy)
    .addCase(ActionTypes.END_GESTURE_SUCCESS, (state, action: EndGestureSuccessAction) => ({
      ...state,
      loading: false,
      gestureEndPositionY: action.touch.pageY,
      gestureEnd: action.touch.timestamp,
    }))
    .addCase(ActionTypes.END_GESTURE_FAILURE, failed)
    .addCase(ActionTypes.HEADER_DISPLAY_REQUEST, busy)
    .addCase(ActionTypes.HEADER_DISPLAY_SUCCESS, (state, action: HeaderDisplaySuccessAction) => ({
      ...state,
      loading: false,
      isShowHeader: action.display,
    }))
    .addCase(ActionTypes.HEADER_DISPLAY_FAILURE, failed);
});
