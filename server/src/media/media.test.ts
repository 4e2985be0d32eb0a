import fs from 'fs';
import path from 'path';

import sharp from 'sharp';

import { startTestServer, type TestServer } from '../testing';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const get = (name: string) => fetch(`${server.apiUrl}/media/${name}`);

test('a page image is drawn at the size the chapter answer gives, also with "!"', async () => {
  const chapter = await (await fetch(`${server.apiUrl}/works/chapter?chapter_id=1&lang=cn`)).json();
  const [page] = chapter.response.images as { url: string; width: number; height: number }[];
  const plain = await fetch(`${page.url}!`);
  expect(plain.headers.get('content-type')).toBe('image/png');
  const meta = await sharp(Buffer.from(await plain.arrayBuffer())).metadata();
  expect([meta.width, meta.height]).toEqual([page.width, page.height]);
});

test('the "!/format/webp" form is converted once and kept in the cache', async () => {
  const response = await get('pages/page-2-cn-1.png!/format/webp');
  expect(response.status).toBe(200);
  expect(response.headers.get('content-type')).toBe('image/webp');
  const data = Buffer.from(await response.arrayBuffer());
  expect((await sharp(data).metadata()).format).toBe('webp');
  const cached = path.join(server.dataDir, 'cache', 'webp', 'pages', 'page-2-cn-1.png.webp');
  expect(fs.readFileSync(cached).equals(data)).toBe(true);
});

test('covers, banners and the share picture form are served', async () => {
  for (const name of [
    'covers/work-1.png',
    'covers/work-1.png.png',
    'banners/banner-1.png',
    'avatars/user-2.png',
  ]) {
    const response = await get(name);
    expect([name, response.status]).toEqual([name, 200]);
  }
});

test.each([
  'pages/../zorva.db',
  'pages/..%2F..%2Fzorva.db',
  'pages/%2e%2e%2fzorva.db',
  '..%2Fzorva.db',
  'covers/work-1.png/../../zorva.db',
  'avatars/.hidden.png',
  'avatars/UPPER.png',
  'covers/work-1.exe',
  'pages/page-1-en-99.png',
  'covers/work-999.png',
  'pages/page-1-xx-1.png',
  'nothing/work-1.png',
])('%s is not found', async (name) => {
  const response = await get(name);
  expect(response.status).toBe(404);
  expect((await response.json()).status).toBe('error');
});
