// The detail page's requests. Opening the page starts a new open work in the slice; from then
// on every change of its work, language or order asks the service again, and the end of the
// chapter list asks for the next page. Closing the page clears the slice.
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
  type ChapterPageAnswer,
} from '@/actions/works';
import { callbackApi, endpointUrls, type RequestOutcome } from '@/api';
import type { Work } from '@/api/types';
import { useOnUserChange } from '@/screens/shared/userChange';
import { useLoadFailure, worstOf } from '@/components/failure/useLoadFailure';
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

/** Per page: whether it is still open, and the slice values it last handled. */
class DetailRequests {
  private isOpen = false;
  private seen: Seen | null = null;
  private detailAsks = 0;

  /** Numbers a detail request; only the latest one's answer counts. */
  askDetail(): () => boolean {
    const ask = ++this.detailAsks;
    return () => ask === this.detailAsks;
  }

  get open(): boolean {
    return this.isOpen;
  }

  setOpen(open: boolean): void {
    this.isOpen = open;
  }

  /** Records the values now in the slice and hands back those seen before (null at first). */
  see(now: Seen): Seen | null {
    const before = this.seen;
    this.seen = now;
    return before;
  }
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
  const [requests] = useState(() => new DetailRequests());
  const worksId = useAppSelector((state) => state.WorksReducer.worksId);
  const sliceLang = useAppSelector((state) => state.WorksReducer.lang);
  const sort = useAppSelector((state) => state.WorksReducer.sort);

  // Answers that come after the page has closed belong to no open work and are dropped, so
  // they cannot leak into the next detail page's slice.
  const _chapterRequest = useCallback(
    (query: ChapterQuery) => {
      dispatch(changeLoadingStatus(true));
      return callbackApi
        .get<ChapterPageAnswer>(
          endpointUrls.GET_WORKS_CHAPTERS,
          { works_id: query.works_id, lang: query.lang, sort: query.sort, page: query.page },
          (answer) => {
            if (!requests.open || !answer || typeof answer !== 'object') return;
            dispatch(answer.page === 1 ? refreshChapterData(answer) : loadingChapterData(answer));
          },
        )
        .then((outcome) => {
          // A refusal is only logged; the spinner comes down and the page offers a retry.
          if (outcome !== 'success' && requests.open) dispatch(changeLoadingStatus(false));
          return outcome;
        });
    },
    [dispatch, requests],
  );

  const detailRequest = useCallback(
    (works_id: Id, detailLang: string) => {
      // An answer overtaken by a later request (the one sent as the user signed in) is stale.
      const latest = requests.askDetail();
      return callbackApi.get<{ works?: Work }>(
        endpointUrls.WORKS_DETAIL,
        { works_id, lang: detailLang },
        (answer) => {
          const works = answer?.works;
          if (!requests.open || !latest() || !works || typeof works !== 'object') return;
          dispatch(changeWorks(works));
          const langs = Array.isArray(works.langs) ? works.langs : [];
          const current = store.getState().WorksReducer.lang;
          // A work without any language has nothing to fall back to.
          if (langs.length > 0 && !langs.includes(current)) dispatch(changeWorksLang(langs[0]));
        },
        undefined,
        { Authorization: AppGlobals.TOKEN },
      );
    },
    [dispatch, requests, store],
  );

  useEffect(() => {
    requests.setOpen(true);
    dispatch(changeWorksInit(id, lang));
    return () => {
      requests.setOpen(false);
      dispatch(clearWorksAll());
    };
  }, [dispatch, requests, id, lang]);

  const { failed, track } = useLoadFailure();
  // What was sent last, so that a retry sends it again.
  const lastSent = useRef<(() => Promise<RequestOutcome>)[]>([]);
  const send = useCallback(
    (requestsToSend: (() => Promise<RequestOutcome>)[]) => {
      lastSent.current = requestsToSend;
      return track(worstOf(requestsToSend.map((request) => request())));
    },
    [track],
  );
  const retry = useCallback(() => void send(lastSent.current), [send]);

  useEffect(() => {
    const before = requests.see({ worksId, lang: sliceLang, sort });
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
  }, [requests, worksId, sliceLang, sort, _chapterRequest, detailRequest, send]);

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

  return { _onEndReached, failed, retry };
}
