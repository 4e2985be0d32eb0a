// The band that keeps the status-bar area free at the top of a screen, and the place a screen
// sets the status bar's look from.
import React, { useState } from 'react';
import {
  StatusBar,
  StyleSheet,
  View,
  useWindowDimensions,
  type StatusBarProps,
} from 'react-native';

import { useAppSelector } from '@/state/hooks';

import { useStatusBarHeight } from './statusBarHeight';
import { useTheme } from './theme';

export interface StatusBarSpacerProps extends StatusBarProps {
  backgroundColor?: string;
  zIndex?: number;
}

export function StatusBarSpacer(props: StatusBarSpacerProps) {
  const [initial] = useState(() => props);
  // Redraw with the interface language, like the screens it sits on.
  useAppSelector((state) => state.MeReducer.Lang);
  const { width } = useWindowDimensions();
  const height = useStatusBarHeight();
  const backgroundColor = initial.backgroundColor || 'transparent';
  const zIndex = initial.zIndex || 11;
  // A screen that names no bar style gets light glyphs over the dark appearance.
  const { dark } = useTheme();
  const barStyle = initial.barStyle ?? (dark ? 'light-content' : undefined);

  return (
    <View
      style={[styles.band, { width, height, backgroundColor, zIndex }]}
      testID="status-bar-spacer"
    >
      {/* The status bar gets every input, the band's colour included. */}
      <StatusBar {...initial} barStyle={barStyle} backgroundColor={backgroundColor} />
    </View>
  );
}

const styles = StyleSheet.create({
  band: { position: 'absolute', top: 0, left: 0 },
});
