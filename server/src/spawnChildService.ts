// Starts the reference service in a child process (under tsx) on free loopback ports and waits
// for the addresses it listens on. Used by the browser journeys and the app's Jest tests.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const REPO_ROOT = path.resolve(__dirname, '..', '..');

export interface ChildService {
  child: ChildProcess;
  api: URL;
  site: URL;
}

export interface ChildServiceOptions {
  databasePath: string;
  /** Folder of the web export the site serves. */
  distDir: string;
  /** The child's standard error goes here. */
  logFile: string;
  /** Settings beyond the harness's own (DATABASE_URL, DATA_DIR, …). */
  env?: Record<string, string>;
}

/** The last lines of a log file, or nothing when it cannot be read. */
export function tail(file: string, lines = 40): string {
  try {
    return fs.readFileSync(file, 'utf8').trimEnd().split('\n').slice(-lines).join('\n');
  } catch {
    return '';
  }
}

/** Asks a child to stop, and makes it stop if it has not within `graceMs`. */
export async function stopChild(child: ChildProcess, graceMs = 10_000): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  child.kill('SIGTERM');
  const timer = setTimeout(() => child.kill('SIGKILL'), graceMs);
  await exited;
  clearTimeout(timer);
}

export async function spawnChildService({
  databasePath,
  distDir,
  logFile,
  env,
}: ChildServiceOptions): Promise<ChildService> {
  const log = fs.openSync(logFile, 'w');
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', path.join('server', 'src', 'childService.ts'), databasePath, distDir],
    { cwd: REPO_ROOT, stdio: ['pipe', 'pipe', log], env: { ...process.env, ...env } },
  );
  fs.closeSync(log);
  try {
    const line = await new Promise<string>((resolve, reject) => {
      let text = '';
      const timer = setTimeout(() => reject(new Error('no answer within 60 s')), 60_000);
      child.stdout!.on('data', (chunk: Buffer) => {
        text += chunk.toString();
        if (text.includes('\n')) {
          clearTimeout(timer);
          resolve(text.slice(0, text.indexOf('\n')));
        }
      });
      child.once('exit', (code) => {
        clearTimeout(timer);
        reject(new Error(`it exited with code ${code}`));
      });
    });
    const { apiUrl, siteUrl } = JSON.parse(line) as { apiUrl: string; siteUrl: string };
    child.stdout!.destroy();
    return { child, api: new URL(apiUrl), site: new URL(siteUrl) };
  } catch (error) {
    child.kill('SIGKILL');
    throw new Error(
      `The reference service did not start: ${(error as Error).message}\n${tail(logFile)}`,
    );
  }
}
