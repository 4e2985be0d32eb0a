// In a browser, every screen above the tab shell gets a history entry of its own, so the
// browser's back button closes the top screen, as the phone's back button does. The address
// never changes: no link from outside opens a screen.
import { goBack } from '@/actions/navigation';
import type { NavState } from '@/reducers/nav';
import type { AppStore } from '@/state/types';

import { addNavigationListener } from './navigationMiddleware';
import { NAVIGATION_KEY } from './store';

const DEPTH = 'zorvaDepth';

const depthOf = (nav: NavState) => Math.max(0, nav.index - 1);

const depthIn = (state: unknown): number => {
  const depth = (state as Record<string, unknown> | null)?.[DEPTH];
  return typeof depth === 'number' ? depth : 0;
};

export function bindBrowserHistory(store: AppStore): () => void {
  const { history } = window;
  let depth = 0;
  // Our own history.go() calls come back as popstate events that must not close screens.
  let ownPops = 0;
  history.replaceState({ ...(history.state as object | null), [DEPTH]: 0 }, '');

  const follow = (nav: NavState) => {
    const next = depthOf(nav);
    while (depth < next) {
      depth += 1;
      history.pushState({ [DEPTH]: depth }, '');
    }
    if (next < depth) {
      ownPops += 1;
      history.go(next - depth);
      depth = next;
    }
  };

  const onPopState = (event: PopStateEvent) => {
    if (ownPops > 0) {
      ownPops -= 1;
      return;
    }
    const target = depthIn(event.state);
    if (target < depth) {
      const steps = depth - target;
      depth = target;
      for (let i = 0; i < steps; i += 1) store.dispatch(goBack());
    } else if (target > depth) {
      // Forward into a screen that was closed: it cannot come back, so step back again.
      ownPops += 1;
      history.go(depth - target);
    }
  };

  follow(store.getState().nav);
  const removeListener = addNavigationListener<NavState>(NAVIGATION_KEY, follow);
  window.addEventListener('popstate', onPopState);
  return () => {
    removeListener();
    window.removeEventListener('popstate', onPopState);
  };
}
