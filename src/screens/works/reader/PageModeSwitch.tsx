// The comic's page layout in its bars: the vertical strip, or pages turned left to right or
// right to left, and whether a wide window shows two pages at once.
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { t, type DictionaryKey } from '@/i18n';
import { comicSettings, type PageMode } from '@/settings/comicSettings';
import { useSetting } from '@/settings/setting';

/**
 * Drawn in this order. Each mode is at once the value stored, the React key and the end of the
 * button's testID.
 */
const MODES: { mode: PageMode; text: DictionaryKey }[] = [
  { mode: 'strip', text: 'comic_mode_strip' },
  { mode: 'ltr', text: 'comic_mode_ltr' },
  { mode: 'rtl', text: 'comic_mode_rtl' },
];

/**
 * Keeps no state of its own: what is marked comes from the comic settings, and a press writes back
 * only the one field it changes. The spreads switch is disabled in strip mode but still shows its
 * stored value, so that choice is not lost while the strip is in use.
 */
export function PageModeSwitch({ shown }: { shown: boolean }) {
  const { mode, spreads } = useSetting(comicSettings);
  return (
    <View
      style={styles.row}
      accessibilityRole="radiogroup"
      accessibilityLabel={t('comic_mode')}
      testID="comic-mode"
    >
      {MODES.map((choice) => (
        <Choice
          key={choice.mode}
          text={t(choice.text)}
          role="radio"
          on={mode === choice.mode}
          shown={shown}
          onPress={() => void comicSettings.set({ mode: choice.mode })}
          testID={`comic-mode-${choice.mode}`}
        />
      ))}
      <Choice
        text={t('comic_spreads')}
        role="switch"
        on={spreads}
        shown={shown}
        enabled={mode !== 'strip'}
        onPress={() => void comicSettings.set({ spreads: !spreads })}
        testID="comic-spreads"
      />
    </View>
  );
}

interface ChoiceProps {
  text: string;
  role: 'radio' | 'switch';
  on: boolean;
  /** Hidden bars take no taps and no focus. */
  shown: boolean;
  /**
   * Left out by the mode choices, which then count as enabled.
   */
  enabled?: boolean;
  onPress: () => void;
  testID: string;
}

function Choice({ text, role, on, shown, enabled = true, onPress, testID }: ChoiceProps) {
  // Either reason blocks presses, but only a choice that is not enabled turns grey, so hiding the
  // bars does not recolour the text. Focus follows the bars alone.
  const disabled = !shown || !enabled;
  return (
    <Pressable
      style={[styles.choice, on && styles.on]}
      onPress={onPress}
      disabled={disabled}
      accessibilityRole={role}
      aria-checked={on}
      aria-disabled={disabled}
      focusable={shown}
      testID={testID}
    >
      <Text style={[styles.text, !enabled && styles.off]}>{text}</Text>
    </Pressable>
  );
}

/**
 * Every choice has a 1-pixel border, transparent until it is on, so marking one changes only the
 * border's colour and the row does not shift. The row wraps when the choices do not fit its width.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    alignItems: 'center',
    paddingTop: 4,
  },
  choice: {
    minHeight: 32,
    paddingHorizontal: 10,
    marginHorizontal: 2,
    borderRadius: 16,
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: 'transparent',
  },
  on: { borderColor: '#fff' },
  text: { color: '#fff', fontSize: 12 },
  off: { color: 'rgb(150,150,150)' },
});
