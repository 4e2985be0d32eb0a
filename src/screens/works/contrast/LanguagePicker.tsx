// A drop-down of the work's languages for one side of a contrast reader: a button with the
// side's language, and the list of every language of the work, five rows at most in view. The
// list opens where it is told (over the other side, so it never hides the text it changes), and
// the other side's language stands in it but cannot be chosen.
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
  /** Where the open list lies, beside the picker's button in the same parent. */
  listStyle?: ViewStyle;
  /** The other side's language, which this side cannot take. */
  taken?: string;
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
  listStyle,
  taken,
}: LanguagePickerProps) {
  return (
    // Button and list are both children of the frame: a phone only gives touches to what lies
    // inside its parent.
    <>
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
      </View>
      {open ? (
        <View
          style={[styles.list, { height: pickerListHeight(codes.length) }, listStyle]}
          accessibilityRole="menu"
          testID={`${testID}-list`}
        >
          <ScrollView showsVerticalScrollIndicator={false} bounces={false}>
            {codes.map((code, i) => {
              const blocked = code === taken && code !== value;
              return (
                <Pressable
                  key={code}
                  style={[styles.row, i > 0 && styles.separated]}
                  onPress={() => onChoose(code)}
                  disabled={blocked}
                  accessibilityRole="menuitem"
                  aria-selected={code === value}
                  aria-disabled={blocked}
                  testID={`picker-option-${code}`}
                >
                  <Text style={[styles.rowText, blocked && styles.blocked]} numberOfLines={1}>
                    {nameOf(code)}
                  </Text>
                </Pressable>
              );
            })}
          </ScrollView>
        </View>
      ) : null}
    </>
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
    position: 'absolute',
    width: PICKER_LIST_WIDTH,
    borderRadius: 4,
    backgroundColor: '#fff',
    overflow: 'hidden',
  },
  // The separator lies inside the row, so the list is exactly 30 per row.
  row: { height: PICKER_ROW_HEIGHT, justifyContent: 'center', paddingHorizontal: 10 },
  separated: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#ddd' },
  rowText: { fontSize: 14, color: '#333', textAlign: 'center' },
  // Dimmed, yet above the 4.5 : 1 of text on white.
  blocked: { color: '#767676', textDecorationLine: 'line-through' },
});
