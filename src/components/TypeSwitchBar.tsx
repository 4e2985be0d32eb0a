// The comics / novels bar: it shows the type its owner gives it and only reports taps.
import React, { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { WorksType } from '@/actions/constants';
import { LocText } from '@/i18n';

/**
 * The bar's own style takes its height from here, so a layout that leaves room for the bar can
 * share the number.
 */
export const TYPE_SWITCH_HEIGHT = 40;

export interface TypeSwitchBarProps {
  /**
   * Any string is accepted; one that is neither 'comic' nor 'novel' leaves both halves unselected.
   */
  type: WorksType | string;
  /**
   * Runs on every press of the Comic half, even when it is already selected, so the owner must
   * cope with a repeat.
   */
  leftPress: () => void;
  rightPress: () => void;
}

export const TypeSwitchBar = memo(function TypeSwitchBar({
  type,
  leftPress,
  rightPress,
}: TypeSwitchBarProps) {
  return (
    <View style={styles.bar} role="tablist">
      <Half label="Comic" selected={type === 'comic'} onPress={leftPress} />
      <Half label="Novel" selected={type === 'novel'} onPress={rightPress} />
    </View>
  );
});

/**
 * The label doubles as the dictionary key. The underline is positioned absolutely, so it takes no
 * part in the centring and the text does not shift when the selection changes.
 */
function Half({
  label,
  selected,
  onPress,
}: {
  label: 'Comic' | 'Novel';
  selected: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable style={styles.half} onPress={onPress} role="tab" aria-selected={selected}>
      <LocText locKey={label} style={[styles.label, selected && styles.selected]} />
      {selected ? <View style={styles.line} /> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', height: TYPE_SWITCH_HEIGHT, backgroundColor: 'rgb(36,39,48)' },
  half: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: 16, color: 'rgb(159,159,159)', textAlign: 'center' },
  selected: { color: '#fff' },
  line: {
    position: 'absolute',
    bottom: 4,
    width: 60,
    height: 2,
    backgroundColor: 'rgb(255,101,100)',
  },
});
