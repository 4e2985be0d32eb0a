// A drop-down of the work's languages for one side of a contrast reader: a button with the
// side's language, and under it the list of every language of the work, five rows at most in
// view. The right side's list opens against the right edge.
import React, { memo } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { languageName } from '@/actions/constants';
import { Icon } from '@/components/Icon';

import { PICKER_ROW_HEIGHT, pickerListHeight } from './contrastLanguage';

export const PICKER_LIST_WIDTH = 120;

export interface LanguagePickerProps {
  testID: string;
  /** The side's language; the empty text for a work without a second language. */
  value: string;
  codes: readonly string[];
  open: boolean;
  align: 'left' | 'right';
  onToggle: () => void;
  onChoose: (code: string) => void;
  style?: ViewStyle;
}

// A code outside the table has no name: its row stays, empty.
const nameOf = (code: string) => languageName(code) ?? '';

export const LanguagePicker = memo(function LanguagePicker({
  testID,
  value,
  codes,
  open,
  align,
  onToggle,
  onChoose,
  style,
}: LanguagePickerProps) {
  return (
    // The list flows under the button inside the picker's own box: a phone only gives touches
    // to what lies inside its parent.
    <View style={[styles.picker, align === 'right' && styles.right, style]}>
      <Pressable
        style={styles.button}
        onPress={onToggle}
        accessibilityRole="button"
        aria-expanded={open}
        testID={testID}
      >
        <Text style={styles.buttonText} numberOfLines={1} testID={`${testID}-name`}>
          {nameOf(value)}
        </Text>
        <Icon name={open ? 'menu-up' : 'menu-down'} size={18} color="#fff" />
      </Pressable>
      {open ? (
        <View
          style={[styles.list, { height: pickerListHeight(codes.length) }]}
          accessibilityRole="menu"
          testID={`${testID}-list`}
        >
          <ScrollView showsVerticalScrollIndicator={false} bounces={false}>
            {codes.map((code, i) => (
              <Pressable
                key={code}
                style={[styles.row, i > 0 && styles.separated]}
                onPress={() => onChoose(code)}
                accessibilityRole="menuitem"
                aria-selected={code === value}
                testID={`picker-option-${code}`}
              >
                <Text style={styles.rowText} numberOfLines={1}>
                  {nameOf(code)}
                </Text>
              </Pressable>
            ))}
          </ScrollView>
        </View>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  picker: { position: 'absolute', alignItems: 'flex-start' },
  right: { alignItems: 'flex-end' },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    minWidth: PICKER_LIST_WIDTH,
    height: 30,
    paddingHorizontal: 10,
    borderRadius: 15,
    backgroundColor: 'rgba(0,0,0,0.6)',
  },
  buttonText: { color: '#fff', fontSize: 14, marginRight: 4 },
  list: {
    width: PICKER_LIST_WIDTH,
    marginTop: 4,
    borderRadius: 4,
    backgroundColor: '#fff',
    overflow: 'hidden',
  },
  // The separator lies inside the row, so the list is exactly 30 per row.
  row: { height: PICKER_ROW_HEIGHT, justifyContent: 'center', paddingHorizontal: 10 },
  separated: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#ddd' },
  rowText: { fontSize: 14, color: '#333', textAlign: 'center' },
});
