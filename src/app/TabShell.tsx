// The tab shell (route `Tab`): four tabs at the bottom, all created as soon as the shell first
// shows and kept alive; changing tabs only changes which one is visible.
import React, { memo, useDeferredValue, useEffect, useMemo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { jumpToTab, TAB_ROUTES, type TabName } from '@/actions/navigation';
import { Icon, type IconName } from '@/components/Icon';
import { LocText, type DictionaryKey } from '@/i18n';
import type { NavRoute } from '@/reducers/nav';
import { RouteProvider, useIsFocused, useRoute } from '@/screens/shared/navigation';
import { useAppDispatch } from '@/state/hooks';

import { hideLaunchScreen } from './SplashScreen';
import { tabKeyProps } from './tabKeys';
import { TAB_SCREENS } from './tabScreens';
import { useTheme } from '@/components/theme';

/**
 * Keyed by `TabName`, so a new tab does not compile until it has a look here. Home has one icon
 * for both states and shows its selection by colour alone.
 */
const TAB_LOOK: Record<TabName, { label: DictionaryKey; selected: IconName; other: IconName }> = {
  Home: { label: 'Home', selected: 'home-circle', other: 'home-circle' },
  Categories: {
    label: 'Categories',
    selected: 'format-list-bulleted-type',
    other: 'format-list-bulleted',
  },
  Books: { label: 'Books', selected: 'book-open-page-variant', other: 'book-open-variant' },
  Me: { label: 'Me', selected: 'face', other: 'face-profile' },
};

/**
 * Holds no tab state of its own: a press dispatches `jumpToTab`, and the new index comes back
 * through the route, moving the pages and the bar together.
 */
export function TabShell() {
  const route = useRoute<'Tab'>();
  const shellFocused = useIsFocused();
  const dispatch = useAppDispatch();
  const tabs = route.state;
  // A route without tab state yet shows the first tab.
  const index = tabs?.index ?? 0;

  // If the splash clip never loaded, the launch picture is still up: the shell covers it now.
  useEffect(hideLaunchScreen, []);
  const theme = useTheme();

  // Pages and tab records are matched by position, so `TAB_ROUTES` and the route's own list must
  // keep the same order. A page is focused only when its tab is chosen and the shell is on top:
  // under a pushed screen it stays `visible` but loses `focused`.
  return (
    <View style={[styles.shell, { backgroundColor: theme.ground }]}>
      <View style={styles.pages}>
        {TAB_ROUTES.map((tab, i) => (
          <TabPage
            key={tab.name}
            route={{ key: tabs?.routes[i]?.key ?? tab.name, name: tab.inner ?? tab.name }}
            visible={i === index}
            focused={shellFocused && i === index}
            name={tab.name}
          />
        ))}
      </View>
      <TabBar index={index} onPress={(name) => dispatch(jumpToTab(name))} />
    </View>
  );
}

interface TabPageProps {
  name: TabName;
  route: NavRoute;
  visible: boolean;
  focused: boolean;
}

/**
 * The shell builds a new `route` object on every draw, so the default comparison would redraw all
 * the pages each time. The comparison below goes by the route's key and name instead; a prop added
 * to `TabPageProps` must be added there too, or its changes will not be drawn.
 */
const TabPage = memo(
  function TabPage({ name, route, visible, focused }: TabPageProps) {
    // Keeps one object while route and focus stand, so the deferred second render does not redraw
    // the context's readers by itself.
    const value = useMemo(() => ({ route, focused }), [route, focused]);
    // The tabs out of view are created in a background render right after the shell's first
    // frame, so that the one in view is not kept waiting for the other three.
    const created = useDeferredValue(true, visible);
    const Screen = TAB_SCREENS[name];
    // With Home in view first, its `created` is true from the first render. The other tabs get
    // false once, then true for good, so hiding a tab later keeps its screen and that screen's
    // state.
    return (
      <View
        testID={`tab-page-${name}`}
        style={[StyleSheet.absoluteFill, !visible && styles.hidden]}
        importantForAccessibility={visible ? 'auto' : 'no-hide-descendants'}
        accessibilityElementsHidden={!visible}
      >
        <RouteProvider value={value}>{created ? <Screen /> : null}</RouteProvider>
      </View>
    );
  },
  (a, b) =>
    a.name === b.name &&
    a.visible === b.visible &&
    a.focused === b.focused &&
    a.route.key === b.route.key &&
    a.route.name === b.route.name,
);

/**
 * Reads the insets from the context directly, so that without a provider the value is null and the
 * padding 0.
 */
function TabBar({ index, onPress }: { index: number; onPress(name: TabName): void }) {
  const insets = React.useContext(SafeAreaInsetsContext);
  const theme = useTheme();
  return (
    <View
      style={[
        styles.bar,
        { paddingBottom: insets?.bottom ?? 0 },
        theme.dark && { backgroundColor: theme.raised, borderTopColor: theme.border },
      ]}
      accessibilityRole="tablist"
      testID="tab-bar"
    >
      {TAB_ROUTES.map((tab, i) => {
        const selected = i === index;
        const look = TAB_LOOK[tab.name];
        const color = selected ? theme.strong : theme.unselected;
        // `tabKeyProps` is spread after the props above it, so it wins where names meet. Its
        // callback gets a position, which is turned into a tab name here.
        return (
          <Pressable
            key={tab.name}
            style={styles.tab}
            accessibilityRole="tab"
            accessibilityState={{ selected }}
            aria-selected={selected}
            onPress={() => onPress(tab.name)}
            {...tabKeyProps(i, selected, (at) => onPress(TAB_ROUTES[at].name))}
            testID={`tab-${tab.name}`}
          >
            <Icon name={selected ? look.selected : look.other} size={22} color={color} />
            <LocText locKey={look.label} style={[styles.label, { color }]} />
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Each tab is 49 high and the bottom inset is added below it: an inset of 34 makes the bar 83 plus
 * its hairline. The bar's colours here are the light ones, overridden when the theme is dark.
 */
const styles = StyleSheet.create({
  shell: { flex: 1 },
  pages: { flex: 1 },
  hidden: { display: 'none' },
  bar: {
    flexDirection: 'row',
    backgroundColor: '#fff',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#ddd',
  },
  tab: { flex: 1, height: 49, alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: 10, marginTop: 2 },
});
