// One page's zoom as the hand drives it: the gate's double taps, a pinch and, once zoomed, a
// one-finger drag that the page can still follow (at its edge the list scrolls instead; in the
// paged modes, where a drag would turn the page, the zoomed page keeps it), and the browser's
// wheels. The page draws whatever zoom this publishes.
import { createRef, useLayoutEffect, useState } from 'react';
import { PanResponder, type GestureResponderEvent, type View } from 'react-native';

import {
  UNZOOMED,
  clampZoom,
  panBy,
  pansThisWay,
  pinch,
  spreadOf,
  toggleAt,
  wheelZoom,
  type DoubleTapGate,
  type Point,
  type Size,
  type Spread,
  type Zoom,
  type ZoomablePage,
} from './pageZoom';
import { tapProps, usePageWheel, type PageWheel } from './readerTouch';

interface Touch {
  pageX: number;
  pageY: number;
}

interface Gesture {
  start: Zoom;
  from: Spread | null;
  fingers: number;
  dx: number;
  dy: number;
}

export class PageZoomMotion implements ZoomablePage {
  /** The page's box, which keeps its place in the list whatever the zoom. */
  readonly box = createRef<View>();
  private zoom: Zoom = UNZOOMED;
  private size: Size = { width: 1, height: 1 };
  private gate: DoubleTapGate | null = null;
  /** Where the box sits in the window, measured as each touch starts. */
  private origin: Point = { x: 0, y: 0 };
  private gesture: Gesture | null = null;

  constructor(
    private readonly publish: (zoom: Zoom) => void,
    /** A zoomed page takes every drag and plain wheel: nothing scrolls behind it. */
    private readonly keepsDrags = false,
  ) {}

  /** The page's latest size and gate; a page whose width changed keeps what of its zoom fits. */
  update(size: Size, gate: DoubleTapGate | null) {
    this.size = size;
    this.gate = gate;
    if (this.zoom !== UNZOOMED) this.apply(this.zoom);
  }

  toggleAround(pageX: number, pageY: number) {
    this.measure(() => this.apply(toggleAt(this.zoom, this.local({ pageX, pageY }), this.size)));
  }

  readonly wheel: PageWheel = ({ point, deltaX, deltaY, ctrlKey }) => {
    if (ctrlKey) {
      this.apply(wheelZoom(this.zoom, point, deltaY, this.size));
      return true;
    }
    if (this.zoom.scale <= 1) return false;
    if (this.keepsDrags) {
      this.apply(panBy(this.zoom, -deltaX, -deltaY, this.size).zoom);
      return true;
    }
    // Sideways wheels move a zoomed page; upright ones scroll the list as ever.
    if (Math.abs(deltaX) > Math.abs(deltaY)) {
      this.apply(panBy(this.zoom, -deltaX, 0, this.size).zoom);
      return true;
    }
    return false;
  };

  readonly handlers = {
    ...PanResponder.create({
      onMoveShouldSetPanResponderCapture: (_event, state) =>
        state.numberActiveTouches >= 2 ||
        (this.keepsDrags
          ? this.zoom.scale > 1
          : pansThisWay(this.zoom, state.dx, state.dy, this.size)),
      // The responder counts the drag from here; the few pixels before it are the slop.
      onPanResponderGrant: (event) => {
        this.gate?.gestured();
        this.begin(event, 0, 0);
      },
      onPanResponderMove: (event, state) => this.move(event, state.dx, state.dy),
      // The paged screen around the page asks for every drag that moves; one the page took
      // stays the page's.
      onPanResponderTerminationRequest: () => !this.keepsDrags,
      onPanResponderRelease: () => {
        this.gesture = null;
      },
      onPanResponderTerminate: () => {
        this.gesture = null;
      },
    }).panHandlers,
    ...tapProps({
      touchStart: () => {
        this.gate?.pressing(this);
        this.measure();
      },
      touchEnd: () => {},
      touchCancel: () => {},
    }),
  };

  private move(event: GestureResponderEvent, dx: number, dy: number) {
    this.gate?.gestured();
    const touches = event.nativeEvent.touches;
    const current = this.gesture;
    // A finger more or less starts the gesture again from where the page is.
    if (!current || current.fingers !== touches.length) {
      this.begin(event, dx, dy);
      return;
    }
    if (current.from && touches.length >= 2) {
      const spread = spreadOf(this.local(touches[0]), this.local(touches[1]));
      this.apply(pinch(current.start, current.from, spread, this.size));
    } else if (touches.length === 1) {
      this.apply(panBy(this.zoom, dx - current.dx, dy - current.dy, this.size).zoom);
      current.dx = dx;
      current.dy = dy;
    }
  }

  private begin(event: GestureResponderEvent, dx: number, dy: number) {
    const touches = event.nativeEvent.touches;
    this.gesture = {
      start: this.zoom,
      from: touches.length >= 2 ? spreadOf(this.local(touches[0]), this.local(touches[1])) : null,
      fingers: touches.length,
      dx,
      dy,
    };
  }

  private apply(next: Zoom) {
    const clamped = clampZoom(next, this.size);
    const zoom = clamped.scale === 1 ? UNZOOMED : clamped;
    if (zoom.scale === this.zoom.scale && zoom.x === this.zoom.x && zoom.y === this.zoom.y) {
      return;
    }
    this.zoom = zoom;
    this.publish(zoom);
  }

  private local(touch: Touch): Point {
    return { x: touch.pageX - this.origin.x, y: touch.pageY - this.origin.y };
  }

  private measure(then?: () => void) {
    this.box.current?.measureInWindow((x, y) => {
      this.origin = { x, y };
      then?.();
    });
  }
}

/** The transform that draws a zoom; none for the whole page. */
export const zoomTransform = (zoom: Zoom) =>
  zoom === UNZOOMED
    ? undefined
    : [{ translateX: zoom.x }, { translateY: zoom.y }, { scale: zoom.scale }];

/**
 * A zooming box of this size and the zoom it shows; `keepsDrags` as for the motion. The view
 * given `box` as its ref, with `handlers`, takes the touches and the wheels.
 */
export function usePageZoom(size: Size, gate: DoubleTapGate | null, keepsDrags = false) {
  const [zoom, setZoom] = useState<Zoom>(UNZOOMED);
  const [motion] = useState(() => new PageZoomMotion(setZoom, keepsDrags));
  const { width, height } = size;
  const contentWidth = size.content?.width;
  const contentHeight = size.content?.height;
  useLayoutEffect(() => {
    const content =
      contentWidth === undefined || contentHeight === undefined
        ? undefined
        : { width: contentWidth, height: contentHeight };
    motion.update({ width, height, content }, gate);
  }, [motion, width, height, contentWidth, contentHeight, gate]);
  usePageWheel(motion.box, motion.wheel);
  return { zoom, box: motion.box, handlers: motion.handlers };
}
