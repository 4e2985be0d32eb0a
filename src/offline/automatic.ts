// What downloads do by themselves as a work is read, each behind its setting: a subscribed work
// keeps its next three unread chapters downloaded, and a downloaded chapter read to its end goes.
// Besides a spot that changed, a look over every work comes at start, when the setting is turned
// on and when the connection is back; it goes one work at a time, the next only once the queue
// has taken the last one's chapters, so a big shelf sends no storm of requests.
import type { Chapter } from '@/api/types';

import { jobsOf, nextUnread } from './choose';
import type { Downloads } from './downloads';

export const KEEP_NEXT = 3;
/** A look over every work takes the most recently read this many. */
export const LOOK_AT_MOST = 30;

/** A work worth a look, with the language it was last read or downloaded in. */
export interface WorkPlace {
  worksId: string;
  lang?: string;
  /** Known subscribed (the reader's own subscription list said so). */
  subscribed?: boolean;
}

export interface AutomaticDeps {
  downloads: Downloads;
  settings: () => { keepNextOfSubscribed: boolean; removeRead: boolean };
  online: () => boolean;
  /** The work's latest spot: its chapter and language. */
  latest: (worksId: string) => Promise<{ chapter_id: string; lang: string } | undefined>;
  /** Which of the work's chapters were read to their end. */
  marks: (worksId: string) => Promise<ReadonlyMap<string, string>>;
  /**
   * Whether the work is subscribed. `ask` lets it read the work's detail when nothing held says;
   * without it only what is already known answers.
   */
  subscribed: (worksId: string, lang: string, ask: boolean) => boolean | Promise<boolean>;
  chapters: (worksId: string, lang: string) => Promise<Chapter[] | undefined>;
  /** The works a look over every work goes through, most recently read first; a bounded list. */
  works: () => Promise<WorkPlace[]>;
}

export interface Automatic {
  /** A work's spot changed. */
  spotChanged(worksId: string): Promise<void>;
  /** A work was just subscribed, read in `lang`. */
  subscribedTo(worksId: string, lang: string): Promise<void>;
  /** Every work once more; `fresh` forgets what earlier looks saw (the setting was turned on). */
  lookAtAll(fresh?: boolean): Promise<void>;
}

export function automaticDownloads(deps: AutomaticDeps): Automatic {
  // A spot changes at every scroll: the chapter list is read again only when the chapter read,
  // or the chapters read to their end, changed.
  const lastLook = new Map<string, string>();
  // One work is looked at at a time, whatever asked for it.
  let line: Promise<void> = Promise.resolve();
  const inLine = (act: () => Promise<void>) => {
    const turn = line.then(act);
    line = turn.catch(() => undefined);
    return turn;
  };

  async function look(
    worksId: string,
    { lang: asked, ask, subscribedNow }: { lang?: string; ask: boolean; subscribedNow?: boolean },
  ) {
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
    const lang = asked ?? latest?.lang;
    if (!keepNextOfSubscribed || !lang || !deps.online()) return;
    // The spot counts only in its own language's list; its chapter's place is the same in any.
    const from = latest?.chapter_id;
    const read = [...marks].filter(([, mark]) => mark === 'read').length;
    const seen = `${from ?? ''}|${lang}|${read}`;
    if (lastLook.get(worksId) === seen) return;
    if (!subscribedNow && !(await deps.subscribed(worksId, lang, ask))) return;
    lastLook.set(worksId, seen);
    const chapters = await deps.chapters(worksId, lang);
    if (!chapters) {
      lastLook.delete(worksId);
      return;
    }
    const next = nextUnread(chapters, isRead, KEEP_NEXT, from);
    await deps.downloads.enqueue(jobsOf(worksId, lang, '', next));
  }

  let looking: Promise<void> | undefined;
  let again = false;

  // With both settings off, or offline, a look asks for nothing, not even the works.
  const worthLooking = () =>
    (deps.settings().keepNextOfSubscribed || deps.settings().removeRead) && deps.online();

  async function lookOnce() {
    if (!worthLooking()) return;
    const works = (await deps.works()).slice(0, LOOK_AT_MOST);
    for (const work of works) {
      if (!worthLooking()) return;
      const asked = { lang: work.lang, ask: true, subscribedNow: work.subscribed };
      await inLine(() => look(work.worksId, asked)).catch(() => undefined);
      // The next work's requests wait for this one's chapters.
      await deps.downloads.idle();
    }
  }

  return {
    spotChanged: (worksId) => inLine(() => look(worksId, { ask: false })),

    subscribedTo: (worksId, lang) =>
      inLine(() => {
        // Newly subscribed: whatever an earlier look saw, it saw an unsubscribed work.
        lastLook.delete(worksId);
        return look(worksId, { lang, ask: false, subscribedNow: true });
      }),

    lookAtAll(fresh = false) {
      if (fresh) lastLook.clear();
      // A look already going takes one more turn when it ends, not a second one beside it.
      if (looking) {
        again = true;
        return looking;
      }
      looking = (async () => {
        do {
          again = false;
          await lookOnce();
        } while (again);
      })().finally(() => {
        looking = undefined;
      });
      return looking;
    },
  };
}
