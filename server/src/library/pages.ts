// A comic chapter's page addresses and sizes: an imported chapter's from its stored pages, a
// sample chapter's drawn on request at their fixed sizes.
import { type AppContext, mediaUrl, versionedMediaUrl } from '../context';
import { pageSize } from '../media/names';
import { MEDIA_PLACEHOLDER } from './book';

export interface PageImage {
  url: string;
  width: number;
  height: number;
}

export async function chapterImages(
  ctx: AppContext,
  chapterId: number,
  lang: string,
  pageCount: number,
): Promise<PageImage[]> {
  const stored = await ctx.db.all<{ name: string; width: number; height: number }>(
    'SELECT name, width, height FROM library_pages WHERE chapter_id = ? AND lang = ? ORDER BY page',
    [chapterId, lang],
  );
  if (stored.length > 0)
    // An imported page may be replaced under its name by a later import: no version, kept a day.
    return stored.map((page) => ({
      url: mediaUrl(ctx, 'pages', page.name),
      width: page.width,
      height: page.height,
    }));
  return Array.from({ length: pageCount }, (_, i) => ({
    url: versionedMediaUrl(ctx, 'pages', `page-${chapterId}-${lang}-${i + 1}.png`),
    ...pageSize(chapterId, lang, i + 1),
  }));
}

/** A chapter's stored text with the service's media address where a book's picture is named. */
export function chapterContent(ctx: AppContext, content: string): string {
  return content.includes(MEDIA_PLACEHOLDER)
    ? content.replaceAll(`"${MEDIA_PLACEHOLDER}`, `"${ctx.apiBase()}/media/`)
    : content;
}
