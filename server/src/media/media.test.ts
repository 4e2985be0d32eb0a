/*
 * Asks a running service for pictures by address and checks the form, size, status and headers
 * that come back, together with what is left in the data folder. Originals are kept under `media`
 * and their converted or narrowed forms under `cache`, so the tests compare those folders with the
 * answers. Most tests share one server, and a picture stored by one is still there for the next,
 * which is why tests about first drawing use picture numbers of their own. Tests that block the
 * folders or need a second instance start another server.
 */
import fs from 'fs';
import os from 'os';
import path from 'path';

import sharp from 'sharp';

import { mediaSuffix } from '../../../common/mediaForms';
import { dataFiles, startTestServer, type TestServer } from '../testing';
import { writeAtomically } from './store';
import { MEDIA_VERSION } from './version';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const get = (name: string) => fetch(`${server.apiUrl}/media/${name}`);

test('a page image is drawn at the size the chapter answer gives, also with "!"', async () => {
  const chapter = await (await fetch(`${server.apiUrl}/works/chapter?chapter_id=1&lang=cn`)).json();
  const [page] = chapter.response.images as { url: string; width: number; height: number }[];
  // The address from the answer is used as it stands, with "!" simply appended, so the stated size
  // is checked against the bytes the app would load.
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
  // The cache repeats the folder and full name of the original and adds `.webp` after its `.png`.
  const cached = path.join(server.dataDir, 'cache', 'webp', 'pages', 'page-2-cn-1.png.webp');
  expect(fs.readFileSync(cached).equals(data)).toBe(true);
});

// What Chromium sends for an <img>, what fetch and most crawlers send, and refusals of webp.
const CHROMIUM = 'image/avif,image/webp,image/apng,image/svg+xml,image/*,*/*;q=0.8';
test.each([
  ['pages/page-2-cn-1.png!', CHROMIUM, 'image/webp'],
  ['pages/page-2-cn-1.png', CHROMIUM, 'image/webp'],
  ['banners/banner-1.png', 'image/webp', 'image/webp'],
  ['pages/page-2-cn-1.png!', '*/*', 'image/png'],
  ['pages/page-2-cn-1.png!', 'image/*', 'image/png'],
  ['pages/page-2-cn-1.png!', 'image/webp;q=0, image/png', 'image/png'],
  ['pages/page-2-cn-1.png!', '', 'image/png'],
])('%s asked with Accept %j comes as %s, varying on Accept', async (name, accept, type) => {
  const response = await fetch(`${server.apiUrl}/media/${name}`, { headers: { accept } });
  expect(response.status).toBe(200);
  expect(response.headers.get('content-type')).toBe(type);
  // The same address can answer with two formats, so a shared cache must be told to keep them
  // apart by Accept.
  expect(response.headers.get('vary')).toMatch(/accept/i);
  const meta = await sharp(Buffer.from(await response.arrayBuffer())).metadata();
  // The format is read from the bytes as well, since a correct header could still sit on the wrong
  // picture.
  expect(meta.format).toBe(type === 'image/webp' ? 'webp' : 'png');
});

test('covers, banners and the share picture form are served', async () => {
  for (const name of [
    'covers/work-1.png',
    'covers/work-1.png.png',
    'banners/banner-1.png',
    'avatars/user-2.png',
  ]) {
    // The name is compared along with the status so that a failure inside the loop shows which
    // picture it was.
    const response = await get(name);
    expect([name, response.status]).toEqual([name, 200]);
  }
});

// The rows mix paths that climb out of the folder, names of a refused shape, and well-formed names
// the catalogue has no picture for, such as work 999 or language `xx`. All get the same 404.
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
  // `fetch` resolves plain `..` segments before sending, so `pages/../zorva.db` arrives as
  // `/media/zorva.db`. The rows with an encoded slash are the ones that carry their dots to the
  // service.
  const response = await get(name);
  expect(response.status).toBe(404);
  expect((await response.json()).status).toBe('error');
});

describe('media names', () => {
  // Each of these would name a real picture if numbers could carry leading zeros.
  test.each([
    'pages/page-0106-en-02.png',
    'pages/page-00106-en-002.png',
    'pages/page-2-cn-01.png',
    'pages/page-02-cn-1.png!/format/webp',
    'covers/work-01.png',
    'covers/work-001.png.png',
    'banners/banner-01.png',
    'avatars/user-02.png',
    'avatars/author-01.png',
  ])('%s is not found, and nothing is drawn or stored', async (name) => {
    // Taken before the request, because earlier tests have already stored pictures in the shared
    // folder.
    const before = dataFiles(server);
    const response = await get(name);
    expect(response.status).toBe(404);
    expect((await response.json()).status).toBe('error');
    expect(dataFiles(server)).toEqual(before);
  });

  test('the canonical name of the same page is drawn and stored once', async () => {
    expect((await get('pages/page-2-cn-2.png')).status).toBe(200);
    // The filter looks through the whole data folder, so a second copy under another spelling or
    // in the cache would show up too.
    const stored = dataFiles(server).filter((file) => file.includes('page-2-cn-2'));
    expect(stored).toEqual([path.join('media', 'pages', 'page-2-cn-2.png')]);
  });
});

describe('failed writes', () => {
  test('a write that fails leaves no temporary file', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zorva-write-'));
    try {
      // A folder in the way makes the final rename fail after the temporary file was written.
      fs.mkdirSync(path.join(dir, 'taken.png', 'inside'), { recursive: true });
      await expect(
        writeAtomically(path.join(dir, 'taken.png'), Buffer.alloc(4096)),
      ).rejects.toThrow();
      // The folder that was in the way is still there, and no temporary file lies beside it.
      expect(fs.readdirSync(dir)).toEqual(['taken.png']);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  test('a picture that cannot be stored is served all the same, and converted too', async () => {
    // A server of its own, as the folders blocked below would spoil the shared one for the other
    // tests.
    const own = await startTestServer();
    try {
      // A file where the folder of banners should be: nothing can be stored in it.
      fs.mkdirSync(path.join(own.dataDir, 'media'), { recursive: true });
      // A plain file under the folder's name makes creating the folder, or writing inside it,
      // fail. The same is done for the WebP cache below, so that neither the original nor its
      // converted form can be kept.
      fs.writeFileSync(path.join(own.dataDir, 'media', 'banners'), '');
      fs.mkdirSync(path.join(own.dataDir, 'cache'), { recursive: true });
      fs.writeFileSync(path.join(own.dataDir, 'cache', 'webp'), '');
      // Keeps the expected warnings off the test's console and records them for the check below.
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
      for (const [name, type] of [
        ['banners/banner-1.png', 'image/png'],
        ['banners/banner-1.png!/format/webp', 'image/webp'],
      ]) {
        const response = await fetch(`${own.apiUrl}/media/${name}`);
        expect([name, response.status, response.headers.get('content-type')]).toEqual([
          name,
          200,
          type,
        ]);
      }
      expect(warn).toHaveBeenCalledWith(expect.stringMatching(/Could not store banner-1\.png/));
      warn.mockRestore();
      // Just the two blocking files remain: nothing was stored elsewhere instead, and no temporary
      // file was left.
      expect(dataFiles(own)).toEqual([path.join('cache', 'webp'), path.join('media', 'banners')]);
    } finally {
      await own.close();
    }
  });
});

describe('file modes', () => {
  test("the database, pictures and their folders are the owner's alone", async () => {
    // Both requests come first because the files and folders examined below are made by serving
    // them.
    expect((await get('covers/work-3.png')).status).toBe(200);
    expect((await get('covers/work-3.png!/format/webp')).status).toBe(200);
    // `mode` also holds the file's type; the mask keeps the nine permission bits. 0o600 is reading
    // and writing for the owner alone, and 0o700 adds the entry a folder needs.
    const mode = (file: string) => fs.statSync(path.join(server.dataDir, file)).mode & 0o777;
    // On PostgreSQL there is no database file beside the pictures.
    if (server.databaseUrl === undefined) {
      expect(mode('zorva.db')).toBe(0o600);
      // SQLite's write-ahead log holds recently written rows, so it needs the same mode as the
      // database itself.
      expect(mode('zorva.db-wal')).toBe(0o600);
    }
    expect(mode('media')).toBe(0o700);
    expect(mode('media/covers')).toBe(0o700);
    expect(mode('media/covers/work-3.png')).toBe(0o600);
    expect(mode('cache/webp/covers/work-3.png.webp')).toBe(0o600);
  });
});

describe('widths', () => {
  // Measures the bytes received rather than trusting headers. It uses up the response's body, so
  // headers may still be read afterwards but the body may not.
  const size = async (response: Response) => {
    const meta = await sharp(Buffer.from(await response.arrayBuffer())).metadata();
    return { format: meta.format, width: meta.width, height: meta.height };
  };

  test.each([
    ['pages/page-3-cn-1.png!/width/360', 'png', 360],
    ['pages/page-3-cn-1.png!/format/webp/width/480', 'webp', 480],
    [`pages/${MEDIA_VERSION}/page-3-cn-2.png!/format/webp/width/240`, 'webp', 240],
    // Narrower than asked: sent at its own size, and nothing more is kept.
    ['covers/work-4.png!/width/720', 'png', 300],
    ['covers/work-4.png!/format/webp/width/1440', 'webp', 300],
  ])('%s is a %s %i pixels wide, in its own proportions', async (name, format, width) => {
    // Cutting from the "!" gives the original: `covers/work-4.png!/width/720` becomes
    // `covers/work-4.png`.
    const whole = await size(await get(name.replace(/!.*$/, '')));
    const response = await get(name);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe(`image/${format}`);
    const drawn = await size(response);
    expect([drawn.format, drawn.width]).toEqual([format, width]);
    // The height follows from the original's proportions. A cover is drawn at 300 × 480, so when
    // it is sent 300 wide its height must be 480 again.
    expect(drawn.height).toBe(Math.round((whole.height! * width) / whole.width!));
  });

  test('a width is drawn once and kept in the cache, the same bytes each time', async () => {
    const name = 'pages/page-4-cn-1.png!/format/webp/width/480';
    const first = Buffer.from(await (await get(name)).arrayBuffer());
    // Each width has a cache folder of its own, `w480` here, beside the `webp` folder for
    // full-size conversions.
    const kept = path.join(server.dataDir, 'cache', 'w480', 'pages', 'page-4-cn-1.png.webp');
    expect(fs.readFileSync(kept).equals(first)).toBe(true);
    expect(Buffer.from(await (await get(name)).arrayBuffer()).equals(first)).toBe(true);
    // The covers asked wider than they are were sent at their own size: no width of them is kept.
    const widths = dataFiles(server).filter((file) => /^cache[\\/]w\d+[\\/]/.test(file));
    // Without this, the check on covers below would also pass if the pattern matched no file at
    // all.
    expect(widths.length).toBeGreaterThan(0);
    expect(widths.filter((file) => file.includes('covers'))).toEqual([]);
  });

  // The rows cover widths that are not offered or carry a leading zero, a missing "!", the width
  // put before the format, and version segments that are empty, in capitals or doubled. Refusing
  // other spellings keeps one picture from being stored under many names.
  test.each([
    'pages/page-3-cn-1.png!/width/500',
    'pages/page-3-cn-1.png!/width/0',
    'pages/page-3-cn-1.png!/width/0360',
    'pages/page-3-cn-1.png!/format/webp/width/99999',
    'pages/page-3-cn-1.png/width/360',
    'pages/page-3-cn-1.png!/width/360/format/webp',
    'pages/v-/page-3-cn-1.png',
    'pages/V-ABC/page-3-cn-1.png',
    'pages/v-1/v-2/page-3-cn-1.png',
  ])('%s is not found, and nothing is drawn or stored', async (name) => {
    const before = dataFiles(server);
    const response = await get(name);
    expect(response.status).toBe(404);
    expect(dataFiles(server)).toEqual(before);
  });

  test('two instances sharing the pictures drawing one width at once each leave a whole file', async () => {
    // Given the database and data folder of `server`, so both instances write to the same cache
    // file.
    const other = await startTestServer({
      databasePath: server.databasePath,
      databaseUrl: server.databaseUrl,
      dataDir: server.dataDir,
    });
    try {
      const name = 'pages/page-5-cn-1.png!/format/webp/width/360';
      // Even numbers go to `server` and odd ones to `other`, six requests each, for a width no
      // earlier test has asked for.
      const answers = await Promise.all(
        Array.from({ length: 12 }, (_, i) =>
          fetch(`${(i % 2 ? other : server).apiUrl}/media/${name}`).then(async (response) =>
            Buffer.from(await response.arrayBuffer()),
          ),
        ),
      );
      const kept = fs.readFileSync(
        path.join(server.dataDir, 'cache', 'w360', 'pages', 'page-5-cn-1.png.webp'),
      );
      // Each answer must equal the file that was finally kept, so a half-written or differing
      // picture from either instance would fail.
      for (const answer of answers) expect(answer.equals(kept)).toBe(true);
      expect(dataFiles(server).filter((file) => file.endsWith('.tmp'))).toEqual([]);
    } finally {
      // This instance works on the shared server's data, which later tests still need, so it is
      // ended with `stop`, where servers with data of their own get `close`.
      await other.stop();
    }
  });
});

describe('validators and lifetimes', () => {
  // An address with the current version may be kept for a year, 365 × 86,400 = 31,536,000 seconds,
  // because a changed picture would get a new address. Without a version, or with another one, the
  // lifetime is a day.
  test.each([
    [`covers/${MEDIA_VERSION}/work-5.png`, 'public, max-age=31536000, immutable'],
    [
      `covers/${MEDIA_VERSION}/work-5.png!/format/webp/width/240`,
      'public, max-age=31536000, immutable',
    ],
    [`covers/${MEDIA_VERSION}/work-5.png.png`, 'public, max-age=31536000, immutable'],
    ['covers/work-5.png', 'public, max-age=86400'],
    ['covers/work-5.png!/format/webp', 'public, max-age=86400'],
    // An older version's address is still served, but what it shows now may differ.
    ['covers/v-0123456789/work-5.png', 'public, max-age=86400'],
  ])('%s is kept %s, with a validator answered by 304', async (name, lifetime) => {
    const response = await get(name);
    expect(response.status).toBe(200);
    expect(response.headers.get('cache-control')).toBe(lifetime);
    const etag = response.headers.get('etag')!;
    expect(etag).toMatch(/^"[\w-]+"$/);
    // Sending the validator back must give an empty 304, and an unrelated one the whole picture,
    // which shows that the tag is compared and not merely noticed.
    const again = await fetch(`${server.apiUrl}/media/${name}`, {
      headers: { 'if-none-match': etag },
    });
    expect(again.status).toBe(304);
    expect((await again.arrayBuffer()).byteLength).toBe(0);
    const other = await fetch(`${server.apiUrl}/media/${name}`, {
      headers: { 'if-none-match': '"another"' },
    });
    expect(other.status).toBe(200);
  });

  test('each form has a validator of its own', async () => {
    const tags = new Set<string | null>();
    // 240 is less than a cover's 300 pixels, so both width forms are really redrawn; a larger
    // width would send the cover at its own size.
    for (const form of ['', '!', '!/format/webp', '!/width/240', '!/format/webp/width/240'])
      tags.add((await get(`covers/work-6.png${form}`)).headers.get('etag'));
    // The original and "!" are the same bytes; the rest differ.
    expect(tags.size).toBe(4);
  });

  test("the answers' addresses name the version, and the app's forms follow them", async () => {
    const chapter = await (
      await fetch(`${server.apiUrl}/works/chapter?chapter_id=1&lang=en`)
    ).json();
    const home = await (await fetch(`${server.apiUrl}/recommend/covers?lang=en&type=comic`)).json();
    const [page] = chapter.response.images as { url: string }[];
    expect(page.url).toBe(`${server.apiUrl}/media/pages/${MEDIA_VERSION}/page-1-en-1.png`);
    expect(JSON.stringify(home)).toContain(`/media/banners/${MEDIA_VERSION}/`);
    // Built with the suffix function shared with the app and appended to the address as answered,
    // so a change in either the suffix or the service's reading of it fails here.
    const drawn = await fetch(page.url + mediaSuffix({ webp: true, width: 480 }));
    expect(drawn.headers.get('cache-control')).toMatch(/immutable/);
    expect((await sharp(Buffer.from(await drawn.arrayBuffer())).metadata()).width).toBe(480);
  });
});
