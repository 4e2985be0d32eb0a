// The OPDS 1.2 catalogue of the imported library, for outside readers: navigation by type,
// category and language, OpenSearch, the original EPUB and CBZ files (a comic imported from
// folders is packed on the fly), and OPDS page streaming for comics. Every address asks for an
// account, by HTTP Basic.
import fs from 'fs';
import path from 'path';
import { PassThrough } from 'stream';

import type { FastifyInstance, FastifyReply } from 'fastify';
import { Zip, ZipPassThrough } from 'fflate';
import sharp from 'sharp';

import { type AppContext, mediaUrl } from '../context';
import { badRequest, notFound } from '../http/envelope';
import { isLanguageCode } from '../http/validate';
import { insideFolder } from '../media/names';
import { categoryName } from '../records/works';
import { storeSyncKey } from '../kosync/keys';
import { basicAuth } from './basicAuth';
import {
  ACQUISITION,
  type Entry,
  type Feed,
  feedXml,
  type Link,
  NAVIGATION,
  OPENSEARCH,
  openSearchXml,
} from './feed';

/**
 * Counts database rows, not entries: works that workEntry leaves out still take up their place, so
 * a page can list fewer than 50.
 */
const PER_PAGE = 50;
const MAX_KEYWORD = 100;
/**
 * Keyed by the `format` column of `library_files`; a new format needs its type here before its
 * files can be offered.
 */
const FILE_TYPES = { epub: 'application/epub+zip', cbz: 'application/vnd.comicbook+zip' };
const ACQUIRE = 'http://opds-spec.org/acquisition';
const STREAM = 'http://vaemendis.net/opds-pse/stream';
/**
 * Keyed by extension without the dot, as the page route cuts it from the stored name.
 */
const PAGE_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  gif: 'image/gif',
};

interface WorkRow {
  id: number;
  type: 'comic' | 'novel';
  category: string;
  author: string;
  art_title: string;
  imported_at: number;
}

/**
 * `where` is spliced into the SQL as written and may use the aliases `w` (works) and `l`
 * (library_works). Anything that comes from a request belongs in `params`, in the order of the
 * question marks.
 */
interface Filter {
  where: string;
  params: unknown[];
}

/**
 * Drops the milliseconds: 1700000000123 becomes 2023-11-14T22:13:20Z.
 */
const isoOf = (ms: number) => new Date(ms).toISOString().replace(/\.\d{3}Z$/, 'Z');
/**
 * Accepts 1 to 999999999, which fits a 32-bit integer column. "0", "007" and "1x" fail, and the
 * routes answer them with 404 without querying for them.
 */
const ID = /^[1-9]\d{0,8}$/;

/**
 * Sets up the helpers first, then the routes that close over them. A new route must be given
 * `everyone`, or it will answer without asking for an account.
 */
export function registerOpds(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;
  // A password that passes here also lets KOReader sync with the account (see kosync/keys.ts).
  const signedIn = basicAuth(app, ctx, (userId, password) => storeSyncKey(ctx, userId, password));
  // Builds absolute addresses, reading the base at each call. `opds()` is the root feed, which the
  // other feeds name as their `start`.
  const opds = (rest = '') => `${ctx.apiBase()}/opds${rest}`;
  // Postgres minds case in LIKE but not in ILIKE, so the operator depends on the database.
  const like = () => (db.dialect === 'postgres' ? 'ILIKE' : 'LIKE');

  // `no-store` keeps feeds out of caches, so a reader sees a new import at its next request.
  const sendFeed = (reply: FastifyReply, kind: string, feed: Feed) =>
    reply
      .type(`${kind}; charset=utf-8`)
      .header('cache-control', 'private, no-store')
      .send(feedXml(feed));

  // The newest import dates every feed as a whole. MAX over an empty library is null, which falls
  // back to 0 and gives 1970-01-01T00:00:00Z, still a valid Atom date.
  const latest = async () =>
    isoOf(
      (await db.get<{ t: number | null }>('SELECT MAX(imported_at) AS t FROM library_works'))?.t ??
        0,
    );

  const navigation = async (
    id: string,
    title: string,
    self: string,
    entries: Entry[],
  ): Promise<Feed> => ({
    id,
    title,
    updated: await latest(),
    links: [
      { rel: 'self', href: self, type: NAVIGATION },
      { rel: 'start', href: opds(), type: NAVIGATION },
      { rel: 'search', href: opds('/search.xml'), type: OPENSEARCH },
    ],
    entries,
  });

  // The link is typed as leading to an acquisition feed. Where the target is another navigation
  // feed, the caller has to replace `links`, as the root does for categories and languages.
  const subsection = (
    id: string,
    title: string,
    content: string,
    href: string,
    updated: string,
  ): Entry => ({
    id,
    title,
    updated,
    content,
    links: [{ rel: 'subsection', href, type: ACQUISITION }],
  });

  // Builds one work's entry from its languages, files and page counts, using three queries per
  // work. The result is undefined when there is nothing to download, and acquisitionFeed then
  // skips the work.
  async function workEntry(work: WorkRow, lang: string | undefined): Promise<Entry | undefined> {
    const langs = await db.all<{ lang: string; name: string; description: string }>(
      'SELECT lang, name, description FROM work_langs WHERE work_id = ? ORDER BY position',
      [work.id],
    );
    // The language asked for wins, then the first by position. With `ja` asked for and only `en`
    // present, the `en` name is shown; with no languages at all this is undefined, and the entry
    // falls back to `art_title`.
    const shown = langs.find((l) => l.lang === lang) ?? langs[0];
    const files = await db.all<{
      id: number;
      lang: string;
      format: 'epub' | 'cbz';
      path: string;
      size: number;
    }>('SELECT id, lang, format, path, size FROM library_files WHERE work_id = ? ORDER BY id', [
      work.id,
    ]);
    // One row per language, counting its pages over all chapters of the work. The number becomes
    // `pse:count`, and the page route accepts 0 up to one less.
    const pages = await db.all<{ lang: string; n: number }>(
      `SELECT p.lang, COUNT(*) AS n FROM library_pages p JOIN chapters c ON c.id = p.chapter_id
       WHERE c.work_id = ? GROUP BY p.lang`,
      [work.id],
    );
    const links: Link[] = [];
    // The full image and the thumbnail share one address, so no smaller picture is made.
    const cover = mediaUrl(ctx, 'covers', `work-${work.id}.png`);
    links.push({ rel: 'http://opds-spec.org/image', href: cover, type: 'image/png' });
    links.push({ rel: 'http://opds-spec.org/image/thumbnail', href: cover, type: 'image/png' });
    for (const file of files)
      links.push({
        rel: ACQUIRE,
        href: opds(`/files/${file.id}`),
        type: FILE_TYPES[file.format],
        title: path.basename(file.path),
        extra: { hreflang: file.lang, length: file.size },
      });
    // Each language with pages gets a stream link, and a packed archive as well unless a CBZ in
    // that language was imported. A CBZ in `en` therefore does not stop `ja` pages from being
    // offered as an archive.
    for (const { lang: pageLang, n } of pages) {
      // A comic imported from folders has no file of its own: it is packed when asked for.
      if (!files.some((f) => f.lang === pageLang && f.format === 'cbz'))
        links.push({
          rel: ACQUIRE,
          href: opds(`/works/${work.id}/${pageLang}/comic.cbz`),
          type: FILE_TYPES.cbz,
          extra: { hreflang: pageLang },
        });
      // `{pageNumber}` and `{maxWidth}` have no dollar sign, so they stay in the address as text
      // for the reader to replace.
      links.push({
        rel: STREAM,
        href: opds(`/works/${work.id}/${pageLang}/pages/{pageNumber}?width={maxWidth}`),
        type: 'image/jpeg',
        extra: { 'pse:count': n, hreflang: pageLang },
      });
    }
    // An entry of an acquisition feed must offer the work; a novel from loose chapters cannot be.
    if (!links.some((link) => link.rel === ACQUIRE)) return undefined;
    // An empty description becomes undefined, so no summary element is written. The category label
    // follows the language shown, or English when the work has none.
    return {
      id: `urn:zorva:work:${work.id}`,
      title: shown?.name ?? work.art_title,
      updated: isoOf(work.imported_at),
      author: work.author,
      language: shown?.lang,
      summary: shown?.description || undefined,
      categories: [
        { term: work.category, label: await categoryName(ctx, work.category, shown?.lang ?? 'en') },
      ],
      links,
    };
  }

  // Shared by the type, category, language and search routes, which differ in their filter. `rest`
  // is the path below /opds from which the paging links are rebuilt, so it must already be
  // encoded; `lang` only picks the language of the names shown and does not filter.
  async function acquisitionFeed(
    reply: FastifyReply,
    id: string,
    title: string,
    rest: string,
    filter: Filter,
    query: Record<string, string | undefined>,
    lang?: string,
  ) {
    // A missing page means 1. The pattern allows 1 to 999999 and refuses "0", "-1" and "01"; a
    // `page` given twice turns into "1,2" and fails as well.
    const pageText = query.page ?? '1';
    if (!/^[1-9]\d{0,5}$/.test(pageText)) throw badRequest('page must be a whole number from 1.');
    const current = Number(pageText);
    // The count and the page of rows share this text and its parameters, so the total always
    // describes the list being paged through.
    const from = `FROM works w JOIN library_works l ON l.work_id = w.id WHERE ${filter.where}`;
    const total = (await db.get<{ n: number }>(`SELECT COUNT(*) AS n ${from}`, filter.params))!.n;
    // The id settles ties between equal titles. Without it their order could change between
    // requests, and a work could show up on two pages or on none. Page 3 skips (3 - 1) * 50 = 100
    // rows.
    const rows = await db.all<WorkRow>(
      `SELECT w.id, w.type, w.category, w.author, w.art_title, l.imported_at ${from}
       ORDER BY lower(w.art_title), w.id LIMIT ? OFFSET ?`,
      [...filter.params, PER_PAGE, (current - 1) * PER_PAGE],
    );
    const entries: Entry[] = [];
    for (const row of rows) {
      const entry = await workEntry(row, lang);
      if (entry) entries.push(entry);
    }
    // Carries the keyword along, so that the next page of a search stays within it: `q` "a b"
    // gives `?q=a+b&page=2`. Other query parameters are dropped.
    const at = (n: number) => {
      const params = new URLSearchParams({
        ...(query.q !== undefined && { q: query.q }),
        page: String(n),
      });
      return opds(`${rest}?${params}`);
    };
    const links: Link[] = [
      { rel: 'self', href: at(current), type: ACQUISITION },
      { rel: 'start', href: opds(), type: NAVIGATION },
      { rel: 'up', href: opds(), type: NAVIGATION },
      { rel: 'search', href: opds('/search.xml'), type: OPENSEARCH },
    ];
    if (current > 1) links.push({ rel: 'previous', href: at(current - 1), type: ACQUISITION });
    // Strictly less, so a full last page has no successor: with 100 works page 1 links on (50 <
    // 100), and page 2 does not (100 < 100 is false). A page past the end is answered with an
    // empty feed, not an error.
    if (current * PER_PAGE < total)
      links.push({ rel: 'next', href: at(current + 1), type: ACQUISITION });
    return sendFeed(reply, ACQUISITION, {
      id,
      title,
      updated: await latest(),
      links,
      entries,
      ...(query.q !== undefined && { totalResults: total }),
    });
  }

  // Runs before the handler; when `signedIn` rejects, the handler is never reached.
  const everyone = {
    onRequest: async (request: Parameters<typeof signedIn>[0]) => void (await signedIn(request)),
  };

  app.get('/opds', everyone, async (_, reply) => {
    const updated = await latest();
    const entries = [
      subsection('urn:zorva:comics', 'Comics', 'Every imported comic', opds('/comics'), updated),
      subsection('urn:zorva:novels', 'Novels', 'Every imported novel', opds('/novels'), updated),
      {
        ...subsection(
          'urn:zorva:categories',
          'Categories',
          'Works by category',
          opds('/categories'),
          updated,
        ),
        links: [{ rel: 'subsection', href: opds('/categories'), type: NAVIGATION }],
      },
      {
        ...subsection(
          'urn:zorva:languages',
          'Languages',
          'Works by language',
          opds('/languages'),
          updated,
        ),
        links: [{ rel: 'subsection', href: opds('/languages'), type: NAVIGATION }],
      },
    ];
    return sendFeed(
      reply,
      NAVIGATION,
      await navigation('urn:zorva:root', 'ZORVA library', opds(), entries),
    );
  });

  // The type serves both as the SQL parameter and, with an "s" added, as the path: /opds/comics
  // and /opds/novels.
  for (const type of ['comic', 'novel'] as const) {
    app.get(`/opds/${type}s`, everyone, async (request, reply) =>
      acquisitionFeed(
        reply,
        `urn:zorva:${type}s`,
        type === 'comic' ? 'Comics' : 'Novels',
        `/${type}s`,
        { where: 'w.type = ?', params: [type] },
        request.query as Record<string, string>,
      ),
    );
  }

  /** A navigation feed with one entry per group (category, language) of imported works. */
  const groupFeed = async (
    reply: FastifyReply,
    group: 'categories' | 'languages',
    title: string,
    rows: { key: string; name: string; n: number }[],
  ) => {
    const updated = await latest();
    // The key is encoded in both the id and the address, since a space or slash in it would break
    // either; "a b" becomes `a%20b`.
    const entries = rows.map((row) =>
      subsection(
        `urn:zorva:${group}:${encodeURIComponent(row.key)}`,
        row.name,
        `${row.n} works`,
        opds(`/${group}/${encodeURIComponent(row.key)}`),
        updated,
      ),
    );
    return sendFeed(
      reply,
      NAVIGATION,
      await navigation(`urn:zorva:${group}`, title, opds(`/${group}`), entries),
    );
  };

  app.get('/opds/categories', everyone, async (_, reply) => {
    const rows = await db.all<{ category: string; n: number }>(
      `SELECT w.category, COUNT(*) AS n FROM works w JOIN library_works l ON l.work_id = w.id
       GROUP BY w.category ORDER BY w.category`,
    );
    // Names are looked up one after another, which keeps the query's order: groups are sorted by
    // their key, not by the name shown.
    const named = [];
    for (const row of rows)
      named.push({
        key: row.category,
        name: await categoryName(ctx, row.category, 'en'),
        n: row.n,
      });
    return groupFeed(reply, 'categories', 'Categories', named);
  });

  app.get('/opds/categories/:identify', everyone, async (request, reply) => {
    const { identify } = request.params as { identify: string };
    // Only an unknown category is a 404; one that exists but has no imported works gives an empty
    // feed.
    if (!(await db.get('SELECT 1 FROM categories WHERE identify = ?', [identify])))
      throw notFound('There is no such category.');
    return acquisitionFeed(
      reply,
      `urn:zorva:categories:${encodeURIComponent(identify)}`,
      await categoryName(ctx, identify, 'en'),
      `/categories/${encodeURIComponent(identify)}`,
      { where: 'w.category = ?', params: [identify] },
      request.query as Record<string, string>,
    );
  });

  app.get('/opds/languages', everyone, async (_, reply) => {
    // A work counts once under each of its languages, so the numbers can add up to more than the
    // library holds.
    const rows = await db.all<{ lang: string; n: number }>(
      `SELECT wl.lang, COUNT(*) AS n FROM work_langs wl JOIN library_works l ON l.work_id = wl.work_id
       GROUP BY wl.lang ORDER BY wl.lang`,
    );
    return groupFeed(
      reply,
      'languages',
      'Languages',
      rows.map((row) => ({ key: row.lang, name: row.lang, n: row.n })),
    );
  });

  app.get('/opds/languages/:lang', everyone, async (request, reply) => {
    const { lang } = request.params as { lang: string };
    // Checked before use because `lang` goes into the id and the address unencoded. A valid code
    // that no work has gives an empty feed, not a 404.
    if (!isLanguageCode(lang)) throw notFound('There is no such language.');
    // The language is passed twice: in the filter, to choose works, and as the last argument, so
    // that they appear under their name in that language.
    return acquisitionFeed(
      reply,
      `urn:zorva:languages:${lang}`,
      `Works in ${lang}`,
      `/languages/${lang}`,
      {
        where: 'EXISTS (SELECT 1 FROM work_langs x WHERE x.work_id = w.id AND x.lang = ?)',
        params: [lang],
      },
      request.query as Record<string, string>,
      lang,
    );
  });

  app.get('/opds/search.xml', everyone, async (_, reply) =>
    reply
      .type(`${OPENSEARCH}; charset=utf-8`)
      .send(openSearchXml(`${opds('/search')}?q={searchTerms}`)),
  );

  app.get('/opds/search', everyone, async (request, reply) => {
    const query = request.query as Record<string, unknown>;
    // `?q=a&q=b` parses to an array, on which `trim` below would throw.
    if (query.q !== undefined && typeof query.q !== 'string') throw badRequest('Give q once.');
    const q = ((query.q as string | undefined) ?? '').trim();
    if (q.length > MAX_KEYWORD) throw badRequest(`q must be at most ${MAX_KEYWORD} characters.`);
    // Escapes the wildcards and the escape character itself, so they match literally: `50%`
    // becomes `%50\%%`. It works together with the ESCAPE clauses below. An empty keyword gives
    // `%%`, which matches any text.
    const pattern = `%${q.replace(/[\\%_]/g, (ch) => `\\${ch}`)}%`;
    return acquisitionFeed(
      reply,
      // Ids are IRIs: a keyword's spaces and percent signs are written escaped.
      `urn:zorva:search:${encodeURIComponent(q)}`,
      `Search: ${q}`,
      '/search',
      {
        where: `(w.author ${like()} ? ESCAPE '\\' OR EXISTS (SELECT 1 FROM work_langs x
          WHERE x.work_id = w.id AND x.name ${like()} ? ESCAPE '\\'))`,
        params: [pattern, pattern],
      },
      { ...(query as Record<string, string>), q },
    );
  });

  app.get('/opds/files/:id', everyone, async (request, reply) => {
    const { id } = request.params as { id: string };
    // The request supplies only a number; the path comes from the database row.
    const file = ID.test(id)
      ? await db.get<{ path: string; format: 'epub' | 'cbz' }>(
          'SELECT path, format FROM library_files WHERE id = ?',
          [Number(id)],
        )
      : undefined;
    if (!file) throw notFound('There is no such file.');
    let stat: fs.Stats;
    // Done before anything is sent, so a file deleted since the import becomes a 404 and not a
    // broken download. It also supplies the content length.
    try {
      stat = await fs.promises.stat(file.path);
    } catch {
      throw notFound('The file is no longer in the library.');
    }
    return reply
      .type(FILE_TYPES[file.format])
      .header('content-length', stat.size)
      .header(
        'content-disposition',
        `attachment; filename*=UTF-8''${encodeURIComponent(path.basename(file.path))}`,
      )
      .send(fs.createReadStream(file.path));
  });

  // The order by chapter and then page must stay the same as in the page route below, so that
  // streamed page 0 is the archive's 0001.
  const pageNames = (workId: number, lang: string) =>
    db.all<{ name: string }>(
      `SELECT p.name FROM library_pages p JOIN chapters c ON c.id = p.chapter_id
       WHERE c.work_id = ? AND p.lang = ? ORDER BY c.idx, p.page`,
      [workId, lang],
    );
  const pageFile = (name: string) => insideFolder(ctx.settings.mediaDir, 'pages', name);

  app.get('/opds/works/:id/:lang/pages/:page', everyone, async (request, reply) => {
    const { id, lang, page } = request.params as { id: string; lang: string; page: string };
    const width = (request.query as { width?: string }).width;
    // Unlike ids, page numbers may be 0, as streaming counts from there.
    if (!ID.test(id) || !/^\d{1,6}$/.test(page)) throw notFound('There is no such page.');
    // The page number is the offset into the whole work, across chapters. In a work of four pages,
    // 3 is the last and 4 finds no row.
    const [row] = await db.all<{ name: string }>(
      `SELECT p.name FROM library_pages p JOIN chapters c ON c.id = p.chapter_id
       WHERE c.work_id = ? AND p.lang = ? ORDER BY c.idx, p.page LIMIT 1 OFFSET ?`,
      [Number(id), lang, Number(page)],
    );
    if (!row) throw notFound('There is no such page.');
    let data = await fs.promises.readFile(pageFile(row.name));
    let ext = path.extname(row.name).slice(1);
    // A reader asks for its screen's width; a page that is wider is scaled down for it.
    if (width !== undefined && /^\d{2,5}$/.test(width)) {
      // Only wider pages are touched: 600 by 1200 asked for at 300 comes out as 300 by 600, in
      // JPEG. If the width can't be told it counts as 0 and the page goes out as stored, as it
      // does when the query's width is not two to five digits.
      const meta = await sharp(data).metadata();
      if ((meta.width ?? 0) > Number(width)) {
        data = await sharp(data)
          .resize({ width: Number(width) })
          .jpeg({ quality: 85 })
          .toBuffer();
        // The content type below is looked up by extension, so it has to follow the change to
        // JPEG.
        ext = 'jpg';
      }
    }
    // A reader may keep a page for a day (86400 seconds), unlike feeds, but shared caches may not.
    return reply.type(PAGE_TYPES[ext]).header('cache-control', 'private, max-age=86400').send(data);
  });

  app.get('/opds/works/:id/:lang/comic.cbz', everyone, async (request, reply) => {
    const { id, lang } = request.params as { id: string; lang: string };
    // A malformed id, an unknown work and a language without pages all lead to an empty list and
    // so to the same 404.
    const names = ID.test(id) ? await pageNames(Number(id), lang) : [];
    if (names.length === 0) throw notFound('There is no such comic.');
    // Cannot be missing in practice: the pages were found through this work's chapters.
    const title = (await db.get<{ art_title: string }>('SELECT art_title FROM works WHERE id = ?', [
      Number(id),
    ]))!;
    reply
      .type(FILE_TYPES.cbz)
      .header(
        'content-disposition',
        `attachment; filename*=UTF-8''${encodeURIComponent(`${title.art_title}.cbz`)}`,
      );
    // The size isn't known before packing ends, so unlike the files route this one sends no
    // content length.
    return reply.send(packPages(names.map((row) => pageFile(row.name))));
  });
}

/** The pages as one stored (uncompressed) archive, streamed as it is written. */
function packPages(files: string[]): NodeJS.ReadableStream {
  // What the archive writer emits goes into this stream, which is returned while packing is still
  // under way.
  const out = new PassThrough();
  // Called for each piece of the archive. The piece marked final ends the stream; an error
  // destroys it, which cuts the download short, since its headers may already be sent.
  const zip = new Zip((error, chunk, final) => {
    if (error) return out.destroy(error);
    out.write(Buffer.from(chunk));
    if (final) out.end();
  });
  // Deliberately not awaited, so the caller gets the stream at once. The catch is needed because
  // nobody else would see a page that fails to read; it breaks off the download instead of leaving
  // it hanging.
  (async () => {
    for (const [i, file] of files.entries()) {
      // Padded to four digits so that sorting by name keeps reading order: the first file becomes
      // 0001.png, the tenth 0010.png, and 0002 stays ahead of it.
      const entry = new ZipPassThrough(`${String(i + 1).padStart(4, '0')}${path.extname(file)}`);
      // A fixed date, so the archive does not vary with the time it was asked for.
      entry.mtime = new Date(Date.UTC(2020, 0, 1));
      zip.add(entry);
      // `true` marks this as the entry's last data: each page is read and pushed whole, one after
      // another.
      entry.push(new Uint8Array(await fs.promises.readFile(file)), true);
    }
    // Writes the closing directory, without which the archive can't be opened, and brings on the
    // final piece that ends the stream.
    zip.end();
  })().catch((error: Error) => out.destroy(error));
  return out;
}
