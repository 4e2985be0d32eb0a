// The steps bilingual reading is built on, free of any view: where the other side scrolls to so
// that paragraph i stands at the same height on both, and how two languages' paragraphs pair up
// in one column.

/** A side's paragraph starts in its scroll content, top to bottom, and the content's end. */
export interface SideAnchors {
  starts: readonly number[];
  end: number;
}

/**
 * The other side's scroll for one side's scroll. Paragraph i's start is paired with the other's
 * paragraph i, the tops and the ends with each other, and a scroll between two pairs lands as
 * far between their counterparts. Paragraphs past the shorter side's last pair with nothing, so
 * they fall to the nearest pair: the mapping never runs back. Null when either side has no
 * paragraphs (an untranslated side stays where it is).
 */
export function alignedScroll(from: SideAnchors, to: SideAnchors, scroll: number): number | null {
  if (from.starts.length === 0 || to.starts.length === 0) return null;
  const count = Math.min(from.starts.length, to.starts.length);
  const pairs: [number, number][] = [[0, 0]];
  for (let i = 0; i < count; i++) pairs.push([from.starts[i], to.starts[i]]);
  pairs.push([Math.max(from.end, from.starts[count - 1]), Math.max(to.end, to.starts[count - 1])]);

  if (scroll <= 0) return 0;
  for (let k = 1; k < pairs.length; k++) {
    const [fromStart, toStart] = pairs[k - 1];
    const [fromEnd, toEnd] = pairs[k];
    if (scroll > fromEnd) continue;
    const span = fromEnd - fromStart;
    return span > 0 ? toStart + ((scroll - fromStart) / span) * (toEnd - toStart) : toEnd;
  }
  // Past the end (a bounce): one for one.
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
