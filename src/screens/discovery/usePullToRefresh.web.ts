// Pull-to-refresh in a browser, which has no refresh control: a drag down of the finger or the
// mouse that starts with the list at its top refreshes it. The click that a mouse drag ends
// with is swallowed, so pulling over a tile does not open its work as well.
import { useEffect, useMemo, useRef, useState } from 'react';
import type { FlatList, View } from 'react-native';

import { PULL_DISTANCE, type PullToRefresh } from './pullToRefresh';

export function usePullToRefresh<T>(onRefresh: () => void, _refreshing: boolean): PullToRefresh<T> {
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
    const onClick = (event: MouseEvent) => {
      if (!pulled) return;
      pulled = false;
      event.stopPropagation();
      event.preventDefault();
    };

    const listeners: [string, EventListener, boolean][] = [
      ['pointerdown', onPointerDown as EventListener, false],
      ['pointerup', onPointerUp as EventListener, false],
      ['pointercancel', onCancel, false],
      ['touchstart', onTouchStart as EventListener, false],
      ['touchend', onTouchEnd as EventListener, false],
      ['touchcancel', onCancel, false],
      // Capturing: the tile under the pointer must not see the click.
      ['click', onClick as EventListener, true],
    ];
    for (const [name, listener, capture] of listeners) {
      element.addEventListener(name, listener, { capture, passive: name !== 'click' });
    }
    return () => {
      for (const [name, listener, capture] of listeners) {
        element.removeEventListener(name, listener, { capture });
      }
    };
  }, [area]);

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
