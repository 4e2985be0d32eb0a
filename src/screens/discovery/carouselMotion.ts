// The banner carousel's movement: where the track rests, how a drag moves it and when a page
// turns. One instance lives as long as the carousel; the carousel tells it the latest layout.
import { Animated, PanResponder, type PanResponderInstance } from 'react-native';

import { NATIVE_DRIVER } from '@/platform/motion';

const SLIDE_MS = 250;
/** A drag over this share of the width, or a fling, turns the page. */
const TURN_SHARE = 0.2;
const FLING_SPEED = 0.5;
const DRAG_START = 8;

/** With a copy of the last page before the first (when looping), page 0 rests in slot 1. */
export const offsetOf = (page: number, count: number, width: number) =>
  -(count > 1 ? page + 1 : page) * width;

export class CarouselMotion {
  readonly x = new Animated.Value(0);
  readonly responder: PanResponderInstance;
  private page = 0;
  private count = 0;
  private width = 0;
  private dragging = false;
  /** Whether the gesture under way (or the last one) moved the track. */
  private dragged = false;

  constructor(private readonly onSettle: (page: number) => void) {
    this.responder = PanResponder.create({
      // Taps stay with the pages; a sideways move takes the gesture over.
      onMoveShouldSetPanResponderCapture: (_, g) =>
        this.count > 1 && Math.abs(g.dx) > DRAG_START && Math.abs(g.dx) > Math.abs(g.dy),
      onPanResponderGrant: () => {
        this.dragging = true;
        this.dragged = true;
        this.x.stopAnimation();
      },
      onPanResponderMove: (_, g) => {
        this.x.setValue(offsetOf(this.page, this.count, this.width) + g.dx);
      },
      onPanResponderRelease: (_, g) => {
        this.dragging = false;
        const forward = g.dx < -this.width * TURN_SHARE || g.vx < -FLING_SPEED;
        const back = g.dx > this.width * TURN_SHARE || g.vx > FLING_SPEED;
        this.turnTo(this.page + (forward ? 1 : back ? -1 : 0));
      },
      onPanResponderTerminate: () => {
        this.dragging = false;
        this.turnTo(this.page);
      },
    });
  }

  /** The page shown and the layout of the latest render; the track rests there. */
  rest(page: number, count: number, width: number) {
    const moved = page !== this.page || count !== this.count || width !== this.width;
    Object.assign(this, { page, count, width });
    if (moved && !this.dragging) this.x.setValue(offsetOf(page, count, width));
  }

  /** Slides to `target`; one step past either end lands on the page at the other end. */
  turnTo(target: number) {
    const { count, width } = this;
    if (count === 0) return;
    const slide = { toValue: offsetOf(target, count, width), duration: SLIDE_MS };
    Animated.timing(this.x, { ...slide, useNativeDriver: NATIVE_DRIVER }).start(({ finished }) => {
      if (!finished) return;
      const page = ((target % count) + count) % count;
      if (page !== target) this.x.setValue(offsetOf(page, count, width));
      this.page = page;
      this.onSettle(page);
    });
  }

  /** The next page, unless a finger or the mouse holds the track. */
  advance() {
    if (!this.dragging) this.turnTo(this.page + 1);
  }

  pressIn() {
    this.dragged = false;
  }

  /** A browser still clicks the page under the pointer when a drag ends: that is no tap. */
  isTap() {
    return !this.dragged;
  }
}
