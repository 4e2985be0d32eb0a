import { useDeferredValue } from 'react';

/**
 * False on a screen's first render, then true in a background render that React does in short
 * slices between frames. What is out of sight when a screen first shows (a hidden tab's list,
 * the rows below the fold) then arrives without one long task on a slow phone.
 */
export function useDrawnInBackground(): boolean {
  return useDeferredValue(true, false);
}
