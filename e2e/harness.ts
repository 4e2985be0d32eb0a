// Paths and names shared by the Playwright config, the global setup and teardown, and the fixtures.
import fs from 'node:fs';
import path from 'node:path';

export const REPO_ROOT = path.resolve(__dirname, '..');
/** Everything a run writes besides Playwright's own output; build/ is ignored by git. */
export const WORK_DIR = path.join(REPO_ROOT, 'build', 'e2e');
export const DIST_DIR = path.join(WORK_DIR, 'dist');
export const EXPORT_LOG = path.join(WORK_DIR, 'export.log');
/** Private temp folder of the export, so its Metro cache is never shared with other builds. */
export const EXPORT_TMP = path.join(WORK_DIR, 'tmp');
export const LOCK_DIR = path.join(WORK_DIR, 'lock');
export const RESULTS_FILE = path.join(REPO_ROOT, 'build', 'e2e-results.json');

// The global setup hands the run's state to the workers and the teardown in the environment:
// ZORVA_E2E_API_BASE, ZORVA_E2E_SITE_BASE, ZORVA_E2E_SERVICE_PID and ZORVA_E2E_DATA_DIR.

function isExecutable(file: string): boolean {
  try {
    fs.accessSync(file, fs.constants.X_OK);
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
}

/** Debian's Chromium: CHROMIUM_PATH, else `chromium` or `chromium-browser` on PATH. */
export function findChromium(): string | undefined {
  const given = process.env.CHROMIUM_PATH;
  if (given) return isExecutable(given) ? given : undefined;
  const dirs = (process.env.PATH ?? '').split(path.delimiter).filter(Boolean);
  for (const name of ['chromium', 'chromium-browser']) {
    for (const dir of dirs) {
      const file = path.join(dir, name);
      if (isExecutable(file)) return file;
    }
  }
  return undefined;
}

/** The machine's closed network refuses these connections; keep Chromium from trying. */
export const CHROMIUM_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
];

export function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}
