// A view that slides in from `from` pixels to the right when it first appears, or stands still.
// In a browser a style transition does it, so that the animation library stays out of the first
// script.
import React from 'react';
import { View } from 'react-native';

import type { SlideInProps } from './SlideIn';
import { transition } from './transition';
import { useFirstFrameDrawn } from './useFirstFrameDrawn';

export type { SlideInProps } from './SlideIn';

export function SlideIn({ from, duration, style, ...rest }: SlideInProps) {
  // The starting place has to be drawn once before the move can be a transition.
  const arrived = useFirstFrameDrawn(from === 0);
  const motion = arrived
    ? [{ transform: [{ translateX: 0 }] }, transition('transform', duration)]
    : { transform: [{ translateX: from }] };
  return <View style={[style, motion]} {...rest} />;
}
