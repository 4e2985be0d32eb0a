// Moving a service's SQLite file and pictures into PostgreSQL (run by the server-postgres project).
import fs from 'fs';
import os from 'os';
import path from 'path';

import { client, freshPostgresDatabase, startTestServer, testPostgresUrl } from '../testing';
import { copySqliteToPostgres } from './copy';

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
      // Kept from the SQLite service as the answer the PostgreSQL one must reproduce.
      const chapter = (await api.get('/works/chapter', { chapter_id: 5, lang: 'cn' })).body;
      // Stopped before copying, so nothing is written while the file is read. The file itself must
      // stay, because the refused second copy below opens it again.
      await old.stop();

      const { rows, files } = await copySqliteToPostgres(old.databasePath, database.url, target);
      expect(rows.users).toBeGreaterThan(1);
      expect(files).toBeGreaterThan(0);

      const moved = await startTestServer({ databaseUrl: database.url, dataDir: target });
      try {
        const next = client(moved.apiUrl);
        // Signing in with the old password shows that its hash and salt came across intact.
        const again = await next.signIn('moved@example.com', 'moving-pass');
        // Addresses inside the answer carry each service's own base, so the old base is swapped
        // for the new one before comparing.
        expect((await next.get('/works/chapter', { chapter_id: 5, lang: 'cn' })).body).toEqual(
          JSON.parse(JSON.stringify(chapter).replaceAll(old.apiUrl, moved.apiUrl)),
        );
        const list = await next.get('/works/comments', { works_id: 3, lang: 'cn' });
        expect((list.body.response?.comments as { id: number }[])[0].id).toBe(
          posted.body.response?.id,
        );
        const after = await next.post('/works/comments', { works_id: 3, content: 'after' }, again);
        // Rows inserted with explicit ids don't advance a PostgreSQL sequence by themselves. If
        // the copied comment has id 12, the new one must get 13 or more, not an id already taken.
        expect(after.body.response?.id).toBeGreaterThan(posted.body.response?.id as number);
        // The test fetched this cover only from the old service, so its presence here checks the
        // picture copy.
        expect(fs.existsSync(path.join(target, 'media', 'covers', 'work-3.png'))).toBe(true);
      } finally {
        // Closed here, ahead of the outer cleanup that removes its data folder and drops its
        // database.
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
});
