/*
 * Checks how reading positions are saved and listed for a signed-in user. Most tests sign up a
 * user of their own, so the lists they compare hold only what they saved. They post a spot built
 * from shared defaults, then read it back from the answer or the list. The rules covered are that
 * the latest updated_at wins, that spots belong to the user and not to a sign-in, and that bad
 * fields or mismatched chapters are refused.
 */
import { serviceForThisFile } from '../testing';

const { api } = serviceForThisFile();

/**
 * Returns the ids from the first page of the English chapter list, in the order the service sends
 * them. Tests pick real chapters by place instead of fixing their ids.
 */
const chapterIds = async (works_id: number) => {
  const { body } = await api.get('/works/chapters', { works_id, lang: 'en', sort: 1, page: 1 });
  return (body.response?.chapters as { id: number }[]).map((c) => c.id);
};

/**
 * A complete body whose fields a test can override one at a time. The time is taken afresh on each
 * call, so tests that compare times pass their own.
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
  // The older spot is saved first, so a list in order of saving would come back the wrong way
  // round and fail.
  await api.post('/ext/positions', spot({ chapter_id: third, updated_at: now - 1000 }), token);
  await api.post(
    '/ext/positions',
    spot({ works_id: 2, chapter_id: first, updated_at: now }),
    token,
  );
  // A second sign-in gets its own token, so finding the spots through it shows that they are kept
  // for the user.
  const other = await api.signIn('positions@example.com', 'secret-pass');
  const { body } = await api.get('/ext/positions', {}, other);
  // The second entry is compared in full, so an added or missing field fails the test. It also
  // shows finished sent as 0 and returned as false.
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
      updated_at: now - 1000,
      name: expect.any(String),
      cover_url: expect.stringContaining('work-1'),
      type: expect.stringMatching(/^(comic|novel)$/),
      langs: expect.arrayContaining(['en']),
    },
  ]);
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
  // If both languages had the same name, the check below would pass even with the wrong language,
  // so they are first shown to differ.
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
  const late = await api.post(
    '/ext/positions',
    spot({ chapter_id: second, page: 1, updated_at: now - 5000 }),
    token,
  );
  // The late save is not treated as an error. The answer carries the spot that was kept, chapter
  // and page included, so the sender can catch up.
  expect(late.body.response?.position).toMatchObject({ chapter_id: third, page: 6 });
  // One millisecond is enough to win. The spot goes back from the third chapter to the second, so
  // time decides and not how far the reader got.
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

test("one user never sees another's spots", async () => {
  const mine = await api.signUp('mine@example.com');
  const theirs = await api.signUp('theirs@example.com');
  const [first] = await chapterIds(1);
  // With a spot saved for the first user, the other user's empty list means something.
  await api.post('/ext/positions', spot({ chapter_id: first }), mine);
  const { body } = await api.get('/ext/positions', {}, theirs);
  expect(body.response?.positions).toEqual([]);
});

test('signed out, both ways are refused', async () => {
  expect((await api.get('/ext/positions')).status).toBe(401);
  // The body is complete, so the refusal comes from the missing sign-in and not from a bad field.
  expect((await api.post('/ext/positions', spot())).status).toBe(401);
});

// Each row spoils one field of a valid spot, and the message has to name that field. The cases
// cover wrong types, fractions, values out of range and an unknown language. A time ten days ahead
// is refused too: as the newest spot wins, it would beat every honest save until then.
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
  // Drops share and keeps the rest, to show that a missing field is not filled in with a default.
  const { share: _share, ...rest } = spot();
  expect((await api.post('/ext/positions', rest, token)).status).toBe(400);
});

test('a chapter of another work is refused', async () => {
  const token = await api.signIn();
  const [first] = await chapterIds(2);
  // Both ids exist, but the chapter belongs to work 2, so the pair has to be checked together.
  const answer = await api.post('/ext/positions', spot({ works_id: 1, chapter_id: first }), token);
  expect(answer.status).toBe(404);
});
