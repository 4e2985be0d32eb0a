// What a prober sends, answered alike by both stores (this file runs on SQLite and again on
// PostgreSQL): look-alike addresses, NUL and invisible text, numbers that are not decimal, ids
// that name something the caller may not use. Each is refused with the failure envelope and
// leaves every row and file as it was.
import {
  client,
  dataFiles,
  formOf,
  startTestServer,
  storedState,
  TEST_DEMO,
  type TestServer,
} from '../testing';

let server: TestServer;
let api: ReturnType<typeof client>;
let token: string;
/** A top comment of work 1, someone who never wrote in its thread, and a comment not the demo's. */
let thread: { id: number; outsider: number; othersComment: number };

// Each step prepares the next. The outsider signs up before any snapshot is taken and writes
// nothing, so its id is a real one that still has no place in the thread. The demo's own id is
// needed to tell its comments from other people's.
beforeAll(async () => {
  server = await startTestServer();
  api = client(server.apiUrl);
  token = await api.signIn();
  const outsider = await api.signUp('outsider@example.com', 'Outsider');
  const { body } = await api.get('/works/comments', { works_id: 1, lang: 'en', page: 1 });
  const comments = body.response?.comments as { id: number; creator: { id: number } }[];
  const demo = Number((await api.get('/auth/profile', {}, token)).body.response?.id);
  // The first comment on the page serves as the thread. Page 1 must also hold a comment by
  // somebody other than the demo: without one, find returns undefined and this hook throws.
  thread = {
    id: comments[0].id,
    outsider: Number((await api.get('/auth/profile', {}, outsider)).body.response?.id),
    othersComment: comments.find((comment) => comment.creator.id !== demo)!.id,
  };
});
afterAll(() => server.close());

type Fields = Record<string, string>;
/**
 * `fields` may be a function because the table is built while the file loads, when `thread` is
 * still unset; the test calls it after beforeAll has run. `msg` pins the reason, since many rows
 * share the status 400 and could otherwise pass on the wrong refusal.
 */
type Case = [
  label: string,
  method: 'GET' | 'POST' | 'DELETE',
  url: string,
  fields: Fields | (() => Fields) | null,
  status: number,
  msg: RegExp,
];

const NUL = '\u0000';
/**
 * Password and nickname are the same for each spelling, so the address is the only thing that
 * differs between the rows.
 */
const demoSpelling = (email: string): Fields => ({
  email,
  password: 'secret-pass',
  nickname: 'Lookalike',
});
/**
 * A complete position with the given fields laid over it. The spread comes last so that they win:
 * spot({ offset: '0x1' }) replaces the offset and keeps the other eight fields, so the refusal can
 * be put down to that one.
 */
const spot = (fields: Fields): Fields => ({
  works_id: '1',
  chapter_id: '3',
  lang: 'en',
  episode: '2',
  page: '1',
  offset: '0.5',
  share: '0.1',
  finished: '0',
  updated_at: String(Date.now()),
  ...fields,
});

const EXISTS = /already exists/;
/**
 * Anchored at both ends, so the message must be exactly this sentence, at sign-up and at sign-in
 * alike.
 */
const NOT_AN_ADDRESS = /^The e-mail address is not valid\.$/;

/**
 * The spread groups multiply short lists into rows: the five invisible spellings are tried at
 * sign-up and sign-in (10 rows), the nine blank texts in four places (36 rows). Look-alikes end in
 * 409 because they lead to the existing account, while an address with an invisible character is
 * refused with 400 instead of having the character dropped. The number rows include values that a
 * range check alone would miss: Number('0x1') is 1, which lies within 0 to 1, so the spelling
 * itself has to be refused.
 */
const cases: Case[] = [
  // Look-alike spellings of the demo account's address are that address; invisible ones none.
  ...(
    [
      ['fullwidth', 'ｄｅｍｏ@zorva.dev'],
      ['fullwidth capitals', 'ＤＥＭＯ@ＺＯＲＶＡ.ＤＥＶ'],
      ['circled', 'ⓓⓔⓜⓞ@zorva.dev'],
      ['mathematical bold', '𝐝𝐞𝐦𝐨@zorva.dev'],
      ['superscript', 'ᵈᵉᵐᵒ@zorva.dev'],
      ['a fullwidth at sign and domain', 'demo＠zorva.ｄｅｖ'],
      ['capitals', 'Demo@Zorva.DEV'],
    ] as const
  ).map(([label, email]): Case => [
    `a sign-up as the demo's address in ${label}`,
    'POST',
    '/auth/signup',
    demoSpelling(email),
    409,
    EXISTS,
  ]),
  ...(
    [
      ['a zero-width space', 'dem\u200bo@zorva.dev'],
      ['a soft hyphen', 'demo@zorva\u00ad.dev'],
      ['a word joiner in front', '\u2060demo@zorva.dev'],
      ['a Hangul filler', 'demo\u3164@zorva.dev'],
      ['a space inside', 'de mo@zorva.dev'],
    ] as const
  ).flatMap(([label, email]): Case[] => [
    [`a sign-up with ${label}`, 'POST', '/auth/signup', demoSpelling(email), 400, NOT_AN_ADDRESS],
    [
      `a sign-in with ${label}`,
      'POST',
      '/auth/signin',
      { email, password: TEST_DEMO.password },
      400,
      NOT_AN_ADDRESS,
    ],
  ]),

  // A NUL in any text field, on the routes where PostgreSQL used to fail on it.
  ['a NUL in a category', 'GET', '/category?lang=en&type=comic&identify=a%00', null, 400, /NUL/],
  ['a NUL in a search', 'GET', '/search?lang=en&type=comic&keyword=%00', null, 400, /NUL/],
  ['a NUL to translate', 'GET', '/translate?tar_lang=en&entry=hi%00', null, 400, /NUL/],
  ['a NUL in an id', 'GET', '/works/detail?lang=en&works_id=1%00', null, 400, /NUL/],
  ['a NUL in a language', 'GET', '/categories?type=comic&lang=en%00', null, 400, /NUL/],
  [
    'a NUL in a sign-in address',
    'POST',
    '/auth/signin',
    { email: `${TEST_DEMO.email}${NUL}`, password: TEST_DEMO.password },
    400,
    /NUL/,
  ],
  [
    'a NUL in a sign-in password',
    'POST',
    '/auth/signin',
    { email: TEST_DEMO.email, password: `${TEST_DEMO.password}${NUL}` },
    400,
    /NUL/,
  ],
  [
    'a NUL in a comment',
    'POST',
    '/works/comments',
    { works_id: '1', content: `a${NUL}b` },
    400,
    /NUL/,
  ],
  ['a NUL in feedback', 'POST', '/auth/feedback', { content: `${NUL}` }, 400, /NUL/],
  ['a NUL in a nickname', 'POST', '/auth/nickname', { new_nickname: `Name${NUL}` }, 400, /NUL/],

  // Text that shows nothing, by the one rule for nicknames, comments and feedback.
  ...(
    [
      ['a Hangul filler', '\u3164'],
      ['blank Braille patterns', '\u2800\u2800'],
      ['the Hangul choseong and jungseong fillers', '\u115f\u1160'],
      ['a halfwidth Hangul filler', '\uffa0'],
      ['a combining grapheme joiner', '\u034f'],
      ['a Mongolian vowel separator', '\u180e'],
      ['tag characters', '\u{e0020}\u{e0041}'],
      ['a variation selector and an ideographic space', '\ufe0f\u3000'],
      ['Khmer inherent vowels', '\u17b4\u17b5'],
    ] as const
  ).flatMap(([label, text]): Case[] => [
    [`a nickname of ${label}`, 'POST', '/auth/nickname', { new_nickname: text }, 400, /empty/],
    [
      `a comment of ${label}`,
      'POST',
      '/works/comments',
      { works_id: '1', content: text },
      400,
      /empty/,
    ],
    [`feedback of ${label}`, 'POST', '/auth/feedback', { content: text }, 400, /empty/],
    [
      `a sign-up nickname of ${label}`,
      'POST',
      '/auth/signup',
      { email: 'blank-name@example.com', password: 'secret-pass', nickname: text },
      400,
      /empty/,
    ],
  ]),

  // Numbers are decimal digits, nothing Number() would also read.
  ...(['0x1', '0b1', '0o1', 'Infinity', '1_0', '', ' '] as const).map((offset): Case => [
    `a position offset of ${JSON.stringify(offset)}`,
    'POST',
    '/ext/positions',
    spot({ offset }),
    400,
    /offset must be a number from 0 to 1/,
  ]),
  ['a position page in hex', 'POST', '/ext/positions', spot({ page: '0x1' }), 400, /page/],
  [
    'a position time with an exponent',
    'POST',
    '/ext/positions',
    spot({ updated_at: '1e12' }),
    400,
    /updated_at/,
  ],
  ['a page in hex', 'GET', '/recommend/works?lang=en&type=comic&page=0x2', null, 400, /page/],
  ['a page size in octal', 'GET', '/auth/notice?per_page=0o7', null, 400, /per_page/],
  ['an id in hex', 'GET', '/works/detail?lang=en&works_id=0x1', null, 400, /works_id/],
  [
    'an id with an exponent',
    'GET',
    '/works/chapter?lang=en&chapter_id=1e1',
    null,
    400,
    /chapter_id/,
  ],
  ['an id with a fraction', 'POST', '/works/comment/up', { comment_id: '1.0' }, 400, /comment_id/],
  [
    'an id in fullwidth digits',
    'GET',
    '/works/detail?lang=en&works_id=%EF%BC%91',
    null,
    400,
    /works_id/,
  ],
  [
    'an id in Arabic-Indic digits',
    'GET',
    '/works/detail?lang=en&works_id=%D9%A3',
    null,
    400,
    /works_id/,
  ],
  ['a hex id in a list', 'POST', '/subsrcibe', { works_ids: '1,0x2' }, 400, /works_ids/],

  // Ids that exist but are not the caller's to use.
  [
    'a reply to someone who never wrote in the thread',
    'POST',
    '/works/comments',
    () => ({
      works_id: '1',
      content: 'replying to a stranger',
      reply_comment_id: String(thread.id),
      reply_id: String(thread.outsider),
    }),
    404,
    /not written in this thread/,
  ],
  [
    'a reply to a thread of another work',
    'POST',
    '/works/comments',
    () => ({ works_id: '2', content: 'hi', reply_comment_id: String(thread.id) }),
    404,
    /replied to/,
  ],
  [
    "a deletion of someone else's comment",
    'DELETE',
    '/works/comments',
    () => ({ comment_id: String(thread.othersComment) }),
    403,
    /Only the author/,
  ],
  [
    'a like of a missing comment',
    'POST',
    '/works/comment/up',
    { comment_id: '99999' },
    404,
    /no such comment/,
  ],
  [
    'a like of a missing chapter',
    'POST',
    '/works/toggle_like',
    { chapter_id: '99999', lang: 'en' },
    404,
    /no such chapter/,
  ],
  [
    'a position in a chapter of another work',
    'POST',
    '/ext/positions',
    spot({ works_id: '2' }),
    404,
    /no such chapter/,
  ],
];

test.each(cases)(
  '%s is refused and nothing is stored',
  async (_label, method, url, fields, status, msg) => {
    // Rows and files are captured together, as a refused request could leave either behind.
    const before = [await storedState(server), dataFiles(server)];
    const form = typeof fields === 'function' ? fields() : fields;
    const response = await fetch(`${server.apiUrl}${url}`, {
      method,
      headers: { Authorization: token },
      body: form ? formOf(form) : undefined,
    });
    // Status and body are compared in one go, so a failure prints the message next to the
    // unexpected status. toEqual also rejects extra members: the envelope must hold `status` and
    // `response.msg` and nothing more.
    expect([response.status, await response.json()]).toEqual([
      status,
      { status: 'error', response: { msg: expect.stringMatching(msg) } },
    ]);
    expect([await storedState(server), dataFiles(server)]).toEqual(before);
  },
);

describe('one budget per address, whatever its spelling', () => {
  let limited: TestServer;
  beforeAll(async () => {
    // A separate server with a budget of 10, so that the failed guesses made here do not count
    // against the demo account on the server the table uses.
    limited = await startTestServer({ limits: { authPerAccount: 10 } });
  });
  afterAll(() => limited.close());

  // The order is essential: the successes come first, because once the budget is spent even the
  // right password gets a 429. Twelve of them exceed the budget of 10, so if they were counted,
  // that loop would already fail.
  test('successful sign-ins cost nothing; after the failed ones every spelling is refused', async () => {
    const own = client(limited.apiUrl);
    const signIn = (email: string, password: string) =>
      own.post('/auth/signin', { email, password });
    // Ten sign-ins from the owner's own devices, and then some, never lock it.
    for (let i = 0; i < 12; i++)
      expect((await signIn(TEST_DEMO.email, TEST_DEMO.password)).status).toBe(200);
    const guesses = [];
    for (let i = 0; i < 11; i++) guesses.push((await signIn(TEST_DEMO.email, `guess-${i}`)).status);
    // Guesses 0 to 9 spend the ten and get 401; guess 10 is the eleventh and gets 429. They were
    // awaited one at a time, so the statuses stand in the order of the attempts.
    expect(guesses).toEqual([...Array(10).fill(401), 429]);
    for (const spelling of [
      'ｄｅｍｏ@zorva.dev',
      'ⓓⓔⓜⓞ@zorva.dev',
      'demo@zorva.ｄｅｖ',
      'DEMO@zorva.dev',
    ]) {
      // The right password is used on purpose: a spelling with a budget of its own would be let in
      // with a 200 here.
      const answer = await signIn(spelling, TEST_DEMO.password);
      expect([spelling, answer.status, answer.body.response?.msg]).toEqual([
        spelling,
        429,
        expect.stringMatching(/Too many sign-in attempts/),
      ]);
    }
    // Another address keeps its own budget.
    expect(
      (await own.post('/auth/signin', { email: 'nobody@example.com', password: 'x-x-x-x' })).status,
    ).toBe(401);
  });

  test('sign-ups racing for one address in two spellings make one account', async () => {
    const own = client(limited.apiUrl);
    // Promise.all gets all eight requests under way before waiting for an answer, so they can
    // overlap. Even i sends the plain spelling and odd i the one with fullwidth capitals, four of
    // each. A lookup followed by an unguarded insert could let two of them through.
    const answers = await Promise.all(
      Array.from({ length: 8 }, (_, i) =>
        own.post('/auth/signup', {
          email: i % 2 ? 'ＲＡＣＥ@example.com' : 'race@example.com',
          password: 'secret-pass',
          nickname: 'Racer',
        }),
      ),
    );
    // Which request wins is not fixed, so the statuses are sorted first; sort compares them as
    // text, which suits three-digit codes. One 201 and seven 409 mean that both spellings competed
    // for the same account.
    expect(answers.map((a) => a.status).sort()).toEqual([201, ...Array(7).fill(409)]);
  });
});
