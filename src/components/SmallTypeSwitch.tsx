// The small comics / novels switch: two buttons in a dark frame, the current type's one dark.
import { LinearGradient } from 'expo-linear-gradient';
import React, { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { WorksType } from '@/actions/constants';
import { LocText } from '@/i18n';

import { HEADER_GRADIENT } from './HeaderBar';

export interface SmallTypeSwitchProps {
  /**
   * A value other than 'comic' or 'novel' is accepted and leaves both buttons unselected.
   */
  type: WorksType | string;
  onComic: () => void;
  onNovel: () => void;
}

/**
 * The memo compares props shallowly, so a caller that passes freshly created callbacks on every
 * render makes the switch render again anyway.
 */
export const SmallTypeSwitch = memo(function SmallTypeSwitch({
  type,
  onComic,
  onNovel,
}: SmallTypeSwitchProps) {
  return (
    <View style={styles.frame} role="tablist">
      <SwitchButton label="Comic" selected={type === 'comic'} onPress={onComic} />
      <SwitchButton label="Novel" selected={type === 'novel'} onPress={onNovel} />
    </View>
  );
});

function SwitchButton({
  label,
  selected,
  onPress,
}: {
  /**
   * The label doubles as the dictionary key for the drawn text, so it must stay a valid key.
   */
  label: 'Comic' | 'Novel';
  selected: boolean;
  onPress: () => void;
}) {
  // Built once and placed in whichever background applies below; white text goes with the dark
  // gradient, black with the white idle view.
  const text = <LocText locKey={label} style={[styles.text, selected && styles.white]} />;
  return (
    <Pressable onPress={onPress} role="tab" aria-selected={selected}>
      {selected ? (
        <LinearGradient colors={HEADER_GRADIENT} style={styles.button}>
          {text}
        </LinearGradient>
      ) : (
        <View style={[styles.button, styles.idle]}>{text}</View>
      )}
    </Pressable>
  );
}

/**
 * Both backgrounds share the fixed 60 by 24 button size, so changing the selection does not move
 * the layout. The frame's hidden overflow clips their square corners to its rounded border.
 */
const styles = StyleSheet.create({
  frame: {
    flexDirection: 'row',
    borderWidth: 1,
    borderColor: 'rgb(74,80,94)',
    borderRadius: 4,
    overflow: 'hidden',
  },
  button: { width: 60, height: 24, alignItems: 'center', justifyContent: 'center' },
  idle: { backgroundColor: '#fff' },
  text: { fontSize: 12, color: '#000' },
  white: { color: '#fff' },
});
