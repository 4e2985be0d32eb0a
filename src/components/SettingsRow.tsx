// A pressable settings row: left icon, title, and at the right end a value text and an icon
// (a "chevron-right" for rows that open another screen).
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { LocText, type DictionaryKey } from '@/i18n';
import { useAppSelector } from '@/state/hooks';

import { Icon, type IconName } from './Icon';
import { useTheme } from './theme';

export const SETTINGS_ROW_HEIGHT = 50;

export interface SettingsRowIcons {
  left: IconName | '';
  right: IconName | '';
}

export interface SettingsRowProps {
  title: DictionaryKey;
  /** Plain text, not a key; the row follows every change of it. */
  content?: string;
  icon: SettingsRowIcons;
  onPress: () => void;
}

export function SettingsRow({ content = '', onPress, ...props }: SettingsRowProps) {
  const [{ title, icon }] = useState(() => props);
  // Redraw with the interface language, like every screen that shows this row.
  useAppSelector((state) => state.MeReducer.Lang);
  const { width } = useWindowDimensions();
  const theme = useTheme();

  return (
    <Pressable
      style={[styles.row, { width, borderBottomColor: theme.divider }]}
      onPress={onPress}
      accessibilityRole="button"
    >
      {icon.left ? (
        <View style={styles.leftSquare}>
          <Icon name={icon.left} size={22} color={theme.secondary} />
        </View>
      ) : null}
      <LocText
        locKey={title}
        numberOfLines={1}
        style={[styles.title, { color: theme.text }, !icon.left && styles.inset]}
      />
      <View style={styles.end}>
        <Text
          numberOfLines={1}
          style={[
            styles.content,
            { color: theme.mutedOnGrey },
            !icon.right && styles.contentAtEdge,
          ]}
        >
          {content}
        </Text>
        {icon.right ? (
          <Icon
            name={icon.right}
            size={22}
            color={theme.chevron}
            testID="settings-row-right-icon"
          />
        ) : null}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // At least the row's height: large system text grows the row instead of being cut.
  row: {
    minHeight: SETTINGS_ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  leftSquare: {
    width: SETTINGS_ROW_HEIGHT,
    height: SETTINGS_ROW_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { flex: 1, fontSize: 15 },
  // Without a left icon the title would touch the screen edge.
  inset: { marginLeft: 15 },
  end: {
    minWidth: SETTINGS_ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
  },
  content: { fontSize: 14 },
  contentAtEdge: { marginRight: 10 },
});
