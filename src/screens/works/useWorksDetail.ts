// The detail page's reads, through the content source. Opening the page starts a new open work
// in the slice; from then on every change of its work, language or order reads again, and the
// end of the chapter list reads the next page. Closing the page clears the slice and lets the
// source forget what it read for the page. With no answer at all (the network gone), what the
// page last read of the work stands in, and the page says it is offline.
import { useCallback, useEffect, useRef, useState } from 'react';
import { useStore } from 'react-redux';

import {
  changeLoadingStatus,
  changeWorks,
  changeWorksInit,
  changeWorksLang,
  clearWorksAll,
  loadingChapterData,
  refreshChapterData,
} from '@/actions/works';
import { useLoadFailure, worstOf } from '@/components/failure/useLoadFailure';
import {
  content,
  keepChapterPage,
  keepDetail,
  lastChapterPage,
  lastDetail,
  useLoad,
  type Read,
  type ReadOutcome,
} from '@/content';
import { useOnUserChange } from '@/screens/shared/userChange';
import { AppGlobals } from '@/state/globals';
import { useAppDispatch, useAppSelector } from '@/state/hooks';
import type { AppStore } from '@/state/types';

type Id = string | number;

export interface ChapterQuery {
  works_id: Id;
  lang: string;
  sort: 1 | -1;
  page: number;
}

/** What the page last saw of the slice, so a change can be told apart and its old values used. */
interface Seen {
  worksId: Id;
  lang: string;
  sort: 1 | -1;
}

export const hasMoreChapters = ({
  pageChapter,
  perPage,
  totalChapter,
}: {
  pageChapter: number;
  perPage: number;
  totalChapter: number;
}) => pageChapter * perPage < totalChapter;

export function useWorksDetail(id: Id, lang: string) {
  const dispatch = useAppDispatch();
  const store = useStore() as AppStore;
  // Whether the page is still open, and the slice values it last handled.
  const open = useRef(false);
  const seen = useRef<Seen | null>(null);
  // Only the latest detail read lands (the one sent as the user signed in overtakes the first).
  const { run: runDetail } = useLoad();
  const worksId = useAppSelector((state) => state.WorksReducer.worksId);
  const sliceLang = useAppSelector((state) => state.WorksReducer.lang);
  const sort = useAppSelector((state) => state.WorksReducer.sort);
  // Set while what shows came from the device rather than the service.
  const [offlineDetail, setOfflineDetail] = useState(false);
  const [offlineChapters, setOfflineChapters] = useState(false);

  // Answers that come after the page has closed belong to no open work and are dropped, so
  // they cannot leak into the next detail page's slice.
  const _chapterRequest = useCallback(
    (query: ChapterQuery): Promise<ReadOutcome> => {
      dispatch(changeLoadingStatus(true));
      const { works_id: worksId, lang: pageLang, sort: pageSort, page } = query;
      const asked = { worksId, lang: pageLang, sort: pageSort, page };
      return content.chapterPage(asked).then(async (read) => {
        const known = await orLastKnown(read, () => lastChapterPage(asked));
        if (read.outcome === 'success') void keepChapterPage(asked, read.value);
        if (!open.current) return read.outcome;
        if (known.outcome === 'success') {
          const answer = known.value;
          dispatch(answer.page === 1 ? refreshChapterData(answer) : loadingChapterData(answer));
          if (known !== read) setOfflineChapters(true);
          else if (answer.page === 1) setOfflineChapters(false);
        } else {
          // A refusal is only logged; the spinner comes down and the page offers a retry.
          dispatch(changeLoadingStatus(false));
        }
        return read.outcome;
      });
    },
    [dispatch],
  );

  const detailRequest = useCallback(
    (worksId: Id, detailLang: string): Promise<ReadOutcome> => {
      // As the reader: the answer carries their bookmark and last chapter read.
      const read = content.detail({
        worksId,
        lang: detailLang,
        auth: { token: AppGlobals.TOKEN },
      });
      const known = read.then((answer) => {
        if (answer.outcome === 'success') void keepDetail(worksId, detailLang, answer.value);
        return orLastKnown(answer, () => lastDetail(worksId, detailLang));
      });
      void runDetail({
        send: () => Promise.all([read, known]),
        succeeded: ([, answer]) => answer.outcome === 'success',
        land: ([fresh, answer]) => {
          if (!open.current || answer.outcome !== 'success') return;
          setOfflineDetail(answer !== fresh);
          const works = answer.value;
          dispatch(changeWorks(works));
          const langs = Array.isArray(works.langs) ? works.langs : [];
          const current = store.getState().WorksReducer.lang;
          // A work without any language has nothing to fall back to.
          if (langs.length > 0 && !langs.includes(current)) dispatch(changeWorksLang(langs[0]));
        },
      });
      return read.then((answer) => answer.outcome);
    },
    [dispatch, runDetail, store],
  );

  useEffect(() => {
    open.current = true;
    dispatch(changeWorksInit(id, lang));
    return () => {
      open.current = false;
      dispatch(clearWorksAll());
      content.forgetWork(id);
    };
  }, [dispatch, id, lang]);

  const { failed, track } = useLoadFailure();
  // What was sent last, so that a retry sends it again.
  const lastSent = useRef<(() => Promise<ReadOutcome>)[]>([]);
  const send = useCallback(
    (requestsToSend: (() => Promise<ReadOutcome>)[]) => {
      lastSent.current = requestsToSend;
      return track(worstOf(requestsToSend.map((request) => request())));
    },
    [track],
  );
  const retry = useCallback(() => void send(lastSent.current), [send]);

  useEffect(() => {
    const before = seen.current;
    seen.current = { worksId, lang: sliceLang, sort };
    // The first values are what the page found; only later changes ask for anything. Strict
    // mode's second run sees the same values and asks for nothing either.
    if (!before) return;
    const pageOne = { works_id: before.worksId, lang: before.lang, sort: before.sort, page: 1 };
    if (worksId !== before.worksId) {
      void send([
        () => _chapterRequest({ works_id: worksId, lang: sliceLang, sort, page: 1 }),
        () => detailRequest(worksId, sliceLang),
      ]);
      return;
    }
    if (sliceLang !== before.lang) {
      void send([
        () => _chapterRequest({ ...pageOne, lang: sliceLang }),
        () => detailRequest(worksId, sliceLang),
      ]);
    }
    if (sort !== before.sort)
      void send([() => _chapterRequest({ ...pageOne, lang: sliceLang, sort })]);
  }, [worksId, sliceLang, sort, _chapterRequest, detailRequest, send]);

  // The subscription and the last chapter read belong to whoever is signed in now.
  useOnUserChange(() => {
    const works = store.getState().WorksReducer;
    if (works.worksId !== '') void detailRequest(works.worksId, works.lang);
  });

  /** At the end of the list: the next page, unless every row is in or a page is on its way. */
  const _onEndReached = useCallback(() => {
    const works = store.getState().WorksReducer;
    if (works.loading || !hasMoreChapters(works)) return;
    const page = {
      works_id: works.worksId,
      lang: works.lang,
      sort: works.sort,
      page: works.pageChapter + 1,
    };
    void send([() => _chapterRequest(page)]);
  }, [store, _chapterRequest, send]);

  return { _onEndReached, failed, retry, offline: offlineDetail || offlineChapters };
}

/** The service's answer; when there was none, what the device last kept, if anything. */
async function orLastKnown<T>(read: Read<T>, last: () => Promise<T | undefined>): Promise<Read<T>> {
  if (read.outcome !== 'failed') return read;
  const value = await last();
  return value === undefined ? read : { outcome: 'success', value };
}
