// Zoom of one comic page: the steps from a gesture to the page's scale and shift, and the rule
// that tells a single tap (the bars) from the first of two (the zoom). The page's box keeps its
// size whatever the zoom, so the list, the kept spot and the joining of chapters never see it.
import { createContext, useEffect, useMemo } from 'react';

import type { TapTarget } from './readerTouch';
import { TAP_SLOP } from './useReaderOverlays';

export const MIN_SCALE = 1;
export const MAX_SCALE = 4;
export const DOUBLE_TAP_SCALE = 2;
/** A second tap this soon after the first, and this close to it, makes a double tap. */
export const DOUBLE_TAP_MS = 250;
export const DOUBLE_TAP_SLOP = 40;
/** Scale change per pixel of a Ctrl+wheel or trackpad pinch; a mouse notch counts as at most WHEEL_MAX_DELTA. */
export const WHEEL_STEP = 0.005;
export const WHEEL_MAX_DELTA = 60;

/** The page's scale around the centre of its box, then its shift in pixels. */
export interface Zoom {
  scale: number;
  x: number;
  y: number;
}
export interface Size {
  width: number;
  height: number;
  /**
   * What zooms, where it is smaller than the box and centred in it (a page fitted whole into the
   * screen); the box itself unless told.
   */
  content?: { width: number; height: number };
}
/** A point in the page's box, from its top left corner. */
export interface Point {
  x: number;
  y: number;
}

export const UNZOOMED: Zoom = { scale: 1, x: 0, y: 0 };

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/**
 * How far the shift may go either way: a zoomed page covers its whole box, and along a side
 * where it is still smaller than the box it stays centred.
 */
export function panLimits(scale: number, size: Size) {
  const content = size.content ?? size;
  return {
    x: Math.max(0, (scale * content.width - size.width) / 2),
    y: Math.max(0, (scale * content.height - size.height) / 2),
  };
}

export function clampZoom(zoom: Zoom, size: Size): Zoom {
  const scale = clamp(zoom.scale, MIN_SCALE, MAX_SCALE);
  const limits = panLimits(scale, size);
  // `+ 0` turns a -0 into 0, so an unzoomed page compares equal to UNZOOMED.
  return {
    scale,
    x: clamp(zoom.x, -limits.x, limits.x) + 0,
    y: clamp(zoom.y, -limits.y, limits.y) + 0,
  };
}

/** The point of the unzoomed page that the box shows at `point`. */
function pageAt(zoom: Zoom, point: Point, size: Size): Point {
  return {
    x: size.width / 2 + (point.x - size.width / 2 - zoom.x) / zoom.scale,
    y: size.height / 2 + (point.y - size.height / 2 - zoom.y) / zoom.scale,
  };
}

/**
 * Scaled to `scale`, with what was shown at `point` moved to `to` (left where it was unless
 * told), as far as the page still covers its box.
 */
export function zoomAround(zoom: Zoom, point: Point, scale: number, size: Size, to = point): Zoom {
  const next = clamp(scale, MIN_SCALE, MAX_SCALE);
  const under = pageAt(zoom, point, size);
  return clampZoom(
    {
      scale: next,
      x: to.x - size.width / 2 - next * (under.x - size.width / 2),
      y: to.y - size.height / 2 - next * (under.y - size.height / 2),
    },
    size,
  );
}

/** A double tap: twice the size around the tapped point, or back to the whole page. */
export const toggleAt = (zoom: Zoom, point: Point, size: Size): Zoom =>
  zoom.scale > MIN_SCALE ? UNZOOMED : zoomAround(zoom, point, DOUBLE_TAP_SCALE, size);

/** A drag of a zoomed page, and the part of it the page could not take (past its edges). */
export function panBy(zoom: Zoom, dx: number, dy: number, size: Size) {
  const next = clampZoom({ ...zoom, x: zoom.x + dx, y: zoom.y + dy }, size);
  return { zoom: next, rest: { x: dx - (next.x - zoom.x), y: dy - (next.y - zoom.y) } };
}

/** Whether a drag this way moves the page, so that the page takes it and the list does not. */
export function pansThisWay(zoom: Zoom, dx: number, dy: number, size: Size) {
  if (zoom.scale <= MIN_SCALE) return false;
  const { rest } = panBy(zoom, dx, dy, size);
  return Math.abs(dx) >= Math.abs(dy) ? rest.x !== dx : rest.y !== dy;
}

export interface Spread {
  center: Point;
  distance: number;
}

/** Two fingers apart: their middle and how far apart they are. */
export function spreadOf(a: Point, b: Point): Spread {
  return {
    center: { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 },
    distance: Math.hypot(a.x - b.x, a.y - b.y),
  };
}

/**
 * A pinch, from the zoom and the fingers when it began: the page grows with their spread, and
 * what was between them follows their middle.
 */
export function pinch(start: Zoom, from: Spread, now: Spread, size: Size): Zoom {
  if (from.distance <= 0) return start;
  const scale = (start.scale * now.distance) / from.distance;
  return zoomAround(start, from.center, scale, size, now.center);
}

/** A Ctrl+wheel step or a trackpad pinch (which browsers send as one) around the pointer. */
export function wheelZoom(zoom: Zoom, point: Point, deltaY: number, size: Size): Zoom {
  const delta = clamp(deltaY, -WHEEL_MAX_DELTA, WHEEL_MAX_DELTA);
  return zoomAround(zoom, point, zoom.scale * Math.exp(-delta * WHEEL_STEP), size);
}

/** What a page offers the reader's taps: zooming in or out around a point of the window. */
export interface ZoomablePage {
  toggleAround(pageX: number, pageY: number): void;
}

/**
 * Between the reader's area and its bars where pages zoom: a tap reaches the bars only once no
 * second tap has come in time, and two quick taps at one place zoom the page they fell on instead
 * of flipping the bars twice. Pages say when a touch starts on them, and when a touch became a
 * pinch or a drag of their own, which is then no tap at all.
 */
export class DoubleTapGate implements TapTarget {
  private start: Point | null = null;
  private spoilt = false;
  private touched: ZoomablePage | null = null;
  private target: ZoomablePage | null = null;
  private first: { point: Point; start: Point; timer: ReturnType<typeof setTimeout> } | null = null;

  constructor(
    private readonly single: TapTarget,
    private readonly wait = DOUBLE_TAP_MS,
  ) {}

  /** A page under the touch that starts now; its handler runs before the area's. */
  pressing(page: ZoomablePage) {
    this.touched = page;
  }

  /** The touch under way moved a page itself. */
  gestured() {
    this.spoilt = true;
  }

  readonly touchStart = (pageY: number, pageX = 0) => {
    this.start = { x: pageX, y: pageY };
    this.spoilt = false;
    this.target = this.touched;
    this.touched = null;
  };

  readonly touchEnd = (pageY: number, pageX = 0) => {
    const start = this.start;
    this.start = null;
    const point = { x: pageX, y: pageY };
    if (start === null || this.spoilt || moved(start, point)) return;
    const first = this.first;
    if (first && near(first.point, point)) {
      this.drop();
      this.target?.toggleAround(pageX, pageY);
      return;
    }
    // A second tap elsewhere: the first was a single tap after all.
    this.flush();
    this.first = { point, start, timer: setTimeout(() => this.flush(), this.wait) };
  };

  readonly touchCancel = () => {
    this.start = null;
  };

  /** The reader closes: a tap still waiting goes nowhere. */
  detach() {
    this.drop();
  }

  private flush() {
    const first = this.first;
    if (!first) return;
    this.drop();
    this.single.touchStart(first.start.y, first.start.x);
    this.single.touchEnd(first.point.y, first.point.x);
  }

  private drop() {
    if (this.first) clearTimeout(this.first.timer);
    this.first = null;
  }
}

/** A touch that went this far either way was a drag or a swipe, not a tap. */
const moved = (a: Point, b: Point) =>
  Math.abs(a.x - b.x) >= TAP_SLOP || Math.abs(a.y - b.y) >= TAP_SLOP;
const near = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y) < DOUBLE_TAP_SLOP;

/** The reader's gate, for its pages; none where pages do not zoom. */
export const PageZoomContext = createContext<DoubleTapGate | null>(null);

/** The gate of a reader whose pages zoom; none elsewhere, where taps go straight to the bars. */
export function useZoomGate(bars: TapTarget, zooms: boolean) {
  const gate = useMemo(() => (zooms ? new DoubleTapGate(bars) : null), [bars, zooms]);
  useEffect(() => () => gate?.detach(), [gate]);
  return gate;
}
