// The one work open on the detail screen: its id, content language, detail record and the
// chapter list pages loaded so far.
import { createReducer } from '@reduxjs/toolkit';

import type { Chapter, Work } from '@/api/types';

export interface WorksState {
  worksId: string | number;
  /** The empty text until the first detail answer arrives. */
  currentWorks: Work | '';
  chapter: Chapter[];
  error: null;
  refreshing: boolean;
  loading: boolean;
  lang: string;
  sort: 1 | -1;
  perPage: number;
  pageChapter: number;
  totalChapter: number;
}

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

export const WorksReducer = createReducer(initialState, () => {});
