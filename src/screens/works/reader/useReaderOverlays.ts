// The reader's header and toolbar: hidden when the reader opens, flipped by a tap, hidden by a
// drag towards the end and shown again by a drag back. One instance per open reader keeps the
// touch and drag starts and the two slides.
import { useEffect, useState } from 'react';
import { Animated } from 'react-native';

import { NATIVE_DRIVER } from '@/platform/motion';

/** A touch that ends closer than this to its start is a tap; a drag must scroll further. */
export const TAP_SLOP = 10;
export const HEADER_SLIDE_MS = 300;
export const TOOLBAR_SLIDE_MS = 500;

export class ReaderOverlays {
  /** 0 hidden, 1 in place; the header and the toolbar each slide at their own pace. */
  readonly header = new Animated.Value(0);
  readonly toolbar = new Animated.Value(0);
  private shown = false;
  private touchStartY: number | null = null;
  private dragStartOffset: number | null = null;
  private offset = 0;
  private publish: ((shown: boolean) => void) | null = null;

  attach(publish: (shown: boolean) => void) {
    this.publish = publish;
  }

  detach() {
    this.publish = null;
  }

  setShown(next: boolean) {
    if (next === this.shown) return;
    this.shown = next;
    const toValue = next ? 1 : 0;
    Animated.timing(this.header, {
      toValue,
      duration: HEADER_SLIDE_MS,
      useNativeDriver: NATIVE_DRIVER,
    }).start();
    Animated.timing(this.toolbar, {
      toValue,
      duration: TOOLBAR_SLIDE_MS,
      useNativeDriver: NATIVE_DRIVER,
    }).start();
    this.publish?.(next);
  }

  readonly toggle = () => this.setShown(!this.shown);

  readonly touchStart = (pageY: number) => {
    this.touchStartY = pageY;
  };

  readonly touchEnd = (pageY: number) => {
    const start = this.touchStartY;
    this.touchStartY = null;
    if (start !== null && Math.abs(pageY - start) < TAP_SLOP) this.toggle();
  };

  /** A touch the browser took over for scrolling is no tap. */
  readonly touchCancel = () => {
    this.touchStartY = null;
  };

  /** The list's latest offset, from its scroll events. */
  readonly scrolled = (offset: number) => {
    this.offset = offset;
  };

  readonly dragBegin = (offset = this.offset) => {
    this.dragStartOffset = offset;
  };

  readonly dragEnd = (offset = this.offset) => {
    const start = this.dragStartOffset;
    this.dragStartOffset = null;
    if (start === null) return;
    const moved = offset - start;
    if (moved > TAP_SLOP && this.shown) this.setShown(false);
    else if (moved < -TAP_SLOP && !this.shown) this.setShown(true);
  };
}

export function useReaderOverlays() {
  const [overlays] = useState(() => new ReaderOverlays());
  const [shown, setShown] = useState(false);
  useEffect(() => {
    overlays.attach(setShown);
    return () => overlays.detach();
  }, [overlays]);
  return { overlays, shown };
}
