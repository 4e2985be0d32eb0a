// A band that says the screen shows what the device kept, not what the service says now, or
// that what was asked for needs a connection. Read out as it appears.
import React, { useEffect } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { LocText, t, type DictionaryKey } from '@/i18n';
import { announce } from '@/platform/announce';

export interface OfflineMarkProps {
  /** What the band says; the last-known notice unless told otherwise. */
  locKey?: DictionaryKey;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export function OfflineMark({
  locKey = 'offline_last_known',
  style,
  testID = 'offline-mark',
}: OfflineMarkProps) {
  useEffect(() => announce(t(locKey)), [locKey]);
  return (
    <View style={[styles.band, style]} testID={testID}>
      <LocText locKey={locKey} style={styles.text} accessibilityLiveRegion="polite" />
    </View>
  );
}

const styles = StyleSheet.create({
  // The same pair as a failed load's retry label.
  band: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 6,
    paddingHorizontal: 12,
    backgroundColor: '#555555',
  },
  text: { color: '#ffffff', fontSize: 12, textAlign: 'center', flexShrink: 1 },
});
