// Comments slice actions, and the six exchanges of the comments screens: a page of comments,
// posting a comment or a reply, deleting, the replies of one comment, liking and translating.
import { createAction } from '@reduxjs/toolkit';

import { apiConfig, callbackApi, endpointUrls, promiseApi, type RequestOutcome } from '@/api';
import type { ApiResponse, Comment } from '@/api/types';
import { AppGlobals } from '@/state/globals';
import type { AppThunk } from '@/state/types';

import { ActionTypes } from './types';

type Id = string | number;

/** What GET /works/comments hands over for one page. */
export interface CommentsPageAnswer {
  total?: number;
  page?: number;
  comments?: Comment[];
}

/** What GET /works/child_comments hands over. */
export interface SecondCommentsAnswer {
  comments?: Comment[];
}

/** The query of a comments page, in the order it is sent. */
export interface CommentsQuery {
  works_id: Id;
  lang: string;
  page: number;
  /** Only for the comments of one chapter. */
  chapter_id?: Id;
}

/** Fields of a new comment (works_id, content, chapter_id) or reply (reply_comment_id, reply_id). */
export interface PostCommentFields {
  works_id: Id;
  content: string;
  reply_comment_id?: Id;
  chapter_id?: Id;
  reply_id?: Id;
}

export type ChangeCommentsLoadingAction = {
  type: typeof ActionTypes.CHANGE_WORKS_COMMETS_LOADING_STATUS;
  loading: boolean;
};
export type RefreshCommentsAction = {
  type: typeof ActionTypes.REFRESH_WORKS_COMMENTS;
  data: CommentsPageAnswer;
};
export type LoadingCommentsAction = {
  type: typeof ActionTypes.LOADING_WORKS_COMMENTS;
  data: CommentsPageAnswer;
};
export type RefreshSecondCommentsAction = {
  type: typeof ActionTypes.REFRESH_WORKS_SECOND_COMMENTS;
  data: SecondCommentsAnswer;
};
export type AddCommentAction = { type: typeof ActionTypes.ADD_COMMENT; data: Comment };
export type AddSubCommentAction = { type: typeof ActionTypes.ADD_SUB_COMMENT; data: Comment };
export type ChangeUpCountAction = {
  type: typeof ActionTypes.CHANGE_COMENT_UP_COUNT;
  index: number;
  count: number;
};

export const changeLoadingStatus = (loading: boolean): ChangeCommentsLoadingAction => ({
  type: ActionTypes.CHANGE_WORKS_COMMETS_LOADING_STATUS,
  loading,
});

export const refreshComments = (data: CommentsPageAnswer): RefreshCommentsAction => ({
  type: ActionTypes.REFRESH_WORKS_COMMENTS,
  data,
});

export const loadingComments = (data: CommentsPageAnswer): LoadingCommentsAction => ({
  type: ActionTypes.LOADING_WORKS_COMMENTS,
  data,
});

export const refreshSecondComments = (data: SecondCommentsAnswer): RefreshSecondCommentsAction => ({
  type: ActionTypes.REFRESH_WORKS_SECOND_COMMENTS,
  data,
});

/** A comment posted on this device goes in front of the loaded ones. */
export const addComment = (comment: Comment): AddCommentAction => ({
  type: ActionTypes.ADD_COMMENT,
  data: comment,
});

export const addsubComment = (comment: Comment): AddSubCommentAction => ({
  type: ActionTypes.ADD_SUB_COMMENT,
  data: comment,
});

/** A reply posted on this device: its parent in the loaded list counts it at once. */
export const replyAdded = createAction<{ parentId: Id; reply: Comment }>('COMMENT_REPLY_ADDED');

/** Sets the like count of the comment at `index` and turns its like over. */
export const change_up_count = (index: number, count: number): ChangeUpCountAction => ({
  type: ActionTypes.CHANGE_COMENT_UP_COUNT,
  index,
  count,
});

const withToken = () => ({ Authorization: AppGlobals.TOKEN });

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/**
 * One page of comments. Page 1 replaces the list, any other page is appended. The caller sets
 * `loading` first; a refusal is only logged and leaves it set.
 */
export const getCommentsData =
  (params: CommentsQuery): AppThunk<Promise<RequestOutcome>> =>
  (dispatch) => {
    const query: Record<string, Id> = {
      works_id: params.works_id,
      lang: params.lang,
      page: params.page,
    };
    if (params.chapter_id !== undefined && params.chapter_id !== '') {
      query.chapter_id = params.chapter_id;
    }
    return callbackApi.get<CommentsPageAnswer>(
      endpointUrls.GET_WORKS_COMMENTS,
      query,
      (answer) => {
        if (!isRecord(answer)) return;
        dispatch(params.page === 1 ? refreshComments(answer) : loadingComments(answer));
      },
      undefined,
      withToken(),
    );
  };

/** The replies of one comment; a refusal is only logged and the shown replies stay. */
export const getSecondComments =
  (commentId: Id, lang: string): AppThunk<Promise<RequestOutcome>> =>
  (dispatch) =>
    callbackApi.get<SecondCommentsAnswer>(
      endpointUrls.GET_WORKS_CHILD_COMMENTS,
      { comment_id: commentId, lang },
      (answer) => {
        if (isRecord(answer)) dispatch(refreshSecondComments(answer));
      },
    );

/**
 * Posts a comment or a reply, with the fields in the order given (members left undefined are
 * not sent). Resolves with the new comment, or with undefined when the service refused it or
 * could not be reached; the request module logs those.
 */
export async function postComment(fields: PostCommentFields): Promise<Comment | undefined> {
  const form: Record<string, Id> = {};
  for (const [name, value] of Object.entries(fields)) {
    if (value !== undefined) form[name] = value as Id;
  }
  let created: Comment | undefined;
  await callbackApi.post<Comment>(
    endpointUrls.GET_WORKS_COMMENTS,
    form,
    (comment) => {
      if (isRecord(comment) && comment.id !== undefined) created = comment;
    },
    undefined,
    withToken(),
  );
  return created;
}

const { base, comments, up } = apiConfig.api.zorva;

/** The whole envelope; "success" means deleted. Rejects when the service cannot be reached. */
export function deleteComment(commentId: Id): Promise<ApiResponse> {
  return promiseApi.delete(base + comments, { comment_id: commentId }, withToken());
}

/**
 * Turns the signed-in user's like over. On "success" the top-level `action` says "up" when the
 * comment is now liked. Rejects when the service cannot be reached.
 */
export function toggleCommentUp(commentId: Id): Promise<ApiResponse> {
  return promiseApi.post(base + up, { comment_id: commentId }, withToken());
}

/**
 * The comment's text in the interface language. The text sits in `result` of the payload of a
 * "success" answer, or of the whole envelope of an "ok" one, which is what reaches the success
 * callback either way. Resolves with undefined when nothing usable came back.
 */
export async function translateComment(entry: string): Promise<string | undefined> {
  let result: string | undefined;
  await callbackApi.get<{ result?: unknown }>(
    endpointUrls.TRANSLATE,
    // The language is resolved at start without waiting; until then the app speaks Chinese.
    { tar_lang: AppGlobals.LANGUAGE ?? 'cn', entry },
    (answer) => {
      if (isRecord(answer) && typeof answer.result === 'string') result = answer.result;
    },
  );
  return result;
}
