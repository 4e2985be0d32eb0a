// A KOReader round trip: the key turned on, register and authorise, progress put in KOReader's
// words and read back by the app as its position, and the app's newer position read by KOReader.
import crypto from 'crypto';
import fs from 'fs';
import os from 'os';
import path from 'path';

import type { Db } from '../db/database';
import { epub, picture, write, zip } from '../library/fixtures';
import { importPaths } from '../library/importer';
import { openTestDatabase, serviceForThisFile, TEST_DEMO } from '../testing';

/**
 * The service handle is called as server() inside the hooks and tests, not here at the top level.
 * The variables below are filled by beforeAll, so module-level code must not read them.
 */
const { api, server } = serviceForThisFile();
let db: Db;
let root: string;
let token: string;
const md5 = (data: Buffer | string) => crypto.createHash('md5').update(data).digest('hex');
/**
 * The same lower-case hex MD5 that keyOfPassword makes, and so the value the service compares with
 * its stored hash. The plain password goes only to the app's own routes.
 */
const key = md5(TEST_DEMO.password);
const ids: Record<string, number> = {};
let bookFile: string;
let comicFile: string;

beforeAll(async () => {
  db = await openTestDatabase(server());
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'zorva-kosync-'));
  // Two chapters give the percentages below easy numbers: each is half the book, so 0.25 is the
  // middle of the first and 0.75 the middle of the second.
  bookFile = write(
    path.join(root, 'Small Hours.epub'),
    epub({
      title: 'Small Hours',
      author: 'T. Vale',
      chapters: [
        { title: 'Dusk', body: '<p>Late.</p>' },
        { title: 'Night', body: '<p>Later.</p>' },
      ],
    }),
  );
  const page = await picture(8, 8);
  // Four pages over three chapters, holding two, one and one. Counted through the whole archive,
  // page 3 is the only page of the second chapter and page 4 the only page of the third.
  comicFile = write(
    path.join(root, 'Signal Fires.cbz'),
    zip({ 'Ch 1/1.png': page, 'Ch 1/2.png': page, 'Ch 2/1.png': page, 'Ch 10/1.png': page }),
  );
  const outcomes = await importPaths(
    {
      db,
      mediaDir: path.join(server().dataDir, 'media'),
      cacheDir: path.join(server().dataDir, 'cache'),
    },
    [root],
  );
  // Works are looked up by title from here on, so the titles in the tests must match the ones the
  // import reports. The assertions don't check anything: an outcome without a work id would only
  // show up later, in a test that uses it.
  for (const outcome of outcomes) ids[outcome.title!] = outcome.workId!;
  token = await api.signIn();
});
afterAll(async () => {
  await db.close();
  fs.rmSync(root, { recursive: true, force: true });
});

/**
 * Sends one request as KOReader does, with the account in headers instead of a bearer token. A
 * string body goes out untouched, which lets a test send broken JSON; anything else is serialised.
 * To change the user or key on a GET, pass undefined as the body. Every answer is parsed as JSON,
 * so a refusal without a JSON body would throw here.
 */
const sync = async (
  method: string,
  address: string,
  body?: unknown,
  user: string = TEST_DEMO.email,
  authKey = key,
) => {
  const response = await fetch(`${server().apiUrl}/kosync${address}`, {
    method,
    headers: {
      accept: 'application/vnd.koreader.v1+json',
      'x-auth-user': user,
      'x-auth-key': authKey,
      ...(body !== undefined && { 'content-type': 'application/json' }),
    },
    body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
};

/**
 * Reads through the app's own route with the demo account's token, so it shows what the app would
 * see after a KOReader put. Gives undefined when the account has no position in that work.
 */
async function position(workId: number) {
  const answer = await api.get('/ext/positions', {}, token);
  const positions = answer.body.response?.positions as {
    works_id: number;
    chapter_id: number;
    episode: number;
    page: number;
    share: number;
  }[];
  return positions.find((p) => p.works_id === workId);
}

/**
 * Sorted by idx because callers destructure the result by place: the first id is episode 1, the
 * second episode 2.
 */
async function chapterIds(workId: number) {
  return (
    await db.all<{ id: number }>('SELECT id FROM chapters WHERE work_id = ? ORDER BY idx', [workId])
  ).map((c) => c.id);
}

// The steps depend on their order. The first two refusals need an account whose key has not been
// stored yet, so this test must come before anything that turns sync on for the demo account.
// Registering then tells three cases apart: 402 for a known account without a key, 201 once it has
// one, 403 for an address with no account.
test('a KOReader key works once sync is on for the account, through the account password', async () => {
  expect(await sync('GET', '/users/auth')).toMatchObject({ status: 401, body: { code: 2001 } });
  expect(
    await sync('POST', '/users/create', { username: TEST_DEMO.email, password: key }),
  ).toMatchObject({
    status: 402,
    body: { code: 2002 },
  });
  expect((await api.post('/ext/kosync/key', { password: 'not-the-password' }, token)).status).toBe(
    401,
  );
  expect(
    (await api.post('/ext/kosync/key', { password: TEST_DEMO.password }, token)).body.status,
  ).toBe('success');
  expect(await sync('POST', '/users/create', { username: TEST_DEMO.email, password: key })).toEqual(
    {
      status: 201,
      body: { username: TEST_DEMO.email },
    },
  );
  expect(await sync('GET', '/users/auth')).toEqual({ status: 200, body: { authorized: 'OK' } });
  expect((await sync('GET', '/users/auth', undefined, TEST_DEMO.email, md5('guess'))).status).toBe(
    401,
  );
  expect(
    (await sync('POST', '/users/create', { username: 'nobody@zorva.dev', password: key })).status,
  ).toBe(403);
});

// Uses an account of its own, because the demo account already has a key by now. The 401 before
// the catalogue request shows that signing up alone does not turn sync on; the 200 after it shows
// that the key is in place once the catalogue has answered.
test('a password that signs in to the OPDS catalogue turns sync on for its account', async () => {
  await api.signUp('opds.reader@zorva.dev', 'Opds Reader', 'kite-string-9');
  const readerKey = md5('kite-string-9');
  expect(
    (await sync('GET', '/users/auth', undefined, 'opds.reader@zorva.dev', readerKey)).status,
  ).toBe(401);
  const basic = Buffer.from('opds.reader@zorva.dev:kite-string-9').toString('base64');
  const catalogue = await fetch(`${server().apiUrl}/opds`, {
    headers: { authorization: `Basic ${basic}` },
  });
  expect(catalogue.status).toBe(200);
  expect(
    (await sync('GET', '/users/auth', undefined, 'opds.reader@zorva.dev', readerKey)).status,
  ).toBe(200);
});

describe('with sync on', () => {
  // Lets this block run without the first test. Doing it twice is harmless, since storeSyncKey
  // replaces the account's row on conflict.
  beforeAll(async () => {
    await api.post('/ext/kosync/key', { password: TEST_DEMO.password }, token);
  });

  test('an EPUB: KOReader names it by its sampled MD5, its progress becomes the app position and back', async () => {
    // Under 2 KiB, the samples KOReader hashes are the whole file.
    expect(fs.statSync(bookFile).size).toBeLessThanOrEqual(2048);
    const document = md5(fs.readFileSync(bookFile));
    const workId = ids['Small Hours'];
    const [dusk, night] = await chapterIds(workId);

    // Three quarters of two chapters is 0.75 × 2 = 1.5 chapters, hence episode 2 with a share of
    // 0.5 below.
    const put = await sync('PUT', '/syncs/progress', {
      document,
      progress: '/body/DocFragment[3]/body/p[1]/text().0',
      percentage: 0.75,
      device: 'Kobo',
      device_id: 'K1',
    });
    expect(put.status).toBe(200);
    expect(put.body).toEqual({ document, timestamp: expect.any(Number) });
    expect(await position(workId)).toMatchObject({ chapter_id: night, episode: 2, share: 0.5 });
    expect((await sync('GET', `/syncs/progress/${document}`)).body).toMatchObject({
      document,
      progress: '/body/DocFragment[3]/body/p[1]/text().0',
      percentage: 0.75,
      device: 'Kobo',
      device_id: 'K1',
    });

    // A second ahead, so the app's position is clearly newer than the put above and is the one
    // KOReader gets back.
    const later = Date.now() + 1000;
    const fields = {
      works_id: workId,
      chapter_id: dusk,
      lang: 'en',
      episode: 1,
      page: 0,
      offset: 0,
      share: 0.5,
      finished: 0,
      updated_at: later,
    };
    const sent = Math.floor(Date.now() / 1000);
    expect((await api.post('/ext/positions', fields, token)).body.status).toBe('success');
    const progress = (await sync('GET', `/syncs/progress/${document}`)).body;
    // Half of the first of two chapters is 0.5 / 2 = 0.25. The Kobo's text path and device are
    // gone, replaced by the start of a fragment and the service's own device name.
    expect(progress).toEqual({
      document,
      progress: '/body/DocFragment[1]',
      percentage: 0.25,
      device: 'ZORVA',
      device_id: 'zorva-service',
      timestamp: expect.any(Number),
    });
    // The service's own stamp of the app's position, not the device's clock.
    expect(progress.timestamp).toBeGreaterThanOrEqual(sent);
    // With the clock at 100.4 s, updated_at is 101.4 s; a timestamp taken from it would be 101 and
    // normally break this bound of 100.
    expect(progress.timestamp).toBeLessThanOrEqual(Math.floor(Date.now() / 1000));
  });

  test('a comic archive: its page number maps onto chapter and page; the file name key works too', async () => {
    const workId = ids['Signal Fires'];
    const [, second, third] = await chapterIds(workId);
    const byName = md5(path.basename(comicFile));
    expect(
      (
        await sync('PUT', '/syncs/progress', {
          document: byName,
          progress: '3',
          percentage: 0.75,
          device: 'K',
          device_id: 'K1',
        })
      ).status,
    ).toBe(200);
    // Page 3 less the two pages of chapter 1 leaves the first page of chapter 2. Episodes count
    // from 1 but pages from 0.
    expect(await position(workId)).toMatchObject({ chapter_id: second, episode: 2, page: 0 });
    const fields = {
      works_id: workId,
      chapter_id: third,
      lang: 'en',
      episode: 3,
      page: 0,
      offset: 0,
      share: 1,
      finished: 1,
      updated_at: Date.now() + 1000,
    };
    await api.post('/ext/positions', fields, token);
    // The third chapter read to its end is 2 + 1 + 1 = 4 pages of 4.
    expect((await sync('GET', `/syncs/progress/${byName}`)).body).toMatchObject({
      progress: '4',
      percentage: 1,
    });
  });

  test('two devices putting progress at once leave one progress and one position', async () => {
    // Past the app's position stamped a second ahead above, which would still win.
    await new Promise((resolve) => setTimeout(resolve, 1100));
    const document = md5(fs.readFileSync(bookFile));
    // Both puts carry the same percentage, so only the fragment can decide the chapter, and the
    // device id tells afterwards which put was kept.
    const put = (progress: string, device_id: string) =>
      sync('PUT', '/syncs/progress', {
        document,
        progress,
        percentage: 0.5,
        device: 'K',
        device_id,
      });
    const answers = await Promise.all([
      put('/body/DocFragment[1]', 'A'),
      put('/body/DocFragment[2]', 'B'),
    ]);
    expect(answers.map((a) => a.status)).toEqual([200, 200]);
    // Filtering by document alone is enough, as only the demo account syncs this book. Either put
    // may win, so the test checks that progress and position agree, not which device came last.
    const rows = await db.all<{ device_id: string; progress: string }>(
      'SELECT device_id, progress FROM kosync_progress WHERE document = ?',
      [document],
    );
    expect(rows).toHaveLength(1);
    const [dusk, night] = await chapterIds(ids['Small Hours']);
    // The position is the chapter of whichever put was kept.
    const expected = rows[0].device_id === 'A' ? dusk : night;
    expect((await position(ids['Small Hours']))?.chapter_id).toBe(expected);
  });

  test('unknown documents and bad bodies get KOReader-shaped refusals', async () => {
    // Asking for an unknown document is not an error: the answer is 200 with an empty object. Only
    // putting progress for one is refused, in the table below.
    expect(await sync('GET', `/syncs/progress/${md5('elsewhere')}`)).toEqual({
      status: 200,
      body: {},
    });
    // Each row is the body, the HTTP status and KOReader's code. The percentage of 7 comes with a
    // document that is unknown too, yet expects 403 and not 404: a malformed body is refused as
    // such before the document matters.
    const table: [unknown, number, number][] = [
      [{ document: md5('elsewhere'), progress: '1', percentage: 0.1 }, 404, 2004],
      [{ document: '../etc', progress: '1', percentage: 0.1 }, 403, 2003],
      [{ document: md5('x'), progress: '1', percentage: 7 }, 403, 2003],
      [{ progress: '1', percentage: 0.1 }, 403, 2003],
      ['{not json', 403, 2003],
    ];
    for (const [body, status, code] of table)
      expect(await sync('PUT', '/syncs/progress', body)).toMatchObject({ status, body: { code } });
  });
});
