/*
 * Drives a page's zoom motion and a real double-tap gate by hand-made touches, with no view
 * rendered, and checks the zooms it publishes and which gestures the page takes. The box ref stays
 * unattached, so measuring does nothing and window coordinates serve as box coordinates. Zoom
 * carries over between gestures on one page, so many tests first pinch to 2× and then drag or
 * wheel from there.
 */
import { fingers } from '@/testing/works/touchHistory';

import { DOUBLE_TAP_MS, DoubleTapGate, UNZOOMED, type Point, type Zoom } from './pageZoom';
import { PageZoomMotion } from './pageZoomMotion';

// A page box 400 wide and 600 high, at the window's top left corner.
const size = { width: 400, height: 600 };

function page(keepsDrags = false) {
  const shown: Zoom[] = [];
  const bars = { touchStart: jest.fn(), touchEnd: jest.fn(), touchCancel: jest.fn() };
  const gate = new DoubleTapGate(bars);
  const motion = new PageZoomMotion((zoom) => shown.push(zoom), keepsDrags);
  motion.update(size, gate);
  const handlers = motion.handlers as unknown as Record<string, (event: unknown) => boolean>;
  const touch = fingers();
  /** A gesture from the first set of points through the rest; whether the page took it. */
  const gesture = (...steps: Point[][]) => {
    const [first, ...rest] = steps;
    const start = touch(first);
    // Capture is asked before the gate hears the touch, and the gate's start clears the mark left
    // by an earlier pinch or drag.
    handlers.onStartShouldSetResponderCapture(start);
    gate.touchStart(first[0].y, first[0].x);
    let taken = false;
    for (const points of rest) {
      const event = touch(points);
      // As with a real responder, the page is asked on each move until it takes the gesture. The
      // move that wins it only sets the baseline, so a drag over 200, 190, 150 shifts the page by
      // -40, not -50.
      if (taken) handlers.onResponderMove(event);
      else if (handlers.onMoveShouldSetResponderCapture(event)) {
        taken = true;
        handlers.onResponderGrant(event);
      }
    }
    const last = rest[rest.length - 1] ?? first;
    if (taken) handlers.onResponderRelease(touch([]));
    gate.touchEnd(last[0].y, last[0].x);
    return taken;
  };
  return {
    shown,
    bars,
    gate,
    motion,
    handlers,
    gesture,
    // Falls back to the whole page when nothing has been published yet.
    latest: () => shown[shown.length - 1] ?? UNZOOMED,
  };
}

/**
 * Two fingers centred on the middle of the box by default, so a pinch with them changes the scale
 * and leaves the shift at 0.
 */
const apart = (spread: number, y = 300) => [
  { x: 200 - spread / 2, y },
  { x: 200 + spread / 2, y },
];

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('two fingers spreading apart zoom the page with them, no further than 4×, and are no tap', () => {
  const { gesture, latest, bars } = page();
  expect(gesture(apart(100), apart(110), apart(200))).toBe(true);
  // The pinch counts from where the page took it: 110 apart.
  expect(latest().scale).toBeCloseTo(200 / 110);
  expect(gesture(apart(100), apart(101), apart(1000))).toBe(true);
  expect(latest().scale).toBe(4);
  // Outlasts the gate's wait, so a tap wrongly held back would have reached the bars by now.
  jest.advanceTimersByTime(DOUBLE_TAP_MS * 2);
  expect(bars.touchEnd).not.toHaveBeenCalled();
});

test('fingers closing past the whole page leave it whole', () => {
  const { gesture, latest } = page();
  gesture(apart(100), apart(101), apart(300));
  // About 2.97 × 20 / 299 is 0.2, which clamps to 1, and the motion then publishes the shared
  // UNZOOMED object itself.
  gesture(apart(300), apart(299), apart(20));
  expect(latest()).toBe(UNZOOMED);
});

test('one finger on a whole page is left to the list; on a zoomed one it drags the page up to its edge', () => {
  const { gesture, latest } = page();
  expect(gesture([{ x: 200, y: 300 }], [{ x: 200, y: 280 }], [{ x: 200, y: 200 }])).toBe(false);
  expect(latest()).toBe(UNZOOMED);

  // 202 / 101 gives exactly 2×, where the shift may reach 200 sideways and 300 up or down.
  gesture(apart(100), apart(101), apart(202));
  expect(latest()).toMatchObject({ scale: 2, x: 0, y: 0 });

  expect(gesture([{ x: 200, y: 300 }], [{ x: 190, y: 300 }], [{ x: 150, y: 300 }])).toBe(true);
  expect(latest()).toMatchObject({ scale: 2, x: -40, y: 0 });
  // Up against its bottom edge an upward drag is the list's again.
  gesture([{ x: 200, y: 300 }], [{ x: 200, y: 290 }], [{ x: 200, y: -100 }]);
  // The drag asks for -390 and is held at the limit, (2 × 600 - 600) / 2 = 300.
  expect(latest().y).toBe(-300);
  expect(gesture([{ x: 200, y: 300 }], [{ x: 200, y: 280 }], [{ x: 200, y: 200 }])).toBe(false);
});

test('a finger added to a drag starts a pinch from where the page is', () => {
  const { gesture, latest } = page();
  gesture(apart(100), apart(101), apart(202));
  // The second finger restarts the gesture at 2× with the fingers 100 apart; spreading them to 200
  // doubles that to 4×.
  gesture(
    [{ x: 200, y: 300 }],
    [{ x: 180, y: 300 }],
    [{ x: 160, y: 300 }],
    [
      { x: 160, y: 300 },
      { x: 260, y: 300 },
    ],
    [
      { x: 110, y: 300 },
      { x: 310, y: 300 },
    ],
  );
  expect(latest().scale).toBeCloseTo(4);
});

describe('a screen of the paged modes, where a drag would turn the page', () => {
  test('a zoomed page keeps every drag, even against its edge; a whole one leaves them to the screen', () => {
    const { gesture, latest } = page(true);
    expect(gesture([{ x: 200, y: 300 }], [{ x: 180, y: 300 }], [{ x: 100, y: 300 }])).toBe(false);
    gesture(apart(100), apart(101), apart(202));
    gesture([{ x: 200, y: 300 }], [{ x: 210, y: 300 }], [{ x: 500, y: 300 }]);
    expect(latest()).toMatchObject({ scale: 2, x: 200 });
    // Already at the 200 limit, the page still takes the drag, because here only its scale is
    // asked.
    expect(gesture([{ x: 200, y: 300 }], [{ x: 220, y: 300 }], [{ x: 300, y: 300 }])).toBe(true);
    expect(latest()).toMatchObject({ scale: 2, x: 200, y: 0 });
  });

  test('the screen around the page cannot take a drag the page holds; in the strip the list can', () => {
    const event = fingers()([{ x: 200, y: 300 }]);
    for (const [keepsDrags, yields] of [
      [true, false],
      [false, true],
    ]) {
      // The answer rests on the mode alone, so a fresh, unzoomed page will do.
      expect(page(keepsDrags).handlers.onResponderTerminationRequest(event)).toBe(yields);
    }
  });

  test('a plain wheel moves a zoomed page either way, and is left alone while it is whole', () => {
    const { gesture, latest, motion } = page(true);
    const roll = { point: { x: 200, y: 300 }, deltaX: 0, deltaY: 50, ctrlKey: false };
    expect(motion.wheel(roll)).toBe(false);
    gesture(apart(100), apart(101), apart(202));
    expect(motion.wheel(roll)).toBe(true);
    expect(motion.wheel({ ...roll, deltaX: 30, deltaY: 0 })).toBe(true);
    // The shift runs against the wheel's deltas, and the two rolls add up.
    expect(latest()).toMatchObject({ scale: 2, x: -30, y: -50 });
  });
});
