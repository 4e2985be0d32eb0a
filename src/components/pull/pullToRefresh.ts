// What the pull-to-refresh hook gives a screen, on every platform, and the wheel's version of the
// pull for browsers.
import type { FlatList, View } from 'react-native';

export interface PullToRefresh<T> {
  /** Callback ref for the view around the list. */
  bindArea: (node: View | null) => void;
  /** Callback ref for the list itself. */
  bindList: (list: FlatList<T> | null) => void;
  /** Spread on the list. */
  listProps: { onRefresh?: () => void; refreshing?: boolean };
}

export interface PullOptions {
  /** In a browser, scrolling up with the wheel or trackpad at the top of the list pulls too.
   * Phones ignore it: their refresh control does the pulling. */
  wheel?: boolean;
}

/** How far down a finger or the mouse must drag from the top of the list to refresh it. */
export const PULL_DISTANCE = 80;

/** Wheel events closer together than this belong to one gesture. */
export const WHEEL_GESTURE_GAP_MS = 300;

/**
 * Follows wheel events and tells when one gesture has pulled far enough. Only a gesture that
 * finds the list at its top all along counts, so a fling up the list that runs into the top
 * does not refresh it; and a gesture refreshes at most once, however long it goes on.
 */
export class WheelPull {
  private pulled = 0;
  private lastAt = -Infinity;
  private spent = false;

  constructor(
    private readonly distance = PULL_DISTANCE,
    private readonly gapMs = WHEEL_GESTURE_GAP_MS,
  ) {}

  /** One wheel event of `deltaY` pixels (negative is up) at time `at`; true when it should refresh. */
  wheel(deltaY: number, atTop: boolean, at: number): boolean {
    if (at - this.lastAt > this.gapMs) {
      this.pulled = 0;
      this.spent = false;
    }
    this.lastAt = at;
    if (this.spent) return false;
    if (!atTop) {
      this.spent = true;
      return false;
    }
    this.pulled = Math.max(0, this.pulled - deltaY);
    if (this.pulled <= this.distance) return false;
    this.spent = true;
    return true;
  }
}
