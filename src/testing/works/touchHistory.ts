// Fingers on the glass as the responder system reports them, with the touch history a pan
// responder reads, for tests that drive a page's pinch and drags.
import type { GestureResponderEvent } from 'react-native';

import type { Point } from '@/screens/works/reader/pageZoom';

interface TouchRecord {
  touchActive: boolean;
  startPageX: number;
  startPageY: number;
  startTimeStamp: number;
  currentPageX: number;
  currentPageY: number;
  currentTimeStamp: number;
  previousPageX: number;
  previousPageY: number;
  previousTimeStamp: number;
}

/** The fingers on the glass, as the responder system's touch history tells them. */
export function fingers() {
  const bank: TouchRecord[] = [];
  let now = 0;
  return (points: Point[]) => {
    now += 16;
    points.forEach((point, i) => {
      const before = bank[i]?.touchActive ? bank[i] : undefined;
      bank[i] = {
        touchActive: true,
        startPageX: before?.startPageX ?? point.x,
        startPageY: before?.startPageY ?? point.y,
        startTimeStamp: before?.startTimeStamp ?? now,
        currentPageX: point.x,
        currentPageY: point.y,
        currentTimeStamp: now,
        previousPageX: before?.currentPageX ?? point.x,
        previousPageY: before?.currentPageY ?? point.y,
        previousTimeStamp: before?.currentTimeStamp ?? now,
      };
    });
    for (let i = points.length; i < bank.length; i += 1) {
      bank[i] = { ...bank[i], touchActive: false, currentTimeStamp: now };
    }
    const touches = points.map((point) => ({ pageX: point.x, pageY: point.y }));
    return {
      nativeEvent: { touches, changedTouches: touches, pageX: points[0]?.x, pageY: points[0]?.y },
      touchHistory: {
        numberActiveTouches: points.length,
        indexOfSingleActiveTouch: 0,
        mostRecentTimeStamp: now,
        touchBank: bank,
      },
    } as unknown as GestureResponderEvent;
  };
}
