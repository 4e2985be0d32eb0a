// After the run (or a failed setup): stop the service, drop its database, free the run lock.
import fs from 'node:fs';
import path from 'node:path';

import { LOCK_DIR, isAlive } from './harness';

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Asks with SIGTERM first, then checks every 100 ms for up to 10 s and falls back to SIGKILL.
 */
async function stopService(pid: number): Promise<void> {
  if (!isAlive(pid)) return;
  process.kill(pid, 'SIGTERM');
  const deadline = Date.now() + 10_000;
  while (isAlive(pid) && Date.now() < deadline) await sleep(100);
  if (isAlive(pid)) process.kill(pid, 'SIGKILL');
}

export default async function globalTeardown(): Promise<void> {
  // An unset variable becomes NaN and is skipped, as when setup failed before the service started.
  // Zero must not pass either: a signal to pid 0 goes to the caller's own process group.
  const pid = Number(process.env.ZORVA_E2E_SERVICE_PID);
  if (Number.isInteger(pid) && pid > 0) await stopService(pid);
  delete process.env.ZORVA_E2E_SERVICE_PID;

  const dataDir = process.env.ZORVA_E2E_DATA_DIR;
  if (dataDir) fs.rmSync(dataDir, { recursive: true, force: true });
  delete process.env.ZORVA_E2E_DATA_DIR;

  let owner = '';
  try {
    owner = fs.readFileSync(path.join(LOCK_DIR, 'owner'), 'utf8');
  } catch {
    // Not held.
  }
  // A lock whose owner file names another process, or cannot be read, stays in place.
  if (owner === String(process.pid)) fs.rmSync(LOCK_DIR, { recursive: true, force: true });
}
