/*
 * Drives the home slice through the app's own store and action creators, then reads the slice back
 * after the dispatches that matter. Every test builds a fresh store, so nothing carries over
 * between them. Order matters inside a test: a refresh fills the shown lists, a type change swaps
 * them with the held pair, and a language change empties that pair.
 */
import {
  changeHomeLang,
  changeLoadingStatus,
  changeWorksType,
  loadingData,
  refreshData,
} from '@/actions/home';
import type { CategoryRecord, Work } from '@/api/types';
import { createAppStore } from '@/app/store';

const work = (id: number): Work => ({ id, name: `Work ${id}`, cover_url: '' });
const section = (id: number): CategoryRecord => ({ id, subjectName: `S${id}`, works: [work(id)] });

/**
 * The held pair is still empty in the returned store, because a refresh writes only the shown
 * lists.
 */
function storeShowing(data: Work[], categories: CategoryRecord[]) {
  const store = createAppStore();
  store.dispatch(refreshData({ works: data, categories, page: 1, total: 30 }));
  return store;
}

const home = (store: ReturnType<typeof createAppStore>) => store.getState().HomeReducer;

test('refreshData replaces both rows; loadingData appends works only', () => {
  const store = storeShowing([work(1)], [section(1)]);
  // The refresh has already cleared loading, so it is raised again to prove that the next answer
  // clears it too.
  store.dispatch(changeLoadingStatus(true));
  // Section 9 must not reach the state: the appending case ignores categories, so section 1 is
  // still expected.
  store.dispatch(loadingData({ works: [work(2)], categories: [section(9)], page: 2, total: 31 }));
  expect(home(store)).toMatchObject({
    data: [work(1), work(2)],
    categories: [section(1)],
    page: 2,
    total: 31,
    loading: false,
  });

  store.dispatch(changeLoadingStatus(true));
  store.dispatch(refreshData({ works: [work(3)], categories: [section(3)], page: 1, total: 1 }));
  expect(home(store)).toMatchObject({
    data: [work(3)],
    categories: [section(3)],
    page: 1,
    total: 1,
    loading: false,
  });
});

test('an answer to a later page is appended even to an empty list', () => {
  const store = createAppStore();
  // The action type decides between appending and replacing, not the page number, so page 3 on an
  // empty list gives just work 4.
  store.dispatch(loadingData({ works: [work(4)], page: 3, total: 40 }));
  expect(home(store).data).toEqual([work(4)]);
});

test('an answer without lists leaves empty lists, not holes', () => {
  const store = storeShowing([work(1)], [section(1)]);
  store.dispatch(refreshData({ page: 1, total: 0 }));
  expect(home(store)).toMatchObject({ data: [], categories: [] });
});

test.each(['comic', 'novel'] as const)(
  'changeWorksType(%s) trades the shown and held lists, also for the type shown',
  (next) => {
    const store = storeShowing([work(1)], [section(1)]);
    // The slice starts on 'novel', so the 'novel' row covers a change to the type already shown.
    store.dispatch(changeWorksType(next));
    expect(home(store)).toMatchObject({
      type: next,
      data: [],
      categories: [],
      per_data: [work(1)],
      per_categories: [section(1)],
    });
    store.dispatch(refreshData({ works: [work(2)], categories: [section(2)], page: 1 }));
    // The second swap brings work 1 back from the held pair and puts work 2 there.
    store.dispatch(changeWorksType('novel'));
    expect(home(store)).toMatchObject({
      data: [work(1)],
      categories: [section(1)],
      per_data: [work(2)],
      per_categories: [section(2)],
    });
  },
);

test('changeHomeLang empties the held pair, even for the language already shown', () => {
  const store = storeShowing([work(1)], [section(1)]);
  store.dispatch(changeHomeLang('en'));
  // Moves work 1 and section 1 into the held pair, so the second language change has something to
  // empty.
  store.dispatch(changeWorksType('comic'));
  store.dispatch(refreshData({ works: [work(2)], categories: [section(2)], page: 1 }));
  store.dispatch(changeHomeLang('en'));
  expect(home(store)).toMatchObject({
    lang: 'en',
    data: [work(2)],
    categories: [section(2)],
    per_data: [],
    per_categories: [],
  });
});
