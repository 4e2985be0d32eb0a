// The reference service as a child process (under tsx) for the browser journeys and the app's
// tests: free loopback ports, the database and dist folders it is given, one JSON line once
// listening.
import fs from 'node:fs';
import path from 'node:path';

import { HARNESS_LIMITS } from './config';
import { startServer } from './index';

async function main(): Promise<void> {
  const [databasePath, distDir] = process.argv.slice(2);
  if (!databasePath || !distDir)
    throw new Error('usage: childService.ts <database file> <dist folder>');
  const server = await startServer({
    host: '127.0.0.1',
    apiPort: 0,
    sitePort: 0,
    databasePath,
    distDir,
    allowUnverifiedOutsideSignin: true,
    log: false,
    // A whole run of app tests or journeys signs in and posts from one loopback address.
    limits: HARNESS_LIMITS,
  });
  let stopping = false;
  const stop = (orphaned: boolean) => {
    if (stopping) return;
    stopping = true;
    server.close().then(
      () => {
        // Without the harness no teardown will come to remove the database.
        if (orphaned) fs.rmSync(path.dirname(databasePath), { recursive: true, force: true });
        process.exit(0);
      },
      () => process.exit(1),
    );
  };
  process.once('SIGTERM', () => stop(false));
  process.once('SIGINT', () => stop(false));
  // The harness holds our stdin open; when it goes away without stopping us, stop anyway.
  process.stdin.on('end', () => stop(true));
  process.stdin.on('close', () => stop(true));
  process.stdin.resume();
  process.stdout.write(`${JSON.stringify({ apiUrl: server.apiUrl, siteUrl: server.siteUrl })}\n`);
}

main().catch((error: unknown) => {
  process.stderr.write(
    `The service could not start: ${String((error as Error)?.stack ?? error)}\n`,
  );
  process.exit(1);
});
