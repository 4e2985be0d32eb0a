// Bookshelf: subscriptions fetched page by page per works type, and the local reading history.
import { createReducer, type UnknownAction } from '@reduxjs/toolkit';

import type {
  BookColumn,
  FetchLocalFailureAction,
  FetchLocalSuccessAction,
  FetchSubscribeFailureAction,
  FetchSubscribeSuccessAction,
  LoadMoreSubscribeAction,
  SetManageStatusAction,
  SetShowDataAction,
  SetSubChangeAction,
  SwitchColumnAction,
  SwitchFormAction,
} from '@/actions/book';
import type { WorksType } from '@/actions/constants';
import { ActionTypes } from '@/actions/types';
import type { Work } from '@/api/types';

/**
 * The novel and comic fields come in matching pairs, so that each type keeps its own list, page
 * and total, and loading one leaves the other's alone. `load` is shared: a request for either type
 * or for the local history sets it.
 */
export interface BookState {
  column: BookColumn;
  subscribe_form: WorksType;
  history_form: WorksType;
  novel_subscribes: Work[];
  comic_subscribes: Work[];
  novel_page: number;
  comic_page: number;
  novel_total: number;
  comic_total: number;
  locals: Work[];
  show_data: Work[];
  /**
   * SET_MANAGE_STATUS carries the value to be replaced, and its opposite is stored: false in the
   * action gives true here. It is thus no plain toggle: sending the same old value twice gives the
   * same result twice.
   */
  manage: boolean;
  is_sub_change: boolean;
  /**
   * True until a subscription page arrives for either type, or a clear goes through the same
   * success case; no case sets it back to true.
   */
  firstLoad: boolean;
  load?: boolean;
  loading: boolean;
  error: unknown;
  refreshing: boolean;
  selects: unknown[];
  // Written by the single-list actions of both types, which nothing sends or reads any more.
  subscribes?: Work[];
  page?: number;
  total?: number;
}

export const initialState: BookState = {
  column: 'sub',
  subscribe_form: 'comic',
  history_form: 'comic',
  novel_subscribes: [],
  comic_subscribes: [],
  novel_page: 1,
  comic_page: 1,
  novel_total: 1,
  comic_total: 1,
  locals: [],
  show_data: [],
  manage: false,
  is_sub_change: false,
  firstLoad: true,
  loading: false,
  error: {},
  refreshing: false,
  selects: [],
};

type ErrorAction = { error?: unknown };

/**
 * A type of an action family whose records share one shape (the novel and the comic form of
 * an action), typed as the family so that one case reducer serves all its types.
 */
const caseOf = <A extends { type: string }>(type: A['type']) => type;

/**
 * Keeps lists, totals and page counters, so what is on the shelf survives a failed fetch; the new
 * error replaces the last one.
 */
const failed = (state: BookState, action: ErrorAction): BookState => ({
  ...state,
  loading: false,
  error: action.error,
});

/**
 * Maps a works type to its three state fields, so one function can serve both types. `as const`
 * keeps the names as literal types; as plain strings they could not index BookState.
 */
const FIELDS = {
  novel: { list: 'novel_subscribes', page: 'novel_page', total: 'novel_total' },
  comic: { list: 'comic_subscribes', page: 'comic_page', total: 'comic_total' },
} as const;

/**
 * Returns the case reducer for one type. The action brings the whole list to store, not just the
 * new page: with works 1 and 2 held and 3 arriving on page 2, it carries 1, 2 and 3. Appending
 * here would show works twice.
 */
const subscribeSuccess =
  (type: WorksType) =>
  (state: BookState, action: FetchSubscribeSuccessAction): BookState => {
    const fields = FIELDS[type];
    return {
      ...state,
      [fields.list]: action.subscribes,
      [fields.total]: action.total,
      [fields.page]: action.page,
      load: false,
      firstLoad: false,
    };
  };

/**
 * A page that did not arrive is asked for again by the next load more: the counter goes back
 * below it. Page 1 keeps the counter at 1.
 */
const subscribeFailure =
  (type: WorksType) =>
  (state: BookState, action: FetchSubscribeFailureAction): BookState => {
    const field = FIELDS[type].page;
    const { page } = action;
    // Lowers only when the failed page is the one the counter stands at: counter 3 and page 3 give
    // 2, but a late failure of page 2 leaves 3. A failure that names no page stops at the type
    // check and changes no counter.
    const lowered = typeof page === 'number' && page > 1 && state[field] === page;
    // The computed key comes after the spread of `failed`, which carries the old counter, so the
    // lowered value wins.
    return { ...failed(state, action), ...(lowered ? { [field]: page - 1 } : {}) };
  };

/**
 * Stores the page as the action gives it; the one has already been added, so loadMoreNovel(1)
 * arrives here with 2. This moves the counter only and fetches nothing.
 */
const loadMore =
  (type: WorksType) =>
  (state: BookState, action: LoadMoreSubscribeAction): BookState => ({
    ...state,
    [FIELDS[type].page]: action.page,
  });

type SingleListAction = UnknownAction & {
  subscribes?: Work[];
  page?: number;
  total?: number;
  error?: unknown;
};

/**
 * Each case returns a new object built from the old state instead of changing the draft, and an
 * action without a case here gives back the same object. The novel and comic cases for success,
 * failure and load more differ only in the type handed to the factories above.
 */
export const BookReducer = createReducer(initialState, (builder) => {
  builder
    .addCase(ActionTypes.SWITCH_COLUMN, (state, action: SwitchColumnAction) => ({
      ...state,
      column: action.column,
    }))
    .addCase(
      caseOf<SwitchFormAction>(ActionTypes.SWITCH_SUBSCRIBE_FORM),
      (state, action: SwitchFormAction) => ({ ...state, subscribe_form: action.form }),
    )
    .addCase(
      caseOf<SwitchFormAction>(ActionTypes.SWITCH_HISTORY_FORM),
      (state, action: SwitchFormAction) => ({ ...state, history_form: action.form }),
    )
    .addCase(ActionTypes.SET_MANAGE_STATUS, (state, action: SetManageStatusAction) => ({
      ...state,
      manage: !action.manage,
    }))
    .addCase(ActionTypes.SET_SHOW_DATA, (state, action: SetShowDataAction) => ({
      ...state,
      show_data: action.data,
    }))
    .addCase(ActionTypes.SET_SUB_CHANGE, (state, action: SetSubChangeAction) => ({
      ...state,
      is_sub_change: action.change,
    }))
    .addCase(ActionTypes.FETCH_LOCAL_REQUEST, (state) => ({ ...state, load: true }))
    .addCase(ActionTypes.FETCH_LOCAL_SUCCESS, (state, action: FetchLocalSuccessAction) => ({
      ...state,
      // Storage lists them in save order; the newest save comes first here.
      locals: [...action.locals].reverse(),
      load: false,
    }))
    .addCase(ActionTypes.FETCH_LOCAL_FAILURE, (state, action: FetchLocalFailureAction) =>
      failed(state, action),
    )
    .addCase(ActionTypes.FETCH_SUBSCRIBE_NOVEL_REQUEST, (state) => ({ ...state, load: true }))
    .addCase(
      caseOf<FetchSubscribeSuccessAction>(ActionTypes.FETCH_SUBSCRIBE_NOVEL_SUCCESS),
      subscribeSuccess('novel'),
    )
    .addCase(
      caseOf<FetchSubscribeFailureAction>(ActionTypes.FETCH_SUBSCRIBE_NOVEL_FAILURE),
      subscribeFailure('novel'),
    )
    .addCase(
      caseOf<LoadMoreSubscribeAction>(ActionTypes.LOAD_MORE_SUBSCRIBE_NOVEL),
      loadMore('novel'),
    )
    .addCase(ActionTypes.FETCH_SUBSCRIBE_COMIC_REQUEST, (state) => ({ ...state, load: true }))
    .addCase(
      caseOf<FetchSubscribeSuccessAction>(ActionTypes.FETCH_SUBSCRIBE_COMIC_SUCCESS),
      subscribeSuccess('comic'),
    )
    .addCase(
      caseOf<FetchSubscribeFailureAction>(ActionTypes.FETCH_SUBSCRIBE_COMIC_FAILURE),
      subscribeFailure('comic'),
    )
    .addCase(
      caseOf<LoadMoreSubscribeAction>(ActionTypes.LOAD_MORE_SUBSCRIBE_COMIC),
      loadMore('comic'),
    )
    .addCase(ActionTypes.FETCH_SUBSCRIBE_REQUEST, (state) => ({ ...state, load: true }))
    .addCase(ActionTypes.FETCH_SUBSCRIBE_SUCCESS, (state, action: SingleListAction) => ({
      ...state,
      subscribes: action.subscribes,
      page: action.page,
      total: action.total,
      load: false,
    }))
    .addCase(ActionTypes.FETCH_SUBSCRIBE_FAILURE, (state, action: SingleListAction) =>
      failed(state, action),
    )
    .addCase(ActionTypes.LOAD_MORE_SUBSCRIBE, (state, action: SingleListAction) => ({
      ...state,
      page: action.page,
    }))
    .addCase(ActionTypes.UPDATE_SUBSCRIBE_TOTAL, (state, action: SingleListAction) => ({
      ...state,
      total: action.total,
    }));
});
