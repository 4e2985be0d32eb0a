/*
 * Saves reading spots through `/ext/positions` over HTTP, reads them back and checks which one the
 * service kept. Most tests share one running service, so those that store a spot there sign up a
 * user of their own and start with an empty list. Each sign-in acts as a separate device, because
 * the service tells devices apart by their token. Chapter ids are asked of the service, since a
 * spot is refused unless its chapter belongs to its work. The last test runs its own service,
 * which it stops, alters on disk and starts again.
 */
import { client, openTestDatabase, serviceForThisFile, startTestServer } from '../testing';

const { api } = serviceForThisFile();

/**
 * Callers pick ids by their place in the first page of the list, so the works used here need at
 * least as many chapters as the test destructures.
 */
const chapterIds = async (works_id: number) => {
  const { body } = await api.get('/works/chapters', { works_id, lang: 'en', sort: 1, page: 1 });
  return (body.response?.chapters as { id: number }[]).map((c) => c.id);
};

/**
 * The time is read at each call, and `fields` comes last so that it overrides the defaults.
 * Chapter 3 is a filler: tests that expect a spot to be stored pass a real id, and the others are
 * refused before the chapter is looked up.
 */
const spot = (fields: Record<string, string | number> = {}) => ({
  works_id: 1,
  chapter_id: 3,
  lang: 'en',
  episode: 3,
  page: 6,
  offset: 0.25,
  share: 0.5,
  finished: 0,
  updated_at: Date.now(),
  ...fields,
});

test('a saved spot comes back on another sign-in of the same user, newest first', async () => {
  const token = await api.signUp('positions@example.com');
  const [, , third] = await chapterIds(1);
  const [first] = await chapterIds(2);
  const now = Date.now();
  // The two spots are for different works, so neither replaces the other. The list follows the
  // service's stamps, hence the order of arrival.
  await api.post('/ext/positions', spot({ chapter_id: third, updated_at: now - 1000 }), token);
  await api.post(
    '/ext/positions',
    spot({ works_id: 2, chapter_id: first, updated_at: now }),
    token,
  );
  const sent = Date.now();
  const other = await api.signIn('positions@example.com', 'secret-pass');
  const { body } = await api.get('/ext/positions', {}, other);
  // The second entry is spelled out in full, so a field added to the answer, or `finished` sent
  // back as 0 instead of false, fails here.
  expect(body.response?.positions).toEqual([
    expect.objectContaining({ works_id: 2, chapter_id: first }),
    {
      works_id: 1,
      chapter_id: third,
      lang: 'en',
      episode: 3,
      page: 6,
      offset: 0.25,
      share: 0.5,
      finished: false,
      updated_at: expect.any(Number),
      name: expect.any(String),
      cover_url: expect.stringContaining('work-1'),
      type: expect.stringMatching(/^(comic|novel)$/),
      langs: expect.arrayContaining(['en']),
    },
  ]);
  // The service's own stamp of when it took the spot, not the device's.
  const stamp = (body.response?.positions as { updated_at: number }[])[1].updated_at;
  // The device claimed `now - 1000` for this spot, so a service that stored the device's time
  // would fall below this bound.
  expect(stamp).toBeGreaterThanOrEqual(now);
  expect(stamp).toBeLessThanOrEqual(sent);
});

test("each spot carries the work's tile, named in the spot's language", async () => {
  const token = await api.signUp('tiles@example.com');
  const [first] = await chapterIds(1);
  await api.post('/ext/positions', spot({ chapter_id: first, lang: 'cn' }), token);
  const { body } = await api.get('/ext/positions', {}, token);
  const detail = (lang: string) =>
    api
      .get('/works/detail', { works_id: 1, lang })
      .then((answer) => answer.body.response?.works as Record<string, unknown>);
  const [cn, en] = await Promise.all([detail('cn'), detail('en')]);
  // Were both names equal, the check below would pass even with the name in the wrong language.
  expect(cn.name).not.toEqual(en.name);
  expect(body.response?.positions).toEqual([
    expect.objectContaining({
      works_id: 1,
      lang: 'cn',
      name: cn.name,
      cover_url: cn.cover_url,
      type: cn.type,
      langs: cn.langs,
    }),
  ]);
});

test('the newer spot wins and an older one sent late gets the newer back', async () => {
  const token = await api.signUp('newer@example.com');
  const [, second, third] = await chapterIds(1);
  const now = Date.now();
  await api.post('/ext/positions', spot({ chapter_id: third, updated_at: now }), token);
  // Same token and an earlier device time, so the upsert's WHERE leaves the row alone, and the
  // answer reads back the spot already stored.
  const late = await api.post(
    '/ext/positions',
    spot({ chapter_id: second, page: 1, updated_at: now - 5000 }),
    token,
  );
  expect(late.body.response?.position).toMatchObject({ chapter_id: third, page: 6 });
  // The service caps the device time at its own clock. The result is still no less than the stored
  // `now`, and a tie is accepted as well.
  const newer = await api.post(
    '/ext/positions',
    spot({ chapter_id: second, page: 2, finished: 1, updated_at: now + 1 }),
    token,
  );
  expect(newer.body.response?.position).toMatchObject({
    chapter_id: second,
    page: 2,
    finished: true,
  });
});

const HOUR = 60 * 60 * 1000;

// Each step: which device sends, how far its clock is off now, and the page it sends; then the
// page the service keeps.
test.each([
  [
    'a clock almost a day ahead holds off neither another device nor its own next honest spot',
    [
      ['phone', 23.9 * HOUR, 1, 1],
      ['tablet', 0, 2, 2],
      ['phone', 0, 3, 3],
    ],
  ],
  [
    "a device's own update sent late from offline loses to its newer one",
    [
      ['phone', 0, 1, 1],
      ['phone', -HOUR, 2, 1],
      ['phone', 1000, 3, 3],
    ],
  ],
  [
    "another device's clock orders nothing: the spot taken last wins",
    [
      ['phone', 0, 1, 1],
      ['tablet', -HOUR, 2, 2],
      ['phone', -2 * HOUR, 3, 3],
    ],
  ],
] as [string, [string, number, number, number][]][])('%s', async (_label, steps) => {
  // The cases share one service and have three steps each, so it is the random part that keeps
  // their users apart.
  const email = `clock-${steps.length}-${Math.random().toString(36).slice(2)}@example.com`;
  // Signing up and signing in give two tokens for one user, which the service sees as two devices
  // writing to the same row.
  const devices: Record<string, string> = { phone: await api.signUp(email) };
  devices.tablet = await api.signIn(email, 'secret-pass');
  const [first] = await chapterIds(1);
  const base = Date.now();
  let previous = 0;
  // In the first case 23.9 hours stays within the 24 the service allows, so that step is stored
  // rather than answered with a 400. In the second, the phone's step an hour back loses to its own
  // earlier one, and page 1 stays. In the third, the tablet's step is just as old but wins,
  // because device times are compared only within one session.
  for (const [device, skew, page, kept] of steps) {
    const before = Date.now();
    const { body } = await api.post(
      '/ext/positions',
      spot({ chapter_id: first, page, updated_at: Math.round(Date.now() + skew) }),
      devices[device],
    );
    const position = body.response?.position as { page: number; updated_at: number };
    expect(position.page).toBe(kept);
    // The answer carries the service's stamp: never ahead of its clock, never going back.
    expect(position.updated_at).toBeGreaterThanOrEqual(page === kept ? previous + 1 : previous);
    // The stamp is the service's current time or, when that has not moved past the stored stamp,
    // the stored one plus 1, which may lie a millisecond ahead of the clock.
    expect(position.updated_at).toBeLessThanOrEqual(Math.max(Date.now(), previous + 1));
    if (page === kept) expect(position.updated_at).toBeGreaterThanOrEqual(Math.min(before, base));
    previous = position.updated_at;
  }
  // Reading must not stamp the spot anew: the list shows the same time as the last answer.
  const { body } = await api.get('/ext/positions', {}, devices.phone);
  expect(body.response?.positions).toEqual([
    expect.objectContaining({ page: steps[steps.length - 1][3], updated_at: previous }),
  ]);
});

test("one device's updates sent at once, in any order, leave its newest", async () => {
  const token = await api.signUp('burst@example.com');
  const [first] = await chapterIds(1);
  const now = Date.now();
  // Shuffled so that the order of sending says nothing about which spot is newest.
  const pages = Array.from({ length: 20 }, (_, i) => i + 1).sort(() => Math.random() - 0.5);
  const answers = await Promise.all(
    pages.map((page) =>
      api.post(
        '/ext/positions',
        spot({ chapter_id: first, page, updated_at: now - 100 + page }),
        token,
      ),
    ),
  );
  // A spot that loses is no error: it too gets a 200, with the spot that was kept.
  expect(answers.map((answer) => answer.status)).toEqual(pages.map(() => 200));
  const { body } = await api.get('/ext/positions', {}, token);
  expect(body.response?.positions).toEqual([expect.objectContaining({ page: 20 })]);
});

test("one user never sees another's spots", async () => {
  const mine = await api.signUp('mine@example.com');
  const theirs = await api.signUp('theirs@example.com');
  const [first] = await chapterIds(1);
  await api.post('/ext/positions', spot({ chapter_id: first }), mine);
  const { body } = await api.get('/ext/positions', {}, theirs);
  expect(body.response?.positions).toEqual([]);
});

test('signed out, both ways are refused', async () => {
  expect((await api.get('/ext/positions')).status).toBe(401);
  // The form has all its fields, so the refusal comes from the missing sign-in and not from a bad
  // value.
  expect((await api.post('/ext/positions', spot())).status).toBe(401);
});

// Each case spoils a single field, so the message has to name that one. Page 1.5 fails the
// digits-only pattern and 100001 the limit of 10,000. The time ten days ahead is well formed but
// beyond the 24 hours allowed.
test.each([
  ['works_id', { works_id: 'x' }],
  ['chapter_id', { chapter_id: -1 }],
  ['lang', { lang: 'xx' }],
  ['episode', { episode: 'first' }],
  ['page', { page: 1.5 }],
  ['page', { page: 100001 }],
  ['offset', { offset: 2 }],
  ['offset', { offset: 'NaN' }],
  ['share', { share: -0.1 }],
  ['finished', { finished: 'yes' }],
  ['updated_at', { updated_at: Date.now() + 10 * 24 * 60 * 60 * 1000 }],
  ['updated_at', { updated_at: '' }],
])('a bad %s is refused with a 400 naming it', async (name, bad) => {
  const token = await api.signIn();
  const answer = await api.post('/ext/positions', spot(bad), token);
  expect(answer.status).toBe(400);
  expect(answer.body.response?.msg).toContain(name);
});

test('a field left out is refused', async () => {
  const token = await api.signIn();
  // This removes the key altogether, unlike the empty value tried above.
  const { share: _share, ...rest } = spot();
  expect((await api.post('/ext/positions', rest, token)).status).toBe(400);
});

test('a chapter of another work is refused', async () => {
  const token = await api.signIn();
  // The chapter exists, but in work 2. The 404 therefore comes from looking up chapter and work as
  // a pair.
  const [first] = await chapterIds(2);
  const answer = await api.post('/ext/positions', spot({ works_id: 1, chapter_id: first }), token);
  expect(answer.status).toBe(404);
});

test('a spot kept before the service stamped its own comes back to now, and an honest one wins', async () => {
  const first = await startTestServer();
  try {
    const old = client(first.apiUrl);
    const token = await old.signUp('ahead@example.com');
    // This asks the shared service, not `first`, so it relies on both being seeded with the same
    // chapter ids.
    const [chapter] = await chapterIds(1);
    await old.post('/ext/positions', spot({ chapter_id: chapter, page: 1 }), token);
    await first.stop();
    // As the table stood before: the device's own time, here 23.9 hours ahead.
    const db = await openTestDatabase(first);
    try {
      // Dropping the two columns and forgetting migration 7 makes the next start treat this
      // database as one from before that step.
      await db.run('ALTER TABLE reading_positions DROP COLUMN client');
      await db.run('ALTER TABLE reading_positions DROP COLUMN client_at');
      await db.run('DELETE FROM schema_migrations WHERE version = 7');
      await db.run('UPDATE reading_positions SET updated_at = ?', [Date.now() + 23.9 * HOUR]);
    } finally {
      await db.close();
    }
    // Started on the same data, so the account and the token from before the stop still work.
    const again = await startTestServer({
      dataDir: first.dataDir,
      databasePath: first.databasePath,
      databaseUrl: first.databaseUrl,
    });
    try {
      const api2 = client(again.apiUrl);
      const listed = await api2.get('/ext/positions', {}, token);
      const [kept] = listed.body.response?.positions as { updated_at: number }[];
      expect(kept.updated_at).toBeLessThanOrEqual(Date.now());
      // A fresh sign-in has another token, so this spot comes from a second device.
      const other = await api2.signIn('ahead@example.com', 'secret-pass');
      const honest = await api2.post(
        '/ext/positions',
        spot({ chapter_id: chapter, page: 2 }),
        other,
      );
      expect(honest.body.response?.position).toMatchObject({ page: 2 });
    } finally {
      // The second service goes first, as it runs on the data that belongs to `first`.
      await again.close();
    }
  } finally {
    await first.close();
  }
});
