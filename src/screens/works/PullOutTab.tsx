// The copyright and funding tabs at the right edge of the detail header's cover row. Both
// tuck themselves away a second after the header first shows; a tap on a tucked tab pulls it
// out and acts once it is out, a tap on a tab that is out only tucks it.
import React, { useEffect, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, useWindowDimensions } from 'react-native';

import { Icon, type IconName } from '@/components/Icon';
import { LocText, t, type DictionaryKey } from '@/i18n';
import { NATIVE_DRIVER } from '@/platform/motion';

/** Offset of a tucked tab: pushed this far past the screen's right edge. */
export const TUCKED_OFFSET = -70;
export const TAB_MOVE_MS = 300;
export const TUCK_AFTER_MS = 1000;
export const TAB_HEIGHT = 30;

/** One tab's position and movement; lives as long as the tab. */
export class PullOutMotion {
  /** 0 when out, TUCKED_OFFSET when tucked. */
  readonly offset = new Animated.Value(0);
  readonly shift = Animated.multiply(this.offset, -1);
  private state: 'out' | 'tucked' | 'moving' = 'out';
  private touched = false;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly useNativeDriver: boolean = NATIVE_DRIVER) {}

  /** The first tuck; a tab the reader has already handled is left where it is. */
  scheduleTuck(): void {
    this.cancel();
    this.timer = setTimeout(() => {
      this.timer = undefined;
      if (!this.touched) this.moveTo(TUCKED_OFFSET);
    }, TUCK_AFTER_MS);
  }

  cancel(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  press(onOut: () => void): void {
    this.touched = true;
    if (this.state === 'out') {
      this.moveTo(TUCKED_OFFSET);
      return;
    }
    // Tucked or still on its way: out from the tucked place, then act.
    this.offset.stopAnimation();
    this.offset.setValue(TUCKED_OFFSET);
    this.moveTo(0, onOut);
  }

  private moveTo(toValue: number, then?: () => void): void {
    this.state = 'moving';
    Animated.timing(this.offset, {
      toValue,
      duration: TAB_MOVE_MS,
      easing: Easing.linear,
      useNativeDriver: this.useNativeDriver,
    }).start(({ finished }) => {
      // A movement cut short by a newer one leaves the state to that one.
      if (!finished) return;
      this.state = toValue === 0 ? 'out' : 'tucked';
      then?.();
    });
  }
}

export interface PullOutTabProps {
  icon: IconName;
  locKey: DictionaryKey;
  color: string;
  /** Distance from the top of the cover row. */
  top: number;
  /** Run once the tab has come out after a tap. */
  onPulledOut: () => void;
  testID?: string;
}

export function PullOutTab({ icon, locKey, color, top, onPulledOut, testID }: PullOutTabProps) {
  const { width } = useWindowDimensions();
  const [motion] = useState(() => new PullOutMotion());

  useEffect(() => {
    motion.scheduleTuck();
    return () => motion.cancel();
  }, [motion]);

  return (
    <Animated.View
      style={[
        styles.tab,
        { top, minWidth: width / 4, backgroundColor: color },
        { transform: [{ translateX: motion.shift }] },
      ]}
      testID={testID}
    >
      <Pressable
        style={styles.press}
        onPress={() => motion.press(onPulledOut)}
        accessibilityRole="button"
        accessibilityLabel={t(locKey)}
      >
        <Icon name={icon} size={14} color="#fff" />
        <LocText locKey={locKey} style={styles.label} numberOfLines={1} />
      </Pressable>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  tab: {
    position: 'absolute',
    right: 0,
    minHeight: TAB_HEIGHT,
    borderTopLeftRadius: TAB_HEIGHT / 2,
    borderBottomLeftRadius: TAB_HEIGHT / 2,
  },
  press: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 10,
    paddingRight: 14,
  },
  label: { color: '#fff', fontSize: 12, marginLeft: 4 },
});
