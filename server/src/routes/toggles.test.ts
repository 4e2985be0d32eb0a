// Likes and subscriptions toggled at once, from several accounts, through two instances on one
// store: every toggle is answered, and each flips the state once.
import {
  client,
  openTestDatabase,
  startTestServer,
  type Answer,
  type TestServer,
} from '../testing';

let first: TestServer;
let second: TestServer;
let instances: ReturnType<typeof client>[];
let tokens: string[];
let commentId: number;

const ACCOUNTS = 4;
/** Toggles each account sends at once, per kind: odd, so each ends switched on. */
const AT_ONCE = 9;

beforeAll(async () => {
  first = await startTestServer();
  // The second instance serves the same database (and, on SQLite, the same file).
  second = await startTestServer(
    first.databaseUrl ? { databaseUrl: first.databaseUrl } : { databasePath: first.databasePath },
  );
  instances = [client(first.apiUrl), client(second.apiUrl)];
  tokens = [];
  for (let i = 0; i < ACCOUNTS; i++)
    tokens.push(await instances[i % 2].signUp(`toggler${i}@example.com`, `Toggler ${i}`));
  const { body } = await instances[0].get('/works/comments', { works_id: 1, lang: 'en', page: 1 });
  commentId = (body.response?.comments as { id: number }[])[0].id;
});
afterAll(async () => {
  await second?.close();
  await first?.close();
});

interface Kind {
  name: string;
  send(api: ReturnType<typeof client>, token: string): Promise<Answer>;
  /** Whether the answer says the toggle left it switched on. */
  on(answer: Answer): boolean;
  /** How many of the accounts have it switched on, in the database. */
  stored(): Promise<number>;
}

const count = async (sql: string, params: unknown[]) => {
  const db = await openTestDatabase(first);
  try {
    return (await db.get<{ n: number }>(sql, params))!.n;
  } finally {
    await db.close();
  }
};
const ours = "(SELECT id FROM users WHERE email LIKE 'toggler%')";

const KINDS: Kind[] = [
  {
    name: 'comment like',
    send: (api, token) => api.post('/works/comment/up', { comment_id: commentId }, token),
    on: (answer) => answer.body.response?.isUp === true,
    stored: () =>
      count(`SELECT COUNT(*) AS n FROM comment_likes WHERE comment_id = ? AND user_id IN ${ours}`, [
        commentId,
      ]),
  },
  {
    name: 'chapter like',
    send: (api, token) => api.post('/works/toggle_like', { chapter_id: 1, lang: 'cn' }, token),
    on: (answer) => answer.body.response?.is_me === true,
    stored: () =>
      count(
        `SELECT COUNT(*) AS n FROM chapter_likes WHERE chapter_id = 1 AND lang = 'cn' AND user_id IN ${ours}`,
        [],
      ),
  },
  {
    name: 'subscription',
    send: (api, token) => api.post('/subsrcibe', { works_id: 1 }, token),
    on: (answer) => answer.body.response?.is_subscribe === true,
    stored: () =>
      count(`SELECT COUNT(*) AS n FROM subscriptions WHERE work_id = 1 AND user_id IN ${ours}`, []),
  },
];

test('every kind at once, from every account, through both instances: all answered, each toggle one flip', async () => {
  const sent = KINDS.flatMap((kind) =>
    tokens.flatMap((token, account) =>
      Array.from({ length: AT_ONCE }, (_, i) =>
        kind
          .send(instances[(account + i) % 2], token)
          .then((answer) => ({ kind, account, answer })),
      ),
    ),
  );
  const answers = await Promise.all(sent);
  expect(answers.filter(({ answer }) => answer.status !== 200).map(({ answer }) => answer)).toEqual(
    [],
  );
  for (const kind of KINDS) {
    for (let account = 0; account < ACCOUNTS; account++) {
      const mine = answers.filter((a) => a.kind === kind && a.account === account);
      // From off, the toggles in the order they took effect said on, off, on, …, on.
      const on = mine.filter(({ answer }) => kind.on(answer)).length;
      expect([kind.name, account, on]).toEqual([kind.name, account, (AT_ONCE + 1) / 2]);
    }
    expect([kind.name, await kind.stored()]).toEqual([kind.name, ACCOUNTS]);
  }
});

test('a double click on one instance, then a last toggle on the other: the state is the last one asked for', async () => {
  for (const kind of KINDS) {
    const [a, b] = await Promise.all([
      kind.send(instances[0], tokens[0]),
      kind.send(instances[0], tokens[0]),
    ]);
    expect([kind.name, a.status, b.status]).toEqual([kind.name, 200, 200]);
    // One switched it off and the other on again, whichever came first.
    expect([kind.on(a), kind.on(b)].sort()).toEqual([false, true]);
    const last = await kind.send(instances[1], tokens[0]);
    expect(kind.on(last)).toBe(false);
    expect([kind.name, await kind.stored()]).toEqual([kind.name, ACCOUNTS - 1]);
  }
});

test('the answers keep their shapes', async () => {
  const [api] = instances;
  const comment = await api.post('/works/comment/up', { comment_id: commentId }, tokens[1]);
  expect(comment.body).toEqual({
    action: 'down',
    status: 'success',
    response: { upCount: expect.any(Number), isUp: false },
  });
  const chapter = await api.post('/works/toggle_like', { chapter_id: 1, lang: 'cn' }, tokens[1]);
  expect(chapter.body).toEqual({
    action: 'down',
    status: 'success',
    response: { is_me: false, vote_num: expect.any(Number) },
  });
  const subscribe = await api.post('/subsrcibe', { works_id: 1 }, tokens[1]);
  expect(subscribe.body).toEqual({
    status: 'success',
    response: { action: 'unsubscribe', works_id: 1, is_subscribe: false },
  });
});
