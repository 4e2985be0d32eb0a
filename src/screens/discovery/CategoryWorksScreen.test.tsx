/*
 * Drives the category works list through a store, its navigation stack and the grid's own events,
 * then checks the pages asked for, the CategoryReducer slice and what is drawn. The spies on
 * `callbackApi.get` and `fetch` record calls and let them through, apart from one rejection queued
 * in the lost-request test. Page 1 has to be in, or put into the slice by hand, before the end of
 * the grid can ask for page 2. The grid events are fired directly, so requests can be made to
 * overlap in a fixed order.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React, { StrictMode } from 'react';

import { refreshCategoryWorks } from '@/actions/category';
import type { WorksType } from '@/actions/constants';
import { navigate } from '@/actions/navigation';
import { callbackApi } from '@/api';
import { API_BASE } from '@/api/config';
import type { CategoryRecord, Work } from '@/api/types';
import { log } from '@/platform/log';
import { AppGlobals } from '@/state/globals';
import type { AppStore } from '@/state/types';
import { answerOf, flush } from '@/testing/account';
import { renderInStore } from '@/testing/renderInStore';
import { StackRoutes } from '@/testing/StackRoutes';

import { CategoryWorksScreen } from './CategoryWorksScreen';

/**
 * Passed to waitFor, whose own default is too short to count on for an answer.
 */
const ANSWERED = { timeout: 10_000 };
// Longer than two full ANSWERED waits, so a wait that runs out reports its own failed expectation
// before Jest ends the test.
jest.setTimeout(30_000);

/**
 * In English comics this category has 26 works: 15 on page 1 and 11 on page 2. The counts in the
 * tests below rest on that.
 */
const HUMOR: CategoryRecord = { id: 5, identify: 'humor', name: 'Humor' };

let get: jest.SpiedFunction<typeof callbackApi.get>;
let fetchSpy: jest.SpiedFunction<typeof fetch>;

// Spied anew for each test, so call lists and indexes such as `mock.calls[0]` start from zero.
beforeEach(() => {
  get = jest.spyOn(callbackApi, 'get');
  fetchSpy = jest.spyOn(globalThis, 'fetch');
});
// AppGlobals is shared by the tests of this module, so a language set by one of them would
// otherwise carry over into the next.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  delete AppGlobals.LANGUAGE;
});

/** Draws every `Category` route of the store's stack, mounted while it is in the stack. */
function CategoryRoutes() {
  // The key goes into the test id as `route-<key>`, which lets a test look inside one route when
  // several have been opened.
  return <StackRoutes screens={{ Category: CategoryWorksScreen }} testIDBy="key" />;
}

/** Page requests of the works list so far, by page. */
const pagesAsked = () =>
  get.mock.calls
    .filter(([address]) => address === `${API_BASE}/category`)
    .map(([, params]) => params?.page);

/**
 * Reads the state at each call; a slice kept in a variable would go on showing the old values
 * after a dispatch.
 */
const slice = (store: AppStore) => store.getState().CategoryReducer;
const grid = () => screen.getByTestId('category-grid');
/**
 * Calls the grid's handler at once, with no scrolling or layout, so two calls in a row stand for
 * two events before any answer.
 */
const endOfGrid = () => fireEvent(grid(), 'endReached', { distanceFromEnd: 0 });

/**
 * `lang` is the content language of the list; the interface stays English. The tab shell is opened
 * first so that closing the list has somewhere to return to.
 */
function openList(
  category: CategoryRecord = HUMOR,
  {
    lang = 'en',
    type = 'comic',
    strict = false,
  }: { lang?: string; type?: WorksType; strict?: boolean } = {},
) {
  const routes = strict ? (
    <StrictMode>
      <CategoryRoutes />
    </StrictMode>
  ) : (
    <CategoryRoutes />
  );
  const rendered = renderInStore(routes, { language: 'en' });
  act(() => {
    rendered.store.dispatch(navigate('Tab'));
    rendered.store.dispatch(navigate('Category', { category, type, lang }));
  });
  return rendered;
}

/**
 * For checks that nothing more happened. waitFor would pass at once there, before a stray request
 * had the chance to show up.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 5; i += 1) await flush();
  });
}

const worksCount = (store: AppStore, count: number) =>
  waitFor(() => expect(slice(store).categoryWorks).toHaveLength(count), ANSWERED);

/**
 * Finds the button under its English or Chinese label. The pattern is anchored, so a work whose
 * name merely contains the word does not match.
 */
const close = (_store?: AppStore) =>
  fireEvent.press(screen.getByRole('button', { name: /^(Back|返回)$/ }));

test('the humor comics in English: banner, page 1, page 2 at the end of the grid, then nothing; closing clears the works', async () => {
  const { store } = openList();

  expect(screen.getByText('HUMOR')).toBeVisible();
  expect(screen.getByText('ENGLISH')).toBeVisible();
  expect(screen.getByTestId('category-banner-picture')).toBeVisible();
  // Before the first answer there is no count to tell.
  expect(screen.getByTestId('category-works-total').props.children).toBe('');
  expect(screen.getByRole('progressbar')).toBeVisible();
  expect(get.mock.calls[0][0]).toBe(`${API_BASE}/category`);
  // Compared as entries, since toEqual on the object itself would not notice a change in the order
  // of the parameters.
  expect(Object.entries(get.mock.calls[0][1] ?? {})).toEqual([
    ['lang', 'en'],
    ['identify', 'humor'],
    ['page', 1],
    ['type', 'comic'],
  ]);

  await worksCount(store, 15);
  expect(screen.getByTestId('category-works-total').props.children).toBe('26 results');
  expect(screen.queryByRole('progressbar')).toBeNull();
  const first = slice(store).categoryWorks[0];
  expect(screen.getByRole('button', { name: first.name })).toBeVisible();

  // A second end-of-list event while page 2 is on its way asks for nothing more.
  endOfGrid();
  endOfGrid();
  expect(pagesAsked()).toEqual([1, 2]);
  expect(screen.getByRole('progressbar')).toBeVisible();
  // The 11 works of page 2 are added to the 15 already there.
  await worksCount(store, 26);
  expect(slice(store)).toMatchObject({ worksPage: 2, worksTotal: 26, loading: false });

  // With 26 of 26 works in, reaching the end must not ask for a page 3.
  endOfGrid();
  await settle();
  expect(pagesAsked()).toEqual([1, 2]);

  close(store);
  expect(store.getState().nav.routes.map((r) => r.name)).toEqual(['Flash', 'Tab']);
  expect(slice(store)).toMatchObject({ categoryWorks: [], worksPage: 1, worksTotal: '' });
});

// Strict mode runs mount effects, their cleanup and the effects again. The single request shows
// that the second run does not ask twice, and the total of 26 that the first answer is not thrown
// away.
test('in strict mode too, opening asks for page 1 once and keeps its answer', async () => {
  const { store } = openList(HUMOR, { strict: true });
  await worksCount(store, 15);
  await settle();
  expect(pagesAsked()).toEqual([1]);
  expect(slice(store).worksTotal).toBe(26);
});

test('a tile opens its work in the list language, not the interface language', async () => {
  // Set to differ from the list's language; with both in English the test could not tell which one
  // the tile used.
  AppGlobals.LANGUAGE = 'cn';
  const { store } = openList(HUMOR, { lang: 'en' });
  await worksCount(store, 15);
  const work = slice(store).categoryWorks[0];

  fireEvent.press(screen.getByRole('button', { name: work.name }));
  expect(store.getState().nav.routes.at(-1)).toMatchObject({
    name: 'Detail',
    params: { work, id: work.id, lang: 'en' },
  });
});

test('in Chinese: the banner names the language 简体中文; a key without a picture has none', async () => {
  const { store } = openList({ identify: 'cooking', name: '美食' }, { lang: 'cn' });
  expect(screen.getByText('简体中文')).toBeVisible();
  expect(screen.getByText('美食')).toBeVisible();
  expect(screen.queryByTestId('category-banner-picture')).toBeNull();
  await worksCount(store, 1);
  expect(screen.getByTestId('category-works-total').props.children).toBe('1 result');
});

test('a refused page leaves the grid as it is and says so in place of the indicator; a later end of the grid asks again', async () => {
  // Refusals only reach the diagnostic log.
  jest.spyOn(log, 'warn').mockImplementation(() => {});
  const { store } = openList({ identify: 'no-such-category', name: 'Nothing' });
  await answerOf(fetchSpy);
  expect(slice(store)).toMatchObject({ loading: false, categoryWorks: [], worksTotal: '' });
  expect(screen.getByTestId('load-failure')).toBeVisible();
  // With no total, the end of the grid asks for nothing.
  endOfGrid();
  expect(pagesAsked()).toEqual([1]);

  // As if page 1 had come in: the next page is refused as well.
  const works = Array.from({ length: 15 }, (_, i) => work(i + 1));
  // 15 works out of 26 leave more to fetch, so unlike before, the end of the grid now asks for
  // page 2.
  act(() => {
    store.dispatch(refreshCategoryWorks({ works, page: 1, total: 26 }));
  });
  endOfGrid();
  endOfGrid();
  expect(pagesAsked()).toEqual([1, 2]);
  await answerOf(fetchSpy, 1);
  // `worksPage` stays at 1 after the refusal, which is why the next end of the grid asks for page
  // 2 again and not for page 3.
  expect(slice(store)).toMatchObject({ categoryWorks: works, worksPage: 1, loading: false });
  expect(screen.queryByRole('progressbar')).toBeNull();
  expect(screen.getByTestId('load-retry')).toBeVisible();

  endOfGrid();
  expect(pagesAsked()).toEqual([1, 2, 2]);
  await answerOf(fetchSpy, 2);
});

test('a page request lost on the way frees the list, so the next end of the grid asks again', async () => {
  const { store } = openList();
  await worksCount(store, 15);
  const warn = jest.spyOn(log, 'warn').mockImplementation(() => {});
  // Takes the very next fetch, so it is queued only after page 1 has come in. The fetch after it
  // goes through as usual, which lets the last step reach 26.
  fetchSpy.mockRejectedValueOnce(new TypeError('network is down'));

  endOfGrid();
  endOfGrid();
  expect(pagesAsked()).toEqual([1, 2]);
  await act(async () => {
    await get.mock.results[1].value;
  });
  expect(warn).toHaveBeenCalledWith('request failed', 'GET', expect.any(String), 'network is down');
  expect(slice(store)).toMatchObject({ worksPage: 1, loading: false });

  endOfGrid();
  expect(pagesAsked()).toEqual([1, 2, 2]);
  await worksCount(store, 26);
});

test('pulling down asks for page 1 again, even while a later page is on its way, and page 1 replaces the grid', async () => {
  const { store } = openList();
  await worksCount(store, 15);
  endOfGrid();
  await worksCount(store, 26);

  fireEvent(grid(), 'refresh');
  expect(pagesAsked()).toEqual([1, 2, 1]);
  // Back to 15 and not 41: page 1 takes the place of the 26 works and is not added to them.
  await worksCount(store, 15);
  expect(slice(store)).toMatchObject({ worksPage: 1, worksTotal: 26 });
  expect(grid().props.refreshing).toBe(false);

  // A running page 2 holds back a second end-of-grid event, but not a pull.
  endOfGrid();
  fireEvent(grid(), 'refresh');
  expect(pagesAsked()).toEqual([1, 2, 1, 2, 1]);
  close(store);
  // Index 4 is the fifth request, the pull just made. Waiting for it keeps its answer from
  // arriving during the next test.
  await answerOf(fetchSpy, 4);
});

test('closing the list while a page is on its way, then opening another, starts from an empty grid', async () => {
  const { store } = openList();
  await worksCount(store, 15);
  endOfGrid();
  close(store);
  // Page 2 arrives after the list was closed and must not put works back into the cleared slice.
  await answerOf(fetchSpy, 1);
  expect(slice(store)).toMatchObject({ categoryWorks: [], worksPage: 1, worksTotal: '' });

  act(() => {
    store.dispatch(
      navigate('Category', {
        category: { identify: 'poetry', name: 'Poetry' },
        type: 'novel',
        lang: 'en',
      }),
    );
  });
  const route = store.getState().nav.routes.at(-1);
  // The one button is Back. A tile left over from the humor list would be a second.
  expect(within(screen.getByTestId(`route-${route?.key}`)).queryAllByRole('button')).toHaveLength(
    1,
  );
  await worksCount(store, 1);
  expect(pagesAsked().at(-1)).toBe(1);
  expect(get.mock.calls.at(-1)?.[1]).toMatchObject({ identify: 'poetry', type: 'novel' });
});

/**
 * A function declaration, so the refused-page test above can already call it.
 */
function work(id: number): Work {
  return { id: `seeded-${id}`, name: `Seeded ${id}`, cover_url: '' };
}

test('a category the service has no works for says so and leads to the home, asking nothing more', async () => {
  const { store } = openList();
  await worksCount(store, 15);
  expect(screen.queryByTestId('category-empty')).toBeNull();
  // A total of the number 0 is an answer, unlike the '' that stands before any answer; the empty
  // notice depends on that difference.
  act(() => {
    store.dispatch(refreshCategoryWorks({ works: [], page: 1, total: 0 }));
  });
  expect(screen.getByText('This category has no works yet.')).toBeVisible();
  expect(screen.getByTestId('category-works-total').props.children).toBe('0 results');
  // Marks where the list's own requests end. Later calls are filtered by address, because the home
  // may make requests of its own.
  const asked = get.mock.calls.length;
  endOfGrid();
  fireEvent.press(screen.getByRole('button', { name: 'Discover works on the home page' }));
  expect(store.getState().nav.routes.map((r) => r.name)).toEqual(['Flash', 'Tab']);
  const tabs = store.getState().nav.routes[1].state;
  expect(tabs?.routes[tabs.index ?? 0].name).toBe('Home');
  expect(
    get.mock.calls.slice(asked).filter(([address]) => address === `${API_BASE}/category`),
  ).toEqual([]);
});
