/*
 * Runs both request modules against a real HTTP server on the loopback address and checks what
 * goes over the wire as well as what the caller gets back. The name in a request's path picks the
 * canned body from `envelopes`, and the server records what it received in `seen`, which is
 * emptied before each test so that `seen[0]` is that test's first request. `outcome` turns
 * callback-style calls into a promise by resolving with the callback that ran or with a logged
 * warning; promise-style calls are awaited directly.
 */
import http from 'http';
import type { AddressInfo } from 'net';
import { Response as NodeResponse } from 'undici';

import { log } from '@/platform/log';

import { callbackApi } from './callbackApi';
import { promiseApi } from './promiseApi';
import { RequestProblem, setRequestTimeout } from './request';

// Node has no native uploader; the browser form reads a file's bytes from its address.
jest.mock('./formData', () => jest.requireActual('./formData.web'));

/**
 * One request as the server received it. The two header fields stay undefined when the header was
 * not sent, which the empty-token test relies on.
 */
interface Seen {
  method: string;
  url: string;
  authorization?: string;
  contentType?: string;
  /**
   * Decoded as latin1, one character per byte, so binary parts can be turned back into the same
   * bytes.
   */
  body: string;
}

/**
 * Answer bodies by path name. `ok` has no `response` member and `bare` has neither payload nor
 * message. The last three are not envelopes: `notjson` fails to parse, while `nothing` and `list`
 * are valid JSON that is not a plain object.
 */
const envelopes: Record<string, string> = {
  success: JSON.stringify({ status: 'success', response: { works: [1] } }),
  ok: JSON.stringify({ status: 'ok', result: 'translated' }),
  refused: JSON.stringify({ status: 'error', response: { msg: 'no such work' } }),
  bare: JSON.stringify({ status: 'fail' }),
  notjson: '<html>oops</html>',
  nothing: 'null',
  list: '[1]',
};

let server: http.Server;
let base: string;
let seen: Seen[] = [];

beforeAll(async () => {
  server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    // The record is pushed before the answer is sent, so a caller that has its answer can already
    // read it from `seen`.
    req.on('end', () => {
      seen.push({
        method: req.method ?? '',
        url: req.url ?? '',
        authorization: req.headers.authorization,
        contentType: req.headers['content-type'],
        body: Buffer.concat(chunks).toString('latin1'),
      });
      // Drops the query and the leading slash: `/success?lang=en` gives `success`.
      const name = (req.url ?? '').split('?')[0].slice(1);
      // Takes the request and never answers.
      if (name === 'silent') return;
      // The JSON type is sent even with the HTML body, so `notjson` can be recognised only by its
      // content. A name missing from `envelopes` gets the success body.
      res.setHeader('content-type', 'application/json');
      res.end(envelopes[name] ?? envelopes.success);
    });
  });
  // Port 0 lets the system pick a free port, so `base` can be built only once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => {
  // `close` waits for open connections to end, and the `silent` requests are never answered, so
  // the sockets are dropped first.
  server.closeAllConnections();
  return new Promise((resolve) => server.close(resolve));
});
beforeEach(() => {
  seen = [];
});

/** Runs a callbackApi call and settles with the callback that ran, or 'none' once it is logged. */
function outcome(call: (ok: (p: unknown) => void, fail: (p: unknown) => void) => void) {
  return new Promise<{ via: string; value: unknown }>((resolve) => {
    // The spy must be in place before the call starts. A promise settles once, so whichever comes
    // first, a callback or a warning, decides the result.
    jest.spyOn(log, 'warn').mockImplementation(() => {
      resolve({ via: 'none', value: undefined });
    });
    // The call's own promise is not used here. If no callback ran and nothing was logged, the
    // outcome would stay pending and the test would time out.
    call(
      (value) => resolve({ via: 'success', value }),
      (value) => resolve({ via: 'failure', value }),
    );
  }).finally(() => jest.restoreAllMocks());
}

// The first two rows hold the same members in a different order and expect different addresses. An
// empty record still leaves the question mark.
test.each([
  [{ lang: 'en', page: 2 }, '/success?lang=en&page=2'],
  [{ page: 2, lang: 'en' }, '/success?page=2&lang=en'],
  [{ q: 'a&b=c#d', 'k y': 'é' }, '/success?q=a%26b%3Dc%23d&k%20y=%C3%A9'],
  [{}, '/success?'],
])('callbackApi.get keeps the record order and encodes: %j', async (params, url) => {
  await outcome((ok, fail) => callbackApi.get(`${base}/success`, params, ok, fail));
  expect(seen[0].url).toBe(url);
});

// Here `type` is given before `lang` but goes out after it. A null member becomes a bare name, an
// undefined one is dropped, and the characters `'()!`, which `encodeURIComponent` leaves alone,
// are escaped too.
test.each([
  [{ type: 'novel', lang: 'cn' }, '/success?lang=cn&type=novel'],
  [{ q: 'a&b=c#d', flag: null, gone: undefined }, '/success?flag&q=a%26b%3Dc%23d'],
  [{ t: "it's (x)!" }, '/success?t=it%27s%20%28x%29%21'],
  [{}, '/success?'],
])('promiseApi.get sends the standard sorted query: %j', async (params, url) => {
  await promiseApi.get(`${base}/success`, params);
  expect(seen[0].url).toBe(url);
});

// The two methods differ on `ok`: `get` takes it as success and, with no `response` to unwrap,
// hands over the whole envelope, while `post` takes it as a failure with an undefined payload. In
// the `none` rows the undefined value comes from `outcome` itself.
test.each([
  ['get', 'success', 'success', { works: [1] }],
  ['get', 'ok', 'success', { status: 'ok', result: 'translated' }],
  ['get', 'refused', 'failure', { msg: 'no such work' }],
  ['get', 'bare', 'failure', undefined],
  ['get', 'notjson', 'none', undefined],
  ['post', 'success', 'success', { works: [1] }],
  ['post', 'ok', 'failure', undefined],
  ['post', 'refused', 'failure', { msg: 'no such work' }],
  ['post', 'notjson', 'none', undefined],
] as const)('callbackApi.%s routes a %s envelope to %s', async (method, name, via, value) => {
  const result = await outcome((ok, fail) =>
    method === 'get'
      ? callbackApi.get(`${base}/${name}`, undefined, ok, fail)
      : callbackApi.post(`${base}/${name}`, undefined, ok, fail),
  );
  expect(result).toEqual({ via, value });
});

test.each([
  ['notjson', 'not-json'],
  ['nothing', 'not-envelope'],
  ['list', 'not-envelope'],
])('a %s body is no envelope to either module, and the log names no token', async (name, kind) => {
  const headers = { Authorization: 'secret-token' };
  const warned = jest.spyOn(log, 'warn').mockImplementation(() => {});
  // One mock serves as both callbacks, so a single check shows that neither ran.
  const routed = jest.fn();
  await callbackApi.get(`${base}/${name}`, undefined, routed, routed, headers);
  await callbackApi.post(`${base}/${name}`, undefined, routed, routed, headers);
  // The promise is kept and examined twice, so only one request is sent and one warning logged for
  // it.
  const rejected = promiseApi.get(`${base}/${name}`, undefined, headers);
  await expect(rejected).rejects.toBeInstanceOf(RequestProblem);
  await expect(rejected).rejects.toMatchObject({ kind });
  expect(routed).not.toHaveBeenCalled();
  // One warning for each of the three calls: two through `callbackApi` and one through
  // `promiseApi`.
  expect(warned).toHaveBeenCalledTimes(3);
  expect(JSON.stringify(warned.mock.calls)).not.toContain('secret-token');
  warned.mockRestore();
});

test('a network failure calls neither callback and is only logged', async () => {
  // Opened and closed again only to learn a port on which nothing listens any more, so that
  // connecting to it fails.
  const closed = http.createServer();
  await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
  const { port } = closed.address() as AddressInfo;
  await new Promise((resolve) => closed.close(resolve));

  const result = await outcome((ok, fail) =>
    callbackApi.get(`http://127.0.0.1:${port}/success`, { lang: 'cn' }, ok, fail),
  );
  expect(result.via).toBe('none');
  await expect(promiseApi.get(`http://127.0.0.1:${port}/success`)).rejects.toThrow();
});

test('a form goes out as multipart with its parts in order and the file part named as given', async () => {
  // The address says `image/jpeg` while the part is declared as `image/png`; the check on
  // `file.type` shows that the declared type is the one sent.
  const picture = `data:image/jpeg;base64,${Buffer.from('JPEGDATA').toString('base64')}`;
  const envelope = await promiseApi.post(
    `${base}/success`,
    { old_pwd: 'a', new_pwd: 12, avatar: { uri: picture, type: 'image/png', name: 'avatar.jpg' } },
    { Authorization: 'tok-123', 'Content-Type': 'multipart/form-data' },
  );
  expect(envelope).toEqual({ status: 'success', response: { works: [1] } });

  const [request] = seen;
  expect(request.method).toBe('POST');
  expect(request.authorization).toBe('tok-123');
  // The type that goes out carries the boundary the caller could not know.
  expect(request.contentType).toMatch(/^multipart\/form-data; boundary=/);
  // Parses the recorded body with the received content type, so the boundary in the header has to
  // match the one in the body.
  const form = await new NodeResponse(Buffer.from(request.body, 'latin1'), {
    headers: { 'content-type': request.contentType ?? '' },
  }).formData();
  expect([...form.keys()]).toEqual(['old_pwd', 'new_pwd', 'avatar']);
  // The number 12 arrives as text, since plain form fields carry strings.
  expect(form.get('new_pwd')).toBe('12');
  const file = form.get('avatar') as Blob & { name: string };
  expect(file.name).toBe('avatar.jpg');
  expect(file.type).toBe('image/png');
  expect(await file.text()).toBe('JPEGDATA');
});

test('promiseApi.delete sends a form, an empty token sends no header, and envelopes come back whole', async () => {
  // An envelope with status `error` resolves here instead of rejecting: `promiseApi` leaves the
  // reading of `status` to its caller.
  const envelope = await promiseApi.delete(`${base}/refused`, { id: 5 }, { Authorization: '' });
  expect(envelope).toEqual({ status: 'error', response: { msg: 'no such work' } });
  expect(seen[0].method).toBe('DELETE');
  expect(seen[0].authorization).toBeUndefined();
  expect(seen[0].body).toContain('name="id"');
});

test('callbackApi.post without fields sends an empty body', async () => {
  await outcome((ok, fail) =>
    callbackApi.post(`${base}/success`, undefined, ok, fail, { Authorization: 'tok' }),
  );
  expect(seen[0]).toMatchObject({ method: 'POST', body: '', authorization: 'tok' });
});

// Besides running a callback, the call resolves to a word for the result. `refused` means an
// envelope arrived but was not a success, `failed` that no usable envelope arrived; `ok` again
// divides `get` from `post`.
test.each([
  ['get', 'success', 'success'],
  ['get', 'ok', 'success'],
  ['get', 'refused', 'refused'],
  ['get', 'notjson', 'failed'],
  ['post', 'success', 'success'],
  ['post', 'ok', 'refused'],
  ['post', 'list', 'failed'],
] as const)(
  'callbackApi.%s settles with what became of /%s: %s',
  async (method, name, expected) => {
    const warned = jest.spyOn(log, 'warn').mockImplementation(() => undefined);
    const settled =
      method === 'get'
        ? await callbackApi.get(
            `${base}/${name}`,
            {},
            () => undefined,
            () => undefined,
          )
        : await callbackApi.post(
            `${base}/${name}`,
            {},
            () => undefined,
            () => undefined,
          );
    expect(settled).toBe(expected);
    warned.mockRestore();
  },
);

describe('a service that never answers', () => {
  // A short limit keeps the tests on the silent path quick. It is set outside any single call, so
  // it is reset after each test of this group.
  beforeEach(() => setRequestTimeout(150));
  afterEach(() => setRequestTimeout());

  test('promiseApi gives up with a time-out problem', async () => {
    const warned = jest.spyOn(log, 'warn').mockImplementation(() => undefined);
    // Turns the rejection into a value. Had the call resolved, `problem` would be an envelope and
    // the class check would fail.
    const problem = await promiseApi.get(`${base}/silent`).catch((error: unknown) => error);
    expect(problem).toBeInstanceOf(RequestProblem);
    expect((problem as RequestProblem).kind).toBe('timeout');
    expect(warned).toHaveBeenCalledTimes(1);
    warned.mockRestore();
  });

  test('callbackApi calls neither callback and settles as failed', async () => {
    const warned = jest.spyOn(log, 'warn').mockImplementation(() => undefined);
    const ok = jest.fn();
    const fail = jest.fn();
    // Even after a time-out the promise resolves, so callers of `callbackApi` learn of it from the
    // word and not from a rejection.
    await expect(callbackApi.post(`${base}/silent`, { a: 1 }, ok, fail)).resolves.toBe('failed');
    expect(ok).not.toHaveBeenCalled();
    expect(fail).not.toHaveBeenCalled();
    warned.mockRestore();
  });

  test('an answer in time is not cut short', async () => {
    // Replaces the 150 ms set by `beforeEach`, so a slow machine does not fail this test.
    setRequestTimeout(2000);
    await expect(promiseApi.get(`${base}/success`)).resolves.toMatchObject({ status: 'success' });
  });
});
