// The reading benchmarks: a reader opened on a work's first chapter and scrolled down at a
// steady speed until the reader has joined a number of chapters by itself, under one of the
// profiles; and beside it the physical limit, a plain page of the same chapters' pictures.
import type { Browser, CDPSession, Page, Request } from '@playwright/test';

import { languagePopup, openAppAt, type OpenApp } from '../e2e/fixtures';
import { COMIC, NOVEL, openChapter, type ChapterRow } from '../e2e/works';

import { pageScript } from './pageScript';
import { ROW_SELECTOR, installProbes, type ProbeReport, type ProbeStatus } from './probes';
import { applyProfile, PROFILES, type ProfileName } from './profiles';
import { percentile } from './stats';

/** Chapters joined after the opening one before the scroll stops, in the long run. */
export const CHAPTERS_JOINED = 20;
/** A quick reader's skim, and a fling. */
export const SKIM = 1500;
export const FLING = 4000;
/** The novel reader, ten chapters under a 4× slower CPU: its joins against the comic's frame targets. */
export const NOVEL_CPU4X: ReadingRun = {
  kind: 'novel',
  profile: 'cpu4x',
  speed: SKIM,
  chapters: 10,
};
const GIVE_UP_MS = 6 * 60_000;
/** Longest wait for the opening chapter's first page to be drawn before the scroll starts. */
const FIRST_PAGE_MS = 15_000;

export interface ReadingRun {
  kind: 'comic' | 'novel';
  profile: ProfileName;
  speed: number;
  /** Chapters to join after the opening one. */
  chapters: number;
}

/** What every scroll reports, the app's reader or the plain page. */
export interface ScrollFigures {
  run: ReadingRun;
  heapAfterFirstMB: number;
  heapAfterLastMB: number;
  frameP50Ms: number;
  frameP95Ms: number;
  frameP99Ms: number;
  frames: number;
  /** Scroll time with at least 25 % / 90 % of the view blank, and held at the list's end. */
  blankQuarterMs: number;
  blankMostMs: number;
  stoppedMs: number;
  blankShare: number;
  scrollSeconds: number;
}

export interface ReadingFigures extends ScrollFigures {
  chapterRequests: number;
  /** Distinct chapters answered, each placed in the list. */
  chaptersJoined: number;
  chaptersInView: number;
  pageImageRequests?: number;
  pagesInView?: number;
  pageImagesMountedAfterFirst?: number;
  pageImagesMounted?: number;
  viewportShifts: number;
}

export interface ReadingSetup {
  browser: Browser;
  apiBase: string;
  siteBase: string;
  log: (line: string) => void;
}

/** The app in the stored language, its language pop-up answered with English whenever it asks. */
export function openAppIn(siteBase: string): OpenApp {
  const open = openAppAt(siteBase);
  return async (page, options = {}) => {
    await page.addLocatorHandler(languagePopup(page), async (popup) => {
      await popup.getByRole('button', { name: 'ENGLISH', exact: true }).click();
    });
    await open(page, { ...options, keepLanguagePopup: true });
  };
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Every chapter of a work in reading order, as the detail page lists them. */
async function allChapters(apiBase: string, worksId: number): Promise<ChapterRow[]> {
  const chapters: ChapterRow[] = [];
  for (let page = 1; ; page++) {
    const query = new URLSearchParams({ works_id: String(worksId), lang: 'en', sort: '1' });
    query.set('page', String(page));
    const answer = await fetch(`${apiBase}/works/chapters?${query}`);
    const body = (await answer.json()) as { response?: { chapters?: ChapterRow[] } };
    const rows = body.response?.chapters ?? [];
    if (rows.length === 0) break;
    chapters.push(...rows);
  }
  return chapters.sort((a, b) => a.index - b.index);
}

async function heapMB(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return Math.round((usedSize / 1024 / 1024) * 10) / 10;
}

const report = (page: Page) => page.evaluate(() => window.__bench.report());
// Polled while the scroll runs: a few figures, so the polling costs the page next to nothing.
const status = (page: Page) => page.evaluate(() => window.__bench.status());

/**
 * Scrolls until `until` holds for the probes' report, or throws when the reader stops giving
 * new rows.
 */
async function scrollUntil(
  page: Page,
  speed: number,
  until: (status: ProbeStatus) => boolean,
): Promise<void> {
  await page.evaluate((pps) => window.__bench.startScroll('reader-list', pps), speed);
  const deadline = Date.now() + GIVE_UP_MS;
  let stuckSince: number | undefined;
  let lastMounted = -1;
  for (;;) {
    const now = await status(page);
    if (until(now)) break;
    if (now.atEnd && now.mounted === lastMounted) {
      stuckSince ??= Date.now();
      if (Date.now() - stuckSince > 20_000) {
        throw new Error(`the reader joined nothing more after ${now.mounted} rows`);
      }
    } else {
      stuckSince = undefined;
    }
    lastMounted = now.mounted;
    if (Date.now() > deadline) throw new Error('the scroll took too long');
    await sleep(100);
  }
  await page.evaluate(() => window.__bench.pauseScroll());
}

/** Waits until the first page is drawn (or a while has passed): never for the network to idle. */
async function firstPageDrawn(page: Page): Promise<void> {
  await page
    .waitForFunction(() => window.__bench.blankNow() < 0.5, undefined, { timeout: FIRST_PAGE_MS })
    .catch(() => undefined);
  await sleep(300);
}

const scrollFigures = (run: ReadingRun, end: ProbeReport) => ({
  run,
  frameP50Ms: percentile(end.frames, 50),
  frameP95Ms: percentile(end.frames, 95),
  frameP99Ms: percentile(end.frames, 99),
  frames: end.frames.length,
  blankQuarterMs: end.blankQuarterMs,
  blankMostMs: end.blankMostMs,
  stoppedMs: end.stoppedMs,
  blankShare: end.blankShare,
});

const runName = (run: ReadingRun) => `${run.kind} ${PROFILES[run.profile].label} ${run.speed} px/s`;

/**
 * Scrolls through the opening chapter, takes the heap, then scrolls on until the run's last
 * chapter comes into view; `afterFirst` runs between the two.
 */
async function scrollThrough(
  page: Page,
  cdp: CDPSession,
  run: ReadingRun,
  indexOf: Map<string, number>,
  afterFirst: (heapMB: number) => Promise<void> = async () => {},
) {
  // The chapter index that has come into view furthest down.
  const furthest = (s: ProbeStatus) =>
    Math.max(0, ...s.chaptersSeen.map((id) => indexOf.get(id) ?? 0));
  const started = Date.now();
  await scrollUntil(page, run.speed, (r) => furthest(r) >= 2);
  const heapAfterFirstMB = await heapMB(cdp);
  await afterFirst(heapAfterFirstMB);
  await scrollUntil(page, run.speed, (r) => furthest(r) >= run.chapters + 1);
  return { heapAfterFirstMB, scrollSeconds: (Date.now() - started) / 1000 };
}

export async function benchReader(
  { browser, apiBase, siteBase, log }: ReadingSetup,
  run: ReadingRun,
): Promise<ReadingFigures> {
  const { kind } = run;
  const worksId = kind === 'comic' ? 1 : 13;
  const work = kind === 'comic' ? COMIC : NOVEL;
  const chapters = await allChapters(apiBase, worksId);
  if (chapters.length < run.chapters + 1) {
    throw new Error(`${work} has ${chapters.length} chapters; the benchmark needs more`);
  }
  const indexOf = new Map(chapters.map((c) => [String(c.id), c.index]));

  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  let chapterRequests = 0;
  let chaptersOnTheirWay = 0;
  let pageImageRequests = 0;
  const isChapter = (url: string) => url.includes('/works/chapter?');
  page.on('request', (request) => {
    const url = request.url();
    if (isChapter(url)) {
      chapterRequests += 1;
      chaptersOnTheirWay += 1;
    }
    if (url.includes('/media/pages/')) pageImageRequests += 1;
  });
  const settled = (request: Request) => {
    if (isChapter(request.url())) chaptersOnTheirWay -= 1;
  };
  page.on('requestfinished', settled);
  page.on('requestfailed', settled);
  // Every chapter answered is placed in the reader's list, whether or not its rows are drawn yet.
  const answered = new Set<string>();
  page.on('response', (response) => {
    const url = new URL(response.url());
    if (isChapter(response.url()) && response.ok())
      answered.add(url.searchParams.get('chapter_id') ?? '');
  });
  await page.addInitScript({ content: pageScript(installProbes, ROW_SELECTOR) });
  const cdp = await context.newCDPSession(page);
  try {
    await openChapter(page, openAppIn(siteBase), { work, chapter: chapters[0] });
    // Opening the app at full speed keeps the run short; the reading is what is measured.
    await applyProfile(cdp, PROFILES[run.profile]);
    await page.waitForFunction(() => window.__bench.status().mounted > 0);
    await firstPageDrawn(page);

    let mountedAfterFirst = 0;
    const { heapAfterFirstMB, scrollSeconds } = await scrollThrough(
      page,
      cdp,
      run,
      indexOf,
      async (heap) => {
        mountedAfterFirst = (await report(page)).mountedNow;
        log(`  ${runName(run)}: chapter 1 read, heap ${heap} MB`);
      },
    );
    // Answers on their way are joined before anything is counted.
    while (chaptersOnTheirWay > 0) await sleep(100);
    await sleep(500);
    const heapAfterLastMB = await heapMB(cdp);
    const end = await report(page);
    const { chaptersSeen } = await status(page);
    log(`  ${runName(run)}: chapter ${run.chapters + 1} reached, heap ${heapAfterLastMB} MB`);

    const figures: ReadingFigures = {
      ...scrollFigures(run, end),
      chapterRequests,
      chaptersJoined: answered.size,
      chaptersInView: chaptersSeen.length,
      heapAfterFirstMB,
      heapAfterLastMB,
      viewportShifts: end.shifts.length,
      scrollSeconds: Math.round(scrollSeconds * 10) / 10,
    };
    if (kind === 'comic') {
      figures.pageImageRequests = pageImageRequests;
      figures.pagesInView = end.seen.filter((id) => !id.endsWith(':empty')).length;
      figures.pageImagesMountedAfterFirst = mountedAfterFirst;
      figures.pageImagesMounted = end.mountedNow;
    }
    return figures;
  } finally {
    await context.close();
  }
}

interface PageImage {
  url: string;
  width?: number;
  height?: number;
}

/** The plain page: every page of the chapters in one column, each with its size set. */
function plainPage(chapters: { id: number; images: PageImage[] }[], width: number): string {
  const rows = chapters
    .flatMap(({ id, images }) =>
      images.map((image, n) => {
        const height = Math.round((width / (image.width || 720)) * (image.height || 960));
        // The web app's own picture address (getWebpUrl on the web).
        return `<img data-testid="page-${id}:${n}" src="${image.url}!" width="${width}" height="${height}" loading="lazy" decoding="async" alt="">`;
      }),
    )
    .join('\n');
  return `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<style>html,body{margin:0;height:100%;background:#000}#list{height:100vh;overflow-y:scroll;scrollbar-width:none}img{display:block}</style>
</head><body><div id="list" data-testid="reader-list">
${rows}
</div></body></html>`;
}

/**
 * The physical limit beside the comic reader: the same chapters' pictures on a plain page with
 * no framework, scrolled the same way under the same profile.
 */
export async function benchPlainPage(
  { browser, apiBase, log }: ReadingSetup,
  run: ReadingRun,
): Promise<ScrollFigures> {
  const listed = (await allChapters(apiBase, 1)).slice(0, run.chapters + 2);
  const chapters = await Promise.all(
    listed.map(async ({ id }) => {
      const answer = await fetch(`${apiBase}/works/chapter?chapter_id=${id}&lang=en`);
      const body = (await answer.json()) as { response?: { images?: PageImage[] } };
      return { id, images: body.response?.images ?? [] };
    }),
  );
  const indexOf = new Map(listed.map((c) => [String(c.id), c.index]));
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.addInitScript({ content: pageScript(installProbes, ROW_SELECTOR) });
  const cdp = await context.newCDPSession(page);
  try {
    // Served from the service's origin, as the app's pictures are seen from it.
    const address = `${apiBase}/bench-plain-page`;
    const html = plainPage(chapters, 390);
    await page.route(address, (route) => route.fulfill({ contentType: 'text/html', body: html }));
    await applyProfile(cdp, PROFILES[run.profile]);
    await page.goto(address, { waitUntil: 'domcontentloaded' });
    await firstPageDrawn(page);
    const { heapAfterFirstMB, scrollSeconds } = await scrollThrough(page, cdp, run, indexOf);
    const heapAfterLastMB = await heapMB(cdp);
    const end = await report(page);
    log(`  plain page ${PROFILES[run.profile].label} ${run.speed} px/s: done`);
    return {
      ...scrollFigures(run, end),
      heapAfterFirstMB,
      heapAfterLastMB,
      scrollSeconds: Math.round(scrollSeconds * 10) / 10,
    };
  } finally {
    await context.close();
  }
}
