// In a browser the page scrolls on the same thread the chapter kept for having been read
// would fetch and store on: that work waits until nothing has scrolled for a moment.
const QUIET_MS = 1500;
const MOVES = ['scroll', 'wheel', 'touchmove'] as const;

let lastMove = Number.NEGATIVE_INFINITY;

if (typeof window !== 'undefined') {
  const moved = () => {
    lastMove = performance.now();
  };
  // Captured: a scroll of any list reaches the window this way, though it does not bubble.
  for (const type of MOVES) window.addEventListener(type, moved, { capture: true, passive: true });
}

/** Resolves once nothing has scrolled for a moment. */
export function whenQuiet(): Promise<void> {
  return new Promise((resolve) => {
    const look = () => {
      const since = performance.now() - lastMove;
      if (since >= QUIET_MS) resolve();
      else setTimeout(look, QUIET_MS - since);
    };
    look();
  });
}
