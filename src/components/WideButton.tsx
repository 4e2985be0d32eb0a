// The wide, round-ended button of the sign-in and sign-up forms.
import { LinearGradient } from 'expo-linear-gradient';
import React, { useState } from 'react';
import {
  Pressable,
  StyleSheet,
  View,
  useWindowDimensions,
  type PressableProps,
  type TextStyle,
} from 'react-native';

import { LocText, type DictionaryKey } from '@/i18n';

import { Icon, type IconName } from './Icon';

export interface WideButtonSize {
  /** Margin at each side; the button takes the rest of the screen's width. */
  gap?: number;
  /**
   * Missing or 0 gives 40.
   */
  height?: number;
}

/**
 * The remaining Pressable props pass through to the Pressable. Children are left out because the
 * button draws its own icon and title.
 */
export interface WideButtonProps extends Omit<PressableProps, 'onPress' | 'children'> {
  title?: DictionaryKey;
  icon?: IconName | '';
  onPress?: () => void;
  size: WideButtonSize;
  /**
   * Missing means 0, so the default white border colour shows only once a width is given.
   */
  borderWidth?: number;
  borderColor?: string;
  titleWeight?: TextStyle['fontWeight'] | '';
}

const FILL = ['#333333', '#444'] as const;

export function WideButton({ onPress, ...props }: WideButtonProps) {
  // The initialiser runs once, so these props stay as they were on the first render for as long as
  // the button is mounted. onPress is taken out beforehand and is therefore always the current
  // one.
  const [initial] = useState(() => props);
  const { title, icon, size, borderWidth, borderColor, titleWeight, style, ...pressableProps } =
    initial;
  // The hook renders again when the window changes, which keeps the width below in step with
  // rotation and resizing.
  const { width: screenWidth } = useWindowDimensions();
  const gap = size.gap || 0;
  // On a 360-wide screen with a gap of 15 the width is 330, and the two margins bring the total
  // back to 360.
  const frame = {
    width: screenWidth - 2 * gap,
    height: size.height || 40,
    marginHorizontal: gap,
  };
  const border = { borderWidth: borderWidth || 0, borderColor: borderColor || '#fff' };

  // Order matters twice. A caller's accessibilityRole replaces "button" because the spread comes
  // after it, and frame follows the caller's style, so that style cannot change the width, height
  // or horizontal margin.
  return (
    <Pressable
      accessibilityRole="button"
      {...pressableProps}
      onPress={onPress}
      style={(state) => [
        typeof style === 'function' ? style(state) : style,
        frame,
        state.pressed && styles.pressed,
      ]}
    >
      <LinearGradient
        colors={FILL}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 0 }}
        style={[styles.fill, border]}
      >
        <View style={styles.content}>
          {icon ? <Icon name={icon} size={20} color="#fff" style={styles.icon} /> : null}
          {title ? (
            <LocText
              locKey={title}
              numberOfLines={1}
              style={[styles.title, { fontWeight: titleWeight === '' ? 'normal' : titleWeight }]}
            />
          ) : null}
        </View>
      </LinearGradient>
    </Pressable>
  );
}

/**
 * The fill's radius of 20 is half the default height of 40, which makes the ends fully round.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, borderRadius: 20, overflow: 'hidden', justifyContent: 'center' },
  content: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  icon: { marginRight: 6 },
  title: { color: '#fff', fontSize: 16 },
  pressed: { opacity: 0.8 },
});
