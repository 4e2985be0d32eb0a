// Chapter markup from the owner's books, cut down to what the readers draw: plain formatting tags
// and a few text styles. Scripts, event handlers, frames, forms and every outside address go (a
// book's own pictures stay, once the caller has somewhere to keep them), and so do classes, ids
// and style sheets: what a book's style sheet says of a tag or a class in plain selectors is
// written onto the elements it names, from the same few text styles, so its CSS reaches nothing
// but the book's own elements. The app sanitises again before drawing.
import { Parser } from 'htmlparser2';

const KEPT = new Set([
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
  'del',
  'ins',
  'small',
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
  'ul',
  'ol',
  'li',
  'table',
  'thead',
  'tbody',
  'tfoot',
  'tr',
  'td',
  'th',
  'caption',
]);
const ATTRIBUTES: Record<string, readonly string[]> = {
  td: ['colspan', 'rowspan'],
  th: ['colspan', 'rowspan'],
  ol: ['start'],
};
const COMMON_ATTRIBUTES = ['style', 'lang', 'dir'];

/** Dropped with all they hold; `head` takes the title and the style sheets with it. */
const DROPPED = new Set([
  'head',
  'script',
  'style',
  'noscript',
  'template',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'applet',
  'svg',
  'math',
  'link',
  'base',
  'form',
  'input',
  'button',
  'select',
  'textarea',
  'audio',
  'video',
  'source',
  'track',
  'canvas',
  'map',
  'area',
  'picture',
]);
const RESOURCES = new Set([
  'img',
  'image',
  'link',
  'iframe',
  'object',
  'embed',
  'audio',
  'video',
  'source',
]);
const VOID = new Set(['br', 'hr', 'img', 'wbr', 'col', 'meta', 'link', 'input', 'source', 'area']);

/** Text styles a book may keep; layout, colour, position and anything with an address go. */
const STYLE_PROPERTIES = new Set([
  'text-align',
  'text-indent',
  'font-style',
  'font-weight',
  'font-variant',
  'text-decoration',
  'text-transform',
  'letter-spacing',
  'white-space',
]);
const SAFE_STYLE_VALUE = /^[a-z0-9 .%#,-]+$/i;

export interface MarkupNotes {
  scripts: number;
  handlers: number;
  resources: number;
}

export interface CleanMarkup {
  html: string;
  /** The visible text, for titles and to leave out pages with nothing on them. */
  text: string;
  /** The first heading's text. */
  heading?: string;
  notes: MarkupNotes;
}

const escapeText = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
const escapeAttribute = (text: string) => escapeText(text).replace(/"/g, '&quot;');

function cleanStyle(value: string): string | undefined {
  // The last declaration of a property wins, as in CSS.
  const kept = new Map<string, string>();
  for (const declaration of value.split(';')) {
    const colon = declaration.indexOf(':');
    if (colon < 0) continue;
    const name = declaration.slice(0, colon).trim().toLowerCase();
    const text = declaration.slice(colon + 1).trim();
    if (STYLE_PROPERTIES.has(name) && SAFE_STYLE_VALUE.test(text)) {
      kept.delete(name);
      kept.set(name, text);
    }
  }
  return kept.size ? [...kept].map(([name, text]) => `${name}: ${text}`).join('; ') : undefined;
}

/** Declarations by plain selector ("p", ".center", "p.center"), from a book's style sheets. */
export type StyleRules = Map<string, string[]>;

const PLAIN_SELECTOR = /^(?:[a-z][a-z0-9]*|\.[\w-]+|[a-z][a-z0-9]*\.[\w-]+)$/i;

/** The rules of plain selectors, with only the text styles kept; every other rule is left out. */
export function styleRules(css: string, into: StyleRules = new Map()): StyleRules {
  // Comments and block-less at-rules (@import, @charset) out; nothing is ever fetched.
  const plain = css.replace(/\/\*[\s\S]*?(?:\*\/|$)/g, '').replace(/@[^{};]*;/g, '');
  for (const [, selectors, body] of plain.matchAll(/([^{}]+)\{([^{}]*)\}/g)) {
    const kept = cleanStyle(body);
    if (!kept) continue;
    for (const selector of selectors.split(',').map((text) => text.trim().toLowerCase())) {
      if (!PLAIN_SELECTOR.test(selector)) continue;
      into.set(selector, [...(into.get(selector) ?? []), kept]);
    }
  }
  return into;
}

/** What the rules give an element, before its own style attribute (which wins). */
function ruledStyle(rules: StyleRules | undefined, tag: string, classes: string | undefined) {
  if (!rules || rules.size === 0) return [];
  const names = (classes ?? '').toLowerCase().split(/\s+/).filter(Boolean);
  return [tag, ...names.flatMap((name) => [`.${name}`, `${tag}.${name}`])].flatMap(
    (selector) => rules.get(selector) ?? [],
  );
}

export interface MarkupOptions {
  rules?: StyleRules;
  /**
   * For a picture of the book itself: the address it is drawn from once stored, or undefined
   * when there is no such picture. Without this every picture goes.
   */
  picture?: (src: string) => string | undefined;
}

export function cleanMarkup(source: string, { rules, picture }: MarkupOptions = {}): CleanMarkup {
  const notes: MarkupNotes = { scripts: 0, handlers: 0, resources: 0 };
  const stack: { name: string; kept: boolean; dropped: boolean }[] = [];
  let dropping = 0;
  let html = '';
  let text = '';
  let heading: string | undefined;
  let headingDepth = -1;
  let headingText = '';

  const parser = new Parser(
    {
      onopentag(name, attribs) {
        if (Object.keys(attribs).some((a) => a.startsWith('on'))) notes.handlers += 1;
        if (name === 'script') notes.scripts += 1;
        const own =
          name === 'img' && dropping === 0 && picture ? picture(attribs.src ?? '') : undefined;
        if (own) {
          stack.push({ name, kept: false, dropped: false });
          html += `<img src="${escapeAttribute(own)}" alt="${escapeAttribute(attribs.alt ?? '')}">`;
          return;
        }
        if (
          RESOURCES.has(name) ||
          (name === 'a' && /^\s*[a-z][a-z0-9+.-]*:/i.test(attribs.href ?? ''))
        )
          notes.resources += 1;
        const dropped = dropping > 0 || DROPPED.has(name);
        const kept = !dropped && KEPT.has(name);
        stack.push({ name, kept, dropped });
        if (dropped) {
          dropping += 1;
          return;
        }
        if (/^h[1-3]$/.test(name) && heading === undefined && headingDepth < 0) {
          headingDepth = stack.length;
          headingText = '';
        }
        if (!kept) return;
        let attributes = '';
        const ruled = ruledStyle(rules, name, attribs.class);
        for (const attribute of [...COMMON_ATTRIBUTES, ...(ATTRIBUTES[name] ?? [])]) {
          const raw =
            attribute === 'style' && ruled.length > 0
              ? [...ruled, attribs.style ?? ''].join(';')
              : attribs[attribute];
          if (raw === undefined) continue;
          const value = attribute === 'style' ? cleanStyle(raw) : raw.trim();
          if (value) attributes += ` ${attribute}="${escapeAttribute(value)}"`;
        }
        html += `<${name}${attributes}>`;
      },
      onclosetag(name) {
        let index = stack.length - 1;
        while (index >= 0 && stack[index].name !== name) index -= 1;
        if (index < 0) return;
        while (stack.length > index) {
          const frame = stack.pop()!;
          if (frame.dropped) dropping -= 1;
          else if (frame.kept && !VOID.has(frame.name)) html += `</${frame.name}>`;
          if (headingDepth > stack.length) {
            headingDepth = -1;
            const found = headingText.replace(/\s+/g, ' ').trim();
            if (found) heading = found;
          }
        }
      },
      ontext(data) {
        if (dropping > 0) return;
        html += escapeText(data);
        text += data;
        if (headingDepth >= 0) headingText += data;
      },
    },
    {
      decodeEntities: true,
      lowerCaseTags: true,
      lowerCaseAttributeNames: true,
      recognizeSelfClosing: true,
    },
  );
  parser.write(source);
  parser.end();
  return { html: html.trim(), text: text.replace(/\s+/g, ' ').trim(), heading, notes };
}

/** What was taken out, in words for the import's log; nothing when the markup was clean. */
export function notesText(notes: MarkupNotes): string | undefined {
  const parts = [
    notes.scripts && `${notes.scripts} script(s)`,
    notes.handlers && `${notes.handlers} event handler(s)`,
    notes.resources && `${notes.resources} external resource(s) or picture(s)`,
  ].filter(Boolean);
  return parts.length ? `stripped ${parts.join(', ')}` : undefined;
}

/** A plain-text chapter: paragraphs at blank lines, lines kept. */
export function textToHtml(source: string): string {
  return source
    .replace(/\r\n?/g, '\n')
    .split(/\n\s*\n/)
    .map((paragraph) => paragraph.trim())
    .filter(Boolean)
    .map((paragraph) => `<p>${escapeText(paragraph).replace(/\n/g, '<br>')}</p>`)
    .join('\n');
}
