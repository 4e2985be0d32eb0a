// LIBRARY_PATH: imported at start, again when files in it change, and a source taken away takes
// its work with it.
import fs from 'fs';
import os from 'os';
import path from 'path';

import type { Db } from '../db/database';
import { openTestDatabase, startTestServer, type TestServer } from '../testing';
import { picture, write, zip } from './fixtures';

let server: TestServer;
let db: Db;
let library: string;

beforeAll(async () => {
  library = fs.mkdtempSync(path.join(os.tmpdir(), 'zorva-library-'));
  // Written before the service starts, so the import at start has to find it: the watcher ignores
  // files already there.
  write(path.join(library, 'First.cbz'), zip({ '1.png': await picture(20, 20) }));
  server = await startTestServer({ libraryPath: library });
  db = await openTestDatabase(server);
});
afterAll(async () => {
  await db.close();
  await server.close();
  fs.rmSync(library, { recursive: true, force: true });
});

/**
 * Joining through `library_works` leaves out works that no import made, and the sort gives the
 * list a fixed order to compare.
 */
async function titles(): Promise<string[]> {
  const rows = await db.all<{ art_title: string }>(
    'SELECT w.art_title FROM library_works l JOIN works w ON w.id = l.work_id ORDER BY w.art_title',
  );
  return rows.map((row) => row.art_title);
}

/**
 * Imports run in the background after a quiet spell, so this polls every 100 ms for up to 15
 * seconds. The last `expect` fails with a readable difference when time runs out.
 */
async function eventually(expected: string[]): Promise<void> {
  const until = Date.now() + 15_000;
  while (Date.now() < until) {
    if (JSON.stringify(await titles()) === JSON.stringify(expected)) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  expect(await titles()).toEqual(expected);
}

test('the folder is imported at start, again on a change, and a removed source is taken out', async () => {
  await eventually(['First']);
  write(path.join(library, 'Second', 'Ch 1', '1.png'), await picture(20, 20, 30));
  await eventually(['First', 'Second']);
  // Removing the archive also wakes the watcher; the scan then finds the stored source path
  // missing.
  fs.rmSync(path.join(library, 'First.cbz'));
  await eventually(['Second']);
});
