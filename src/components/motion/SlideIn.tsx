// A view that slides in from `from` pixels to the right when it first appears, or stands still.
import React, { useEffect, useState } from 'react';
import { Animated, type StyleProp, type View, type ViewProps, type ViewStyle } from 'react-native';

import { NATIVE_DRIVER } from '@/platform/motion';

export interface SlideInProps extends Omit<ViewProps, 'style'> {
  /** Where it starts, in pixels to the right; 0 appears in place. */
  from: number;
  duration: number;
  style?: StyleProp<ViewStyle>;
  ref?: React.Ref<View>;
}

export function SlideIn({ from, duration, style, ...rest }: SlideInProps) {
  const [offset] = useState(() => new Animated.Value(from));
  useEffect(() => {
    if (from === 0) return;
    Animated.timing(offset, { toValue: 0, duration, useNativeDriver: NATIVE_DRIVER }).start();
  }, [offset, from, duration]);
  return <Animated.View style={[style, { transform: [{ translateX: offset }] }]} {...rest} />;
}
