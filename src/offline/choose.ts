// Which chapters a download takes: a work's whole list in the content language, or the next
// unread ones after the furthest chapter read.
import type { Chapter } from '@/api/types';
import { content, type Id } from '@/content';

import type { ChapterJob, StoredKind } from './types';

// A list longer than this many pages is taken as far as this.
const MOST_PAGES = 100;

/** Every chapter of the work in that language, first to last. */
export async function allChapters(worksId: Id, lang: string): Promise<Chapter[] | undefined> {
  const chapters: Chapter[] = [];
  for (let page = 1; page <= MOST_PAGES; page += 1) {
    const read = await content.chapterPage({ worksId, lang, sort: 1, page });
    if (read.outcome !== 'success') return page === 1 ? undefined : chapters;
    const some = Array.isArray(read.value.chapters) ? read.value.chapters : [];
    chapters.push(...some);
    const total = typeof read.value.total === 'number' ? read.value.total : undefined;
    if (some.length === 0 || (total !== undefined && chapters.length >= total)) break;
  }
  return chapters;
}

/** Up to `count` chapters not read to their end, after the furthest one that was. */
export function nextUnread(
  chapters: readonly Chapter[],
  isRead: (chapterId: string) => boolean,
  count: number,
  lastReadId?: Id | null,
): Chapter[] {
  let from = 0;
  chapters.forEach((chapter, i) => {
    const id = String(chapter.id);
    if (isRead(id) || (lastReadId != null && String(lastReadId) === id)) from = i + 1;
  });
  // The last chapter opened but not finished is still to read.
  if (lastReadId != null && from > 0 && !isRead(String(chapters[from - 1].id))) from -= 1;
  return chapters
    .slice(from)
    .filter((chapter) => !isRead(String(chapter.id)))
    .slice(0, count);
}

export function jobsOf(
  worksId: Id,
  lang: string,
  workTitle: string,
  chapters: readonly Chapter[],
  kind: StoredKind = 'download',
): ChapterJob[] {
  return chapters.map((chapter) => ({
    worksId: String(worksId),
    chapterId: String(chapter.id),
    lang,
    kind,
    title: typeof chapter.name === 'string' ? chapter.name : '',
    workTitle,
    index: typeof chapter.index === 'number' ? chapter.index : undefined,
  }));
}
