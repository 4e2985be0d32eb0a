// Jest global teardown of the app project: stop the run's reference service, drop its data.
import type { ChildProcess } from 'node:child_process';
import fs from 'node:fs';

/**
 * Resolves false when withinMs runs out first; a later exit then changes nothing.
 */
function stopped(child: ChildProcess, withinMs: number): Promise<boolean> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(false), withinMs);
    child.once('exit', () => {
      clearTimeout(timer);
      resolve(true);
    });
  });
}

export default async function serviceTeardown(): Promise<void> {
  const held = (globalThis as { __zorvaService?: { child: ChildProcess; dataDir: string } })
    .__zorvaService;
  if (!held) return;
  const { child, dataDir } = held;
  // A child that has already exited emits no second 'exit', so waiting for one would cost the full
  // 10 seconds.
  if (child.exitCode === null && child.signalCode === null) {
    // The listener is attached before the signal goes out, so a quick exit is not missed.
    const exit = stopped(child, 10_000);
    child.kill('SIGTERM');
    if (!(await exit)) child.kill('SIGKILL');
  }
  child.stdin?.destroy();
  fs.rmSync(dataDir, { recursive: true, force: true });
}
