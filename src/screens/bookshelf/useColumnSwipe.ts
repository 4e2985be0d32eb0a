// The bookshelf's swipe between its columns: the categories tab's sideways swipe (more than 100
// across in under 500 ms), held besides to touches of more than 200 ms. A sideways drag also
// takes the touch from the tile under it, so a swipe never opens a work as well.
import { useMemo, useState } from 'react';
import type { GestureResponderEvent, ViewProps } from 'react-native';

import { touchX } from '@/components/swipe/horizontalSwipe';
import { useHorizontalSwipe } from '@/components/swipe/useHorizontalSwipe';

export const MIN_SWIPE_MS = 200;
/** A drag this far sideways, more across than down, is a swipe in the making. */
const DRAG_SLOP = 10;

const touchY = (event: GestureResponderEvent): number => {
  const { changedTouches, pageY } = event.nativeEvent;
  return changedTouches?.[0]?.pageY ?? pageY;
};

/** When and where the touch under way began. */
class TouchStart {
  private at = 0;
  private x = 0;
  private y = 0;

  begin(event: GestureResponderEvent) {
    this.at = Date.now();
    this.x = touchX(event);
    this.y = touchY(event);
  }

  heldLongEnough(): boolean {
    return Date.now() - this.at > MIN_SWIPE_MS;
  }

  draggedSideways(event: GestureResponderEvent): boolean {
    const dx = Math.abs(touchX(event) - this.x);
    return dx > DRAG_SLOP && dx > Math.abs(touchY(event) - this.y);
  }
}

export interface ColumnSwipeHandlers {
  onLeft: () => void;
  onRight: () => void;
}

export function useColumnSwipe({ onLeft, onRight }: ColumnSwipeHandlers) {
  const [start] = useState(() => new TouchStart());
  const { bindArea, areaProps } = useHorizontalSwipe({
    onLeft: () => {
      if (start.heldLongEnough()) onLeft();
    },
    onRight: () => {
      if (start.heldLongEnough()) onRight();
    },
  });

  const props = useMemo((): ViewProps => {
    const { onTouchStart, onPointerDown } = areaProps;
    return {
      ...areaProps,
      onTouchStart: (event) => {
        start.begin(event);
        onTouchStart?.(event);
      },
      ...(onPointerDown && {
        onPointerDown: (event) => {
          start.begin(event as unknown as GestureResponderEvent);
          onPointerDown(event);
        },
      }),
      onMoveShouldSetResponderCapture: (event) => start.draggedSideways(event),
    };
  }, [areaProps, start]);

  return { bindArea, areaProps: props };
}
