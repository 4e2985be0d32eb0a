// What a screen shows in place of its spinner when its request came to nothing: a short
// message and a retry control. While it shows, the shared prober watches for the service (or
// the connection) to come back and retries by itself, with every other failure shown.
import React, { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { LocText, t } from '@/i18n';
import { announce } from '@/platform/announce';
import { onRecovery } from '@/content/recovery';

import { Icon } from '../Icon';
import { useTheme } from '../theme';

export interface LoadFailureProps {
  onRetry: () => void;
  /** A band at the end of a list rather than the whole screen. */
  compact?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export function LoadFailure({
  onRetry,
  compact,
  style,
  testID = 'load-failure',
}: LoadFailureProps) {
  const retry = useRef(onRetry);
  useEffect(() => {
    retry.current = onRetry;
  }, [onRetry]);
  useEffect(() => onRecovery(() => retry.current()), []);
  // Said once as it appears; browsers and Android read the live region by themselves.
  useEffect(() => announce(t('load_failed')), []);
  const theme = useTheme();

  return (
    <View style={[compact ? failureStyles.band : failureStyles.whole, style]} testID={testID}>
      <LocText
        locKey="load_failed"
        style={[failureStyles.message, { color: theme.muted }]}
        accessibilityLiveRegion="polite"
      />
      <Pressable
        onPress={onRetry}
        style={failureStyles.retry}
        accessibilityRole="button"
        testID="load-retry"
      >
        <Icon name="refresh" size={18} color="#fff" />
        <LocText locKey="Retry" style={failureStyles.retryText} />
      </Pressable>
    </View>
  );
}

/** The failure's layout, for a screen that says something else in its place. */
export const failureStyles = StyleSheet.create({
  whole: { flex: 1, minHeight: 160, alignItems: 'center', justifyContent: 'center', padding: 24 },
  band: { alignItems: 'center', justifyContent: 'center', paddingVertical: 12 },
  message: { fontSize: 14, textAlign: 'center' },
  retry: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 10,
    paddingHorizontal: 16,
    paddingVertical: 6,
    borderRadius: 16,
    backgroundColor: '#555',
  },
  retryText: { marginLeft: 6, color: '#fff', fontSize: 14 },
});
