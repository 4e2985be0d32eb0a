// `auth`: a flag switched by the "Login" and "Logout" actions; screens go by `isLogin` instead.
import type { UnknownAction } from '@reduxjs/toolkit';

export interface AuthState {
  isLoggedIn: boolean;
}

export const initialState: AuthState = { isLoggedIn: false };

export function auth(state: AuthState = initialState, action: UnknownAction): AuthState {
  switch (action.type) {
    case 'Login':
      return { ...state, isLoggedIn: true };
    case 'Logout':
      return { ...state, isLoggedIn: false };
    default:
      return state;
  }
}
