// A reader in a browser answers the keyboard from the moment it opens, wherever focus is (in a
// paged comic the arrows, Space and the Page keys turn pages, as the page mode says): the
// arrows scroll a little, Space and Page Down a screen on (Shift+Space and Page Up back), Enter
// or M shows or hides the bars (focus then goes to their first control, so Tab walks them) and
// Escape hides them. Every list of the reader (both sides of a bilingual one) moves together.
import { useCallback, useEffect, useRef } from 'react';

import type { DictionaryKey } from '@/i18n';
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

export interface ReaderBars {
  hide: () => void;
  toggle: () => void;
  /** The paged modes' turn: true when the key turned a page. */
  turn?: (key: string, shift: boolean) => boolean;
}

/** The keys that show or hide the bars, as the bars' help names them. */
const TOGGLES = new Set(['Enter', 'm', 'M']);

/** What keeps focus once the bars hide: the reader's list, which takes the reading keys. */
function focusList(screen: HTMLElement) {
  const active = document.activeElement;
  if (
    active instanceof HTMLElement &&
    screen.contains(active) &&
    !active.closest('[aria-hidden="true"]')
  )
    return;
  screen.querySelector<HTMLElement>('[data-testid="reader-list"]')?.focus({ preventScroll: true });
}

/** The bars' first control that takes focus; none while they are hidden. */
const firstBarControl = (screen: HTMLElement) =>
  [...screen.querySelectorAll<HTMLElement>(PRESSABLE)].find(
    (element) => !element.closest('[aria-hidden="true"]') && element.tabIndex >= 0,
  );

// The bars take focus once they are drawn shown, a frame or a few after the key.
const FOCUS_TRIES = 20;

/** Focus on the bars' first control once they are in place, so Tab goes on through them. */
function focusBars(screen: HTMLElement, tries = FOCUS_TRIES) {
  requestAnimationFrame(() => {
    const first = firstBarControl(screen);
    if (first) first.focus({ preventScroll: true });
    else if (tries > 0) focusBars(screen, tries - 1);
  });
}

export function useReaderKeys(bars: ReaderBars): (view: unknown) => void {
  const focused = useIsFocused();
  const root = useRef<HTMLElement | null>(null);
  const latest = useRef(bars);
  useEffect(() => {
    latest.current = bars;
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
        latest.current.hide();
        requestAnimationFrame(() => focusList(screen));
        return;
      }
      // Space and Enter on a focused button press it.
      if ((event.key === ' ' || event.key === 'Enter') && target?.closest(PRESSABLE)) return;
      if (TOGGLES.has(event.key) && !event.shiftKey) {
        event.preventDefault();
        const showing = firstBarControl(screen) === undefined;
        latest.current.toggle();
        if (showing) focusBars(screen);
        else requestAnimationFrame(() => focusList(screen));
        return;
      }
      if (latest.current.turn?.(event.key, event.shiftKey)) {
        event.preventDefault();
        return;
      }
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

/** The bars' line that names the keys above. */
export const KEYS_HELP: DictionaryKey | null = 'reader_keys_help';
