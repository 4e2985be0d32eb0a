// The list reads (comments, a thread, a work's detail, the bookshelf): their answers on the
// seeded catalogue, kept byte for byte on both stores, and the statements each costs, which must
// not grow with what the page holds.
import { type Db, statementsSent } from '../db/database';
import { MEDIA_VERSION } from '../media/version';
import { openTestDatabase, serviceForThisFile } from '../testing';

const { api, server } = serviceForThisFile();

let token: string;
beforeAll(async () => {
  token = await api.signIn();
});

/**
 * The answer's text, with the service's own address (a free port) written as one name, and the
 * pictures' version left out of media addresses (it moves with the code that draws them).
 */
async function answerText(path: string, signedIn: boolean): Promise<string> {
  const headers: Record<string, string> = signedIn ? { Authorization: token } : {};
  const response = await fetch(`${server().apiUrl}${path}`, { headers });
  const text = await response.text();
  expect(text.includes('/media/') ? text.includes(`/${MEDIA_VERSION}/`) : true).toBe(true);
  return text.split(server().apiUrl).join('<api>').split(`/${MEDIA_VERSION}/`).join('/');
}

const READS = [
  '/works/comments?works_id=1&lang=en&page=1',
  '/works/comments?works_id=1&lang=cn&page=3',
  '/works/comments?works_id=13&lang=en&page=1',
  '/works/comments?works_id=1&lang=en&page=1&chapter_id=1',
  '/works/comments?works_id=5&lang=en&page=1',
  '/works/child_comments?comment_id=1&lang=en',
  '/works/child_comments?comment_id=2&lang=en',
  '/works/child_comments?comment_id=40&lang=cn',
  '/works/detail?works_id=1&lang=en',
  '/works/detail?works_id=13&lang=cn',
  '/works/detail?works_id=2&lang=ja',
  '/subsrcibe?lang=en&type=comic&page=1',
  '/subsrcibe?lang=cn&type=novel&page=1&per_page=3',
  '/subsrcibe?lang=en&type=comic&page=2&per_page=2',
];

describe.each([
  ['signed out', false],
  ['signed in', true],
])('%s', (_, signedIn) => {
  test.each(READS)('%s answers as it always has', async (path) => {
    expect(await answerText(path, signedIn)).toMatchSnapshot();
  });
});

describe('statements per read', () => {
  // Two chapters without seeded comments: one gets a comment with one reply, the other twenty
  // comments with thirty replies each, liked here and there; the demo account subscribes to
  // every work, so its bookshelf holds more than one page of twenty.
  const scopes: { chapterId: number; threadOf: number }[] = [];

  beforeAll(async () => {
    const db = await openTestDatabase(server());
    try {
      const demo = (await db.get<{ id: number }>('SELECT id FROM users WHERE email = ?', [
        'demo@zorva.dev',
      ]))!.id;
      const others = (
        await db.all<{ id: number }>('SELECT id FROM users WHERE id <> ? LIMIT 3', [demo])
      ).map((row) => row.id);
      const comment = (
        chapterId: number,
        user: number,
        parent: number | null,
        replyTo: number | null,
      ) =>
        db.insert(
          `INSERT INTO comments (work_id, chapter_id, user_id, parent_id, reply_user_id, content, lang, created_at)
           VALUES (2, ?, ?, ?, ?, 'counted', 'en', '2024-05-01 10:00')`,
          [chapterId, user, parent, replyTo],
        );
      const chapters = await db.all<{ id: number }>(
        'SELECT id FROM chapters WHERE work_id = 2 ORDER BY idx LIMIT 2',
      );
      for (const [i, [comments, replies]] of [
        [1, 1],
        [20, 30],
      ].entries()) {
        const chapterId = chapters[i].id;
        let threadOf = 0;
        for (let c = 0; c < comments; c++) {
          const author = c % 2 ? demo : others[c % 3];
          threadOf = await comment(chapterId, author, null, null);
          for (let r = 0; r < replies; r++) {
            const reply = await comment(chapterId, others[r % 3], threadOf, r % 2 ? author : null);
            if (r % 4 === 0)
              await db.run('INSERT INTO comment_likes (comment_id, user_id) VALUES (?, ?)', [
                reply,
                demo,
              ]);
          }
          await db.run('INSERT INTO comment_likes (comment_id, user_id) VALUES (?, ?)', [
            threadOf,
            others[0],
          ]);
        }
        scopes.push({ chapterId, threadOf });
      }
      const subscribed = await db.all<{ work_id: number }>(
        'SELECT work_id FROM subscriptions WHERE user_id = ?',
        [demo],
      );
      const have = new Set(subscribed.map((row) => row.work_id));
      const works = await db.all<{ id: number }>('SELECT id FROM works ORDER BY id');
      let seq = 1000;
      for (const { id } of works) {
        if (!have.has(id))
          await db.run(
            'INSERT INTO subscriptions (user_id, work_id, created_at, seq) VALUES (?, ?, ?, ?)',
            [demo, id, '2024-05-01 10:00', seq++],
          );
      }
    } finally {
      await db.close();
    }
  });

  let db: Db;
  beforeAll(async () => {
    db = await openTestDatabase(server());
  });
  afterAll(() => db.close());

  /** Statements the service sent while answering `path` (after one answer to warm it up). */
  async function statementsFor(path: string, signedIn: boolean): Promise<number> {
    await answerText(path, signedIn);
    // A write empties the answers kept for readers signed out, so this one is made afresh.
    await db.run(
      "INSERT INTO feedback (user_id, content, created_at) VALUES (1, 'a write', '2024-05-01 10:00')",
    );
    const before = statementsSent();
    const text = await answerText(path, signedIn);
    const sent = statementsSent() - before;
    expect(JSON.parse(text).status).toBe('success');
    return sent;
  }

  const small = () => scopes[0];
  const large = () => scopes[1];
  test.each([
    [
      'the comments list',
      false,
      () =>
        [small(), large()].map(
          ({ chapterId }) => `/works/comments?works_id=2&chapter_id=${chapterId}&lang=en&page=1`,
        ),
    ],
    [
      'the comments list',
      true,
      () =>
        [small(), large()].map(
          ({ chapterId }) => `/works/comments?works_id=2&chapter_id=${chapterId}&lang=en&page=1`,
        ),
    ],
    [
      'a thread',
      false,
      () =>
        [small(), large()].map(
          ({ threadOf }) => `/works/child_comments?comment_id=${threadOf}&lang=en`,
        ),
    ],
    [
      'a thread',
      true,
      () =>
        [small(), large()].map(
          ({ threadOf }) => `/works/child_comments?comment_id=${threadOf}&lang=en`,
        ),
    ],
    [
      'the detail',
      false,
      () => ['/works/detail?works_id=5&lang=en', '/works/detail?works_id=1&lang=en'],
    ],
    [
      'the detail',
      true,
      () => ['/works/detail?works_id=5&lang=en', '/works/detail?works_id=1&lang=en'],
    ],
    [
      'the bookshelf',
      true,
      () => [1, 20].map((size) => `/subsrcibe?lang=en&type=comic&page=1&per_page=${size}`),
    ],
    [
      'the bookshelf of novels',
      true,
      () => [1, 20].map((size) => `/subsrcibe?lang=cn&type=novel&page=1&per_page=${size}`),
    ],
  ])(
    '%s (signed in: %s) sends as many statements for a full page as for one row',
    async (_, signedIn, paths) => {
      const [few, many] = paths();
      const answers = await Promise.all([few, many].map((path) => answerText(path, signedIn)));
      // The larger list really is larger (a detail is as long either way).
      if (!few.startsWith('/works/detail'))
        expect(answers[1].length).toBeGreaterThan(answers[0].length * 3);
      expect(await statementsFor(many, signedIn)).toBe(await statementsFor(few, signedIn));
    },
  );

  test.each([
    '/works/comments?works_id=1&lang=en&page=2',
    '/works/child_comments?comment_id=1&lang=en',
    '/works/detail?works_id=3&lang=en',
  ])('signed out, %s asked again before any write is the answer kept', async (path) => {
    const first = await answerText(path, false);
    const before = statementsSent();
    expect(await answerText(path, false)).toBe(first);
    // Only the look at whether anything was written since.
    expect(statementsSent() - before).toBe(1);
  });
});
