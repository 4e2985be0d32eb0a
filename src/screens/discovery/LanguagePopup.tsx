// The pop-up the home opens on creation: the two interface languages to choose from. A tap
// beside it, Escape in a browser or the phone's back closes it without a choice.
import React from 'react';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import type { InterfaceLanguage } from '@/actions/constants';
import { Popup } from '@/components/Popup';
import { useTheme } from '@/components/theme';
import { LocText, t } from '@/i18n';

/**
 * Each label is written in its own language and does not pass through t, so a reader can find
 * theirs whatever the interface language is. The array order is the left-to-right order of the
 * pills, and language serves as the React key, so it has to stay unique.
 */
const CHOICES: readonly { language: InterfaceLanguage; label: string }[] = [
  { language: 'cn', label: '简体中文' },
  { language: 'en', label: 'ENGLISH' },
];

export interface LanguagePopupProps {
  visible: boolean;
  /**
   * Receives the code, such as 'cn', not the label. A tap on a pill calls this and nothing else
   * here, so hiding the pop-up afterwards is up to the owner of visible.
   */
  onChoose: (language: InterfaceLanguage) => void;
  onClose: () => void;
}

export function LanguagePopup({ visible, onChoose, onClose }: LanguagePopupProps) {
  // Read through the hook so the box follows a rotation or resize: a window 400 wide gives a box
  // of 240.
  const { width } = useWindowDimensions();
  const theme = useTheme();
  return (
    <Popup
      visible={visible}
      onClose={onClose}
      animationType="slide"
      label={t('Select_Language')}
      choiceOnly
    >
      <View style={[styles.box, { width: width * 0.6, backgroundColor: theme.popup }]}>
        <LocText locKey="Select_Language" style={[styles.title, { color: theme.text }]} />
        <View style={styles.choices}>
          {CHOICES.map(({ language, label }) => (
            <Pressable
              key={language}
              style={styles.pill}
              onPress={() => onChoose(language)}
              accessibilityRole="button"
            >
              <Text style={styles.pillText}>{label}</Text>
            </Pressable>
          ))}
        </View>
      </View>
    </Popup>
  );
}

/**
 * The pill's radius of 14 is half its height of 28, which makes the ends full half circles; change
 * the two together.
 */
const styles = StyleSheet.create({
  box: {
    height: 100,
    borderRadius: 8,
    justifyContent: 'space-evenly',
    alignItems: 'center',
  },
  title: { fontSize: 16, textAlign: 'center' },
  choices: { flexDirection: 'row', justifyContent: 'center' },
  pill: {
    marginHorizontal: 6,
    paddingHorizontal: 12,
    height: 28,
    borderRadius: 14,
    justifyContent: 'center',
    backgroundColor: 'rgb(74,80,94)',
  },
  pillText: { color: '#fff', fontSize: 12 },
});
