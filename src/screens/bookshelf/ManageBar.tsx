// The management bar across the bottom edge: `All` and `Delete`, fading in and out with the mode.
import React, { useEffect, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { DESTRUCTIVE_FILL, GradientButton } from '@/components/GradientButton';
import { useTheme } from '@/components/theme';
import { NATIVE_DRIVER } from '@/platform/motion';

/**
 * Exported because the grid pads its bottom by the same amount, so that the last row can scroll
 * clear of the bar.
 */
export const MANAGE_BAR_HEIGHT = 38;
export const MANAGE_FADE_MS = 300;

/** The bar's opacity and the fade under way; the bar is created hidden, with nothing to fade. */
export class BarFade {
  readonly opacity = new Animated.Value(0);
  /**
   * The visibility last asked for, not the opacity reached. It starts false to agree with the
   * opacity of 0, so a first call with false starts no animation.
   */
  private target = false;
  private running: Animated.CompositeAnimation | null = null;

  constructor(private readonly useNativeDriver: boolean = NATIVE_DRIVER) {}

  /**
   * A repeated request is dropped, so a fade under way isn't restarted. A reversal stops the fade
   * and starts from the opacity reached: hiding at 0.4 runs from 0.4 to 0, still over the full 300
   * ms.
   */
  to(visible: boolean) {
    if (visible === this.target) return;
    this.target = visible;
    this.running?.stop();
    this.running = Animated.timing(this.opacity, {
      toValue: visible ? 1 : 0,
      duration: MANAGE_FADE_MS,
      useNativeDriver: this.useNativeDriver,
    });
    this.running.start();
  }

  stop() {
    this.running?.stop();
  }
}

export function ManageBar({
  visible,
  onAll,
  onDelete,
}: {
  visible: boolean;
  onAll: () => void;
  onDelete: () => void;
}) {
  const theme = useTheme();
  // The initialiser function makes one `BarFade` per mounted bar, so the opacity survives
  // re-renders.
  const [fade] = useState(() => new BarFade());
  useEffect(() => fade.to(visible), [fade, visible]);
  // Kept apart from the effect above so that this cleanup waits for the unmount instead of running
  // at each change of `visible`.
  useEffect(() => () => fade.stop(), [fade]);

  // A bar at opacity 0 would still take touches and be read aloud, so touch, focus and
  // accessibility are switched off as well. These follow `visible` at once, which means a bar
  // still fading out no longer accepts presses.
  return (
    <Animated.View
      testID="manage-bar"
      style={[
        styles.bar,
        { opacity: fade.opacity, backgroundColor: theme.raised, borderTopColor: theme.border },
      ]}
      pointerEvents={visible ? 'auto' : 'none'}
      importantForAccessibility={visible ? 'auto' : 'no-hide-descendants'}
      accessibilityElementsHidden={!visible}
      aria-hidden={!visible}
    >
      <GradientButton title="All" onPress={onAll} focusable={visible} />
      <View style={styles.gap} />
      <GradientButton
        title="Delete"
        onPress={onDelete}
        colors={DESTRUCTIVE_FILL}
        focusable={visible}
      />
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: MANAGE_BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  gap: { width: 20 },
});
