// Comments of the open work or chapter, and the replies of the open thread. Never reset: the
// rows of the last list stay until the next one's first page replaces them.
import { createReducer } from '@reduxjs/toolkit';

import {
  replyAdded,
  type AddCommentAction,
  type AddSubCommentAction,
  type ChangeCommentsLoadingAction,
  type ChangeUpCountAction,
  type CommentsPageAnswer,
  type LoadingCommentsAction,
  type RefreshCommentsAction,
  type RefreshSecondCommentsAction,
} from '@/actions/comments';
import { ActionTypes } from '@/actions/types';
import type { Comment } from '@/api/types';

/** `comment` with `posted` replies put in front, its full number raised to match. */
export const withPostedReplies = (comment: Comment, posted: Comment[]): Comment => ({
  ...comment,
  childComments: [...posted, ...(comment.childComments ?? [])],
  ...(typeof comment.childCount === 'number'
    ? { childCount: comment.childCount + posted.length }
    : {}),
});

export interface WorksCommentsState {
  comments: Comment[];
  total: number;
  page: number;
  /** Rows per page the load-more rule assumes; nothing changes it. */
  per_page: number;
  loading: boolean;
  /** The pull's indicator; nothing changes it. */
  refreshing: boolean;
  secondComments: Comment[];
}

export const initialState: WorksCommentsState = {
  comments: [],
  total: 0,
  page: 1,
  per_page: 10,
  loading: true,
  refreshing: false,
  secondComments: [],
};

// An answer may leave members out; an absent list is an empty one.
const rowsOf = (data: { comments?: Comment[] }): Comment[] =>
  Array.isArray(data.comments) ? data.comments : [];

const pageFields = (state: WorksCommentsState, data: CommentsPageAnswer) => ({
  total: typeof data.total === 'number' ? data.total : state.total,
  page: typeof data.page === 'number' ? data.page : state.page,
  loading: false,
});

export const WorksCommentsReducer = createReducer(initialState, (builder) => {
  builder
    .addCase(
      ActionTypes.CHANGE_WORKS_COMMETS_LOADING_STATUS,
      (state, action: ChangeCommentsLoadingAction) => ({ ...state, loading: action.loading }),
    )
    .addCase(ActionTypes.REFRESH_WORKS_COMMENTS, (state, action: RefreshCommentsAction) => ({
      ...state,
      comments: rowsOf(action.data),
      ...pageFields(state, action.data),
    }))
    .addCase(ActionTypes.LOADING_WORKS_COMMENTS, (state, action: LoadingCommentsAction) => ({
      ...state,
      comments: [...state.comments, ...rowsOf(action.data)],
      ...pageFields(state, action.data),
    }))
    .addCase(
      ActionTypes.REFRESH_WORKS_SECOND_COMMENTS,
      (state, action: RefreshSecondCommentsAction) => ({
        ...state,
        secondComments: rowsOf(action.data),
      }),
    )
    .addCase(ActionTypes.ADD_COMMENT, (state, action: AddCommentAction) => ({
      ...state,
      comments: [action.data, ...state.comments],
    }))
    .addCase(ActionTypes.ADD_SUB_COMMENT, (state, action: AddSubCommentAction) => ({
      ...state,
      secondComments: [action.data, ...state.secondComments],
    }))
    .addCase(replyAdded, (state, { payload: { parentId, reply } }) => {
      const index = state.comments.findIndex((c) => String(c.id) === String(parentId));
      if (index < 0) return state;
      const parent = state.comments[index];
      const comments = state.comments.slice();
      comments[index] = withPostedReplies(parent, [reply]);
      return { ...state, comments };
    })
    .addCase(ActionTypes.CHANGE_COMENT_UP_COUNT, (state, action: ChangeUpCountAction) => {
      const target = state.comments[action.index];
      if (!target) return state;
      const comments = state.comments.slice();
      comments[action.index] = { ...target, upCount: action.count, isUp: !target.isUp };
      return { ...state, comments };
    });
});
