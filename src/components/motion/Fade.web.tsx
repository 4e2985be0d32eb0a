// A view that fades in when it appears and fades out when `shown` turns false, then says so. In a
// browser a style transition does it, so that the animation library stays out of the first
// script.
import React, { useEffect } from 'react';
import { View } from 'react-native';

import type { FadeProps } from './Fade';
import { transition } from './transition';
import { useFirstFrameDrawn } from './useFirstFrameDrawn';

export type { FadeProps } from './Fade';

export function Fade({ shown, duration, onHidden, style, ...rest }: FadeProps) {
  // Transparent for the first frame, so that appearing is a transition too.
  const drawn = useFirstFrameDrawn();
  useEffect(() => {
    if (shown || !onHidden) return undefined;
    const timer = setTimeout(onHidden, duration);
    return () => clearTimeout(timer);
  }, [shown, duration, onHidden]);
  const opacity = drawn && shown ? 1 : 0;
  return <View style={[style, { opacity }, transition('opacity', duration)]} {...rest} />;
}
