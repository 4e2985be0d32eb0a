// JSON answers compressed as asked, with a validator answered by 304, for kept answers (the
// chapter, the home) and answers made per request alike, on both stores.
import http from 'http';
import zlib from 'zlib';

import { serviceForThisFile } from '../testing';

const { api, server } = serviceForThisFile();

interface Raw {
  status: number;
  headers: http.IncomingHttpHeaders;
  /** The body as it came, and decoded by its content-encoding. */
  bytes: Buffer;
  text: string;
}

/**
 * Uses http rather than fetch, which would add an Accept-Encoding of its own and decode the body;
 * here only the given headers ask for a form, and the bytes stay as they came.
 */
function get(path: string, headers: Record<string, string> = {}): Promise<Raw> {
  return new Promise((resolve, reject) => {
    http
      .get(`${server().apiUrl}${path}`, { headers }, (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => {
          const bytes = Buffer.concat(chunks);
          // A 304 leaves before content-encoding is set, so its empty body takes the plain branch;
          // decompressing zero bytes would throw.
          const encoding = response.headers['content-encoding'];
          const decoded =
            encoding === 'br'
              ? zlib.brotliDecompressSync(bytes)
              : encoding === 'gzip'
                ? zlib.gunzipSync(bytes)
                : bytes;
          resolve({
            status: response.statusCode!,
            headers: response.headers,
            bytes,
            text: decoded.toString(),
          });
        });
      })
      .on('error', reject);
  });
}

/**
 * The first list is answered through the answer cache, the second by the onSend hook, so running
 * both covers each way into prepare.
 */
const KEPT = ['/recommend/works?lang=en&type=comic&page=1', '/works/chapter?chapter_id=1&lang=en'];
const MADE = ['/works/detail?works_id=1&lang=en', '/works/comments?works_id=1&lang=en&page=1'];

describe.each([...KEPT, ...MADE])('%s', (path) => {
  // A tag without a weight counts as 1, so 'br;q=0.5, gzip' gives gzip, while 'gzip, br' is a tie
  // that the server's own order settles for br. Deflate is not on offer, which leaves the plain
  // text.
  test.each([
    ['br', 'gzip, deflate, br', 'br'],
    ['gzip', 'gzip, deflate', 'gzip'],
    ['brotli first when both weigh alike', 'gzip, br', 'br'],
    ['the higher weight', 'br;q=0.5, gzip', 'gzip'],
    ['nothing it takes', 'deflate', undefined],
    ['no header', '', undefined],
  ])('%s (Accept-Encoding: %s) answers %s, the same text', async (_, accept, encoding) => {
    const plain = await get(path);
    // An empty accept in the table sends no header at all, which is not the same request as one
    // with an empty header.
    const asked = await get(path, accept ? { 'accept-encoding': accept } : {});
    expect(asked.headers['content-encoding']).toBe(encoding);
    expect(asked.text).toBe(plain.text);
    expect(JSON.parse(asked.text).status).toBe('success');
    // Holds only while each of these answers has at least MIN_COMPRESSED (256) characters; a
    // shorter one would go out plain and fail the encoding check above.
    if (encoding) expect(asked.bytes.length).toBeLessThan(plain.bytes.length);
    expect(asked.headers.vary).toMatch(/accept-encoding/i);
    // One validator for every form of the same text.
    expect(asked.headers.etag).toMatch(/^W\/".+"$/);
    // The hash is taken over the JSON text before compression, so the form sent cannot change it.
    expect(asked.headers.etag).toBe(plain.headers.etag);
  });

  test('a caller holding the answer gets 304 and no body; one holding another gets it whole', async () => {
    const first = await get(path, { 'accept-encoding': 'br' });
    const again = await get(path, {
      'if-none-match': first.headers.etag!,
      'accept-encoding': 'br',
    });
    expect([again.status, again.bytes.length]).toEqual([304, 0]);
    expect(again.headers.etag).toBe(first.headers.etag);
    // If-None-Match may list several tags; the second one matching is enough.
    const listed = await get(path, { 'if-none-match': `W/"other", ${first.headers.etag}` });
    expect(listed.status).toBe(304);
    const stale = await get(path, { 'if-none-match': 'W/"something-else"' });
    expect(stale.status).toBe(200);
    expect(stale.text).toBe(first.text);
  });
});

test('many callers at once asking for different forms each get the form they asked for', async () => {
  // A write empties the kept answers, so these all meet a cache being filled.
  const token = await api.signIn();
  await api.post('/works/comments', { works_id: 3, content: 'a fresh one' }, token);
  const forms = ['br', 'gzip', '', 'gzip, br', 'deflate'];
  const paths = [...KEPT, ...MADE];
  // Four paths and five forms share no factor, so 40 requests ask for each of the 20 pairs twice:
  // 0 and 20 both want the first path in br.
  const answers = await Promise.all(
    Array.from({ length: 40 }, (_, i) =>
      get(
        paths[i % paths.length],
        forms[i % forms.length] ? { 'accept-encoding': forms[i % forms.length] } : {},
      ),
    ),
  );
  const texts = new Map<string, string>();
  for (const [i, answer] of answers.entries()) {
    const form = forms[i % forms.length];
    const expected =
      form === '' || form === 'deflate' ? undefined : form === 'gzip' ? 'gzip' : 'br';
    expect(answer.headers['content-encoding']).toBe(expected);
    const path = paths[i % paths.length];
    // The first answer seen for a path becomes the text that its other nine must equal, whatever
    // their form.
    texts.set(path, texts.get(path) ?? answer.text);
    expect(answer.text).toBe(texts.get(path));
  }
});

test('a small answer goes uncompressed, with its validator all the same', async () => {
  // A refusal is under 256 characters, so it stays plain although br was asked. Validators go on
  // 200 answers only, hence the second request for the etag.
  const answer = await get('/works/chapters?works_id=1&lang=xx', { 'accept-encoding': 'br' });
  expect(answer.status).toBe(400);
  expect(answer.headers['content-encoding']).toBeUndefined();
  const small = await get('/categories?lang=en&type=comic', { 'accept-encoding': 'br' });
  expect(small.headers.etag).toMatch(/^W\//);
});

test('an answer that changed gets a new validator, and the old one no longer matches', async () => {
  const path = '/works/comments?works_id=17&lang=en&page=1';
  const before = await get(path);
  const token = await api.signIn();
  await api.post('/works/comments', { works_id: 17, content: 'one more' }, token);
  // Sends the validator from before the write: the new comment changes the text and so its hash,
  // which must give a full 200 rather than a 304.
  const after = await get(path, { 'if-none-match': before.headers.etag! });
  expect(after.status).toBe(200);
  expect(after.headers.etag).not.toBe(before.headers.etag);
  expect(after.text).toContain('one more');
});

test("a signed-in reader's answer is private, and another reader's validator does not fetch it", async () => {
  const demo = await api.signIn();
  // The time in the address keeps it from meeting an account that an earlier run left behind.
  const other = await api.signUp(`reader-${Date.now()}@example.com`);
  const path = '/works/detail?works_id=1&lang=en';
  const mine = await get(path, { authorization: demo });
  expect(mine.headers['cache-control']).toMatch(/private/);
  expect(mine.headers.vary).toMatch(/authorization/i);
  // The demo account subscribes to work 1; the new reader does not.
  const theirs = await get(path, { authorization: other, 'if-none-match': mine.headers.etag! });
  // The two texts differ in is_subscribe, so their hashes differ and the first reader's tag cannot
  // earn the second a 304.
  expect(theirs.status).toBe(200);
  expect(JSON.parse(theirs.text).response.works.is_subscribe).toBe(false);
  expect(JSON.parse(mine.text).response.works.is_subscribe).toBe(true);
  // Without a token the same path drops 'private', since that word depends on the Authorization
  // header alone.
  expect((await get(path)).headers['cache-control']).toBe('no-cache');
});

test('Vary names each header an answer depends on once, asked from a page or not, kept or made', async () => {
  const origin = { origin: server().siteUrl };
  for (const path of [...KEPT, ...MADE]) {
    // Twice each: the second answer takes Vary as worked out for the first.
    for (const headers of [{}, origin, {}, origin]) {
      // Names are lowercased before comparing, so 'Origin' and 'origin' would count as a repeat. A
      // Vary of 'Origin' should become 'Origin, Accept-Encoding, Authorization'.
      const names = String((await get(path, headers)).headers.vary)
        .split(',')
        .map((name) => name.trim().toLowerCase());
      expect(names).toEqual(expect.arrayContaining(['origin', 'accept-encoding', 'authorization']));
      // A set drops repeats, so it is smaller than the list as soon as one name appears twice.
      expect(new Set(names).size).toBe(names.length);
    }
  }
});
