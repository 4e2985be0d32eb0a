// Draws chosen routes of the store's stack, each inside its own route, as the navigator does:
// a route's screen is mounted while the route is in the stack and focused while it is on top.
import React, { type ComponentType } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import type { RootRouteName } from '@/actions/navigation';
import type { NavRoute } from '@/reducers/nav';
import { RouteProvider } from '@/screens/shared/navigation';
import { useAppSelector } from '@/state/hooks';

export interface StackRoutesProps {
  /** The screen drawn for each route name; routes of other names are left out. */
  screens: Readonly<Partial<Record<RootRouteName, ComponentType>>>;
  /** Tags each route's view `route-<key>` or `route-<name>`, for tests to query inside it. */
  testIDBy?: 'key' | 'name';
  style?: StyleProp<ViewStyle>;
  /** Draws (and so mounts and subscribes) the routes in the opposite of stack order. */
  reversed?: boolean;
}

export function StackRoutes({ screens, testIDBy, style, reversed = false }: StackRoutesProps) {
  const nav = useAppSelector((state) => state.nav);
  const views = nav.routes.map((route, i) => {
    const Screen = screens[route.name as RootRouteName];
    if (!Screen) return null;
    const testID = testIDBy ? `route-${testIDBy === 'key' ? route.key : route.name}` : undefined;
    return (
      <View key={route.key} testID={testID} style={style}>
        <RouteProvider value={{ route: route as NavRoute, focused: i === nav.index }}>
          <Screen />
        </RouteProvider>
      </View>
    );
  });
  return <>{reversed ? views.reverse() : views}</>;
}
