// Importing comics and novels from files made here, read back through the exchanges the app uses.
import fs from 'fs';
import os from 'os';
import path from 'path';

import sharp from 'sharp';

import type { Db } from '../db/database';
import { dataFiles, openTestDatabase, serviceForThisFile } from '../testing';
import { comicInfo, epub, picture, sampleLibrary, write, zip } from './fixtures';
import { importPaths, type ImportOptions, type Outcome, removePaths } from './importer';

/**
 * One service for the whole file: works imported by one test stay there for the later ones unless
 * removed.
 */
const { api, server } = serviceForThisFile();
let db: Db;
let root: string;

// The database handle reaches the same data as the running service, so an import made here can be
// read back over the API.
beforeAll(async () => {
  db = await openTestDatabase(server());
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'zorva-import-'));
});
afterAll(async () => {
  await db.close();
  fs.rmSync(root, { recursive: true, force: true });
});

/**
 * A function rather than a constant, so that server() is asked while a test runs and not while the
 * file is loading.
 */
const target = () => ({
  db,
  mediaDir: path.join(server().dataDir, 'media'),
  cacheDir: path.join(server().dataDir, 'cache'),
});
/**
 * Importing is called directly, not over the API; only the reading back goes through the service.
 */
const run = (paths: string[], options: ImportOptions = {}) => importPaths(target(), paths, options);
/**
 * Fails when a run gave no outcome or several, so a test can't pass by looking at just the first.
 */
const only = (outcomes: Outcome[]) => {
  expect(outcomes).toHaveLength(1);
  return outcomes[0];
};

/**
 * A page as the chapter answer describes it, with the size the reader is told.
 */
interface Image {
  url: string;
  width: number;
  height: number;
}

/**
 * Asks for the first page of the list only, which is enough for the short works made here. Without
 * a response the result is undefined despite the cast.
 */
async function chapters(workId: number, lang = 'en') {
  const answer = await api.get('/works/chapters', { works_id: workId, lang, sort: 1, page: 1 });
  return answer.body.response?.chapters as { id: number; index: number; name: string }[];
}

/**
 * Comics answer with images and novels with content, so both are optional.
 */
async function chapter(chapterId: number, lang = 'en') {
  const answer = await api.get('/works/chapter', { chapter_id: chapterId, lang });
  return answer.body.response as { title: string; images?: Image[]; content?: string };
}

/**
 * Gives undefined when the answer has no response; the removal test below therefore asks the API
 * itself to see the status.
 */
async function detail(workId: number, lang = 'en') {
  const answer = await api.get('/works/detail', { works_id: workId, lang });
  return answer.body.response?.works as Record<string, unknown>;
}

describe('each kind of source', () => {
  // Filled once by beforeAll and only read by the tests of this group.
  let outcomes: Outcome[];
  // A title that wasn't imported gives undefined despite the "!", so the test then fails on its
  // first use.
  const byTitle = (title: string) => outcomes.find((o) => o.title === title)!;

  beforeAll(async () => {
    outcomes = await run([await sampleLibrary(path.join(root, 'library'))]);
  });

  test('a library folder gives one work per entry', () => {
    // Sorted on both sides, so the order of import doesn't matter. Harbor Lights has 2 + 1 + 1 = 4
    // pages; Twin Rivers counts two pages in each of its languages but a single chapter; the novel
    // has no pages.
    expect(outcomes.map((o) => [o.title, o.status, o.chapters, o.pages]).sort()).toEqual([
      ['Harbor Lights', 'added', 3, 4],
      ['Paper Kites', 'added', 2, 3],
      ['The Glass Orchard', 'added', 2, 0],
      ['Twin Rivers', 'added', 1, 4],
    ]);
  });

  test('a .cbz: ComicInfo.xml details, chapters in natural order, pages at their own sizes', async () => {
    const { workId } = byTitle('Harbor Lights');
    const works = await detail(workId!);
    expect(works).toMatchObject({
      name: 'Harbor Lights',
      type: 'comic',
      author: 'Mara Quill',
      worksCategory: 'Fantasy',
      description: 'Lamps along a quiet harbour.',
      langs: ['en'],
    });
    const list = await chapters(workId!);
    // A plain text sort would put "Ch 10" before "Ch 2".
    expect(list.map((c) => c.name)).toEqual(['Ch 1', 'Ch 2', 'Ch 10']);
    const first = await chapter(list[0].id);
    expect(first.images!.map((i) => [i.width, i.height])).toEqual([
      [600, 900],
      [600, 1200],
    ]);
    // The second page is the tall one, so its stored file shows that pages are not scaled to a
    // common size.
    const page = await fetch(first.images![1].url);
    expect(page.headers.get('content-type')).toBe('image/png');
    const meta = await sharp(Buffer.from(await page.arrayBuffer())).metadata();
    expect([meta.width, meta.height]).toEqual([600, 1200]);
    // The cover is made separately: the first page is 600 × 900, yet the cover comes out at 300 ×
    // 480.
    const cover = await sharp(
      Buffer.from(await (await fetch(String(works.cover_url))).arrayBuffer()),
    ).metadata();
    expect([cover.width, cover.height]).toEqual([300, 480]);
  });

  test('a folder of chapter folders is a comic named by its folder', async () => {
    const { workId } = byTitle('Paper Kites');
    // This comic has no ComicInfo.xml, so its title is the folder's name and its category the
    // default one.
    expect(await detail(workId!)).toMatchObject({
      name: 'Paper Kites',
      type: 'comic',
      worksCategory: 'Imported',
    });
    const list = await chapters(workId!);
    expect(list.map((c) => c.name)).toEqual(['Chapter 1', 'Chapter 2']);
    expect((await chapter(list[0].id)).images).toHaveLength(2);
  });

  test('an EPUB: package details, chapters from the spine, markup as the reader shows it', async () => {
    const { workId } = byTitle('The Glass Orchard');
    expect(await detail(workId!)).toMatchObject({
      type: 'novel',
      author: 'Ines Marlowe',
      worksCategory: 'Romance',
      description: 'An orchard of glass trees.',
    });
    const list = await chapters(workId!);
    expect(list.map((c) => c.name)).toEqual(['The Gate', 'The Trees']);
    // The heading that named the chapter also stays in its text.
    expect((await chapter(list[0].id)).content).toBe(
      '<h1>The Gate</h1><p>The gate was open.</p><p>Nobody came.</p>',
    );
  });

  test('sides named by language code give the bilingual readers both texts', async () => {
    const { workId } = byTitle('Twin Rivers');
    expect((await detail(workId!)).langs).toEqual(['en', 'ja']);
    // The id comes from the Japanese list and is then used for both languages: the two sides share
    // one chapter.
    const [first] = await chapters(workId!, 'ja');
    const en = await chapter(first.id, 'en');
    const ja = await chapter(first.id, 'ja');
    expect(en.images).toHaveLength(2);
    expect(ja.images).toHaveLength(2);
    // Different addresses show that each language has its own pages and not one set served twice.
    expect(en.images![0].url).not.toBe(ja.images![0].url);
  });

  test('the works appear in their category list', async () => {
    const answer = await api.get('/category', {
      identify: 'fantasy',
      type: 'comic',
      lang: 'en',
      page: 1,
    });
    // Searches the whole answer as text, so the test doesn't depend on the shape of the list.
    expect(JSON.stringify(answer.body)).toContain('Harbor Lights');
  });
});

test('a folder of text chapters: Markdown, plain text and HTML, each cleaned', async () => {
  const folder = path.join(root, 'Quiet Lake');
  // Markdown's own emphasis becomes markup, while HTML tags written inside it must come out as
  // visible text.
  write(path.join(folder, '01 Arrival.md'), '# Arrival\n\nThe *lake* was <b>still</b>.\n');
  // No heading here, so the chapter takes the file's name, number included: "02 Night".
  write(path.join(folder, '02 Night.txt'), 'Stars came out.\n\nThe water held them.');
  // Mixes what must go (handler, script, position, outside picture) with what must stay (the
  // heading, the text and its alignment).
  write(
    path.join(folder, '10 Dawn.html'),
    '<h2 onclick="x()">Dawn</h2><p style="position:fixed; text-align:center">Light <script>alert(1)</script>came.</p><img src="http://tracker.example/p.gif">',
  );
  // Category and language are given as options, since text files like these carry neither.
  const outcome = only(await run([folder], { category: 'poetry', lang: 'ja' }));
  expect(outcome).toMatchObject({ status: 'added', chapters: 3 });
  const list = await chapters(outcome.workId!, 'ja');
  expect(list.map((c) => c.name)).toEqual(['Arrival', '02 Night', 'Dawn']);
  // Promise.all keeps the order of the list, so the texts can be compared chapter by chapter.
  const texts = await Promise.all(list.map(async (c) => (await chapter(c.id, 'ja')).content));
  expect(texts).toEqual([
    '<h1>Arrival</h1>\n<p>The <em>lake</em> was &lt;b&gt;still&lt;/b&gt;.</p>',
    '<p>Stars came out.</p>\n<p>The water held them.</p>',
    '<h2>Dawn</h2><p style="text-align: center">Light came.</p>',
  ]);
  // The category was given in lower case and is shown as "Poetry".
  expect((await detail(outcome.workId!, 'ja')).worksCategory).toBe('Poetry');
});

test.each(['nav', 'ncx'] as const)(
  "an EPUB's chapters are named by its table of contents (%s) before their headings",
  async (toc) => {
    // The headings are One and Two while the contents use other words, so the expected names can
    // only come from the table of contents.
    const file = write(
      path.join(root, `toc-${toc}.epub`),
      epub({
        title: `Contents ${toc}`,
        author: 'A',
        toc,
        chapters: [
          { title: 'One', toc: 'The First Part', body: '<p>a</p>' },
          { title: 'Two', toc: 'The Second Part', body: '<p>b</p>' },
        ],
      }),
    );
    const outcome = only(await run([file]));
    expect((await chapters(outcome.workId!)).map((c) => c.name)).toEqual([
      'The First Part',
      'The Second Part',
    ]);
  },
);

test("an EPUB's style sheet reaches only its own elements, in the text styles the readers keep", async () => {
  // The sheet mixes selectors that should apply (a tag, a class, a tag with a class) with ones
  // that should not (body, an id, a child combinator, a pseudo-class). If one of the latter got
  // through, its bold weight would show on the heading or on a paragraph that expects none.
  const file = write(
    path.join(root, 'styled.epub'),
    epub({
      title: 'Styled',
      author: 'A',
      css: `/* the book's own */ h1 { font-style: italic; color: red }
        .center, p.note { text-align: center; position: fixed }
        body, #app, div > p, .app-header:hover { display: none; font-weight: bold }
        @import url(http://evil.example/x.css); .big { font-weight: bold; background: url(x.png) }`,
      chapters: [
        {
          title: 'One',
          body: '<p class="center">c</p><p class="note big" style="text-align: left">n</p><p>plain</p>',
        },
      ],
    }),
  );
  const outcome = only(await run([file]));
  const [first] = await chapters(outcome.workId!);
  expect((await chapter(first.id)).content).toBe(
    '<h1 style="font-style: italic">One</h1><p style="text-align: center">c</p>' +
      '<p style="font-weight: bold; text-align: left">n</p><p>plain</p>',
  );
});

test("an EPUB's own pictures are stored and shown from the service; a missing one goes", async () => {
  // The address holds "%20" where the entry's name has a space, so the picture is found only after
  // decoding; the second address has no entry behind it.
  const file = write(
    path.join(root, 'pictured.epub'),
    epub({
      title: 'Pictured',
      author: 'A',
      chapters: [
        {
          title: 'One',
          body: '<p>Look</p><img src="../images/map%20one.png" alt="The map"/><img src="../images/gone.png"/>',
        },
      ],
      extra: { 'OEBPS/images/map one.png': await picture(30, 20) },
    }),
  );
  const outcome = only(await run([file]));
  const [first] = await chapters(outcome.workId!);
  const content = (await chapter(first.id)).content!;
  // Anchored at both ends, so the missing picture must leave no trace after the first. The
  // server's address is part of the pattern and the captured group is fetched next.
  const match = new RegExp(
    `^<h1>One</h1><p>Look</p><img src="(${server().apiUrl}/media/pages/lib-[0-9a-f]{32}\\.png)" alt="The map">$`,
  ).exec(content);
  expect(match).not.toBeNull();
  const shown = await fetch(match![1]);
  expect(shown.status).toBe(200);
  // The width of 30 shows that the picture served is the one packed above.
  expect((await sharp(Buffer.from(await shown.arrayBuffer())).metadata()).width).toBe(30);
  // Removing the work must also delete the pictures shown inside its text, not only comic pages
  // and covers.
  await removePaths(target(), [file]);
  expect((await fetch(match![1])).status).toBe(404);
});

test('an EPUB loses its scripts, handlers, frames and outside addresses, and says so', async () => {
  // The two handlers sit on different elements, a paragraph and a picture, and both count in the
  // warning checked below.
  const file = write(
    path.join(root, 'hostile.epub'),
    epub({
      title: 'Sharp Edges',
      author: 'Anon',
      chapters: [
        {
          title: 'One',
          body:
            '<p onmouseover="steal()">Hello <a href="javascript:go()">there</a></p><script>steal()</script>' +
            '<iframe src="http://evil.example"></iframe><img src="http://evil.example/t.png" onerror="x()"/>' +
            '<p class="app-header" id="root" style="background:url(http://evil.example/b.png)">Bye</p><style>body{display:none}</style>',
        },
      ],
    }),
  );
  const lines: string[] = [];
  // A progress object that keeps warnings only; the other callbacks do nothing.
  const progress = {
    work: () => {},
    step: () => {},
    line: () => {},
    warn: (t: string) => lines.push(t),
    done: () => {},
  };
  const outcome = only(await run([file], { progress }));
  const [first] = await chapters(outcome.workId!);
  // The link loses its address but keeps its word, and the class and id are dropped too, so a
  // book's markup can't pick up the app's own styles.
  expect((await chapter(first.id)).content).toBe('<h1>One</h1><p>Hello there</p><p>Bye</p>');
  expect(lines.join('\n')).toMatch(
    /hostile\.epub!OEBPS\/text\/ch1\.xhtml: stripped 1 script\(s\), 2 event handler\(s\), 4 external resource/,
  );
});

describe('hostile files are refused with the file and the rule named, and nothing is stored', () => {
  // Small enough to pass the limits set in the cases, so the refusal comes from the other entry.
  // With 20 × 30 = 600 pixels it stays below the 1000 of the pixel case, where 40 × 40 = 1600 goes
  // over.
  const good = () => picture(20, 30);
  // Each case holds its name, a function that makes the source, the limits to override and the
  // expected message. The sources are made by functions because they are asynchronous and need
  // `root`, which is set only in beforeAll. Low limits keep the files small: five entries against
  // 4, a side of 500 against 400.
  const cases: [string, () => Promise<string>, Partial<ImportOptions['limits']>, RegExp][] = [
    [
      'a name that climbs out',
      async () => cbz('slip', { '001.png': await good(), '../evil.png': await good() }),
      {},
      /slip\.cbz: refused \(unsafe name\)/,
    ],
    [
      'an absolute name',
      async () => cbz('absolute', { '001.png': await good(), '/tmp/evil.png': await good() }),
      {},
      /absolute\.cbz: refused \(unsafe name\)/,
    ],
    [
      'a link inside an archive',
      async () =>
        cbz('link', {
          '001.png': await good(),
          '002.png': { data: '/etc/passwd', mode: 0o120777 },
        }),
      {},
      /link\.cbz: refused \(symbolic link\)/,
    ],
    [
      'a link inside a folder',
      async () => {
        // The link is made on disk, so this case passes through the folder listing and not the
        // archive reader; the message names the link's path instead of an archive.
        const folder = path.join(root, 'hostile', 'Linked');
        write(path.join(folder, '001.png'), await good());
        fs.symlinkSync('/etc/passwd', path.join(folder, '002.png'));
        return folder;
      },
      {},
      /Linked\/002\.png: refused \(symbolic link\)/,
    ],
    [
      'too many entries',
      async () =>
        cbz(
          'many',
          Object.fromEntries(
            await Promise.all([1, 2, 3, 4, 5].map(async (n) => [`${n}.png`, await good()])),
          ),
        ),
      { maxEntries: 4 },
      /many\.cbz: refused \(too many entries\): 5 entries, at most 4/,
    ],
    [
      'an entry over its size',
      async () => cbz('big', { '001.png': await good(), '002.png': await picture(400, 400) }),
      { maxEntryBytes: 600 },
      /big\.cbz!002\.png: refused \(entry too large\)/,
    ],
    [
      'an archive over its total',
      async () =>
        cbz('total', { '001.png': await good(), '002.png': await good(), '003.png': await good() }),
      { maxTotalBytes: 200 },
      /total\.cbz: refused \(archive too large\)/,
    ],
    [
      'a bomb (compression ratio)',
      async () =>
        cbz('bomb', { '001.png': await good(), 'pad.png': Buffer.alloc(3 * 1024 * 1024) }),
      {},
      /bomb\.cbz!pad\.png: refused \(compression ratio\)/,
    ],
    [
      'a bomb that hides its size in the directory',
      async () =>
        write(
          path.join(root, 'hostile', 'liar.cbz'),
          understate(
            zip({ '001.png': await good(), '002.png': Buffer.alloc(3 * 1024 * 1024) }),
            '002.png',
          ),
        ),
      {},
      /liar\.cbz!002\.png: refused \(entry too large\): unpacks past its declared 100 bytes/,
    ],
    [
      'a picture over the side limit',
      async () => cbz('wide', { '001.png': await good(), '002.png': await picture(500, 10) }),
      { maxSide: 400 },
      /wide\.cbz!002\.png: refused \(picture too large\): 500 × 10 pixels/,
    ],
    [
      'a picture over the pixel limit',
      async () => cbz('pixels', { '001.png': await good(), '002.png': await picture(40, 40) }),
      { maxPixels: 1000 },
      /pixels\.cbz!002\.png: refused \(picture too large\): 1600 pixels/,
    ],
    [
      'a page that is no picture',
      async () => cbz('fake', { '001.png': await good(), '002.png': '<script>alert(1)</script>' }),
      {},
      /fake\.cbz!002\.png: refused \(not a picture\)/,
    ],
    [
      'an EPUB whose chapter climbs out',
      async () => {
        // The book is otherwise complete, and neither its manifest nor its spine mentions the
        // climbing entry: the name alone is enough to refuse the whole file.
        const book = epub({
          title: 'Out',
          author: 'A',
          chapters: [{ title: 'x', body: '<p>x</p>' }],
          extra: { '../../escape.xhtml': '<p>x</p>' },
        });
        return write(path.join(root, 'hostile', 'out.epub'), book);
      },
      {},
      /out\.epub: refused \(unsafe name\)/,
    ],
    [
      'a RAR comic',
      async () => write(path.join(root, 'hostile', 'comic.cbr'), 'Rar!\u001a\u0007\u0000'),
      {},
      /comic\.cbr: refused \(unsupported format\)/,
    ],
  ];

  /** The archive with an entry's unpacked size written as 100 bytes in both its headers. */
  function understate(archive: Buffer, name: string): Buffer {
    // The size is overwritten in a copy, so the caller's archive keeps its true headers.
    const copy = Buffer.from(archive);
    // Tries every offset for a header signature, which avoids parsing the archive's structure;
    // stopping 4 bytes before the end keeps the 32-bit read in bounds.
    for (let at = 0; at < copy.length - 4; at++) {
      const signature = copy.readUInt32LE(at);
      // In the ZIP format a local file header has the name at 30 and the unpacked size at 22, and
      // a central directory header has them at 46 and 24. The zeros mean that no header starts
      // here.
      const [nameAt, sizeAt] =
        signature === 0x04034b50 ? [30, 22] : signature === 0x02014b50 ? [46, 24] : [0, 0];
      if (nameAt === 0) continue;
      // The name's length lies at 26 in a local header (30 - 4) and at 28 in a central one (46 -
      // 18).
      const length = copy.readUInt16LE(at + nameAt - (signature === 0x04034b50 ? 4 : 18));
      // Comparing the name leaves the other entries' sizes true, and also passes over signature
      // bytes that turn up by chance in packed data.
      if (copy.toString('utf8', at + nameAt, at + nameAt + length) === name)
        copy.writeUInt32LE(100, at + sizeAt);
    }
    return copy;
  }

  // A function declaration, so it is hoisted and the cases above can refer to it. The parameter
  // type is taken from zip and follows its changes.
  async function cbz(name: string, entries: Parameters<typeof zip>[0]): Promise<string> {
    return write(path.join(root, 'hostile', `${name}.cbz`), zip(entries));
  }

  test.each(cases)('%s', async (_, make, limits, message) => {
    const source = await make();
    // Counted after the source is made and before the import. The source lies under `root`,
    // outside the data folder, so making it doesn't change the list of files.
    const worksBefore = (await db.get<{ n: number }>('SELECT COUNT(*) AS n FROM works'))!.n;
    const filesBefore = dataFiles(server());
    // only() also checks that a refusal is reported as one outcome instead of being thrown.
    const outcome = only(await run([source], { limits }));
    expect(outcome.status).toBe('refused');
    expect(outcome.message).toMatch(message);
    // The same number of works and the same list of files show that pages accepted before the
    // refusal left nothing behind.
    expect((await db.get<{ n: number }>('SELECT COUNT(*) AS n FROM works'))!.n).toBe(worksBefore);
    expect(dataFiles(server())).toEqual(filesBefore);
  });
});

test('in a library, a folder of archives is one comic with an archive per chapter', async () => {
  const library = path.join(root, 'series-library');
  const series = path.join(library, 'Night Trains');
  const page = (shade: number) => picture(12, 16, shade);
  // Series names the work, while Title names this chapter alone.
  write(
    path.join(series, 'Ch 1.cbz'),
    zip({
      'ComicInfo.xml': comicInfo({ Series: 'Night Trains', Title: 'Departure', Writer: 'O. Lune' }),
      '1.png': await page(1),
      '2.png': await page(2),
    }),
  );
  // Written before "Ch 2" and with its picture in an inner folder: the order must come from the
  // names, and inner folders must not split an archive into chapters.
  write(path.join(series, 'Ch 10.cbz'), zip({ 'x/1.png': await page(3) }));
  write(path.join(series, 'Ch 2.cbz'), zip({ '1.png': await page(4) }));
  // The library is imported, not the series folder, so the folder of archives has to be recognised
  // as one work among a library's entries.
  const outcome = only(await run([library]));
  // Three archives with 2 + 1 + 1 = 4 pages.
  expect(outcome).toMatchObject({ status: 'added', title: 'Night Trains', chapters: 3, pages: 4 });
  // The folder has no ComicInfo.xml of its own, so the author comes from the first chapter's.
  expect((await detail(outcome.workId!)).author).toBe('O. Lune');
  const list = await chapters(outcome.workId!);
  // A title from the archive's own ComicInfo.xml comes before the file's name; the other two have
  // none.
  expect(list.map((c) => c.name)).toEqual(['Departure', 'Ch 2', 'Ch 10']);
  expect((await chapter(list[0].id)).images).toHaveLength(2);
  // Ordered by id, the order in which the rows were stored, which has to match the order of the
  // chapters.
  const files = await db.all<{ path: string }>(
    'SELECT path FROM library_files WHERE work_id = ? ORDER BY id',
    [outcome.workId],
  );
  expect(files.map((f) => path.basename(f.path))).toEqual(['Ch 1.cbz', 'Ch 2.cbz', 'Ch 10.cbz']);
});

test('in a library, a link is refused as its own entry and the other works import', async () => {
  const library = path.join(root, 'linked-library');
  write(path.join(library, 'Fine.cbz'), zip({ '1.png': await picture(10, 10) }));
  // The link points at a folder outside this library; it must be refused for being a link, without
  // importing what lies behind it.
  fs.symlinkSync(path.join(root, 'library'), path.join(library, 'Elsewhere'));
  const outcomes = await run([library]);
  // The key's last part tells the entries apart, and sorting makes the comparison independent of
  // their order.
  expect(outcomes.map((o) => [path.basename(o.key), o.status]).sort()).toEqual([
    ['Elsewhere', 'refused'],
    ['Fine.cbz', 'added'],
  ]);
  expect(outcomes.find((o) => o.status === 'refused')!.message).toMatch(
    /Elsewhere: refused \(symbolic link\)/,
  );
});

describe('importing again', () => {
  // A function because `root` has no value yet while the tests are being declared.
  const folder = () => path.join(root, 'again', 'Tide Book');
  const page = (shade: number) => picture(30, 40, shade);
  // These tests build on one another: they share this work and its folder, and each starts from
  // what the one before left on disk and in the database. They must run in order and can't be run
  // singly.
  let workId: number;

  beforeAll(async () => {
    // Gives the work a title apart from its folder, so the later rename can be done here while the
    // source's path stays the same.
    write(
      path.join(folder(), 'ComicInfo.xml'),
      comicInfo({ Series: 'Tide Book', Writer: 'K. Reed' }),
    );
    write(path.join(folder(), 'Ch 1', '1.png'), await page(10));
    write(path.join(folder(), 'Ch 2', '1.png'), await page(20));
    workId = only(await run([folder()])).workId!;
  });

  test('an unchanged source is left alone', async () => {
    // The same id comes back along with the status, so a caller still learns which work the source
    // belongs to.
    expect(only(await run([folder()]))).toMatchObject({ status: 'unchanged', workId });
  });

  test('a dry run says what it would do and changes nothing', async () => {
    // The new chapter stays on disk after the dry run; the next test counts on finding it there.
    write(path.join(folder(), 'Ch 3', '1.png'), await page(30));
    const files = dataFiles(server());
    // The outcome counts the chapters a real run would leave, 3, while the stored work still has
    // 2.
    expect(only(await run([folder()], { dryRun: true }))).toMatchObject({
      status: 'would update',
      chapters: 3,
    });
    expect(await chapters(workId)).toHaveLength(2);
    expect(dataFiles(server())).toEqual(files);
  });

  test('new chapters and details update the same work; kept chapters keep their ids', async () => {
    const before = await chapters(workId);
    // Only the series name changes. The work is recognised by its source's path, not its title, so
    // the rename must not create a second work.
    write(
      path.join(folder(), 'ComicInfo.xml'),
      comicInfo({ Series: 'Tide Book Redux', Writer: 'K. Reed' }),
    );
    expect(only(await run([folder()]))).toMatchObject({ status: 'updated', workId, chapters: 3 });
    const after = await chapters(workId);
    expect(after.map((c) => c.name)).toEqual(['Ch 1', 'Ch 2', 'Ch 3']);
    // Ids are compared for the two chapters that existed before; the third is new.
    expect(after.slice(0, 2).map((c) => c.id)).toEqual(before.map((c) => c.id));
    expect((await detail(workId)).name).toBe('Tide Book Redux');
    // Asks the database for this source, since a duplicate work would not show in the outcome.
    const count = await db.get<{ n: number }>(
      'SELECT COUNT(*) AS n FROM library_works WHERE source_key = ?',
      [folder()],
    );
    expect(count!.n).toBe(1);
  });

  test('a changed page replaces the old file; a refused update leaves the work as it was', async () => {
    const [first] = await chapters(workId);
    const oldUrl = (await chapter(first.id)).images![0].url;
    // Same path but another shade, so only the content tells that the page has changed.
    write(path.join(folder(), 'Ch 1', '1.png'), await page(99));
    expect(only(await run([folder()])).status).toBe('updated');
    const newUrl = (await chapter(first.id)).images![0].url;
    expect(newUrl).not.toBe(oldUrl);
    // The replaced file must be gone from the service, not merely unused by the chapter.
    expect((await fetch(oldUrl)).status).toBe(404);

    // Has a picture's extension but plain text inside, so it is listed as a page and fails only
    // when its content is examined.
    write(path.join(folder(), 'Ch 4', '1.png'), 'not a picture');
    const files = dataFiles(server());
    // The refusal must leave the stored work whole: still three chapters, the same first page and
    // the same files.
    expect(only(await run([folder()])).status).toBe('refused');
    expect(await chapters(workId)).toHaveLength(3);
    expect((await chapter(first.id)).images![0].url).toBe(newUrl);
    expect(dataFiles(server())).toEqual(files);
    // Takes the bad chapter out again, so the folder is left as it was last imported.
    fs.rmSync(path.join(folder(), 'Ch 4'), { recursive: true });
  });

  test('two imports of one new source at once make one work', async () => {
    const file = write(path.join(root, 'again', 'Twice.cbz'), zip({ '1.png': await page(50) }));
    // Both runs start before either has finished, and `force` is set on the second. Whichever
    // stores the work first, the other must end with the same id.
    const [a, b] = await Promise.all([run([file]), run([file], { force: true })]);
    expect(new Set([only(a).workId, only(b).workId]).size).toBe(1);
  });

  test('--remove takes the work out with its pages and cover', async () => {
    // The page names are read before the removal, because afterwards there is no work left to look
    // them up by.
    const pages = (
      await db.all<{ name: string }>(
        'SELECT p.name FROM library_pages p JOIN chapters c ON c.id = p.chapter_id WHERE c.work_id = ?',
        [workId],
      )
    ).map((p) => p.name);
    // The dry run comes first; the real removal that follows succeeds only if the dry one left the
    // work in place.
    expect(only(await removePaths(target(), [folder()], { dryRun: true })).status).toBe(
      'would remove',
    );
    expect(only(await removePaths(target(), [folder()]))).toMatchObject({
      status: 'removed',
      workId,
    });
    expect((await api.get('/works/detail', { works_id: workId, lang: 'en' })).status).toBe(404);
    // The files are checked on disk as well as through the API, since a work missing from the API
    // could still leave its pages and cover behind.
    const left = dataFiles(server());
    for (const name of pages) expect(left).not.toContain(path.join('media', 'pages', name));
    expect(left).not.toContain(path.join('media', 'covers', `work-${workId}.png`));
  });
});
