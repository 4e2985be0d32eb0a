// The appearance setting's row and the pop-up that offers its three choices; a choice applies
// at once and closes the pop-up.
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { Icon } from '@/components/Icon';
import { Popup } from '@/components/Popup';
import { SettingsRow } from '@/components/SettingsRow';
import { useTheme } from '@/components/theme';
import { LocText, t, type DictionaryKey } from '@/i18n';
import { APPEARANCES, appearanceSetting, type Appearance } from '@/settings/appearance';
import { useSetting } from '@/settings/setting';

/**
 * Keyed by the whole Appearance type, so adding an appearance without giving it a name here fails
 * to compile. The row and the pop-up both read their wording from it.
 */
export const APPEARANCE_NAMES: Record<Appearance, DictionaryKey> = {
  light: 'appearance_light',
  dark: 'appearance_dark',
  system: 'appearance_system',
};

/**
 * The row owns whether the pop-up is open, while the chosen appearance lives in the shared
 * setting. A choice therefore comes back through useSetting as the row's new text and the pop-up's
 * new check mark.
 */
export function AppearanceRow() {
  const { appearance } = useSetting(appearanceSetting);
  const [choosing, setChoosing] = useState(false);
  const choose = (next: Appearance) => {
    // The pop-up is closed without waiting for the setting's promise, so a slow save cannot hold
    // it open.
    setChoosing(false);
    void appearanceSetting.set({ appearance: next });
  };
  return (
    <>
      <SettingsRow
        title="appearance_title"
        content={t(APPEARANCE_NAMES[appearance])}
        icon={{ left: 'eye', right: 'chevron-right' }}
        onPress={() => setChoosing(true)}
      />
      <AppearancePopup
        visible={choosing}
        current={appearance}
        onChoose={choose}
        onClose={() => setChoosing(false)}
      />
    </>
  );
}

/**
 * Keeps no state of its own: a pressed option only reports its appearance, and the parent both
 * closes the pop-up and stores the choice. Closing through onClose leaves the setting as it was.
 */
function AppearancePopup({
  visible,
  current,
  onChoose,
  onClose,
}: {
  visible: boolean;
  current: Appearance;
  onChoose: (appearance: Appearance) => void;
  onClose: () => void;
}) {
  const theme = useTheme();
  // The width is read through the hook so the box follows rotation and resizing; at 400 points
  // wide it takes 320.
  const { width } = useWindowDimensions();
  return (
    <Popup visible={visible} onClose={onClose} label={t('appearance_title')} choiceOnly>
      <View
        style={[styles.box, { width: width * 0.8, backgroundColor: theme.popup }]}
        accessibilityRole="radiogroup"
        accessibilityLabel={t('appearance_title')}
        testID="appearance-popup"
      >
        <LocText locKey="appearance_title" style={[styles.title, { color: theme.text }]} />
        {APPEARANCES.map((appearance) => {
          // Checked is derived from the current setting, so the check mark and the state told to
          // screen readers cannot disagree.
          const checked = appearance === current;
          return (
            <Pressable
              key={appearance}
              style={styles.option}
              onPress={() => onChoose(appearance)}
              accessibilityRole="radio"
              accessibilityState={{ checked }}
              aria-checked={checked}
              testID={`appearance-${appearance}`}
            >
              <Text style={[styles.optionText, { color: theme.text }]}>
                {t(APPEARANCE_NAMES[appearance])}
              </Text>
              {checked ? <Icon name="check" size={18} color={theme.text} /> : null}
            </Pressable>
          );
        })}
      </View>
    </Popup>
  );
}

const styles = StyleSheet.create({
  box: { borderRadius: 6, paddingHorizontal: 20, paddingVertical: 12 },
  title: { fontSize: 16, marginBottom: 8 },
  // A finger-sized row each.
  option: { minHeight: 44, flexDirection: 'row', alignItems: 'center' },
  optionText: { flex: 1, fontSize: 15 },
});
