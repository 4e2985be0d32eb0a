// What the reading benchmarks watch inside the page. `installProbes` is sent to the browser as
// source text, so it must not use anything from this module's scope. The probe runs in every
// frame of the scroll, so it stays cheap: the rows in view come from an IntersectionObserver,
// and only those few are measured, once per frame.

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
  /** Scroll time with at least a quarter, and at least nine tenths, of the view blank (ms). */
  blankQuarterMs: number;
  blankMostMs: number;
  /** Scroll time spent held at the end of the list, waiting for more rows (ms). */
  stoppedMs: number;
  /** Mean share of the view that was blank over the scroll. */
  blankShare: number;
}

/** What the scroll's driver polls for: a few figures, cheap to send ten times a second. */
export interface ProbeStatus {
  mounted: number;
  /** Chapters with a row that came into view, in the order they first did. */
  chaptersSeen: string[];
  atEnd: boolean;
}

export interface BenchProbe {
  startScroll(listTestId: string, pixelsPerSecond: number): void;
  pauseScroll(): void;
  report(): ProbeReport;
  status(): ProbeStatus;
  /** Share of the view blank right now: rows not drawn yet, or no row at all. */
  blankNow(): number;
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
  const chaptersSeen = new Set<string>();
  // A row's chapter: "page-<chapter>:<n>" or "novel-chapter-<chapter>".
  const chapterOf = (id: string) =>
    id.startsWith('page-')
      ? id.slice('page-'.length).split(':')[0]
      : id.slice('novel-chapter-'.length);
  const frames: number[] = [];
  const shifts: ViewportShift[] = [];
  // Rows intersecting the viewport now, kept by the observer rather than looked up per frame.
  const inViewNow = new Set<Element>();
  // Rows whose picture has been drawn (or that have none to wait for).
  const drawn = new WeakSet<Element>();

  // A row touching the viewport's edge already counts as intersecting at threshold 0, so a
  // small threshold above it reports the moment it really comes into view.
  const intersections = new IntersectionObserver(
    (entries) => {
      for (const entry of entries) {
        const visible = entry.isIntersecting && entry.intersectionRect.height > 0;
        if (visible) inViewNow.add(entry.target);
        else inViewNow.delete(entry.target);
        const id = entry.target.getAttribute('data-testid');
        if (!id || seen.has(id) || !visible) continue;
        seen.add(id);
        seenOrder.push(id);
        chaptersSeen.add(chapterOf(id));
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
      for (const node of record.removedNodes) {
        if (!(node instanceof Element)) continue;
        if (node.matches(selector)) inViewNow.delete(node);
        node.querySelectorAll(selector).forEach((row) => inViewNow.delete(row));
      }
    }
  }).observe(document, { childList: true, subtree: true });

  /** A page row is drawn once its picture has decoded; text rows are drawn when they mount. */
  const isDrawn = (row: Element) => {
    if (drawn.has(row)) return true;
    const img = row instanceof HTMLImageElement ? row : row.querySelector('img');
    const isPage = (row.getAttribute('data-testid') ?? '').startsWith('page-');
    const done =
      !isPage || row.textContent !== '' || (img !== null && img.complete && img.naturalWidth > 0);
    if (done) drawn.add(row);
    return done;
  };

  let running = false;
  let list: HTMLElement | null = null;
  let speed = 0;
  let position = 0;
  let last: number | undefined;
  // Rows in view at the last frame, and where their tops were then.
  let tops = new Map<Element, number>();
  let lastScrollTop = 0;
  let atEnd = false;
  let blankQuarterMs = 0;
  let blankMostMs = 0;
  let stoppedMs = 0;
  let blankWeighted = 0;
  let scrolledMs = 0;

  const view = () => {
    const rect = list?.getBoundingClientRect();
    const top = Math.max(0, rect?.top ?? 0);
    const bottom = Math.min(window.innerHeight, rect?.bottom ?? window.innerHeight);
    return { top, bottom };
  };

  /** Measures the rows in view: the share left blank, and the worst move other than the scroll. */
  const measure = (scrolled: number) => {
    const { top, bottom } = view();
    const next = new Map<Element, number>();
    let worst = 0;
    let covered = 0;
    for (const element of inViewNow) {
      const rect = element.getBoundingClientRect();
      if (rect.bottom <= top || rect.top >= bottom || rect.height <= 0) continue;
      next.set(element, rect.top);
      if (isDrawn(element)) covered += Math.min(rect.bottom, bottom) - Math.max(rect.top, top);
      const before = tops.get(element);
      if (before === undefined) continue;
      const moved = rect.top - before + scrolled;
      if (Math.abs(moved) > Math.abs(worst)) worst = moved;
    }
    tops = next;
    const height = bottom - top;
    return { blank: height > 0 ? Math.max(0, 1 - covered / height) : 0, worst };
  };

  const step = (now: number) => {
    if (!running || !list) return;
    // Content in view must move exactly as far as the list scrolled since the last frame.
    const scrollTop = list.scrollTop;
    const { blank, worst } = measure(scrollTop - lastScrollTop);
    if (Math.abs(worst) > 1) shifts.push({ px: Math.round(worst), at: now });
    lastScrollTop = scrollTop;

    if (last !== undefined) {
      const elapsed = now - last;
      frames.push(elapsed);
      scrolledMs += elapsed;
      blankWeighted += blank * elapsed;
      if (blank >= 0.25) blankQuarterMs += elapsed;
      if (blank >= 0.9) blankMostMs += elapsed;
      if (atEnd) stoppedMs += elapsed;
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
      lastScrollTop = list.scrollTop;
      last = undefined;
      tops = new Map();
      running = true;
      requestAnimationFrame(step);
    },
    pauseScroll() {
      running = false;
    },
    blankNow: () => measure(0).blank,
    status: () => ({ mounted: mounted.size, chaptersSeen: [...chaptersSeen], atEnd }),
    report: () => ({
      mounted: mountedOrder.slice(),
      seen: seenOrder.slice(),
      mountedNow: document.querySelectorAll(selector).length,
      frames: frames.slice(),
      shifts: shifts.slice(),
      atEnd,
      blankQuarterMs: Math.round(blankQuarterMs),
      blankMostMs: Math.round(blankMostMs),
      stoppedMs: Math.round(stoppedMs),
      blankShare: scrolledMs > 0 ? Math.round((blankWeighted / scrolledMs) * 1000) / 1000 : 0,
    }),
  };
}
