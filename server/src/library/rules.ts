// What an import accepts from the owner's files, and the one refusal it throws when a file breaks a
// rule: the message names the file and the rule, so the owner knows what to mend.
import path from 'path';

export interface ImportLimits {
  /** Entries one archive may hold. */
  maxEntries: number;
  /** Bytes all entries of one archive may unpack to. */
  maxTotalBytes: number;
  /** Bytes one entry may unpack to. */
  maxEntryBytes: number;
  /** Unpacked bytes per packed byte, judged once an entry passes `ratioFloorBytes`. */
  maxRatio: number;
  ratioFloorBytes: number;
  /** Pixels of one picture (all frames of an animated one). */
  maxPixels: number;
  /** Width or height of one picture. */
  maxSide: number;
}

export const DEFAULT_LIMITS: Readonly<ImportLimits> = Object.freeze({
  maxEntries: 10_000,
  maxTotalBytes: 4 * 1024 ** 3,
  maxEntryBytes: 256 * 1024 ** 2,
  maxRatio: 100,
  ratioFloorBytes: 1024 ** 2,
  maxPixels: 100_000_000,
  maxSide: 30_000,
});

export type Rule =
  | 'unsafe name'
  | 'symbolic link'
  | 'encrypted entry'
  | 'too many entries'
  | 'entry too large'
  | 'archive too large'
  | 'compression ratio'
  | 'picture too large'
  | 'not a picture'
  | 'unsupported format'
  | 'broken archive'
  | 'broken book'
  | 'nothing to import';

export class Refusal extends Error {
  constructor(
    readonly file: string,
    readonly rule: Rule,
    detail: string,
  ) {
    super(`${file}: refused (${rule}): ${detail}`);
    this.name = 'Refusal';
  }
}

/** A name inside an archive or a book that could reach outside the place it is unpacked to. */
export function unsafeName(name: string): boolean {
  if (name.includes('\0') || name.includes('\\')) return true;
  if (name.startsWith('/') || /^[a-zA-Z]:/.test(name)) return true;
  return name.split('/').some((part) => part === '..');
}

/** Folders and files that come with archives made on one system or another and hold no work. */
export function isJunk(name: string): boolean {
  const parts = name.split('/');
  return parts.some((part) => part === '__MACOSX' || part.startsWith('._') || part === '.DS_Store');
}

/** Natural order: "Ch 2" before "Ch 10", case aside. */
export const naturalCompare = new Intl.Collator('en', { numeric: true, sensitivity: 'base' })
  .compare;

export const stemOf = (file: string) => path.basename(file).replace(/\.[^.]*$/, '');
