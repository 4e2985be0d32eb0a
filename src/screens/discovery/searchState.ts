// The search screen's state and operations. The state stays with the screen, not in the root
// store: a pure reducer for every change, and a hook that sends the requests and feeds the
// answers back. Each works type's pages are one load: a new search cancels both, so an answer
// to an earlier search never lands.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import type { WorksType } from '@/actions/constants';
import { apiConfig, promiseApi } from '@/api';
import type { ApiResponse, Work } from '@/api/types';
import { createLoad } from '@/content';
import { log } from '@/platform/log';
import { AppGlobals } from '@/state/globals';

import {
  clearRecentSearches,
  loadRecentSearches,
  saveRecentSearch,
  type RecentSearch,
} from './recentSearches';

export const SEARCH_PAGE_SIZE = 10;

const { base, search: SEARCH_PATH, works: RECOMMEND_PATH } = apiConfig.api.zorva;
export const SEARCH_URL = base + SEARCH_PATH;
export const RECOMMEND_URL = base + RECOMMEND_PATH;

export interface SearchPage {
  works?: Work[];
  total?: number | string;
}

export interface RecommendPage {
  works?: Work[];
}

type PerType<T> = Record<WorksType, T>;

export interface SearchState {
  keyword: string;
  type: WorksType;
  lang: string;
  per_page: number;
  novel: Work[];
  comic: Work[];
  /** The page last asked for; after a failed page, the last one received. */
  page_novel: number;
  page_comic: number;
  total_novel: number;
  total_comic: number;
  loading: boolean;
  showHis: boolean;
  history: RecentSearch[];
  recomendWorks: Work[];
  error: string | null;
  /** The keyword of the search shown: later pages ask for it, whatever the entry holds now. */
  searched: string;
  /** A page request of the current search is under way, per type. */
  pending: PerType<boolean>;
  /** A page of the current search has been answered, so the total is this search's. */
  answered: PerType<boolean>;
  /** The clear control has run: a history read still under way must not bring the rows back. */
  historyCleared: boolean;
  /** Which of the view's requests came to nothing (no answer or a refusal), until it is sent again. */
  failed: 'page' | 'recommend' | null;
}

export type SearchAction =
  | { type: 'keywordChanged'; keyword: string }
  | { type: 'searchStarted'; worksType: WorksType }
  | { type: 'pageRaised'; worksType: WorksType }
  | { type: 'pageRequested'; worksType: WorksType }
  | { type: 'listComplete' }
  | { type: 'pageAnswered'; worksType: WorksType; page: number; answer: ApiResponse<SearchPage> }
  | { type: 'pageFailed'; worksType: WorksType; page: number; reason: string }
  | { type: 'recommendRequested' }
  | { type: 'recommendAnswered'; answer: ApiResponse<RecommendPage> }
  | { type: 'recommendFailed'; reason: string }
  | { type: 'historyLoaded'; history: RecentSearch[] }
  | { type: 'historyCleared' };

export function initialSearchState(lang: string): SearchState {
  return {
    keyword: '',
    type: 'comic',
    lang,
    per_page: SEARCH_PAGE_SIZE,
    novel: [],
    comic: [],
    page_novel: 1,
    page_comic: 1,
    total_novel: 0,
    total_comic: 0,
    loading: true,
    showHis: true,
    history: [],
    recomendWorks: [],
    error: null,
    searched: '',
    pending: { novel: false, comic: false },
    answered: { novel: false, comic: false },
    historyCleared: false,
    failed: null,
  };
}

const listOf = (state: SearchState, type: WorksType) => state[type];
const pageOf = (state: SearchState, type: WorksType) => state[`page_${type}`];
const totalOf = (state: SearchState, type: WorksType) => state[`total_${type}`];

/** Whether the type's list still lacks works: nothing answered yet, or fewer than the total. */
export function hasMore(state: SearchState, type: WorksType): boolean {
  return !state.answered[type] || listOf(state, type).length < totalOf(state, type);
}

/** Whether an end-of-list event of the shown type should fetch another page. */
export function canLoadMore(state: SearchState): boolean {
  return !state.pending[state.type] && hasMore(state, state.type);
}

const worksOf = (payload: { works?: unknown } | undefined): Work[] =>
  Array.isArray(payload?.works) ? (payload.works as Work[]) : [];

function totalFrom(payload: SearchPage | undefined): number {
  const total = Number(payload?.total);
  return Number.isFinite(total) && total > 0 ? total : 0;
}

/** A page that did not arrive: the counter goes back, so the next end of list asks for it again. */
function pageLost(state: SearchState, type: WorksType, page: number): SearchState {
  return {
    ...state,
    [`page_${type}`]: Math.min(pageOf(state, type), page - 1),
    pending: { ...state.pending, [type]: false },
    loading: false,
  };
}

export function searchReducer(state: SearchState, action: SearchAction): SearchState {
  switch (action.type) {
    case 'keywordChanged':
      return { ...state, keyword: action.keyword };
    case 'searchStarted':
      return {
        ...state,
        type: action.worksType,
        novel: [],
        comic: [],
        [`page_${action.worksType}`]: 1,
        searched: state.keyword,
        pending: { novel: false, comic: false },
        answered: { novel: false, comic: false },
        failed: state.failed === 'page' ? null : state.failed,
      };
    case 'pageRaised':
      return {
        ...state,
        [`page_${action.worksType}`]: pageOf(state, action.worksType) + 1,
        loading: true,
      };
    case 'pageRequested':
      return {
        ...state,
        loading: true,
        pending: { ...state.pending, [action.worksType]: true },
        failed: state.failed === 'page' ? null : state.failed,
      };
    case 'listComplete':
      return { ...state, loading: false };
    case 'pageAnswered': {
      const { worksType, page, answer } = action;
      if (answer.status !== 'success') {
        // A refusal counts as an empty page: the list and total stay, the results view opens,
        // and it says that the page could not be had.
        return { ...pageLost(state, worksType, page), showHis: false, failed: 'page' };
      }
      const works = worksOf(answer.response);
      return {
        ...state,
        [worksType]: page === 1 ? works : [...listOf(state, worksType), ...works],
        [`total_${worksType}`]: totalFrom(answer.response),
        pending: { ...state.pending, [worksType]: false },
        answered: { ...state.answered, [worksType]: true },
        loading: false,
        showHis: false,
      };
    }
    case 'pageFailed': {
      return {
        ...pageLost(state, action.worksType, action.page),
        error: action.reason,
        failed: 'page',
      };
    }
    case 'recommendRequested':
      return { ...state, failed: state.failed === 'recommend' ? null : state.failed };
    case 'recommendAnswered': {
      const answered = action.answer.status === 'success';
      return {
        ...state,
        recomendWorks: answered ? worksOf(action.answer.response) : [],
        failed: answered ? state.failed : 'recommend',
      };
    }
    case 'recommendFailed':
      // The indicator belongs to the results: a page still under way keeps it on.
      return {
        ...state,
        error: action.reason,
        loading: state.pending.novel || state.pending.comic,
        failed: 'recommend',
      };
    case 'historyLoaded':
      return state.historyCleared ? state : { ...state, history: action.history };
    case 'historyCleared':
      return { ...state, history: [], historyCleared: true };
    default:
      return state;
  }
}

const reasonOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * The screen's state and its operations. Operations read the latest state at once (a history
 * row sets the keyword and searches it in one go), and nothing changes once the screen is gone.
 */
export function useSearch() {
  const [state, setState] = useState(() => initialSearchState(AppGlobals.LANGUAGE ?? ''));
  const latest = useRef(state);
  const open = useRef(true);
  const created = useRef(false);
  const [pages] = useState(() => ({ novel: createLoad(), comic: createLoad() }));

  const dispatch = useCallback((action: SearchAction) => {
    if (!open.current) return;
    latest.current = searchReducer(latest.current, action);
    setState(latest.current);
  }, []);

  const operations = useMemo(() => {
    const requestPage = (worksType: WorksType) => {
      const current = latest.current;
      if (!hasMore(current, worksType)) {
        dispatch({ type: 'listComplete' });
        return;
      }
      const page = pageOf(current, worksType);
      dispatch({ type: 'pageRequested', worksType });
      let reason = '';
      const send = () =>
        promiseApi
          .get<SearchPage>(SEARCH_URL, {
            page,
            type: worksType,
            lang: current.lang,
            per_page: current.per_page,
            keyword: current.searched,
          })
          .catch((error: unknown) => {
            reason = reasonOf(error);
            log.warn('search failed', SEARCH_URL, reason);
            throw error;
          });
      void pages[worksType]
        .run({
          send,
          // A refusal is an answer too: the reducer says the page could not be had.
          succeeded: () => true,
          land: (answer) => dispatch({ type: 'pageAnswered', worksType, page, answer }),
        })
        .then((result) => {
          if (result === 'failed')
            dispatch({ type: 'pageFailed', worksType, page, reason: reason || 'no answer' });
        });
    };

    /** A new search: what the earlier one still has on its way lands nowhere. */
    const startSearch = (worksType: WorksType) => {
      pages.novel.cancel();
      pages.comic.cancel();
      dispatch({ type: 'searchStarted', worksType });
    };

    const _novelRequest = () => requestPage('novel');
    const _comicRequest = () => requestPage('comic');
    const requestOf = (type: WorksType) => (type === 'novel' ? _novelRequest : _comicRequest);

    const _submitInput = () => {
      const { keyword, type } = latest.current;
      startSearch(type);
      if (keyword !== '') saveRecentSearch(keyword);
      requestOf(type)();
    };

    const _switch = (type: WorksType) => {
      startSearch(type);
      requestOf(type)();
    };

    const _handleLoadMore = () => {
      const current = latest.current;
      // A page under way, or a complete list, asks for nothing and leaves the counter alone.
      if (!canLoadMore(current)) return;
      dispatch({ type: 'pageRaised', worksType: current.type });
      requestOf(current.type)();
    };

    const _recommendRequest = () => {
      dispatch({ type: 'recommendRequested' });
      promiseApi
        .get<RecommendPage>(RECOMMEND_URL, { lang: latest.current.lang, type: 'comic' })
        .then(
          (answer) => dispatch({ type: 'recommendAnswered', answer }),
          (error: unknown) => {
            log.warn('recommendations failed', RECOMMEND_URL, reasonOf(error));
            dispatch({ type: 'recommendFailed', reason: reasonOf(error) });
          },
        );
    };

    return {
      setKeyword: (keyword: string) => dispatch({ type: 'keywordChanged', keyword }),
      clearKeyword: () => dispatch({ type: 'keywordChanged', keyword: '' }),
      /** A recent-search row: its keyword goes into the entry and is searched. */
      searchRecent: (keyword: string) => {
        dispatch({ type: 'keywordChanged', keyword });
        _submitInput();
      },
      clearHistory: () => {
        dispatch({ type: 'historyCleared' });
        clearRecentSearches().catch((error: unknown) =>
          log.warn('recent searches not cleared', reasonOf(error)),
        );
      },
      _submitInput,
      _switch,
      _novelRequest,
      _comicRequest,
      _handleLoadMore,
      _recommendRequest,
      /** Sends again whichever request came to nothing. */
      retry: () => {
        if (latest.current.failed === 'recommend') _recommendRequest();
        else if (latest.current.failed === 'page') _handleLoadMore();
      },
    };
  }, [dispatch, pages]);

  useEffect(() => {
    open.current = true;
    // Strict mode runs this twice; the screen is created once.
    if (!created.current) {
      created.current = true;
      loadRecentSearches().then(
        (history) => dispatch({ type: 'historyLoaded', history }),
        (error: unknown) => log.warn('recent searches not read', reasonOf(error)),
      );
      operations._recommendRequest();
    }
    return () => {
      open.current = false;
    };
  }, [dispatch, operations]);

  return { state, ...operations };
}
