/*
 * Asks a running test server for the public site's pages over HTTP and checks what a browser would
 * get: the export's files, the plain work and chapter pages, the not-found answers, the API's CORS
 * replies and the security headers. The tests share one server and a small export folder made
 * before it starts. The work and chapter ids in the addresses rely on the catalogue that server
 * comes with.
 */
import fs from 'fs';
import os from 'os';
import path from 'path';

import { startTestServer, type TestServer } from '../testing';

let server: TestServer;
let dist: string;

beforeAll(async () => {
  dist = fs.mkdtempSync(path.join(os.tmpdir(), 'zorva-dist-'));
  // This page has no mark for the first-start hints, so "/" sends its text unchanged.
  fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>app</title>');
  fs.mkdirSync(path.join(dist, '_expo'));
  fs.writeFileSync(path.join(dist, '_expo', 'app.js'), 'console.log(1)');
  fs.writeFileSync(path.join(dist, 'sw.js'), 'self.addEventListener("fetch", () => {})');
  server = await startTestServer({ distDir: dist });
});
afterAll(async () => {
  await server.close();
  fs.rmSync(dist, { recursive: true, force: true });
});

const get = (url: string) => fetch(`${server.siteUrl}${url}`);

test('the web export is served at "/" with its files', async () => {
  const index = await get('/');
  expect(index.headers.get('content-type')).toMatch(/text\/html/);
  expect(await index.text()).toContain('<title>app</title>');
  const script = await get('/_expo/app.js');
  expect(script.headers.get('content-type')).toMatch(/javascript/);
  // The slashes are encoded because fetch would resolve a plain "../" itself before sending, and
  // the server would never see it.
  expect((await get('/..%2F..%2Fetc/passwd')).status).toBe(404);
});

test("a work's overview lists its languages and chapters", async () => {
  const page = await get('/works/13/overview/en');
  expect(page.status).toBe(200);
  const html = await page.text();
  expect(html).toContain('<h1>Ten Thousand Li of Cloud</h1>');
  expect(html).toContain('href="/works/13/overview/tw"');
  // Counts one link per chapter, each carrying the language of the overview it was opened from.
  expect(html.match(/href="\/works\/13\/read\/\d+\/en"/g)).toHaveLength(31);
});

test('a shared comic chapter shows its pages, a novel chapter its text without markup', async () => {
  const comic = await (await get('/works/1/read/1/en')).text();
  // The version segment is optional here, so the picture's address matches with or without it.
  expect(comic).toMatch(
    new RegExp(`src="${server.apiUrl}/media/pages/(v-[^/]+/)?page-1-en-1\\.png"`),
  );
  const chapters = await (
    await fetch(`${server.apiUrl}/works/chapters?works_id=14&lang=en&sort=1&page=1`)
  ).json();
  const novel = await (await get(`/works/14/read/${chapters.response.chapters[0].id}/en`)).text();
  expect(novel).toMatch(/<p>[A-Z]/);
  // The page's own paragraphs carry no attributes, so one that does could only have come from the
  // stored text.
  expect(novel).not.toMatch(/<p [a-z]/);
});

// The language xx has to be refused outright, since a work without a text in the asked language
// falls back to another of its languages. Chapter 200 is looked up together with work 1, so an id
// outside that work finds nothing. The last address matches no route and reaches the not-found
// handler.
test.each([
  '/works/999/overview/en',
  '/works/1/overview/xx',
  '/works/1/read/999999/en',
  '/works/1/read/200/en',
  '/nothing',
])('%s is a plain not-found page', async (url) => {
  const page = await get(url);
  expect(page.status).toBe(404);
  expect(page.headers.get('content-type')).toMatch(/text\/html/);
});

// DELETE and the Authorization header each make a browser ask first, and the site and the API are
// separate origins.
test('the API answers CORS preflights from the site for DELETE with Authorization', async () => {
  const response = await fetch(`${server.apiUrl}/works/comments`, {
    method: 'OPTIONS',
    headers: {
      Origin: server.siteUrl,
      'Access-Control-Request-Method': 'DELETE',
      'Access-Control-Request-Headers': 'authorization,content-type',
    },
  });
  expect(response.status).toBeLessThan(300);
  expect(response.headers.get('access-control-allow-origin')).toBe(server.siteUrl);
  expect(response.headers.get('access-control-allow-methods')).toContain('DELETE');
  expect(response.headers.get('access-control-allow-headers')?.toLowerCase()).toContain(
    'authorization',
  );
  const foreign = await fetch(`${server.apiUrl}/categories?lang=en&type=comic`, {
    headers: { Origin: 'https://evil.example' },
  });
  // Without this header a browser keeps the answer from the foreign page's scripts; fetch in Node
  // does not enforce that, so the header itself is checked.
  expect(foreign.headers.get('access-control-allow-origin')).toBeNull();
});

describe('security headers', () => {
  // Statuses are not compared, as the headers must hold on not-found pages too.
  test.each(['/', '/sw.js', '/works/13/overview/en', '/works/13/read/1/en', '/nothing/here'])(
    '%s may not be framed or sniffed, and sends no referrer elsewhere',
    async (url) => {
      const response = await get(url);
      // A missing policy becomes an empty string and fails the next check, so the negative one
      // after it cannot pass for lack of a header.
      const policy = response.headers.get('content-security-policy') ?? '';
      expect(policy).toContain("frame-ancestors 'none'");
      // The match stops at the semicolon, which keeps the 'unsafe-inline' allowed for styles out
      // of it.
      expect(policy).not.toMatch(/script-src[^;]*'unsafe-/);
      expect(response.headers.get('x-content-type-options')).toBe('nosniff');
      expect(response.headers.get('x-frame-options')).toBe('DENY');
      expect(response.headers.get('referrer-policy')).toBe('same-origin');
    },
  );

  test("a file the page loads keeps the headers a subresource acts on, and goes without a document's", async () => {
    const response = await get('/_expo/app.js');
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
    expect(response.headers.get('cross-origin-resource-policy')).toBe('same-origin');
    for (const name of ['content-security-policy', 'x-frame-options', 'referrer-policy']) {
      expect(response.headers.get(name)).toBeNull();
    }
  });

  test('the web app may run its own scripts only, and reach the API and its pictures', async () => {
    const policy = (await get('/')).headers.get('content-security-policy') ?? '';
    // Gives a directive's sources without its name, or undefined when the policy lacks it, which
    // fails the comparisons below.
    const directive = (name: string) =>
      policy
        .split(';')
        .map((part) => part.trim().split(/\s+/))
        .find(([key]) => key === name)
        ?.slice(1);
    const api = new URL(server.apiUrl).origin;
    expect(directive('script-src')).toEqual(["'self'"]);
    expect(directive('connect-src')).toEqual(["'self'", api, 'blob:']);
    expect(directive('img-src')).toEqual(expect.arrayContaining(["'self'", api]));
    expect(directive('object-src')).toEqual(["'none'"]);
  });
});
