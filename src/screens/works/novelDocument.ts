// A novel chapter's text as the page the novel reader draws: the reading style on every plain
// paragraph, inside a complete UTF-8 document sized for a phone screen.
import { replaceNovleStyle } from '@/api/media';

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
export function chapterDocument(body: string, lang?: string, title?: string): string {
  const open = lang ? `<html lang="${languageTag(lang).replace(/[^A-Za-z-]/g, '')}">` : '<html>';
  const name = title ? `<title>${escapeText(title)}</title>` : '';
  return `<!DOCTYPE html>${open}<head>${META}${name}</head><body>${body}</body></html>`;
}

export function novelDocument(content: string, lang?: string, title?: string): string {
  return chapterDocument(replaceNovleStyle(content), lang, title);
}
