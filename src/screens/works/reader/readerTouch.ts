// How a phone's touches reach the overlays: touch start and end on the area around the list
// for taps, and the list's own drag events for drags.
import type { GestureResponderEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import type { ReaderOverlays } from './useReaderOverlays';

type ScrollEvent = NativeSyntheticEvent<NativeScrollEvent>;

/** What a tap rule needs to hear of a touch. */
export interface TapTarget {
  touchStart(pageY: number): void;
  touchEnd(pageY: number): void;
  touchCancel(): void;
}

/** The handlers that feed taps on an area to a tap rule. */
export function tapProps(target: TapTarget) {
  return {
    onTouchStart: (event: GestureResponderEvent) => target.touchStart(event.nativeEvent.pageY),
    onTouchEnd: (event: GestureResponderEvent) => target.touchEnd(event.nativeEvent.pageY),
    onTouchCancel: () => target.touchCancel(),
  };
}

export function readerTouchProps(overlays: ReaderOverlays) {
  return {
    area: tapProps(overlays),
    list: {
      onScrollBeginDrag: (event: ScrollEvent) =>
        overlays.dragBegin(event.nativeEvent.contentOffset.y),
      onScrollEndDrag: (event: ScrollEvent) => overlays.dragEnd(event.nativeEvent.contentOffset.y),
    },
  };
}
