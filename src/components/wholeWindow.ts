// A screen that reads better across a wide window than in the phone-wide column (the novel
// reader's text, set to a comfortable measure) asks for the whole window while it is open.
import { useEffect } from 'react';

/** The phone-wide column a wide window shows the app in. */
export const COLUMN_WIDTH = 600;

let askers = 0;
const listeners = new Set<() => void>();

export const wholeWindowAsked = () => askers > 0;

export function onWholeWindow(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** While the calling screen is mounted (and `active`), the app has the whole window. */
export function useWholeWindow(active = true) {
  useEffect(() => {
    if (!active) return undefined;
    askers += 1;
    listeners.forEach((listener) => listener());
    return () => {
      askers -= 1;
      listeners.forEach((listener) => listener());
    };
  }, [active]);
}
