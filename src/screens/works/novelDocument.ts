// A novel chapter's text as the page the novel readers draw: the reading style, in the look the
// reader chose, on every plain paragraph, inside a complete UTF-8 document sized for the screen.
import { replaceNovleStyle } from '@/api/media';
import {
  TEXT_DEFAULTS,
  TEXT_THEME_COLOURS,
  type TextFace,
  type TextSettings,
} from '@/settings/textSettings';

const META =
  '<meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">';

const escapeText = (text: string) => text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);

// The service's language codes that are no language tags of their own.
const LANGUAGE_TAGS: Record<string, string> = { cn: 'zh-Hans', tw: 'zh-Hant' };

/** The tag a screen reader picks its voice by, for one of the service's language codes. */
export const languageTag = (code: string) => LANGUAGE_TAGS[code] ?? code;

/**
 * A complete document around a chapter's styled text, in its language and named by its title,
 * which a browser gives the frame it is drawn in.
 */
export function chapterDocument(
  body: string,
  lang?: string,
  title?: string,
  bodyStyle = '',
): string {
  const open = lang ? `<html lang="${languageTag(lang).replace(/[^A-Za-z-]/g, '')}">` : '<html>';
  const name = title ? `<title>${escapeText(title)}</title>` : '';
  const body0 = bodyStyle ? `<body style="${bodyStyle}">` : '<body>';
  return `<!DOCTYPE html>${open}<head>${META}${name}</head>${body0}${body}</body></html>`;
}

// Faces from the systems' own fonts: nothing is downloaded. The legible face is a plain,
// open sans with its letters and words set further apart, which dyslexic readers find easier.
const FACES: Record<Exclude<TextFace, 'default'>, string> = {
  serif: "font-family:Georgia, 'Noto Serif', 'Times New Roman', 'Songti SC', serif",
  sans: "font-family:system-ui, -apple-system, 'Segoe UI', Roboto, 'Noto Sans', Arial, sans-serif",
  legible:
    "font-family:Verdana, 'Atkinson Hyperlegible', Lexend, Tahoma, 'Noto Sans', sans-serif; " +
    'letter-spacing:0.05em; word-spacing:0.16em',
};

/** Where the text is drawn: the novel reader's full column, or one side of the bilingual one. */
export type TextPlace = 'novel' | 'contrast';

/**
 * A comfortable line, about 70 characters of Latin text, in ems of the chosen size: each face
 * sets a character at its own average width (the legible face the widest, spaced as it is).
 * Chinese, a full em a character, gets about 30 a line.
 */
export const MEASURE_EMS: Record<TextFace, number> = {
  default: 28,
  serif: 31,
  sans: 31,
  legible: 38,
};

/** Whether the look sets its paragraphs as the reader always did. */
const plainParagraphs = (look: TextSettings) =>
  look.size === TEXT_DEFAULTS.size &&
  look.lineSpacing === TEXT_DEFAULTS.lineSpacing &&
  look.margin === TEXT_DEFAULTS.margin &&
  look.align === TEXT_DEFAULTS.align &&
  look.face === TEXT_DEFAULTS.face;

/**
 * The paragraph start in a look. The default look is the readers' own style to the letter; any
 * other hyphenates where the browser knows the language, so justified lines keep no wide gaps.
 */
export function paragraphStart(look: TextSettings, place: TextPlace): string {
  // A half-width side has no room for the reader's side padding, and its text is a little
  // smaller: 16px against the reader's 18px.
  const size = place === 'novel' ? look.size : Math.max(12, look.size - 2);
  const box = place === 'novel' ? `padding:0 ${look.margin}px;` : 'width:100%;';
  const hyphens = plainParagraphs(look) ? '' : '; hyphens:auto; -webkit-hyphens:auto';
  return (
    `<p style="${box} font-style: normal;font-size: ${size}px;` +
    `line-height: ${look.lineSpacing}; text-align:${look.align}${hyphens}">`
  );
}

/** The page's own style: face and colour; in a wide window, the comfortable measure. */
export function bodyStyle(look: TextSettings, wide = false): string {
  const parts: string[] = [];
  if (look.face !== 'default') parts.push(FACES[look.face]);
  if (look.theme !== TEXT_DEFAULTS.theme)
    parts.push(`color:${TEXT_THEME_COLOURS[look.theme].text}`);
  if (wide)
    parts.push(
      `max-width:${MEASURE_EMS[look.face] * look.size + 2 * look.margin}px; margin-left:auto; margin-right:auto`,
    );
  return parts.join('; ');
}

export interface TextDocumentOptions {
  look?: TextSettings;
  place?: TextPlace;
  lang?: string;
  title?: string;
  /** The text has the whole of a wide window: its lines keep a comfortable length. */
  wide?: boolean;
}

/** Styles the bare "<p>" tags only; paragraphs with attributes or in capitals stay as they are. */
export function textDocument(content: string, options: TextDocumentOptions = {}): string {
  const { look = TEXT_DEFAULTS, place = 'novel', lang, title, wide } = options;
  const body =
    place === 'novel' && plainParagraphs(look)
      ? replaceNovleStyle(content)
      : content.split('<p>').join(paragraphStart(look, place));
  return chapterDocument(body, lang, title, bodyStyle(look, wide));
}

export function novelDocument(
  content: string,
  lang?: string,
  title?: string,
  look: TextSettings = TEXT_DEFAULTS,
  wide = false,
): string {
  return textDocument(content, { look, place: 'novel', lang, title, wide });
}
