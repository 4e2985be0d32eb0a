// One self-dismissing message overlay for the whole app, always in the vertical centre.
import React, { useCallback, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Fade } from './motion/Fade';
import { announce } from '@/platform/announce';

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

// Long enough to read: never under 2 s, and more for a long text (a Chinese character reads
// about as slowly as three Latin letters).
const READ_MS_PER_LETTER = 50;
const FREE_LETTERS = 30;
const MAX_MS = 8000;

/** How long `message` stays when asked for `requested` ms. */
export function readableDuration(message: string, requested: number = durations.SHORT): number {
  const letters = [...message].reduce(
    (sum, char) => sum + (/\p{Script=Han}/u.test(char) ? 3 : 1),
    0,
  );
  const reading = durations.SHORT + Math.max(0, letters - FREE_LETTERS) * READ_MS_PER_LETTER;
  return Math.max(requested, Math.min(reading, MAX_MS));
}

export const Toast = {
  durations,
  show(message: string, options: ToastOptions = {}): void {
    const toast = { id: nextId++, message, duration: readableDuration(message, options.duration) };
    listeners.forEach((listener) => listener(toast));
    announce(message);
  },
};

/** Mounted once at the root; a newer message replaces the one on screen. */
export function ToastHost() {
  const [toast, setToast] = useState<ToastMessage | null>(null);
  // The message whose time is up and which is fading out.
  const [endedId, setEndedId] = useState<number>();

  useEffect(() => {
    const listener: Listener = (next) => setToast(next);
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  }, []);

  useEffect(() => {
    if (!toast) return undefined;
    const timer = setTimeout(() => setEndedId(toast.id), toast.duration);
    return () => clearTimeout(timer);
  }, [toast]);

  const id = toast?.id;
  const hidden = useCallback(
    () => setToast((current) => (current?.id === id ? null : current)),
    [id],
  );

  if (!toast) return null;
  return (
    <View pointerEvents="none" style={styles.layer}>
      {/* Keyed: a newer message fades in afresh. */}
      <Fade
        key={toast.id}
        shown={endedId !== toast.id}
        duration={FADE_MS}
        onHidden={hidden}
        style={styles.bubble}
        accessibilityLiveRegion="polite"
      >
        <Text role="alert" style={styles.text}>
          {toast.message}
        </Text>
      </Fade>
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
