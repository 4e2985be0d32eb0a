// What a screen knows of its place in the navigator: its own route, whether it is the one on
// top, and the navigation operations, each a navigation action dispatched to the store.
import React, { createContext, useContext, useMemo, useState } from 'react';

import {
  goBack,
  goBackFrom,
  jumpToTab,
  navigate,
  type ParamsArg,
  type RootRouteName,
  type RootStackParamList,
  type TabName,
} from '@/actions/navigation';
import type { NavRoute } from '@/reducers/nav';
import { useAppDispatch } from '@/state/hooks';

export interface ScreenRoute {
  route: NavRoute;
  /** Shown to the user: on top of the stack and, inside the tab shell, the selected tab. */
  focused: boolean;
}

const RouteContext = createContext<ScreenRoute | null>(null);

export function RouteProvider({
  value,
  children,
}: {
  value: ScreenRoute;
  children: React.ReactNode;
}) {
  return <RouteContext.Provider value={value}>{children}</RouteContext.Provider>;
}

function useScreenRoute(): ScreenRoute {
  const value = useContext(RouteContext);
  if (!value) throw new Error('A screen hook was used outside a navigator route');
  return value;
}

/** The screen's own route: its name, key and the parameters it was opened with. */
export function useRoute<N extends RootRouteName>() {
  const { route } = useScreenRoute();
  return route as NavRoute & { name: N; params: RootStackParamList[N] };
}

export function useIsFocused(): boolean {
  return useScreenRoute().focused;
}

/**
 * True from the first time the screen is shown on: a tab drawn out of view at start leaves its
 * pictures out until then, so they are not fetched while they cannot show. Outside a navigator
 * (a part drawn alone) the screen counts as shown.
 */
export function useShownOnce(): boolean {
  const focused = useContext(RouteContext)?.focused ?? true;
  const [shown, setShown] = useState(focused);
  if (focused && !shown) setShown(true);
  return shown || focused;
}

export function useNavigation() {
  const dispatch = useAppDispatch();
  return useMemo(
    () => ({
      navigate: <N extends RootRouteName>(name: N, ...params: ParamsArg<N>) => {
        dispatch(navigate(name, ...params));
      },
      jumpToTab: (name: TabName) => {
        dispatch(jumpToTab(name));
      },
      goBack: () => {
        dispatch(goBack());
      },
      goBackFrom: (key: string) => {
        dispatch(goBackFrom(key));
      },
    }),
    [dispatch],
  );
}
