// The dim layer with a pulsing circle that covers a screen while an account request runs.
import React, { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { t } from '@/i18n';
import { NATIVE_DRIVER } from '@/platform/motion';

const PULSE_SIZE = 100;
const PULSE_MS = 1000;

export interface BusyOverlayProps {
  /** The showing screen's loading flag. */
  loading: boolean;
}

export function BusyOverlay({ loading }: BusyOverlayProps) {
  if (!loading) return null;
  return (
    <View
      style={styles.layer}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={t('Loading')}
      accessibilityState={{ busy: true }}
    >
      <Pulse />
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
  pulse: {
    width: PULSE_SIZE,
    height: PULSE_SIZE,
    borderRadius: PULSE_SIZE / 2,
    backgroundColor: '#fff',
  },
});
