// The notice screen's own list: pages of the signed-in user's notices, the mark-seen step that
// takes the red dot off, and deleting one or all. Nothing of it is kept when the screen closes.
import { useCallback, useRef, useState } from 'react';

import { accountPause } from '@/actions/accountRequest';
import { setNotificationStatus } from '@/actions/me';
import { apiConfig, promiseApi, showRefusal, showTransportFailure, type ApiResponse } from '@/api';
import { Confirm } from '@/components/Confirm';
import { Toast } from '@/components/Toast';
import { t, type DictionaryKey } from '@/i18n';
import { AppGlobals } from '@/state/globals';
import { useAppDispatch } from '@/state/hooks';

const { base, notice: noticePath, noticeSign: noticeSignPath } = apiConfig.api.zorva;

/** Shown when one notice is deleted, the same in both interface languages. */
export const NOTICE_DELETED_KEY = 'delete_sucess' satisfies DictionaryKey;
export const FIRST_PER_PAGE = 15;

export interface NoticeRecord {
  id: string | number;
  content: string;
  created_date: string;
  /** Empty when the sender has no picture. */
  sender_avatar_url: string;
}

export interface NoticePage {
  page?: number;
  per_page?: number;
  total?: number;
  notice?: NoticeRecord[];
}

export interface NoticeList {
  notices: NoticeRecord[];
  /** The last page loaded. */
  page: number;
  per_page: number;
  /** How many notices the service holds, as the last page said. */
  total: number;
}

const INITIAL: NoticeList = { notices: [], page: 1, per_page: FIRST_PER_PAGE, total: 0 };

const authorization = () => ({ Authorization: AppGlobals.TOKEN });

const numberOr = (value: unknown, fallback: number) =>
  typeof value === 'number' && Number.isFinite(value) ? value : fallback;

// An absent list is an empty one, and a row that is no record cannot be drawn.
const rowsOf = (answer: NoticePage | undefined): NoticeRecord[] =>
  Array.isArray(answer?.notice)
    ? answer.notice.filter((row) => row !== null && typeof row === 'object')
    : [];

export function useNotices() {
  const dispatch = useAppDispatch();
  const [list, setList] = useState<NoticeList>(INITIAL);
  // Until the first page has come, an empty list only means it is on its way.
  const [answered, setAnswered] = useState(false);
  // The page whose answer is awaited: the end of the list, reached again meanwhile, would
  // otherwise ask for it twice and show its notices twice.
  const awaited = useRef<number | null>(null);
  // The page that came to nothing, for the retry; null while none did.
  const [failedPage, setFailedPage] = useState<{ page: number; perPage: number } | null>(null);

  const markSeen = useCallback(async () => {
    try {
      const envelope = await promiseApi.get(base + noticeSignPath, undefined, authorization());
      if (envelope.status === 'success') dispatch(setNotificationStatus(false));
    } catch {
      await accountPause();
      showTransportFailure();
    }
  }, [dispatch]);

  const loadPage = useCallback(async (page: number, perPage: number) => {
    let envelope: ApiResponse<NoticePage>;
    awaited.current = page;
    setFailedPage(null);
    try {
      envelope = await promiseApi.get<NoticePage>(
        base + noticePath,
        { page, per_page: perPage },
        authorization(),
      );
    } catch {
      if (awaited.current === page) awaited.current = null;
      setFailedPage({ page, perPage });
      await accountPause();
      showTransportFailure();
      return;
    }
    if (awaited.current === page) awaited.current = null;
    if (envelope.status !== 'success') {
      setList((current) => ({ ...current, notices: [] }));
      setFailedPage({ page, perPage });
      return;
    }
    setAnswered(true);
    const answer = envelope.response;
    const rows = rowsOf(answer);
    setList((current) => ({
      notices: answer?.page === 1 ? rows : [...current.notices, ...rows],
      page: numberOr(answer?.page, current.page),
      per_page: numberOr(answer?.per_page, current.per_page),
      total: numberOr(answer?.total, current.total),
    }));
  }, []);

  const loadMore = () => {
    if (awaited.current !== null) return;
    if (list.page * list.per_page < list.total) void loadPage(list.page + 1, list.per_page);
    // An emptied list reports its end as it shrinks, right after deleting everything: "Loaded
    // all" there would only hide the delete message.
    else if (list.notices.length > 0) Toast.show(t('Loading_all'));
  };

  // Stable, so the memoised rows are not drawn again for it.
  const deleteOne = useCallback(async (notice: NoticeRecord) => {
    let envelope: ApiResponse;
    try {
      envelope = await promiseApi.delete(base + noticePath, { id: notice.id }, authorization());
    } catch {
      await accountPause();
      showTransportFailure();
      return;
    }
    if (envelope.status === 'success') {
      Toast.show(t(NOTICE_DELETED_KEY));
      // The page and the total stay as the service last gave them.
      setList((current) => ({
        ...current,
        notices: current.notices.filter((row) => row.id !== notice.id),
      }));
      return;
    }
    await accountPause();
    showRefusal(envelope);
  }, []);

  const deleteAll = async () => {
    if (list.notices.length === 0) {
      Toast.show(t('no_content_delete'));
      return;
    }
    if (!(await Confirm.ask(t('confirm_delete_all_notices')))) return;
    let envelope: ApiResponse;
    try {
      envelope = await promiseApi.delete(
        base + noticePath,
        { type: 'delete_all' },
        authorization(),
      );
    } catch {
      await accountPause();
      showTransportFailure();
      return;
    }
    if (envelope.status === 'success') {
      Toast.show(t('delete_sucess'));
      setList((current) => ({ ...current, page: 1, total: 0, notices: [] }));
      return;
    }
    await accountPause();
    showRefusal(envelope);
  };

  /** Whether the list is known to be empty: it then says there are no notices. */
  const empty = answered && list.notices.length === 0;
  const failed = failedPage !== null;
  const retry = useCallback(() => {
    if (failedPage) void loadPage(failedPage.page, failedPage.perPage);
  }, [failedPage, loadPage]);

  return { list, empty, markSeen, loadPage, loadMore, deleteOne, deleteAll, failed, retry };
}
