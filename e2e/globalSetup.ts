// Once per run: start the reference service on free loopback ports with a fresh database, export
// the web app with those addresses compiled in, and hand the addresses to the tests.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { spawnChildService, type ChildService } from '../server/src/spawnChildService';

import {
  DIST_DIR,
  EXPORT_LOG,
  EXPORT_TMP,
  LOCK_DIR,
  WORK_DIR,
  findChromium,
  isAlive,
} from './harness';
import stopRun from './globalTeardown';
import { exportWebApp, waitForSite } from './webExport';

const say = (line: string) => process.stdout.write(`[e2e] ${line}\n`);
const seconds = (since: number) => `${((Date.now() - since) / 1000).toFixed(1)} s`;
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** One run at a time per work tree: runs share the export folder and its Metro cache. */
async function takeLock(): Promise<void> {
  fs.mkdirSync(WORK_DIR, { recursive: true });
  const owner = path.join(LOCK_DIR, 'owner');
  const deadline = Date.now() + 15 * 60_000;
  let told = false;
  for (;;) {
    try {
      fs.mkdirSync(LOCK_DIR);
      fs.writeFileSync(owner, String(process.pid));
      return;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    }
    let holder = NaN;
    try {
      holder = Number(fs.readFileSync(owner, 'utf8'));
    } catch {
      // The holder may be between creating the folder and writing its number.
    }
    const age = Date.now() - (fs.statSync(LOCK_DIR, { throwIfNoEntry: false })?.mtimeMs ?? 0);
    if (Number.isInteger(holder) ? !isAlive(holder) : age > 30_000) {
      fs.rmSync(LOCK_DIR, { recursive: true, force: true });
      continue;
    }
    if (Date.now() > deadline) {
      throw new Error(
        `Another browser test run (process ${holder}) has held ${LOCK_DIR} too long.`,
      );
    }
    if (!told) say(`waiting for another browser test run (process ${holder}) to finish…`);
    told = true;
    await sleep(1000);
  }
}

function startService(dataDir: string): Promise<ChildService> {
  return spawnChildService({
    databasePath: path.join(dataDir, 'zorva.db'),
    distDir: DIST_DIR,
    logFile: path.join(WORK_DIR, 'service.log'),
  });
}

export default async function globalSetup(): Promise<void> {
  if (!findChromium()) {
    throw new Error(
      'No Chromium found: set CHROMIUM_PATH or install Debian\'s "chromium" (apt-get install -y chromium).',
    );
  }
  await takeLock();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zorva-e2e-'));
  process.env.ZORVA_E2E_DATA_DIR = dataDir;
  try {
    // Listening first, on ports the system picks, means no other process can take them before the
    // export has compiled them in; the site looks the export up on each request.
    const { child, api, site } = await startService(dataDir);
    process.env.ZORVA_E2E_SERVICE_PID = String(child.pid);
    const apiBase = api.origin;
    const siteBase = site.origin;
    const started = Date.now();
    await exportWebApp({
      outDir: DIST_DIR,
      tmpDir: EXPORT_TMP,
      logFile: EXPORT_LOG,
      apiBase,
      siteBase,
    });
    say(`web export in ${seconds(started)} (${DIST_DIR})`);
    await waitForSite(siteBase, apiBase);
    process.env.ZORVA_E2E_API_BASE = apiBase;
    process.env.ZORVA_E2E_SITE_BASE = siteBase;
    say(`service: API ${apiBase}, site ${siteBase}`);
  } catch (error) {
    await stopRun();
    throw error;
  }
}
