// How a browser's pointers reach the overlays. A mouse gives no touch events, so taps come
// from pointer events (a touch the browser scrolls with is cancelled, so it is no tap); the
// list never reports drags, so a finger's drag is read from touch start and end against the
// offsets of the list's scroll events.
import type { PointerEvent } from 'react-native';

import type { ReaderOverlays } from './useReaderOverlays';

export function readerTouchProps(overlays: ReaderOverlays) {
  return {
    area: {
      onPointerDown: (event: PointerEvent) => {
        if (event.nativeEvent.isPrimary !== false) overlays.touchStart(event.nativeEvent.pageY);
      },
      onPointerUp: (event: PointerEvent) => overlays.touchEnd(event.nativeEvent.pageY),
      onPointerCancel: overlays.touchCancel,
      onTouchStart: () => overlays.dragBegin(),
      onTouchEnd: () => overlays.dragEnd(),
    },
    list: {},
  };
}
