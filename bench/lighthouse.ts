// Lighthouse in its default mobile mode (simulated throttling) on the app's first start beside
// the blank app's, in turns (app, blank, app, ...), each run in a fresh browser of its own
// driving Debian's Chromium: the medians of the score and the paint, blocking and size figures.
import { CHROMIUM_ARGS, findChromium } from '../e2e/harness';

import type { Site } from './setup';
import { median } from './stats';

/** Runs per app, taken alternately. */
const RUNS = 3;

export interface LighthouseFigures {
  /** Performance score, 0–100. */
  score: number;
  lcpMs: number;
  tbtMs: number;
  speedIndexMs: number;
  /** Bytes the first start moved (Lighthouse's total byte weight), KB. */
  bytesKB: number;
  /** Each run's score, in the order taken. */
  scores: number[];
}

interface Sample {
  score: number;
  lcp: number;
  tbt: number;
  speedIndex: number;
  bytes: number;
}

type Lighthouse = typeof import('lighthouse').default;
type Launcher = typeof import('chrome-launcher');

// Both packages are ES modules; the bench runs as CommonJS under tsx.
const importModule = new Function('name', 'return import(name)') as <T>(name: string) => Promise<T>;

async function runOnce(
  lighthouse: Lighthouse,
  launcher: Launcher,
  chromePath: string,
  url: string,
): Promise<Sample> {
  const chrome = await launcher.launch({
    chromePath,
    // Playwright's runs add --no-sandbox themselves; here the launcher starts the browser.
    chromeFlags: ['--headless=new', '--no-sandbox', ...CHROMIUM_ARGS],
  });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
    });
    const lhr = result?.lhr;
    if (!lhr) throw new Error(`Lighthouse gave no report for ${url}`);
    const audit = (id: string) => lhr.audits[id]?.numericValue ?? NaN;
    return {
      score: Math.round((lhr.categories.performance?.score ?? NaN) * 100),
      lcp: audit('largest-contentful-paint'),
      tbt: audit('total-blocking-time'),
      speedIndex: audit('speed-index'),
      bytes: audit('total-byte-weight'),
    };
  } finally {
    chrome.kill();
  }
}

export async function benchLighthouse(
  sites: { app: Site; blank: Site },
  log: (line: string) => void,
): Promise<{ app: LighthouseFigures; blank: LighthouseFigures }> {
  const chromePath = findChromium();
  if (!chromePath) throw new Error('No Chromium found for Lighthouse');
  const lighthouse = (await importModule<{ default: Lighthouse }>('lighthouse')).default;
  const launcher = await importModule<Launcher>('chrome-launcher');
  const samples = { app: [] as Sample[], blank: [] as Sample[] };
  for (let run = 0; run < RUNS; run++) {
    for (const name of ['app', 'blank'] as const) {
      const sample = await runOnce(lighthouse, launcher, chromePath, `${sites[name].siteBase}/`);
      log(`  lighthouse ${name} #${run + 1}: ${JSON.stringify(sample)}`);
      samples[name].push(sample);
    }
  }
  const figures = (name: 'app' | 'blank'): LighthouseFigures => {
    const of = (pick: (s: Sample) => number) => median(samples[name].map(pick));
    return {
      score: of((s) => s.score),
      lcpMs: Math.round(of((s) => s.lcp)),
      tbtMs: Math.round(of((s) => s.tbt)),
      speedIndexMs: Math.round(of((s) => s.speedIndex)),
      bytesKB: Math.round(of((s) => s.bytes) / 1024),
      scores: samples[name].map((s) => s.score),
    };
  };
  return { app: figures('app'), blank: figures('blank') };
}
