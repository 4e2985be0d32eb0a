// Comics: a folder of pictures or of chapter folders, a .cbz (one chapter per folder inside it), or
// a folder of .cbz files, one per chapter. Metadata comes from ComicInfo.xml at the root, else the
// shallowest one nested.
import fs from 'fs';
import path from 'path';

import type { Book, BookFile, Chapter, PageSource } from './book';
import { parseXml, textOf } from './book';
import { isCoverName, isPictureName } from './pictures';
import { type ImportLimits, naturalCompare, Refusal, stemOf } from './rules';
import { languageOf, listFolder, picturesUnder } from './sources';
import { Archive, type ArchiveEntry } from './zip';

/**
 * Every field is optional, so an empty object stands for a comic without ComicInfo.xml and the
 * fallbacks in comicBook take over.
 */
interface ComicInfo {
  title?: string;
  series?: string;
  author?: string;
  description?: string;
  category?: string;
  lang?: Book['lang'];
}

/**
 * Malformed XML is refused under `label`; well-formed XML without a ComicInfo root gives an object
 * whose fields are all undefined.
 */
export function readComicInfo(text: string, label: string): ComicInfo {
  let root: Record<string, unknown>;
  try {
    root = (parseXml(text).ComicInfo ?? {}) as Record<string, unknown>;
  } catch (error) {
    throw new Refusal(label, 'broken book', `ComicInfo.xml: ${(error as Error).message}`);
  }
  // Only the first genre is kept: "Fantasy, Drama; Action" gives "Fantasy". A list that begins
  // with a separator gives an empty string, which becomes undefined below.
  const genre = textOf(root.Genre)?.split(/[,;]/)[0]?.trim();
  const lang = textOf(root.LanguageISO);
  return {
    title: textOf(root.Title),
    series: textOf(root.Series),
    author: textOf(root.Writer) ?? textOf(root.Penciller),
    description: textOf(root.Summary),
    category: genre || undefined,
    lang: lang ? languageOf(lang) : undefined,
  };
}

/**
 * Counts path segments: "ComicInfo.xml" is 1, "Ch 1/ComicInfo.xml" is 2, so sorting by it puts the
 * root's file first.
 */
const depth = (name: string) => name.split('/').length;

/** Pictures of an archive by folder, the folders in natural order; the ComicInfo.xml found. */
function archiveLayout(archive: Archive) {
  // filter makes a new array, so the sort leaves archive.entries in its own order; at equal depth
  // the entry listed first wins.
  const info = archive.entries
    .filter((e) => /(^|\/)ComicInfo\.xml$/i.test(e.name))
    .sort((a, b) => depth(a.name) - depth(b.name))[0];
  const folders = new Map<string, ArchiveEntry[]>();
  for (const entry of archive.entries) {
    if (!isPictureName(entry.name)) continue;
    // Pictures at the archive's root are grouped under ".".
    const folder = path.posix.dirname(entry.name);
    folders.set(folder, [...(folders.get(folder) ?? []), entry]);
  }
  const ordered = [...folders.entries()].sort(([a], [b]) => naturalCompare(a, b));
  // Sorting in place is fine here, as these arrays were built above and belong to this function.
  for (const [, entries] of ordered) entries.sort((a, b) => naturalCompare(a.name, b.name));
  return { info, folders: ordered };
}

/**
 * Nothing is unpacked until read() is called, so the archive must stay open as long as the page
 * may be read.
 */
function archivePage(archive: Archive, entry: ArchiveEntry, label: string): PageSource {
  return {
    label: `${label}!${entry.name}`,
    read: () => archive.read(entry, `${label}!${entry.name}`),
  };
}

function filePage(file: string): PageSource {
  return { label: file, read: () => fs.promises.readFile(file) };
}

/** One .cbz: a chapter per folder of pictures inside it. */
export async function readCbz(file: string, limits: ImportLimits): Promise<Book> {
  const archive = await Archive.open(file, file, limits);
  try {
    const { info, folders } = archiveLayout(archive);
    const meta = info ? readComicInfo((await archive.read(info)).toString('utf8'), file) : {};
    const chapters: Chapter[] = [];
    // Index of a chapter's first page among the pages of the whole file: chapters of 2, 1 and 1
    // pages get spots 0, 2 and 3.
    let spot = 0;
    for (const [folder, entries] of folders) {
      // With a single folder the comic's own title, else the file's stem, names the chapter, since
      // the folder may be just "."; with several, each folder's last path segment does.
      const pages = entries.map((entry) => archivePage(archive, entry, file));
      const title =
        folders.length === 1 ? (meta.title ?? stemOf(file)) : path.posix.basename(folder);
      chapters.push({ title, pages, file: 0, spot });
      spot += pages.length;
    }
    // On success the archive stays open for the pages, and the book's close() takes over the duty
    // to close it.
    return comicBook(meta, stemOf(file), chapters, [{ path: file, format: 'cbz' }], () =>
      archive.close(),
    );
  } catch (error) {
    // No book was returned, so nobody else could close the archive.
    archive.close();
    throw error;
  }
}

/**
 * A folder of .cbz files: one chapter each. Each archive is read through once to list it, then
 * opened again only while its chapter's pages are read, so a long series holds one file open.
 */
export async function readArchives(folder: string, limits: ImportLimits): Promise<Book> {
  const listing = listFolder(folder);
  const files = listing.filter((e) => !e.folder && /\.(cbz|zip)$/i.test(e.name)).map((e) => e.file);
  // The one archive held open, shared by the listing loop and the page readers below.
  let current: { file: string; archive: Archive } | undefined;
  const closeCurrent = () => {
    current?.archive.close();
    current = undefined;
  };
  // Reuses the open archive when the file is the same, else closes it first. Reading pages chapter
  // by chapter therefore opens each file once, while jumping between chapters reopens it at each
  // jump.
  const opened = async (file: string) => {
    if (current?.file !== file) {
      closeCurrent();
      current = { file, archive: await Archive.open(file, file, limits) };
    }
    return current.archive;
  };
  const infoFile = listing.find((e) => /^ComicInfo\.xml$/i.test(e.name));
  const meta = infoFile ? readComicInfo(fs.readFileSync(infoFile.file, 'utf8'), infoFile.file) : {};
  const chapters: Chapter[] = [];
  const bookFiles: BookFile[] = [];
  try {
    for (const [i, file] of files.entries()) {
      const archive = await opened(file);
      const { info, folders } = archiveLayout(archive);
      const own = info ? readComicInfo((await archive.read(info)).toString('utf8'), file) : {};
      // A page keeps the entry's name and not the entry itself, because the archive listed here is
      // closed by the time the page is read; the name is looked up again in the reopened one.
      const pages: PageSource[] = folders.flatMap(([, entries]) =>
        entries.map(({ name }) => ({
          label: `${file}!${name}`,
          read: async () => {
            const reading = await opened(file);
            return reading.read(reading.find(name)!, `${file}!${name}`);
          },
        })),
      );
      bookFiles.push({ path: file, format: 'cbz' });
      // `file` is the index into bookFiles, which grows by one in the same round, and `spot` is 0
      // because each chapter starts its own file.
      chapters.push({ title: own.title ?? stemOf(file), pages, file: i, spot: 0 });
      // The work's own details may come from its first chapter's ComicInfo.xml.
      if (i === 0) {
        // Only gaps are filled, so the folder's own ComicInfo.xml wins. The title is left out
        // because it names the chapter, not the work.
        meta.series ??= own.series;
        meta.author ??= own.author;
        meta.description ??= own.description;
        meta.category ??= own.category;
        meta.lang ??= own.lang;
      }
    }
  } catch (error) {
    closeCurrent();
    throw error;
  }
  // Listing is done; page reads reopen files through opened(), and the same closeCurrent serves as
  // the book's close().
  closeCurrent();
  return comicBook(meta, path.basename(folder), chapters, bookFiles, closeCurrent);
}

/** A folder of pictures (one chapter) or of chapter folders. */
export async function readComicFolder(folder: string): Promise<Book> {
  const listing = listFolder(folder);
  const infoFile = listing.find((e) => /^ComicInfo\.xml$/i.test(e.name));
  const meta = infoFile ? readComicInfo(fs.readFileSync(infoFile.file, 'utf8'), infoFile.file) : {};
  // Folders without pictures are no chapters.
  const chapterFolders = listing.filter((e) => e.folder && picturesUnder(e.file).length > 0);
  const loose = listing.filter((e) => !e.folder && isPictureName(e.name));
  // Chapter folders win over loose pictures: beside them, a loose picture is no page and can at
  // most become the cover.
  const chapters: Chapter[] =
    chapterFolders.length > 0
      ? chapterFolders.map((e) => ({
          title: e.name,
          pages: picturesUnder(e.file).map(filePage),
          spot: 0,
        }))
      : [
          {
            title: meta.title ?? path.basename(folder),
            pages: loose.map((e) => filePage(e.file)),
            spot: 0,
          },
        ];
  // Plain files are opened per read, so there is nothing to close and no archive to list.
  const book = comicBook(meta, path.basename(folder), chapters, [], () => undefined);
  const cover = loose.find((e) => isCoverName(e.name));
  // Replaces the first page as cover. In a comic of loose pictures the cover picture is already a
  // page, so the default stays.
  if (cover && chapterFolders.length > 0) book.cover = filePage(cover.file);
  return book;
}

function comicBook(
  meta: ComicInfo,
  fallbackTitle: string,
  chapters: Chapter[],
  files: BookFile[],
  close: () => void,
): Book {
  // Chapters without pages are dropped; if none is left, the book has no chapters and no cover.
  const usable = chapters.filter((chapter) => (chapter.pages?.length ?? 0) > 0);
  return {
    type: 'comic',
    lang: meta.lang,
    title: meta.series ?? meta.title ?? fallbackTitle,
    author: meta.author,
    description: meta.description,
    category: meta.category,
    cover: usable[0]?.pages?.[0],
    chapters: usable,
    files,
    notes: [],
    close,
  };
}
