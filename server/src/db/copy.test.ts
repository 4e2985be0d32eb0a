// Moving a service's SQLite file and pictures into PostgreSQL (run by the server-postgres project).
import { spawn } from 'child_process';
import fs from 'fs';
import os from 'os';
import path from 'path';

import { client, freshPostgresDatabase, startTestServer, testPostgresUrl } from '../testing';
import { copySqliteToPostgres } from './copy';
import { openDatabase } from './database';

const REPO_ROOT = path.resolve(__dirname, '..', '..', '..');

/** Every file under `dir`, as paths inside it. */
const filesIn = (dir: string): string[] =>
  fs.existsSync(dir)
    ? (fs.readdirSync(dir, { recursive: true, withFileTypes: true }) as fs.Dirent[])
        .filter((entry) => entry.isFile())
        .map((entry) => path.relative(dir, path.join(entry.parentPath, entry.name)))
        .sort()
    : [];

const serverUrl = testPostgresUrl();
/**
 * Without a PostgreSQL server address the suite is skipped, not failed.
 */
const onPostgres = serverUrl === undefined ? describe.skip : describe;

onPostgres('copying a SQLite database into PostgreSQL', () => {
  test('everything written before is served from PostgreSQL after, and new rows get new ids', async () => {
    const database = await freshPostgresDatabase(serverUrl!);
    const target = fs.mkdtempSync(path.join(os.tmpdir(), 'zorva-copied-'));
    // The old service, on its SQLite file: a new account, a comment and a drawn picture.
    const old = await startTestServer({ databaseUrl: '' });
    try {
      const api = client(old.apiUrl);
      const token = await api.signUp('moved@example.com', 'Moved', 'moving-pass');
      const posted = await api.post('/works/comments', { works_id: 3, content: 'before' }, token);
      expect((await fetch(`${old.apiUrl}/media/covers/work-3.png`)).status).toBe(200);
      const chapter = (await api.get('/works/chapter', { chapter_id: 5, lang: 'cn' })).body;
      await old.stop();

      const { rows, files } = await copySqliteToPostgres(old.databasePath, database.url, target);
      expect(rows.users).toBeGreaterThan(1);
      expect(files).toBeGreaterThan(0);

      const moved = await startTestServer({ databaseUrl: database.url, dataDir: target });
      try {
        const next = client(moved.apiUrl);
        const again = await next.signIn('moved@example.com', 'moving-pass');
        expect((await next.get('/works/chapter', { chapter_id: 5, lang: 'cn' })).body).toEqual(
          JSON.parse(JSON.stringify(chapter).replaceAll(old.apiUrl, moved.apiUrl)),
        );
        const list = await next.get('/works/comments', { works_id: 3, lang: 'cn' });
        expect((list.body.response?.comments as { id: number }[])[0].id).toBe(
          posted.body.response?.id,
        );
        const after = await next.post('/works/comments', { works_id: 3, content: 'after' }, again);
        expect(after.body.response?.id).toBeGreaterThan(posted.body.response?.id as number);
        expect(fs.existsSync(path.join(target, 'media', 'covers', 'work-3.png'))).toBe(true);
      } finally {
        await moved.close();
      }

      // The database now holds the copy: a second copy is refused and changes nothing.
      await expect(copySqliteToPostgres(old.databasePath, database.url)).rejects.toThrow(
        /not empty/,
      );
    } finally {
      await old.close();
      fs.rmSync(target, { recursive: true, force: true });
      await database.drop();
    }
  });

  test('a copy killed among the pictures leaves no rows, and run again it finishes', async () => {
    const database = await freshPostgresDatabase(serverUrl!);
    const target = fs.mkdtempSync(path.join(os.tmpdir(), 'zorva-copied-'));
    const old = await startTestServer({ databaseUrl: '' });
    try {
      await client(old.apiUrl).signUp('kept@example.com', 'Kept', 'kept-pass');
      await old.stop();
      // Enough pictures that the copy is cut among them.
      const media = path.join(path.dirname(old.databasePath), 'media');
      fs.mkdirSync(path.join(media, 'pages'), { recursive: true });
      for (let i = 0; i < 3000; i += 1)
        fs.writeFileSync(path.join(media, 'pages', `p${1000 + i}.png`), Buffer.alloc(4096, i));
      const sources = filesIn(media);

      const child = spawn(
        process.execPath,
        ['--import', 'tsx', 'server/src/db/copy.ts', old.databasePath, database.url, target],
        { cwd: REPO_ROOT, stdio: 'ignore' },
      );
      const exited = new Promise((resolve) => child.once('exit', resolve));
      const early = path.join(target, 'media', 'pages', 'p1300.png');
      while (!fs.existsSync(early) && child.exitCode === null)
        await new Promise((resolve) => setTimeout(resolve, 2));
      child.kill('SIGKILL');
      expect(await exited).toBeNull();

      const before = filesIn(path.join(target, 'media')).filter((f) => !f.endsWith('.tmp'));
      expect(before.length).toBeGreaterThan(300);
      expect(before.length).toBeLessThan(sources.length);
      const db = await openDatabase(database.url, { poolSize: 1 });
      try {
        expect(await db.get('SELECT COUNT(*) AS n FROM users')).toEqual({ n: 0 });
      } finally {
        await db.close();
      }

      const { rows, files, kept } = await copySqliteToPostgres(
        old.databasePath,
        database.url,
        target,
      );
      expect([files, kept]).toEqual([sources.length, before.length]);
      expect(rows.users).toBeGreaterThan(1);
      // A temporary file of the killed copy goes when the service starts on the folder.
      const moved = await startTestServer({ databaseUrl: database.url, dataDir: target });
      try {
        await client(moved.apiUrl).signIn('kept@example.com', 'kept-pass');
        expect(filesIn(path.join(target, 'media'))).toEqual(sources);
        for (const file of ['pages/p1000.png', 'pages/p3999.png'])
          expect(fs.readFileSync(path.join(target, 'media', file))).toEqual(
            fs.readFileSync(path.join(media, file)),
          );
      } finally {
        await moved.close();
      }
    } finally {
      await old.close();
      fs.rmSync(target, { recursive: true, force: true });
      await database.drop();
    }
  });
});
