// A comic side's page rows: one per page image, measured one by one from the picture itself,
// or a single empty row for a chapter without pages in the side's language; the chapters a
// side has joined follow each other in its rows.
import { sameId, type Id, type PageEntry } from '../reader/chapterJoin';
import type { LaidBlock } from './alignment';

/** The size a row holds until its picture has been measured. */
export const UNMEASURED = { width: 300, height: 400 } as const;

export interface ContrastPage {
  key: string;
  url: string;
  /** The chapter the row belongs to. */
  chapterId: Id;
  isEmpty?: boolean;
  /** The picture's own pixel size, once measured. */
  imageWidth?: number;
  imageHeight?: number;
  /** Where the page stands in its chapter, for screen readers: 1-based, of `pageCount`. */
  pageNumber?: number;
  pageCount?: number;
  chapterTitle?: string;
}

/**
 * A side's rows from its session's page rows, each holding its place until measured; a row
 * already measured in `before` keeps its size, so a joined chapter leaves the others as they are.
 */
export function sidePagesOf(
  entries: readonly PageEntry[],
  before: readonly ContrastPage[] = [],
): ContrastPage[] {
  const measured = new Map(
    before.filter((page) => page.imageWidth).map((page) => [page.key, page]),
  );
  return entries.map(({ key, url, chapter_id, isEmpty, pageNumber, pageCount, chapterTitle }) => {
    const kept = measured.get(key);
    if (kept && kept.url === url) return kept;
    return isEmpty
      ? { key, url, chapterId: chapter_id, isEmpty }
      : { key, url, chapterId: chapter_id, pageNumber, pageCount, chapterTitle };
  });
}

/** The rows with one row's picture size filled in; the same list when the row is gone. */
export function withImageSize(
  pages: ContrastPage[],
  key: string,
  imageWidth: number,
  imageHeight: number,
): ContrastPage[] {
  const at = pages.findIndex((page) => page.key === key);
  if (at < 0 || !(imageWidth > 0) || !(imageHeight > 0)) return pages;
  const next = pages.slice();
  next[at] = { ...pages[at], imageWidth, imageHeight };
  return next;
}

/**
 * A measured row is half the window wide and as high as its picture's proportions make it. It
 * follows the window as it is now, so rows measured before the turn to landscape fit after it.
 */
export function rowSize(page: ContrastPage, windowWidth: number) {
  if (!page.imageWidth || !page.imageHeight) return UNMEASURED;
  const width = windowWidth / 2;
  return { width, height: (width / page.imageWidth) * page.imageHeight };
}

/** A side's rows as chapter blocks: where each chapter starts and its pages' tops. */
export function comicBlocksOf(pages: readonly ContrastPage[], windowWidth: number) {
  const blocks: (LaidBlock & { chapterId: Id; heights: number[]; empty: boolean })[] = [];
  let end = 0;
  for (const page of pages) {
    let block = blocks[blocks.length - 1];
    if (!block || !sameId(block.chapterId, page.chapterId)) {
      block = {
        id: String(page.chapterId),
        chapterId: page.chapterId,
        top: end,
        starts: [],
        heights: [],
        empty: false,
      };
      blocks.push(block);
    }
    // A chapter's empty row is its notice: no page to keep level with.
    if (page.isEmpty) block.empty = true;
    else (block.starts as number[]).push(end);
    const { height } = rowSize(page, windowWidth);
    block.heights.push(height);
    end += height;
  }
  return { blocks, end };
}
