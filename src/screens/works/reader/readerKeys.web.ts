// A reader in a browser answers the keyboard from the moment it opens, wherever focus is: the
// arrows scroll a little, Space and Page Down a screen on (Shift+Space and Page Up back), and
// Escape hides the bars. Every list of the reader (both sides of a bilingual one) moves together.
import { useCallback, useEffect, useRef } from 'react';

import { useIsFocused } from '@/screens/shared/navigation';

const LINE = 48;
// A screen on keeps a strip of the last one in view, as browsers do.
const SCREEN_SHARE = 0.85;
const TYPING = 'input, textarea, select, [contenteditable="true"]';
const PRESSABLE = 'button, a[href], [role="button"], [role="tab"], [role="link"]';

function stepOf(event: KeyboardEvent, height: number): number | undefined {
  const screen = Math.max(LINE, Math.round(height * SCREEN_SHARE));
  switch (event.key) {
    case 'ArrowDown':
      return LINE;
    case 'ArrowUp':
      return -LINE;
    case 'PageDown':
      return screen;
    case 'PageUp':
      return -screen;
    case ' ':
    case 'Spacebar':
      return event.shiftKey ? -screen : screen;
    default:
      return undefined;
  }
}

/** The reader's own scrolling lists: tall ones only, so an open language list is not one. */
function listsIn(root: HTMLElement): HTMLElement[] {
  const least = root.clientHeight / 2;
  return [...root.querySelectorAll<HTMLElement>('div')].filter((element) => {
    if (element.clientHeight < least || element.scrollHeight <= element.clientHeight + 1) {
      return false;
    }
    const { overflowY } = getComputedStyle(element);
    return overflowY === 'auto' || overflowY === 'scroll';
  });
}

export function useReaderKeys(hideBars: () => void): (view: unknown) => void {
  const focused = useIsFocused();
  const root = useRef<HTMLElement | null>(null);
  const hide = useRef(hideBars);
  useEffect(() => {
    hide.current = hideBars;
  });
  const bind = useCallback((view: unknown) => {
    root.current = view instanceof HTMLElement ? view : null;
  }, []);

  useEffect(() => {
    if (!focused) return undefined;
    const onKeyDown = (event: KeyboardEvent) => {
      const screen = root.current;
      if (!screen || event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) {
        return;
      }
      // A pop-up above the reader has the keys to itself.
      if (document.querySelector('[aria-modal="true"]')) return;
      const target = event.target instanceof Element ? event.target : null;
      if (target?.closest(TYPING)) return;
      if (event.key === 'Escape') {
        hide.current();
        return;
      }
      // Space on a focused button presses it.
      if (event.key === ' ' && target?.closest(PRESSABLE)) return;
      const step = stepOf(event, screen.clientHeight);
      if (step === undefined) return;
      const lists = listsIn(screen);
      if (lists.length === 0) return;
      event.preventDefault();
      for (const list of lists) list.scrollBy({ top: step, behavior: 'auto' });
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [focused]);

  return bind;
}
