// When the user becomes signed in while a sign-in or sign-up screen is open, that screen names
// a route of the stack and goes back from it.
import { useEffect } from 'react';
import { useStore } from 'react-redux';

import { goBackFrom } from '@/actions/navigation';
import type { NavState } from '@/reducers/nav';
import type { AppStore } from '@/state/types';

/** Names the route to go back from, in the stack as it is when `isLogin` turns true. */
export type RouteToLeave = (nav: NavState) => string | undefined;

/** The sign-in screen: whatever is on top of the stack. */
export const topmostRoute: RouteToLeave = (nav) => nav.routes[nav.routes.length - 1]?.key;

/** The sign-up screen: the first screen above the tab shell (splash 0, tab shell 1). */
export const routeAboveTabShell: RouteToLeave = (nav) => nav.routes[2]?.key;

/**
 * Watches the store itself rather than a rendered value: with a sign-up screen over a sign-in
 * screen both see `isLogin` turn true, and each must name its route from the stack as it was
 * at that moment. So every screen names its route while the store tells its listeners of the
 * change, and goes back only after all of them have been told; whichever goes back first, a
 * route already closed is ignored and the user lands on the tab shell.
 */
export function useLeaveOnSignIn(routeToLeave: RouteToLeave): void {
  const store = useStore() as AppStore;
  useEffect(() => {
    // Only a change to true counts: a screen opened while signed in stays.
    let signedIn = store.getState().SignReducer.isLogin;
    return store.subscribe(() => {
      const state = store.getState();
      const now = state.SignReducer.isLogin;
      if (now === signedIn) return;
      signedIn = now;
      if (!now) return;
      const key = routeToLeave(state.nav);
      if (key === undefined) return;
      queueMicrotask(() => store.dispatch(goBackFrom(key)));
    });
  }, [store, routeToLeave]);
}
