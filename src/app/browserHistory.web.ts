// In a browser, every screen above the tab shell has a history entry and an address of its own
// (./addresses.ts), so links, bookmarks, reloads and the browser's back and forward buttons all
// work. The store stays the truth: the address is written from the `nav` slice, and an address
// read back only ever becomes navigation actions. The document's title and language follow too.
import { goBack, jumpToTab, navigate, type RootRouteName } from '@/actions/navigation';
import type { NavState } from '@/reducers/nav';
import { lookupLanguage } from '@/i18n';
import { AppGlobals } from '@/state/globals';
import type { AppStore } from '@/state/types';

import { addressTarget, stackAddresses, type AddressTarget } from './addresses';
import { addNavigationListener } from './navigationMiddleware';
import { pageLanguage, pageTitle } from './pageTitle';
import { NAVIGATION_KEY } from './store';

// Each entry keeps the addresses of the whole stack it shows, the tab first.
const STACK = 'zorvaStack';

const stackIn = (state: unknown): string[] | undefined => {
  const stack = (state as Record<string, unknown> | null)?.[STACK];
  return Array.isArray(stack) && stack.length > 0 && stack.every((a) => typeof a === 'string')
    ? (stack as string[])
    : undefined;
};

const here = () => `${window.location.pathname}${window.location.search}`;

export function bindBrowserHistory(store: AppStore): () => void {
  const { history } = window;
  // The stack to open once the tab shell shows: the one this entry held (a reload), else the
  // address alone (a link).
  const initial = here();
  const saved = stackIn(history.state);
  let pending: string[] | null = saved && saved[saved.length - 1] === initial ? saved : null;
  let fresh: string | null = pending ? null : initial;
  let depth = 0;
  // Our own history.go() calls come back as popstate events that must not move the stack.
  let ownPops = 0;
  // Set while this module dispatches, so the stack is written once, when it is complete.
  let opening = false;

  const addresses = () =>
    stackAddresses(store.getState().nav, { workId: store.getState().WorksReducer.worksId });
  const entry = (list: string[]) => ({ [STACK]: list });
  const lang = () => AppGlobals.LANGUAGE ?? 'cn';

  const open = (target: AddressTarget | undefined) => {
    const route = target?.route;
    if (!route) return false;
    const name = route.name as RootRouteName;
    store.dispatch(
      route.params ? navigate(name as 'Detail', route.params as never) : navigate(name as 'Search'),
    );
    return true;
  };

  const openWhileQuiet = (run: () => void) => {
    opening = true;
    try {
      run();
    } finally {
      opening = false;
    }
  };

  /** The tab shell has just shown: open what the address or the reloaded entry named. */
  const start = () => {
    if (fresh !== null) {
      const target = addressTarget(fresh, { lang: lang() });
      fresh = null;
      openWhileQuiet(() => {
        if (target.tab !== 'Home') store.dispatch(jumpToTab(target.tab));
      });
      // This entry becomes the tab's; the screen, if any, gets an entry of its own above it.
      history.replaceState(entry(addresses()), '', addresses()[0]);
      openWhileQuiet(() => open(target));
      return;
    }
    const list = pending ?? [];
    pending = null;
    const targets = list.map((address) => addressTarget(address, { lang: lang() }));
    openWhileQuiet(() => {
      if (targets[0] && targets[0].tab !== 'Home') store.dispatch(jumpToTab(targets[0].tab));
      for (const target of targets.slice(1)) if (open(target)) depth += 1;
    });
  };

  const follow = (nav: NavState) => {
    if (opening) return;
    const list = stackAddresses(nav, { workId: store.getState().WorksReducer.worksId });
    // On the splash the address stays as it came, so a reload there still finds it.
    if (list.length === 0) return;
    if (fresh !== null || pending !== null) {
      start();
      follow(store.getState().nav);
      return;
    }
    const next = list.length - 1;
    while (depth < next) {
      depth += 1;
      history.pushState(entry(list.slice(0, depth + 1)), '', list[depth]);
    }
    if (next < depth) {
      ownPops += 1;
      history.go(next - depth);
      depth = next;
    } else if (ownPops === 0) {
      const top = list[depth];
      if (here() !== top || stackIn(history.state)?.join() !== list.join()) {
        history.replaceState(entry(list), '', top);
      }
    }
  };

  const onPopState = (event: PopStateEvent) => {
    if (ownPops > 0) {
      ownPops -= 1;
      // The entry landed on may hold an older address of the same depth.
      if (ownPops === 0) follow(store.getState().nav);
      return;
    }
    const stack = stackIn(event.state);
    if (!stack) return;
    const target = stack.length - 1;
    if (target < depth) {
      const steps = depth - target;
      depth = target;
      for (let i = 0; i < steps; i += 1) store.dispatch(goBack());
    } else if (target > depth) {
      // Forward: the screens come back from the addresses the entry kept.
      const reopen = stack.slice(depth + 1).map((a) => addressTarget(a, { lang: lang() }));
      openWhileQuiet(() => {
        for (const t of reopen) open(t);
      });
      depth = target;
      follow(store.getState().nav);
    }
  };

  // The title and language come from these alone; other actions leave them be.
  let seen: unknown[] = [];
  const showWhere = () => {
    const state = store.getState();
    const from = [state.nav, state.WorksReducer, state.i18n, lookupLanguage()];
    if (from.every((slice, i) => slice === seen[i])) return;
    seen = from;
    const title = pageTitle(state);
    if (document.title !== title) document.title = title;
    const language = pageLanguage(state);
    if (language && document.documentElement.lang !== language) {
      document.documentElement.lang = language;
    }
  };

  follow(store.getState().nav);
  showWhere();
  const removeListener = addNavigationListener<NavState>(NAVIGATION_KEY, follow);
  const unsubscribe = store.subscribe(showWhere);
  window.addEventListener('popstate', onPopState);
  return () => {
    removeListener();
    unsubscribe();
    window.removeEventListener('popstate', onPopState);
  };
}
