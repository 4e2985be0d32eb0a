// The paging of a category's works list: page 1 once it shows, the next page at the end of the
// grid, page 1 again on a pull, and the slice's works emptied when the list closes.
import { useCallback, useEffect, useRef } from 'react';

import {
  changeLoadingStatus,
  clearCategoryWorksAll,
  getCategoryWorksData,
  nextCategoryWorksPage,
} from '@/actions/category';
import type { WorksType } from '@/actions/constants';
import { useLoadFailure } from '@/components/failure/useLoadFailure';
import { useAppDispatch, useAppSelector } from '@/state/hooks';

export interface CategoryWorksList {
  lang: string;
  identify: string;
  type: WorksType;
}

export function useCategoryWorks({ lang, identify, type }: CategoryWorksList) {
  const dispatch = useAppDispatch();
  const worksPage = useAppSelector((state) => state.CategoryReducer.worksPage);
  const worksPerPage = useAppSelector((state) => state.CategoryReducer.worksPerPage);
  const worksTotal = useAppSelector((state) => state.CategoryReducer.worksTotal);

  const open = useRef(true);
  // The list's page requests still under way; each leaves once it is over, however it ended.
  const underWay = useRef(new Set<number>());
  const nextRequest = useRef(0);
  const { failed, track } = useLoadFailure();
  // The page a retry asks for again.
  const lastPage = useRef(1);

  const _requestCategoryWorks = useCallback(
    (page = 1) => {
      const id = (nextRequest.current += 1);
      const requests = underWay.current;
      requests.add(id);
      lastPage.current = page;
      dispatch(changeLoadingStatus(true));
      void track(
        dispatch(
          getCategoryWorksData(lang, identify, type, page, { isOpen: () => open.current }),
        ).then((outcome) => {
          requests.delete(id);
          if (outcome !== 'success' && open.current) dispatch(changeLoadingStatus(false));
          return outcome;
        }),
      );
    },
    [dispatch, lang, identify, type, track],
  );
  const retry = useCallback(() => _requestCategoryWorks(lastPage.current), [_requestCategoryWorks]);

  /** At the end of the grid: the next page, unless every work is in or a page is on its way. */
  const _handleLoadMore = useCallback(() => {
    if (underWay.current.size > 0) return;
    const next = nextCategoryWorksPage({ worksPage, worksPerPage, worksTotal });
    if (next !== null) _requestCategoryWorks(next);
  }, [_requestCategoryWorks, worksPage, worksPerPage, worksTotal]);

  const _handleRefresh = useCallback(() => _requestCategoryWorks(), [_requestCategoryWorks]);

  // Refs outlive strict mode's second effect run: page 1 is asked for once.
  const requested = useRef(false);
  useEffect(() => {
    open.current = true;
    if (!requested.current) {
      requested.current = true;
      _requestCategoryWorks();
    }
    const requests = underWay.current;
    return () => {
      open.current = false;
      requests.clear();
      dispatch(clearCategoryWorksAll());
    };
  }, [dispatch, _requestCategoryWorks]);

  return { _handleLoadMore, _handleRefresh, failed, retry };
}
