// Moves the screen reader into a screen that has just come to the top of the stack, so it does
// not stay on the control that opened it, now covered.
import { AccessibilityInfo, findNodeHandle } from 'react-native';

type Handle = Parameters<typeof findNodeHandle>[0];

export function focusScreen(screen: unknown): void {
  const tag = findNodeHandle(screen as Handle);
  if (tag) AccessibilityInfo.setAccessibilityFocus(tag);
}

/** Phones keep no keyboard focus to hand back, so there is nothing to follow. */
export function followFocusIn(_screen: unknown): void {}
