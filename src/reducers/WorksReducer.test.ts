/*
 * Runs the open work's slice through a fresh store per test: subscribing, chapter paging, opening
 * another work and clearing. Changes to the work need a detail record first, so the tests store
 * one before they change it, and one case checks that nothing happens without it. Chapter answers
 * go by the kind of action, refresh or load, and not by their page number.
 */
import {
  changeSubcribe,
  changeWorks,
  changeWorksCommentNum,
  changeWorksInit,
  clearWorksAll,
  loadingChapterData,
  refreshChapterData,
} from '@/actions/works';
import type { Chapter, Work } from '@/api/types';
import { createAppStore } from '@/app/store';

const chapter = (id: number): Chapter => ({ id, index: id, name: `Chapter ${id}`, vote_num: 0 });
const work = (fields: Partial<Work> = {}): Work => ({
  id: 7,
  name: 'Work',
  cover_url: '',
  ...fields,
});

const works = (store: ReturnType<typeof createAppStore>) => store.getState().WorksReducer;

// Subscribing turns 0 into 1, and unsubscribing turns 3 into 2.
test.each([
  [true, 0, 1],
  [false, 3, 2],
  [false, 0, -1],
])('changeSubcribe(%s) on %i subscribers gives %i, as a new record', (status, before, after) => {
  const store = createAppStore();
  // The flag starts as the opposite of the wanted status, so the check after the change cannot
  // pass by itself.
  const record = work({ subscribe: before, is_subscribe: !status });
  store.dispatch(changeWorks(record));
  store.dispatch(changeSubcribe(status));
  expect(works(store).currentWorks).toMatchObject({ subscribe: after, is_subscribe: status });
  // The record first dispatched must stay untouched, as the reducer copies it before changing
  // fields.
  expect(record).toMatchObject({ subscribe: before, is_subscribe: !status });
});

test('page 1 replaces the rows, later pages append them even when they repeat', () => {
  const store = createAppStore();
  store.dispatch(refreshChapterData({ page: 1, chapters: [chapter(1), chapter(2)], total: 31 }));
  // Chapter 2 comes in both pages and is expected twice, because pages are joined without
  // comparing ids.
  store.dispatch(loadingChapterData({ page: 2, chapters: [chapter(2), chapter(3)], total: 31 }));
  expect(works(store)).toMatchObject({
    chapter: [chapter(1), chapter(2), chapter(2), chapter(3)],
    pageChapter: 2,
    totalChapter: 31,
    loading: false,
  });

  store.dispatch(refreshChapterData({ page: 1, chapters: [], total: 0 }));
  expect(works(store)).toMatchObject({ chapter: [], pageChapter: 1, totalChapter: 0 });
});

test('an answer without a chapter list counts as an empty page', () => {
  const store = createAppStore();
  store.dispatch(refreshChapterData({ page: 1, chapters: [chapter(1)], total: 1 }));
  store.dispatch(loadingChapterData({ page: 2, total: 1 }));
  expect(works(store).chapter).toEqual([chapter(1)]);
});

test('opening keeps the old record; clearing goes back to the empty text', () => {
  const store = createAppStore();
  store.dispatch(changeWorks(work({ commontCount: 4 })));
  store.dispatch(changeWorksInit(9, 'en'));
  // The id is already 9 while the record is still that of work 7; the two agree again only when a
  // new record is stored.
  expect(works(store)).toMatchObject({ worksId: 9, lang: 'en', currentWorks: { id: 7 } });

  // The number replaces the old count: 4 becomes 5, not 9.
  store.dispatch(changeWorksCommentNum(5));
  expect(works(store).currentWorks).toMatchObject({ commontCount: 5 });

  store.dispatch(clearWorksAll());
  // A fresh store gives the expected value, so the check covers every field of the slice.
  expect(works(store)).toEqual(createAppStore().getState().WorksReducer);
  expect(works(store).currentWorks).toBe('');
  // Nothing to change while no record has arrived.
  store.dispatch(changeSubcribe(true));
  expect(works(store).currentWorks).toBe('');
});
