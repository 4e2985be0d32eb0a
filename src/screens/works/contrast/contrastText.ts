// A novel side's text: nothing before its answer, the marker for a chapter without text, else
// the chapter's paragraphs in the narrower contrast style (a half-width column has no room for
// the reader's side padding).
import type { ChapterContent } from '@/api/types';

import type { TextSettings } from '@/settings/textSettings';

import { textDocument } from '../novelDocument';

export const UNTRANSLATED = 'Untranslated';

const CONTRAST_PARAGRAPH =
  '<p style="width:100%; font-style: normal;font-size: 16px;line-height: 1.5; text-align:justify">';

/** Styles the bare "<p>" tags only; paragraphs with attributes or in capitals stay as they are. */
export function replaceContrastStyle(html: string): string {
  return html.split('<p>').join(CONTRAST_PARAGRAPH);
}

/** In the side's language and named by its chapter, when both are known; in the reader's look. */
export function contrastSideText(
  chapter: ChapterContent | null,
  lang?: string,
  look?: TextSettings,
): string {
  if (!chapter) return '';
  const content = typeof chapter.content === 'string' ? chapter.content : '';
  if (!content) return UNTRANSLATED;
  return textDocument(content, {
    look,
    place: 'contrast',
    lang: lang || undefined,
    title: chapter.title,
  });
}
