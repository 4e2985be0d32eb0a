// Start-up and size: the app beside the blank yardstick app, both exported the same way and
// served by the same service. Each start is a fresh browser context, as a first visit is.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import type { Browser } from '@playwright/test';

import { pageScript } from './pageScript';
import type { Site } from './setup';
import { median } from './stats';

const RUNS = 7;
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
}

interface Marks {
  shell?: number;
  rows?: number;
}

declare global {
  interface Window {
    __marks: Marks;
  }
}

/** Records when the shell and the first row were first drawn, right after the frame holding them. */
function watchMarks(shellSelector: string, rowsSelector: string) {
  const marks: Marks = {};
  window.__marks = marks;
  const afterPaint = (key: keyof Marks) => {
    requestAnimationFrame(() => setTimeout(() => (marks[key] ??= performance.now())));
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

async function startOnce(browser: Browser, siteBase: string) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    await page.addInitScript({ content: pageScript(watchMarks, SHELL_SELECTOR, ROWS_SELECTOR) });
    await page.goto(`${siteBase}/`);
    await page.waitForFunction(() => window.__marks.rows !== undefined, undefined, {
      timeout: 30_000,
    });
    return await page.evaluate(() => {
      const paint = performance.getEntriesByName('first-contentful-paint')[0];
      return {
        firstPaint: paint ? paint.startTime : NaN,
        shellToRows: (window.__marks.rows ?? NaN) - (window.__marks.shell ?? NaN),
      };
    });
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

export async function benchStartup(
  browser: Browser,
  sites: { app: Site; blank: Site },
  log: (line: string) => void,
): Promise<{ app: StartFigures; blank: StartFigures }> {
  const samples = {
    app: [] as { firstPaint: number; shellToRows: number }[],
    blank: [] as { firstPaint: number; shellToRows: number }[],
  };
  // One start of each to warm the service and the browser, then turns taken alternately.
  await startOnce(browser, sites.app.siteBase);
  await startOnce(browser, sites.blank.siteBase);
  for (let run = 0; run < RUNS; run++) {
    for (const name of ['app', 'blank'] as const) {
      samples[name].push(await startOnce(browser, sites[name].siteBase));
    }
  }
  const figures = (name: 'app' | 'blank'): StartFigures => ({
    firstPaintMs: median(samples[name].map((s) => s.firstPaint)),
    shellToRowsMs: median(samples[name].map((s) => s.shellToRows)),
    ...scriptSizes(sites[name].dist),
  });
  const result = { app: figures('app'), blank: figures('blank') };
  log(`  start-up: app ${JSON.stringify(result.app)}, blank ${JSON.stringify(result.blank)}`);
  return result;
}
