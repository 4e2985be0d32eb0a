// A small button filled with a horizontal gradient, label centred in light grey.
import { LinearGradient } from 'expo-linear-gradient';
import React, { useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { LocText, type DictionaryKey } from '@/i18n';

import { BUTTON_LABEL } from './palette';
import { HEADER_GRADIENT, type GradientPair } from './HeaderBar';

/** Sign-in, save and send. */
export const CONFIRM_FILL: GradientPair = ['rgb(55,119,93)', 'rgb(55,119,93)'];
/** Sign-out and delete. */
export const DESTRUCTIVE_FILL: GradientPair = ['rgb(153,96,116)', 'rgb(153,96,116)'];

export interface GradientButtonProps {
  title: DictionaryKey;
  onPress: () => void;
  colors?: GradientPair;
  width?: number;
  height?: number;
  textSize?: number;
  /** False while the button is out of sight (a faded bar): keyboards and readers pass it by. */
  focusable?: boolean;
}

// The smallest area a finger can be sure to hit; a smaller button reaches out to it.
const TOUCH_TARGET = 44;

export function GradientButton({ onPress, focusable = true, ...props }: GradientButtonProps) {
  const [{ title, colors, width, height, textSize }] = useState(() => props);
  const size = { width: width || 100, height: height || 25 };
  const reachY = Math.max(0, (TOUCH_TARGET - size.height) / 2);
  const reachX = Math.max(0, (TOUCH_TARGET - size.width) / 2);
  return (
    <Pressable
      style={size}
      onPress={onPress}
      accessibilityRole="button"
      focusable={focusable}
      hitSlop={{ top: reachY, bottom: reachY, left: reachX, right: reachX }}
    >
      <LinearGradient
        colors={colors ?? HEADER_GRADIENT}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 0 }}
        style={[styles.fill, size]}
      >
        <LocText
          locKey={title}
          numberOfLines={1}
          style={[styles.label, { fontSize: textSize || 14 }]}
        />
      </LinearGradient>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  fill: { borderRadius: 3, alignItems: 'center', justifyContent: 'center' },
  label: { color: BUTTON_LABEL },
});
