// Keyboard focus follows the top screen: a screen that opens takes it on its title (else its
// first control), and a screen the user comes back to gets it where it was when it was covered.
const HEADING = '[role="heading"], h1, h2, h3, h4, h5, h6';
const CONTROL =
  'button, a[href], input, textarea, select, [tabindex]:not([tabindex="-1"]), [role="button"]';
// Screens drawn on demand arrive a little after they open.
const LATE_SCREEN_MS = 400;

const screens = new Set<HTMLElement>();
const lastFocus = new WeakMap<HTMLElement, HTMLElement>();

// Where focus was in each screen; once a screen is covered it is no longer drawn, so this is
// recorded as focus moves rather than when the screen is left.
function track(event: FocusEvent) {
  if (!(event.target instanceof HTMLElement)) return;
  for (const screen of screens) {
    if (!screen.isConnected) screens.delete(screen);
    else if (screen !== event.target && screen.contains(event.target)) {
      lastFocus.set(screen, event.target);
    }
  }
}

const shown = (element: HTMLElement) => element.getClientRects().length > 0;
const firstShown = (screen: HTMLElement, selector: string) =>
  [...screen.querySelectorAll<HTMLElement>(selector)].find(shown);

function targetIn(screen: HTMLElement): HTMLElement {
  const before = lastFocus.get(screen);
  if (before?.isConnected && screen.contains(before) && shown(before)) return before;
  const heading = firstShown(screen, HEADING);
  if (heading) {
    // A title takes focus from code only, never from Tab.
    if (!heading.hasAttribute('tabindex')) heading.tabIndex = -1;
    return heading;
  }
  const control = firstShown(screen, CONTROL);
  if (control) return control;
  if (!screen.hasAttribute('tabindex')) screen.tabIndex = -1;
  return screen;
}

function moveInto(screen: HTMLElement): HTMLElement {
  const active = document.activeElement;
  // A field that focused itself as the screen opened keeps it.
  if (active instanceof HTMLElement && active !== screen && screen.contains(active)) return active;
  const target = targetIn(screen);
  target.focus({ preventScroll: true });
  return target;
}

/** From now on remembers where focus is in this screen, to hand it back after a cover. */
export function followFocusIn(screen: unknown): void {
  if (!(screen instanceof HTMLElement)) return;
  if (screens.size === 0) document.addEventListener('focusin', track);
  screens.add(screen);
}

let latest: HTMLElement | undefined;

export function focusScreen(screen: unknown): void {
  if (!(screen instanceof HTMLElement)) return;
  followFocusIn(screen);
  latest = screen;
  // After the screen's first frame: finding what it shows needs its layout, which asked for
  // while it mounts would be worked out early, in the same long task.
  requestAnimationFrame(() =>
    setTimeout(() => {
      if (latest !== screen || !screen.isConnected) return;
      if (moveInto(screen) !== screen) return;
      setTimeout(() => {
        if (latest === screen && document.activeElement === screen) moveInto(screen);
      }, LATE_SCREEN_MS);
    }),
  );
}
