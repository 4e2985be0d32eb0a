// Reader overlays and the last touch gesture.
import { createReducer } from '@reduxjs/toolkit';

export interface ReaderState {
  isShowTransLangsBar: boolean;
  isShowAround: boolean;
  currentReadlang: string;
  isShowShare: boolean;
  isShowContrast: boolean;
  gestureStartPositionY: number;
  gestureEndPositionY: number;
  gestureStart: number;
  gestureEnd: number;
  isShowHeader: boolean;
  isShowFooter: boolean;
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

export const ReaderReducer = createReducer(initialState, () => {});
