// The step between a list's scroll offset and a spot in a chapter, both ways. A comic's spot is
// a page and the share of that page above the top of the view, so it survives another window
// width; a novel's is the share of its text above the top of the view. The share read that the
// bars show counts a novel's end in view as all of it.

export interface ComicSpot {
  /** 0-based page of the chapter at the top of the view. */
  page: number;
  /** Share of that page above the top of the view, 0 to 1. */
  offset: number;
}

const clamp01 = (value: number) => (Number.isFinite(value) ? Math.min(1, Math.max(0, value)) : 0);

/**
 * The page at the top of the view. `heights` are the chapter's page heights in order and
 * `chapterTop` where its first page starts in the list.
 */
export function comicSpotAt(scroll: number, heights: number[], chapterTop = 0): ComicSpot {
  let top = chapterTop;
  for (let page = 0; page < heights.length; page += 1) {
    const height = heights[page];
    if (scroll < top + height || page === heights.length - 1) {
      return { page, offset: height > 0 ? clamp01((scroll - top) / height) : 0 };
    }
    top += height;
  }
  return { page: 0, offset: 0 };
}

/** The scroll offset that puts the spot at the top of the view; null when the page is gone. */
export function comicOffsetOf(spot: ComicSpot, heights: number[], chapterTop = 0): number | null {
  if (!Number.isInteger(spot.page) || spot.page < 0 || spot.page >= heights.length) return null;
  let top = chapterTop;
  for (let page = 0; page < spot.page; page += 1) top += heights[page];
  return Math.round(top + clamp01(spot.offset) * heights[spot.page]);
}

/** The comic chapter's end is in view. */
export function comicFinished(
  scroll: number,
  viewHeight: number,
  heights: number[],
  chapterTop = 0,
): boolean {
  const end = heights.reduce((sum, height) => sum + height, chapterTop);
  return heights.length > 0 && scroll + viewHeight >= end - 1;
}

/**
 * Share of a novel chapter read: 0 with its top at the top of the view, 1 once its end is in
 * view. A chapter no taller than the view is read whole as soon as it shows.
 */
export function novelShareAt(
  scroll: number,
  chapterTop: number,
  chapterHeight: number,
  viewHeight: number,
): number {
  const travel = chapterHeight - viewHeight;
  if (travel <= 0) return 1;
  return clamp01((scroll - chapterTop) / travel);
}

/**
 * A novel's spot: the share of the chapter's text above the top of the view. It is the same
 * step as a comic page's, the chapter being one tall page.
 */
export const novelSpotAt = (scroll: number, chapterTop: number, chapterHeight: number) =>
  comicSpotAt(scroll, [chapterHeight], chapterTop).offset;

export const novelOffsetOf = (spot: number, chapterTop: number, chapterHeight: number) =>
  comicOffsetOf({ page: 0, offset: spot }, [chapterHeight], chapterTop) ?? chapterTop;

/** A spot with the share read that the bars show and whether the chapter's end is in view. */
export interface ChapterRead extends ComicSpot {
  share: number;
  finished: boolean;
}

/** Where a comic chapter is read, with its end in view counting as all of it. */
export function comicRead(
  scroll: number,
  viewHeight: number,
  heights: number[],
  chapterTop = 0,
): ChapterRead {
  const spot = comicSpotAt(scroll, heights, chapterTop);
  const finished = comicFinished(scroll, viewHeight, heights, chapterTop);
  const share = heights.length > 0 ? Math.min(1, (spot.page + spot.offset) / heights.length) : 0;
  return { ...spot, share: finished ? 1 : share, finished };
}

/** Where a novel chapter is read: the share of its text above the view, and the share read. */
export function novelRead(
  scroll: number,
  viewHeight: number,
  chapterTop: number,
  chapterHeight: number,
): ChapterRead {
  const share = novelShareAt(scroll, chapterTop, chapterHeight, viewHeight);
  return {
    page: 0,
    offset: novelSpotAt(scroll, chapterTop, chapterHeight),
    share,
    finished: share >= 1,
  };
}
