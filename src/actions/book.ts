// Bookshelf slice actions, and the local reading history that opening a chapter writes.
import type { Work } from '@/api/types';
import type { AppThunk } from '@/app/store';
import { Toast } from '@/components/Toast';
import { storage } from '@/storage';

import { ActionTypes } from './types';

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

const HISTORY_KEY = 'collect';
const HISTORY_FAILURE_PAUSE_MS = 1500;

/** One reading-history record per work; saving the work again replaces its record. */
export function saveCollect(worksId: string | number, work: Work | ''): Promise<void> {
  return storage.save({ key: HISTORY_KEY, id: String(worksId), data: work, expires: null });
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
