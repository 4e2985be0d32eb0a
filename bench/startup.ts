// Start-up and size: the app beside the blank yardstick app, both exported the same way and
// served by the same service, under each profile. Each start is a fresh browser context, as a
// first visit is.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import type { Browser } from '@playwright/test';

import { pageScript } from './pageScript';
import { applyProfile, countBytes, PROFILES, type ProfileName } from './profiles';
import type { Site } from './setup';
import { median } from './stats';

/** Starts per app and profile; the slowed ones vary less than they cost. */
const RUNS: Record<ProfileName, number> = { none: 7, cpu4x: 5, slow4g: 5 };
/** The app's home rows and the blank app's rows. */
const ROWS_SELECTOR =
  '[data-testid="tab-page-Home"] [data-testid="tile-holder"], [data-testid="blank-row"]';
const SHELL_SELECTOR = '[data-testid="route-Tab"]';

export interface StartFigures {
  /** Navigation to the first contentful paint: the splash, or the blank app's first screen. */
  firstPaintMs: number;
  /** The tab shell mounted to the first home row drawn. */
  shellToRowsMs: number;
  /** Gzip size of the scripts the page loads at start. */
  initialGzipKB: number;
  /** Gzip size of every script of the export, those loaded on demand included. */
  allScriptsGzipKB: number;
  /** Bytes received over the wire before the first home row was drawn. */
  bytesBeforeRowsKB: number;
  /** Of those bytes, by kind of resource, at the last start. */
  bytesByKindKB: Record<string, number>;
  /** Long tasks (over 50 ms) before the first home row was drawn. */
  longTasks: number;
  longTasksTotalMs: number;
  longestTaskMs: number;
}

export type StartupByProfile = Record<ProfileName, { app: StartFigures; blank: StartFigures }>;

interface Sample {
  firstPaint: number;
  shellToRows: number;
  bytes: number;
  byKind: Record<string, number>;
  longTasks: number;
  longTasksTotal: number;
  longest: number;
}

interface Marks {
  shell?: number;
  rows?: number;
}

declare global {
  interface Window {
    __marks: Marks;
    __longTasks: { start: number; duration: number }[];
    __rowsDrawn?: () => void;
  }
}

/** Records when the shell and the first row were first drawn, right after the frame holding them. */
function watchMarks(shellSelector: string, rowsSelector: string) {
  const marks: Marks = {};
  window.__marks = marks;
  const longTasks: { start: number; duration: number }[] = [];
  window.__longTasks = longTasks;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      longTasks.push({ start: entry.startTime, duration: entry.duration });
    }
  }).observe({ type: 'longtask', buffered: true });
  const afterPaint = (key: keyof Marks) => {
    requestAnimationFrame(() =>
      setTimeout(() => {
        marks[key] ??= performance.now();
        if (key === 'rows') window.__rowsDrawn?.();
      }),
    );
  };
  let shellSeen = false;
  let rowsSeen = false;
  const observer = new MutationObserver(() => {
    if (!shellSeen && document.querySelector(shellSelector)) {
      shellSeen = true;
      afterPaint('shell');
    }
    if (!rowsSeen && document.querySelector(rowsSelector)) {
      rowsSeen = true;
      afterPaint('rows');
      observer.disconnect();
    }
  });
  observer.observe(document, { childList: true, subtree: true });
}

async function startOnce(
  browser: Browser,
  siteBase: string,
  profile: ProfileName,
): Promise<Sample> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    const count = await countBytes(cdp);
    await applyProfile(cdp, PROFILES[profile]);
    let bytes = NaN;
    let byKind: Record<string, number> = {};
    // Called by the page in the task after the frame that drew the first row.
    await page.exposeFunction('__rowsDrawn', () => {
      bytes = count.total();
      byKind = count.byKind();
    });
    await page.addInitScript({ content: pageScript(watchMarks, SHELL_SELECTOR, ROWS_SELECTOR) });
    await page.goto(`${siteBase}/`, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__marks.rows !== undefined, undefined, {
      timeout: 60_000,
    });
    const inPage = await page.evaluate(() => {
      const paint = performance.getEntriesByName('first-contentful-paint')[0];
      const rows = window.__marks.rows ?? Infinity;
      const before = window.__longTasks.filter((task) => task.start < rows);
      return {
        firstPaint: paint ? paint.startTime : NaN,
        shellToRows: (window.__marks.rows ?? NaN) - (window.__marks.shell ?? NaN),
        longTasks: before.length,
        longTasksTotal: before.reduce((sum, task) => sum + task.duration, 0),
        longest: Math.max(0, ...before.map((task) => task.duration)),
      };
    });
    return { ...inPage, bytes, byKind };
  } finally {
    await context.close();
  }
}

const gzipKB = (files: string[]) =>
  Math.round(
    files.reduce((sum, file) => sum + zlib.gzipSync(fs.readFileSync(file)).length, 0) / 102.4,
  ) / 10;

function scriptSizes(dist: string) {
  const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
  const initial = [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) =>
    path.join(dist, decodeURIComponent(m[1]).replace(/^\//, '')),
  );
  const jsDir = path.join(dist, '_expo', 'static', 'js', 'web');
  const all = fs
    .readdirSync(jsDir)
    .filter((name) => name.endsWith('.js'))
    .map((name) => path.join(jsDir, name));
  return { initialGzipKB: gzipKB(initial), allScriptsGzipKB: gzipKB(all) };
}

const round = (value: number) => Math.round(value * 10) / 10;

export async function benchStartup(
  browser: Browser,
  sites: { app: Site; blank: Site },
  profile: ProfileName,
  log: (line: string) => void,
): Promise<{ app: StartFigures; blank: StartFigures }> {
  const samples = { app: [] as Sample[], blank: [] as Sample[] };
  // One start of each to warm the service and the browser, then turns taken alternately.
  await startOnce(browser, sites.app.siteBase, profile);
  await startOnce(browser, sites.blank.siteBase, profile);
  for (let run = 0; run < RUNS[profile]; run++) {
    for (const name of ['app', 'blank'] as const) {
      samples[name].push(await startOnce(browser, sites[name].siteBase, profile));
    }
  }
  const figures = (name: 'app' | 'blank'): StartFigures => {
    const of = (pick: (s: Sample) => number) => round(median(samples[name].map(pick)));
    return {
      firstPaintMs: of((s) => s.firstPaint),
      shellToRowsMs: of((s) => s.shellToRows),
      ...scriptSizes(sites[name].dist),
      bytesBeforeRowsKB: round(of((s) => s.bytes) / 1024),
      bytesByKindKB: samples[name][samples[name].length - 1]?.byKind ?? {},
      longTasks: of((s) => s.longTasks),
      longTasksTotalMs: of((s) => s.longTasksTotal),
      longestTaskMs: of((s) => s.longest),
    };
  };
  const result = { app: figures('app'), blank: figures('blank') };
  log(
    `  start-up, ${PROFILES[profile].label}: app ${JSON.stringify(result.app)}, blank ${JSON.stringify(result.blank)}`,
  );
  return result;
}
