// A novel chapter's text as the page the novel reader draws: the reading style on every plain
// paragraph, inside a complete UTF-8 document sized for a phone screen.
import { replaceNovleStyle } from '@/api/media';

const HEAD =
  '<head><meta charset="utf-8">' +
  '<meta name="viewport" content="width=device-width, initial-scale=1"></head>';

// The service's language codes that are no language tags of their own.
const LANGUAGE_TAGS: Record<string, string> = { cn: 'zh-Hans', tw: 'zh-Hant' };

/** The tag a screen reader picks its voice by, for one of the service's language codes. */
export const languageTag = (code: string) => LANGUAGE_TAGS[code] ?? code;

export function novelDocument(content: string, lang?: string): string {
  const open = lang ? `<html lang="${languageTag(lang).replace(/[^A-Za-z-]/g, '')}">` : '<html>';
  return `<!DOCTYPE html>${open}${HEAD}<body>${replaceNovleStyle(content)}</body></html>`;
}
