// `nav`: the root stack's navigation state, computed by the navigator's own routers. The
// splash route stays at the bottom for the life of the process, so the tab shell, once
// shown, sits at index 1; the tab shell's route carries the state of its four tabs.
import type { UnknownAction } from '@reduxjs/toolkit';
import {
  StackRouter,
  TabRouter,
  type ParamListBase,
  type Router,
  type RouterConfigOptions,
  type StackNavigationState,
  type TabNavigationState,
} from '@react-navigation/routers';

import { ROUTE_NAMES, TAB_NAMES, isTabName, type RootRouteName } from '@/actions/navigation';

export interface NavRoute {
  key: string;
  name: string;
  params?: Readonly<Record<string, unknown>>;
  /** The tab shell's tab state; only the `Tab` route has one. */
  state?: TabNavigationState<ParamListBase>;
}

export type NavState = StackNavigationState<ParamListBase>;

const stackOptions: RouterConfigOptions = {
  routeNames: ROUTE_NAMES,
  routeParamList: {},
  routeGetIdList: {},
};
const tabOptions: RouterConfigOptions = {
  routeNames: TAB_NAMES,
  routeParamList: {},
  routeGetIdList: {},
};

const stackRouter = StackRouter({}) as Router<NavState, UnknownAction & { type: string }>;
const tabRouter = TabRouter({ backBehavior: 'none' }) as Router<
  TabNavigationState<ParamListBase>,
  UnknownAction & { type: string }
>;

// The initial state is looked up by the splash route's own name, since it has no path.
const INITIAL_ROUTE: RootRouteName = 'Flash';

export const initialState: NavState = {
  stale: false,
  type: 'stack',
  key: 'root',
  index: 0,
  routeNames: ROUTE_NAMES,
  preloadedRoutes: [],
  routes: [{ key: INITIAL_ROUTE, name: INITIAL_ROUTE }],
};

interface RouterAction extends UnknownAction {
  type: string;
  source?: string;
  target?: string;
  payload?: { name?: string };
}

// Router actions that open a route by name.
const OPENING = new Set(['PUSH', 'NAVIGATE', 'JUMP_TO']);

const tabIndexIn = (state: NavState) => state.routes.findIndex((r) => r.name === 'Tab');

/** A tab's name: close everything above the tab shell and show that tab. */
function jumpTo(state: NavState, action: RouterAction): NavState {
  const at = tabIndexIn(state);
  const shell = state.routes[at] as NavRoute | undefined;
  if (!shell?.state) return state;
  const tabs = tabRouter.getStateForAction(
    shell.state,
    { ...action, type: 'JUMP_TO', target: shell.state.key },
    tabOptions,
  );
  if (!tabs) return state;
  const routes = state.routes.slice(0, at + 1);
  routes[at] = { ...shell, state: tabs as TabNavigationState<ParamListBase> };
  return { ...state, index: at, routes };
}

/** The router's own back-from-a-key closes only that route; ours closes the ones above too. */
function backFrom(state: NavState, source: string): NavState {
  const at = state.routes.findIndex((r) => r.key === source);
  if (at === -1) return state;
  const next = stackRouter.getStateForAction(
    state,
    { type: 'POP', payload: { count: state.index - at + 1 } },
    stackOptions,
  );
  return (next as NavState | null) ?? state;
}

/** A freshly pushed tab shell gets its tabs, the first one shown. */
function withTabState(state: NavState): NavState {
  const at = tabIndexIn(state);
  const shell = state.routes[at] as NavRoute | undefined;
  if (!shell || shell.state) return state;
  const routes = [...state.routes];
  routes[at] = { ...shell, state: tabRouter.getInitialState(tabOptions) };
  return { ...state, routes };
}

export function nav(state: NavState = initialState, action: UnknownAction): NavState {
  const routerAction = action as RouterAction;
  const opens = OPENING.has(routerAction.type);
  const name = opens ? routerAction.payload?.name : undefined;
  if (name !== undefined && isTabName(name)) {
    return jumpTo(state, routerAction);
  }
  if (routerAction.type === 'GO_BACK' && routerAction.source !== undefined) {
    return backFrom(state, routerAction.source);
  }
  // The tab shell is opened once and stays at index 1.
  if (name === 'Tab' && tabIndexIn(state) !== -1) return state;
  const next = stackRouter.getStateForAction(state, routerAction, stackOptions);
  return next ? withTabState(next as NavState) : state;
}
