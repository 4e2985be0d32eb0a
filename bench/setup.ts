// What every benchmark run stands on: the reference service with a fresh database, the web
// export with its addresses compiled in, and the blank yardstick app beside it.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium, type Browser } from '@playwright/test';

import { CHROMIUM_ARGS, REPO_ROOT, findChromium } from '../e2e/harness';
import { exportWebApp, waitForSite } from '../e2e/webExport';
import * as staticFiles from '../server/src/site/staticFiles';
import { spawnChildService, stopChild, type ChildService } from '../server/src/spawnChildService';

export const BENCH_DIR = path.join(REPO_ROOT, 'bench');
export const WORK_DIR = path.join(REPO_ROOT, 'build', 'bench');

export interface Site {
  /** Folder of the web export it serves. */
  dist: string;
  apiBase: string;
  siteBase: string;
  /** The service's SQLite file. */
  databasePath?: string;
}

export interface Stage {
  app: Site;
  blank: Site;
  browser: Browser;
  close(): Promise<void>;
}

async function startSite(
  name: string,
  projectRoot: string,
  log: (line: string) => void,
  started: ChildService[],
): Promise<Site> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), `zorva-bench-${name}-`));
  const dist = path.join(WORK_DIR, name);
  const databasePath = path.join(dataDir, 'zorva.db');
  const service = await spawnChildService({
    databasePath,
    distDir: dist,
    logFile: path.join(WORK_DIR, `${name}-service.log`),
  });
  started.push(service);
  service.child.once('exit', () => fs.rmSync(dataDir, { recursive: true, force: true }));
  const apiBase = service.api.origin;
  const siteBase = service.site.origin;
  const since = Date.now();
  await exportWebApp({
    projectRoot,
    outDir: dist,
    tmpDir: path.join(WORK_DIR, `${name}-tmp`),
    logFile: path.join(WORK_DIR, `${name}-export.log`),
    apiBase,
    siteBase,
  });
  // As the web build does: the compressed twins the site sends (a site that sends none, as an
  // older one measured with this bench, has no such step).
  const { precompressFolder } = staticFiles as Partial<typeof staticFiles>;
  if (precompressFolder) await precompressFolder(dist);
  log(`${name}: exported in ${((Date.now() - since) / 1000).toFixed(1)} s, site ${siteBase}`);
  await waitForSite(siteBase, apiBase);
  return { dist, apiBase, siteBase, databasePath };
}

export async function setUpStage(log: (line: string) => void): Promise<Stage> {
  const executablePath = findChromium();
  if (!executablePath) {
    throw new Error('No Chromium found: set CHROMIUM_PATH or install Debian\'s "chromium".');
  }
  fs.mkdirSync(WORK_DIR, { recursive: true });
  const started: ChildService[] = [];
  const close = async () => {
    await Promise.all(started.map((service) => stopChild(service.child)));
  };
  try {
    const app = await startSite('app', REPO_ROOT, log, started);
    const blank = await startSite('blank', path.join(BENCH_DIR, 'blank'), log, started);
    const browser = await chromium.launch({
      executablePath,
      args: CHROMIUM_ARGS,
    });
    return {
      app,
      blank,
      browser,
      close: async () => {
        if (browser.isConnected()) await browser.close();
        await close();
      },
    };
  } catch (error) {
    await close();
    throw error;
  }
}

/** What the reading runs take from the stage: its browser, the service and site, the log. */
export function readingSetupOf(stage: Stage, log: (line: string) => void) {
  return { browser: stage.browser, apiBase: stage.app.apiBase, siteBase: stage.app.siteBase, log };
}
