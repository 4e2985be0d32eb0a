// How a phone's touches reach the overlays: touch start and end on the area around the list
// for taps, and the list's own drag events for drags.
import type { GestureResponderEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import type { ReaderOverlays } from './useReaderOverlays';

type ScrollEvent = NativeSyntheticEvent<NativeScrollEvent>;

/** What a tap rule needs to hear of a touch. */
export interface TapTarget {
  touchStart(pageY: number, pageX?: number): void;
  touchEnd(pageY: number, pageX?: number): void;
  touchCancel(): void;
}

/** The handlers that feed taps on an area to a tap rule. */
export function tapProps(target: TapTarget) {
  return {
    onTouchStart: (event: GestureResponderEvent) =>
      target.touchStart(event.nativeEvent.pageY, event.nativeEvent.pageX),
    onTouchEnd: (event: GestureResponderEvent) =>
      target.touchEnd(event.nativeEvent.pageY, event.nativeEvent.pageX),
    onTouchCancel: () => target.touchCancel(),
  };
}

/** `zoomTaps` stands between the area and the bars where pages zoom. */
export function readerTouchProps(overlays: ReaderOverlays, zoomTaps?: TapTarget | null) {
  return {
    area: tapProps(zoomTaps ?? overlays),
    list: {
      onScrollBeginDrag: (event: ScrollEvent) =>
        overlays.dragBegin(event.nativeEvent.contentOffset.y),
      onScrollEndDrag: (event: ScrollEvent) => overlays.dragEnd(event.nativeEvent.contentOffset.y),
    },
  };
}

/** What a wheel over a page asks: whether the page took it, so the browser does nothing more. */
export type PageWheel = (wheel: {
  point: { x: number; y: number };
  deltaX: number;
  deltaY: number;
  ctrlKey: boolean;
}) => boolean;

/** Phones have no wheel. */
export function usePageWheel(_box: unknown, _onWheel: PageWheel): void {}
