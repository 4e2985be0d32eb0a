// How a phone's touches on the two lists reach the tap rule.
import type { GestureResponderEvent } from 'react-native';

import type { ContrastTaps } from './contrastTaps';

export function contrastTouchProps(taps: ContrastTaps) {
  return {
    onTouchStart: (event: GestureResponderEvent) => taps.touchStart(event.nativeEvent.pageY),
    onTouchEnd: (event: GestureResponderEvent) => taps.touchEnd(event.nativeEvent.pageY),
    onTouchCancel: taps.touchCancel,
  };
}
