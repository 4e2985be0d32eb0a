// A novel side's text: nothing before its answer, the marker for a chapter without text, else
// the chapter's paragraphs in the narrower contrast style (a half-width column has no room for
// the reader's side padding). In one column, the counterpart's paragraphs join in: after each
// paragraph (interleaved) or after the ones tapped open (tap-to-reveal).
import type { ChapterContent } from '@/api/types';

import { TEXT_DEFAULTS, TEXT_THEME_COLOURS, type TextSettings } from '@/settings/textSettings';

import { chapterDocument, bodyStyle, languageTag, paragraphStart } from '../novelDocument';
import { interleave, paragraphsOf } from './alignment';

export const UNTRANSLATED = 'Untranslated';

const CONTRAST_PARAGRAPH =
  '<p style="width:100%; font-style: normal;font-size: 16px;line-height: 1.5; text-align:justify">';

// The counterpart set off from the text it follows: a rule beside it and a softer ink (7:1 on
// the paper), in its own language for screen readers.
const COUNTERPART_STYLE = 'color:#3d3428;border-left:3px solid #8c7b57;padding-left:8px';

/** Styles the bare "<p>" tags only; paragraphs with attributes or in capitals stay as they are. */
export function replaceContrastStyle(html: string): string {
  return html.split('<p>').join(CONTRAST_PARAGRAPH);
}

const contentOf = (chapter: ChapterContent | null) =>
  chapter && typeof chapter.content === 'string' ? chapter.content : '';

/** The other language, drawn in this side's column: every paragraph's, or the ones opened. */
export interface Counterpart {
  chapter: ChapterContent | null;
  lang: string;
  /** Pair indexes shown; all of them when absent. */
  shown?: ReadonlySet<number>;
}

/** Which pair each paragraph of a one-column document belongs to, top to bottom. */
export type ColumnUnits = number[];

/** A column's paragraphs after each other, each with its pair's index. */
export function columnBody(
  own: string,
  counterpart: Counterpart,
  look: TextSettings = TEXT_DEFAULTS,
): { body: string; units: ColumnUnits } {
  const styled = (html: string) => html.split('<p>').join(paragraphStart(look, 'contrast'));
  const counterpartStyle =
    look.theme === 'paper'
      ? COUNTERPART_STYLE
      : COUNTERPART_STYLE.replace('#3d3428', TEXT_THEME_COLOURS[look.theme].text);
  const pairs = interleave(paragraphsOf(own), paragraphsOf(contentOf(counterpart.chapter)));
  const lang = languageTag(counterpart.lang).replace(/[^A-Za-z-]/g, '');
  const parts: string[] = [];
  const units: ColumnUnits = [];
  for (const pair of pairs) {
    if (pair.origin !== undefined) {
      parts.push(styled(pair.origin));
      units.push(pair.index);
    }
    if (pair.contrast !== undefined && (!counterpart.shown || counterpart.shown.has(pair.index))) {
      parts.push(`<div lang="${lang}" style="${counterpartStyle}">${styled(pair.contrast)}</div>`);
      units.push(pair.index);
    }
  }
  return { body: parts.join('\n'), units };
}

/**
 * In the side's language and named by its chapter, when both are known. With a counterpart the
 * document is the one column; the side's own untranslated chapter is the marker either way.
 */
export function contrastSideText(
  chapter: ChapterContent | null,
  lang?: string,
  counterpart?: Counterpart,
  look: TextSettings = TEXT_DEFAULTS,
): string {
  if (!chapter) return '';
  const content = contentOf(chapter);
  if (!content) return UNTRANSLATED;
  const body = counterpart
    ? columnBody(content, counterpart, look).body
    : content.split('<p>').join(paragraphStart(look, 'contrast'));
  return chapterDocument(body, lang || undefined, chapter.title, bodyStyle(look));
}
