/*
 * Drives the category actions on a fresh store per test and reads the results from
 * `CategoryReducer`. The spy on `callbackApi.get` records each request but lets it through, so
 * names, totals and refusals come from the running service and the expected counts depend on its
 * data. The tests cover when another page may be asked for, which answers are dropped, and how
 * pages of works replace or extend the list. The last group feeds the slice directly, without
 * requests.
 */
import { callbackApi } from '@/api';
import { API_BASE } from '@/api/config';
import type { Work } from '@/api/types';
import { createAppStore } from '@/app/store';
import { log } from '@/platform/log';
import type { AppStore } from '@/state/types';
import { answerOf, until } from '@/testing/account';

import {
  changeLang,
  changeLoadingStatus,
  changeWorksType,
  clearCategoryWorksAll,
  getCategoryData,
  getCategoryWorksData,
  nextCategoryWorksPage,
  onloadingCategoryWorks,
  refreshCategoryWorks,
} from './category';

let store: AppStore;
let get: jest.SpiedFunction<typeof callbackApi.get>;
/**
 * Reads the state anew at each call, so a value kept from an earlier call still shows the slice as
 * it was then.
 */
const slice = () => store.getState().CategoryReducer;

beforeEach(() => {
  store = createAppStore();
  get = jest.spyOn(callbackApi, 'get');
});
afterEach(() => jest.restoreAllMocks());

/** The address and query of call `n` of callbackApi.get, the query in the order it was written. */
const request = (n = 0) => {
  // The keys are returned apart because `toEqual` ignores the order of an object's members but not
  // that of an array.
  const [address, params] = get.mock.calls[n];
  return { address, keys: Object.keys(params ?? {}), params };
};

describe('the load-more rule', () => {
  // Another page exists while page times 15 is below the total: at page 2 that is 30, so a total
  // of 31 gives page 3 and a total of 30 gives null. The empty text is the total before the first
  // answer.
  test.each([
    ['no answer yet', null, '', 1],
    ['15 works, page 1 in', null, 15, 1],
    ['30 works, page 1 in', 2, 30, 1],
    ['30 works, page 2 in', null, 30, 2],
    ['31 works, page 2 in', 3, 31, 2],
    ['31 works, page 3 in', null, 31, 3],
    ['a total given as text', 3, '31', 2],
  ])('%s: asks for page %p', (_label, next, worksTotal, worksPage) => {
    expect(nextCategoryWorksPage({ worksPage, worksPerPage: 15, worksTotal })).toBe(next);
  });
});

describe('getCategoryData', () => {
  test.each([
    ['en', 'comic', 'Humor', 'Yaoi'],
    ['cn', 'novel', '耽美', '美食'],
  ] as const)(
    'in %s for %s: GET /categories?lang&type, the names in that language, the flag cleared',
    async (lang, type, shown, absent) => {
      // Type and language are set in the slice first, since an answer for a type other than the
      // slice's is dropped.
      store.dispatch(changeLang(lang));
      store.dispatch(changeWorksType(type));
      store.dispatch(changeLoadingStatus(true));
      store.dispatch(getCategoryData(lang, type));

      expect(request()).toEqual({
        address: `${API_BASE}/categories`,
        keys: ['lang', 'type'],
        params: { lang, type },
      });
      // `getCategoryData` is not awaited here; the filled list is the sign that its answer came
      // in.
      await until(() => slice().categories.length > 0);
      expect(slice().loading).toBe(false);
      const names = slice().categories.map((c) => c.name);
      expect(names).toContain(shown);
      expect(names).not.toContain(absent);
      expect(slice().categories.every((c) => typeof c.identify === 'string')).toBe(true);
    },
  );

  test('an answer for a type the tab has left meanwhile changes nothing', async () => {
    const fetchSpy = jest.spyOn(globalThis, 'fetch');
    store.dispatch(changeLang('en'));
    store.dispatch(getCategoryData('en', 'novel'));
    // Waits for the answer to arrive; checked earlier, the list would be empty whether or not the
    // answer is dropped. The type was never switched to 'novel', so this answer does not match the
    // slice.
    await answerOf(fetchSpy);

    expect(slice().categories).toEqual([]);
    expect(slice().loading).toBe(true);
  });
});

describe('getCategoryWorksData', () => {
  test('GET /category?lang&identify&page&type: page 1 replaces, page 2 appends', async () => {
    // Starts from values page 1 must overwrite: a work, page 3 and a total of 99.
    store.dispatch(refreshCategoryWorks({ works: [work(1)], page: 3, total: 99 }));
    store.dispatch(changeLoadingStatus(true));

    await store.dispatch(getCategoryWorksData('en', 'humor', 'comic'));
    expect(request()).toEqual({
      address: `${API_BASE}/category`,
      keys: ['lang', 'identify', 'page', 'type'],
      params: { lang: 'en', identify: 'humor', page: 1, type: 'comic' },
    });
    expect(slice()).toMatchObject({ loading: false, worksPage: 1, worksTotal: 26 });
    const first = slice().categoryWorks;
    expect(first).toHaveLength(15);

    store.dispatch(changeLoadingStatus(true));
    await store.dispatch(getCategoryWorksData('en', 'humor', 'comic', 2));
    expect(request(1).params).toMatchObject({ page: 2 });
    expect(slice()).toMatchObject({ loading: false, worksPage: 2, worksTotal: 26 });
    // 26 works at 15 a page make 15 + 11. The unchanged first 15 and the 26 distinct ids show that
    // page 2 was added behind them without repeats.
    expect(slice().categoryWorks).toHaveLength(26);
    expect(slice().categoryWorks.slice(0, 15)).toEqual(first);
    expect(new Set(slice().categoryWorks.map((w) => w.id)).size).toBe(26);
  });

  test('a later page is appended even after the list was cleared', async () => {
    store.dispatch(changeLang('cn'));
    await store.dispatch(getCategoryWorksData('cn', 'humor', 'comic'));
    store.dispatch(clearCategoryWorksAll());
    expect(slice()).toMatchObject({ categoryWorks: [], worksPage: 1, worksTotal: '' });

    // The page number alone decides between replacing and appending, so page 2 lands on the
    // emptied list and leaves just its own 11 works.
    await store.dispatch(getCategoryWorksData('cn', 'humor', 'comic', 2));
    expect(slice().categoryWorks).toHaveLength(11);
    expect(slice()).toMatchObject({ worksPage: 2, worksTotal: 26 });
  });

  test('the answer for a list that has closed clears the flag but fills nothing', async () => {
    store.dispatch(changeLoadingStatus(true));
    // `isOpen` returning false stands for a list closed before its answer; the flag must still be
    // cleared, or it would stay on.
    await store.dispatch(getCategoryWorksData('en', 'humor', 'comic', 1, { isOpen: () => false }));
    expect(slice()).toMatchObject({ loading: false, categoryWorks: [], worksTotal: '' });
  });

  test('a refused request is logged and changes nothing', async () => {
    const warn = jest.spyOn(log, 'warn').mockImplementation(() => {});
    store.dispatch(refreshCategoryWorks({ works: [work(1)], page: 1, total: 20 }));
    store.dispatch(changeLoadingStatus(true));
    const before = slice();
    await store.dispatch(getCategoryWorksData('en', 'no-such-category', 'comic', 2));
    // `toBe` asks for the very same state object, so the loading flag stays true as well.
    expect(slice()).toBe(before);
    expect(warn).toHaveBeenCalledWith(
      'service refused',
      `${API_BASE}/category`,
      'There is no such category.',
    );
  });
});

describe('the slice', () => {
  test('clearing the works leaves the categories, type, language and flag', () => {
    store.dispatch(changeLang('ja'));
    store.dispatch(changeWorksType('novel'));
    store.dispatch(changeLoadingStatus(false));
    store.dispatch(refreshCategoryWorks({ works: [work(1)], page: 1, total: 20 }));
    store.dispatch(onloadingCategoryWorks({ works: [work(2)], page: 2, total: 20 }));
    const { categories } = slice();

    store.dispatch(clearCategoryWorksAll());
    // The whole slice is compared, so a clear that touched any other field fails. The total
    // returns to the empty text, for which the load-more rule gives no next page.
    expect(slice()).toEqual({
      type: 'novel',
      lang: 'ja',
      categories,
      loading: false,
      categoryWorks: [],
      worksPage: 1,
      worksTotal: '',
      worksPerPage: 15,
    });
  });

  test('an answer without a works list counts as an empty page', () => {
    store.dispatch(refreshCategoryWorks({ works: [work(1)], page: 1, total: 20 }));
    // Without a list, appending keeps the works held, while refreshing below empties them. A total
    // of 0 is stored as a number, distinct from the empty text of a cleared list.
    store.dispatch(onloadingCategoryWorks({ page: 2, total: 20 }));
    expect(slice().categoryWorks).toEqual([work(1)]);
    store.dispatch(refreshCategoryWorks({ page: 1, total: 0 }));
    expect(slice()).toMatchObject({ categoryWorks: [], worksTotal: 0 });
  });
});

function work(id: number): Work {
  return { id, name: `Work ${id}`, cover_url: '' };
}
