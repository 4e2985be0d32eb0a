// The steps bilingual reading is built on, free of any view: where the other side scrolls to so
// that paragraph i stands at the same height on both, and how two languages' paragraphs pair up
// in one column.

/** One chapter's block in a side's scroll content, whose paragraph starts are `starts[from…]`. */
export interface ChapterSpan {
  /** The chapter, as the other side names it too. */
  id: string;
  top: number;
  end: number;
  /** Where the block's paragraphs begin in the side's starts, and how many there are. */
  from: number;
  count: number;
}

/**
 * A side's paragraph starts in its scroll content, top to bottom, and the content's end; with
 * joined chapters, the block each chapter takes. Without `chapters` the side is one chapter.
 */
export interface SideAnchors {
  starts: readonly number[];
  end: number;
  chapters?: readonly ChapterSpan[];
}

const spansOf = (side: SideAnchors): readonly ChapterSpan[] =>
  side.chapters ?? [{ id: '', top: 0, end: side.end, from: 0, count: side.starts.length }];

/**
 * The heights of the two sides that belong together, top to bottom: the tops, each chapter
 * both hold by its top, its paragraph i with the other's paragraph i and its end. Paragraphs past
 * the shorter side's last in a chapter pair with nothing, and a chapter one side has not joined
 * yet pairs with nothing, so they fall to the nearest pair. Null when nothing pairs but the
 * tops: one chapter with no paragraphs on a side (an untranslated side stays where it is).
 */
export function anchorPairs(from: SideAnchors, to: SideAnchors): [number, number][] | null {
  const theirs = new Map(spansOf(to).map((span) => [span.id, span]));
  const pairs: [number, number][] = [[0, 0]];
  let paragraphs = 0;
  let chapters = 0;
  const add = (a: number, b: number) => {
    const [lastA, lastB] = pairs[pairs.length - 1];
    // A pair that would run back on either side is no pair: the mapping only goes forward.
    if (a >= lastA && b >= lastB) pairs.push([a, b]);
  };
  for (const mine of spansOf(from)) {
    const other = theirs.get(mine.id);
    if (!other) continue;
    chapters += 1;
    add(mine.top, other.top);
    const count = Math.min(mine.count, other.count);
    for (let i = 0; i < count; i++) add(from.starts[mine.from + i], to.starts[other.from + i]);
    paragraphs += count;
    const lastMine = count > 0 ? from.starts[mine.from + count - 1] : mine.top;
    const lastOther = count > 0 ? to.starts[other.from + count - 1] : other.top;
    add(Math.max(mine.end, lastMine), Math.max(other.end, lastOther));
  }
  if (chapters === 0 || (paragraphs === 0 && chapters === 1)) return null;
  return pairs;
}

/**
 * The other side's scroll for one side's scroll. Paragraph i of a chapter is paired with the
 * other's paragraph i of the same chapter, the tops and the chapters' ends with each other, and
 * a scroll between two pairs lands as far between their counterparts. Null when there is nothing
 * to align (see `anchorPairs`).
 */
export function alignedScroll(from: SideAnchors, to: SideAnchors, scroll: number): number | null {
  const pairs = anchorPairs(from, to);
  if (!pairs) return null;
  if (scroll <= 0) return 0;
  for (let k = 1; k < pairs.length; k++) {
    const [fromStart, toStart] = pairs[k - 1];
    const [fromEnd, toEnd] = pairs[k];
    if (scroll > fromEnd) continue;
    const span = fromEnd - fromStart;
    return span > 0 ? toStart + ((scroll - fromStart) / span) * (toEnd - toStart) : toEnd;
  }
  // Past the last pair (a bounce, or a chapter the other side has not joined yet): one for one.
  const [fromLast, toLast] = pairs[pairs.length - 1];
  return toLast + (scroll - fromLast);
}

/** The paragraph a point of the content falls in: the last one starting at or above it. */
export function paragraphAt(starts: readonly number[], y: number): number | null {
  if (starts.length === 0) return null;
  let at = 0;
  for (let i = 0; i < starts.length && starts[i] <= y; i++) at = i;
  return at;
}

/** One place of the interleaved column: a paragraph and its counterpart, either may be missing. */
export interface ParagraphPair {
  index: number;
  origin?: string;
  contrast?: string;
}

/**
 * The two sides' paragraphs in pairs, in order: paragraph i with paragraph i. The longer side's
 * extra paragraphs stay at their place, alone; an empty side leaves the other alone throughout.
 */
export function interleave(
  origin: readonly string[],
  contrast: readonly string[],
): ParagraphPair[] {
  const pairs: ParagraphPair[] = [];
  for (let index = 0; index < Math.max(origin.length, contrast.length); index++) {
    pairs.push({ index, origin: origin[index], contrast: contrast[index] });
  }
  return pairs;
}

const PARAGRAPH = /<p\b[^>]*>[\s\S]*?<\/p\s*>/gi;

/**
 * A chapter's paragraphs: each "<p>" with its text. Anything between paragraphs joins the one
 * before it (the first one when it comes first), so there are as many as the text draws.
 */
export function paragraphsOf(html: string): string[] {
  const paragraphs: string[] = [];
  let lead = '';
  let last = 0;
  for (const match of html.matchAll(PARAGRAPH)) {
    const between = html.slice(last, match.index).trim();
    if (between) {
      if (paragraphs.length > 0) paragraphs[paragraphs.length - 1] += between;
      else lead = between;
    }
    paragraphs.push(match[0]);
    last = match.index + match[0].length;
  }
  const tail = html.slice(last).trim();
  if (paragraphs.length === 0) return tail ? [tail] : [];
  if (lead) paragraphs[0] = lead + paragraphs[0];
  if (tail) paragraphs[paragraphs.length - 1] += tail;
  return paragraphs;
}

/** One chapter's block as a side lays it out: its top and its paragraph starts in the content. */
export interface LaidBlock {
  id: string;
  top: number;
  starts: readonly number[];
}

/**
 * A side's anchors from its chapters' blocks, top to bottom: each block ends where the next one
 * starts, the last where the content ends.
 */
export function sideAnchorsOf(blocks: readonly LaidBlock[], end: number): SideAnchors {
  const starts: number[] = [];
  const chapters: ChapterSpan[] = blocks.map((block, i) => {
    const from = starts.length;
    starts.push(...block.starts);
    const next = blocks[i + 1];
    return {
      id: block.id,
      top: block.top,
      end: next ? next.top : end,
      from,
      count: block.starts.length,
    };
  });
  return { starts, end, chapters };
}

/** The chapter and its own paragraph that a point of a side's content falls in. */
export function paragraphIn(
  blocks: readonly LaidBlock[],
  y: number,
): { chapter: string; paragraph: number } | null {
  let block: LaidBlock | undefined;
  for (const each of blocks) if (each.top <= y) block = each;
  if (!block) return null;
  const paragraph = paragraphAt(block.starts, y);
  return paragraph === null ? null : { chapter: block.id, paragraph };
}
