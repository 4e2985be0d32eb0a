// The paged modes' step: which page (or spread of two) a key, a tap in one third of the screen
// or a swipe leads to, in left-to-right and right-to-left reading, and how a spread's pages
// share the screen. Pure, so the table of moves is tested without a screen.
import type { PageMode } from '@/settings/comicSettings';

import { sameId, type PageEntry } from './chapterJoin';

/** A key (as `KeyboardEvent.key` names it), a tap in a third of the screen, or a swipe. */
export type PageInput =
  | { key: string; shift?: boolean }
  | { tap: 'left' | 'centre' | 'right' }
  /** The way the finger went: a swipe to the left draws the page on the right in. */
  | { swipe: 'left' | 'right' };

export type PageStep =
  | { kind: 'show'; spread: number }
  | { kind: 'bars' }
  /** Past the pages held: the chapter before or after joins, then the step is taken. */
  | { kind: 'join'; end: 'previous' | 'next' }
  /** Back from the very first page: the strip's pull says so too. */
  | { kind: 'first' }
  | null;

export interface PagedAt {
  /** Spreads held (a spread of one page in single-page reading). */
  count: number;
  index: number;
  /** The first chapter held has one before it; the last one held has one after it. */
  hasPrevious: boolean;
  hasNext: boolean;
  /** The page shown is zoomed: a swipe moves it about rather than turning it. */
  zoomed?: boolean;
}

type Direction = 1 | -1;

/** Right is forward in left-to-right reading, back in right-to-left. */
const sideways = (mode: PageMode, right: boolean): Direction =>
  right === (mode === 'ltr') ? 1 : -1;

function directionOf(mode: PageMode, input: PageInput): Direction | 'bars' | undefined {
  if ('tap' in input) {
    if (input.tap === 'centre') return 'bars';
    return sideways(mode, input.tap === 'right');
  }
  if ('swipe' in input) return sideways(mode, input.swipe === 'left');
  switch (input.key) {
    case 'ArrowRight':
      return sideways(mode, true);
    case 'ArrowLeft':
      return sideways(mode, false);
    case 'ArrowDown':
    case 'PageDown':
      return 1;
    case 'ArrowUp':
    case 'PageUp':
      return -1;
    case ' ':
    case 'Spacebar':
      return input.shift ? -1 : 1;
    default:
      return undefined;
  }
}

/** The input is one that turns pages (in either paged mode), wherever it leads. */
export const turnsPage = (input: PageInput) => directionOf('ltr', input) !== undefined;

/** Where an input leads; null where the strip scrolls instead or nothing lies that way. */
export function pageStep(mode: PageMode, input: PageInput, at: PagedAt): PageStep {
  if (mode === 'strip' || ('swipe' in input && at.zoomed)) return null;
  const direction = directionOf(mode, input);
  if (direction === undefined) return null;
  if (direction === 'bars') return { kind: 'bars' };
  const target = at.index + direction;
  if (target < 0) return at.hasPrevious ? { kind: 'join', end: 'previous' } : { kind: 'first' };
  if (target >= at.count) return at.hasNext ? { kind: 'join', end: 'next' } : null;
  return { kind: 'show', spread: target };
}

/** The third of the screen a tap at `x` fell in, for a screen `width` wide from `left`. */
export function tapZone(x: number, left: number, width: number): 'left' | 'centre' | 'right' {
  const share = (x - left) / Math.max(1, width);
  return share < 1 / 3 ? 'left' : share > 2 / 3 ? 'right' : 'centre';
}

/** A page wider than high (a drawing across two pages) is shown alone. */
export const isWide = (page: PageEntry) =>
  !!page.width && !!page.height && page.width > page.height;

const pairable = (page: PageEntry) => !page.isEmpty && !isWide(page);

/**
 * The pages grouped as the screens show them, as indexes into `pages`. With spreads, two pages
 * of one chapter share a screen; a chapter's first page (its cover) starts alone, and a wide
 * page or a chapter's notice stands alone.
 */
export function spreadsOf(pages: PageEntry[], together: boolean): number[][] {
  const spreads: number[][] = [];
  pages.forEach((page, index) => {
    const last = spreads[spreads.length - 1];
    const partner = last?.length === 1 ? pages[last[0]] : undefined;
    const opensChapter = (at: number) =>
      at === 0 || !sameId(pages[at - 1].chapter_id, pages[at].chapter_id);
    if (
      together &&
      partner &&
      sameId(partner.chapter_id, page.chapter_id) &&
      !opensChapter(last[0]) &&
      pairable(partner) &&
      pairable(page)
    ) {
      last.push(index);
    } else {
      spreads.push([index]);
    }
  });
  return spreads;
}

/** The spread that holds page `pageIndex` (the last one for an index past the end). */
export function spreadOfPage(spreads: number[][], pageIndex: number): number {
  const found = spreads.findIndex((spread) => spread.includes(pageIndex));
  return found >= 0 ? found : Math.max(0, spreads.length - 1);
}

/** Spreads are offered in a window wider than high and wider than the reading column. */
export const spreadsFit = (window: { width: number; height: number }, columnWidth: number) =>
  window.width > window.height && window.width > columnWidth;

/** Width over height of a page whose size is not known yet: a portrait page. */
export const UNKNOWN_RATIO = 3 / 4;

const ratioOf = (page: PageEntry) =>
  page.width && page.height ? page.width / page.height : UNKNOWN_RATIO;

export interface PlacedPage {
  /** Index into the page list. */
  page: number;
  width: number;
  height: number;
}

/**
 * A spread's pages from left to right on the screen, at one height, fitted whole into the
 * box; right-to-left reading puts the first page on the right.
 */
export function placeSpread(
  pages: PageEntry[],
  spread: number[],
  mode: PageMode,
  box: { width: number; height: number },
): PlacedPage[] {
  const ratios = spread.map((index) => ratioOf(pages[index]));
  const height = Math.max(
    0,
    Math.min(box.height, box.width / ratios.reduce((sum, ratio) => sum + ratio, 0)),
  );
  const placed = spread.map((page, i) => ({
    page,
    width: Math.floor(ratios[i] * height),
    height: Math.floor(height),
  }));
  return mode === 'rtl' ? placed.reverse() : placed;
}
