// The work's chapters for the reader's chapter list, in the reader's language, asked for a page
// at a time once the list is opened; and the work's own detail when the reader was opened
// without the work's detail page below it (from an address), for its cover and bookmark. Both
// read what the detail page below has already read, without asking again.
import { useCallback, useEffect, useRef, useState } from 'react';

import { changeWorksId } from '@/actions/works';
import type { Chapter } from '@/api/types';
import { content } from '@/content';
import { useAppDispatch, useAppSelector } from '@/state/hooks';

export interface ReaderChapters {
  chapters: Chapter[];
  loading: boolean;
  /** Asks for the first page, or the next one when there is more. */
  more: () => void;
}

const isChapter = (value: unknown): value is Chapter =>
  !!value && typeof value === 'object' && 'id' in value;

export function useReaderChapters(worksId: string | undefined, lang: string): ReaderChapters {
  const [chapters, setChapters] = useState<Chapter[]>([]);
  const [loading, setLoading] = useState(false);
  const paging = useRef({ page: 0, total: Infinity, busy: false, live: true });

  useEffect(() => {
    const state = paging.current;
    state.live = true;
    return () => {
      state.live = false;
    };
  }, []);

  const more = useCallback(() => {
    const state = paging.current;
    if (!worksId || state.busy || chapters.length >= state.total) return;
    state.busy = true;
    setLoading(true);
    const page = state.page + 1;
    void content
      .chapterPage({ worksId, lang, sort: 1, page }, 'held')
      .then((read) => {
        if (!state.live || read.outcome !== 'success') return;
        const answer = read.value;
        const rows = Array.isArray(answer.chapters) ? answer.chapters.filter(isChapter) : [];
        state.page = page;
        state.total =
          typeof answer.total === 'number' ? answer.total : rows.length === 0 ? 0 : Infinity;
        if (rows.length === 0) state.total = 0;
        setChapters((before) => [...before, ...rows]);
      })
      .finally(() => {
        state.busy = false;
        if (state.live) setLoading(false);
      });
  }, [chapters.length, lang, worksId]);

  return { chapters, loading, more };
}

/**
 * A reader opened for a work the detail slice does not hold asks for that work's detail, so its
 * bars have the cover and the bookmark.
 */
export function useReaderWork(worksId: string | undefined, lang: string): void {
  const dispatch = useAppDispatch();
  const held = useAppSelector((state) => state.WorksReducer.worksId);
  const holds = worksId !== undefined && String(held) === worksId;
  useEffect(() => {
    if (!worksId || holds) return undefined;
    let live = true;
    // As anybody, as it always went: the reader's own figures come with its chapters.
    void content.detail({ worksId, lang }, 'held').then((read) => {
      if (live && read.outcome === 'success') dispatch(changeWorksId(worksId, read.value, lang));
    });
    return () => {
      live = false;
    };
  }, [dispatch, holds, lang, worksId]);
}
