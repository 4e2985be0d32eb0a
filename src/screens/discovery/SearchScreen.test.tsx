/*
 * Drives the search screen through a store and checks two things: what is drawn, and which
 * requests reached promiseApi.get. The spy is renewed for each test and shared by the helpers,
 * which filter its recorded calls by address. A test opens the screen, acts on it, and waits with
 * answered() before it looks, because answers and grid rows arrive later than the tap. Recent
 * keywords live in searchStorage, which outlasts a mounted screen, so it is emptied before each
 * test.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React, { StrictMode } from 'react';

import { navigate } from '@/actions/navigation';
import { promiseApi } from '@/api';
import type { ApiResponse } from '@/api/types';
import { en } from '@/i18n';
import { AppGlobals } from '@/state/globals';
import type { AppStore } from '@/state/types';
import { searchStorage } from '@/storage';
import { flush } from '@/testing/account';
import { renderInStore } from '@/testing/renderInStore';

import { RECENT_SEARCH_KEY, saveRecentSearch } from './recentSearches';
import { NO_WORKS_KEY, SearchScreen } from './SearchScreen';

import type { SearchPage } from './searchState';

// Drawn in English unless a test says otherwise.
const NO_WORKS = en[NO_WORKS_KEY];

// answered() waits on real time and a test may call it many times, so the limit is raised above
// Jest's usual five seconds.
jest.setTimeout(30_000);

/**
 * Filled in by beforeEach, so the helpers that read it work only while a test is running.
 */
let get: jest.SpiedFunction<typeof promiseApi.get>;

// The store is cleared before anything is rendered because the screen reads recent keywords once,
// when it is created. The spy gets no replacement implementation: calls still go through to the
// existing get and are merely recorded.
beforeEach(async () => {
  await searchStorage.clearMap();
  get = jest.spyOn(promiseApi, 'get');
});
// Puts the unspied get back, so the next test does not start with calls recorded in this one.
afterEach(() => jest.restoreAllMocks());

/**
 * Gives only the parameters of the search requests, in the order they were sent.
 */
const searches = () =>
  get.mock.calls.filter(([address]) => address.endsWith('/search')).map(([, params]) => params);
/**
 * Keeps whole calls, address included, so a test that wants the parameters takes the second
 * element.
 */
const recommendations = () =>
  get.mock.calls.filter(([address]) => address.endsWith('/recommend/works'));

// The grid draws new rows in batches this far apart.
const LIST_BATCH_MS = 50;

/** Waits for every request sent so far to be answered and the screen to take the answers. */
async function answered() {
  // State changes caused by the answers happen inside act, so React has applied them before the
  // test looks at the screen.
  await act(async () => {
    // allSettled is used because a rejected request must not cut the wait short. The list is taken
    // at this moment: a request sent later, in reaction to an answer, is not awaited here.
    await Promise.allSettled(get.mock.results.map((result) => result.value));
    // Several rounds are needed because handling one answer can queue further asynchronous steps.
    for (let i = 0; i < 5; i += 1) await flush();
    // Waits 60 ms, just over one batch of 50, so that rows held back by the grid are drawn before
    // they are counted. This is a real timer; with fake timers it would not finish unless they
    // were advanced.
    await new Promise((resolve) => setTimeout(resolve, LIST_BATCH_MS + 10));
  });
}

/** The search screen on top of the tab shell, in `language`, with the content language too. */
async function openSearch(language: 'cn' | 'en' = 'en', ui = <SearchScreen />) {
  // Set before rendering, because the recommendations are requested on opening and carry this
  // value as lang.
  AppGlobals.LANGUAGE = language;
  const rendered = renderInStore(ui, { language });
  // Leaves the stack as Flash, Tab, Search, so that Cancel has a screen to return to.
  act(() => {
    rendered.store.dispatch(navigate('Tab'));
    rendered.store.dispatch(navigate('Search'));
  });
  // Lets the recommendations arrive first, so a test starts from a settled screen.
  await answered();
  return rendered;
}

/**
 * Route names from the bottom of the stack to the top.
 */
const stackNames = (store: AppStore) => store.getState().nav.routes.map((route) => route.name);
/**
 * The entry is found by its placeholder, so the argument must match the language the screen was
 * opened in.
 */
const entry = (language: 'cn' | 'en' = 'en') =>
  screen.getByPlaceholderText(language === 'en' ? en.search_input : '请输入');
/**
 * This grid replaces the recommendations once a search takes over; before that, getByTestId
 * throws.
 */
const results = () => screen.getByTestId('search-results');

/**
 * The text has to go in first: with an empty entry the button reads Cancel and would close the
 * screen. entry() is called without a language, so this helper suits English screens only.
 */
async function searchFor(keyword: string, button = 'Search') {
  fireEvent.changeText(entry(), keyword);
  fireEvent.press(screen.getByRole('button', { name: button }));
  await answered();
}

/**
 * Nothing really scrolls in the test renderer, so the list's end event is fired by hand.
 */
async function endOfList() {
  fireEvent(results(), 'endReached');
  await answered();
}

/**
 * The index counts all calls of get, recommendations included, not just searches. The result is
 * undefined when the answer carries no works.
 */
const worksInAnswer = async (call: number) =>
  ((await get.mock.results[call].value) as ApiResponse<SearchPage>).response?.works?.length;

describe('before the first search', () => {
  test.each([
    ['en', 'Type words here', 'Cancel', 'Recommended', 'Neon Alley'],
    ['cn', '请输入', '取消', '推荐', '霓虹小巷'],
  ] as const)(
    'in %s it shows the entry, Cancel and recommended comics from one request, in strict mode too',
    async (language, placeholder, cancel, recommend, comic) => {
      // Strict mode runs mount effects twice in development, which would expose a screen that
      // sends its opening request once per run.
      await openSearch(
        language,
        <StrictMode>
          <SearchScreen />
        </StrictMode>,
      );
      expect(screen.getByPlaceholderText(placeholder)).toBeVisible();
      expect(screen.getByRole('button', { name: cancel })).toBeVisible();
      expect(
        screen.getByRole('tab', { name: language === 'en' ? 'Comic' : '漫画' }),
      ).toBeSelected();
      expect(screen.getByText(recommend)).toBeVisible();
      expect(screen.getByRole('button', { name: comic })).toBeVisible();
      expect(screen.queryByText(NO_WORKS)).toBeNull();
      // No recent keywords stored: no box for them.
      expect(screen.queryByText(language === 'en' ? 'Recent Searches' : '最近搜索')).toBeNull();
      // Comparing the whole list proves there was exactly one request as well as checking its
      // parameters.
      expect(recommendations().map(([, params]) => params)).toEqual([
        { lang: language, type: 'comic' },
      ]);
      expect(searches()).toEqual([]);
    },
  );

  test('when the service refuses the recommendations, the grid says there are no works', async () => {
    // A content language the service does not know.
    await openSearch('en');
    // The normal opening is the control: the message is absent here, so its later appearance comes
    // from the refusal.
    expect(screen.queryByText(NO_WORKS)).toBeNull();
    screen.unmount();
    // Forgets the first opening's calls, so that results[0] below belongs to the second.
    get.mockClear();
    // Set directly and rendered without openSearch, which would overwrite it. The interface stays
    // English, so NO_WORKS still matches the text drawn.
    AppGlobals.LANGUAGE = 'xx';
    renderInStore(<SearchScreen />, { language: 'en' });
    await answered();
    expect(recommendations()).toHaveLength(1);
    // A refusal is a resolved answer with status 'error', not a rejected promise.
    await expect(get.mock.results[0].value).resolves.toMatchObject({ status: 'error' });
    expect(screen.getByText(NO_WORKS)).toBeVisible();
  });
});

describe('recent keywords', () => {
  test('the same keyword submitted twice is stored once and shown once on the next opening', async () => {
    await openSearch();
    await searchFor('Neon');
    await searchFor('Neon');
    await searchFor('Giggles');
    await expect(searchStorage.getIdsForKey(RECENT_SEARCH_KEY)).resolves.toEqual([
      'Neon',
      'Giggles',
    ]);
    // Read once at creation: the open screen does not show them.
    expect(screen.queryByText('Recent Searches')).toBeNull();

    // The second opening creates a new screen, which is what makes it read the stored keywords
    // again.
    screen.unmount();
    await openSearch();
    expect(screen.getByText('Recent Searches')).toBeVisible();
    // A string name must match in full, so a tile called Neon Alley would not be counted as the
    // keyword Neon.
    expect(screen.getAllByRole('button', { name: 'Neon' })).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Giggles' })).toBeVisible();
  });

  test('of more than five stored keywords the last five are shown, oldest first', async () => {
    ['one', 'two', 'three', 'four', 'five', 'six', 'seven'].forEach(saveRecentSearch);
    await openSearch();
    const box = within(screen.getByTestId('recent-searches'));
    // The pattern allows all seven words, so an extra row would be caught; matches come back in
    // the order drawn.
    const rows = box.getAllByText(/^(one|two|three|four|five|six|seven)$/);
    expect(rows.map((row) => row.props.children)).toEqual([
      'three',
      'four',
      'five',
      'six',
      'seven',
    ]);
    expect(screen.queryByText('one')).toBeNull();
    // The limit of five applies to what is shown: the two older keywords remain in the store.
    await expect(searchStorage.getIdsForKey(RECENT_SEARCH_KEY)).resolves.toHaveLength(7);
  });

  test('a row puts its keyword into the entry and searches it', async () => {
    // Stored before opening, since an open screen does not pick up later additions.
    saveRecentSearch('Neon');
    await openSearch();
    fireEvent.press(screen.getByRole('button', { name: 'Neon' }));
    await answered();
    expect(entry()).toHaveDisplayValue('Neon');
    expect(searches()).toEqual([
      { page: 1, type: 'comic', lang: 'en', per_page: 10, keyword: 'Neon' },
    ]);
    expect(within(results()).getByRole('button', { name: 'Neon Alley' })).toBeVisible();
    expect(screen.queryByText('Recommended')).toBeNull();
  });

  test('the clear control empties the list and every record of the search store', async () => {
    ['Neon', 'Giggles'].forEach(saveRecentSearch);
    // A record under an unrelated key shows how far clearing reaches: it must vanish too.
    await searchStorage.save({ key: 'OTHER', id: 'x', data: { x: 1 } });
    await openSearch();
    fireEvent.press(screen.getByRole('button', { name: /^(Clear recent searches|清除最近搜索)$/ }));
    await answered();
    expect(screen.queryByText('Recent Searches')).toBeNull();
    expect(screen.queryByText('Neon')).toBeNull();
    // The recommendations stay.
    expect(screen.getByText('Recommended')).toBeVisible();
    await expect(searchStorage.getIdsForKey(RECENT_SEARCH_KEY)).resolves.toEqual([]);
    await expect(searchStorage.getIdsForKey('OTHER')).resolves.toEqual([]);
  });
});

describe('searching', () => {
  test('25 matching comics come in pages of 10, 10 and 5; then an end of list sends nothing', async () => {
    await openSearch();
    await searchFor('Giggles');
    expect(screen.queryByText('Recommended')).toBeNull();
    // The pattern counts comic tiles only, leaving out any other button in the grid.
    expect(
      within(results()).getAllByRole('button', { name: /^Pocket Giggles No\. / }),
    ).toHaveLength(10);

    // These two events fetch pages 2 and 3. Page 3 brings 5 works, fewer than the 10 asked for, so
    // the two events after it must send nothing.
    await endOfList();
    await endOfList();
    expect(screen.queryByRole('progressbar')).toBeNull();
    await endOfList();
    await endOfList();

    const pages = { type: 'comic', lang: 'en', per_page: 10, keyword: 'Giggles' };
    expect(searches()).toEqual([1, 2, 3].map((page) => ({ page, ...pages })));
    // Finds where the searches sit among all calls. With the recommendations at index 0, the three
    // pages are at 1, 2 and 3.
    const calls = get.mock.calls.flatMap(([address], i) =>
      address.endsWith('/search') ? [i] : [],
    );
    await expect(Promise.all(calls.map(worksInAnswer))).resolves.toEqual([10, 10, 5]);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  test('the indicator shows under the results while a page is on its way, and an end of list then asks for nothing', async () => {
    await openSearch();
    await searchFor('Giggles');
    // Fired without waiting, so page 2 is still pending when the indicator is checked and the
    // second event arrives.
    fireEvent(results(), 'endReached');
    expect(screen.getByRole('progressbar')).toBeVisible();
    fireEvent(results(), 'endReached');
    await answered();
    // Page 2 appears once although the end was reached twice: the event during loading was
    // dropped, not queued.
    expect(searches().map((params) => params?.page)).toEqual([1, 2]);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  test('a new search after several pages starts again from page 1 of the type shown', async () => {
    await openSearch();
    await searchFor('Giggles');
    await endOfList();
    await searchFor('Neon');
    expect(searches().map((params) => [params?.page, params?.keyword])).toEqual([
      [1, 'Giggles'],
      [2, 'Giggles'],
      [1, 'Neon'],
    ]);
    // A single button means the 20 Giggles tiles were replaced, not added to.
    expect(within(results()).getAllByRole('button')).toHaveLength(1);
    expect(within(results()).getByRole('button', { name: 'Neon Alley' })).toBeVisible();
  });

  test('the keyboard key searches too, and an empty entry searches with an empty keyword without storing it', async () => {
    await openSearch();
    // The keyboard's search key submits even while the button reads Cancel, which is how an empty
    // keyword can be sent.
    fireEvent(entry(), 'submitEditing');
    await answered();
    expect(searches()).toEqual([{ page: 1, type: 'comic', lang: 'en', per_page: 10, keyword: '' }]);
    await expect(searchStorage.getIdsForKey(RECENT_SEARCH_KEY)).resolves.toEqual([]);
  });

  test('tapping the type switch before typing searches novels with an empty keyword and stores nothing', async () => {
    saveRecentSearch('Neon');
    await openSearch();
    fireEvent.press(screen.getByRole('tab', { name: 'Novel' }));
    await answered();
    expect(screen.getByRole('tab', { name: 'Novel' })).toBeSelected();
    expect(searches()).toEqual([{ page: 1, type: 'novel', lang: 'en', per_page: 10, keyword: '' }]);
    // The stored keyword still exists, but the box goes away with the recommendations once a
    // search replaces them.
    expect(screen.queryByText('Recent Searches')).toBeNull();
    expect(screen.queryByText('Recommended')).toBeNull();
    expect(within(results()).getAllByRole('button').length).toBeGreaterThan(0);
    await expect(searchStorage.getIdsForKey(RECENT_SEARCH_KEY)).resolves.toEqual(['Neon']);
  });

  test('switching back and forth searches each type afresh with the keyword in the entry', async () => {
    await openSearch();
    await searchFor('Giggles');
    fireEvent.press(screen.getByRole('tab', { name: 'Novel' }));
    await answered();
    expect(screen.getByText('No novels match “Giggles”.')).toBeVisible();
    fireEvent.press(screen.getByRole('tab', { name: 'Comic' }));
    await answered();
    expect(searches().map((params) => [params?.type, params?.page])).toEqual([
      ['comic', 1],
      ['novel', 1],
      ['comic', 1],
    ]);
    // The comic tiles are back after a new page 1 request; the earlier answer was not reused.
    expect(within(results()).getAllByRole('button', { name: /Giggles/ }).length).toBeGreaterThan(0);
    // A type switch is not a submitted keyword.
    await expect(searchStorage.getIdsForKey(RECENT_SEARCH_KEY)).resolves.toEqual(['Giggles']);
  });

  test.each([
    ['en', 'No novels match “Giggles”.', 'Search comics for “Giggles”'],
    ['cn', '没有找到与“Giggles”相关的小说', '在漫画中搜索“Giggles”'],
  ] as const)(
    'in %s no match says so and offers the other type, which is asked for only on a tap',
    async (language, none, other) => {
      await openSearch(language);
      // The keyword is only typed, not submitted, so the tap on the type tab makes the first
      // search.
      fireEvent.changeText(entry(language), 'Giggles');
      fireEvent.press(screen.getByRole('tab', { name: language === 'en' ? 'Novel' : '小说' }));
      await answered();
      expect(within(results()).getByText(none)).toBeVisible();
      // Checked before the offer is tapped: finding no novels must not trigger a comic search by
      // itself.
      expect(searches().map((params) => params?.type)).toEqual(['novel']);
      fireEvent.press(within(results()).getByRole('button', { name: other }));
      await answered();
      expect(searches().map((params) => [params?.type, params?.keyword])).toEqual([
        ['novel', 'Giggles'],
        ['comic', 'Giggles'],
      ]);
      expect(within(results()).queryByText(none)).toBeNull();
    },
  );

  test('a keyword the service refuses shows no works and no indicator; the next end of list asks again', async () => {
    await openSearch();
    // Sixty characters is a keyword the service turns down, which gives a failed first page.
    await searchFor('x'.repeat(60));
    expect(within(results()).getByText(NO_WORKS)).toBeVisible();
    expect(screen.queryByRole('progressbar')).toBeNull();
    await endOfList();
    // Page 1 is asked for twice because a failed answer does not advance the page.
    expect(searches().map((params) => params?.page)).toEqual([1, 1]);
  });

  test('a result tile opens the detail route with the work in the content language', async () => {
    const { store } = await openSearch();
    await searchFor('Neon');
    fireEvent.press(within(results()).getByRole('button', { name: 'Neon Alley' }));
    // Opening a work pushes a route, so the last entry of the stack is the one just opened.
    const top = store.getState().nav.routes.at(-1);
    expect(top?.name).toBe('Detail');
    expect(top?.params).toMatchObject({ id: 2, lang: 'en', work: { id: 2, name: 'Neon Alley' } });
  });
});

describe('the entry and its button', () => {
  test('Cancel closes the screen only while the entry is empty; with text the button searches', async () => {
    const { store } = await openSearch();
    // Typing alone turns Cancel into Search; nothing has been sent yet.
    fireEvent.changeText(entry(), 'Neon');
    expect(screen.queryByRole('button', { name: 'Cancel' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Search' }));
    await answered();
    expect(stackNames(store)).toEqual(['Flash', 'Tab', 'Search']);
    expect(searches()).toHaveLength(1);

    // The circled cross empties the entry; the results stay.
    fireEvent.press(screen.getByRole('button', { name: /^(Clear the search|清除输入)$/ }));
    expect(entry()).toHaveDisplayValue('');
    expect(screen.queryByRole('button', { name: /^(Clear the search|清除输入)$/ })).toBeNull();
    expect(within(results()).getByRole('button', { name: 'Neon Alley' })).toBeVisible();

    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(stackNames(store)).toEqual(['Flash', 'Tab']);
    // Still one request: neither emptying the entry nor closing the screen searches.
    expect(searches()).toHaveLength(1);
  });

  test('pages after the first ask for the keyword searched, not for what the entry holds now', async () => {
    await openSearch();
    await searchFor('Giggles');
    // Changes the entry without submitting, so the text shown and the keyword searched now differ.
    fireEvent.changeText(entry(), 'Neon');
    await endOfList();
    expect(searches().map((params) => params?.keyword)).toEqual(['Giggles', 'Giggles']);
  });
});
