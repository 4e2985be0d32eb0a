// The OPDS catalogue as a reader sees it: signed in by HTTP Basic, feeds valid against the OPDS
// 1.2 RELAX NG schema (which includes Atom's) and carrying what it cannot say, files and pages
// that download.
import fs from 'fs';
import os from 'os';
import path from 'path';

import { XMLParser, XMLValidator } from 'fast-xml-parser';
import { unzipSync } from 'fflate';
import sharp from 'sharp';
import { validateXML } from 'xmllint-wasm';

import type { Db } from '../db/database';
import { openTestDatabase, serviceForThisFile, startTestServer, TEST_DEMO } from '../testing';
import { sampleLibrary } from '../library/fixtures';
import { importPaths } from '../library/importer';

const { server } = serviceForThisFile();
/**
 * Used for the import and then closed; the tests themselves read the library over HTTP.
 */
let db: Db;
/**
 * Holds the sample files, which the comics test compares byte for byte with what it downloads.
 */
let root: string;

// One import serves the tests below, and none of them adds or removes a work, so they don't depend
// on their order.
beforeAll(async () => {
  db = await openTestDatabase(server());
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'zorva-opds-'));
  await sampleLibrary(root);
  await importPaths(
    {
      db,
      mediaDir: path.join(server().dataDir, 'media'),
      cacheDir: path.join(server().dataDir, 'cache'),
    },
    [root],
  );
});
afterAll(async () => {
  await db.close();
  fs.rmSync(root, { recursive: true, force: true });
});

/**
 * In Basic credentials the first colon ends the user name, so a password may contain colons but
 * the email may not.
 */
const basic = (email: string, password: string) =>
  `Basic ${Buffer.from(`${email}:${password}`).toString('base64')}`;
const demo = basic(TEST_DEMO.email, TEST_DEMO.password);
/**
 * Takes a path such as `/opds` or a full address copied from a feed's link, so tests can follow
 * links as a reader would. The default base is worked out at each call, not when the module loads.
 */
const get = (address: string, authorization = demo, base = server().apiUrl) =>
  fetch(address.startsWith('http') ? address : `${base}${address}`, { headers: { authorization } });

/**
 * The `@` is the prefix the parser below gives attributes. Their values stay strings, so a page
 * count is compared with '4' and not 4.
 */
interface Link {
  '@rel': string;
  '@href': string;
  '@type': string;
  '@pse:count'?: string;
  '@hreflang'?: string;
  '@title'?: string;
}
interface AtomEntry {
  id: string;
  title: string;
  updated: string;
  author?: { name: string };
  link: Link[];
  content?: unknown;
}
interface AtomFeed {
  '@xmlns': string;
  id: string;
  title: string;
  updated: string;
  author: { name: string };
  link: Link[];
  /**
   * A feed without entries has no such key once parsed, whatever the type says, which is why the
   * helpers fall back to an empty list.
   */
  entry: AtomEntry[];
  'opensearch:totalResults'?: number;
}

const parser = new XMLParser({
  ignoreAttributes: false,
  attributeNamePrefix: '@',
  // Without this a feed with a single entry, or an entry with a single link, would parse to a
  // plain object, and `find` and `filter` would fail on it.
  isArray: (name) => name === 'entry' || name === 'link',
});

// The published schemas in XML syntax; fixtures/opds.rnc says where they come from.
const schemaFile = (fileName: string) => ({
  fileName,
  contents: fs.readFileSync(path.join(__dirname, 'fixtures', fileName), 'utf8'),
});
const OPDS_SCHEMA = schemaFile('opds.rng');
/**
 * The OPDS schema includes this one, so it is handed to the validator as a preload under its own
 * file name.
 */
const ATOM_SCHEMA = schemaFile('atom.rng');

/** What libxml2's RELAX NG validator finds wrong with the document, by the OPDS schema. */
async function schemaErrors(xml: string): Promise<string[]> {
  const result = await validateXML({
    xml: { fileName: 'feed.xml', contents: xml },
    schema: OPDS_SCHEMA,
    preload: ATOM_SCHEMA,
    extension: 'relaxng',
  });
  const errors = result.errors.map((e) => e.rawMessage);
  // An invalid document for which no separate errors were listed yields the raw output instead.
  // Otherwise the list would be empty and the caller's comparison with [] would pass.
  return result.valid || errors.length ? errors : [result.rawOutput];
}

// A page-streaming link's href is a template with {pageNumber} and {maxWidth} that readers fill
// in by plain replacement, and the schema's IRIs may not hold braces: those two are expanded as a
// reader would before validating, and any other brace still fails.
const withPagesExpanded = (xml: string) =>
  xml.replace(
    /(<link rel="http:\/\/vaemendis\.net\/opds-pse\/stream" href=")([^"]*)"/g,
    (_, start: string, href: string) =>
      `${start}${href.replace('{pageNumber}', '0').replace('{maxWidth}', '1200')}"`,
  );

/**
 * Whole seconds in UTC, the form `isoOf` in routes.ts produces; a fraction such as .123 fails.
 */
const DATE = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\dZ$/;
/**
 * Both types are spelled out here and not imported from feed.ts, so changing a constant there
 * makes these tests fail.
 */
const NAVIGATION = 'application/atom+xml;profile=opds-catalog;kind=navigation';
const ACQUISITION = 'application/atom+xml;profile=opds-catalog;kind=acquisition';

/** The feed, parsed, once it passed the schema and what the schema leaves to the text. */
async function feed(address: string, kind: 'navigation' | 'acquisition'): Promise<AtomFeed> {
  const response = await get(address);
  expect(response.status).toBe(200);
  expect(response.headers.get('content-type')).toBe(
    `application/atom+xml;profile=opds-catalog;kind=${kind}; charset=utf-8`,
  );
  const text = await response.text();
  // Checked on its own because the parser below does not insist on well-formed input.
  expect(XMLValidator.validate(text)).toBe(true);
  // The expansion finds streaming links by `rel` followed directly by `href`, the order linkXml
  // writes; another order would leave the braces in and fail the schema.
  expect(await schemaErrors(withPagesExpanded(text))).toEqual([]);
  const parsed = parser.parse(text) as { feed: AtomFeed };
  const atom = parsed.feed;
  expect(atom['@xmlns']).toBe('http://www.w3.org/2005/Atom');
  expect(atom.id).toEqual(expect.any(String));
  expect(atom.title).toEqual(expect.any(String));
  expect(atom.updated).toMatch(DATE);
  expect(atom.author.name).toBe('ZORVA');
  const self = atom.link.find((l) => l['@rel'] === 'self')!;
  expect(self['@type']).toBe(kind === 'navigation' ? NAVIGATION : ACQUISITION);
  expect(atom.link.find((l) => l['@rel'] === 'start')?.['@type']).toBe(NAVIGATION);
  for (const entry of atom.entry ?? []) {
    expect(entry.id).toMatch(/^urn:zorva:/);
    expect(entry.title).toBeTruthy();
    expect(entry.updated).toMatch(DATE);
    for (const link of entry.link) {
      // Links must be absolute, since the tests, like a reader, request them just as they stand.
      expect(link['@href']).toMatch(/^http:\/\//);
      expect(link['@type']).toBeTruthy();
    }
    if (kind === 'navigation') {
      // Navigation entries carry content and lead to a catalogue feed.
      expect(entry.content).toBeDefined();
      expect(
        entry.link.some((l) => l['@type'].startsWith('application/atom+xml;profile=opds-catalog')),
      ).toBe(true);
    } else {
      expect(entry.author?.name).toBeTruthy();
      // The same rule makes workEntry leave out a work that has nothing to download.
      expect(entry.link.some((l) => l['@rel'] === 'http://opds-spec.org/acquisition')).toBe(true);
    }
  }
  return atom;
}

/**
 * Keeps the feed's order, so comparisons with these lists check the sorting as well.
 */
const titles = (atom: AtomFeed) => (atom.entry ?? []).map((e) => e.title);
const entryOf = (atom: AtomFeed, title: string) => atom.entry.find((e) => e.title === title)!;
const linksOf = (entry: AtomEntry, rel: string) => entry.link.filter((l) => l['@rel'] === rel);

test('without an account, or with a wrong password, the catalogue asks for one', async () => {
  // No credentials, a known account with the wrong password, and text that is not valid base64:
  // each must end in a 401 with a challenge, not in a server error.
  for (const authorization of ['', basic(TEST_DEMO.email, 'wrong-password'), 'Basic !!!']) {
    const response = await get('/opds', authorization);
    expect(response.status).toBe(401);
    expect(response.headers.get('www-authenticate')).toMatch(/^Basic realm="ZORVA library"/);
  }
});

test('the root leads to the types, categories and languages, and names its search', async () => {
  // Inside this test `root` is the feed, hiding the folder of the same name.
  const root = await feed('/opds', 'navigation');
  expect(titles(root)).toEqual(['Comics', 'Novels', 'Categories', 'Languages']);
  expect(entryOf(root, 'Comics').link[0]).toMatchObject({
    '@rel': 'subsection',
    '@type': ACQUISITION,
  });
  const search = root.link.find((l) => l['@rel'] === 'search')!;
  expect(search['@type']).toBe('application/opensearchdescription+xml');
  // The address comes from the feed's own search link, so a broken link fails here too.
  const description = await (await get(search['@href'])).text();
  expect(XMLValidator.validate(description)).toBe(true);
  expect(description).toContain(`template="${server().apiUrl}/opds/search?q={searchTerms}"`);
});

test('comics offer their file (or one packed on the fly) and stream their pages', async () => {
  const comics = await feed('/opds/comics', 'acquisition');
  expect(titles(comics)).toEqual(['Harbor Lights', 'Paper Kites', 'Twin Rivers']);

  const harbor = entryOf(comics, 'Harbor Lights');
  const [file] = linksOf(harbor, 'http://opds-spec.org/acquisition');
  expect(file).toMatchObject({
    '@type': 'application/vnd.comicbook+zip',
    '@title': 'Harbor Lights.cbz',
  });
  // This comic was imported as a CBZ, so the download must be that very file and not a repacked
  // one.
  const download = await get(file['@href']);
  expect(
    Buffer.from(await download.arrayBuffer()).equals(
      fs.readFileSync(path.join(root, 'Harbor Lights.cbz')),
    ),
  ).toBe(true);
  const [stream] = linksOf(harbor, 'http://vaemendis.net/opds-pse/stream');
  expect(stream['@pse:count']).toBe('4');
  // Fills in the template by plain replacement. Page numbers count from 0, so `page(1, ...)` is
  // the second page.
  const page = (n: number, width: number) =>
    get(stream['@href'].replace('{pageNumber}', String(n)).replace('{maxWidth}', String(width)));
  // The page is 600 by 1200. A width of 2000 leaves it alone, since pages are never enlarged; 300
  // halves both sides to 300 by 600.
  const second = await sharp(Buffer.from(await (await page(1, 2000)).arrayBuffer())).metadata();
  expect([second.width, second.height]).toEqual([600, 1200]);
  const scaled = await sharp(Buffer.from(await (await page(1, 300)).arrayBuffer())).metadata();
  expect([scaled.width, scaled.height]).toEqual([300, 600]);
  // Four pages are numbered 0 to 3, so 4 is the first number past the end.
  expect((await page(4, 300)).status).toBe(404);

  const kites = entryOf(comics, 'Paper Kites');
  const [packed] = linksOf(kites, 'http://opds-spec.org/acquisition');
  const archive = Buffer.from(await (await get(packed['@href'])).arrayBuffer());
  // Pages in a packed archive are named by their position, counted from 1, with the extension of
  // the stored file.
  expect(Object.keys(unzipSync(new Uint8Array(archive)))).toEqual([
    '0001.png',
    '0002.png',
    '0003.png',
  ]);

  const twin = entryOf(comics, 'Twin Rivers');
  // A comic with pages in two languages offers one stream for each, told apart by `hreflang`.
  expect(
    linksOf(twin, 'http://vaemendis.net/opds-pse/stream').map((l) => [
      l['@hreflang'],
      l['@pse:count'],
    ]),
  ).toEqual([
    ['en', '2'],
    ['ja', '2'],
  ]);
});

test('novels offer their EPUB; categories, languages and search narrow the list', async () => {
  const novels = await feed('/opds/novels', 'acquisition');
  expect(titles(novels)).toEqual(['The Glass Orchard']);
  const [book] = linksOf(novels.entry[0], 'http://opds-spec.org/acquisition');
  expect(book['@type']).toBe('application/epub+zip');
  // The name is percent-encoded UTF-8, so its spaces arrive as %20.
  expect((await get(book['@href'])).headers.get('content-disposition')).toBe(
    "attachment; filename*=UTF-8''The%20Glass%20Orchard.epub",
  );

  const categories = await feed('/opds/categories', 'navigation');
  expect(titles(categories)).toEqual(['Fantasy', 'Imported', 'Romance']);
  const fantasy = entryOf(categories, 'Fantasy').link[0]['@href'];
  expect(titles(await feed(fantasy, 'acquisition'))).toEqual(['Harbor Lights']);

  const languages = await feed('/opds/languages', 'navigation');
  expect(titles(languages)).toEqual(['en', 'ja']);
  expect(titles(await feed('/opds/languages/ja', 'acquisition'))).toEqual(['Twin Rivers']);

  // Upper case on purpose: the search must ignore case.
  const found = await feed('/opds/search?q=GLASS', 'acquisition');
  expect(titles(found)).toEqual(['The Glass Orchard']);
  expect(Number(found['opensearch:totalResults'])).toBe(1);
  // `%25` decodes to a percent sign. Taken as a wildcard it would match every work; escaped, it is
  // looked for literally and found in none.
  expect(titles(await feed('/opds/search?q=%25', 'acquisition'))).toEqual([]);
  // A repeated parameter reaches the handler as an array, which it refuses.
  expect((await get('/opds/search?q=a&q=b')).status).toBe(400);
});

test('wrong passwords are throttled as sign-ins are; a checked one is not counted again', async () => {
  // A server of its own keeps the low limit away from the other tests. The limit per address is
  // set high so that only the one per account, 3, can trip.
  const tight = await startTestServer({ limits: { authPerAccount: 3, authPerAddress: 1000 } });
  try {
    // Five good requests against a limit of 3 show that passes use up nothing. Three wrong ones
    // then get 401 and the fourth gets 429.
    for (let i = 0; i < 5; i++) expect((await get('/opds', demo, tight.apiUrl)).status).toBe(200);
    const wrong = basic(TEST_DEMO.email, 'not-it');
    const statuses = [];
    // Passwords that passed cost nothing, as sign-ins that pass do.
    for (let i = 0; i < 4; i++) statuses.push((await get('/opds', wrong, tight.apiUrl)).status);
    expect(statuses).toEqual([401, 401, 401, 429]);
  } finally {
    // In a `finally`, so that a failed expectation does not leave the second server running.
    await tight.close();
  }
});
