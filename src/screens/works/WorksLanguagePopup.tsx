// The open work's languages to choose from, the current one marked. A tap beside the box,
// Escape in a browser or the phone's back closes it without a choice.
import { LinearGradient } from 'expo-linear-gradient';
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { languageName } from '@/actions/constants';
import { Icon } from '@/components/Icon';
import { Popup } from '@/components/Popup';
import { useTheme } from '@/components/theme';
import { LocText, t } from '@/i18n';

/**
 * Runs left to right behind the current row. These colours don't follow the theme, which is why
 * that row's name and check mark are a fixed white.
 */
const CURRENT_FILL = ['rgb(72,78,92)', 'rgb(103,106,118)'] as const;
/**
 * The list is 160 high, so four rows of 40 fit and a fifth has to be scrolled to.
 */
const ROW_HEIGHT = 40;

/**
 * The codes in langs also serve as React keys, so they must not repeat. If current is not among
 * them, no row is marked; an empty langs leaves the title over an empty list.
 */
export interface WorksLanguagePopupProps {
  visible: boolean;
  langs: readonly string[];
  current: string;
  onChoose: (lang: string) => void;
  onClose: () => void;
}

/**
 * Keeps no state of its own: a press on a row only reports its code through onChoose, and the
 * popup stays up until the caller turns visible off. Pressing the current language reports it too,
 * so the caller has to cope with a choice that changes nothing. The box takes 60% of the window's
 * width, 240 in a window 400 wide, and follows a resize or rotation.
 */
export function WorksLanguagePopup({
  visible,
  langs,
  current,
  onChoose,
  onClose,
}: WorksLanguagePopupProps) {
  const theme = useTheme();
  const { width } = useWindowDimensions();
  return (
    <Popup visible={visible} onClose={onClose} label={t('Select_Language')}>
      <View
        style={[styles.box, { width: width * 0.6, backgroundColor: theme.popup }]}
        accessibilityRole="menu"
        accessibilityLabel={t('Select_Language')}
        testID="works-language-popup"
      >
        <LocText locKey="Select_Language" style={[styles.title, { color: theme.secondary }]} />
        <ScrollView style={styles.list}>
          {langs.map((code) => (
            <LanguageRow
              key={code}
              code={code}
              selected={code === current}
              onPress={() => onChoose(code)}
            />
          ))}
        </ScrollView>
      </View>
    </Popup>
  );
}

/**
 * The gradient comes before the name in the tree, so it is painted over the row's own background
 * but under the text. The check mark is positioned absolutely, which keeps the name centred
 * whether or not the row is selected.
 */
function LanguageRow({
  code,
  selected,
  onPress,
}: {
  code: string;
  selected: boolean;
  onPress: () => void;
}) {
  const theme = useTheme();
  // A code outside the table has no name: the row stays, empty.
  const name = languageName(code) ?? '';
  return (
    <Pressable
      style={[styles.row, { backgroundColor: theme.popup, borderBottomColor: theme.divider }]}
      onPress={onPress}
      accessibilityRole="menuitem"
      accessibilityLabel={name}
      aria-selected={selected}
    >
      {selected ? (
        <LinearGradient
          colors={CURRENT_FILL}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 0 }}
          style={StyleSheet.absoluteFill}
        />
      ) : null}
      <Text
        style={[styles.name, { color: theme.text }, selected && styles.currentName]}
        numberOfLines={1}
      >
        {name}
      </Text>
      {selected ? <Icon name="check" size={16} color="#fff" style={styles.check} /> : null}
    </Pressable>
  );
}

/**
 * The title's 20 and the list's 160 add up to the box's 180, so a change to one needs a change to
 * the others. The box hides its overflow so that the rows' square corners don't show past its
 * rounded ones.
 */
const styles = StyleSheet.create({
  box: { height: 180, borderRadius: 6, overflow: 'hidden' },
  title: { height: 20, lineHeight: 20, fontSize: 13, textAlign: 'center' },
  list: { height: 160 },
  row: {
    height: ROW_HEIGHT,
    justifyContent: 'center',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  name: { fontSize: 14 },
  currentName: { color: '#fff' },
  check: { position: 'absolute', right: 12 },
});
