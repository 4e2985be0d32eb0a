// How a browser's pointers on the two lists reach the tap rule: a mouse gives no touch events,
// and a finger the browser scrolls with is cancelled, so it is no tap.
import type { PointerEvent } from 'react-native';

import type { ContrastTaps } from './contrastTaps';

export function contrastTouchProps(taps: ContrastTaps) {
  return {
    onPointerDown: (event: PointerEvent) => {
      if (event.nativeEvent.isPrimary !== false) taps.touchStart(event.nativeEvent.pageY);
    },
    onPointerUp: (event: PointerEvent) => taps.touchEnd(event.nativeEvent.pageY),
    onPointerCancel: taps.touchCancel,
  };
}
