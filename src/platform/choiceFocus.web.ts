// In a browser, a pop-up that asks for a choice keeps Tab on its choices: focus starts on the
// first one and Tab and Shift+Tab go round them, never to the tap beside the box (which the
// pop-up keeps for pointers and screen readers), until a choice or Escape closes it.
import { useCallback, useEffect, useRef } from 'react';

const CHOICE = 'button, [role="button"], [role="menuitem"]';
// The box is drawn a frame or a few after the pop-up opens.
const FOCUS_TRIES = 20;

const choicesIn = (box: HTMLElement) =>
  [...box.querySelectorAll<HTMLElement>(CHOICE)].filter((el) => el.getClientRects().length > 0);

export function useChoiceFocus(active: boolean): (view: unknown) => void {
  const box = useRef<HTMLElement | null>(null);
  const bind = useCallback((view: unknown) => {
    box.current = view instanceof HTMLElement ? view : null;
  }, []);

  useEffect(() => {
    if (!active) return undefined;
    let frame = 0;
    const focusFirst = (tries: number) => {
      frame = requestAnimationFrame(() => {
        const first = box.current ? choicesIn(box.current)[0] : undefined;
        if (first) first.focus({ preventScroll: true });
        else if (tries > 0) focusFirst(tries - 1);
      });
    };
    focusFirst(FOCUS_TRIES);
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Tab' || !box.current) return;
      const choices = choicesIn(box.current);
      if (choices.length === 0) return;
      event.preventDefault();
      event.stopPropagation();
      const at = choices.indexOf(document.activeElement as HTMLElement);
      const step = event.shiftKey ? -1 : 1;
      const next = at < 0 ? (event.shiftKey ? choices.length - 1 : 0) : at + step;
      choices[(next + choices.length) % choices.length].focus({ preventScroll: true });
    };
    // Focus handed to the tap beside the box (the browser's own trap does so when the page below
    // takes focus) goes on to the first choice; a pointer on its way to that tap keeps it.
    let pointerAt = 0;
    const onPointerDown = () => {
      pointerAt = Date.now();
    };
    const onFocusIn = (event: FocusEvent) => {
      const target = event.target instanceof HTMLElement ? event.target : null;
      const current = box.current;
      if (!target || !current || current.contains(target) || Date.now() - pointerAt < 500) return;
      const popup = current.closest('[aria-modal="true"]');
      if (popup && popup.contains(target)) choicesIn(current)[0]?.focus({ preventScroll: true });
    };
    document.addEventListener('keydown', onKeyDown, true);
    document.addEventListener('focusin', onFocusIn, true);
    document.addEventListener('pointerdown', onPointerDown, true);
    return () => {
      cancelAnimationFrame(frame);
      document.removeEventListener('keydown', onKeyDown, true);
      document.removeEventListener('focusin', onFocusIn, true);
      document.removeEventListener('pointerdown', onPointerDown, true);
    };
  }, [active]);

  return bind;
}
