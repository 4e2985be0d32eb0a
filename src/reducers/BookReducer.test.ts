/*
 * Checks the bookshelf reducer mostly through a new store and the real action creators, because
 * part of the behaviour, such as joining a later page to the held list or raising a page counter,
 * is done before an action reaches the reducer. Only the last test hands plain actions to the
 * reducer directly.
 */
import {
  clearSubData,
  loadMoreComic,
  loadMoreNovel,
  onFetchSubscribeComicStart,
  onFetchSubscribeComicSuccess,
  onFetchSubscribeNovelFailure,
  onFetchSubscribeNovelSuccess,
  onSwitchColumn,
  onSwitchHistoryForm,
  onSwitchSubscribeForm,
  setManageStatus,
  setShowData,
  switchForm,
} from '@/actions/book';
import { ActionTypes } from '@/actions/types';
import type { Work } from '@/api/types';
import { createAppStore } from '@/app/store';

import { BookReducer, initialState } from './BookReducer';

const work = (id: number): Work => ({ id, name: `Work ${id}`, cover_url: '', type: 'comic' });
const works = (...ids: number[]) => ids.map(work);
const book = (store: ReturnType<typeof createAppStore>) => store.getState().BookReducer;

test.each([
  [false, true],
  [true, false],
])('setManageStatus(%s) carries the value it replaces: management becomes %s', (carried, after) => {
  const store = createAppStore();
  store.dispatch(setManageStatus(carried));
  expect(book(store).manage).toBe(after);
  // Sent with the current value, it always turns the mode over.
  store.dispatch(setManageStatus(book(store).manage));
  expect(book(store).manage).toBe(!after);
});

test('page 1 replaces a list; a later page is appended to the list held when it was asked for', () => {
  const store = createAppStore();
  store.dispatch(onFetchSubscribeComicStart());
  expect(book(store).load).toBe(true);
  store.dispatch(onFetchSubscribeComicSuccess({ subscribes: works(1, 2), total: 11 }, 1, []));
  expect(book(store)).toMatchObject({
    comic_subscribes: works(1, 2),
    comic_total: 11,
    comic_page: 1,
    load: false,
    firstLoad: false,
  });

  // Stands for the list held when page 2 was asked for. The action creator joins the new page to
  // it, [1, 2] and [3] into [1, 2, 3], and the reducer stores the joined list as it comes.
  const origin = book(store).comic_subscribes;
  store.dispatch(onFetchSubscribeComicSuccess({ subscribes: works(3), total: 11 }, 2, origin));
  expect(book(store).comic_subscribes).toEqual(works(1, 2, 3));
  expect(book(store).comic_page).toBe(2);
  // The list of that moment is copied, not extended in place.
  expect(origin).toEqual(works(1, 2));

  // Page 1 ignores the list passed along with it: work 9 alone remains, although three works were
  // held.
  store.dispatch(onFetchSubscribeComicSuccess({ subscribes: works(9), total: 1 }, 1, origin));
  expect(book(store)).toMatchObject({ comic_subscribes: works(9), comic_page: 1, comic_total: 1 });
  // The novels were never touched.
  expect(book(store)).toMatchObject({ novel_subscribes: [], novel_page: 1, novel_total: 1 });
});

test('an answer without a list is an empty page, one without a total counts what is held', () => {
  const store = createAppStore();
  store.dispatch(onFetchSubscribeNovelSuccess({ subscribes: works(1), total: 5 }, 1, []));
  // Nothing came back for page 2: the held work stays, the total falls from 5 to 1, the length of
  // that list, and the counter still moves to 2.
  store.dispatch(onFetchSubscribeNovelSuccess({}, 2, book(store).novel_subscribes));
  expect(book(store)).toMatchObject({ novel_subscribes: works(1), novel_total: 1, novel_page: 2 });
});

test.each([
  // counter before, page that failed, counter after
  [3, 3, 2],
  [2, 2, 1],
  [1, 1, 1],
  // A late failure of an older page leaves a counter that has moved on.
  [3, 2, 3],
  // No page named (no answer to relate it to): the counter stays.
  [3, undefined, 3],
])(
  'with the counter at %i, a failed page %s leaves it at %i, and the list as it was',
  (before, failedPage, after) => {
    const store = createAppStore();
    store.dispatch(onFetchSubscribeNovelSuccess({ subscribes: works(1, 2), total: 30 }, 1, []));
    // Each load more raises the counter to one above the page it names: to reach 3, pages 1 and 2
    // are sent; for 1, the loop does not run.
    for (let page = 1; page < before; page += 1) store.dispatch(loadMoreNovel(page));
    const error = { status: 'failure' };
    store.dispatch(onFetchSubscribeNovelFailure(error, failedPage));
    expect(book(store)).toMatchObject({
      novel_page: after,
      novel_subscribes: works(1, 2),
      loading: false,
      error,
    });
  },
);

// The page may come as text or as a fraction: '4' is read as a number before the one is added, and
// 2.7 counts as 2, so the result is 3 rather than 3.7.
test.each([
  [2, 3],
  ['4', 5],
  [2.7, 3],
])('load more from %j raises the counter to %i', (page, raised) => {
  const store = createAppStore();
  store.dispatch(loadMoreComic(page));
  expect(book(store).comic_page).toBe(raised);
  expect(book(store).novel_page).toBe(1);
});

test('clearSubData empties both lists and gives back the first page, and ends the first load', () => {
  const store = createAppStore();
  store.dispatch(onFetchSubscribeNovelSuccess({ subscribes: works(1), total: 20 }, 1, []));
  store.dispatch(onFetchSubscribeComicSuccess({ subscribes: works(2), total: 20 }, 1, []));
  // Raises both counters to 2 first, otherwise the reset to page 1 would prove nothing.
  store.dispatch(loadMoreNovel(1));
  store.dispatch(loadMoreComic(1));
  store.dispatch(clearSubData());
  expect(book(store)).toMatchObject({
    novel_subscribes: [],
    comic_subscribes: [],
    novel_total: 1,
    comic_total: 1,
    novel_page: 1,
    comic_page: 1,
    firstLoad: false,
  });

  const fresh = createAppStore();
  fresh.dispatch(clearSubData());
  expect(book(fresh).firstLoad).toBe(false);
});

test('column, types and the shown list are set as given; a form for no column changes nothing', () => {
  const store = createAppStore();
  store.dispatch(onSwitchColumn('his'));
  store.dispatch(onSwitchSubscribeForm('novel'));
  store.dispatch(onSwitchHistoryForm('novel'));
  store.dispatch(setShowData(works(4)));
  expect(book(store)).toMatchObject({
    column: 'his',
    subscribe_form: 'novel',
    history_form: 'novel',
    show_data: works(4),
  });

  const before = book(store);
  store.dispatch(switchForm('elsewhere', 'comic'));
  // The same object, not merely equal values: the reducer's cases copy the state even for an
  // unchanged value, so this shows that none of them ran.
  expect(book(store)).toBe(before);
  store.dispatch(switchForm('sub', 'comic'));
  expect(book(store)).toMatchObject({ subscribe_form: 'comic', history_form: 'novel' });
});

test('the single-list actions of both types write only their own fields', () => {
  const subscribes = works(1);
  let state = BookReducer(initialState, { type: ActionTypes.FETCH_SUBSCRIBE_REQUEST });
  state = BookReducer(state, {
    type: ActionTypes.FETCH_SUBSCRIBE_SUCCESS,
    subscribes,
    page: 2,
    total: 7,
  });
  state = BookReducer(state, { type: ActionTypes.UPDATE_SUBSCRIBE_TOTAL, total: 8 });
  state = BookReducer(state, { type: ActionTypes.LOAD_MORE_SUBSCRIBE, page: 3 });
  // Total 7 was overwritten by 8 and page 2 by 3, while load went to true and back to false.
  // Spreading initialState into the expectation also proves the novel and comic fields untouched.
  expect(state).toEqual({ ...initialState, subscribes, page: 3, total: 8, load: false });
  // The reducer has to copy: the shared starting object must not gain the fields that only these
  // actions add.
  expect(initialState).not.toHaveProperty('subscribes');
});
