// How a phone's touches reach the overlays: touch start and end on the area around the list
// for taps, and the list's own drag events for drags.
import type { GestureResponderEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import type { ReaderOverlays } from './useReaderOverlays';

type ScrollEvent = NativeSyntheticEvent<NativeScrollEvent>;

export function readerTouchProps(overlays: ReaderOverlays) {
  return {
    area: {
      onTouchStart: (event: GestureResponderEvent) => overlays.touchStart(event.nativeEvent.pageY),
      onTouchEnd: (event: GestureResponderEvent) => overlays.touchEnd(event.nativeEvent.pageY),
      onTouchCancel: overlays.touchCancel,
    },
    list: {
      onScrollBeginDrag: (event: ScrollEvent) =>
        overlays.dragBegin(event.nativeEvent.contentOffset.y),
      onScrollEndDrag: (event: ScrollEvent) => overlays.dragEnd(event.nativeEvent.contentOffset.y),
    },
  };
}
