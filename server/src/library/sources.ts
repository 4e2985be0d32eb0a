// Finds the works in the paths given to an import. A file is a work (a comic archive or an EPUB);
// a folder is a work when it holds pictures, chapter folders of pictures, text chapters, or sides
// named by language code (en/, ja/, cn.epub); any other folder is a library of works, one per entry,
// where a folder of archives is one comic with an archive per chapter.
import crypto from 'crypto';
import fs from 'fs';
import path from 'path';

import { isLanguageCode, type LanguageCode } from '../http/validate';
import { isPictureName } from './pictures';
import { isJunk, naturalCompare, Refusal, stemOf } from './rules';

export type SideKind = 'cbz' | 'archives' | 'comic-folder' | 'epub' | 'novel-folder';

export interface Side {
  /** Undefined when the source does not say: the book's metadata or the default decides. */
  lang?: LanguageCode;
  kind: SideKind;
  path: string;
}

export interface WorkSource {
  /** The absolute path the work comes from: the same source imports onto the same work. */
  key: string;
  sides: Side[];
}

const ARCHIVE = /\.(cbz|zip)$/i;
const BOOK = /\.epub$/i;
const UNREADABLE = /\.(cbr|rar|cb7|7z|cbt|tar)$/i;
export const TEXT_CHAPTER = /\.(html?|xhtml|md|markdown|txt)$/i;

/** Codes people name folders by that mean one of the app's languages. */
const LANGUAGE_ALIASES: Record<string, LanguageCode> = {
  zh: 'cn',
  'zh-cn': 'cn',
  'zh-hans': 'cn',
  'zh-tw': 'tw',
  'zh-hant': 'tw',
  jp: 'ja',
  kr: 'ko',
};

export function languageOf(name: string): LanguageCode | undefined {
  const code = name.toLowerCase().replace(/_/g, '-');
  if (isLanguageCode(code)) return code;
  return LANGUAGE_ALIASES[code] ?? LANGUAGE_ALIASES[code.split('-')[0]];
}

interface Listing {
  name: string;
  file: string;
  folder: boolean;
  link: boolean;
}

/**
 * A folder's entries without hidden and junk ones. Reading a work, a link anywhere refuses it;
 * telling what a folder is, links are listed (and taken for nothing) so a library can refuse
 * just the entry that is one.
 */
export function listFolder(folder: string, links: 'refuse' | 'list' = 'refuse'): Listing[] {
  const listing: Listing[] = [];
  for (const entry of fs.readdirSync(folder, { withFileTypes: true })) {
    if (entry.name.startsWith('.') || isJunk(entry.name)) continue;
    const file = path.join(folder, entry.name);
    if (entry.isSymbolicLink()) {
      if (links === 'refuse')
        throw new Refusal(file, 'symbolic link', 'links are not followed in a library');
      listing.push({ name: entry.name, file, folder: false, link: true });
    } else if (entry.isDirectory() || entry.isFile())
      listing.push({ name: entry.name, file, folder: entry.isDirectory(), link: false });
  }
  return listing.sort((a, b) => naturalCompare(a.name, b.name));
}

/** The entries that are no links, for telling what a folder holds. */
const ownEntries = (folder: string) => listFolder(folder, 'list').filter((e) => !e.link);

/** Pictures at any depth under a folder, in natural order of their paths. */
export function picturesUnder(folder: string): string[] {
  const found: string[] = [];
  const walk = (dir: string) => {
    for (const entry of listFolder(dir)) {
      if (entry.folder) walk(entry.file);
      else if (isPictureName(entry.name)) found.push(entry.file);
    }
  };
  walk(folder);
  return found.sort((a, b) => naturalCompare(path.relative(folder, a), path.relative(folder, b)));
}

function fileKind(file: string): SideKind | undefined {
  if (ARCHIVE.test(file)) return 'cbz';
  if (BOOK.test(file)) return 'epub';
  if (UNREADABLE.test(file))
    throw new Refusal(
      file,
      'unsupported format',
      'RAR and 7-Zip comics cannot be read here (no maintained pure-JavaScript reader exists); repack it as .cbz',
    );
  return undefined;
}

/** A work found, or the refusal that stopped one entry of a library from being read. */
export type FoundWork = WorkSource & { refusal?: Refusal };

/** What a folder is, read from what it holds; undefined for a library of works. */
function folderKind(folder: string, nested: boolean): SideKind | undefined {
  const listing = ownEntries(folder);
  if (listing.some((e) => !e.folder && isPictureName(e.name))) return 'comic-folder';
  if (
    listing.some(
      (e) => e.folder && ownEntries(e.file).some((f) => !f.folder && isPictureName(f.name)),
    )
  )
    return 'comic-folder';
  if (listing.some((e) => !e.folder && TEXT_CHAPTER.test(e.name))) return 'novel-folder';
  if (
    nested &&
    listing.length > 0 &&
    listing.every((e) => e.folder || ARCHIVE.test(e.name) || /\.xml$/i.test(e.name))
  )
    return listing.some((e) => ARCHIVE.test(e.name)) ? 'archives' : undefined;
  return undefined;
}

function languageSides(folder: string): Side[] | undefined {
  const listing = ownEntries(folder);
  const sides: Side[] = [];
  for (const entry of listing) {
    const lang = languageOf(entry.folder ? entry.name : stemOf(entry.name));
    if (!lang) continue;
    const kind = entry.folder ? folderKind(entry.file, true) : fileKind(entry.file);
    if (kind) sides.push({ lang, kind, path: entry.file });
  }
  return sides.length > 0 ? sides : undefined;
}

/** The works under `target`; `nested` once inside a library folder. */
export function findWorks(target: string, nested = false): FoundWork[] {
  const file = path.resolve(target);
  const stat = fs.lstatSync(file);
  if (stat.isSymbolicLink())
    throw new Refusal(file, 'symbolic link', 'links are not followed in a library');
  if (stat.isFile()) {
    const kind = fileKind(file);
    return kind ? [{ key: file, sides: [{ kind, path: file }] }] : [];
  }
  if (!stat.isDirectory()) return [];
  const sides = languageSides(file);
  if (sides) return [{ key: file, sides }];
  const kind = folderKind(file, nested);
  if (kind) return [{ key: file, sides: [{ kind, path: file }] }];
  return listFolder(file, 'list').flatMap((entry) => findWorksSafely(entry.file));
}

/** Inside a library one bad entry is reported and the rest go on. */
function findWorksSafely(file: string): FoundWork[] {
  try {
    return findWorks(file, true);
  } catch (error) {
    if (error instanceof Refusal) return [{ key: file, sides: [], refusal: error }];
    throw error;
  }
}

/** Sizes and times of every file of a work: when none moved, importing again changes nothing. */
export function fingerprintOf(work: WorkSource, version: string): string {
  const parts: string[] = [version];
  const visit = (file: string) => {
    const stat = fs.statSync(file);
    if (stat.isDirectory()) {
      for (const entry of listFolder(file)) visit(entry.file);
    } else parts.push(`${file}:${stat.size}:${Math.floor(stat.mtimeMs)}`);
  };
  for (const side of work.sides) {
    parts.push(`${side.lang ?? ''}:${side.kind}`);
    visit(side.path);
  }
  return crypto.createHash('sha256').update(parts.join('\n')).digest('hex');
}
