// What the detail page's continue control offers: the work's most recent spot (the service's
// too, for a signed-in user), else the last chapter the service says was read.
import { createContext, useContext, useEffect, useState } from 'react';

import type { Chapter, Work } from '@/api/types';
import { useIsFocused } from '@/screens/shared/navigation';
import { syncHistory } from '@/actions/sharedHistory';
import { useAppDispatch, useAppSelector } from '@/state/hooks';
import { latestPosition, onPositionKept, type ReadingPosition } from '@/state/positions';

export interface ContinueTarget {
  chapterId: string;
  /** The content language the spot was kept in; the page's own for the last chapter read. */
  lang?: string;
  /** 0 when the chapter's number is not known here. */
  episode: number;
  title: string;
}

export function continueTarget(
  position: ReadingPosition | undefined,
  work: Work | '',
  chapters: Chapter[],
): ContinueTarget | undefined {
  const langs = work !== '' && Array.isArray(work.langs) ? work.langs : [];
  if (position) {
    const row = chapters.find((c) => String(c.id) === position.chapter_id);
    return {
      chapterId: position.chapter_id,
      lang: langs.includes(position.lang) ? position.lang : undefined,
      episode: position.episode || row?.index || 0,
      title: row?.name ?? '',
    };
  }
  const last = work === '' ? undefined : work.last_read_chapter_id;
  if (last === undefined || last === null || last === '') return undefined;
  const row = chapters.find((c) => String(c.id) === String(last));
  return { chapterId: String(last), episode: row?.index ?? 0, title: row?.name ?? '' };
}

export function useContinue(worksId: string): ContinueTarget | undefined {
  const dispatch = useAppDispatch();
  const focused = useIsFocused();
  const isLogin = useAppSelector((state) => state.SignReducer.isLogin);
  const work = useAppSelector((state) => state.WorksReducer.currentWorks);
  const chapters = useAppSelector((state) => state.WorksReducer.chapter);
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
    const stop = onPositionKept((kept) => {
      if (kept.works_id === worksId) show(kept);
    });
    return () => {
      live = false;
      stop();
    };
  }, [dispatch, focused, isLogin, worksId]);

  return continueTarget(position, work, chapters);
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
