// Sign-in, sign-up and sign-out progress, and `isLogin`, the signed-in state screens go by.
import { createReducer } from '@reduxjs/toolkit';

export interface SignState {
  loading: boolean;
  error: unknown;
  isLogin: boolean;
}

export const initialState: SignState = {
  loading: false,
  error: {},
  isLogin: false,
};

export const SignReducer = createReducer(initialState, () => {});
