// The dim layer with a pulsing circle that covers a screen while an account request runs, with
// the words of what it waits for.
import React, { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, Text, View } from 'react-native';

import { t } from '@/i18n';
import { NATIVE_DRIVER } from '@/platform/motion';

const PULSE_SIZE = 100;
const PULSE_MS = 1000;

export interface BusyOverlayProps {
  /** The showing screen's loading flag. */
  loading: boolean;
  /** What is under way, shown under the circle and spoken; else the plain loading word. */
  label?: string;
}

export function BusyOverlay({ loading, label }: BusyOverlayProps) {
  if (!loading) return null;
  return (
    <View
      style={styles.layer}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={label ?? t('Loading')}
      accessibilityState={{ busy: true }}
      aria-live="polite"
    >
      <View style={styles.pulseBox}>
        <Pulse />
      </View>
      {label ? (
        <Text style={styles.label} testID="busy-label">
          {label}
        </Text>
      ) : null}
    </View>
  );
}

/** A white circle that grows from nothing while it fades out, over and over. */
function Pulse() {
  const [progress] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: PULSE_MS,
        easing: Easing.out(Easing.ease),
        useNativeDriver: NATIVE_DRIVER,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [progress]);

  return (
    <Animated.View
      style={[
        styles.pulse,
        {
          opacity: progress.interpolate({ inputRange: [0, 1], outputRange: [1, 0] }),
          transform: [{ scale: progress }],
        },
      ]}
    />
  );
}

const styles = StyleSheet.create({
  layer: {
    ...StyleSheet.absoluteFill,
    zIndex: 999,
    elevation: 999,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.5)',
  },
  pulseBox: { width: PULSE_SIZE, height: PULSE_SIZE },
  label: { color: '#fff', fontSize: 16, marginTop: 16, textAlign: 'center', paddingHorizontal: 24 },
  pulse: {
    width: PULSE_SIZE,
    height: PULSE_SIZE,
    borderRadius: PULSE_SIZE / 2,
    backgroundColor: '#fff',
  },
});
