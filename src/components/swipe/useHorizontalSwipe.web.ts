// The sideways swipe in a browser: touches as on phones, and a mouse or pen drag through
// pointer events. Touch pointers are left to the touch events, so one swipe counts once.
import { useEffect, useMemo, useState } from 'react';
import type { GestureResponderEvent, PointerEvent, View } from 'react-native';

import {
  touchX,
  useSwipeTracker,
  type HorizontalSwipe,
  type SwipeHandlers,
} from './horizontalSwipe';

const isTouch = (event: PointerEvent) => event.nativeEvent.pointerType === 'touch';

export function useHorizontalSwipe(handlers: SwipeHandlers): HorizontalSwipe {
  const tracker = useSwipeTracker(handlers);
  const [area, setArea] = useState<View | null>(null);

  useEffect(() => {
    // In a browser the view's handle is its element.
    const element = area as unknown as HTMLElement | null;
    if (!element?.addEventListener) return undefined;
    // The click that ends a swipe reaches no button inside the area: a swipe that ends on the
    // type bar's other half must not choose that half as well. Capturing, so it goes first.
    const onClick = (event: MouseEvent) => {
      if (!tracker.swiped()) return;
      event.stopPropagation();
      event.preventDefault();
    };
    // A finger moving sideways is ours: the browser must not take it as its own back or
    // forward gesture, which would leave the app. Upward and downward moves still scroll.
    let from: { x: number; y: number } | null = null;
    const onTouchStart = (event: TouchEvent) => {
      const [finger] = event.touches;
      from = event.touches.length === 1 ? { x: finger.clientX, y: finger.clientY } : null;
    };
    const onTouchMove = (event: TouchEvent) => {
      const [finger] = event.touches;
      if (!from || !finger || !event.cancelable || !tracker.tracking()) return;
      if (Math.abs(finger.clientX - from.x) > Math.abs(finger.clientY - from.y)) {
        event.preventDefault();
      }
    };
    element.addEventListener('click', onClick, true);
    element.addEventListener('touchstart', onTouchStart, { passive: true });
    // React's own touch listeners are passive; this one must be able to refuse the move.
    element.addEventListener('touchmove', onTouchMove, { passive: false });
    return () => {
      element.removeEventListener('click', onClick, true);
      element.removeEventListener('touchstart', onTouchStart);
      element.removeEventListener('touchmove', onTouchMove);
    };
  }, [area, tracker]);

  return useMemo(
    () => ({
      bindArea: setArea,
      areaProps: {
        onTouchStart: (event: GestureResponderEvent) => {
          if ((event.nativeEvent.touches?.length ?? 1) > 1) tracker.cancel();
          else tracker.begin(touchX(event));
        },
        onTouchEnd: (event: GestureResponderEvent) => tracker.finish(touchX(event)),
        onTouchCancel: () => tracker.cancel(),
        onPointerDown: (event: PointerEvent) => {
          if (isTouch(event)) return;
          if (event.nativeEvent.isPrimary === false) tracker.cancel();
          else tracker.begin(event.nativeEvent.pageX);
        },
        onPointerUp: (event: PointerEvent) => {
          if (!isTouch(event)) tracker.finish(event.nativeEvent.pageX);
        },
        onPointerCancel: (event: PointerEvent) => {
          if (!isTouch(event)) tracker.cancel();
        },
      },
      exemptProps: {
        onTouchStart: () => tracker.exempt(),
        onPointerDown: (event: PointerEvent) => {
          if (!isTouch(event)) tracker.exempt();
        },
      },
      // A press from the keyboard or a screen reader carries no position: no swipe.
      endsSwipe: (event: GestureResponderEvent | undefined) =>
        tracker.endsSwipe(event?.nativeEvent?.pageX),
    }),
    [tracker],
  );
}
