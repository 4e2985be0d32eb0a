// Once per run: start the reference service on free loopback ports with a fresh database, export
// the web app with those addresses compiled in, and hand the addresses to the tests.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { spawnChildService, tail, type ChildService } from '../server/src/spawnChildService';

import {
  DIST_DIR,
  EXPORT_LOG,
  EXPORT_TMP,
  LOCK_DIR,
  REPO_ROOT,
  WORK_DIR,
  findChromium,
  isAlive,
} from './harness';
import stopRun from './globalTeardown';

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

function runExport(env: NodeJS.ProcessEnv): Promise<number | null> {
  // Metro's cache keys do not cover EXPO_PUBLIC_* values, so a warm cache would hand back the
  // addresses of an earlier run: every export starts from a clear (and private) cache.
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', DIST_DIR, '--clear'];
  const log = fs.openSync(EXPORT_LOG, 'w');
  const child = spawn('npx', args, { cwd: REPO_ROOT, env, stdio: ['ignore', log, log] });
  fs.closeSync(log);
  return new Promise((resolve, reject) => {
    child.once('error', reject);
    child.once('exit', (code) => resolve(code));
  });
}

/** Loopback addresses inlined in the exported bundle. */
function bundledAddresses(): Set<string> {
  const jsDir = path.join(DIST_DIR, '_expo', 'static', 'js', 'web');
  const found = new Set<string>();
  for (const name of fs.readdirSync(jsDir).filter((f) => f.endsWith('.js'))) {
    const text = fs.readFileSync(path.join(jsDir, name), 'utf8');
    for (const match of text.matchAll(/http:\/\/127\.0\.0\.1:\d+/g)) found.add(match[0]);
  }
  return found;
}

async function exportWebApp(apiBase: string, siteBase: string): Promise<void> {
  fs.mkdirSync(EXPORT_TMP, { recursive: true });
  fs.rmSync(DIST_DIR, { recursive: true, force: true });
  const code = await runExport({
    ...process.env,
    EXPO_OFFLINE: '1',
    CI: '1',
    EXPO_PUBLIC_API_BASE: apiBase,
    EXPO_PUBLIC_SITE_BASE: siteBase,
    EXPO_PUBLIC_DEMO_OUTSIDE_SIGNIN: '1',
    TMPDIR: EXPORT_TMP,
  });
  if (code !== 0) {
    throw new Error(`The web export failed (exit ${code}); ${EXPORT_LOG}:\n${tail(EXPORT_LOG)}`);
  }
  // Until a screen imports the request modules the bundle holds no address at all; that is fine.
  const foreign = [...bundledAddresses()].filter((a) => a !== apiBase && a !== siteBase);
  if (foreign.length > 0) {
    throw new Error(`The exported bundle holds ${foreign.join(', ')} instead of ${apiBase}.`);
  }
}

async function waitForSite(siteBase: string, apiBase: string): Promise<void> {
  const deadline = Date.now() + 30_000;
  let last = '';
  while (Date.now() < deadline) {
    try {
      const page = await fetch(`${siteBase}/`);
      const body = await page.text();
      // Any answer from the API port will do; it only has to be listening.
      await (await fetch(`${apiBase}/`)).arrayBuffer();
      if (page.ok && body.includes('/_expo/static/js/web/')) return;
      last = `"/" answered ${page.status} without the web export`;
    } catch (error) {
      last = (error as Error).message;
    }
    await sleep(250);
  }
  throw new Error(`The site at ${siteBase} does not serve the web export: ${last}`);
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
    await exportWebApp(apiBase, siteBase);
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
