// The bilingual readers' own controls, shown with the bars at the bottom left: linked scrolling
// on or off, joining the neighbouring chapters on or off and, for novels, side by side,
// interleaved or tap-to-reveal. Changed at once.
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { t } from '@/i18n';
import type { DictionaryKey } from '@/i18n/dictionaries';
import {
  BILINGUAL_LAYOUTS,
  bilingualSettings,
  type BilingualLayout,
  type BilingualSettings,
} from '@/settings/bilingualSettings';

/**
 * Typed as a Record over the layouts, so a layout added without a name here fails to compile. It
 * holds dictionary keys and not texts, leaving the translation to each render.
 */
const LAYOUT_NAMES: Record<BilingualLayout, DictionaryKey> = {
  sides: 'bi_layout_sides',
  interleaved: 'bi_layout_interleaved',
  reveal: 'bi_layout_reveal',
};

/**
 * Draws the state it is given and keeps none: a press changes nothing here until the setting comes
 * back as a new value of on.
 */
function SettingSwitch({
  on,
  onPress,
  label,
  testID,
}: {
  on: boolean;
  onPress: () => void;
  label: DictionaryKey;
  testID: string;
}) {
  return (
    <Pressable
      style={[styles.chip, on && styles.on]}
      onPress={onPress}
      accessibilityRole="switch"
      accessibilityState={{ checked: on }}
      aria-checked={on}
      testID={testID}
    >
      <Text style={styles.text}>{t(label)}</Text>
    </Pressable>
  );
}

/**
 * Each press writes just the one field it changes to the shared settings, without waiting for the
 * write to finish. ContrastFrame reads those settings with useSetting and hands them back in,
 * which is how the new state reaches the chips.
 */
export function BilingualBar({
  settings,
  layouts,
}: {
  settings: BilingualSettings;
  /**
   * True for novels. When false, the layout buttons are left out and the stored layout is ignored
   * for linking: with 'interleaved' stored, canLink is still true because the reader has two sides
   * anyway. When true, the same stored value hides the link switch, but settings.linked keeps its
   * value for a return to 'sides'.
   */
  layouts: boolean;
}) {
  // Linking needs two sides: in one column there is nothing to link.
  const canLink = settings.layout === 'sides' || !layouts;
  return (
    <View style={styles.bar}>
      {canLink ? (
        <SettingSwitch
          on={settings.linked}
          onPress={() => void bilingualSettings.set({ linked: !settings.linked })}
          label="bi_linked"
          testID="bi-linked"
        />
      ) : null}
      <SettingSwitch
        on={settings.joins}
        onPress={() => void bilingualSettings.set({ joins: !settings.joins })}
        label="bi_joins"
        testID="bi-joins"
      />
      {layouts ? (
        <View
          style={styles.group}
          accessibilityRole="radiogroup"
          accessibilityLabel={t('bi_layout')}
        >
          {BILINGUAL_LAYOUTS.map((layout) => (
            <Pressable
              key={layout}
              style={[styles.chip, settings.layout === layout && styles.on]}
              onPress={() => void bilingualSettings.set({ layout })}
              accessibilityRole="radio"
              accessibilityState={{ checked: settings.layout === layout }}
              aria-checked={settings.layout === layout}
              testID={`bi-layout-${layout}`}
            >
              <Text style={styles.text}>{t(LAYOUT_NAMES[layout])}</Text>
            </Pressable>
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The radius is half the chip's height, 15 of 30, which gives round ends. The on style is listed
 * after chip wherever both apply, so its darker background wins. The bar shares the bottom edge
 * with the frame's exit button, which sits at the right.
 */
const styles = StyleSheet.create({
  bar: { position: 'absolute', left: 10, bottom: 10, flexDirection: 'row', gap: 8 },
  group: { flexDirection: 'row', gap: 4 },
  chip: {
    height: 30,
    paddingHorizontal: 12,
    borderRadius: 15,
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.6)',
  },
  on: { backgroundColor: 'rgba(0,0,0,0.9)', borderWidth: 1, borderColor: '#fff' },
  text: { color: '#fff', fontSize: 14 },
});
