/*
 * Checks the HTML document that contrastSideText builds from a chapter. A table covers answers
 * without usable text and the exact wrapper around plain text; the later tests cover paragraph
 * styling, then the document's language and title.
 */
import type { ChapterContent } from '@/api/types';

import { contrastSideText, UNTRANSLATED } from './contrastText';

test.each([
  ['no answer yet', null, ''],
  ['no content', { id: 1 }, UNTRANSLATED],
  ['empty content', { id: 1, content: '' }, UNTRANSLATED],
  ['content that is no text', { id: 1, content: 42 }, UNTRANSLATED],
  [
    'text without paragraphs',
    { id: 1, content: 'plain' },
    '<!DOCTYPE html><html><head><meta charset="utf-8">' +
      '<meta name="viewport" content="width=device-width, initial-scale=1"></head>' +
      '<body>plain</body></html>',
  ],
])('%s', (_, chapter, text) => {
  expect(contrastSideText(chapter as ChapterContent | null)).toBe(text);
});

/** The style each paragraph start carries, in order; null for a paragraph left as it was. */
function paragraphStyles(html: string) {
  // The i flag lets a capital P match as well, but startsWith is case-sensitive, so that tag gives
  // null, as does one whose first attribute is a class. Whitespace is dropped so the comparison
  // ignores spacing.
  return [...html.matchAll(/<p( style="([^"]*)")?[^>]*>/gi)].map(([tag, , style]) =>
    tag.startsWith('<p style="width') ? style.replace(/\s/g, '') : null,
  );
}

test('every plain paragraph gets the 16px contrast style; one with attributes or in capitals stays', () => {
  const text = contrastSideText({
    id: 1,
    content: '<p>a</p><p class="aside" style="font-style:italic">b</p><P>c</P><p>d</p>',
  });
  const contrast = 'width:100%;font-style:normal;font-size:16px;line-height:1.5;text-align:justify';
  expect(paragraphStyles(text)).toEqual([contrast, null, null, contrast]);
  expect(text).toContain('<p class="aside" style="font-style:italic">b</p><P>c</P>');
});

test('a side is a document in its own language, named by its chapter', () => {
  // The title's angle brackets must come out as numeric entities, or they would read as markup.
  const text = contrastSideText({ id: 1, title: 'Rain <1>', content: '<p>a</p>' }, 'tw');
  expect(text).toContain('<html lang="zh-Hant">');
  expect(text).toContain('<title>Rain &#60;1&#62;</title>');
});
