/*
 * Checks the search state on two levels. The first tests fold lists of actions through the pure
 * reducer, freezing each state before it goes in, and look at the lists, counters and flags that
 * come out. The later ones mount `useSearch` and let its requests go through a spy on
 * `promiseApi.get`, holding single answers back to make them arrive late. Those tests rely on the
 * order of the calls: the recommendations request goes out on mount and is call 0, so the first
 * search page is call 1.
 */
import { act, renderHook } from '@testing-library/react-native';

import { promiseApi } from '@/api';
import type { ApiResponse, Work } from '@/api/types';
import { AppGlobals } from '@/state/globals';
import { searchStorage } from '@/storage';
import { flush, until } from '@/testing/account';

import {
  canLoadMore,
  initialSearchState,
  searchReducer,
  useSearch,
  type SearchAction,
  type SearchPage,
  type SearchState,
} from './searchState';

/**
 * `from` lets a later page continue the numbering: `worksNamed('g', 10, 11)` gives g11 to g20,
 * which joined to the first ten equals `worksNamed('g', 20)`.
 */
const worksNamed = (prefix: string, count: number, from = 1): Work[] =>
  Array.from({ length: count }, (_, i) => ({
    id: `${prefix}${from + i}`,
    name: `${prefix} ${from + i}`,
    cover_url: '',
  }));

const found = (works: Work[], total: number): ApiResponse<SearchPage> => ({
  status: 'success',
  response: { works, total },
});
/**
 * The cast lets a refusal carry a message where a page is expected; the reducer looks only at the
 * status and never reads this payload.
 */
const refused: ApiResponse<SearchPage> = { status: 'error', response: { msg: 'no' } as never };

/** Freezes the state all the way down, so a reducer that writes into it throws. */
function deepFreeze<T>(value: T): T {
  // Children are frozen before their parent, so a frozen object is taken as finished and skipped.
  // Successive states share most of their parts, which makes that the common case.
  if (value && typeof value === 'object' && !Object.isFrozen(value)) {
    Object.values(value).forEach(deepFreeze);
    Object.freeze(value);
  }
  return value;
}

/**
 * Every state is frozen just before an action is applied to it, the starting one included; the
 * final result comes back unfrozen.
 */
const run = (state: SearchState, ...actions: SearchAction[]) =>
  actions.reduce((s, action) => searchReducer(deepFreeze(s), action), state);

const typed = (state: SearchState, keyword: string) =>
  run(state, { type: 'keywordChanged', keyword });

/** A comic search for `keyword` whose page 1 was asked for and is still under way. */
const comicSearchUnderWay = (keyword = 'Giggles') =>
  run(
    typed(initialSearchState('en'), keyword),
    { type: 'searchStarted', worksType: 'comic' },
    { type: 'pageRequested', worksType: 'comic' },
  );

/** Raises the comic page and marks its request sent, as an end-of-list event does. */
const nextComicPage: SearchAction[] = [
  { type: 'pageRaised', worksType: 'comic' },
  { type: 'pageRequested', worksType: 'comic' },
];

// `toMatchObject` compares only the fields listed, so bookkeeping such as `pending` and `answered`
// is not pinned here.
test('the state a screen starts from', () => {
  expect(initialSearchState('cn')).toMatchObject({
    keyword: '',
    type: 'comic',
    lang: 'cn',
    per_page: 10,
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
  });
});

test('pages of one search: the first replaces the list, later ones append, the view leaves the history', () => {
  const first = run(comicSearchUnderWay(), {
    type: 'pageAnswered',
    worksType: 'comic',
    page: 1,
    answer: found(worksNamed('g', 10), 25),
  });
  // The answer leaves `page_comic` at 1: the counter moves when the next page is raised, not when
  // a page arrives.
  expect(first).toMatchObject({ total_comic: 25, page_comic: 1, loading: false, showHis: false });
  expect(first.comic).toHaveLength(10);

  const second = run(first, ...nextComicPage, {
    type: 'pageAnswered',
    worksType: 'comic',
    page: 2,
    answer: found(worksNamed('g', 10, 11), 25),
  });
  expect(second.comic.map((w) => w.id)).toEqual(worksNamed('g', 20).map((w) => w.id));
  expect(second).toMatchObject({ page_comic: 2, loading: false });
});

test('a new search empties both lists, restarts the type shown at page 1 and remembers its keyword', () => {
  // Leaves page 2 requested and unanswered, so the new search starts with a raised counter and a
  // pending flag to reset.
  const shown = run(
    comicSearchUnderWay(),
    {
      type: 'pageAnswered',
      worksType: 'comic',
      page: 1,
      answer: found(worksNamed('g', 10), 25),
    },
    ...nextComicPage,
  );
  // Without this, the later check for page 1 could pass on a counter that had never moved.
  expect(shown.page_comic).toBe(2);

  const next = run(typed(shown, 'Neon'), { type: 'searchStarted', worksType: 'comic' });
  expect(next).toMatchObject({
    comic: [],
    novel: [],
    page_comic: 1,
    searched: 'Neon',
    // The results view stays; the history does not come back.
    showHis: false,
  });
  // A page of the earlier search no longer counts as under way.
  expect(canLoadMore(next)).toBe(true);
});

// Each row builds the action that loses a given page and names the `error` expected afterwards.
// Only a transport failure sets that field; a refusal leaves it null.
test.each([
  [
    'a refused page',
    (page: number): SearchAction => ({
      type: 'pageAnswered',
      worksType: 'comic',
      page,
      answer: refused,
    }),
    null,
  ],
  [
    'a transport failure',
    (page: number): SearchAction => ({
      type: 'pageFailed',
      worksType: 'comic',
      page,
      reason: 'fetch failed',
    }),
    'fetch failed',
  ],
])(
  '%s keeps the list and total, turns the indicator off and is asked for again next time',
  (_, lost, error) => {
    // Ten of 25 works are held, page 2 is under way and the counter already stands at 2.
    const twoPages = run(
      comicSearchUnderWay(),
      {
        type: 'pageAnswered',
        worksType: 'comic',
        page: 1,
        answer: found(worksNamed('g', 10), 25),
      },
      ...nextComicPage,
    );
    const after = run(twoPages, lost(2));
    // The counter falls back to min(2, 2 - 1) = 1, the last page received.
    expect(after).toMatchObject({ total_comic: 25, page_comic: 1, loading: false, error });
    expect(after.comic).toHaveLength(10);
    expect(canLoadMore(after)).toBe(true);
    // The next end of list raises the counter to the page that was lost.
    expect(run(after, nextComicPage[0]).page_comic).toBe(2);
  },
);

test('a first page that does not arrive leaves an empty list that asks for page 1 again', () => {
  // Losing page 1 puts the counter at min(1, 1 - 1) = 0, which is why raising it below gives 1 and
  // not 2.
  const refusedFirst = run(comicSearchUnderWay('x'.repeat(60)), {
    type: 'pageAnswered',
    worksType: 'comic',
    page: 1,
    answer: refused,
  });
  expect(refusedFirst).toMatchObject({ comic: [], loading: false, showHis: false });
  // The list and the total are both 0 here, so it is the unset `answered` flag that still allows a
  // request.
  expect(canLoadMore(refusedFirst)).toBe(true);
  expect(run(refusedFirst, nextComicPage[0]).page_comic).toBe(1);

  // A transport failure of the very first search keeps the recent keywords in view.
  const failedFirst = run(comicSearchUnderWay(), {
    type: 'pageFailed',
    worksType: 'comic',
    page: 1,
    reason: 'fetch failed',
  });
  // Unlike a refusal, which opens the results view, a failure leaves `showHis` as it was.
  expect(failedFirst).toMatchObject({ showHis: true, loading: false, error: 'fetch failed' });
});

const answeredWith = (works: Work[], total: number) =>
  run(comicSearchUnderWay(), {
    type: 'pageAnswered',
    worksType: 'comic',
    page: 1,
    answer: found(works, total),
  });

// The rows take `canLoadMore` through its conditions: a pending page blocks it, an unanswered
// search passes even though 0 < 0 is false, and after an answer the list length decides, 20 of 25
// against 25 of 25 or 0 of 0.
test.each([
  ['a page is under way', false, () => comicSearchUnderWay()],
  [
    'nothing has been answered yet',
    true,
    () => run(typed(initialSearchState('en'), 'x'), { type: 'searchStarted', worksType: 'comic' }),
  ],
  ['the list is shorter than the total', true, () => answeredWith(worksNamed('g', 20), 25)],
  ['the list has reached the total', false, () => answeredWith(worksNamed('g', 25), 25)],
  ['the search found nothing', false, () => answeredWith([], 0)],
])('an end-of-list event when %s fetches more: %s', (_, more, state) => {
  expect(canLoadMore(state())).toBe(more);
});

// The numbers are the expected list length and total. A missing total becomes NaN and then 0, so
// two works against a total of 0 read as a complete list and no further page is asked for.
test.each([
  ['without a works list', { status: 'success', response: { total: 3 } }, 0, 3],
  ['without a total', { status: 'success', response: { works: worksNamed('g', 2) } }, 2, 0],
  ['without a payload', { status: 'success' }, 0, 0],
] as const)(
  'a success answer %s reads as an empty page or a complete list',
  (_, answer, works, total) => {
    const state = run(comicSearchUnderWay(), {
      type: 'pageAnswered',
      worksType: 'comic',
      page: 1,
      answer: answer as ApiResponse<SearchPage>,
    });
    expect(state.comic).toHaveLength(works);
    expect(state.total_comic).toBe(total);
    expect(state.showHis).toBe(false);
  },
);

test('recommendations: works of a success, an empty grid for a refusal, the reason of a failure', () => {
  const start = initialSearchState('en');
  const works = worksNamed('r', 3);
  expect(
    run(start, { type: 'recommendAnswered', answer: { status: 'success', response: { works } } })
      .recomendWorks,
  ).toEqual(works);
  expect(
    run(start, { type: 'recommendAnswered', answer: { status: 'error' } }).recomendWorks,
  ).toEqual([]);
  // No page is pending in this state, so the failure also turns off the indicator that is on from
  // the start.
  expect(run(start, { type: 'recommendFailed', reason: 'down' })).toMatchObject({
    error: 'down',
    loading: false,
  });
  // A results page under way keeps its indicator.
  expect(run(comicSearchUnderWay(), { type: 'recommendFailed', reason: 'down' }).loading).toBe(
    true,
  );
});

test('a history read that lands after the clear control is dropped', () => {
  const history = [{ key: 'Neon' }, { key: 'Giggles' }];
  const start = initialSearchState('en');
  expect(run(start, { type: 'historyLoaded', history }).history).toEqual(history);
  // The second `historyLoaded` stands for a read that began before the clear; `historyCleared`
  // makes the reducer return the state untouched.
  const cleared = run(
    start,
    { type: 'historyLoaded', history },
    { type: 'historyCleared' },
    { type: 'historyLoaded', history },
  );
  expect(cleared.history).toEqual([]);
});

describe('useSearch against the service', () => {
  // Captured before the spy replaces it: a held answer is still the service's own.
  const serviceGet = promiseApi.get;
  // The spy has no implementation of its own, so calls still reach the service unless a test
  // overrides a single one.
  let get: jest.SpiedFunction<typeof promiseApi.get>;

  beforeEach(async () => {
    await searchStorage.clearMap();
    // The hook reads the language once, when its state is first created, so it must be set before
    // any hook is rendered.
    AppGlobals.LANGUAGE = 'en';
    get = jest.spyOn(promiseApi, 'get');
  });
  afterEach(() => jest.restoreAllMocks());

  // Reduces the calls to type, page and keyword in sending order, leaving out the recommendations
  // request.
  const searchPages = () =>
    get.mock.calls
      .filter(([address]) => address.endsWith('/search'))
      .map(([, params]) => [params?.type, params?.page, params?.keyword]);

  async function answered() {
    await act(async () => {
      // Waits for every request sent so far, so it would hang while an answer is being held: call
      // it before holding or after `release()`. The flushes that follow let the hook's own promise
      // steps run inside `act`.
      await Promise.allSettled(get.mock.results.map((result) => result.value));
      for (let i = 0; i < 5; i += 1) await flush();
    });
  }

  /** The next request goes out now, but its answer is handed over only on `release()`. */
  function holdNextAnswer() {
    let release = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    // Only the very next `get` is held, whichever it is, so this must be set up right before the
    // request in question, with nothing else about to be sent.
    get.mockImplementationOnce(async (...args) => {
      const answer = await serviceGet(...args);
      await gate;
      return answer;
    });
    return () => release();
  }

  async function searched(keyword: string) {
    const hook = renderHook(() => useSearch());
    // The recommendations settle before the search begins, which keeps them out of the way of the
    // page requests.
    await answered();
    act(() => hook.result.current.setKeyword(keyword));
    act(() => hook.result.current._submitInput());
    await answered();
    return hook;
  }

  test('25 matching comics build a list of 10, 20 and 25; a complete list sends nothing more', async () => {
    const { result } = await searched('Giggles');
    const lengths = [result.current.state.comic.length];
    // Three end-of-list events for the two pages still lacking: the third finds 25 of 25 and must
    // leave the length and the counter alone.
    for (let i = 0; i < 3; i += 1) {
      act(() => result.current._handleLoadMore());
      await answered();
      lengths.push(result.current.state.comic.length);
    }
    expect(lengths).toEqual([10, 20, 25, 25]);
    // Distinct ids show that no page was appended twice, which the length alone would not reveal.
    expect(new Set(result.current.state.comic.map((work) => work.id)).size).toBe(25);
    expect(result.current.state).toMatchObject({ total_comic: 25, page_comic: 3, loading: false });
    expect(searchPages()).toEqual([1, 2, 3].map((page) => ['comic', page, 'Giggles']));
  });

  test.each(['answer', 'failure'] as const)(
    'a comic page %s that arrives after a switch to novels changes nothing',
    async (outcome) => {
      const { result } = await searched('Giggles');
      let release = () => {};
      const gate = new Promise<void>((resolve) => (release = resolve));
      get.mockImplementationOnce(async (...args) => {
        const answer = await serviceGet(...args);
        await gate;
        // Thrown after the gate, so the failure too reaches the hook only once the switch to
        // novels is complete.
        if (outcome === 'failure') throw new TypeError('fetch failed');
        return answer;
      });
      act(() => result.current._handleLoadMore());
      act(() => result.current._switch('novel'));
      // The four calls are the recommendations, comic page 1, the held comic page 2 and novel page
      // 1.
      await until(() => get.mock.calls.length === 4);
      await act(async () => {
        // Awaits the novel request alone, since `answered()` would also wait for the held call 2.
        await get.mock.results[3].value;
        for (let i = 0; i < 5; i += 1) await flush();
      });
      const switched = result.current.state;
      expect(switched).toMatchObject({ type: 'novel', comic: [], error: null });
      release();
      await answered();
      // Identity is stricter than equality: landing the late answer or failure would build a new
      // state object, even with equal contents.
      expect(result.current.state).toBe(switched);
    },
  );

  test('a page answer that arrives after a newer search has started is not appended to it', async () => {
    const { result } = await searched('Giggles');
    const release = holdNextAnswer();
    act(() => result.current._handleLoadMore());
    act(() => result.current._submitInput());
    // Call 2 is the held page 2 of the first search; call 3 is page 1 of the second.
    await until(() => get.mock.calls.length === 4);
    await act(async () => {
      await get.mock.results[3].value;
      for (let i = 0; i < 5; i += 1) await flush();
    });
    release();
    await answered();
    expect(searchPages()).toEqual([
      ['comic', 1, 'Giggles'],
      ['comic', 2, 'Giggles'],
      ['comic', 1, 'Giggles'],
    ]);
    // Had the held page 2 landed, the list would hold 20 works instead of 10.
    expect(result.current.state.comic).toHaveLength(10);
    expect(result.current.state).toMatchObject({ page_comic: 1, loading: false });
    // The dropped page left nothing under way: the next end of list asks for page 2 again.
    act(() => result.current._handleLoadMore());
    await answered();
    expect(searchPages().at(-1)).toEqual(['comic', 2, 'Giggles']);
    expect(result.current.state.comic).toHaveLength(20);
  });

  test('a comic answer that arrives after a switch to novels changes nothing', async () => {
    // Mounted by hand because `searched()` waits for page 1 to be answered, and here page 1 is the
    // answer held back.
    const hook = renderHook(() => useSearch());
    await answered();
    act(() => hook.result.current.setKeyword('Giggles'));
    const release = holdNextAnswer();
    act(() => hook.result.current._submitInput());
    act(() => hook.result.current._switch('novel'));
    // The recommendations, the held comic page 1 and the novel page 1 make three calls, so the
    // novel answer is at index 2.
    await until(() => get.mock.calls.length === 3);
    await act(async () => {
      await get.mock.results[2].value;
      for (let i = 0; i < 5; i += 1) await flush();
    });
    release();
    await answered();
    // The novel answer, which found nothing, has turned the indicator off and opened the results;
    // the late comic page must not fill `comic` or its total.
    expect(hook.result.current.state).toMatchObject({
      type: 'novel',
      comic: [],
      novel: [],
      total_comic: 0,
      total_novel: 0,
      loading: false,
      showHis: false,
    });
  });
});
