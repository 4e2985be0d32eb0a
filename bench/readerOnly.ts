// `npm run bench:reader`: only the comic reader's runs that matter when working on the reader:
// ten chapters under a 4× slower CPU and the long run without throttling. RUNS=0,1 picks runs
// (RUNS=5: the novel reader under CPU 4×), REPEAT=n runs each n times;
// PROFILE=<dir> writes a CPU profile of each scroll there, TRACE=<dir> a browser trace.
import fs from 'node:fs';
import path from 'node:path';

import type { Browser, CDPSession } from '@playwright/test';

import { benchReader, CHAPTERS_JOINED, FLING, NOVEL_CPU4X, SKIM, type ReadingRun } from './reading';
import { novelCpuRows, table } from './report';
import { readingSetupOf, setUpStage } from './setup';

const RUNS: ReadingRun[] = [
  { kind: 'comic', profile: 'cpu4x', speed: SKIM, chapters: 10 },
  { kind: 'comic', profile: 'none', speed: SKIM, chapters: CHAPTERS_JOINED },
  // Asked for by RUNS: the blank-time runs.
  { kind: 'comic', profile: 'none', speed: FLING, chapters: 10 },
  { kind: 'comic', profile: 'slow4g', speed: SKIM, chapters: 10 },
  { kind: 'comic', profile: 'slow4g', speed: FLING, chapters: 10 },
  NOVEL_CPU4X,
];
const DEFAULT_RUNS = [0, 1];
const say = (line: string) => process.stdout.write(`[reader] ${line}\n`);
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Profiles the page the run opens, from a session of its own beside the run's. */
function profileRun(browser: Browser, file: string) {
  let stop = false;
  let session: CDPSession | undefined;
  const watching = (async () => {
    while (!stop && !session) {
      const page = browser.contexts()[0]?.pages()[0];
      if (page) {
        session = await page.context().newCDPSession(page);
        await session.send('Profiler.enable');
        await session.send('Profiler.setSamplingInterval', { interval: 200 });
        await session.send('Profiler.start');
      } else await sleep(50);
    }
  })();
  return async () => {
    stop = true;
    await watching;
    if (!session) return;
    const { profile } = await session.send('Profiler.stop');
    fs.writeFileSync(file, JSON.stringify(profile));
  };
}

async function main() {
  const stage = await setUpStage(say);
  const only: number[] = process.env.RUNS?.split(',').map(Number) ?? DEFAULT_RUNS;
  try {
    const setup = readingSetupOf(stage, say);
    const repeat = Number(process.env.REPEAT ?? 1);
    const picked = only.flatMap((n) => Array.from({ length: repeat }, () => RUNS[n]));
    for (const run of picked) {
      const dir = process.env.PROFILE;
      const profiled = dir
        ? profileRun(stage.browser, path.join(dir, `${run.profile}-${run.chapters}.cpuprofile`))
        : undefined;
      const trace = process.env.TRACE;
      if (trace)
        await stage.browser.startTracing(undefined, {
          path: path.join(trace, `${run.profile}-${run.chapters}.json`),
          categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'toplevel'],
        });
      // The profile ends with the scroll, before the run closes its page.
      let ended: Promise<void> | undefined;
      const figures = await benchReader(
        {
          ...setup,
          log: (line) => {
            say(line);
            if (profiled && line.includes('reached')) ended = profiled();
          },
        },
        run,
      );
      await ended;
      if (trace) await stage.browser.stopTracing();
      say(JSON.stringify(figures));
      if (run === NOVEL_CPU4X) process.stdout.write(`\n${table(novelCpuRows(figures))}\n\n`);
    }
  } finally {
    await stage.close();
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`${(error as Error)?.stack ?? String(error)}\n`);
  process.exit(1);
});
