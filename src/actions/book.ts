// Bookshelf slice actions: the shown column and works types, the subscriptions fetched page by
// page per works type, the local reading history that opening a chapter writes, and the
// management mode's marks.
import { showRefusal, type Work } from '@/api';
import { keepShelfPage, lastShelfPage, type ShelfPlace } from '@/content/lastKnownShelf';
import { Toast } from '@/components/Toast';
import { log } from '@/platform/log';
import { ownerOf } from '@/state/owner';
import { noteRemovedFromHistory } from '@/state/positions';
import type { AppThunk } from '@/state/types';
import { RecordStoreFullError, storage } from '@/storage';

import { loadTokenRecord } from './accountRecords';
import type { WorksType } from './constants';
import { getSubscriptions, type SubscribeAnswer, type SubscribeParams } from './subscriptions';
import { ActionTypes } from './types';

export type BookColumn = 'sub' | 'his';

export type SetManageStatusAction = {
  type: typeof ActionTypes.SET_MANAGE_STATUS;
  manage: boolean;
};

/** Carries the value it replaces: false turns management mode on, true turns it off. */
export const setManageStatus = (manage: boolean): SetManageStatusAction => ({
  type: ActionTypes.SET_MANAGE_STATUS,
  manage,
});

export type FetchLocalStartAction = { type: typeof ActionTypes.FETCH_LOCAL_REQUEST };
export type FetchLocalSuccessAction = {
  type: typeof ActionTypes.FETCH_LOCAL_SUCCESS;
  locals: Work[];
};
export type FetchLocalFailureAction = {
  type: typeof ActionTypes.FETCH_LOCAL_FAILURE;
  error: unknown;
};
export type SetSubChangeAction = { type: typeof ActionTypes.SET_SUB_CHANGE; change: boolean };

export const onFetchLocalStart = (): FetchLocalStartAction => ({
  type: ActionTypes.FETCH_LOCAL_REQUEST,
});

/** Carries the records in save order; the slice keeps them newest first. */
export const onFetchLocalSuccess = (locals: Work[]): FetchLocalSuccessAction => ({
  type: ActionTypes.FETCH_LOCAL_SUCCESS,
  locals,
});

export const onFetchLocalFailure = (error: unknown): FetchLocalFailureAction => ({
  type: ActionTypes.FETCH_LOCAL_FAILURE,
  error,
});

/** Tells the bookshelf that a subscription changed elsewhere and its lists must be reloaded. */
export const setSubChange = (change: boolean): SetSubChangeAction => ({
  type: ActionTypes.SET_SUB_CHANGE,
  change,
});

export type SwitchColumnAction = { type: typeof ActionTypes.SWITCH_COLUMN; column: BookColumn };
export type SwitchFormAction = {
  type: typeof ActionTypes.SWITCH_SUBSCRIBE_FORM | typeof ActionTypes.SWITCH_HISTORY_FORM;
  form: WorksType;
};
export type SetShowDataAction = { type: typeof ActionTypes.SET_SHOW_DATA; data: Work[] };

export const onSwitchColumn = (column: BookColumn): SwitchColumnAction => ({
  type: ActionTypes.SWITCH_COLUMN,
  column,
});

export const onSwitchSubscribeForm = (form: WorksType): SwitchFormAction => ({
  type: ActionTypes.SWITCH_SUBSCRIBE_FORM,
  form,
});

export const onSwitchHistoryForm = (form: WorksType): SwitchFormAction => ({
  type: ActionTypes.SWITCH_HISTORY_FORM,
  form,
});

/** The list the history grid shows and management mode acts on. */
export const setShowData = (data: Work[]): SetShowDataAction => ({
  type: ActionTypes.SET_SHOW_DATA,
  data,
});

// Subscriptions, one set of actions per works type.

export type FetchSubscribeStartAction = {
  type:
    | typeof ActionTypes.FETCH_SUBSCRIBE_NOVEL_REQUEST
    | typeof ActionTypes.FETCH_SUBSCRIBE_COMIC_REQUEST;
};
export type FetchSubscribeSuccessAction = {
  type:
    | typeof ActionTypes.FETCH_SUBSCRIBE_NOVEL_SUCCESS
    | typeof ActionTypes.FETCH_SUBSCRIBE_COMIC_SUCCESS;
  subscribes: Work[];
  page: number;
  total: number;
};
export type FetchSubscribeFailureAction = {
  type:
    | typeof ActionTypes.FETCH_SUBSCRIBE_NOVEL_FAILURE
    | typeof ActionTypes.FETCH_SUBSCRIBE_COMIC_FAILURE;
  error: unknown;
  /** The page that was asked for, when one was: the counter goes back below it. */
  page?: number;
};
export type LoadMoreSubscribeAction = {
  type: typeof ActionTypes.LOAD_MORE_SUBSCRIBE_NOVEL | typeof ActionTypes.LOAD_MORE_SUBSCRIBE_COMIC;
  page: number;
};

const SUBSCRIBE_TYPES = {
  novel: {
    request: ActionTypes.FETCH_SUBSCRIBE_NOVEL_REQUEST,
    success: ActionTypes.FETCH_SUBSCRIBE_NOVEL_SUCCESS,
    failure: ActionTypes.FETCH_SUBSCRIBE_NOVEL_FAILURE,
    loadMore: ActionTypes.LOAD_MORE_SUBSCRIBE_NOVEL,
  },
  comic: {
    request: ActionTypes.FETCH_SUBSCRIBE_COMIC_REQUEST,
    success: ActionTypes.FETCH_SUBSCRIBE_COMIC_SUCCESS,
    failure: ActionTypes.FETCH_SUBSCRIBE_COMIC_FAILURE,
    loadMore: ActionTypes.LOAD_MORE_SUBSCRIBE_COMIC,
  },
} as const;

const startOf = (type: WorksType) => (): FetchSubscribeStartAction => ({
  type: SUBSCRIBE_TYPES[type].request,
});

/**
 * Page 1 replaces the list; any other page is appended to `origin`, the list held when the
 * request was sent. An answer without a list counts as an empty page, one without a total as
 * the whole list.
 */
const successOf =
  (type: WorksType) =>
  (answer: SubscribeAnswer, page: number, origin: Work[]): FetchSubscribeSuccessAction => {
    const received = Array.isArray(answer.subscribes) ? answer.subscribes : [];
    const subscribes = page === 1 ? received : [...origin, ...received];
    const total =
      typeof answer.total === 'number' && Number.isFinite(answer.total)
        ? answer.total
        : subscribes.length;
    return { type: SUBSCRIBE_TYPES[type].success, subscribes, page, total };
  };

const failureOf =
  (type: WorksType) =>
  (error: unknown, page?: number): FetchSubscribeFailureAction => ({
    type: SUBSCRIBE_TYPES[type].failure,
    error,
    page,
  });

/** Raises the counter to the page after `page`, read as a whole number. */
const loadMoreOf =
  (type: WorksType) =>
  (page: number | string): LoadMoreSubscribeAction => ({
    type: SUBSCRIBE_TYPES[type].loadMore,
    page: parseInt(String(page), 10) + 1,
  });

export const onFetchSubscribeNovelStart = startOf('novel');
export const onFetchSubscribeNovelSuccess = successOf('novel');
export const onFetchSubscribeNovelFailure = failureOf('novel');
export const onFetchSubscribeComicStart = startOf('comic');
export const onFetchSubscribeComicSuccess = successOf('comic');
export const onFetchSubscribeComicFailure = failureOf('comic');
export const loadMoreNovel = loadMoreOf('novel');
export const loadMoreComic = loadMoreOf('comic');

const storedToken = (record: unknown) => {
  const token = (record as { token?: unknown } | null)?.token;
  return typeof token === 'string' ? token : '';
};

const shelfPlace = (type: WorksType, params: SubscribeParams, token: string): ShelfPlace => ({
  owner: ownerOf(token),
  type,
  lang: params.lang,
  page: params.page,
  perPage: params.per_page ?? 0,
});

/**
 * One page of the user's subscriptions of a type, with the stored token of this moment. A
 * refusal shows the service's message; no token is only recorded. With no answer, the page as
 * the service last gave it stands in, if the device kept it, and is otherwise recorded. Settles
 * true once the page came in from the service.
 */
const fetchSubscribeOf =
  (type: WorksType) =>
  (params: SubscribeParams, origin: Work[]): AppThunk<Promise<boolean>> =>
  async (dispatch) => {
    const failure = failureOf(type);
    dispatch(startOf(type)());
    let token = '';
    try {
      const record = await loadTokenRecord();
      token = storedToken(record);
      if (!token) {
        dispatch(failure(record, params.page));
        return false;
      }
      const answer = await getSubscriptions(type, params, token);
      if (answer.status === 'success') {
        void keepShelfPage(shelfPlace(type, params, token), answer.response ?? {});
        dispatch(successOf(type)(answer.response ?? {}, params.page, origin));
        return true;
      }
      dispatch(failure(answer, params.page));
      showRefusal(answer);
    } catch (error) {
      const kept = token ? await lastShelfPage(shelfPlace(type, params, token)) : undefined;
      // Still no page from the service: the shelf keeps its failure, and so its retry.
      if (kept) dispatch(successOf(type)(kept, params.page, origin));
      else dispatch(failure(error, params.page));
    }
    return false;
  };

export const fetchSubscribeNovel = fetchSubscribeOf('novel');
export const fetchSubscribeComic = fetchSubscribeOf('comic');

/** Empties both subscription lists, as after a sign-out. */
export const clearSubData = (): AppThunk => (dispatch) => {
  const empty = { subscribes: [], total: 1 };
  dispatch(onFetchSubscribeNovelSuccess(empty, 1, []));
  dispatch(onFetchSubscribeComicSuccess(empty, 1, []));
};

export const switchColumn =
  (column: BookColumn): AppThunk =>
  (dispatch) => {
    dispatch(onSwitchColumn(column));
    if (column === 'his') void dispatch(fetchLocal());
  };

export const switchForm =
  (column: string, form: WorksType): AppThunk =>
  (dispatch) => {
    if (column === 'his') dispatch(onSwitchHistoryForm(form));
    else if (column === 'sub') dispatch(onSwitchSubscribeForm(form));
  };

export const HISTORY_KEY = 'collect';
const HISTORY_FAILURE_PAUSE_MS = 1500;

/**
 * One reading-history record per work; saving the work again replaces its record. The history
 * is as long as the store holds: when it is full, the work saved longest ago makes room.
 */
export async function saveCollect(worksId: string | number, work: Work | ''): Promise<void> {
  const record = { key: HISTORY_KEY, id: String(worksId), data: work, expires: null };
  try {
    await storage.save(record);
  } catch (error) {
    if (!(error instanceof RecordStoreFullError)) throw error;
    const [oldest] = await storage.getIdsForKey(HISTORY_KEY);
    if (oldest === undefined) throw error;
    log.info('history full: the oldest work makes room', oldest);
    await storage.remove({ key: HISTORY_KEY, id: oldest });
    await storage.save(record);
  }
}

/**
 * Removes works from the reading history, one record each. The removal is noted, so the
 * service's older spots of these works do not bring them back.
 */
export async function removeCollect(ids: readonly Work['id'][]): Promise<void> {
  await Promise.all(ids.map((id) => storage.remove({ key: HISTORY_KEY, id: String(id) })));
  try {
    await noteRemovedFromHistory(ids.map(String));
  } catch {
    // Without the note a work read on another device may come back; nothing else is lost.
  }
}

/** Reloads the reading history from storage into the bookshelf slice. */
export const fetchLocal = (): AppThunk<Promise<void>> => async (dispatch) => {
  dispatch(onFetchLocalStart());
  let locals: Work[];
  try {
    locals = await storage.getAllDataForKey<Work>(HISTORY_KEY);
  } catch (error) {
    await new Promise((resolve) => setTimeout(resolve, HISTORY_FAILURE_PAUSE_MS));
    dispatch(onFetchLocalFailure(error));
    Toast.show(error instanceof Error ? error.name : String(error));
    return;
  }
  dispatch(onFetchLocalSuccess(locals));
};
