// Generated requests to every route of the API, on either store: whatever the fields, the
// service answers in time, never with a 5xx, and a refusal leaves every table's row count as it
// was. PROPERTY_SEED=n runs the cases of an earlier run again; PROPERTY_RUNS=n runs more.
import * as fc from 'fast-check';

import type { Db } from '../db/database';
import { CATEGORIES } from '../seed/catalogue';
import {
  client,
  openTestDatabase,
  rowCounts,
  startTestServer,
  TEST_DEMO,
  type TestServer,
} from '../testing';

const RUNS = Number(process.env.PROPERTY_RUNS) || 300;
const SEED = Number(process.env.PROPERTY_SEED) || Math.floor(Math.random() * 2 ** 31);
/** No answer may take longer than this. */
const TIME_LIMIT_MS = 10_000;

let server: TestServer;
let db: Db;
let token: string;

beforeAll(async () => {
  server = await startTestServer();
  db = await openTestDatabase(server);
  token = await client(server.apiUrl).signUp('property@example.com', 'Property', 'property-pass');
});
afterAll(async () => {
  await db?.close();
  await server?.close();
});

const small = (max: number) => fc.integer({ min: 1, max }).map(String);
const text = fc.string({ minLength: 1, maxLength: 30 });

// Every field a route reads, with values it takes: most requests reach past the first checks,
// and some succeed and write.
const PLAUSIBLE: Record<string, fc.Arbitrary<string>> = {
  lang: fc.constantFrom('en', 'cn', 'tw'),
  type: fc.constantFrom('comic', 'novel'),
  page: small(3),
  per_page: small(20),
  sort: fc.constantFrom('1', '-1'),
  keyword: fc.oneof(fc.constantFrom('', 'a', 'the', '之'), text),
  identify: fc.constantFrom(...CATEGORIES.map((c) => c.identify)),
  works_id: small(12),
  works_ids: fc.array(small(12), { minLength: 1, maxLength: 4 }).map((ids) => ids.join(',')),
  chapter_id: small(60),
  comment_id: small(120),
  reply_comment_id: small(120),
  reply_id: small(12),
  content: text,
  tar_lang: fc.constantFrom('en', 'cn'),
  entry: text,
  email: fc.oneof(
    fc.constantFrom(TEST_DEMO.email, 'property@example.com'),
    fc.nat(99).map((n) => `reader${n}@example.com`),
  ),
  password: fc.constantFrom(TEST_DEMO.password, 'property-pass', 'wrong-pass'),
  nickname: text,
  new_nickname: text,
  old_pwd: fc.constantFrom('property-pass', 'wrong-pass'),
  new_pwd: fc.constant('property-pass'),
  rep_pwd: fc.constant('property-pass'),
  sign: fc.constantFrom('Twitter', 'QQ'),
  id: fc.constantFrom('demo-twitter', 'demo-qq'),
  name: text,
  episode: small(30),
  offset: fc.double({ min: 0, max: 1, noNaN: true }).map(String),
  share: fc.double({ min: 0, max: 1, noNaN: true }).map(String),
  finished: fc.constantFrom('0', '1'),
  updated_at: fc.integer({ min: 0, max: 2 * Date.now() }).map(String),
};

// Fields that go together in one exchange or another.
const GROUPS: string[][] = [
  ['lang', 'type', 'page', 'per_page', 'sort'],
  ['lang', 'type', 'page', 'per_page', 'keyword', 'identify'],
  ['works_id', 'chapter_id', 'lang', 'comment_id'],
  ['works_id', 'chapter_id', 'content', 'reply_comment_id', 'reply_id'],
  ['tar_lang', 'entry'],
  ['email', 'password', 'nickname'],
  ['sign', 'id', 'name'],
  ['new_nickname', 'old_pwd', 'new_pwd', 'rep_pwd', 'content'],
  [
    'works_id',
    'chapter_id',
    'lang',
    'episode',
    'page',
    'offset',
    'share',
    'finished',
    'updated_at',
  ],
  ['works_ids', 'works_id', 'id', 'type', 'page', 'per_page'],
];

// What the routes must refuse, put in place of a plausible value or two.
const hostile = fc.oneof(
  {
    weight: 3,
    arbitrary: fc.constantFrom(
      '',
      ' ',
      '0',
      '-1',
      '0x1',
      '1e3',
      '1.0',
      'Infinity',
      'NaN',
      '１',
      '2147483648',
      '9'.repeat(40),
      '\u0000',
      'a\u0000b',
      '\u3164',
      '\u2800',
      '\u115f\u1160',
      '\u200b',
      '\u202e',
      'ｄｅｍｏ@zorva.dev',
      "1'; DROP TABLE users; --",
      '%_\\',
      '1,,x',
    ),
  },
  fc.string({ maxLength: 40 }),
  fc.string({ unit: 'binary', maxLength: 20 }),
  fc.nat(3000).map((n) => 'x'.repeat(n)),
);

const segment = fc.oneof(
  fc.constantFrom('covers', 'banners', 'avatars', 'pages', 'work-1.png', 'format', 'webp', '..'),
  fc.string({ unit: 'binary', maxLength: 12 }),
);

interface Route {
  method: string;
  url: string;
  /** The fields it reads, as far as its refusals tell, and those that go with them. */
  fields: string[];
}

interface Generated {
  route: Route;
  rest: string[];
  fields: Record<string, string | string[]>;
  body: 'multipart' | 'urlencoded' | 'none' | 'json';
  signedIn: 'yes' | 'no' | 'forged';
}

/** A route's fields, each plausible or left out now and then, a value or two turned hostile. */
function fieldsFor(names: string[]): fc.Arbitrary<Generated['fields']> {
  const sent = names.length ? fc.constant(names) : fc.constantFrom(...GROUPS);
  return sent.chain((chosen) =>
    fc
      .tuple(
        fc.record(Object.fromEntries(chosen.map((name) => [name, PLAUSIBLE[name]]))),
        fc.subarray(chosen, { maxLength: 1 }),
        fc.dictionary(
          fc.constantFrom(...chosen),
          fc.oneof(
            { weight: 4, arbitrary: hostile },
            fc.array(hostile, { minLength: 2, maxLength: 3 }),
          ),
          { maxKeys: 2 },
        ),
      )
      .map(([plausible, left, changed]) => {
        const fields: Generated['fields'] = { ...plausible, ...changed };
        for (const name of left) delete fields[name];
        return fields;
      }),
  );
}

function requests(routes: readonly Route[]): fc.Arbitrary<Generated> {
  return fc.constantFrom(...routes).chain((route) =>
    fc.record({
      route: fc.constant(route),
      rest: fc.array(segment, { maxLength: 4 }),
      fields: fieldsFor(route.fields),
      body: fc.oneof(
        { weight: 3, arbitrary: fc.constant('multipart' as const) },
        fc.constantFrom('urlencoded' as const, 'none' as const, 'json' as const),
      ),
      signedIn: fc.oneof(
        { weight: 4, arbitrary: fc.constant('yes' as const) },
        fc.constantFrom('no' as const, 'forged' as const),
      ),
    }),
  );
}

const entries = (fields: Generated['fields']) =>
  Object.entries(fields).flatMap(([name, values]) =>
    [values].flat().map((one) => [name, one] as [string, string]),
  );

function send({ route, rest, fields, body, signedIn }: Generated): Promise<Response> {
  const path = route.url.replace(/\*$/, rest.map(encodeURIComponent).join('/'));
  const headers: Record<string, string> = {};
  if (signedIn !== 'no') headers.Authorization = signedIn === 'yes' ? token : 'forged-token';
  const withBody = route.method === 'POST' || route.method === 'DELETE';
  let url = `${server.apiUrl}${path.startsWith('/') ? path : `/${path}`}`;
  let payload: BodyInit | undefined;
  if (!withBody) {
    const query = new URLSearchParams(entries(fields)).toString();
    if (query) url += `?${query}`;
  } else if (body === 'multipart') {
    const form = new FormData();
    for (const [name, one] of entries(fields)) form.append(name, one);
    payload = form;
  } else if (body === 'urlencoded') {
    payload = new URLSearchParams(entries(fields));
  } else if (body === 'json') {
    headers['Content-Type'] = 'application/json';
    payload = JSON.stringify(fields);
  }
  return fetch(url, {
    method: route.method,
    headers,
    body: payload,
    signal: AbortSignal.timeout(TIME_LIMIT_MS),
  });
}

/** A generated sign-out or password change may have ended the test's session: start another. */
async function keepSignedIn(): Promise<void> {
  const api = client(server.apiUrl);
  if ((await api.get('/auth/profile', {}, token)).status === 401) {
    const signedIn = await api.post('/auth/signin', {
      email: 'property@example.com',
      password: 'property-pass',
    });
    if (signedIn.status === 200) token = String(signedIn.body.response?.token);
  }
}

/** A sample of each field's plausible values, the same on every run. */
const SAMPLE = Object.fromEntries(
  Object.entries(PLAUSIBLE).map(([name, values]) => [
    name,
    fc.sample(values, { seed: 1, numRuns: 1 })[0],
  ]),
);

/**
 * The fields a route reads, found by asking it: each refusal names the field that is missing,
 * which the next request sends; then the fields that go with those.
 */
async function fieldsOfRoute(method: string, url: string): Promise<string[]> {
  const found: Record<string, string> = {};
  for (;;) {
    await keepSignedIn();
    const response = await send({
      route: { method, url, fields: [] },
      rest: [],
      fields: found,
      body: 'multipart',
      signedIn: 'yes',
    });
    const text = await response.text();
    const missing = /"msg":"([a-z_]+) is missing/.exec(text)?.[1];
    if (missing === undefined || !(missing in PLAUSIBLE) || missing in found) break;
    found[missing] = SAMPLE[missing];
  }
  const names = Object.keys(found);
  const alike = GROUPS.filter((group) => names.every((name) => group.includes(name)));
  return names.length ? [...new Set([...names, ...(alike[0] ?? [])])] : [];
}

test(
  'no request to any route answers 5xx or hangs, and no refusal changes a row count',
  async () => {
    expect(server.routes.length).toBeGreaterThan(30);
    const routes: Route[] = [];
    for (const { method, url } of server.routes)
      routes.push({
        method,
        url,
        fields: await fieldsOfRoute(method === 'HEAD' ? 'GET' : method, url),
      });
    const property = fc.asyncProperty(requests(routes), async (request) => {
      const before = await rowCounts(db);
      const response = await send(request);
      const text = await response.text();
      const what = `${request.route.method} ${request.route.url} → ${response.status} ${text.slice(0, 200)}`;
      if (response.status >= 500) throw new Error(`a ${response.status}: ${what}`);
      if (response.status >= 400) {
        // A HEAD answer has no body; a CORS preflight is the CORS plugin's own answer.
        if (request.route.method !== 'HEAD' && request.route.method !== 'OPTIONS') {
          // KOReader's sync speaks its own failure body, which its devices read.
          const failure = request.route.url.startsWith('/kosync/')
            ? { code: expect.any(Number), message: expect.any(String) }
            : { status: 'error', response: { msg: expect.any(String) } };
          expect([what, JSON.parse(text)]).toEqual([what, failure]);
        }
        expect([what, await rowCounts(db)]).toEqual([what, before]);
      }
      await keepSignedIn();
    });
    try {
      await fc.assert(property, { seed: SEED, numRuns: RUNS, includeErrorInReport: true });
    } catch (error) {
      throw new Error(
        `Seed ${SEED} (run it again with PROPERTY_SEED=${SEED}):\n${(error as Error).message}`,
      );
    }
  },
  // A few hundred requests, some of them hashing a password.
  240_000,
);
