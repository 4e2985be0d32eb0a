// The sideways swipe on phones: plain touch events, which reach the area from every child
// without taking the touch from the lists and buttons inside it.
import { useMemo } from 'react';
import type { GestureResponderEvent } from 'react-native';

import {
  touchX,
  useSwipeTracker,
  type HorizontalSwipe,
  type SwipeHandlers,
} from './horizontalSwipe';

export function useHorizontalSwipe(handlers: SwipeHandlers): HorizontalSwipe {
  const tracker = useSwipeTracker(handlers);
  return useMemo(
    () => ({
      // Touch events come through the props; the view itself is not needed.
      bindArea: () => {},
      areaProps: {
        onTouchStart: (event: GestureResponderEvent) => {
          // A second finger makes it no swipe.
          if ((event.nativeEvent.touches?.length ?? 1) > 1) tracker.cancel();
          else tracker.begin(touchX(event));
        },
        onTouchEnd: (event: GestureResponderEvent) => tracker.finish(touchX(event)),
        onTouchCancel: () => tracker.cancel(),
      },
      exemptProps: { onTouchStart: () => tracker.exempt() },
      // A press from the keyboard or a screen reader carries no position: no swipe.
      endsSwipe: (event: GestureResponderEvent | undefined) =>
        tracker.endsSwipe(event?.nativeEvent?.pageX),
    }),
    [tracker],
  );
}
