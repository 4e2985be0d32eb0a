// The one work open on the detail screen: its id, content language, detail record and the
// chapter list pages loaded so far.
import { createReducer } from '@reduxjs/toolkit';

import type {
  ChangeChapterSortAction,
  ChangeSubcribeAction,
  ChangeWorkAction,
  ChangeWorksCommentNumAction,
  ChangeWorksIdAction,
  ChangeWorksInitAction,
  ChangeWorksLangAction,
  ChangeWorksLoadingAction,
  ChapterPageAnswer,
  LoadingChapterDataAction,
  RefreshChapterDataAction,
} from '@/actions/works';
import { ActionTypes } from '@/actions/types';
import type { Chapter, Work } from '@/api/types';

/**
 * `worksId` and `currentWorks` can disagree for a while: opening a work sets the id and language
 * at once, and the old record stays until its detail answer replaces it.
 */
export interface WorksState {
  /**
   * The empty text means that no work has been opened, or that the slice was cleared.
   */
  worksId: string | number;
  /** The empty text until the first detail answer arrives. */
  currentWorks: Work | '';
  /**
   * Rows in the order their pages arrived. Nothing removes repeats, so an id may occur twice.
   */
  chapter: Chapter[];
  error: null;
  refreshing: boolean;
  loading: boolean;
  lang: string;
  /**
   * Changing it does not reorder the rows already held; they change only with a chapter answer or
   * a clear.
   */
  sort: 1 | -1;
  perPage: number;
  /**
   * The page named by the latest chapter answer that gave one, not a count of the pages held.
   */
  pageChapter: number;
  totalChapter: number;
}

/**
 * Also the value that clearing returns, so a field added here is reset along with the others.
 */
export const initialState: WorksState = {
  worksId: '',
  currentWorks: '',
  chapter: [],
  error: null,
  refreshing: false,
  loading: false,
  lang: 'cn',
  sort: 1,
  perPage: 15,
  pageChapter: 1,
  totalChapter: 0,
};

// A page answer may leave members out; an absent list is an empty one.
const rowsOf = (data: ChapterPageAnswer): Chapter[] =>
  Array.isArray(data.chapters) ? data.chapters : [];

/**
 * Spread after `...state`, so these values win over the old ones. A total of 0 is a number and
 * gets stored, while an absent or non-number member keeps the previous value.
 */
const pageFields = (state: WorksState, data: ChapterPageAnswer) => ({
  pageChapter: typeof data.page === 'number' ? data.page : state.pageChapter,
  totalChapter: typeof data.total === 'number' ? data.total : state.totalChapter,
  loading: false,
});

/** The open work with some fields changed, as a new record; nothing while no work has arrived. */
const withWork = (state: WorksState, change: (work: Work) => Partial<Work>): WorksState =>
  state.currentWorks === ''
    ? state
    : { ...state, currentWorks: { ...state.currentWorks, ...change(state.currentWorks) } };

/**
 * Refresh and load differ only in the rows: one replaces them, the other appends. Changes to the
 * subscription and comment count go through `withWork`, so they do nothing before a record
 * arrives. An absent subscriber count becomes NaN and then 0, so subscribing gives 1; a count held
 * as the text '3' is made a number first and gives 4, not '31'. The status is not compared with
 * the old one, so subscribing twice adds 2.
 */
export const WorksReducer = createReducer(initialState, (builder) => {
  builder
    .addCase(
      ActionTypes.CHANGE_WORKS_LOADING_STATUS,
      (state, action: ChangeWorksLoadingAction) => ({
        ...state,
        loading: action.loading,
      }),
    )
    .addCase(ActionTypes.CHANGE_CHANPTER_SORT, (state, action: ChangeChapterSortAction) => ({
      ...state,
      sort: action.sort,
    }))
    .addCase(ActionTypes.CHANGE_WORKS_ID, (state, action: ChangeWorksIdAction) => ({
      ...state,
      worksId: action.worksId,
      currentWorks: action.works,
      lang: action.lang,
    }))
    .addCase(ActionTypes.CHANGE_WORK, (state, action: ChangeWorkAction) => ({
      ...state,
      currentWorks: action.works,
    }))
    .addCase(ActionTypes.CHANGE_WORKS_INIT, (state, action: ChangeWorksInitAction) => ({
      ...state,
      worksId: action.worksId,
      lang: action.lang,
    }))
    .addCase(ActionTypes.CHANGE_WORKS_LANG, (state, action: ChangeWorksLangAction) => ({
      ...state,
      lang: action.lang,
    }))
    .addCase(ActionTypes.CHANGE_SUBCRIBE_STATUS, (state, action: ChangeSubcribeAction) =>
      withWork(state, (work) => ({
        is_subscribe: action.status,
        subscribe: (Number(work.subscribe) || 0) + (action.status ? 1 : -1),
      })),
    )
    .addCase(ActionTypes.REFRESH_CHAPTER_DATA, (state, action: RefreshChapterDataAction) => ({
      ...state,
      chapter: rowsOf(action.data),
      ...pageFields(state, action.data),
    }))
    .addCase(ActionTypes.LOADING_CHAPTER_DATA, (state, action: LoadingChapterDataAction) => ({
      ...state,
      chapter: [...state.chapter, ...rowsOf(action.data)],
      ...pageFields(state, action.data),
    }))
    .addCase(ActionTypes.CLEAR_WORKS_ALL, () => initialState)
    .addCase(ActionTypes.CHANGE_WORKS_COMMENT_NUM, (state, action: ChangeWorksCommentNumAction) =>
      withWork(state, () => ({ commontCount: action.num })),
    );
});
