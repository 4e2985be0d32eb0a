// A comic side's page rows: one per page image, measured one by one from the picture itself,
// or a single empty row for a chapter without pages in the side's language.
import type { ChapterContent } from '@/api/types';

/** The size a row holds until its picture has been measured. */
export const UNMEASURED = { width: 300, height: 400 } as const;

export interface ContrastPage {
  /** Unique per answer, so rows of an earlier answer never pass for this one's. */
  key: string;
  url: string;
  isEmpty?: boolean;
  /** The picture's own pixel size, once measured. */
  imageWidth?: number;
  imageHeight?: number;
  /** Where the page stands in its chapter, for screen readers: 1-based, of `pageCount`. */
  pageNumber?: number;
  pageCount?: number;
  chapterTitle?: string;
}

const isPage = (value: unknown): value is { url: string } =>
  !!value && typeof value === 'object' && typeof (value as { url?: unknown }).url === 'string';

/** The rows of one answer; `answer` tells this answer's rows from any other's. */
export function pagesOf(chapter: ChapterContent, answer: number): ContrastPage[] {
  const images = Array.isArray(chapter.images) ? chapter.images.filter(isPage) : [];
  if (images.length === 0) return [{ key: `${answer}:empty`, url: '', isEmpty: true }];
  const chapterTitle = typeof chapter.title === 'string' ? chapter.title : '';
  return images.map((image, i) => ({
    key: `${answer}:${i}`,
    url: image.url,
    pageNumber: i + 1,
    pageCount: images.length,
    chapterTitle,
  }));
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
