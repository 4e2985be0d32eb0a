// Chapter HTML comes from the service, so it is rebuilt from an allowlist before any view draws
// it: known formatting tags and harmless attributes stay, scripts, frames, form controls, event
// handlers and script-capable addresses go. Every text and attribute value is escaped again, so
// what the browser parses is exactly what this walk decided to keep.
import { Parser } from 'htmlparser2';

const GLOBAL_ATTRIBUTES = [
  'style',
  'class',
  'id',
  'align',
  'lang',
  'dir',
  'title',
  'width',
  'height',
];
const TABLE_CELL = [...GLOBAL_ATTRIBUTES, 'colspan', 'rowspan', 'valign'];
const LIST = [...GLOBAL_ATTRIBUTES, 'type', 'start'];

/** Tags drawn as they are, each with the attributes it may keep. A map, so that a tag named
 * like an object member ("constructor") is no match. */
const KEPT = new Map<string, readonly string[]>([
  ['table', [...GLOBAL_ATTRIBUTES, 'border', 'cellpadding', 'cellspacing']],
  ['td', TABLE_CELL],
  ['th', TABLE_CELL],
  ['ol', LIST],
  ['ul', LIST],
  ['li', LIST],
  ['a', [...GLOBAL_ATTRIBUTES, 'href']],
  ['img', [...GLOBAL_ATTRIBUTES, 'src', 'alt']],
  ['font', [...GLOBAL_ATTRIBUTES, 'color', 'size', 'face']],
  ['html', ['lang', 'dir']],
  ['head', []],
  ['body', GLOBAL_ATTRIBUTES],
  ['title', []],
]);
for (const tag of [
  'p',
  'br',
  'span',
  'div',
  'strong',
  'b',
  'em',
  'i',
  'u',
  's',
  'strike',
  'del',
  'ins',
  'small',
  'big',
  'mark',
  'sup',
  'sub',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'blockquote',
  'pre',
  'code',
  'q',
  'cite',
  'abbr',
  'center',
  'hr',
  'section',
  'article',
  'header',
  'footer',
  'figure',
  'figcaption',
  'dl',
  'dt',
  'dd',
  'ruby',
  'rt',
  'rp',
  'wbr',
  'thead',
  'tbody',
  'tfoot',
  'tr',
  'caption',
  'colgroup',
  'col',
]) {
  KEPT.set(tag, GLOBAL_ATTRIBUTES);
}

/** Tags that go together with everything inside them. A `<style>` element goes too: it could
 * hide or cover the text and fetch addresses, and the reading style lives on the paragraphs. */
const DROPPED = new Set([
  'script',
  'style',
  'noscript',
  'template',
  'iframe',
  'frame',
  'frameset',
  'noframes',
  'object',
  'embed',
  'applet',
  'param',
  'portal',
  'svg',
  'math',
  'link',
  'base',
  'input',
  'button',
  'select',
  'option',
  'optgroup',
  'textarea',
  'datalist',
  'output',
  'keygen',
  'audio',
  'video',
  'source',
  'track',
  'canvas',
]);

/** Elements without content or end tag in HTML. */
const VOID = new Set([
  'area',
  'base',
  'br',
  'col',
  'embed',
  'hr',
  'img',
  'input',
  'keygen',
  'link',
  'meta',
  'param',
  'source',
  'track',
  'wbr',
]);

const VIEWPORT = 'width=device-width, initial-scale=1';

function escapeText(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

function escapeAttribute(value: string): string {
  return escapeText(value).replace(/"/g, '&quot;');
}

// Browsers ignore surrounding spaces and control characters and any tab or line break inside
// an address, so "java\tscript:" must be judged as "javascript:".
function cleanAddress(value: string, schemes: RegExp): string | undefined {
  const address = value
    .replace(/^[\u0000-\u0020]+|[\u0000-\u0020]+$/g, '')
    .replace(/[\t\n\r]/g, '');
  return schemes.test(address) ? address : undefined;
}

const LINK_SCHEMES = /^(?:https?|mailto):/i;
// blob: addresses are the page's own (a downloaded novel's pictures); nothing outside can make one.
const IMAGE_SCHEMES = /^(?:https?|blob):/i;

function decodeCssEscape(hex: string): string {
  const code = parseInt(hex, 16);
  return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : '\ufffd';
}

// Checked on the style as the CSS parser would read it: comments, escapes and spaces removed.
const RISKY_STYLE =
  /expression\(|url\(|image\(|image-set\(|cross-fade\(|element\(|src\(|@import|javascript:|vbscript:|-moz-binding|behaviou?r:/;

function cleanStyle(value: string): string | undefined {
  const plain = value
    .replace(/\/\*[\s\S]*?(?:\*\/|$)/g, '')
    .replace(/\\([0-9a-f]{1,6})\s?/gi, (_, hex: string) => decodeCssEscape(hex))
    .replace(/\\([\s\S])/g, '$1')
    .replace(/\s+/g, '')
    .toLowerCase();
  return RISKY_STYLE.test(plain) ? undefined : value;
}

function cleanValue(name: string, value: string): string | undefined {
  if (name === 'href') return cleanAddress(value, LINK_SCHEMES);
  if (name === 'src') return cleanAddress(value, IMAGE_SCHEMES);
  if (name === 'style') return cleanStyle(value);
  return value;
}

function attributesOf(tag: string, attribs: Record<string, string>): string {
  const allowed = KEPT.get(tag) ?? [];
  let text = '';
  // In the service's own order, so a kept tag reads as it was written.
  for (const [name, raw] of Object.entries(attribs)) {
    if (!allowed.includes(name)) continue;
    const value = cleanValue(name, raw);
    if (value !== undefined) text += ` ${name}="${escapeAttribute(value)}"`;
  }
  return text;
}

/** Only the character set and the viewport survive of a document's `<meta>` tags. */
function metaTag(attribs: Record<string, string>): string {
  if (attribs.charset !== undefined) return '<meta charset="utf-8">';
  if (attribs.name?.toLowerCase() === 'viewport' && attribs.content !== undefined) {
    return `<meta name="viewport" content="${escapeAttribute(attribs.content)}">`;
  }
  return '';
}

type Frame = { name: string; kind: 'kept' | 'unwrapped' | 'dropped' | 'wrapper' };

interface Options {
  /** Build a whole standards-mode document, whatever the input was. */
  document: boolean;
}

class Cleaner {
  private readonly stack: Frame[] = [];
  private dropping = 0;
  private body = '';
  private head = '';
  private inHead = false;
  private htmlAttributes?: string;
  private bodyAttributes?: string;
  private title = '';
  private titled = false;
  private lang?: string;

  constructor(private readonly options: Options) {}

  private write(text: string) {
    if (this.inHead) this.head += text;
    else this.body += text;
  }

  private kindOf(name: string): Frame['kind'] {
    if (this.dropping > 0 || DROPPED.has(name)) return 'dropped';
    if (this.options.document && (name === 'html' || name === 'head' || name === 'body')) {
      return 'wrapper';
    }
    if (name === 'meta') return 'unwrapped';
    return KEPT.has(name) ? 'kept' : 'unwrapped';
  }

  open(name: string, attribs: Record<string, string>) {
    const kind = this.kindOf(name);
    this.stack.push({ name, kind });
    if (kind === 'dropped') {
      this.dropping += 1;
      return;
    }
    if (kind === 'wrapper') {
      if (name === 'html' && this.htmlAttributes === undefined) {
        this.htmlAttributes = attributesOf(name, attribs);
        this.lang = attribs.lang;
      }
      if (name === 'body') this.bodyAttributes ??= attributesOf(name, attribs);
      return;
    }
    if (name === 'meta') {
      // A whole document gets its own character set and viewport.
      if (!this.options.document) this.write(metaTag(attribs));
      return;
    }
    if (kind === 'unwrapped') return;
    if (name === 'img' && cleanValue('src', attribs.src ?? '') === undefined) {
      // A picture without a safe address is left out rather than drawn broken.
      this.stack[this.stack.length - 1].kind = 'unwrapped';
      return;
    }
    if (this.options.document && name === 'title') this.inHead = true;
    this.write(`<${name}${attributesOf(name, attribs)}>`);
  }

  close(name: string) {
    let index = this.stack.length - 1;
    while (index >= 0 && this.stack[index].name !== name) index -= 1;
    if (index < 0) return;
    while (this.stack.length > index) {
      const frame = this.stack.pop() as Frame;
      if (frame.kind === 'dropped') this.dropping -= 1;
      else if (frame.kind === 'kept' && !VOID.has(frame.name)) {
        this.write(`</${frame.name}>`);
        if (frame.name === 'title') {
          this.inHead = false;
          this.titled = true;
        }
      }
    }
  }

  text(data: string) {
    if (this.dropping > 0) return;
    if (this.inHead && !this.titled) this.title += data;
    this.write(escapeText(data));
  }

  processingInstruction(name: string) {
    // Only a doctype in front of everything counts, and it is written in its standard form.
    const atStart = this.body === '' && this.stack.length === 0;
    if (!this.options.document && atStart && name.toLowerCase() === '!doctype') {
      this.write('<!DOCTYPE html>');
    }
  }

  parts(): SanitisedParts {
    return {
      htmlAttributes: this.htmlAttributes ?? '',
      head: this.head,
      // As a browser names a document: its first title, its spaces collapsed.
      title: this.title.replace(/[\t\n\f\r ]+/g, ' ').trim(),
      lang: this.lang,
      bodyAttributes: this.bodyAttributes ?? '',
      body: this.body,
    };
  }
}

/** A sanitised document taken apart, each piece already safe to write into markup. */
export interface SanitisedParts {
  /** The kept attributes of `<html>` and `<body>`, escaped, each with its leading space. */
  htmlAttributes: string;
  head: string;
  /** The title and the language as text, not markup. */
  title: string;
  lang?: string;
  bodyAttributes: string;
  body: string;
}

function clean(html: string, options: Options): Cleaner {
  const cleaner = new Cleaner(options);
  const parser = new Parser(
    {
      onopentag: (name, attribs) => cleaner.open(name, attribs),
      onclosetag: (name) => cleaner.close(name),
      ontext: (data) => cleaner.text(data),
      onprocessinginstruction: (name) => cleaner.processingInstruction(name),
    },
    { decodeEntities: true, lowerCaseTags: true, lowerCaseAttributeNames: true },
  );
  parser.write(html);
  parser.end();
  return cleaner;
}

/** The HTML with only allowlisted tags and attributes; a document stays a document. */
export function sanitizeHtml(html: string): string {
  return clean(html, { document: false }).parts().body;
}

/** The pieces `sanitizeHtmlDocument` puts together, for a view that draws them without a frame. */
export function sanitizeHtmlParts(html: string): SanitisedParts {
  return clean(html, { document: true }).parts();
}

/**
 * The HTML sanitised and framed as one complete standards-mode document with a UTF-8 character
 * set and a phone viewport, whether it came as a whole document or as a bare fragment. The views
 * draw this, so that they measure and scale both kinds alike.
 */
export function sanitizeHtmlDocument(html: string): string {
  return documentOf(sanitizeHtmlParts(html));
}

/** The sanitised pieces as one complete document. */
export function documentOf({ htmlAttributes, head, bodyAttributes, body }: SanitisedParts): string {
  return (
    `<!DOCTYPE html><html${htmlAttributes}><head>` +
    `<meta charset="utf-8"><meta name="viewport" content="${VIEWPORT}">${head}</head>` +
    `<body${bodyAttributes}>${body}</body></html>`
  );
}
