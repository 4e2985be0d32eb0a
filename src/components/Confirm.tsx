// Asks before something that cannot be taken back: a message with Cancel and Confirm over the
// screen, mounted once at the root beside the Toast. Phones' own alerts have no counterpart in
// a browser, so the app draws its own.
import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';

import { LocText, t } from '@/i18n';

import { DARK_DANGER } from './palette';
import { Popup } from './Popup';
import { useTheme } from './theme';

interface Question {
  message: string;
  answer: (confirmed: boolean) => void;
}

type Listener = (question: Question) => void;

const listeners = new Set<Listener>();

export const Confirm = {
  /**
   * Resolves true once the user confirms, false on Cancel or a tap beside the box. Where no
   * host is mounted there is nobody to ask, and the action goes ahead as it always did.
   */
  ask(message: string): Promise<boolean> {
    if (listeners.size === 0) return Promise.resolve(true);
    return new Promise((resolve) => {
      listeners.forEach((listener) => listener({ message, answer: resolve }));
    });
  },
};

export function ConfirmHost() {
  const [question, setQuestion] = useState<Question | null>(null);

  useEffect(() => {
    const listener: Listener = (next) =>
      setQuestion((before) => {
        // A newer question replaces one left open; the old one counts as cancelled.
        before?.answer(false);
        return next;
      });
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  }, []);

  const close = (confirmed: boolean) => {
    question?.answer(confirmed);
    setQuestion(null);
  };

  const theme = useTheme();
  return (
    <Popup visible={question !== null} onClose={() => close(false)}>
      <View
        style={[styles.box, { backgroundColor: theme.popup }]}
        role="alertdialog"
        aria-label={question?.message}
      >
        <Text style={[styles.message, { color: theme.text }]}>{question?.message ?? ''}</Text>
        <View style={[styles.buttons, theme.dark && { borderTopColor: theme.border }]}>
          <Choice
            locKey="Cancel"
            onPress={() => close(false)}
            style={[styles.cancel, { color: theme.secondary }]}
          />
          <Choice
            locKey="Confirm"
            onPress={() => close(true)}
            style={[styles.confirm, theme.dark && { color: DARK_DANGER }]}
          />
        </View>
      </View>
    </Popup>
  );
}

function Choice({
  locKey,
  onPress,
  style,
}: {
  locKey: 'Cancel' | 'Confirm';
  onPress: () => void;
  style: StyleProp<TextStyle>;
}) {
  return (
    <Pressable
      style={styles.button}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={t(locKey)}
      testID={locKey === 'Confirm' ? 'confirm-ok' : 'confirm-cancel'}
    >
      <LocText locKey={locKey} style={style} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { width: '80%', borderRadius: 6, backgroundColor: '#fff', paddingTop: 20 },
  message: { paddingHorizontal: 20, fontSize: 15, color: '#333', textAlign: 'center' },
  buttons: {
    flexDirection: 'row',
    marginTop: 20,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#ccc',
  },
  button: { flex: 1, alignItems: 'center', paddingVertical: 12 },
  cancel: { fontSize: 15, color: '#666' },
  confirm: { fontSize: 15, color: 'rgb(220,60,60)', fontWeight: '600' },
});
