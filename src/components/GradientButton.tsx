// A small button filled with a horizontal gradient, label centred in light grey.
import { LinearGradient } from 'expo-linear-gradient';
import React, { useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { LocText, type DictionaryKey } from '@/i18n';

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
}

export function GradientButton({ onPress, ...props }: GradientButtonProps) {
  const [{ title, colors, width, height, textSize }] = useState(() => props);
  const size = { width: width || 100, height: height || 25 };
  return (
    <Pressable style={size} onPress={onPress} accessibilityRole="button">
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
  label: { color: '#eee' },
});
