// What the detail page's continue control offers: the work's most recent spot (the service's
// too, for a signed-in user), or the chapter after it once that one was read to its end, else
// the last chapter the service says was read.
import { createContext, useContext, useEffect, useState } from 'react';

import type { Chapter, Work } from '@/api/types';
import { useIsFocused } from '@/screens/shared/navigation';
import { syncHistory } from '@/actions/sharedHistory';
import { useAppDispatch, useAppSelector } from '@/state/hooks';
import {
  forgetChapter,
  latestPosition,
  onPositionKept,
  type ReadingPosition,
} from '@/state/positions';

export interface ContinueTarget {
  chapterId: string;
  /** The content language the spot was kept in; the page's own for the last chapter read. */
  lang?: string;
  /** 0 when the chapter's number is not known here. */
  episode: number;
  title: string;
}

/**
 * The chapter is not the work's any more: the whole chapter list is in (`total` rows) and it is
 * not among them. Before the list is whole nothing is known.
 */
export function chapterGone(chapterId: string, chapters: Chapter[], total: number): boolean {
  return total > 0 && chapters.length >= total && !chapters.some((c) => String(c.id) === chapterId);
}

export function continueTarget(
  position: ReadingPosition | undefined,
  work: Work | '',
  chapters: Chapter[],
  total = 0,
): ContinueTarget | undefined {
  const langs = work !== '' && Array.isArray(work.langs) ? work.langs : [];
  // A spot in a chapter that is gone gives way to the last chapter the service says was read.
  if (position && !chapterGone(position.chapter_id, chapters, total)) {
    const row = chapters.find((c) => String(c.id) === position.chapter_id);
    const lang = langs.includes(position.lang) ? position.lang : undefined;
    const episode = position.episode || row?.index || 0;
    // Read to its end: the next chapter is where reading goes on, once the list names it.
    const next =
      position.finished && episode > 0 ? chapters.find((c) => c.index === episode + 1) : undefined;
    if (next) return { chapterId: String(next.id), lang, episode: next.index, title: next.name };
    return { chapterId: position.chapter_id, lang, episode, title: row?.name ?? '' };
  }
  const last = work === '' ? undefined : work.last_read_chapter_id;
  if (last === undefined || last === null || last === '') return undefined;
  if (chapterGone(String(last), chapters, total)) return undefined;
  const row = chapters.find((c) => String(c.id) === String(last));
  return { chapterId: String(last), episode: row?.index ?? 0, title: row?.name ?? '' };
}

export function useContinue(worksId: string): ContinueTarget | undefined {
  const dispatch = useAppDispatch();
  const focused = useIsFocused();
  const isLogin = useAppSelector((state) => state.SignReducer.isLogin);
  const work = useAppSelector((state) => state.WorksReducer.currentWorks);
  const chapters = useAppSelector((state) => state.WorksReducer.chapter);
  const total = useAppSelector((state) => state.WorksReducer.totalChapter);
  const [position, setPosition] = useState<ReadingPosition | undefined>();

  useEffect(() => {
    if (!focused || !worksId) return undefined;
    let live = true;
    const show = (next: ReadingPosition | undefined) => {
      if (live)
        setPosition((shown) =>
          next && shown && shown.updated_at > next.updated_at ? shown : next,
        );
    };
    void latestPosition(worksId).then(show);
    // The service's spots come after: a newer one from another device replaces the device's.
    void dispatch(syncHistory())
      .then(() => latestPosition(worksId))
      .then(show);
    // The store keeps the newer spot itself, or puts another in place of one that is gone.
    const stop = onPositionKept((changed) => {
      if (changed === worksId)
        void latestPosition(worksId).then((next) => live && setPosition(next));
    });
    return () => {
      live = false;
      stop();
    };
  }, [dispatch, focused, isLogin, worksId]);

  // A spot whose chapter is gone is replaced by the work's newest other spot, or goes.
  const stale =
    position !== undefined &&
    work !== '' &&
    String(work.id) === worksId &&
    chapterGone(position.chapter_id, chapters, total);
  useEffect(() => {
    if (stale && position) void forgetChapter(position.works_id, position.chapter_id);
  }, [position, stale]);

  return continueTarget(position, work, chapters, total);
}

/** The detail page's one continue offer, for both of its headers. */
export interface ContinueOffer {
  target: ContinueTarget | undefined;
  open: (target: ContinueTarget) => void;
}

export const ContinueContext = createContext<ContinueOffer>({
  target: undefined,
  open: () => undefined,
});

export const useContinueOffer = () => useContext(ContinueContext);
