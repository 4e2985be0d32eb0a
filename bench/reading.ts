// The reading benchmarks: a reader opened on a work's first chapter and scrolled down at a
// steady speed until the reader has joined twenty more chapters by itself.
import type { Browser, CDPSession, Page, Request } from '@playwright/test';

import { languagePopup, openAppAt, type OpenApp } from '../e2e/fixtures';
import { COMIC, NOVEL, openChapter, type ChapterRow } from '../e2e/works';

import { pageScript } from './pageScript';
import { ROW_SELECTOR, installProbes, type ProbeReport } from './probes';
import { percentile } from './stats';

/** Chapters joined after the opening one before the scroll stops. */
export const CHAPTERS_JOINED = 20;
/** A quick reader's skim. */
const SCROLL_SPEED = 1500;
const GIVE_UP_MS = 6 * 60_000;

export interface ReadingFigures {
  chapterRequests: number;
  chaptersJoined: number;
  chaptersInView: number;
  pageImageRequests?: number;
  pagesInView?: number;
  pageImagesMountedAfterFirst?: number;
  pageImagesMounted?: number;
  heapAfterFirstMB: number;
  heapAfterLastMB: number;
  frameP50Ms: number;
  frameP95Ms: number;
  frames: number;
  viewportShifts: number;
  scrollSeconds: number;
}

export interface ReadingSetup {
  browser: Browser;
  apiBase: string;
  siteBase: string;
  log: (line: string) => void;
}

/** The app in the stored language, its language pop-up answered with English whenever it asks. */
function openAppIn(siteBase: string): OpenApp {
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

/** The chapter a row belongs to: "page-<chapter>:<n>" or "novel-chapter-<chapter>". */
function chapterOfRow(testId: string): string {
  return testId.startsWith('page-')
    ? testId.slice('page-'.length).split(':')[0]
    : testId.slice('novel-chapter-'.length);
}

const distinctChapters = (rows: string[]) => [...new Set(rows.map(chapterOfRow))];

async function heapMB(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return Math.round((usedSize / 1024 / 1024) * 10) / 10;
}

const report = (page: Page) => page.evaluate(() => window.__bench.report());

/**
 * Scrolls until `until` holds for the probes' report, or throws when the reader stops giving
 * new rows.
 */
async function scrollUntil(page: Page, until: (report: ProbeReport) => boolean): Promise<void> {
  await page.evaluate((speed) => window.__bench.startScroll('reader-list', speed), SCROLL_SPEED);
  const deadline = Date.now() + GIVE_UP_MS;
  let stuckSince: number | undefined;
  let lastMounted = -1;
  for (;;) {
    const now = await report(page);
    if (until(now)) break;
    if (now.atEnd && now.mounted.length === lastMounted) {
      stuckSince ??= Date.now();
      if (Date.now() - stuckSince > 20_000) {
        throw new Error(`the reader joined nothing more after ${now.mounted.length} rows`);
      }
    } else {
      stuckSince = undefined;
    }
    lastMounted = now.mounted.length;
    if (Date.now() > deadline) throw new Error('the scroll took too long');
    await sleep(100);
  }
  await page.evaluate(() => window.__bench.pauseScroll());
}

async function benchReader(
  { browser, apiBase, siteBase, log }: ReadingSetup,
  kind: 'comic' | 'novel',
): Promise<ReadingFigures> {
  const worksId = kind === 'comic' ? 1 : 13;
  const work = kind === 'comic' ? COMIC : NOVEL;
  const chapters = await allChapters(apiBase, worksId);
  if (chapters.length < CHAPTERS_JOINED + 1) {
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
  await page.addInitScript({ content: pageScript(installProbes, ROW_SELECTOR) });
  const cdp = await context.newCDPSession(page);
  try {
    await openChapter(page, openAppIn(siteBase), { work, chapter: chapters[0] });
    await page.waitForFunction(() => window.__bench.report().mounted.length > 0);
    await page.waitForLoadState('networkidle');

    // The chapter index that has come into view furthest down.
    const furthest = (r: ProbeReport) =>
      Math.max(0, ...distinctChapters(r.seen).map((id) => indexOf.get(id) ?? 0));

    const started = Date.now();
    await scrollUntil(page, (r) => furthest(r) >= 2);
    const heapAfterFirstMB = await heapMB(cdp);
    const mountedAfterFirst = (await report(page)).mountedNow;
    log(`  ${kind}: chapter 1 read, heap ${heapAfterFirstMB} MB`);
    await scrollUntil(page, (r) => furthest(r) >= CHAPTERS_JOINED + 1);
    const scrollSeconds = (Date.now() - started) / 1000;
    // Answers on their way are joined before anything is counted.
    while (chaptersOnTheirWay > 0) await sleep(100);
    await sleep(500);
    const heapAfterLastMB = await heapMB(cdp);
    const end = await report(page);
    log(`  ${kind}: chapter ${CHAPTERS_JOINED + 1} reached, heap ${heapAfterLastMB} MB`);

    const figures: ReadingFigures = {
      chapterRequests,
      chaptersJoined: distinctChapters(end.mounted).length,
      chaptersInView: distinctChapters(end.seen).length,
      heapAfterFirstMB,
      heapAfterLastMB,
      frameP50Ms: percentile(end.frames, 50),
      frameP95Ms: percentile(end.frames, 95),
      frames: end.frames.length,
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

export const benchComicReading = (setup: ReadingSetup) => benchReader(setup, 'comic');
export const benchNovelReading = (setup: ReadingSetup) => benchReader(setup, 'novel');
