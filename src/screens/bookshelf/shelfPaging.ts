// The bookshelf's paging rules and the lists each column shows, as plain functions of the slice.
import type { WorksType } from '@/actions/constants';
import type { Work } from '@/api/types';
import type { BookState } from '@/reducers/BookReducer';

/** The bookshelf always asks for pages of nine: three rows of the grid. */
export const SHELF_PAGE_SIZE = 9;

type Lists = Pick<BookState, 'novel_subscribes' | 'comic_subscribes'>;
type Counters = Pick<BookState, 'novel_page' | 'comic_page'>;
type Totals = Pick<BookState, 'novel_total' | 'comic_total'>;

export const subscriptionsOf = (book: Lists, type: WorksType): Work[] =>
  type === 'novel' ? book.novel_subscribes : book.comic_subscribes;

export const pageOf = (book: Counters, type: WorksType): number =>
  type === 'novel' ? book.novel_page : book.comic_page;

export const totalOf = (book: Totals, type: WorksType): number =>
  type === 'novel' ? book.novel_total : book.comic_total;

/** Everything the service counts has been received. */
export const isComplete = (list: readonly Work[], total: number): boolean => list.length >= total;

/** Load more may raise a counter that has not passed the last page. */
export const mayLoadMore = (page: number, total: number): boolean =>
  page <= Math.ceil(total / SHELF_PAGE_SIZE);

/** The list already holds some of the page the counter names. */
export const holdsPage = (list: readonly Work[], page: number): boolean =>
  list.length > (page - 1) * SHELF_PAGE_SIZE;

/** The history records of one works type, in the history's order. */
export const historyOf = (locals: readonly Work[], form: WorksType): Work[] =>
  locals.filter((record) => record.type === form);
