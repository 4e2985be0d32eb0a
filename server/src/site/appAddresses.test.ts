/*
 * Checks over HTTP that the app's own addresses return its page, while unknown paths and the API
 * keep their own answers. One server, started on a temporary folder with a stub index.html, serves
 * all the requests; the stub's title shows whether the app answered. Further tests follow the
 * links from the plain work and chapter pages into the app, and the last calls appAddress
 * directly. The page tests count on the sample works 1, 13 and 14.
 */
import fs from 'fs';
import os from 'os';
import path from 'path';

import { startTestServer, type TestServer } from '../testing';
import { appAddress } from './pages';

let server: TestServer;
let dist: string;

beforeAll(async () => {
  dist = fs.mkdtempSync(path.join(os.tmpdir(), 'zorva-dist-'));
  fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>app</title>');
  server = await startTestServer({ distDir: dist });
});
// The server goes first, so nothing still serves the folder when it is removed.
afterAll(async () => {
  await server.close();
  fs.rmSync(dist, { recursive: true, force: true });
});

const get = (url: string) => fetch(`${server.siteUrl}${url}`);

// Words such as read_novel fill the :id segment of /read/:id, so they need no route of their own,
// and the query plays no part in the match.
test.each([
  '/work/1?lang=en',
  '/read/1?chapter_id=3&lang=en',
  '/read/read_novel?chapter_id=3',
  '/read/constrast',
  '/comments/1',
  '/comment/5?work_id=1',
  '/category?identify=x',
  '/book',
  '/me',
  '/search',
  '/profile/nickname',
  '/setting',
  '/setting/language',
  '/signin',
])('the app address %s answers with the app, not to be kept in a cache', async (url) => {
  const page = await get(url);
  expect(page.status).toBe(200);
  expect(page.headers.get('cache-control')).toBe('no-cache');
  expect(await page.text()).toContain('<title>app</title>');
});

test.each(['/work/1/2', '/setting/a/b', '/works/1', '/nothing'])(
  '%s, deeper or elsewhere, stays a not-found page',
  async (url) => {
    const page = await get(url);
    expect(page.status).toBe(404);
    expect(await page.text()).not.toContain('<title>app</title>');
  },
);

test('the API keeps its own paths', async () => {
  const answer = await fetch(`${server.apiUrl}/works/chapters?works_id=1&lang=en&sort=1&page=1`);
  expect(answer.status).toBe(200);
  expect(
    ((await answer.json()) as { response: { chapters: unknown[] } }).response.chapters.length,
  ).toBeGreaterThan(0);
});

test("a work's overview links into the app's detail page, on the web and on phones", async () => {
  const html = await (await get('/works/13/overview/ja')).text();
  expect(html).toContain('href="/work/13?lang=ja"');
  expect(html).toContain('href="zorva://work/13?lang=ja"');
});

test('a shared chapter links into the reader that fits its work, with the chapter named', async () => {
  const comic = await (await get('/works/1/read/1/en')).text();
  // Without a match the address is undefined and the next line throws, so a missing link fails the
  // test.
  const [, address] = /<a href="(\/read\/[^"]+)"/.exec(comic) ?? [];
  // The page writes & as &#38;, which must be undone before the query can be parsed. The host is a
  // filler, because URL needs a base for a relative address.
  const url = new URL(address.replace(/&#38;/g, '&'), 'http://x');
  expect(url.pathname).toBe('/read/1');
  expect(url.searchParams.get('chapter_id')).toBe('1');
  expect(url.searchParams.get('lang')).toBe('en');
  expect(comic).toContain(`href="zorva:/${address}"`);

  const chapters = await (
    await fetch(`${server.apiUrl}/works/chapters?works_id=14&lang=en&sort=1&page=1`)
  ).json();
  // Asked from the API, since the id depends on how many chapters were stored before this work's.
  const id = chapters.response.chapters[0].id;
  const novel = await (await get(`/works/14/read/${id}/en`)).text();
  expect(novel).toContain(`href="/read/read_novel?lang=en&#38;chapter_id=${id}&#38;`);
  expect(novel).toContain('work_id=14"');
});

// Covers the three shapes: a work, a comic chapter with its title encoded, and a novel chapter,
// where the empty title is dropped and the work id moves into the query.
test.each([
  [{ workId: 3, lang: 'en' }, '/work/3?lang=en'],
  [
    { workId: 3, lang: 'fr', chapterId: 9, title: 'A & B', type: 'comic' },
    '/read/3?lang=fr&chapter_id=9&title=A+%26+B',
  ],
  [
    { workId: 3, lang: 'cn', chapterId: 9, title: '', type: 'novel' },
    '/read/read_novel?lang=cn&chapter_id=9&work_id=3',
  ],
])('the app address of %j is %s', (target, address) => {
  expect(appAddress(target)).toBe(address);
});
