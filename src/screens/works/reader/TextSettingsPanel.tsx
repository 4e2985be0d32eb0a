// The novel reader's text settings, as a sheet over the lower part of the reader: each change
// is applied to the text above it at once, so the reader sees what they pick.
import React, { memo, useCallback } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { t, type DictionaryKey } from '@/i18n';
import { useSetting } from '@/settings/setting';
import {
  LINE_SPACINGS,
  TEXT_ALIGNS,
  TEXT_DEFAULTS,
  TEXT_FACES,
  TEXT_MARGINS,
  TEXT_SIZE,
  TEXT_THEMES,
  TEXT_THEME_COLOURS,
  textSettings,
  type TextSettings,
} from '@/settings/textSettings';

import { SheetHead } from './SheetHead';

const INK = '#1f1f1f';
/**
 * Used twice: for the border of a checked choice and for the text of the reset button.
 */
const CHOSEN = '#1e5fb4';

/**
 * The panel looks up each member of `TEXT_MARGINS` here for its label, so 24 gives
 * 'text_margin_medium'. A margin added to that list needs an entry here too, or `t` is called with
 * undefined.
 */
const MARGIN_NAMES: Record<(typeof TEXT_MARGINS)[number], DictionaryKey> = {
  0: 'text_margin_none',
  10: 'text_margin_narrow',
  24: 'text_margin_medium',
  40: 'text_margin_wide',
};

/**
 * Values must differ within one group, also once turned into strings, because `String(value)` is
 * the React key: 1 and '1' would collide.
 */
interface Choice<V> {
  value: V;
  /**
   * Serves both as the visible text and as the name a screen reader speaks.
   */
  label: string;
  /** Drawn in the look it stands for: a face in that face, a theme on its colours. */
  swatch?: { color: string; backgroundColor: string };
}

/** One setting's choices as a group of radio buttons under its name. */
function ChoiceGroup<V extends string | number>({
  name,
  choices,
  chosen,
  onChoose,
  testID,
}: {
  name: string;
  choices: Choice<V>[];
  /**
   * Matched against the choices by value; when it equals none of them, no button shows as checked.
   */
  chosen: V;
  /**
   * Runs on every press, including a press on the choice that is already checked.
   */
  onChoose: (value: V) => void;
  /**
   * Also the stem of the heading's `nativeID`, as in 'text-theme-name', so it must be different
   * for each group on the sheet.
   */
  testID: string;
}) {
  return (
    <View style={styles.group}>
      <Text style={styles.groupName} nativeID={`${testID}-name`}>
        {name}
      </Text>
      <View
        style={styles.choices}
        accessibilityRole="radiogroup"
        accessibilityLabel={name}
        testID={testID}
      >
        {choices.map(({ value, label, swatch }) => {
          // Strict equality, so a number never matches its string form. With `chosen` 24 among the
          // margins 0, 10, 24 and 40, only the third button is checked; that one flag drives both
          // accessibility props and the thicker border.
          const checked = value === chosen;
          return (
            <Pressable
              key={String(value)}
              onPress={() => onChoose(value)}
              accessibilityRole="radio"
              accessibilityLabel={label}
              accessibilityState={{ checked }}
              aria-checked={checked}
              style={[styles.choice, swatch, checked && styles.chosen]}
            >
              <Text style={[styles.choiceText, swatch && { color: swatch.color }]}>{label}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * The panel keeps no draft. Each control writes straight to `textSettings` through `change`, and
 * `useSetting` brings the new values back as `look`, which decides what is checked or disabled.
 * Closing therefore neither saves nor undoes anything; only the reset button goes back, to
 * `TEXT_DEFAULTS`. `memo` spares renders caused by the parent only while `onClose` keeps its
 * identity.
 */
export const TextSettingsPanel = memo(function TextSettingsPanel({
  visible,
  onClose,
}: {
  visible: boolean;
  /**
   * Called from the area above the sheet, from the close button and from the Modal's own close
   * request, such as Android's back button. The owner has to turn `visible` false in answer, since
   * nothing here hides the sheet by itself.
   */
  onClose: () => void;
}) {
  const look = useSetting(textSettings);
  // Each control passes just the field it changes, such as `{ size }`, while reset passes the
  // whole of `TEXT_DEFAULTS`. `void` drops what `set` returns, so nothing here waits for the
  // write. The empty dependency list holds because `textSettings` is a module import, not a prop
  // or state.
  const change = useCallback((patch: Partial<TextSettings>) => void textSettings.set(patch), []);
  // `by` is signed: the smaller button passes `-TEXT_SIZE.step`. The sum is clamped to the range,
  // so a step that would overshoot lands on the limit: were the maximum 30, a step of 2 from 29
  // would give 30, not 31.
  const step = (by: number) => {
    const size = Math.min(TEXT_SIZE.max, Math.max(TEXT_SIZE.min, look.size + by));
    // At a limit the clamped size equals the current one, and then nothing is written. The buttons
    // are disabled there as well, by the same bounds.
    if (size !== look.size) change({ size });
  };

  // The Modal has to be transparent for the reader's text to show behind it. The press area fills
  // the height the sheet leaves, which also holds the sheet at the bottom. It is hidden from
  // screen readers because the head's close button already offers them the same action.
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose}>
      {/* A press above the sheet closes it; the text stays in sight there, undimmed. */}
      <Pressable
        style={styles.shade}
        onPress={onClose}
        accessible={false}
        importantForAccessibility="no"
      />
      <View
        style={styles.sheet}
        accessibilityViewIsModal
        aria-label={t('text_settings')}
        role="dialog"
        testID="text-settings"
      >
        <SheetHead title={t('text_settings')} onClose={onClose}>
          <Pressable
            style={styles.button}
            onPress={() => change(TEXT_DEFAULTS)}
            accessibilityRole="button"
            accessibilityLabel={t('text_reset')}
          >
            <Text style={styles.buttonText}>{t('text_reset')}</Text>
          </Pressable>
        </SheetHead>
        <ScrollView contentContainerStyle={styles.body}>
          <View style={styles.group}>
            <Text style={styles.groupName}>{t('text_size')}</Text>
            <View style={styles.choices}>
              <Pressable
                style={styles.step}
                onPress={() => step(-TEXT_SIZE.step)}
                disabled={look.size <= TEXT_SIZE.min}
                accessibilityRole="button"
                accessibilityLabel={t('text_smaller')}
                accessibilityState={{ disabled: look.size <= TEXT_SIZE.min }}
              >
                <Text style={[styles.stepText, { fontSize: 14 }]}>A−</Text>
              </Pressable>
              <Text style={styles.size} testID="text-size-value" aria-live="polite">
                {`${look.size} px`}
              </Text>
              <Pressable
                style={styles.step}
                onPress={() => step(TEXT_SIZE.step)}
                disabled={look.size >= TEXT_SIZE.max}
                accessibilityRole="button"
                accessibilityLabel={t('text_larger')}
                accessibilityState={{ disabled: look.size >= TEXT_SIZE.max }}
              >
                <Text style={[styles.stepText, { fontSize: 20 }]}>A+</Text>
              </Pressable>
            </View>
          </View>
          <ChoiceGroup
            name={t('text_theme')}
            testID="text-theme"
            chosen={look.theme}
            onChoose={(theme) => change({ theme })}
            choices={TEXT_THEMES.map((theme) => ({
              value: theme,
              label: t(`text_theme_${theme}`),
              swatch: {
                color: TEXT_THEME_COLOURS[theme].text,
                backgroundColor: TEXT_THEME_COLOURS[theme].page,
              },
            }))}
          />
          <ChoiceGroup
            name={t('text_face')}
            testID="text-face"
            chosen={look.face}
            onChoose={(face) => change({ face })}
            choices={TEXT_FACES.map((face) => ({ value: face, label: t(`text_face_${face}`) }))}
          />
          <ChoiceGroup
            name={t('text_line_spacing')}
            testID="text-line-spacing"
            chosen={look.lineSpacing}
            onChoose={(lineSpacing) => change({ lineSpacing })}
            choices={LINE_SPACINGS.map((value) => ({ value, label: value.toFixed(1) }))}
          />
          <ChoiceGroup
            name={t('text_margins')}
            testID="text-margins"
            chosen={look.margin}
            onChoose={(margin) => change({ margin })}
            choices={TEXT_MARGINS.map((value) => ({ value, label: t(MARGIN_NAMES[value]) }))}
          />
          <ChoiceGroup
            name={t('text_align')}
            testID="text-align"
            chosen={look.align}
            onChoose={(align) => change({ align })}
            choices={TEXT_ALIGNS.map((align) => ({
              value: align,
              label: t(`text_align_${align}`),
            }))}
          />
        </ScrollView>
      </View>
    </Modal>
  );
});

/**
 * `sheet` stops at 60% of the height, so at least 40% stays for the text above, and settings that
 * don't fit scroll under the fixed head. `chosen` changes only the border, so a checked theme
 * keeps the page and text colours of its swatch. `choices` wraps, so long labels or large text
 * move buttons to a further line.
 */
const styles = StyleSheet.create({
  shade: { flex: 1 },
  sheet: {
    maxHeight: '60%',
    backgroundColor: '#fff',
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 8,
    elevation: 8,
  },
  body: { paddingHorizontal: 16, paddingBottom: 16 },
  group: { paddingVertical: 6 },
  groupName: { fontSize: 13, color: '#555', marginBottom: 4 },
  choices: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center' },
  choice: {
    minHeight: 44,
    minWidth: 44,
    paddingHorizontal: 12,
    marginRight: 8,
    marginBottom: 6,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: '#bbb',
    justifyContent: 'center',
    alignItems: 'center',
  },
  chosen: { borderColor: CHOSEN, borderWidth: 3 },
  choiceText: { fontSize: 14, color: INK },
  button: { minHeight: 48, paddingHorizontal: 12, justifyContent: 'center' },
  buttonText: { fontSize: 14, color: CHOSEN },
  step: {
    minWidth: 56,
    minHeight: 44,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: '#bbb',
    alignItems: 'center',
    justifyContent: 'center',
  },
  stepText: { color: INK },
  size: { minWidth: 72, textAlign: 'center', fontSize: 15, color: INK },
});
