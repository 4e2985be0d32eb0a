// How a browser's pointers reach the overlays. A mouse gives no touch events, so taps come
// from pointer events (a touch the browser scrolls with is cancelled, so it is no tap); the
// list never reports drags, so a finger's drag is read from touch start and end against the
// offsets of the list's scroll events.
import type { PointerEvent } from 'react-native';

import type { TapTarget } from './readerTouch';
import type { ReaderOverlays } from './useReaderOverlays';

export type { TapTarget } from './readerTouch';

/** The handlers that feed taps on an area to a tap rule. */
export function tapProps(target: TapTarget) {
  return {
    onPointerDown: (event: PointerEvent) => {
      if (event.nativeEvent.isPrimary !== false) target.touchStart(event.nativeEvent.pageY);
    },
    onPointerUp: (event: PointerEvent) => target.touchEnd(event.nativeEvent.pageY),
    onPointerCancel: () => target.touchCancel(),
  };
}

export function readerTouchProps(overlays: ReaderOverlays) {
  return {
    area: {
      ...tapProps(overlays),
      onTouchStart: () => overlays.dragBegin(),
      onTouchEnd: () => overlays.dragEnd(),
    },
    list: {},
  };
}
