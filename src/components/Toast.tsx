// One self-dismissing message overlay for the whole app, always in the vertical centre.
import React, { useEffect, useState } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';

export interface ToastOptions {
  /** How long the message stays, in ms. */
  duration?: number;
}

interface ToastMessage {
  id: number;
  message: string;
  duration: number;
}

type Listener = (toast: ToastMessage) => void;

const listeners = new Set<Listener>();
let nextId = 1;

const durations = { SHORT: 2000, LONG: 3500 } as const;
const FADE_MS = 150;

export const Toast = {
  durations,
  show(message: string, options: ToastOptions = {}): void {
    const toast = { id: nextId++, message, duration: options.duration ?? durations.SHORT };
    listeners.forEach((listener) => listener(toast));
  },
};

/** Mounted once at the root; a newer message replaces the one on screen. */
export function ToastHost() {
  const [toast, setToast] = useState<ToastMessage | null>(null);
  const [opacity] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const listener: Listener = (next) => setToast(next);
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  }, []);

  useEffect(() => {
    if (!toast) return;
    opacity.setValue(0);
    Animated.timing(opacity, { toValue: 1, duration: FADE_MS, useNativeDriver: false }).start();
    const timer = setTimeout(() => {
      Animated.timing(opacity, { toValue: 0, duration: FADE_MS, useNativeDriver: false }).start(
        () => setToast((current) => (current?.id === toast.id ? null : current)),
      );
    }, toast.duration);
    return () => clearTimeout(timer);
  }, [toast, opacity]);

  if (!toast) return null;
  return (
    <View pointerEvents="none" style={styles.layer}>
      <Animated.View style={[styles.bubble, { opacity }]} accessibilityLiveRegion="polite">
        <Text role="alert" style={styles.text}>
          {toast.message}
        </Text>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1000,
    elevation: 1000,
  },
  bubble: {
    maxWidth: '80%',
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 6,
    backgroundColor: 'rgba(0,0,0,0.8)',
  },
  text: { color: '#fff', fontSize: 14, textAlign: 'center' },
});
