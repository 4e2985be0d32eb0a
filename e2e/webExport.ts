// The web export with a run's service addresses compiled in, and the wait for the site to serve
// it. The browser journeys and the benchmarks both export this way.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { tail } from '../server/src/spawnChildService';

import { writeServiceWorker } from '../scripts/serviceWorker';

import { REPO_ROOT } from './harness';

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Unused exports dropped from the web bundles, which Expo leaves off by default. */
const APP_EXPORT_ENV = { EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1', EXPO_UNSTABLE_TREE_SHAKING: '1' };

export interface WebExportOptions {
  /** Folder of the Expo project to export; the app itself by default. */
  projectRoot?: string;
  outDir: string;
  /** Private temp folder, so the export's Metro cache is never shared with other builds. */
  tmpDir: string;
  logFile: string;
  apiBase: string;
  siteBase: string;
}

function runExport(projectRoot: string, args: string[], logFile: string, env: NodeJS.ProcessEnv) {
  // Metro's cache keys do not cover EXPO_PUBLIC_* values, so a warm cache would hand back the
  // addresses of an earlier run: every export starts from a clear (and private) cache.
  const cli = path.join(REPO_ROOT, 'node_modules', 'expo', 'bin', 'cli');
  const log = fs.openSync(logFile, 'w');
  const child = spawn(process.execPath, [cli, ...args], {
    cwd: projectRoot,
    env,
    stdio: ['ignore', log, log],
  });
  fs.closeSync(log);
  return new Promise<number | null>((resolve, reject) => {
    child.once('error', reject);
    child.once('exit', (code) => resolve(code));
  });
}

/** Loopback addresses inlined in the exported bundle. */
function bundledAddresses(outDir: string): Set<string> {
  const jsDir = path.join(outDir, '_expo', 'static', 'js', 'web');
  const found = new Set<string>();
  for (const name of fs.readdirSync(jsDir).filter((f) => f.endsWith('.js'))) {
    const text = fs.readFileSync(path.join(jsDir, name), 'utf8');
    for (const match of text.matchAll(/http:\/\/127\.0\.0\.1:\d+/g)) found.add(match[0]);
  }
  return found;
}

export async function exportWebApp({
  projectRoot = REPO_ROOT,
  outDir,
  tmpDir,
  logFile,
  apiBase,
  siteBase,
}: WebExportOptions): Promise<void> {
  fs.mkdirSync(tmpDir, { recursive: true });
  fs.rmSync(outDir, { recursive: true, force: true });
  const args = ['export', '--platform', 'web', '--output-dir', outDir, '--clear'];
  const ownApp = path.resolve(projectRoot) === path.resolve(REPO_ROOT);
  const code = await runExport(projectRoot, args, logFile, {
    ...process.env,
    // As `npm run build:web` exports the app; another project keeps Expo's defaults.
    ...(ownApp ? APP_EXPORT_ENV : {}),
    EXPO_OFFLINE: '1',
    CI: '1',
    EXPO_PUBLIC_API_BASE: apiBase,
    EXPO_PUBLIC_SITE_BASE: siteBase,
    EXPO_PUBLIC_DEMO_OUTSIDE_SIGNIN: '1',
    TMPDIR: tmpDir,
  });
  if (code !== 0) {
    throw new Error(`The web export failed (exit ${code}); ${logFile}:\n${tail(logFile)}`);
  }
  // As `npm run build:web` does, so every export of the app is the same site. Another project
  // (the bench's blank app) has no manifest or worker of its own to keep.
  if (ownApp) await writeServiceWorker(outDir);
  const foreign = [...bundledAddresses(outDir)].filter((a) => a !== apiBase && a !== siteBase);
  if (foreign.length > 0) {
    throw new Error(`The exported bundle holds ${foreign.join(', ')} instead of ${apiBase}.`);
  }
}

export async function waitForSite(siteBase: string, apiBase: string): Promise<void> {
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
