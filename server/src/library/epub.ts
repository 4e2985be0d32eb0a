// EPUB: title, author, language, description, subject and cover from the package document, one
// chapter per spine item that has text, its markup cleaned (see markup.ts).
import path from 'path';

import { Parser } from 'htmlparser2';

import {
  asList,
  type Book,
  type Chapter,
  type PageSource,
  parseXml,
  PICTURE_PLACEHOLDER,
  textOf,
} from './book';
import { cleanMarkup, notesText, styleRules, type StyleRules } from './markup';
import { isPictureName } from './pictures';
import { type ImportLimits, Refusal, unsafeName } from './rules';
import { languageOf } from './sources';
import { Archive } from './zip';

type Node = Record<string, unknown>;

/**
 * Attributes absent from the package document are stored as empty strings, so the string calls
 * below need no checks.
 */
interface ManifestItem {
  id: string;
  href: string;
  type: string;
  properties: string;
}

/**
 * Closes the archive only on failure; on success the book keeps it open for its cover and pictures
 * until close().
 */
export async function readEpub(file: string, limits: ImportLimits): Promise<Book> {
  const archive = await Archive.open(file, file, limits);
  try {
    return await readPackage(archive, file);
  } catch (error) {
    archive.close();
    throw error;
  }
}

/**
 * Builds the refusal without throwing it, so that call sites read `throw broken(...)` and the
 * compiler narrows types after them.
 */
const broken = (file: string, detail: string) => new Refusal(file, 'broken book', detail);

async function readXml(archive: Archive, name: string, file: string): Promise<Node> {
  const entry = archive.find(name);
  if (!entry) throw broken(file, `${name} is missing`);
  try {
    return parseXml((await archive.read(entry)).toString('utf8'));
  } catch (error) {
    // A refusal raised while unpacking keeps its own rule; other errors are reported as a broken
    // book.
    if (error instanceof Refusal) throw error;
    throw broken(file, `${name}: ${(error as Error).message}`);
  }
}

async function readPackage(archive: Archive, file: string): Promise<Book> {
  const container = await readXml(archive, 'META-INF/container.xml', file);
  const rootfiles = asList(
    ((container.container as Node | undefined)?.rootfiles as Node | undefined)?.rootfile as
      Node | Node[] | undefined,
  );
  // The first rootfile with a path is the package document read; others are ignored.
  const opfName = rootfiles.map((r) => r['@full-path']).find((p) => typeof p === 'string') as
    string | undefined;
  if (!opfName) throw broken(file, 'the container names no package document');
  const opf = (await readXml(archive, opfName, file)).package as Node | undefined;
  if (!opf) throw broken(file, `${opfName} is no package document`);
  // Addresses in the manifest are relative to the package document: with "OEBPS/content.opf",
  // "text/ch1.xhtml" becomes "OEBPS/text/ch1.xhtml".
  const resolve = (href: string) => entryName(path.posix.dirname(opfName), href);

  const metadata = (opf.metadata ?? {}) as Node;
  const manifest = new Map<string, ManifestItem>();
  for (const item of asList(
    (opf.manifest as Node | undefined)?.item as Node | Node[] | undefined,
  )) {
    // The spine, cover and table of contents refer to items by id, so one without an id is
    // skipped; for a repeated id the last item stands.
    const id = String(item['@id'] ?? '');
    if (id)
      manifest.set(id, {
        id,
        href: String(item['@href'] ?? ''),
        type: String(item['@media-type'] ?? ''),
        properties: String(item['@properties'] ?? ''),
      });
  }

  // The older way to name a cover: a meta element whose content is a manifest id. It is used only
  // if no item carries the cover-image property.
  const coverMeta = asList(metadata.meta as Node | Node[] | undefined).find(
    (m) => m['@name'] === 'cover',
  )?.['@content'];
  const coverItem =
    [...manifest.values()].find((item) => item.properties.split(/\s+/).includes('cover-image')) ??
    (typeof coverMeta === 'string' ? manifest.get(coverMeta) : undefined);
  const coverName = coverItem && resolve(coverItem.href);
  // A cover item that is no picture by name, such as an XHTML cover page, or that the archive
  // lacks leaves the book without a cover.
  const coverEntry = coverName && isPictureName(coverName) ? archive.find(coverName) : undefined;

  const titles = await tocTitles(archive, opf, manifest, resolve);
  // Filled from every style sheet found before the chapters are cleaned, since cleanMarkup takes
  // the rules as input. The chapters share this one map, whichever sheets they link to.
  const rules: StyleRules = new Map();
  for (const item of manifest.values()) {
    const name = item.type === 'text/css' ? resolve(item.href) : undefined;
    const sheet = name ? archive.find(name) : undefined;
    if (sheet) styleRules((await archive.read(sheet)).toString('utf8'), rules);
  }
  const chapters: Chapter[] = [];
  const notes: string[] = [];
  // The placeholder numbers in the chapters' HTML are indexes into this array, so its order must
  // not change.
  const pictures: PageSource[] = [];
  const spine = asList((opf.spine as Node | undefined)?.itemref as Node | Node[] | undefined);
  for (const [i, ref] of spine.entries()) {
    const item = manifest.get(String(ref['@idref'] ?? ''));
    const name = item && resolve(item.href);
    const entry = name ? archive.find(name) : undefined;
    // A spine item that points nowhere is passed over instead of refusing the book.
    if (!entry) continue;
    // Picture addresses are relative to the chapter's own file: from "OEBPS/text",
    // "../images/map%20one.png" leads to "OEBPS/images/map one.png".
    const chapterDir = path.posix.dirname(entry.name);
    const clean = cleanMarkup((await archive.read(entry)).toString('utf8'), {
      rules,
      picture: (src) => {
        const name = entryName(chapterDir, src);
        const found = name && isPictureName(name) ? archive.find(name) : undefined;
        if (!found) return undefined;
        // Pushed first, so the placeholder carries length - 1: the first picture is 0. A picture
        // shown twice gets two places.
        pictures.push({ label: `${file}!${found.name}`, read: () => archive.read(found) });
        return `${PICTURE_PLACEHOLDER}${pictures.length - 1}`;
      },
    });
    // Taken before the check for text, so what was stripped from a skipped page is still reported.
    const note = notesText(clean.notes);
    if (note) notes.push(`${file}!${entry.name}: ${note}`);
    // A spine item with no text (a cover page, a picture) is no chapter to read.
    if (clean.text === '') continue;
    // The table of contents names a chapter before its heading does. The fallback number counts
    // kept chapters while spot counts spine places: after a skipped cover page, the first chapter
    // is "Chapter 1" at spot 2.
    chapters.push({
      title: titles.get(entry.name) ?? clean.heading ?? `Chapter ${chapters.length + 1}`,
      html: clean.html,
      file: 0,
      spot: i + 1,
    });
  }
  if (chapters.length === 0) throw new Refusal(file, 'nothing to import', 'no chapter has text');
  const lang = textOf(metadata.language);
  return {
    type: 'novel',
    lang: lang ? languageOf(lang) : undefined,
    title: textOf(metadata.title),
    author: textOf(metadata.creator),
    description: plainText(textOf(metadata.description)),
    category: textOf(metadata.subject),
    cover: coverEntry && {
      label: `${file}!${coverEntry.name}`,
      read: () => archive.read(coverEntry),
    },
    chapters,
    pictures,
    files: [{ path: file, format: 'epub' }],
    notes,
    close: () => archive.close(),
  };
}

/** Descriptions are shown as text: markup in them is reduced to its words. */
function plainText(text: string | undefined): string | undefined {
  // Markup that cleans down to no words gives undefined, not an empty description.
  return text === undefined ? undefined : cleanMarkup(text).text || undefined;
}

/** An entry's name from an address in a file of the folder `dir`; undefined if it climbs out. */
function entryName(dir: string, href: string): string | undefined {
  let name: string;
  try {
    // The fragment is cut before decoding, so an encoded "%23" stays part of the name. A malformed
    // escape, as in "100%.xhtml", makes decoding throw, and the name is then used as written.
    name = decodeURIComponent(href.split('#')[0]);
  } catch {
    name = href.split('#')[0];
  }
  // A bare fragment leaves nothing to look up, and a scheme such as "http:" or "data:" marks an
  // address that is no entry of the archive.
  if (name === '' || /^[a-z][a-z0-9+.-]*:/i.test(name)) return undefined;
  const joined = path.posix.normalize(path.posix.join(dir, name)).replace(/^\.\//, '');
  return unsafeName(joined) ? undefined : joined;
}

/**
 * Chapter titles from the book's table of contents, by file: the EPUB 3 navigation document, else
 * the EPUB 2 NCX. The first entry naming a file names its chapter. A book without either is read
 * by its headings.
 */
async function tocTitles(
  archive: Archive,
  opf: Node,
  manifest: Map<string, ManifestItem>,
  resolve: (href: string) => string | undefined,
): Promise<Map<string, string>> {
  const titles = new Map<string, string>();
  // Line breaks and runs of spaces in a label become single spaces, and entries without a usable
  // address or label are ignored.
  const add = (base: string, href: string, title: string | undefined) => {
    const name = entryName(base, href);
    const text = title?.replace(/\s+/g, ' ').trim();
    if (name && text && !titles.has(name)) titles.set(name, text);
  };
  const items = [...manifest.values()];
  const nav = items.find((item) => item.properties.split(/\s+/).includes('nav'));
  const navName = nav && resolve(nav.href);
  const navEntry = navName ? archive.find(navName) : undefined;
  if (navEntry) {
    const base = path.posix.dirname(navEntry.name);
    // Depth of nested <nav> elements, not a flag, so closing an inner one doesn't end the table of
    // contents.
    let inToc = 0;
    let href: string | undefined;
    let text = '';
    const parser = new Parser(
      {
        // A <nav> without epub:type counts as the table of contents; once inside it, a nested
        // <nav> of any type raises the depth.
        onopentag(name, attribs) {
          // Inside the table of contents' own <nav>, not the landmarks' or the page list's.
          if (name === 'nav' && (inToc > 0 || /\btoc\b/.test(attribs['epub:type'] ?? 'toc')))
            inToc += 1;
          if (inToc > 0 && name === 'a' && attribs.href) {
            href = attribs.href;
            text = '';
          }
        },
        // Text may arrive in pieces and from elements inside the link, so it is joined until the
        // link closes.
        ontext(data) {
          if (href !== undefined) text += data;
        },
        onclosetag(name) {
          if (name === 'a' && href !== undefined) {
            add(base, href, text);
            href = undefined;
          }
          if (name === 'nav' && inToc > 0) inToc -= 1;
        },
      },
      { decodeEntities: true, lowerCaseTags: true, lowerCaseAttributeNames: true },
    );
    // The parser works synchronously, so after end() the titles are complete and can be counted.
    parser.write((await archive.read(navEntry)).toString('utf8'));
    parser.end();
    // A navigation document that named nothing falls through to the NCX.
    if (titles.size > 0) return titles;
  }
  // The spine's toc attribute names the NCX by id; without a match, the item with the NCX media
  // type is taken.
  const tocId = (opf.spine as Node | undefined)?.['@toc'];
  const ncx =
    (typeof tocId === 'string' ? manifest.get(tocId) : undefined) ??
    items.find((item) => item.type === 'application/x-dtbncx+xml');
  const ncxName = ncx && resolve(ncx.href);
  const ncxEntry = ncxName ? archive.find(ncxName) : undefined;
  if (!ncxEntry) return titles;
  const base = path.posix.dirname(ncxEntry.name);
  // A point is added before its children, so when a part and its first section lie in the same
  // file, the part's label names it.
  const walk = (points: Node | Node[] | undefined) => {
    for (const point of asList(points)) {
      const label = textOf((point.navLabel as Node | undefined)?.text);
      const src = (point.content as Node | undefined)?.['@src'];
      if (typeof src === 'string') add(base, src, label);
      walk(point.navPoint as Node | Node[] | undefined);
    }
  };
  const parsed = parseXml((await archive.read(ncxEntry)).toString('utf8'));
  walk(
    ((parsed.ncx as Node | undefined)?.navMap as Node | undefined)?.navPoint as Node | undefined,
  );
  return titles;
}
