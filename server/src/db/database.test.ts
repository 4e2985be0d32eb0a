/*
 * Runs the SQLite store against real files in a temporary folder, through openDatabase and, for
 * the seeding test, through a whole server spoken to over HTTP. Where a test needs to see the file
 * from outside, it opens a second better-sqlite3 connection that bypasses the store and its
 * waiting. Handles are closed at the end of a test, before the folder under them is deleted.
 */
import fs from 'fs';
import os from 'os';
import path from 'path';

import Database from 'better-sqlite3';

import { openDatabase, splitStatements } from './database';
import { MIGRATIONS } from './migrations';
import { startServer } from '../index';

// SQLite's errors come from the class its module made in the first test file of this worker,
// so they are not instances of this file's Error: their messages are compared instead.
const failure = (work: Promise<unknown>) =>
  work.then(
    () => 'no failure',
    (error: Error) => error.message,
  );

let dir: string;
// A new folder for each test lets file names repeat without rows carrying over.
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zorva-db-'));
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

test('a new database has WAL, foreign keys and every migration recorded once', async () => {
  const file = path.join(dir, 'a.db');
  const db = await openDatabase(file);
  const raw = new Database(file, { readonly: true });
  expect(raw.pragma('journal_mode', { simple: true })).toBe('wal');
  raw.close();
  // openDatabase has already applied MIGRATIONS, so a second pass finds their versions recorded
  // and applies none.
  expect(await db.migrate(MIGRATIONS)).toEqual([]);
  const versions = await db.all('SELECT version FROM schema_migrations ORDER BY version');
  expect(versions).toEqual(MIGRATIONS.map((m) => ({ version: m.version })));
  // A new database has no work 999. SQLite enforces foreign keys per connection, so this has to go
  // through db and not raw.
  expect(await failure(db.run('INSERT INTO chapters (work_id, idx) VALUES (999, 1)'))).toMatch(
    /FOREIGN KEY/,
  );
  await db.close();
});

test('a later migration is applied on top, and a failing one leaves nothing behind', async () => {
  const db = await openDatabase(path.join(dir, 'b.db'));
  const next = { version: 99, name: 'extra', sql: 'CREATE TABLE extra (id INTEGER PRIMARY KEY)' };
  expect(await db.migrate([...MIGRATIONS, next])).toEqual([99]);
  // The first statement is valid and runs; the second breaks off after the bracket. The rollback
  // must therefore undo a table that was really created.
  const broken = {
    version: 100,
    name: 'broken',
    sql: 'CREATE TABLE half (id INTEGER); CREATE TABLE nope (',
  };
  expect(await failure(db.migrate([...MIGRATIONS, next, broken]))).toMatch(/incomplete/);
  expect(await db.get("SELECT name FROM sqlite_master WHERE name = 'half'")).toBeUndefined();
  await db.close();
});

test('a transaction keeps statements from elsewhere out until it ends, and a failed one leaves nothing', async () => {
  const db = await openDatabase(path.join(dir, 't.db'));
  let inside = 0;
  const seen: number[] = [];
  // Another request's read arrives while the transaction waits between its statements.
  let begun!: () => void;
  // The read is issued only once begun() is called, when the transaction already holds the
  // connection.
  const reading = new Promise<void>((resolve) => (begun = resolve))
    .then(() => db.all('SELECT key FROM meta'))
    .then((rows) => seen.push(rows.length));
  await db.transaction(async (tx) => {
    await tx.run("INSERT INTO meta (key, value) VALUES ('a', '1')");
    begun();
    // The pause gives the read time to slip in if nothing held it back; without it, inside would
    // be 0 either way.
    await new Promise((resolve) => setTimeout(resolve, 20));
    inside = seen.length;
    await tx.run("INSERT INTO meta (key, value) VALUES ('b', '2')");
  });
  await reading;
  expect(inside).toBe(0);
  // One read that saw both rows: a count of 1 would mean it landed between the two inserts.
  expect(seen).toEqual([2]);
  await expect(
    db.transaction(async (tx) => {
      await tx.run("INSERT INTO meta (key, value) VALUES ('c', '3')");
      throw new Error('no');
    }),
  ).rejects.toThrow('no');
  expect(await db.get("SELECT 1 FROM meta WHERE key = 'c'")).toBeUndefined();
  await db.close();
});

test('transactions asked for together run one after another, with statements from elsewhere between', async () => {
  const db = await openDatabase(path.join(dir, 'u.db'));
  const pause = () => new Promise((resolve) => setTimeout(resolve, 5));
  // All three ask before any has finished. The first takes the connection; the others wait, and
  // check again on waking because another may have taken it first.
  await Promise.all(
    [1, 2, 3].map(async (n) => {
      await db.transaction(async (tx) => {
        await tx.run('INSERT INTO meta (key, value) VALUES (?, ?)', [`first ${n}`, '1']);
        await pause();
        await tx.run('INSERT INTO meta (key, value) VALUES (?, ?)', [`second ${n}`, '2']);
      });
      // Goes through db, which is fine only because this transaction has ended; inside the
      // callback it would wait for itself forever.
      await db.run('INSERT INTO meta (key, value) VALUES (?, ?)', [`after ${n}`, '3']);
    }),
  );
  // Three rounds of three inserts make 9.
  expect((await db.get<{ n: number }>('SELECT COUNT(*) AS n FROM meta'))!.n).toBe(9);
  await db.close();
});

test.each([
  ['one; two', ['one', 'two']],
  ["a ';' b; c", ["a ';' b", 'c']],
  ['f() AS $$ x; y $$; z;', ['f() AS $$ x; y $$', 'z']],
  ['  ;  ', []],
])('migration text %j splits into its statements', (sql, statements) => {
  expect(splitStatements(sql)).toEqual(statements);
});

test('the catalogue is seeded on first start only, the same way every time', async () => {
  const databasePath = path.join(dir, 'zorva.db');
  // Port 0 lets the system pick a free port, so addresses are read from apiUrl.
  const options = { apiPort: 0, sitePort: 0, databasePath, log: false as const };
  const first = await startServer(options);
  const read = async (url: string) =>
    (await (await fetch(`${url}/works/chapter?chapter_id=130&lang=en`)).json()).response;
  const content = await read(first.apiUrl);
  await fetch(`${first.apiUrl}/auth/signup`, {
    method: 'POST',
    body: (() => {
      const f = new FormData();
      f.append('email', 'kept@example.com');
      f.append('password', 'secret-pass');
      f.append('nickname', 'Kept');
      return f;
    })(),
  });
  expect(first.seeded).toBe(true);
  await first.close();

  const second = await startServer(options);
  expect(second.seeded).toBe(false);
  const signIn = new FormData();
  signIn.append('email', 'kept@example.com');
  signIn.append('password', 'secret-pass');
  expect(
    (await (await fetch(`${second.apiUrl}/auth/signin`, { method: 'POST', body: signIn })).json())
      .status,
  ).toBe('success');
  await second.close();

  // A path with no database yet, so seeding runs again and can be compared with the first result.
  const other = path.join(dir, 'other', 'zorva.db');
  const third = await startServer({ ...options, databasePath: other });
  expect(await read(third.apiUrl)).toEqual(content);
  await third.close();
});

test("the change mark moves with every write, this connection's or another's, and only then", async () => {
  const file = path.join(dir, 'c.db');
  const db = await openDatabase(file);
  const other = new Database(file);
  try {
    const start = await db.changeMark();
    await db.get('SELECT COUNT(*) FROM meta');
    expect(await db.changeMark()).toBe(start);
    await db.run("INSERT INTO meta (key, value) VALUES ('ours', '1')");
    const ours = await db.changeMark();
    expect(ours).not.toBe(start);
    expect(await db.changeMark()).toBe(ours);
    // This commit leaves db's own total_changes alone; only data_version can reveal it.
    other.prepare("INSERT INTO meta (key, value) VALUES ('theirs', '2')").run();
    expect(await db.changeMark()).not.toBe(ours);
  } finally {
    other.close();
    await db.close();
  }
});
