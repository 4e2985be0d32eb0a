// What a source reads as before it is stored: one side (language) of a work, its chapters, its
// cover and the files it came from. Page bytes are read only when the import asks for them.
import { XMLParser } from 'fast-xml-parser';

import type { LanguageCode } from '../http/validate';

/** Stands for a book's own picture in cleaned markup until the picture is stored. */
export const PICTURE_PLACEHOLDER = 'zorva-picture:';

/** Stands for the media address in stored markup; the answer puts the service's base there. */
export const MEDIA_PLACEHOLDER = 'zorva-media:';

export interface PageSource {
  label: string;
  read(): Promise<Buffer>;
}

export interface BookFile {
  path: string;
  format: 'epub' | 'cbz';
}

export interface Chapter {
  title: string;
  /** A comic chapter's pages. */
  pages?: PageSource[];
  /** A novel chapter's cleaned markup. */
  html?: string;
  /** The file the chapter came from (an index into `files`), if any. */
  file?: number;
  /** Where it starts in that file: a comic's first page (from 0), an EPUB's spine item (from 1). */
  spot: number;
}

export interface Book {
  type: 'comic' | 'novel';
  lang?: LanguageCode;
  title?: string;
  author?: string;
  description?: string;
  category?: string;
  cover?: PageSource;
  chapters: Chapter[];
  /** Pictures the chapters' markup shows, named in it by PICTURE_PLACEHOLDER and the index. */
  pictures?: PageSource[];
  files: BookFile[];
  /** What was stripped from the markup, one line per file. */
  notes: string[];
  close(): void;
}

const xml = new XMLParser({
  ignoreAttributes: false,
  attributeNamePrefix: '@',
  removeNSPrefix: true,
  parseTagValue: false,
  parseAttributeValue: false,
  trimValues: true,
  // Only the five XML entities: a book's own DOCTYPE entities are no way to grow it.
  processEntities: false,
  htmlEntities: false,
});

export function parseXml(text: string): Record<string, unknown> {
  return xml.parse(text) as Record<string, unknown>;
}

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };

/** Text of an XML node as fast-xml-parser gives it (a string, a number, or `{ '#text': … }`). */
export function textOf(node: unknown): string | undefined {
  if (Array.isArray(node)) return textOf(node[0]);
  if (node !== null && typeof node === 'object')
    return textOf((node as { '#text'?: unknown })['#text']);
  if (typeof node !== 'string' && typeof node !== 'number') return undefined;
  const text = String(node)
    .replace(/&(amp|lt|gt|quot|apos);/g, (_, name: string) => ENTITIES[name])
    .replace(/&#(x[0-9a-f]+|\d+);/gi, (_, code: string) => {
      const n = code[0].toLowerCase() === 'x' ? parseInt(code.slice(1), 16) : Number(code);
      return n > 0 && n <= 0x10ffff ? String.fromCodePoint(n) : '';
    })
    .replace(/\s+/g, ' ')
    .trim();
  return text === '' ? undefined : text;
}

export const asList = <T>(node: T | T[] | undefined): T[] =>
  node === undefined ? [] : Array.isArray(node) ? node : [node];
