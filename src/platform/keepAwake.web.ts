// Browsers keep the screen on through the Screen Wake Lock API where they have it. A browser
// drops the lock by itself whenever the page is hidden, so it is asked for again each time the
// page is shown while a reader still wants it; one that refuses (a battery saver) or lacks the
// API lets the screen dim as before.
import { useEffect } from 'react';

/** Keeps the screen on while `wanted` holds and the page is visible. */
export function useKeepAwake(wanted: boolean): void {
  useEffect(() => {
    const wakeLock = typeof navigator === 'undefined' ? undefined : navigator.wakeLock;
    if (!wanted || !wakeLock) return undefined;
    let held: WakeLockSentinel | null = null;
    let asking = false;
    let done = false;

    const letGo = () => {
      const sentinel = held;
      held = null;
      sentinel?.release().catch(() => {});
    };
    const acquire = () => {
      if (done || asking || (held && !held.released) || document.visibilityState !== 'visible') {
        return;
      }
      asking = true;
      wakeLock.request('screen').then(
        (sentinel) => {
          asking = false;
          held = sentinel;
          // Closed or hidden while the browser was answering.
          if (done || document.visibilityState !== 'visible') letGo();
        },
        () => {
          asking = false;
        },
      );
    };
    const onVisibility = () => (document.visibilityState === 'visible' ? acquire() : letGo());

    acquire();
    document.addEventListener('visibilitychange', onVisibility);
    return () => {
      done = true;
      document.removeEventListener('visibilitychange', onVisibility);
      letGo();
    };
  }, [wanted]);
}
