// Pull-to-refresh in a browser, which has no refresh control: a drag down of the finger or the
// mouse that starts with the list at its top refreshes it, and, when asked for, so does scrolling
// up with the wheel there. The click that a mouse drag ends with is swallowed, so pulling over a
// tile does not open its work as well.
import { useEffect, useMemo, useRef, useState } from 'react';
import type { FlatList, View } from 'react-native';

import { PULL_DISTANCE, WheelPull, type PullOptions, type PullToRefresh } from './pullToRefresh';

const LINE_PX = 16;

/** A wheel event's vertical distance in pixels, whatever unit the browser gave it in. */
const wheelPixels = (event: WheelEvent, element: HTMLElement) => {
  if (event.deltaMode === 1) return event.deltaY * LINE_PX;
  if (event.deltaMode === 2) return event.deltaY * element.clientHeight;
  return event.deltaY;
};

export function usePullToRefresh<T>(
  onRefresh: () => void,
  _refreshing: boolean,
  options?: PullOptions,
): PullToRefresh<T> {
  const wheel = options?.wheel === true;
  const [area, setArea] = useState<View | null>(null);
  const list = useRef<FlatList<T> | null>(null);
  const latest = useRef(onRefresh);
  useEffect(() => {
    latest.current = onRefresh;
  });

  useEffect(() => {
    // In a browser the view's handle is its element.
    const element = area as unknown as HTMLElement | null;
    if (!element?.addEventListener) return undefined;
    let startY: number | null = null;
    let pulled = false;

    const atTop = () => {
      const node = list.current?.getScrollableNode() as HTMLElement | null | undefined;
      return !node || node.scrollTop <= 0;
    };
    const begin = (y: number) => {
      pulled = false;
      startY = atTop() ? y : null;
    };
    const finish = (y: number | undefined) => {
      const from = startY;
      startY = null;
      if (from === null || y === undefined || y - from <= PULL_DISTANCE || !atTop()) return;
      pulled = true;
      latest.current();
    };

    const onPointerDown = (event: PointerEvent) => {
      if (event.pointerType !== 'touch' && event.isPrimary) begin(event.clientY);
    };
    const onPointerUp = (event: PointerEvent) => {
      if (event.pointerType !== 'touch') finish(event.clientY);
    };
    const onTouchStart = (event: TouchEvent) => {
      if (event.touches.length === 1) begin(event.touches[0].clientY);
      else startY = null;
    };
    const onTouchEnd = (event: TouchEvent) => finish(event.changedTouches[0]?.clientY);
    const onCancel = () => {
      startY = null;
    };
    // A browser cancels a touch pointer as soon as the finger pans the page; the touch events
    // carry the pull from there, so only a mouse or pen cancel ends it.
    const onPointerCancel = (event: PointerEvent) => {
      if (event.pointerType !== 'touch') onCancel();
    };
    const wheelPull = new WheelPull();
    const onWheel = (event: WheelEvent) => {
      // A pinch on a trackpad arrives as a wheel event with the control key; it zooms.
      if (event.ctrlKey) return;
      if (wheelPull.wheel(wheelPixels(event, element), atTop(), event.timeStamp)) latest.current();
    };
    const onClick = (event: MouseEvent) => {
      if (!pulled) return;
      pulled = false;
      event.stopPropagation();
      event.preventDefault();
    };

    const listeners: [string, EventListener, boolean][] = [
      ['pointerdown', onPointerDown as EventListener, false],
      ['pointerup', onPointerUp as EventListener, false],
      ['pointercancel', onPointerCancel as EventListener, false],
      ['touchstart', onTouchStart as EventListener, false],
      ['touchend', onTouchEnd as EventListener, false],
      ['touchcancel', onCancel, false],
      // Capturing: the tile under the pointer must not see the click.
      ['click', onClick as EventListener, true],
    ];
    if (wheel) listeners.push(['wheel', onWheel as EventListener, false]);
    for (const [name, listener, capture] of listeners) {
      element.addEventListener(name, listener, { capture, passive: name !== 'click' });
    }
    return () => {
      for (const [name, listener, capture] of listeners) {
        element.removeEventListener(name, listener, { capture });
      }
    };
  }, [area, wheel]);

  return useMemo(
    () => ({
      bindArea: setArea,
      bindList: (node: FlatList<T> | null) => {
        list.current = node;
      },
      listProps: {},
    }),
    [],
  );
}
