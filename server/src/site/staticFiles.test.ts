/*
 * Tests how files of a web export are sent: links, compression, content types, cache lifetimes and
 * validators. One server runs over a temporary export whose files each stand for a case, and a
 * second folder holds files reachable only through links. Requests go through rawGet, which shows
 * bodies and headers as sent, while precompressFolder and acceptedEncoding are called directly.
 * The twin and the changing-file tests add their own files to the shared export and set
 * modification times, because freshness is judged by those times.
 */
import fs from 'fs';
import http from 'http';
import os from 'os';
import path from 'path';
import zlib from 'zlib';

import { startTestServer, type TestServer } from '../testing';
import { acceptedEncoding, precompressFolder } from './staticFiles';

let server: TestServer;
let dist: string;
let outside: string;

/**
 * The repeated line makes about 5,400 bytes, well over the 1024 at which compression starts, and
 * shrinks far below the quarter demanded later.
 */
const SCRIPT = `console.log(${JSON.stringify('a line the bundle repeats. '.repeat(200))});\n`;
/**
 * The 32 hex digits before the extension satisfy isContentHashed, which needs at least 16. Only
 * the name is judged, so the digits need not match the content.
 */
const HASHED = '/_expo/static/js/web/index-5caf5987e5c1173ffe93820ff10c73e2.js';

beforeAll(async () => {
  dist = fs.mkdtempSync(path.join(os.tmpdir(), 'zorva-dist-'));
  outside = fs.mkdtempSync(path.join(os.tmpdir(), 'zorva-outside-'));
  fs.writeFileSync(path.join(outside, 'secret.txt'), 'not for the web');
  fs.mkdirSync(path.join(outside, 'folder'));
  fs.writeFileSync(path.join(outside, 'folder', 'secret.js'), 'not for the web either');
  // The 2000 spaces lift the page over the compression threshold, so it takes the compressed path
  // when a test asks for brotli.
  fs.writeFileSync(
    path.join(dist, 'index.html'),
    `<!doctype html><title>app</title>${' '.repeat(2000)}`,
  );
  fs.mkdirSync(path.join(dist, '_expo', 'static', 'js', 'web'), { recursive: true });
  fs.writeFileSync(path.join(dist, HASHED), SCRIPT);
  fs.writeFileSync(path.join(dist, 'plain.js'), SCRIPT);
  fs.writeFileSync(path.join(dist, 'tiny.js'), 'x');
  fs.writeFileSync(path.join(dist, 'sw.js'), SCRIPT);
  fs.writeFileSync(path.join(dist, 'manifest.webmanifest'), '{"name":"ZORVA"}');
  // At 4096 bytes the picture is large enough to compress, so only its extension keeps it as it
  // is.
  fs.writeFileSync(path.join(dist, 'picture.png'), Buffer.alloc(4096, 7));
  fs.symlinkSync(path.join(outside, 'secret.txt'), path.join(dist, 'leak.txt'));
  fs.symlinkSync(path.join(outside, 'folder'), path.join(dist, 'linked'));
  fs.symlinkSync(path.join(dist, 'plain.js'), path.join(dist, 'alias.js'));
  server = await startTestServer({ distDir: dist });
});
afterAll(async () => {
  await server.close();
  fs.rmSync(dist, { recursive: true, force: true });
  // Removing dist deletes the links but not what they point to, so this folder needs its own
  // removal.
  fs.rmSync(outside, { recursive: true, force: true });
});

interface Raw {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/** A GET whose body comes as sent: fetch would undo the compression the tests look at. */
function rawGet(urlPath: string, headers: Record<string, string> = {}): Promise<Raw> {
  // Resolves once the whole body has arrived, whatever the status, so 304 and 404 come back as
  // ordinary answers. Only a connection or stream error rejects.
  return new Promise((resolve, reject) => {
    http
      .get(`${server.siteUrl}${urlPath}`, { headers }, (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            headers: response.headers,
            body: Buffer.concat(chunks),
          }),
        );
        response.on('error', reject);
      })
      .on('error', reject);
  });
}

describe('links', () => {
  // Covers a linked file, a file beneath a linked folder, and the linked folder itself. staticFile
  // resolves links along the whole path before it compares the result with the root.
  test.each(['/leak.txt', '/linked/secret.js', '/linked/'])(
    '%s points out of the export and is not served',
    async (url) => {
      const answer = await rawGet(url);
      expect(answer.status).toBe(404);
      expect(answer.body.toString()).not.toContain('not for the web');
    },
  );

  test('a link that stays inside the export is served', async () => {
    const answer = await rawGet('/alias.js');
    expect(answer.status).toBe(200);
    expect(answer.body.toString()).toBe(SCRIPT);
  });
});

describe('compression', () => {
  const decode = { br: zlib.brotliDecompressSync, gzip: zlib.gunzipSync };

  // Brotli is preferred when both are accepted, and a weight of zero refuses it: `gzip;q=1,
  // br;q=0` leaves gzip. The const assertion keeps the second column literal, so it can index
  // decode.
  test.each([
    ['br, gzip, deflate', 'br'],
    ['gzip', 'gzip'],
    ['gzip;q=1, br;q=0', 'gzip'],
  ] as const)('Accept-Encoding %j gets %s', async (accept, encoding) => {
    const answer = await rawGet('/plain.js', { 'accept-encoding': accept });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(encoding);
    expect(answer.headers.vary).toMatch(/accept-encoding/i);
    expect(answer.body.length).toBeLessThan(SCRIPT.length / 4);
    expect(decode[encoding](answer.body).toString()).toBe(SCRIPT);
  });

  // The first two cases accept neither encoding, the third file is one byte long, and the fourth
  // has an extension outside the compressible set.
  test.each([
    ['/plain.js', 'identity'],
    ['/plain.js', ''],
    ['/tiny.js', 'br'],
    ['/picture.png', 'br'],
  ])('%s with Accept-Encoding %j goes out as it is', async (url, accept) => {
    const answer = await rawGet(url, { 'accept-encoding': accept });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.body.equals(fs.readFileSync(path.join(dist, url)))).toBe(true);
  });

  test("the export's precompressed twin is sent when it is current, and ignored once stale", async () => {
    const file = path.join(dist, 'twin.js');
    fs.writeFileSync(file, SCRIPT);
    // The twin deliberately holds other bytes than the script, so the decoded body tells which
    // source was used. Written after the script, it is not older and counts as current.
    fs.writeFileSync(`${file}.br`, zlib.brotliCompressSync(Buffer.from('twin bytes')));
    let answer = await rawGet('/twin.js', { 'accept-encoding': 'br' });
    expect(zlib.brotliDecompressSync(answer.body).toString()).toBe('twin bytes');

    const older = new Date(Date.now() - 60_000);
    // Sets the twin a minute behind its file. It now fails the modification time comparison, and
    // the script itself is compressed instead.
    fs.utimesSync(`${file}.br`, older, older);
    answer = await rawGet('/twin.js', { 'accept-encoding': 'br' });
    expect(zlib.brotliDecompressSync(answer.body).toString()).toBe(SCRIPT);
  });

  test('precompressFolder writes both twins of text files only', async () => {
    const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'zorva-pre-'));
    try {
      fs.writeFileSync(path.join(folder, 'a.js'), SCRIPT);
      fs.writeFileSync(path.join(folder, 'b.png'), Buffer.alloc(4096, 1));
      fs.writeFileSync(path.join(folder, 'c.css'), 'p{}');
      // The result counts twins written, not files read: a.js gives two, b.png is no text kind,
      // and c.css with its 3 bytes is too small.
      expect(await precompressFolder(folder)).toBe(2);
      expect(
        zlib.brotliDecompressSync(fs.readFileSync(path.join(folder, 'a.js.br'))).toString(),
      ).toBe(SCRIPT);
      expect(zlib.gunzipSync(fs.readFileSync(path.join(folder, 'a.js.gz'))).toString()).toBe(
        SCRIPT,
      );
      expect(fs.readdirSync(folder).sort()).toEqual([
        'a.js',
        'a.js.br',
        'a.js.gz',
        'b.png',
        'c.css',
      ]);
    } finally {
      fs.rmSync(folder, { recursive: true, force: true });
    }
  });

  // Any weight above zero is enough for brotli, so `BR;q=0.5` wins over gzip at 0.9. A star covers
  // only encodings not named: in `*;q=0, gzip`, brotli falls to 0 while gzip keeps its default of
  // 1.
  test.each([
    [undefined, undefined],
    ['', undefined],
    ['*', 'br'],
    ['deflate', undefined],
    ['BR;q=0.5, gzip;q=0.9', 'br'],
    ['br;q=0, gzip;q=0', undefined],
    ['*;q=0, gzip', 'gzip'],
  ])('acceptedEncoding(%j) is %j', (header, expected) => {
    expect(acceptedEncoding(header)).toBe(expected);
  });
});

test('the install manifest goes out as one', async () => {
  const answer = await rawGet('/manifest.webmanifest');
  expect(answer.headers['content-type']).toBe('application/manifest+json; charset=utf-8');
});

describe('validators and caching', () => {
  test.each([
    [HASHED, 'public, max-age=31536000, immutable'],
    ['/plain.js', 'public, max-age=3600'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    // Checked on every start, so a new version is found.
    ['/sw.js', 'no-cache'],
  ])('%s is sent with Cache-Control %j', async (url, cacheControl) => {
    const answer = await rawGet(url, { 'accept-encoding': 'br' });
    expect(answer.status).toBe(200);
    expect(answer.headers['cache-control']).toBe(cacheControl);
    // The tag is weak because it is built from size and modification time, and is the same for the
    // plain and the compressed form.
    expect(answer.headers.etag).toMatch(/^W\/".+"$/);
    expect(answer.headers['last-modified']).toBeDefined();
  });

  test('a copy the client still has is answered 304 without a body, by either validator', async () => {
    const first = await rawGet('/plain.js', { 'accept-encoding': 'gzip' });
    const etag = String(first.headers.etag);
    const byTag = await rawGet('/plain.js', { 'if-none-match': etag, 'accept-encoding': 'gzip' });
    expect(byTag.status).toBe(304);
    expect(byTag.body.length).toBe(0);
    expect(byTag.headers.etag).toBe(etag);
    // Last-Modified carries whole seconds, so stillFresh rounds the file's time down before
    // comparing. Without that, a file changed at 10.7 s would seem newer than the 10 s the client
    // sends back.
    const byDate = await rawGet('/plain.js', {
      'if-modified-since': String(first.headers['last-modified']),
    });
    expect(byDate.status).toBe(304);
    const other = await rawGet('/plain.js', { 'if-none-match': 'W/"other"' });
    expect(other.status).toBe(200);
  });

  test('a changed file is sent again to a client holding the old validators', async () => {
    const file = path.join(dist, 'changing.js');
    fs.writeFileSync(file, SCRIPT);
    // Backdating by two minutes puts the rewrite in a clearly later second. Within the same
    // second, the date check could not tell the two versions apart.
    const older = new Date(Date.now() - 120_000);
    fs.utimesSync(file, older, older);
    const first = await rawGet('/changing.js');
    fs.writeFileSync(file, `${SCRIPT}// more\n`);
    const again = await rawGet('/changing.js', {
      'if-none-match': String(first.headers.etag),
      'accept-encoding': 'br',
    });
    expect(again.status).toBe(200);
    expect(zlib.brotliDecompressSync(again.body).toString()).toBe(`${SCRIPT}// more\n`);
    const byDate = await rawGet('/changing.js', {
      'if-modified-since': String(first.headers['last-modified']),
    });
    expect(byDate.status).toBe(200);
  });
});
