// Several instances of the service on one PostgreSQL database (run by the server-postgres project).
import fs from 'fs';
import os from 'os';
import path from 'path';

import { startServer } from '../index';
import { spawnChildService, stopChild } from '../spawnChildService';
import {
  client,
  freshPostgresDatabase,
  startTestServer,
  testPostgresUrl,
  TEST_DEMO,
  type TestServer,
} from '../testing';
import { openDatabase } from './database';
import { MIGRATIONS } from './migrations';

const serverUrl = testPostgresUrl();
const onPostgres = serverUrl === undefined ? describe.skip : describe;

type Fresh = Awaited<ReturnType<typeof freshPostgresDatabase>>;

onPostgres('two instances on one database', () => {
  let database: Fresh;
  let first: TestServer;
  let second: TestServer;
  beforeAll(async () => {
    database = await freshPostgresDatabase(serverUrl!);
    // Started together: one migrates and seeds, the other waits its turn and finds it done.
    [first, second] = await Promise.all([
      startTestServer({ databaseUrl: database.url, limits: { commentsPerMinute: 4 } }),
      startTestServer({ databaseUrl: database.url, limits: { commentsPerMinute: 4 } }),
    ]);
  });
  afterAll(async () => {
    await Promise.all([first?.close(), second?.close()]);
    await database?.drop();
  });

  test('the migrations ran once, and running them again changes nothing', async () => {
    const db = await openDatabase(database.url);
    try {
      const versions = await db.all<{ version: number }>(
        'SELECT version FROM schema_migrations ORDER BY version',
      );
      expect(versions.map((v) => v.version)).toEqual(MIGRATIONS.map((m) => m.version));
      expect(await db.migrate(MIGRATIONS)).toEqual([]);
      expect((await db.get<{ n: number }>('SELECT COUNT(*) AS n FROM works'))!.n).toBeGreaterThan(
        0,
      );
    } finally {
      await db.close();
    }
  });

  test('a comment posted through one is seen through the other, and its kept answers drop', async () => {
    const one = client(first.apiUrl);
    const two = client(second.apiUrl);
    const chapter = { chapter_id: 1, lang: 'cn' };
    // Kept on the second instance, signed out and signed in.
    const before = (await two.get('/works/chapter', chapter)).body.response!;
    const token = await two.signIn();
    const signedIn = (await two.get('/works/chapter', chapter, token)).body.response!;
    expect(signedIn.commontCount).toBe(before.commontCount);

    const posted = await one.post(
      '/works/comments',
      { works_id: before.works_id as number, chapter_id: 1, content: 'from the first instance' },
      await one.signIn(),
    );
    expect(posted.body.status).toBe('success');

    const list = await two.get('/works/comments', {
      works_id: before.works_id as number,
      chapter_id: 1,
      lang: 'cn',
    });
    const ids = (list.body.response?.comments as { id: number }[]).map((c) => c.id);
    expect(ids).toContain(posted.body.response?.id);
    expect((await two.get('/works/chapter', chapter)).body.response?.commontCount).toBe(
      (before.commontCount as number) + 1,
    );
    expect((await two.get('/works/chapter', chapter, token)).body.response?.commontCount).toBe(
      (before.commontCount as number) + 1,
    );
  });

  test('a token ended through one is refused by the other at once', async () => {
    const one = client(first.apiUrl);
    const two = client(second.apiUrl);
    const token = await one.signIn();
    expect((await two.get('/works/chapter', { chapter_id: 2, lang: 'cn' }, token)).status).toBe(
      200,
    );
    expect((await two.get('/auth/profile', {}, token)).status).toBe(200);
    await one.get('/auth/signout', {}, token);
    expect((await two.get('/auth/profile', {}, token)).status).toBe(401);
  });

  test('the posting limit counts posts through both instances together', async () => {
    const token = await client(first.apiUrl).signUp('limits@example.com', 'Limits');
    const post = (server: TestServer) =>
      client(server.apiUrl).post('/works/comments', { works_id: 1, content: 'again' }, token);
    const answers = [];
    for (const server of [first, second, first, second, first]) answers.push(await post(server));
    expect(answers.map((a) => a.status)).toEqual([200, 200, 200, 200, 429]);
    expect(Number((await post(second)).status)).toBe(429);
  });
});

onPostgres('instances sharing one media folder', () => {
  test('two instances drawing the same picture at once both send it whole, and leave no half files', async () => {
    const database = await freshPostgresDatabase(serverUrl!);
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zorva-shared-'));
    const servers = await Promise.all(
      [0, 1].map(() => startTestServer({ databaseUrl: database.url, dataDir })),
    );
    try {
      const names = [
        'covers/work-5.png',
        'covers/work-5.png!/format/webp',
        'pages/page-1-cn-1.png',
      ];
      for (const name of names) {
        const bodies = await Promise.all(
          servers.map(async (s) => {
            const answer = await fetch(`${s.apiUrl}/media/${name}`);
            expect(answer.status).toBe(200);
            return Buffer.from(await answer.arrayBuffer());
          }),
        );
        expect(bodies[0].equals(bodies[1])).toBe(true);
      }
      const walk = (dir: string): string[] =>
        fs
          .readdirSync(dir, { withFileTypes: true })
          .flatMap((e) =>
            e.isDirectory() ? walk(path.join(dir, e.name)) : [path.join(dir, e.name)],
          );
      expect(walk(dataDir).filter((file) => file.endsWith('.tmp'))).toEqual([]);
    } finally {
      await Promise.all(servers.map((s) => s.close()));
      fs.rmSync(dataDir, { recursive: true, force: true });
      await database.drop();
    }
  });
});

onPostgres('an instance killed during a burst of comments', () => {
  test('every comment either instance acknowledged is kept', async () => {
    const database = await freshPostgresDatabase(serverUrl!);
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zorva-kill-'));
    const env = { DATABASE_URL: database.url, DATA_DIR: dir };
    const start = (n: number) =>
      spawnChildService({
        databasePath: path.join(dir, 'unused.db'),
        distDir: path.join(dir, 'dist'),
        logFile: path.join(dir, `service-${n}.log`),
        env,
      });
    const [a, b] = [await start(1), await start(2)];
    try {
      const token = await client(a.api.origin).signIn(TEST_DEMO.email, TEST_DEMO.password);
      const acknowledged: number[] = [];
      let next = 0;
      // Eight posters at a time, alternating instances; the second is killed half-way.
      const poster = async () => {
        while (next < 120) {
          const i = next++;
          if (i === 60) b.child.kill('SIGKILL');
          const base = i % 2 === 0 ? a.api.origin : b.api.origin;
          try {
            const answer = await client(base).post(
              '/works/comments',
              { works_id: 2, content: `burst ${i}` },
              token,
            );
            if (answer.body.status === 'success')
              acknowledged.push(answer.body.response!.id as number);
          } catch {
            // A refused connection or a cut answer: never acknowledged.
          }
        }
      };
      await Promise.all(Array.from({ length: 8 }, poster));
      expect(acknowledged.length).toBeGreaterThanOrEqual(60);
      const db = await openDatabase(database.url);
      try {
        const kept = new Set(
          (
            await db.all<{ id: number }>("SELECT id FROM comments WHERE content LIKE 'burst %'")
          ).map((row) => row.id),
        );
        expect(acknowledged.filter((id) => !kept.has(id))).toEqual([]);
      } finally {
        await db.close();
      }
    } finally {
      await Promise.all([stopChild(a.child), stopChild(b.child)]);
      fs.rmSync(dir, { recursive: true, force: true });
      await database.drop();
    }
  });
});

describe('settings', () => {
  test('a DATABASE_URL that is not a postgres:// address stops the start and is not echoed', async () => {
    await expect(
      startServer({ databaseUrl: 'mysql://user:secret@host/db', log: false }),
    ).rejects.toThrow(/^DATABASE_URL must be a postgres:\/\/ address$/);
  });
});
