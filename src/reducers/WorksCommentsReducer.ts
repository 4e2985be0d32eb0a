// Comments of the open work or chapter, and the replies of the open thread.
import { createReducer } from '@reduxjs/toolkit';

import type { Comment } from '@/api/types';

export interface WorksCommentsState {
  comments: Comment[];
  total: number;
  page: number;
  per_page: number;
  loading: boolean;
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

export const WorksCommentsReducer = createReducer(initialState, () => {});
