// Bookshelf: subscriptions fetched page by page per works type, and the local reading history.
import { createReducer } from '@reduxjs/toolkit';

import type {
  FetchLocalFailureAction,
  FetchLocalSuccessAction,
  SetManageStatusAction,
  SetSubChangeAction,
} from '@/actions/book';
import type { WorksType } from '@/actions/constants';
import { ActionTypes } from '@/actions/types';
import type { Work } from '@/api/types';

export interface BookState {
  column: 'sub' | 'his';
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
  manage: boolean;
  is_sub_change: boolean;
  firstLoad: boolean;
  load?: boolean;
  loading: boolean;
  error: unknown;
  refreshing: boolean;
  selects: unknown[];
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

export const BookReducer = createReducer(initialState, (builder) => {
  builder
    .addCase(ActionTypes.SET_MANAGE_STATUS, (state, action: SetManageStatusAction) => ({
      ...state,
      manage: !action.manage,
    }))
    .addCase(ActionTypes.FETCH_LOCAL_REQUEST, (state) => ({ ...state, load: true }))
    .addCase(ActionTypes.FETCH_LOCAL_SUCCESS, (state, action: FetchLocalSuccessAction) => ({
      ...state,
      // Storage lists them in save order; the newest save comes first here.
      locals: [...action.locals].reverse(),
      load: false,
    }))
    .addCase(ActionTypes.FETCH_LOCAL_FAILURE, (state, action: FetchLocalFailureAction) => ({
      ...state,
      loading: false,
      error: action.error,
    }))
    .addCase(ActionTypes.SET_SUB_CHANGE, (state, action: SetSubChangeAction) => ({
      ...state,
      is_sub_change: action.change,
    }));
});
