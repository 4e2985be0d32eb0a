// What downloads do by themselves as a work is read, each behind its setting: a subscribed work
// keeps its next three unread chapters downloaded, and a downloaded chapter read to its end goes.
import type { Chapter } from '@/api/types';

import { jobsOf, nextUnread } from './choose';
import type { Downloads } from './downloads';

export const KEEP_NEXT = 3;

export interface AutomaticDeps {
  downloads: Downloads;
  settings: () => { keepNextOfSubscribed: boolean; removeRead: boolean };
  online: () => boolean;
  /** The work's latest spot: its chapter and language. */
  latest: (worksId: string) => Promise<{ chapter_id: string; lang: string } | undefined>;
  /** Which of the work's chapters were read to their end. */
  marks: (worksId: string) => Promise<ReadonlyMap<string, string>>;
  subscribed: (worksId: string, lang: string) => boolean;
  chapters: (worksId: string, lang: string) => Promise<Chapter[] | undefined>;
}

/** Hands back what to call when a work's spot changed. */
export function automaticDownloads(deps: AutomaticDeps): (worksId: string) => Promise<void> {
  // A spot changes at every scroll: the chapter list is read again only when the chapter read,
  // or the chapters read to their end, changed.
  const lastLook = new Map<string, string>();
  return async (worksId) => {
    const { keepNextOfSubscribed, removeRead } = deps.settings();
    if (!keepNextOfSubscribed && !removeRead) return;
    const [latest, marks] = await Promise.all([deps.latest(worksId), deps.marks(worksId)]);
    const isRead = (id: string) => marks.get(id) === 'read';
    if (removeRead) {
      for (const held of deps.downloads.chaptersOf(worksId)) {
        if (held.kind === 'download' && isRead(held.chapterId)) await deps.downloads.remove(held);
      }
      for (const job of deps.downloads.snapshot().queue) {
        if (job.worksId === worksId && isRead(job.chapterId)) await deps.downloads.cancel(job);
      }
    }
    if (!keepNextOfSubscribed || !latest || !deps.online()) return;
    if (!deps.subscribed(worksId, latest.lang)) return;
    const read = [...marks].filter(([, mark]) => mark === 'read').length;
    const look = `${latest.chapter_id}|${latest.lang}|${read}`;
    if (lastLook.get(worksId) === look) return;
    lastLook.set(worksId, look);
    const chapters = await deps.chapters(worksId, latest.lang);
    if (!chapters) return;
    const next = nextUnread(chapters, isRead, KEEP_NEXT, latest.chapter_id);
    await deps.downloads.enqueue(jobsOf(worksId, latest.lang, '', next));
  };
}
