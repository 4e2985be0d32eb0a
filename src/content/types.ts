// What a reader and the detail page read, whoever holds it: the reference service today, a
// downloaded chapter or a book of one's own later. Every read names its work, chapter and
// content language, so a router can send it to the source that holds it.
import type { Chapter, ChapterContent, Work } from '@/api/types';

export type Id = string | number;

/** A read made as the reader; with no token held it goes out as anybody's. */
export interface Auth {
  token: string | undefined;
}

/** How a read came out: `refused` the holder answered no, `failed` there was no answer. */
export type ReadOutcome = 'success' | 'refused' | 'failed';

export type Read<T> = { outcome: 'success'; value: T } | { outcome: 'refused' | 'failed' };

/** One page of a work's chapter list, as the list's holder hands it over. */
export interface ChapterPageAnswer {
  page?: number;
  chapters?: Chapter[];
  total?: number;
}

export interface DetailQuery {
  worksId: Id;
  lang: string;
  /** Goes as the reader: the answer then carries their bookmark and last chapter read. */
  auth?: Auth;
}

export interface ChapterPageQuery {
  worksId: Id;
  lang: string;
  sort: 1 | -1;
  page: number;
}

export interface ChapterQuery {
  chapterId: Id;
  lang: string;
  /** The work, when the caller knows it; a router may need it to find the holder. */
  worksId?: Id;
  /** Without it the chapter is read as anybody would see it (the bilingual sides). */
  auth?: Auth;
}

/** A chapter and whether its holder knew it; an unknown one reads as a chapter without pages. */
export interface ChapterRead {
  chapter: ChapterContent;
  refused: boolean;
}

export interface ContentSource {
  detail(query: DetailQuery): Promise<Read<Work>>;
  chapterPage(query: ChapterPageQuery): Promise<Read<ChapterPageAnswer>>;
  /** Rejects when no answer can be read at all. */
  chapter(query: ChapterQuery): Promise<ChapterRead>;
  /** The address a page picture is drawn from. */
  pageAddress(url: string): string;
  /**
   * A page picture from this source would not draw: the address to draw it from instead, or
   * undefined when there is none.
   */
  pageFailed?(url: string): string | undefined;
}

/** The answer's chapter record, whatever its envelope said, as the chapter asked for. */
export function chapterFromAnswer(response: unknown, id: Id): ChapterContent {
  const record = response && typeof response === 'object' ? response : {};
  return { ...(record as Partial<ChapterContent>), id };
}
