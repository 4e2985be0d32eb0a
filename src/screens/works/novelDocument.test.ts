/*
 * Pins the exact markup built around a chapter's text, and runs the same page through the HTML
 * sanitiser to check that the styling and title survive it.
 */
import { sanitizeHtmlDocument } from '@/components/html/sanitizeHtml';

import { novelDocument } from './novelDocument';

/**
 * Compared character for character, so the uneven spacing inside the style attribute matters.
 */
const READING =
  '<p style="padding:0 10px; font-style: normal;font-size: 18px;line-height: 1.5; text-align:justify">';

test('a plain paragraph gets the reading style, a paragraph with attributes keeps its own', () => {
  const page = novelDocument('<p>one</p><p class="c" style="color:red">two</p><p>three</p>');
  expect(page).toBe(
    '<!DOCTYPE html><html><head><meta charset="utf-8">' +
      '<meta name="viewport" content="width=device-width, initial-scale=1"></head>' +
      `<body>${READING}one</p><p class="c" style="color:red">two</p>${READING}three</p></body></html>`,
  );
});

test('the page passes the view’s sanitising unchanged', () => {
  const page = novelDocument('<p>one</p><p class="c" style="color:red">two &amp; more</p>');
  expect(sanitizeHtmlDocument(page)).toBe(page);
});

// The first two codes are translated by a lookup table; the other two are absent from it and pass
// through as they are.
test.each([
  ['cn', 'zh-Hans'],
  ['tw', 'zh-Hant'],
  ['en', 'en'],
  ['ja', 'ja'],
])('a text in %s is marked as %s, so a screen reader reads it in that voice', (code, tag) => {
  expect(novelDocument('<p>one</p>', code)).toContain(`<html lang="${tag}">`);
});

test('without a language the document carries none', () => {
  expect(novelDocument('<p>one</p>')).toContain('<!DOCTYPE html><html><head>');
});

test('a title names the document, escaped, and the sanitiser keeps it', () => {
  const page = novelDocument('<p>one</p>', 'en', 'Tea & "cakes"');
  expect(page).toContain('<title>Tea &#38; &#34;cakes&#34;</title>');
  // The sanitiser writes the entities its own way, so this title is not byte-equal to the input.
  expect(sanitizeHtmlDocument(page)).toContain('<title>Tea &amp; "cakes"</title>');
});
