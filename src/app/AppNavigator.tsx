// The root stack navigator. Its state is the store's `nav` slice, so it is drawn here from
// that state: every route of the stack stays mounted, as on a phone, and only the top one
// is visible. A screen pushed above the tab shell slides in from the right.
import React, { memo, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, useWindowDimensions, type View } from 'react-native';

import { SlideIn } from '@/components/motion/SlideIn';
import { useTheme } from '@/components/theme';
import { focusScreen, followFocusIn } from '@/platform/screenFocus';
import type { NavRoute, NavState } from '@/reducers/nav';
import { RouteProvider } from '@/screens/shared/navigation';
import { useAppSelector } from '@/state/hooks';
import type { AppDispatch } from '@/state/types';

import { SCREENS, preloadLaterScreens, preloadScreens } from './screens';

export interface NavigationObject {
  dispatch: AppDispatch;
  state: NavState;
  addListener(listener: (state: NavState) => void): () => void;
}

const PUSH_MS = 250;
const LATER_SCREENS_WAIT_MS = 4000;

export function AppNavigator({ navigation, lang }: { navigation: NavigationObject; lang: string }) {
  const { state } = navigation;
  // Routes present at the first draw appear in place; later pushes slide in.
  const [firstKeys] = useState(() => new Set(state.routes.map((r) => r.key)));
  // Once the first screen has painted, the tab shell is fetched (in a browser screens come
  // apart), and the other screens once the home's first tiles show.
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(preloadScreens);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);
  const shellShown = state.routes.length > 1;
  // The other screens wait for the home's first tiles, so that they do not share the link and the
  // main thread with them; a start whose home shows no tiles soon gets them a while after the shell.
  const homeTiles = useAppSelector((s) => s.HomeReducer.data.length > 0);
  useEffect(() => {
    if (!shellShown) return undefined;
    if (!homeTiles) {
      const timer = setTimeout(preloadLaterScreens, LATER_SCREENS_WAIT_MS);
      return () => clearTimeout(timer);
    }
    // The tiles come with the next frame: the chunk after the one that follows it.
    let second = 0;
    const first = requestAnimationFrame(() => {
      second = requestAnimationFrame(preloadLaterScreens);
    });
    return () => {
      cancelAnimationFrame(first);
      cancelAnimationFrame(second);
    };
  }, [shellShown, homeTiles]);
  return (
    <>
      {state.routes.map((route, i) => (
        <RouteView
          key={route.key}
          route={route as NavRoute}
          focused={i === state.index}
          slideIn={i > 1 && !firstKeys.has(route.key)}
          initial={firstKeys.has(route.key)}
          lang={lang}
        />
      ))}
    </>
  );
}

interface RouteViewProps {
  route: NavRoute;
  focused: boolean;
  slideIn: boolean;
  /** Present at the first draw: the app's first screen leaves focus where the platform puts it. */
  initial: boolean;
  // Only here so that a change of interface language draws every screen again.
  lang: string;
}

const RouteView = memo(function RouteView({ route, focused, slideIn, initial }: RouteViewProps) {
  const { width } = useWindowDimensions();
  // Where it starts is fixed when the route appears.
  const [from] = useState(slideIn ? width : 0);
  const view = useRef<View>(null);
  const quiet = useRef(initial && focused);
  const { ground } = useTheme();
  useEffect(() => followFocusIn(view.current), []);
  // A screen that opens, or comes back to the top, takes the focus.
  useEffect(() => {
    if (!focused) return;
    if (quiet.current) {
      quiet.current = false;
      return;
    }
    focusScreen(view.current);
  }, [focused]);

  const value = useMemo(() => ({ route, focused }), [route, focused]);
  const Screen = SCREENS[route.name as keyof typeof SCREENS];
  if (!Screen) return null;
  return (
    <SlideIn
      from={from}
      duration={PUSH_MS}
      ref={view}
      testID={`route-${route.name}`}
      style={[styles.route, { backgroundColor: ground }, !focused && styles.covered]}
      importantForAccessibility={focused ? 'auto' : 'no-hide-descendants'}
      accessibilityElementsHidden={!focused}
    >
      <RouteProvider value={value}>
        <Screen />
      </RouteProvider>
    </SlideIn>
  );
});

const styles = StyleSheet.create({
  route: { ...StyleSheet.absoluteFill },
  covered: { display: 'none' },
});
