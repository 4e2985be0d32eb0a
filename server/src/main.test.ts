// `npm run server`'s console: start-up lines always, a line per request only at LOG_LEVEL=debug.
import { spawn } from 'child_process';
import fs from 'fs';
import os from 'os';
import path from 'path';

import { stopChild } from './spawnChildService';

/**
 * Two folders above this one. It is the child's working folder, so the relative path
 * `server/src/main.ts` resolves whatever folder Jest was started from.
 */
const REPO_ROOT = path.resolve(__dirname, '..', '..');

/**
 * Runs the real entry as a child process, reads the API address from its output, sends three
 * requests one after another and returns what both streams printed, split into lines. It rejects,
 * with the output so far in the message, when the child exits first or prints no address within 60
 * s.
 */
async function consoleAfterRequests(logLevel: string | undefined): Promise<string[]> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zorva-main-'));
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    API_PORT: '0',
    SITE_PORT: '0',
    DATABASE_PATH: path.join(dir, 'zorva.db'),
    DATABASE_URL: '',
  };
  delete env.JEST_WORKER_ID;
  // A level set in the developer's own shell would otherwise be inherited through the spread
  // above, and the `undefined` case would no longer test the default.
  delete env.LOG_LEVEL;
  if (logLevel !== undefined) env.LOG_LEVEL = logLevel;
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', path.join('server', 'src', 'main.ts')],
    {
      cwd: REPO_ROOT,
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  let out = '';
  child.stdout!.on('data', (chunk: Buffer) => (out += chunk.toString()));
  child.stderr!.on('data', (chunk: Buffer) => (out += chunk.toString()));
  try {
    const api = await new Promise<string>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`no start within 60 s:\n${out}`)), 60_000);
      const look = () => {
        const found = /ZORVA API:\s+(\S+)/.exec(out);
        if (found) {
          clearTimeout(timer);
          resolve(found[1]);
        }
      };
      // Registered after the listener that appends to `out`, and listeners run in order, so `look`
      // already sees the new chunk.
      child.stdout!.on('data', look);
      child.once('exit', (code) => {
        clearTimeout(timer);
        reject(new Error(`exited with code ${code}:\n${out}`));
      });
    });
    for (const address of [
      '/recommend/works?lang=en&type=comic&page=1',
      '/works/detail?works_id=1&lang=en',
      '/nowhere',
    ])
      await (await fetch(`${api}${address}`)).text();
    // The last line is written once the answer has gone.
    await new Promise((resolve) => setTimeout(resolve, 300));
    return out.trimEnd().split('\n');
  } finally {
    // The child has to be gone before its folder is removed, since it keeps its database there.
    await stopChild(child, 5_000);
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

test.each([
  [undefined, 0],
  ['info', 0],
  ['debug', 3],
])(
  'at LOG_LEVEL=%s the console gets the start-up lines and %i request lines',
  async (level, n) => {
    const lines = await consoleAfterRequests(level);
    expect(lines).toEqual(expect.arrayContaining([expect.stringMatching(/^ZORVA API:/)]));
    const requestLines = lines.filter((line) => /"msg":"GET \//.test(line));
    expect(requestLines).toHaveLength(n);
    if (n > 0) {
      expect(requestLines.map((line) => JSON.parse(line).msg)).toEqual([
        expect.stringMatching(/^GET \/recommend\/works\?lang=en&type=comic&page=1 200 /),
        expect.stringMatching(/^GET \/works\/detail\?works_id=1&lang=en 200 /),
        expect.stringMatching(/^GET \/nowhere 404 /),
      ]);
    }
  },
  90_000,
);

// The child exits before printing an address, so the `exit` handler rejects with the captured
// output, which holds the message matched here.
test('an unknown LOG_LEVEL stops the start with a message naming the levels', async () => {
  await expect(consoleAfterRequests('loud')).rejects.toThrow(
    /LOG_LEVEL must be one of silent, error, warn, info, debug/,
  );
}, 90_000);
