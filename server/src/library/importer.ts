// Imports works from the owner's files into the catalogue, one transaction per work: pictures are
// checked and written first, the rows committed together, and a failure undoes both. A source
// imported before updates its work; one whose files did not move is left alone.
import fs from 'fs';
import path from 'path';

import type { Db } from '../db/database';
import type { LanguageCode } from '../http/validate';
import { type Book, MEDIA_PLACEHOLDER, type PageSource, PICTURE_PLACEHOLDER } from './book';
import {
  existingWork,
  pageNamesOf,
  type PlannedFile,
  type PlannedText,
  storeWork,
  type WorkPlan,
} from './catalogue';
import { readArchives, readCbz, readComicFolder } from './comic';
import { documentKey, nameKey } from './documentKey';
import { readEpub } from './epub';
import { coverName, dropCached, dropUnusedPages, MediaWrites } from './mediaFiles';
import { readNovelFolder } from './novel';
import { checkPicture, coverOf } from './pictures';
import { type Progress, quietProgress } from './progress';
import { DEFAULT_LIMITS, type ImportLimits, Refusal } from './rules';
import { findWorks, fingerprintOf, type FoundWork, type Side } from './sources';

/** Raised when what an import makes of a source changes, so every source is read again. */
const IMPORT_VERSION = '1';

/**
 * In mediaDir lie the stored pages and covers; cacheDir holds copies that are dropped once their
 * originals change or go.
 */
export interface ImportTarget {
  db: Db;
  mediaDir: string;
  cacheDir: string;
}

export interface ImportOptions {
  /**
   * A dry run still opens the sources and reads and checks each picture, so refusals show up, but
   * it writes neither pictures nor rows.
   */
  dryRun?: boolean;
  /** A category for every work imported, before what the metadata says. */
  category?: string;
  /** The language of sources that do not say theirs. */
  lang?: LanguageCode;
  /** Read every source again, even one whose files did not move. */
  force?: boolean;
  /**
   * Merged over DEFAULT_LIMITS, so a caller names just the limits that differ.
   */
  limits?: Partial<ImportLimits>;
  progress?: Progress;
}

/**
 * The "would" forms come from dry runs. importWork throws a Refusal instead of returning
 * 'refused'; importPaths turns it into that status.
 */
export type Status =
  | 'added'
  | 'updated'
  | 'unchanged'
  | 'removed'
  | 'refused'
  | 'would add'
  | 'would update'
  | 'would remove';

/**
 * Which fields are set depends on the status: a refusal has a message but no work id, a dry import
 * has counts but no work id, and a removal has no counts.
 */
export interface Outcome {
  key: string;
  status: Status;
  workId?: number;
  title?: string;
  chapters?: number;
  pages?: number;
  message?: string;
}

/**
 * Some readers return a Book and some a promise, so the caller awaits either. The folder readers
 * take no limits, but their pictures still meet them in importWork, where each page goes through
 * checkPicture.
 */
function readSide(side: Side, limits: ImportLimits): Promise<Book> | Book {
  switch (side.kind) {
    case 'cbz':
      return readCbz(side.path, limits);
    case 'archives':
      return readArchives(side.path, limits);
    case 'comic-folder':
      return readComicFolder(side.path);
    case 'epub':
      return readEpub(side.path, limits);
    case 'novel-folder':
      return readNovelFolder(side.path);
  }
}

/**
 * Opens the sides in order and gives each its language. The caller owns the returned books and
 * must close them; when a side fails here, the ones already opened are closed before the error
 * goes on.
 */
async function openSides(work: FoundWork, limits: ImportLimits, fallback: LanguageCode) {
  const books: { lang: LanguageCode; book: Book }[] = [];
  try {
    for (const side of work.sides) {
      const book = await readSide(side, limits);
      // A side's folder is named by its language, which is no title.
      if (side.lang && book.title === path.basename(side.path))
        book.title = path.basename(work.key);
      // The side's own language wins over the book's, and the fallback comes last: with no side
      // language, a book marked "fr" stays "fr" even if the fallback is "en".
      const lang = side.lang ?? book.lang ?? fallback;
      // Pushed before the checks below, so that a book refused by them is in the list the catch
      // closes.
      books.push({ lang, book });
      // Chapters are later kept in a map by language, where a second side in the same language
      // would overwrite the first one's text.
      if (books.some((other) => other !== books[books.length - 1] && other.lang === lang))
        throw new Refusal(
          side.path,
          'nothing to import',
          `a second side in the language "${lang}"`,
        );
      if (book.type !== books[0].book.type)
        throw new Refusal(side.path, 'nothing to import', 'comic and novel sides in one work');
    }
  } catch (error) {
    for (const { book } of books) book.close();
    throw error;
  }
  if (books.every(({ book }) => book.chapters.length === 0))
    throw new Refusal(work.key, 'nothing to import', 'no chapter with pages or text');
  return books;
}

/**
 * Imports one work: compares fingerprints, opens the sides, writes checked pictures, then commits
 * the rows and tidies up. It throws on refusal or failure, after taking back the media it wrote if
 * nothing was committed.
 */
export async function importWork(
  target: ImportTarget,
  work: FoundWork,
  options: ImportOptions = {},
): Promise<Outcome> {
  const progress = options.progress ?? quietProgress;
  const limits = { ...DEFAULT_LIMITS, ...options.limits };
  if (work.refusal) throw work.refusal;
  const fingerprint = fingerprintOf(work, IMPORT_VERSION);
  const existing = await existingWork(target.db, work.key);
  // Returns before any book is opened, so an unchanged source costs a fingerprint and a lookup.
  // IMPORT_VERSION goes into the fingerprint, so raising it makes this comparison fail.
  if (existing && existing.fingerprint === fingerprint && !options.force)
    return { key: work.key, status: 'unchanged', workId: existing.work_id };

  const books = await openSides(work, limits, options.lang ?? 'en');
  const writes = new MediaWrites(target.mediaDir);
  const dry = options.dryRun === true;
  let committed = false;
  try {
    // openSides refuses an empty list as well as one without chapters, so there is a first book,
    // and its type is that of the other sides too.
    const first = books[0].book;
    const title = books.map(({ book }) => book.title).find(Boolean) ?? work.key;
    // A chapter with pages counts one unit per page, a text chapter counts one: chapters of 10 and
    // 12 pages and one of text make 23. The step calls below must follow the same count.
    const units = books.reduce(
      (n, { book }) => n + book.chapters.reduce((m, c) => m + (c.pages ? c.pages.length : 1), 0),
      0,
    );
    progress.work(title, units);

    // Reads, checks and, unless dry, writes one picture. The check comes before the write, so a
    // refused picture never reaches the media folder. The empty name of a dry run stays in a plan
    // that is not stored.
    const page = async (source: PageSource) => {
      const data = await source.read();
      const picture = await checkPicture(data, source.label, limits);
      const name = dry ? '' : await writes.page(data, picture.ext);
      return { name, width: picture.width, height: picture.height };
    };

    const chapters: Map<LanguageCode, PlannedText>[] = [];
    const files: PlannedFile[] = [];
    let pageCount = 0;
    for (const { lang, book } of books) {
      for (const note of book.notes) progress.warn(note);
      // A chapter's file index counts within its own book, while the plan has one list for all
      // sides. If the first side brought 3 files, file 0 of the second becomes 3.
      const fileBase = files.length;
      for (const file of book.files) {
        const size = fs.statSync(file.path).size;
        files.push({
          lang,
          format: file.format,
          path: file.path,
          size,
          document: await documentKey(file.path),
          nameDocument: nameKey(file.path),
        });
      }
      for (const [i, chapter] of book.chapters.entries()) {
        const pages = [];
        for (const source of chapter.pages ?? []) {
          pages.push(await page(source));
          progress.step();
        }
        if (!chapter.pages) progress.step();
        pageCount += pages.length;
        // The book's own pictures in the chapter, stored like pages and named by their address.
        const pictures: string[] = [];
        let html = chapter.html;
        // The set stores a picture once even if the chapter shows it several times.
        for (const index of new Set(
          [...(html ?? '').matchAll(new RegExp(`${PICTURE_PLACEHOLDER}(\\d+)`, 'g'))].map((m) =>
            Number(m[1]),
          ),
        )) {
          const stored = await page(book.pictures![index]);
          pictures.push(stored.name);
          // The quotes are part of the match, so replacing picture 1 leaves the address of picture
          // 12 alone.
          html = html!.replaceAll(
            `"${PICTURE_PLACEHOLDER}${index}"`,
            `"${MEDIA_PLACEHOLDER}pages/${stored.name}"`,
          );
        }
        // Sides are joined by position: the third chapter of each side shares one map. A shorter
        // side just lacks its language in the later maps.
        if (!chapters[i]) chapters[i] = new Map();
        chapters[i].set(lang, {
          title: chapter.title,
          content: html ?? null,
          pages,
          pictures,
          file: chapter.file === undefined ? undefined : fileBase + chapter.file,
          spot: chapter.spot,
        });
      }
    }

    const coverSource = books.map(({ book }) => book.cover).find(Boolean);
    let cover: Buffer | undefined;
    // The cover is read and checked in a dry run too, so a bad one is refused there as well.
    if (coverSource) {
      const data = await coverSource.read();
      await checkPicture(data, coverSource.label, limits);
      cover = await coverOf(data, limits);
    }

    const plan: WorkPlan = {
      key: work.key,
      kind: work.sides.map((side) => side.kind).join('+'),
      fingerprint,
      type: first.type,
      title,
      author: books.map(({ book }) => book.author).find(Boolean) ?? 'Unknown',
      category: options.category ?? books.map(({ book }) => book.category).find(Boolean),
      langs: books.map(({ lang, book }) => ({
        lang,
        name: book.title ?? title,
        description: book.description ?? '',
      })),
      chapters,
      files,
    };
    // The chapter count is that of the longest side, while pages add up over the sides: 10 and 8
    // chapters give 10, but 200 and 160 pages give 360.
    const summary = { key: work.key, title, chapters: chapters.length, pages: pageCount };
    if (dry) return { ...summary, status: existing ? 'would update' : 'would add' };

    // Taken before the store replaces the work's pages, as the candidates for dropUnusedPages
    // afterwards.
    const before = existing ? await pageNamesOf(target.db, existing.work_id) : [];
    const store = () =>
      target.db.transaction(async (tx) => {
        // The cover is named by the work's id, so the row must come first. Writing it inside the
        // transaction lets a failed write fail the rows too.
        const id = await storeWork(tx, plan);
        if (cover) await writes.cover(id, cover);
        return id;
      });
    // Two imports of one new source at once: the later insert meets the earlier's key and
    // becomes an update of that work.
    const workId = await store().catch((error: { code?: string }) => {
      // The whole store runs once more in a new transaction with the same plan. A second failure,
      // or an error with another code, reaches the outer catch.
      if (error.code === '23505') return store();
      throw error;
    });
    // Must be set before the tidying: from here on the stored rows refer to the written pictures,
    // and an undo would leave them without files.
    committed = true;
    // Committed: what is left to tidy may fail without undoing the work.
    try {
      await dropUnusedPages(target.db, target.mediaDir, target.cacheDir, before);
      await dropCached(target.cacheDir, 'covers', [coverName(workId)]);
    } catch (error) {
      progress.warn(`${work.key}: old pictures not removed: ${(error as Error).message}`);
    }
    return { ...summary, workId, status: existing ? 'updated' : 'added' };
  } catch (error) {
    if (!committed) await writes.undo();
    throw error;
  } finally {
    // Runs after success, failure and the early return of a dry run alike. The books stay open
    // until here because their pictures are read lazily through read().
    for (const { book } of books) book.close();
    progress.done();
  }
}

const describe = (outcome: Outcome) =>
  `${outcome.status}: ${outcome.title ? `"${outcome.title}" ` : ''}` +
  (outcome.chapters !== undefined
    ? `(${outcome.chapters} chapters, ${outcome.pages} pages) `
    : '') +
  `from ${outcome.key}`;

/** Imports every work under the paths; a refused work is reported and the others go on. */
export async function importPaths(
  target: ImportTarget,
  paths: string[],
  options: ImportOptions = {},
): Promise<Outcome[]> {
  const progress = options.progress ?? quietProgress;
  const outcomes: Outcome[] = [];
  for (const given of paths) {
    let works: FoundWork[];
    try {
      works = findWorks(given);
    } catch (error) {
      // A refusal or a missing path is reported and the next path is tried; another error, such as
      // denied access, ends the run.
      if (!(error instanceof Refusal) && (error as NodeJS.ErrnoException).code !== 'ENOENT')
        throw error;
      const message = error instanceof Refusal ? error.message : `${given}: no such file or folder`;
      progress.warn(message);
      outcomes.push({ key: given, status: 'refused', message });
      continue;
    }
    if (works.length === 0) progress.warn(`${given}: no comic or novel found`);
    for (const work of works) {
      try {
        const outcome = await importWork(target, work, options);
        // Unchanged works print no line but are still among the outcomes.
        if (outcome.status !== 'unchanged') progress.line(describe(outcome));
        outcomes.push(outcome);
      } catch (error) {
        // Just refusals are passed over. Another error stops the run, and works committed before
        // it stay, since each had its own transaction.
        if (!(error instanceof Refusal)) throw error;
        progress.warn(error.message);
        outcomes.push({ key: work.key, status: 'refused', message: error.message });
      }
    }
  }
  return outcomes;
}

/** Takes out the works imported from the paths (or from anything under them), with their media. */
export async function removePaths(
  target: ImportTarget,
  paths: string[],
  options: Pick<ImportOptions, 'dryRun' | 'progress'> = {},
): Promise<Outcome[]> {
  const progress = options.progress ?? quietProgress;
  const outcomes: Outcome[] = [];
  for (const given of paths) {
    const key = path.resolve(given);
    // Matches the path itself or a prefix ending in a slash: "/books/a" finds "/books/a/b.cbz" but
    // not "/books/ab.cbz". Comparing with substr, not LIKE, keeps "%" and "_" in folder names from
    // acting as wildcards.
    const rows = await target.db.all<{ work_id: number; source_key: string; art_title: string }>(
      `SELECT l.work_id, l.source_key, w.art_title FROM library_works l JOIN works w ON w.id = l.work_id
       WHERE l.source_key = ? OR substr(l.source_key, 1, ?) = ?`,
      [key, key.length + 1, `${key}/`],
    );
    if (rows.length === 0) progress.warn(`${given}: no imported work comes from here`);
    for (const row of rows) outcomes.push(await removeWork(target, row, options.dryRun === true));
    for (const outcome of outcomes) progress.line(describe(outcome));
  }
  return outcomes;
}

/**
 * Deletes the row before the files, so a failed delete leaves the work with its media.
 */
export async function removeWork(
  target: ImportTarget,
  row: { work_id: number; source_key: string; art_title: string },
  dryRun: boolean,
): Promise<Outcome> {
  const outcome = { key: row.source_key, workId: row.work_id, title: row.art_title };
  if (dryRun) return { ...outcome, status: 'would remove' };
  // The page names must be read while the work is still in the database; dropUnusedPages gets them
  // after the delete.
  const names = await pageNamesOf(target.db, row.work_id);
  await target.db.run('DELETE FROM works WHERE id = ?', [row.work_id]);
  await dropUnusedPages(target.db, target.mediaDir, target.cacheDir, names);
  // With force, a work that has no cover file is no error.
  await fs.promises.rm(path.join(target.mediaDir, 'covers', coverName(row.work_id)), {
    force: true,
  });
  await dropCached(target.cacheDir, 'covers', [coverName(row.work_id)]);
  return { ...outcome, status: 'removed' };
}
