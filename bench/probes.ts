// What the reading benchmarks watch inside the page. `installProbes` is sent to the browser as
// source text, so it must not use anything from this module's scope.

/** Comic pages and novel chapters: the rows whose arrival and viewing are counted. */
export const ROW_SELECTOR = '[data-testid^="page-"], [data-testid^="novel-chapter-"]';

export interface ViewportShift {
  /** How far the content in view moved without a scroll, in pixels. */
  px: number;
  at: number;
}

export interface ProbeReport {
  /** Row test ids ever mounted, in the order they were first mounted. */
  mounted: string[];
  /** Row test ids that came into view, in the order they first did. */
  seen: string[];
  /** Rows mounted right now. */
  mountedNow: number;
  /** Time between animation frames while the scroll ran, in ms. */
  frames: number[];
  shifts: ViewportShift[];
  /** True once the list can scroll no further and no new rows arrive. */
  atEnd: boolean;
}

export interface BenchProbe {
  startScroll(listTestId: string, pixelsPerSecond: number): void;
  pauseScroll(): void;
  report(): ProbeReport;
}

declare global {
  interface Window {
    __bench: BenchProbe;
  }
}

export function installProbes(selector: string): void {
  const mounted = new Set<string>();
  const mountedOrder: string[] = [];
  const seen = new Set<string>();
  const seenOrder: string[] = [];
  const frames: number[] = [];
  const shifts: ViewportShift[] = [];

  // A row touching the viewport's edge already counts as intersecting at threshold 0, so a
  // small threshold above it reports the moment it really comes into view.
  const intersections = new IntersectionObserver(
    (entries) => {
      for (const entry of entries) {
        const id = entry.target.getAttribute('data-testid');
        if (!id || seen.has(id) || entry.intersectionRect.height <= 0) continue;
        seen.add(id);
        seenOrder.push(id);
      }
    },
    { threshold: [0, 0.001, 0.01] },
  );
  const watch = (element: Element) => {
    const id = element.getAttribute('data-testid');
    if (!id) return;
    if (!mounted.has(id)) {
      mounted.add(id);
      mountedOrder.push(id);
    }
    intersections.observe(element);
  };
  new MutationObserver((records) => {
    for (const record of records) {
      for (const node of record.addedNodes) {
        if (!(node instanceof Element)) continue;
        if (node.matches(selector)) watch(node);
        node.querySelectorAll(selector).forEach(watch);
      }
    }
  }).observe(document, { childList: true, subtree: true });

  let running = false;
  let list: HTMLElement | null = null;
  let speed = 0;
  let position = 0;
  let last: number | undefined;
  // Rows in view at the last frame, and where their tops were then.
  let inView = new Map<Element, number>();
  let lastScrollTop = 0;
  let atEnd = false;

  const step = (now: number) => {
    if (!running || !list) return;
    // Content in view must move exactly as far as the list scrolled since the last frame.
    const scrollTop = list.scrollTop;
    const scrolled = scrollTop - lastScrollTop;
    const next = new Map<Element, number>();
    let worst = 0;
    for (const element of document.querySelectorAll(selector)) {
      const rect = element.getBoundingClientRect();
      if (rect.bottom <= 0 || rect.top >= window.innerHeight || rect.height <= 0) continue;
      next.set(element, rect.top);
      const before = inView.get(element);
      if (before === undefined) continue;
      const moved = rect.top - before + scrolled;
      if (Math.abs(moved) > Math.abs(worst)) worst = moved;
    }
    if (Math.abs(worst) > 1) shifts.push({ px: Math.round(worst), at: now });
    inView = next;
    lastScrollTop = scrollTop;

    if (last !== undefined) {
      const elapsed = now - last;
      frames.push(elapsed);
      const bottom = list.scrollHeight - list.clientHeight;
      position = Math.min(position + (speed * elapsed) / 1000, bottom);
      atEnd = position >= bottom - 1;
      list.scrollTop = position;
    }
    last = now;
    requestAnimationFrame(step);
  };

  window.__bench = {
    startScroll(listTestId, pixelsPerSecond) {
      list = document.querySelector<HTMLElement>(`[data-testid="${listTestId}"]`);
      if (!list) throw new Error(`no element with the test id ${listTestId}`);
      speed = pixelsPerSecond;
      position = list.scrollTop;
      last = undefined;
      inView = new Map();
      running = true;
      requestAnimationFrame(step);
    },
    pauseScroll() {
      running = false;
    },
    report: () => ({
      mounted: mountedOrder.slice(),
      seen: seenOrder.slice(),
      mountedNow: document.querySelectorAll(selector).length,
      frames: frames.slice(),
      shifts: shifts.slice(),
      atEnd,
    }),
  };
}
