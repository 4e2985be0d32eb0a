// A view that fades in when it appears and fades out when `shown` turns false, then says so.
import React, { useEffect, useState } from 'react';
import { Animated, type StyleProp, type ViewProps, type ViewStyle } from 'react-native';

export interface FadeProps extends Omit<ViewProps, 'style'> {
  shown: boolean;
  duration: number;
  /** Called once the fade out has ended. */
  onHidden?: () => void;
  style?: StyleProp<ViewStyle>;
}

export function Fade({ shown, duration, onHidden, style, ...rest }: FadeProps) {
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    Animated.timing(opacity, {
      toValue: shown ? 1 : 0,
      duration,
      useNativeDriver: false,
    }).start(({ finished }) => {
      if (finished && !shown) onHidden?.();
    });
  }, [opacity, shown, duration, onHidden]);
  return <Animated.View style={[style, { opacity }]} {...rest} />;
}
