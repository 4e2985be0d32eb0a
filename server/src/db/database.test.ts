import fs from 'fs';
import os from 'os';
import path from 'path';

import Database from 'better-sqlite3';

import { changeMark, migrate, openDatabase } from './database';
import { MIGRATIONS } from './migrations';
import { startServer } from '../index';

let dir: string;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zorva-db-'));
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

test('a new database has WAL, foreign keys and every migration recorded once', () => {
  const db = openDatabase(path.join(dir, 'a.db'));
  expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
  expect(db.pragma('foreign_keys', { simple: true })).toBe(1);
  expect(migrate(db, MIGRATIONS)).toEqual([]);
  const versions = db.prepare('SELECT version FROM schema_migrations ORDER BY version').all();
  expect(versions).toEqual(MIGRATIONS.map((m) => ({ version: m.version })));
  expect(() => db.prepare('INSERT INTO chapters (work_id, idx) VALUES (999, 1)').run()).toThrow(
    /FOREIGN KEY/,
  );
  db.close();
});

test('a later migration is applied on top, and a failing one leaves nothing behind', () => {
  const db = openDatabase(path.join(dir, 'b.db'));
  const next = { version: 99, name: 'extra', sql: 'CREATE TABLE extra (id INTEGER PRIMARY KEY)' };
  expect(migrate(db, [...MIGRATIONS, next])).toEqual([99]);
  const broken = {
    version: 100,
    name: 'broken',
    sql: 'CREATE TABLE half (id INTEGER); CREATE TABLE nope (',
  };
  expect(() => migrate(db, [...MIGRATIONS, next, broken])).toThrow();
  expect(db.prepare("SELECT name FROM sqlite_master WHERE name = 'half'").get()).toBeUndefined();
  db.close();
});

test('the catalogue is seeded on first start only, the same way every time', async () => {
  const databasePath = path.join(dir, 'zorva.db');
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

  const other = path.join(dir, 'other', 'zorva.db');
  const third = await startServer({ ...options, databasePath: other });
  expect(await read(third.apiUrl)).toEqual(content);
  await third.close();
});

test("the change mark moves with every write, this connection's or another's, and only then", () => {
  const file = path.join(dir, 'c.db');
  const db = openDatabase(file);
  const other = new Database(file);
  try {
    const start = changeMark(db);
    db.prepare('SELECT COUNT(*) FROM meta').get();
    expect(changeMark(db)).toBe(start);
    db.prepare("INSERT INTO meta (key, value) VALUES ('ours', '1')").run();
    const ours = changeMark(db);
    expect(ours).not.toBe(start);
    expect(changeMark(db)).toBe(ours);
    other.prepare("INSERT INTO meta (key, value) VALUES ('theirs', '2')").run();
    expect(changeMark(db)).not.toBe(ours);
  } finally {
    other.close();
    db.close();
  }
});
