/*
 * Pins the exact strings the sanitiser returns. Tables of input and expected output run through
 * sanitizeHtml, first for what is removed, then for risky styles, then for escaping; two longer
 * tests cover what must survive, and a last group checks the full page built by
 * sanitizeHtmlDocument. Comparison is by whole string, so attribute order, spacing and end tags
 * count as much as the removals.
 */
import { replaceNovleStyle } from '@/api/media';

import { sanitizeHtml, sanitizeHtmlDocument } from './sanitizeHtml';

/**
 * The style the first paragraph below is expected to carry. Its uneven spacing matters: cleanStyle
 * normalises a copy for its check and returns the value as it came.
 */
const READING =
  'padding:0 10px; font-style: normal;font-size: 18px;line-height: 1.5; text-align:justify';

// Dropped tags are counted, not just skipped: a script inside an svg takes the count from 1 to 2,
// and text is written again only at 0. Void tags such as base rely on the parser reporting their
// close at once, or the paragraph after them would vanish too. For links, the parser decodes the
// tab entity, cleanAddress removes the tab, and the joined "javascript:" fails the scheme test;
// the link stays without its href. An address with no scheme fails the same test.
test.each([
  ['a script tag and its code', '<p>a</p><script>alert(1)</script><p>b</p>', '<p>a</p><p>b</p>'],
  [
    'a script that pretends to end early',
    '<script>document.write("</scr" + "ipt>")</script>after',
    'after',
  ],
  [
    'an onerror handler on a picture',
    '<img src="https://img.example/a.png" onerror="alert(1)" alt="a">',
    '<img src="https://img.example/a.png" alt="a">',
  ],
  ['a picture with a script address', '<img src="javascript:alert(1)">x', 'x'],
  ['a picture from a data address', '<img src="data:image/png;base64,AAAA">x', 'x'],
  [
    "a picture stored on the device, drawn from the page's own address",
    '<img src="blob:http://127.0.0.1/5c1e">',
    '<img src="blob:http://127.0.0.1/5c1e">',
  ],
  ['every on* attribute', '<p onclick="x()" OnMouseOver="y()" id="k">t</p>', '<p id="k">t</p>'],
  ['a javascript: link in mixed case', '<a href="JaVaScRiPt:alert(1)">t</a>', '<a>t</a>'],
  ['a javascript: link in entities', '<a href="&#106;avascript&colon;alert(1)">t</a>', '<a>t</a>'],
  ['a javascript: link split by a tab', '<a href="java&#x09;script:alert(1)">t</a>', '<a>t</a>'],
  ['a javascript: link behind spaces', '<a href=" &#x20;javascript:alert(1)">t</a>', '<a>t</a>'],
  ['a vbscript: link', '<a href="vbscript:msgbox(1)">t</a>', '<a>t</a>'],
  ['a link without a scheme', '<a href="//evil.example/x">t</a>', '<a>t</a>'],
  [
    'web and mail links',
    '<a href="https://zorva.example/a?b=1&amp;c=2">w</a><a href="mailto:me@zorva.example">m</a>',
    '<a href="https://zorva.example/a?b=1&amp;c=2">w</a><a href="mailto:me@zorva.example">m</a>',
  ],
  [
    'nested frames with their content',
    '<iframe src="https://x.example"><iframe></iframe><p>in</p></iframe><p>out</p>',
    '<p>out</p>',
  ],
  ['objects and embeds', '<object data="x.swf"><embed src="x.swf"></object><p>t</p>', '<p>t</p>'],
  [
    'form controls, keeping the text around them',
    '<form action="https://x.example"><label>Name <input name="n"></label><button>Go</button><textarea>t</textarea><select><option>o</option></select></form>',
    'Name ',
  ],
  ['a style element', '<style>p { display: none }</style><p>shown</p>', '<p>shown</p>'],
  ['svg with its scripts', '<svg><script>alert(1)</script><text>x</text></svg>t', 't'],
  ['a base address', '<base href="https://evil.example/"><p>t</p>', '<p>t</p>'],
  [
    'a meta refresh, keeping the character set',
    '<meta http-equiv="refresh" content="0;url=https://x.example"><meta charset="GBK">',
    '<meta charset="utf-8">',
  ],
  ['comments', '<p>a<!-- <script>alert(1)</script> -->b</p>', '<p>ab</p>'],
  [
    'unknown tags, keeping their text',
    '<marquee><blink>hi</blink></marquee> <x-y>you</x-y>',
    'hi you',
  ],
  ['a tag named like an object member', '<constructor>t</constructor>', 't'],
])('drops %s', (_, html, expected) => {
  expect(sanitizeHtml(html)).toBe(expected);
});

// Each row hides or spells a risky token differently, and cleanStyle must undo that before
// matching. Hex 72 is "r", so the escaped row reads as "url("; removing the comment joins "ur" and
// "l(" likewise. Capitals match only because the copy is lowercased.
test.each([
  ['expression(', 'width: expression(alert(1))'],
  ['url(', 'background: url(https://x.example/track.png)'],
  ['an escaped url(', 'background: u\\72l(https://x.example/a.png)'],
  ['url ( split by a comment', 'background: ur/**/l(https://x.example/a.png)'],
  ['an expression in capitals', 'WIDTH: EXPRESSION(alert(1))'],
  ['@import', '@import "https://x.example/a.css"'],
  ['-moz-binding', '-moz-binding: x'],
])('drops a style with %s', (_, style) => {
  // One risky token costs the whole attribute; the span and its text stay.
  expect(sanitizeHtml(`<span style="${style}">t</span>`)).toBe('<span>t</span>');
});

// In the row that tries to end the tag, the title closes at "a", the script goes with its code,
// and the leftover quote and bracket are plain text: only the bracket is escaped there, as quotes
// need it only in attributes. With no closing quote the parser never completes the tag, so nothing
// is written.
test.each([
  [
    'double quotes in a single-quoted value',
    `<p title='say "hi"'>t</p>`,
    '<p title="say &quot;hi&quot;">t</p>',
  ],
  ['an unquoted value', '<p title=plain>t</p>', '<p title="plain">t</p>'],
  [
    'angle brackets in a value',
    '<img src="https://i.example/a.png" alt="<b>">',
    '<img src="https://i.example/a.png" alt="&lt;b&gt;">',
  ],
  [
    'a value that tries to end the tag',
    '<p title="a"><script>x</script>">t</p>',
    '<p title="a">"&gt;t</p>',
  ],
  ['a value without its closing quote', '<p title="a>t</p><p>b</p>', ''],
  [
    'markup written as text',
    '<p>1 &lt; 2 &amp;&amp; 3 &gt; 2</p>',
    '<p>1 &lt; 2 &amp;&amp; 3 &gt; 2</p>',
  ],
  ['a stray less-than sign', '<p>a < b</p>', '<p>a &lt; b</p>'],
  ['entities in text', '<p>caf&eacute; &#x4E2D;&nbsp;!</p>', '<p>café 中\u00a0!</p>'],
  ['a title with markup in it', '<title>a <b> &amp; </title>', '<title>a &lt;b&gt; &amp; </title>'],
])('escapes %s', (_, html, expected) => {
  expect(sanitizeHtml(html)).toBe(expected);
});

test('keeps a novel paragraph with its reading style intact', () => {
  // Uses the real style helper, so a reading style that cleanStyle would refuse fails here.
  const chapter = replaceNovleStyle(
    '<p>第一章&nbsp;开始</p><p class="note" style="color: #333">Keep <strong>this</strong> <em>style</em>.<br></p>',
  );
  expect(sanitizeHtml(chapter)).toBe(
    `<p style="${READING}">第一章\u00a0开始</p>` +
      '<p class="note" style="color: #333">Keep <strong>this</strong> <em>style</em>.<br></p>',
  );
});

test('keeps a document as a document, with common formatting and tables', () => {
  const html =
    '<!doctype html><html lang="zh"><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1"><title>第1话</title></head>' +
    '<body><h2 align="center">One</h2><blockquote><s>x</s><u>y</u><sup>1</sup></blockquote>' +
    '<ul><li>a</li></ul><table border="1"><tbody><tr><td colspan="2">c</td></tr></tbody></table>' +
    '<hr></body></html>';
  // Outside document mode html, head and body are ordinary kept tags, so only the doctype is
  // rewritten.
  expect(sanitizeHtml(html)).toBe(html.replace('<!doctype html>', '<!DOCTYPE html>'));
});

describe('a whole document to draw', () => {
  // Left open before the closing head tag, for rows whose html tag has no attributes and which
  // have no title.
  const HEAD =
    '<!DOCTYPE html><html><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1">';

  // Here html, head and body give only their attributes, and documentOf writes the tags once. The
  // input's own metas are discarded, so gbk cannot contradict the utf-8 already in the head.
  test.each([
    ['a bare fragment', '<p>one</p>two', `${HEAD}</head><body><p>one</p>two</body></html>`],
    ['nothing', '', `${HEAD}</head><body></body></html>`],
    [
      'a whole document, keeping its title and body attributes once',
      '<html lang="en" onload="x()"><head><meta charset="gbk"><meta http-equiv="refresh" content="1">' +
        '<title>T</title><script>x</script></head><body class="c" onload="y()"><p>b</p></body></html>',
      '<!DOCTYPE html><html lang="en"><head><meta charset="utf-8">' +
        '<meta name="viewport" content="width=device-width, initial-scale=1"><title>T</title></head>' +
        '<body class="c"><p>b</p></body></html>',
    ],
    [
      'a document whose tags are left open',
      '<html><body><p>one<p>two',
      `${HEAD}</head><body><p>one</p><p>two</p></body></html>`,
    ],
  ])('from %s', (_, html, expected) => {
    expect(sanitizeHtmlDocument(html)).toBe(expected);
  });
});
