// How a browser's pointers reach the overlays. A mouse gives no touch events, so taps come
// from pointer events (a touch the browser scrolls with is cancelled, so it is no tap); the
// list never reports drags, so a finger's drag is read from touch start and end against the
// offsets of the list's scroll events.
import { useEffect, type RefObject } from 'react';
import type { PointerEvent } from 'react-native';

import type { PageWheel, TapTarget } from './readerTouch';
import type { ReaderOverlays } from './useReaderOverlays';

export type { PageWheel, TapTarget } from './readerTouch';

/** The handlers that feed taps on an area to a tap rule. */
export function tapProps(target: TapTarget) {
  return {
    onPointerDown: (event: PointerEvent) => {
      if (event.nativeEvent.isPrimary !== false) {
        target.touchStart(event.nativeEvent.pageY, event.nativeEvent.pageX);
      }
    },
    onPointerUp: (event: PointerEvent) =>
      target.touchEnd(event.nativeEvent.pageY, event.nativeEvent.pageX),
    onPointerCancel: () => target.touchCancel(),
  };
}

/**
 * Ctrl+wheel anywhere over the pages of a reader whose pages zoom (a page's own listener zooms
 * it) never zooms the browser's page, not even over a chapter's end or notice.
 */
function keepBrowserZoomOut(element: unknown) {
  // One listener for every area: adding it again does nothing, and it goes with its element.
  if (element instanceof HTMLElement) {
    element.addEventListener('wheel', cancelCtrlWheel, { passive: false });
  }
}

function cancelCtrlWheel(event: WheelEvent) {
  if (event.ctrlKey) event.preventDefault();
}

/** `zoomTaps` stands between the area and the bars where pages zoom. */
export function readerTouchProps(overlays: ReaderOverlays, zoomTaps?: TapTarget | null) {
  return {
    area: {
      ...(zoomTaps ? { ref: keepBrowserZoomOut } : {}),
      ...tapProps(zoomTaps ?? overlays),
      onTouchStart: () => overlays.dragBegin(),
      onTouchEnd: () => overlays.dragEnd(),
    },
    list: {},
  };
}

// Lines or pages of a wheel, as a few browsers still count them, in pixels.
const WHEEL_UNIT = [1, 16, 800];

/**
 * A wheel over a page: Ctrl+wheel, and a trackpad pinch (sent as one), zoom the page and never
 * the whole browser page. React listens to wheels passively, so the page's own element gets a
 * listener that may cancel them.
 */
export function usePageWheel(box: RefObject<unknown>, onWheel: PageWheel): void {
  useEffect(() => {
    const element = box.current;
    if (!(element instanceof HTMLElement)) return undefined;
    const listener = (event: WheelEvent) => {
      const rect = element.getBoundingClientRect();
      const unit = WHEEL_UNIT[event.deltaMode] ?? 1;
      const taken = onWheel({
        point: { x: event.clientX - rect.left, y: event.clientY - rect.top },
        deltaX: event.deltaX * unit,
        deltaY: event.deltaY * unit,
        ctrlKey: event.ctrlKey,
      });
      if (taken || event.ctrlKey) event.preventDefault();
    };
    element.addEventListener('wheel', listener, { passive: false });
    return () => element.removeEventListener('wheel', listener);
  }, [box, onWheel]);
}
