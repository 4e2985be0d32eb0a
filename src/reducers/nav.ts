// `nav`: the root stack's navigation state. The splash route stays at the bottom for the life
// of the process, so the tab shell, once shown, sits at index 1.
import type { UnknownAction } from '@reduxjs/toolkit';

export interface NavRoute {
  key: string;
  name: string;
  params?: Record<string, unknown>;
}

export interface NavState {
  key: string;
  index: number;
  routes: NavRoute[];
}

export const initialState: NavState = {
  key: 'root',
  index: 0,
  routes: [{ key: 'Flash', name: 'Flash' }],
};

type Router = (state: NavState, action: UnknownAction) => NavState | null;

// Until the navigator's router is installed, no action leads anywhere.
let router: Router = () => null;

/** The navigator installs its router here; the reducer asks it for every action. */
export function setNavRouter(next: Router): void {
  router = next;
}

export function nav(state: NavState = initialState, action: UnknownAction): NavState {
  return router(state, action) ?? state;
}
