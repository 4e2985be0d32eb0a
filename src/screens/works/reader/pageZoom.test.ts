/*
 * Pins down the arithmetic of a zoomed page and the gate that tells single taps from double ones.
 * A zoom is a scale about the box's centre plus a shift, and the expected numbers follow from two
 * rules: the point under the finger or pointer stays put, and the shift stops at the page's edges.
 * Taps, pinches, drags and wheel turns are checked against these rules, first for a page that
 * fills its box and then for one fitted into a larger screen. The gate's tests run on fake timers,
 * because a single tap is reported after a wait.
 */
import {
  DOUBLE_TAP_MS,
  DoubleTapGate,
  MAX_SCALE,
  UNZOOMED,
  clampZoom,
  panBy,
  pansThisWay,
  pinch,
  spreadOf,
  toggleAt,
  wheelZoom,
  zoomAround,
  type Point,
  type Zoom,
} from './pageZoom';

// A page box 400 wide and 600 high; its centre is (200, 300).
const size = { width: 400, height: 600 };

/** Where the box shows a point of the unzoomed page, under a zoom (scale about the centre). */
const shownAt = (zoom: Zoom, page: Point): Point => ({
  x: 200 + zoom.x + zoom.scale * (page.x - 200),
  y: 300 + zoom.y + zoom.scale * (page.y - 300),
});

describe('a double tap', () => {
  // Keeping a point in place at 2× takes a shift equal to its distance from the centre, the other
  // way: (100, 150) lies 100 left of and 150 above (200, 300), so the shift is (100, 150).
  test.each([
    ['at the centre', { x: 200, y: 300 }, { scale: 2, x: 0, y: 0 }],
    ['near the top left', { x: 100, y: 150 }, { scale: 2, x: 100, y: 150 }],
    ['near the bottom right', { x: 350, y: 500 }, { scale: 2, x: -150, y: -200 }],
    // The corner itself would need a shift past the page's edge; the page still fills its box.
    ['in the very corner', { x: 0, y: 0 }, { scale: 2, x: 200, y: 300 }],
  ])('%s doubles the page and keeps that point where it was', (_name, point, expected) => {
    const zoom = toggleAt(UNZOOMED, point, size);
    expect(zoom).toEqual(expected);
    // For the top left row this works out as 200 + 100 + 2 × (100 - 200) = 100 across, the x that
    // was tapped.
    expect(shownAt(zoom, point)).toEqual(point);
  });

  test.each([
    [{ scale: 2, x: 40, y: -60 }],
    [{ scale: 3.5, x: 0, y: 0 }],
    [{ scale: 1.01, x: 1, y: 1 }],
  ])('on a zoomed page (%j) goes back to the whole page', (zoom) => {
    // toBe asks for the UNZOOMED object itself, so an equal copy would fail. Even a scale of 1.01
    // counts as zoomed and goes back.
    expect(toggleAt(zoom, { x: 10, y: 10 }, size)).toBe(UNZOOMED);
  });
});

// The shift may reach (scale - 1) × half the box either way. At 2× that is 200 across and 300
// down, so (500, -900) becomes (200, -300); at 3× it is 400 and 600, so (-100, 250) stands. At 1×
// there is no room and the shift becomes 0.
test.each([
  ['past the largest scale', { scale: 9, x: 0, y: 0 }, { scale: MAX_SCALE, x: 0, y: 0 }],
  ['below the whole page', { scale: 0.5, x: 30, y: 30 }, { scale: 1, x: 0, y: 0 }],
  ['shifted past the edges', { scale: 2, x: 500, y: -900 }, { scale: 2, x: 200, y: -300 }],
  ['within bounds', { scale: 3, x: -100, y: 250 }, { scale: 3, x: -100, y: 250 }],
])('a zoom %s is held to 1×–4× and to a page that covers its box', (_name, zoom, expected) => {
  expect(clampZoom(zoom, size)).toEqual(expected);
});

describe('a page fitted into a larger screen (400 × 800, the page 400 × 500 across its middle)', () => {
  // Here the room is half of what the scaled content exceeds the screen by, and 0 where it does
  // not. At 1.5× that is (600 - 400) / 2 = 100 across, but 750 is less than 800, so nothing down;
  // at 2× it is 200 and (1000 - 800) / 2 = 100.
  const screen = { width: 400, height: 800, content: { width: 400, height: 500 } };

  test.each([
    ['whole, any shift', { scale: 1, x: 30, y: 50 }, { scale: 1, x: 0, y: 0 }],
    // 1.5 × 500 is still less than the screen is high: the page stays in the middle that way.
    [
      'at 1.5×, still lower than the screen',
      { scale: 1.5, x: 200, y: 60 },
      { scale: 1.5, x: 100, y: 0 },
    ],
    ['at 2×, past its edges', { scale: 2, x: -300, y: 300 }, { scale: 2, x: -200, y: 100 }],
    ['at 4×, within them', { scale: 4, x: 500, y: -600 }, { scale: 4, x: 500, y: -600 }],
  ])('%s: it covers the screen only where it is larger', (_name, zoom, expected) => {
    expect(clampZoom(zoom, screen)).toEqual(expected);
  });

  test('a double tap on the page keeps that point where it was', () => {
    const point = { x: 300, y: 500 };
    const zoom = toggleAt(UNZOOMED, point, screen);
    // The tap is 100 right of and 100 below the centre (200, 400). The shift down of -100 is
    // exactly the limit at 2×, so the point can still be kept in place.
    expect(zoom).toEqual({ scale: 2, x: -100, y: -100 });
    // Scaled about the screen's centre, (200, 400), and shifted.
    expect(200 + zoom.x + zoom.scale * (point.x - 200)).toBe(point.x);
    expect(400 + zoom.y + zoom.scale * (point.y - 400)).toBe(point.y);
  });

  test('a double tap in the band above the page zooms towards the page’s top, with no band shown', () => {
    // Keeping y 50 in place would take a shift of 350, but the limit is 100. The page, now 1000
    // high, then has its top at 400 + 100 - 500 = 0, the screen's own top edge.
    expect(toggleAt(UNZOOMED, { x: 200, y: 50 }, screen)).toEqual({ scale: 2, x: 0, y: 100 });
  });

  test('a zoomed page drags to its own edges, and at one the drag is left over', () => {
    // 90 + 30 is 120, held to 100, and the 20 that did not fit comes back as the rest.
    const moved = panBy({ scale: 2, x: 0, y: 90 }, 0, 30, screen);
    expect(moved.zoom).toEqual({ scale: 2, x: 0, y: 100 });
    expect(moved.rest).toEqual({ x: 0, y: 20 });
  });
});

describe('a pinch', () => {
  // The fingers start 100 apart around (200, 300), so in the table below a distance divided by 100
  // is the scale asked for before the limits apply.
  const from = spreadOf({ x: 150, y: 300 }, { x: 250, y: 300 });

  test.each([
    ['spread to twice as far', 2, 200],
    ['spread to ten times as far', MAX_SCALE, 1000],
    ['closed to half as far', 1, 50],
  ])('%s scales the page to %d×', (_name, scale, distance) => {
    // The fingers stay centred on (200, 300), which leaves the scale as the one thing that
    // changes. Closing to 50 asks for 0.5 and is held at 1.
    const now = spreadOf({ x: 200 - distance / 2, y: 300 }, { x: 200 + distance / 2, y: 300 });
    expect(pinch(UNZOOMED, from, now, size).scale).toBe(scale);
  });

  test('keeps what was between the fingers between them as they move', () => {
    const start = { scale: 2, x: 0, y: 0 };
    const under = { x: 200, y: 300 };
    // The fingers go from 100 to 160 apart, so 2 × 1.6 = 3.2, while their middle rises from y 300
    // to 280 and must take the page's centre with it.
    const now = spreadOf({ x: 120, y: 280 }, { x: 280, y: 280 });
    const zoom = pinch(start, from, now, size);
    expect(zoom.scale).toBeCloseTo(3.2);
    expect(shownAt(zoom, under).x).toBeCloseTo(now.center.x);
    expect(shownAt(zoom, under).y).toBeCloseTo(now.center.y);
  });

  test('with the fingers on one spot changes nothing', () => {
    const start = { scale: 2, x: 10, y: 10 };
    const same = spreadOf({ x: 5, y: 5 }, { x: 5, y: 5 });
    // The starting distance is 0, from which no ratio can be formed, so the very same zoom object
    // is expected back.
    expect(pinch(start, same, from, size)).toBe(start);
  });
});

describe('a drag of a zoomed page', () => {
  // At 2× the shift may reach 200 across, which leaves 50 to the right: a drag of 80 uses those
  // and returns 30.
  const zoom = { scale: 2, x: 150, y: 0 };

  test.each([
    ['within its edges', 30, 40, { x: 180, y: 40 }, { x: 0, y: 0 }],
    ['past its left edge', 80, 0, { x: 200, y: 0 }, { x: 30, y: 0 }],
    ['past its bottom', 0, -400, { x: 150, y: -300 }, { x: 0, y: -100 }],
  ])('%s moves it and leaves the rest', (_name, dx, dy, shift, rest) => {
    const moved = panBy(zoom, dx, dy, size);
    expect(moved.zoom).toEqual({ scale: 2, ...shift });
    expect(moved.rest).toEqual(rest);
  });

  // The larger part of the movement decides. In the second row the 2 downwards would have room,
  // yet the answer is false because the 20 sideways has none.
  test.each([
    ['sideways into room is the page’s', zoom, -20, 2, true],
    ['sideways at its edge is the list’s', { scale: 2, x: 200, y: 0 }, 20, 2, false],
    ['upright into room is the page’s', zoom, 3, -20, true],
    ['upright at its top is the list’s', { scale: 2, x: 0, y: 300 }, 0, 25, false],
    ['of an unzoomed page is the list’s', UNZOOMED, 0, -25, false],
  ])('a drag %s', (_name, at, dx, dy, taken) => {
    expect(pansThisWay(at, dx, dy, size)).toBe(taken);
  });
});

describe('a wheel with Ctrl (or a trackpad pinch)', () => {
  test.each([
    ['up a notch', -100, 1.35],
    ['down a notch from 2×', 100, 2 / 1.35],
    ['a small pinch out', -10, 1.05],
  ])('%s scales around the pointer', (_name, deltaY, scale) => {
    // The downward row starts from 2×, since shrinking a whole page would just be held at 1×.
    const from = deltaY === 100 ? { scale: 2, x: 0, y: 0 } : UNZOOMED;
    const zoom = wheelZoom(from, { x: 200, y: 300 }, deltaY, size);
    expect(zoom.scale).toBeCloseTo(scale, 2);
  });

  test('never goes past 4× however far it turns', () => {
    let zoom = UNZOOMED;
    // At 1.35 a notch the limit is reached within a few turns; the later ones must neither enlarge
    // the page nor let the point under the pointer drift.
    for (let step = 0; step < 40; step += 1) zoom = wheelZoom(zoom, { x: 40, y: 40 }, -100, size);
    expect(zoom.scale).toBe(MAX_SCALE);
    expect(shownAt(zoom, { x: 40, y: 40 }).x).toBeCloseTo(40);
  });
});

test('zooming in and out around one point comes back to the whole page', () => {
  const point = { x: 77, y: 420 };
  const zoomed = zoomAround(UNZOOMED, point, 3, size);
  // At 3× the shift is (246, -240), inside the limits of 400 and 600, so nothing is cut off on the
  // way in.
  expect(zoomAround(zoomed, point, 1, size)).toEqual(UNZOOMED);
});

describe('the tap gate', () => {
  // With fake timers the gate's wait passes when a test advances the clock, so the tests need no
  // real delay.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function gated() {
    const bars = { touchStart: jest.fn(), touchEnd: jest.fn(), touchCancel: jest.fn() };
    const gate = new DoubleTapGate(bars);
    const page = { toggleAround: jest.fn() };
    // A tap names the pressed page before the touch starts. The gate takes y before x, while
    // toggleAround is given x first, and `moved` shifts the end of the touch downwards only.
    const tap = (x: number, y: number, moved = 0) => {
      gate.pressing(page);
      gate.touchStart(y, x);
      gate.touchEnd(y + moved, x);
    };
    return { bars, gate, page, tap };
  }

  test('a single tap reaches the bars once no second has come, with its own start and end', () => {
    const { bars, page, tap } = gated();
    // A slip of 4 between start and end still counts as a tap, and the bars receive both real
    // positions, 200 and 204.
    tap(100, 200, 4);
    expect(bars.touchEnd).not.toHaveBeenCalled();
    jest.advanceTimersByTime(DOUBLE_TAP_MS);
    expect(bars.touchStart).toHaveBeenCalledWith(200, 100);
    expect(bars.touchEnd).toHaveBeenCalledWith(204, 100);
    expect(page.toggleAround).not.toHaveBeenCalled();
  });

  test('two quick taps at one place zoom the page and never reach the bars', () => {
    const { bars, page, tap } = gated();
    tap(100, 200);
    jest.advanceTimersByTime(DOUBLE_TAP_MS - 50);
    // 50 ms before the wait is over and 10 by 5 away, this completes a double tap, and the zoom
    // goes to the second tap's place, not the first's.
    tap(110, 205);
    expect(page.toggleAround).toHaveBeenCalledWith(110, 205);
    // Waiting well past the limit shows that the first tap was dropped, not merely still held
    // back.
    jest.advanceTimersByTime(DOUBLE_TAP_MS * 2);
    expect(bars.touchEnd).not.toHaveBeenCalled();
  });

  test.each([
    ['too late', DOUBLE_TAP_MS + 1, { x: 100, y: 200 }, 2],
    ['too far away', 50, { x: 300, y: 200 }, 2],
  ])('a second tap %s is a second single tap', (_name, after, at, singles) => {
    const { bars, page, tap } = gated();
    tap(100, 200);
    jest.advanceTimersByTime(after);
    tap(at.x, at.y);
    // The second tap has to sit out its own wait before it is counted. In the far row the first
    // must still be delivered as well, although another tap came during its wait.
    jest.advanceTimersByTime(DOUBLE_TAP_MS);
    expect(bars.touchEnd).toHaveBeenCalledTimes(singles);
    expect(page.toggleAround).not.toHaveBeenCalled();
  });

  test('a drag, a touch the page pinched or moved, and a cancelled touch are no taps', () => {
    const { bars, gate, page, tap } = gated();
    tap(100, 200, 30);
    gate.touchStart(200, 100);
    gate.gestured();
    gate.touchEnd(200, 100);
    gate.touchStart(200, 100);
    gate.touchCancel();
    // An end that follows a cancel belongs to no touch and must not be taken for a tap.
    gate.touchEnd(200, 100);
    jest.advanceTimersByTime(DOUBLE_TAP_MS * 2);
    expect(bars.touchEnd).not.toHaveBeenCalled();
    // Nor do they make the first of a double tap.
    tap(100, 200);
    jest.advanceTimersByTime(DOUBLE_TAP_MS);
    expect(bars.touchEnd).toHaveBeenCalledTimes(1);
    expect(page.toggleAround).not.toHaveBeenCalled();
  });

  test('a sideways drag (a swipe that turns a page) is no tap, nor the first of a double', () => {
    const { bars, gate, page } = gated();
    gate.pressing(page);
    gate.touchStart(200, 100);
    // This touch moves 60 sideways and just 2 down, so a check on the vertical distance alone
    // would pass it. The next one starts where it ended, with no time between, and would make a
    // double tap if this had counted.
    gate.touchEnd(202, 160);
    gate.pressing(page);
    gate.touchStart(200, 160);
    gate.touchEnd(200, 160);
    jest.advanceTimersByTime(DOUBLE_TAP_MS);
    expect(page.toggleAround).not.toHaveBeenCalled();
    expect(bars.touchEnd).toHaveBeenCalledTimes(1);
    expect(bars.touchStart).toHaveBeenCalledWith(200, 160);
  });

  test('a double tap off any page zooms nothing and leaves the bars alone', () => {
    const { bars, gate } = gated();
    // No page is named as pressed here. The two taps still pair up, so neither is passed on as a
    // single one.
    for (let i = 0; i < 2; i += 1) {
      gate.touchStart(200, 100);
      gate.touchEnd(200, 100);
    }
    jest.advanceTimersByTime(DOUBLE_TAP_MS * 2);
    expect(bars.touchEnd).not.toHaveBeenCalled();
  });

  test('a reader closed with a tap still waiting shows nothing after', () => {
    const { bars, gate, tap } = gated();
    tap(100, 200);
    // Detaching must drop the waiting tap; the clock is then run past the wait to show that
    // nothing arrives late.
    gate.detach();
    jest.advanceTimersByTime(DOUBLE_TAP_MS * 2);
    expect(bars.touchEnd).not.toHaveBeenCalled();
  });
});
