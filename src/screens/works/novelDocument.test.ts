/*
 * Checks the HTML page that a chapter's text becomes: the style on plain paragraphs, the language
 * and title in the head, and the reader's chosen look. Paragraph settings end up on each bare
 * paragraph tag, while face, colour and the width limit go on the body. Several tests also pass
 * the page through the sanitiser, since what it removes would not reach the view.
 */
import { sanitizeHtmlDocument } from '@/components/html/sanitizeHtml';

import { TEXT_DEFAULTS, type TextSettings } from '@/settings/textSettings';

import { replaceContrastStyle } from './contrast/contrastText';
import { chapterDocument, novelDocument, paragraphStart, textDocument } from './novelDocument';

/**
 * Written out as a literal so that any change to the default style fails here. It also gives the
 * defaults away: 18px text, 1.5 line spacing, 10px margins, justified.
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
  // The ampersand is already an entity in the content, so the sanitiser has nothing to rewrite and
  // the two strings can be compared whole.
  const page = novelDocument('<p>one</p><p class="c" style="color:red">two &amp; more</p>');
  expect(sanitizeHtmlDocument(page)).toBe(page);
});

// Only cn and tw are mapped to another tag; other codes, such as en and ja here, pass through as
// they are.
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
  // The title is escaped with character numbers, 38 for the ampersand and 34 for the quote. The
  // sanitiser parses these and writes them its own way, so the next check expects the same title
  // in another spelling.
  expect(page).toContain('<title>Tea &#38; &#34;cakes&#34;</title>');
  expect(sanitizeHtmlDocument(page)).toContain('<title>Tea &amp; "cakes"</title>');
});

// All six settings in LOOK differ from the defaults, so a setting that gets lost on the way shows
// up.
describe('in a look of the reader’s own', () => {
  const LOOK: TextSettings = {
    size: 24,
    lineSpacing: 1.8,
    margin: 40,
    face: 'serif',
    align: 'left',
    theme: 'night',
  };

  it('the defaults are the reading style to the letter, on the novel and the contrast side', () => {
    const content = '<p>one</p><p class="c">two</p>';
    expect(novelDocument(content, 'en', 'One', TEXT_DEFAULTS)).toBe(
      novelDocument(content, 'en', 'One'),
    );
    // Default novel text is styled by replaceNovleStyle and any other look by paragraphStart, so
    // the two must agree here. The contrast side uses paragraphStart even for the defaults, and is
    // held to replaceContrastStyle in the same way.
    expect(paragraphStart(TEXT_DEFAULTS, 'novel')).toBe(READING);
    expect(textDocument(content, { place: 'contrast' })).toBe(
      chapterDocument(replaceContrastStyle(content)),
    );
  });

  it.each([
    ['novel', 'padding:0 40px; font-style: normal;font-size: 24px;'],
    // A half-width side keeps its full width and its text a little smaller.
    ['contrast', 'width:100%; font-style: normal;font-size: 22px;'],
  ] as const)('plain paragraphs of the %s reader take it, hyphenated', (place, start) => {
    // The contrast side takes 2px off the size, so 24 becomes 22, and ignores the margin of 40.
    const page = textDocument('<p>one</p><p style="color:red">two</p>', { look: LOOK, place });
    expect(page).toContain(
      `<p style="${start}line-height: 1.8; text-align:left; hyphens:auto; -webkit-hyphens:auto">one</p>`,
    );
    expect(page).toContain('<p style="color:red">two</p>');
  });

  it('the page carries the face and the theme’s text colour; the sanitiser keeps both', () => {
    const page = novelDocument('<p>one</p>', 'en', undefined, LOOK);
    const body = /<body style="([^"]*)">/.exec(sanitizeHtmlDocument(page))?.[1];
    expect(body).toContain('font-family:Georgia');
    expect(body).toContain('color:#c9c9c9');
  });

  // The default face with the default theme leaves the body without a style attribute, hence null.
  // The other stacks quote font names with single quotes, because a double quote would end the
  // attribute.
  it.each([
    ['default', null],
    ['serif', /^font-family:Georgia[^;]*serif$/],
    ['sans', /^font-family:system-ui[^;]*sans-serif$/],
    // Letters and words further apart for dyslexic readers.
    ['legible', /^font-family:Verdana[^;]*sans-serif; letter-spacing:0.05em; word-spacing:0.16em$/],
  ] as const)('the %s face is a system font stack on the page', (face, style) => {
    const page = novelDocument('<p>one</p>', 'en', undefined, { ...TEXT_DEFAULTS, face });
    const body = /<body style="([^"]*)">/.exec(page)?.[1] ?? null;
    if (style) expect(body).toMatch(style);
    else expect(body).toBeNull();
  });

  it('a theme alone leaves the paragraphs as they were', () => {
    // The theme is no part of the paragraph comparison, so the paragraphs keep the default start,
    // without hyphenation, and only the body gains a colour.
    const page = novelDocument('<p>one</p>', 'en', undefined, { ...TEXT_DEFAULTS, theme: 'sepia' });
    expect(page).toContain(`<body style="color:#5b4636">${READING}one</p>`);
  });

  // How many characters a line holds is measured in a browser (e2e/textSettings.spec.ts).
  it('only a wide window bounds the text, centred, wider for larger text and margins', () => {
    // The limit is the face's ems times the size, plus both margins. The three looks below give 28
    // × 18 + 20 = 524, 28 × 24 + 20 = 692 and 28 × 24 + 80 = 752 pixels.
    const measure = (look: Partial<TextSettings>, wide = true) =>
      /max-width:(\d+)px; margin-left:auto; margin-right:auto/.exec(
        novelDocument('<p>one</p>', 'en', undefined, { ...TEXT_DEFAULTS, ...look }, wide),
      )?.[1];
    expect(measure({}, false)).toBeUndefined();
    const widths = [{}, { size: 24 }, { size: 24, margin: 40 }].map((look) =>
      Number(measure(look)),
    );
    // A missing limit would turn into NaN, which fails this comparison.
    expect(widths[0]).toBeGreaterThan(0);
    // Sorting a copy and finding the same order shows that the widths never fall; the set of three
    // then rules out equal ones.
    expect([...widths].sort((a, b) => a - b)).toEqual(widths);
    expect(new Set(widths).size).toBe(3);
  });
});
