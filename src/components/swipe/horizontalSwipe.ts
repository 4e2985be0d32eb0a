// The quick sideways swipe of the categories tab and the bookshelf: more than 100 across between
// touch start and touch end, in under 500 ms. The platform hooks feed positions in; this decides.
import { useEffect, useMemo, useRef } from 'react';
import type { GestureResponderEvent, View, ViewProps } from 'react-native';

export const SWIPE_DISTANCE = 100;
export const SWIPE_MS = 500;

export type SwipeDirection = 'left' | 'right';

export function swipeDirection(dx: number, ms: number): SwipeDirection | null {
  if (ms >= SWIPE_MS) return null;
  if (dx > SWIPE_DISTANCE) return 'right';
  if (dx < -SWIPE_DISTANCE) return 'left';
  return null;
}

export interface SwipeHandlers {
  onLeft: () => void;
  onRight: () => void;
}

/** What the swipe hook gives a screen, on every platform. */
export interface HorizontalSwipe {
  /** For the view that takes swipes anywhere inside it (a callback ref)... */
  bindArea: (node: View | null) => void;
  /** ...and spread on it. */
  areaProps: ViewProps;
  /** Spread on a view inside the area that scrolls sideways itself: a drag there is its scroll. */
  exemptProps: ViewProps;
  /** True for the press at the end of a swipe: that touch was a swipe, not also a tap. */
  endsSwipe: (event: GestureResponderEvent | undefined) => boolean;
}

// How long after a swipe ends a press still counts as the end of that swipe.
const PRESS_AFTER_SWIPE_MS = 300;

interface Gesture {
  x: number;
  at: number;
}

/** Where a touch event's finger is: the changed touch on the web, the event itself on phones. */
export function touchX(event: GestureResponderEvent): number {
  const { changedTouches, pageX } = event.nativeEvent;
  return changedTouches?.[0]?.pageX ?? pageX;
}

export function useSwipeTracker(handlers: SwipeHandlers) {
  const latest = useRef(handlers);
  useEffect(() => {
    latest.current = handlers;
  });
  const state = useRef({
    start: null as Gesture | null,
    exempt: false,
    swipedAt: null as number | null,
  });

  return useMemo(() => {
    const directionAt = (x: number, start: Gesture) =>
      swipeDirection(x - start.x, Date.now() - start.at);
    const swiped = () => {
      const { swipedAt } = state.current;
      return swipedAt !== null && Date.now() - swipedAt < PRESS_AFTER_SWIPE_MS;
    };
    return {
      /** The gesture that starts now began in an exempt view. */
      exempt() {
        state.current.exempt = true;
      },
      begin(x: number) {
        const s = state.current;
        s.start = s.exempt ? null : { x, at: Date.now() };
        s.exempt = false;
        s.swipedAt = null;
      },
      cancel() {
        state.current.start = null;
      },
      /** A gesture that may become a swipe is under way. */
      tracking() {
        return state.current.start !== null;
      },
      finish(x: number) {
        const s = state.current;
        const start = s.start;
        s.start = null;
        if (!start) return;
        const direction = directionAt(x, start);
        if (!direction) return;
        s.swipedAt = Date.now();
        if (direction === 'right') latest.current.onRight();
        else latest.current.onLeft();
      },
      /** A swipe has just ended. */
      swiped,
      // A press may be reported before the touch end (phones) or after it (a browser's click).
      endsSwipe(x: number | undefined) {
        const { start } = state.current;
        if (swiped()) return true;
        return x !== undefined && start !== null && directionAt(x, start) !== null;
      },
    };
  }, []);
}
