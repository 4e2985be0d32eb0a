// The splash screen (route `Flash`): the sky clip behind a dark veil, the brand line and the
// enter button. It opens the tab shell after 1500 ms or at once on the button, and stays at
// the bottom of the stack afterwards.
import { useFonts } from 'expo-font';
import * as LaunchScreen from 'expo-splash-screen';
import React, { useCallback, useEffect, useRef } from 'react';
import { Pressable, StatusBar, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useStore } from 'react-redux';

import { navigate } from '@/actions/navigation';
import { LocText } from '@/i18n';
import { log } from '@/platform/log';
import { useIsFocused } from '@/screens/shared/navigation';
import { useAppDispatch } from '@/state/hooks';
import type { AppStore } from '@/state/types';

import { removeLaunchPicture } from './launchPicture';
import { SkyVideo } from './SkyVideo';

export const SPLASH_MS = 1500;

const BRAND_FONT = 'Nexa Bold';

/** Hides the platform's launch picture; a second call, or one on the web, does nothing. */
export function hideLaunchScreen(): void {
  removeLaunchPicture();
  LaunchScreen.hideAsync().catch((error: unknown) => log.info('launch screen', error));
}

export function SplashScreen() {
  const store = useStore() as AppStore;
  const dispatch = useAppDispatch();
  const focused = useIsFocused();
  const { width } = useWindowDimensions();
  const [fontLoaded] = useFonts({ [BRAND_FONT]: require('../../assets/fonts/NexaBold-brand.ttf') });
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const openTabs = useCallback(() => {
    dispatch(navigate('Tab'));
  }, [dispatch]);

  useEffect(() => {
    if (store.getState().nav.index !== 0) return undefined;
    // Covering the splash does not cancel this; only the button does.
    timer.current = setTimeout(() => {
      timer.current = undefined;
      openTabs();
    }, SPLASH_MS);
    return () => clearTimeout(timer.current);
  }, [store, openTabs]);

  const onEnter = () => {
    if (timer.current !== undefined) {
      clearTimeout(timer.current);
      timer.current = undefined;
    }
    openTabs();
  };

  return (
    <View style={styles.screen}>
      {focused ? <StatusBar hidden /> : null}
      <SkyVideo focused={focused} onReady={hideLaunchScreen} />
      <View style={styles.veil} />
      <View style={styles.middle} pointerEvents="none">
        <LocText
          locKey="Brand"
          style={[
            styles.brand,
            { marginHorizontal: width * 0.2 },
            fontLoaded && { fontFamily: BRAND_FONT },
          ]}
        />
      </View>
      <Pressable style={styles.enter} onPress={onEnter} accessibilityRole="button">
        <LocText locKey="Enter" style={styles.enterText} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000' },
  veil: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.7)' },
  middle: { ...StyleSheet.absoluteFill, justifyContent: 'center' },
  brand: { color: '#fff', fontSize: 20, fontWeight: '800', textAlign: 'center' },
  enter: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 20,
    height: 40,
    alignItems: 'center',
    justifyContent: 'center',
  },
  enterText: { color: '#cbcbcb' },
});
