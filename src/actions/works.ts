// Works slice actions: the one work open on the detail screen and its chapter list pages.
import type { Chapter, Work } from '@/api/types';
import type { AppThunk } from '@/state/types';

import { ActionTypes } from './types';

type Id = string | number;

/** What GET /works/chapters hands over for one page. */
export interface ChapterPageAnswer {
  page?: number;
  chapters?: Chapter[];
  total?: number;
}

export type ChangeWorksLoadingAction = {
  type: typeof ActionTypes.CHANGE_WORKS_LOADING_STATUS;
  loading: boolean;
};
export type ChangeChapterSortAction = {
  type: typeof ActionTypes.CHANGE_CHANPTER_SORT;
  sort: 1 | -1;
};
export type ChangeWorksIdAction = {
  type: typeof ActionTypes.CHANGE_WORKS_ID;
  worksId: Id;
  works: Work | '';
  lang: string;
};
export type ChangeWorkAction = { type: typeof ActionTypes.CHANGE_WORK; works: Work };
export type ChangeWorksInitAction = {
  type: typeof ActionTypes.CHANGE_WORKS_INIT;
  worksId: Id;
  lang: string;
};
export type ChangeWorksLangAction = { type: typeof ActionTypes.CHANGE_WORKS_LANG; lang: string };
export type ChangeSubcribeAction = {
  type: typeof ActionTypes.CHANGE_SUBCRIBE_STATUS;
  status: boolean;
};
export type RefreshChapterDataAction = {
  type: typeof ActionTypes.REFRESH_CHAPTER_DATA;
  data: ChapterPageAnswer;
};
export type LoadingChapterDataAction = {
  type: typeof ActionTypes.LOADING_CHAPTER_DATA;
  data: ChapterPageAnswer;
};
export type ClearWorksAllAction = { type: typeof ActionTypes.CLEAR_WORKS_ALL };
export type ChangeWorksCommentNumAction = {
  type: typeof ActionTypes.CHANGE_WORKS_COMMENT_NUM;
  num: number;
};

export const changeLoadingStatus = (loading: boolean): ChangeWorksLoadingAction => ({
  type: ActionTypes.CHANGE_WORKS_LOADING_STATUS,
  loading,
});

export const changeChapterSort = (sort: 1 | -1): ChangeChapterSortAction => ({
  type: ActionTypes.CHANGE_CHANPTER_SORT,
  sort,
});

export const changeWorksId = (
  worksId: Id,
  works: Work | '',
  lang: string,
): ChangeWorksIdAction => ({
  type: ActionTypes.CHANGE_WORKS_ID,
  worksId,
  works,
  lang,
});

export const changeWorks = (works: Work): ChangeWorkAction => ({
  type: ActionTypes.CHANGE_WORK,
  works,
});

/** Opens a work: id and language only; the detail record and chapters stay until answers come. */
export const changeWorksInit = (worksId: Id, lang: string): ChangeWorksInitAction => ({
  type: ActionTypes.CHANGE_WORKS_INIT,
  worksId,
  lang,
});

export const changeWorksLang = (lang: string): ChangeWorksLangAction => ({
  type: ActionTypes.CHANGE_WORKS_LANG,
  lang,
});

/** The subscriber count follows locally, with no lower bound; it is never read again. */
export const changeSubcribe = (status: boolean): ChangeSubcribeAction => ({
  type: ActionTypes.CHANGE_SUBCRIBE_STATUS,
  status,
});

export const refreshChapterData = (data: ChapterPageAnswer): RefreshChapterDataAction => ({
  type: ActionTypes.REFRESH_CHAPTER_DATA,
  data,
});

export const loadingChapterData = (data: ChapterPageAnswer): LoadingChapterDataAction => ({
  type: ActionTypes.LOADING_CHAPTER_DATA,
  data,
});

export const clearWorksAll = (): ClearWorksAllAction => ({ type: ActionTypes.CLEAR_WORKS_ALL });

export const changeWorksCommentNum = (num: number): ChangeWorksCommentNumAction => ({
  type: ActionTypes.CHANGE_WORKS_COMMENT_NUM,
  num,
});

/**
 * The open work's last chapter read becomes `chapterId`, as a reader leaves it; the service
 * keeps its own record for a signed-in user, this one serves until the next detail answer.
 */
export const markChapterRead =
  (chapterId: Id): AppThunk =>
  (dispatch, getState) => {
    const work = getState().WorksReducer.currentWorks;
    if (work === '' || String(work.last_read_chapter_id) === String(chapterId)) return;
    dispatch(changeWorks({ ...work, last_read_chapter_id: chapterId }));
  };
