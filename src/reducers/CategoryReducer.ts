// Categories tab: the chosen works type and language, their categories, and the works of the
// one category list that is open.
import { createReducer } from '@reduxjs/toolkit';

import type { WorksType } from '@/actions/constants';
import type { CategoryRecord, Work } from '@/api/types';

export interface CategoryState {
  type: WorksType;
  lang: string;
  categories: CategoryRecord[];
  loading: boolean;
  categoryWorks: Work[];
  worksPage: number;
  worksTotal: number | string;
  worksPerPage: number;
}

export const initialState: CategoryState = {
  type: 'comic',
  lang: '',
  categories: [],
  loading: true,
  categoryWorks: [],
  worksPage: 1,
  worksTotal: '',
  worksPerPage: 15,
};

export const CategoryReducer = createReducer(initialState, () => {});
