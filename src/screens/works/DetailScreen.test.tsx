/*
 * Drives the work detail page through a Redux store and a rendered route stack, then checks the
 * requests sent, the `WorksReducer` slice and what is drawn. `openDetail` dispatches the
 * navigation that mounts the page. The spies set before each test let the requests through and
 * only record them, so a test waits with `answered` or `rows` for the slice to settle before it
 * looks. Expected chapter ids and names are mostly taken from the service's own answers. The
 * cleanup awaits the recorded requests before it restores the spies, so that order has to stay.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React, { StrictMode } from 'react';
import { Dimensions } from 'react-native';

import { goBack, navigate } from '@/actions/navigation';
import { changeWorksCommentNum, markChapterRead } from '@/actions/works';
import { onSignInSuccess } from '@/actions/sign';
import { callbackApi } from '@/api';
import { API_BASE } from '@/api/config';
import type { Work } from '@/api/types';
import { Toast } from '@/components/Toast';
import { log } from '@/platform/log';
import { en } from '@/i18n';
import { AppGlobals } from '@/state/globals';
import { latestPosition, resetPositionService, savePosition } from '@/state/positions';
import { positionDevice } from '@/testing/positionDevice';
import type { AppStore } from '@/state/types';
import { storage } from '@/storage';
import { FAKE_CLOCK, flush, signUpAccount, tick, until } from '@/testing/account';
import { renderInStore } from '@/testing/renderInStore';
import { StackRoutes } from '@/testing/StackRoutes';

import { DetailScreen, NO_CHAPTERS_KEY } from './DetailScreen';
import { NO_CHAPTER_TO_READ_KEY } from './detailOperations';

import { TAB_MOVE_MS } from './PullOutTab';

// The screens here are drawn in English.
const NO_CHAPTERS = en[NO_CHAPTERS_KEY];
/**
 * Both texts are looked up by key, so rewording a dictionary entry does not break the tests that
 * compare with it.
 */
const NO_CHAPTER_TO_READ = en[NO_CHAPTER_TO_READ_KEY];

// Applies to each test and hook. They wait for service answers in real time, and some need a
// sign-up and several page loads in a row, which Jest's default of five seconds may not hold.
jest.setTimeout(30_000);

// The list draws rows that came with an answer in a batch, a little after the answer.
const LIST_BATCH_MS = 80;
// Captured before any test fakes the clock.
const realSetTimeout = globalThis.setTimeout;
const pause = (ms: number) => new Promise((resolve) => realSetTimeout(resolve, ms));

/**
 * Assigned afresh before each test because the cleanup restores the spied methods. Each test
 * therefore starts with empty call lists, which the exact request counts rely on.
 */
let get: jest.SpiedFunction<typeof callbackApi.get>;
let post: jest.SpiedFunction<typeof callbackApi.post>;
let toast: jest.SpiedFunction<typeof Toast.show>;

beforeEach(async () => {
  // `spyOn` with no mock implementation still calls the real method, so the request goes out and
  // its arguments and returned value are kept.
  get = jest.spyOn(callbackApi, 'get');
  post = jest.spyOn(callbackApi, 'post');
  toast = jest.spyOn(Toast, 'show');
  // Goes with the `language: 'en'` that `openDetail` gives the store; the two have to agree for
  // the English texts looked for below.
  AppGlobals.LANGUAGE = 'en';
  // Every test starts with no reading history.
  await storage.clearMap();
});
afterEach(async () => {
  // Comes first, so whatever is still pending runs on the real clock again and not on one that no
  // test advances any more.
  jest.useRealTimers();
  // Every request of the test is answered, and the list has drawn its later rows, which it
  // does in a batch shortly after an update.
  await act(async () => {
    // Each recorded value is what `get` returned, so this waits for the requests behind those
    // promises. It has to run while the spy still holds its results. Only `get` is awaited here; a
    // test that posts waits for the effect itself.
    await Promise.all(get.mock.results.map((result) => result.value));
    await pause(LIST_BATCH_MS);
  });
  // Also undoes a spy that a test made for itself, such as the one on `log.warn`.
  jest.restoreAllMocks();
  delete AppGlobals.LANGUAGE;
  // A token left behind would travel with the detail requests of the next test, while the first
  // test expects `Authorization` to be undefined.
  delete AppGlobals.TOKEN;
});

/** Waits for the service in real time, inside `act` so the redraws it causes are flushed. */
const answered = (condition: () => boolean) =>
  act(async () => {
    // The condition turns true when the store changes, but rows may be drawn a batch later. The
    // pause after it keeps a test from looking for a row that is not on screen yet.
    await until(condition);
    await pause(LIST_BATCH_MS);
  });

/** Draws every `Detail` route of the store's stack while it is in the stack, as the navigator does. */
function DetailRoutes() {
  // Only `Detail` has a screen here. Tests that open `Read`, `ReadNovel` or `SignIn` therefore
  // check the last entry of `nav.routes` and not a drawn page.
  return <StackRoutes screens={{ Detail: DetailScreen }} testIDBy="key" />;
}

/**
 * The small record a tile hands to the page. It has no `langs` and no publishers, and a name such
 * as `tile 7` that no test expects, so a wait on those fields can only be met by the service's
 * detail.
 */
const TILE = (id: number, type = 'comic'): Work => ({
  id,
  name: `tile ${id}`,
  cover_url: '',
  type,
});

/**
 * Mounts the routes and opens the page on top of `Tab`, which gives the back button somewhere to
 * go. `id` and `lang` travel as route params and `type` only inside the tile. Both dispatches run
 * in `act`, so on return the page is mounted and its opening state can be checked before any
 * answer.
 */
function openDetail(id: number, lang: string, { strict = false, type = 'comic' } = {}) {
  const routes = strict ? (
    <StrictMode>
      <DetailRoutes />
    </StrictMode>
  ) : (
    <DetailRoutes />
  );
  const rendered = renderInStore(routes, { language: 'en' });
  act(() => {
    rendered.store.dispatch(navigate('Tab'));
    rendered.store.dispatch(navigate('Detail', { work: TILE(id, type), id, lang }));
  });
  return rendered;
}

const slice = (store: AppStore) => store.getState().WorksReducer;
/**
 * The cast hides that `currentWorks` is `''` while there is no record. Reading a field of `''`
 * gives undefined, so a waiting condition such as `work(store)?.langs !== undefined` just stays
 * false until the record arrives.
 */
const work = (store: AppStore) => slice(store).currentWorks as Work;

/** The requests of one path so far, each as its query fields in the order sent. */
const asked = (path: '/works/chapters' | '/works/detail') =>
  get.mock.calls
    .filter(([address]) => address === API_BASE + path)
    .map(([, params]) => Object.entries(params ?? {}));

/**
 * `asked` keeps each query as ordered pairs. Here they become an object such as `{ works_id: 13,
 * lang: 'en', sort: 1, page: 2 }`, for tests to which the order of the fields does not matter.
 */
const chapterPages = () => asked('/works/chapters').map((fields) => Object.fromEntries(fields));

/** Waits until the list holds `count` rows and nothing is loading. */
const rows = (store: AppStore, count: number) =>
  answered(() => !slice(store).loading && slice(store).chapter.length === count);

/**
 * Calls the list's end handler directly, without scrolling. Whether another page is due is then up
 * to the page's own handler, which is what the paging tests check.
 */
const endOfList = () =>
  fireEvent(screen.getByTestId('chapter-list'), 'endReached', { distanceFromEnd: 0 });

/**
 * The page reads only `contentOffset.y`. The two sizes are there for `FlatList`, whose own scroll
 * handling reads them from the same event.
 */
const scrollTo = (y: number) =>
  fireEvent.scroll(screen.getByTestId('chapter-list'), {
    nativeEvent: {
      contentOffset: { x: 0, y },
      contentSize: { width: 400, height: 4000 },
      layoutMeasurement: { width: 400, height: 800 },
    },
  });

/**
 * Searches the whole screen and throws when two buttons match, so it suits names that occur once,
 * such as `TOP`.
 */
const button = (name: string | RegExp) => screen.getByRole('button', { name });
/** The big header's copy of a button; the compact header may hold a second one. */
const headerButton = (name: string | RegExp) =>
  within(screen.getByTestId('detail-header')).getByRole('button', { name });

// Work 7 is opened in `cn` but ends in `ja`. Both requests are first made in the language of the
// route, then once more in the one the page moves to.
test('opened in a language the work lacks, it asks again in the work first language', async () => {
  const { store } = openDetail(7, 'cn');
  // Checked with no wait in between: the slice takes the route's id and language at once, before
  // an answer can arrive.
  expect(slice(store)).toMatchObject({ worksId: 7, lang: 'cn', loading: true });
  // Before any answer: no rows, the band and the spinner.
  expect(screen.getByText(NO_CHAPTERS)).toBeVisible();
  expect(screen.getByRole('progressbar')).toBeVisible();

  // The language moves and a detail record is in first; the five rows are awaited separately,
  // because the chapter list is a request of its own.
  await answered(() => slice(store).lang === 'ja' && work(store)?.langs !== undefined);
  await rows(store, 5);
  // Comparing pairs fixes the order of the query fields as well as their values. The page number
  // is 1 both times, since a change of language starts the list again.
  expect(asked('/works/chapters')).toEqual([
    [
      ['works_id', 7],
      ['lang', 'cn'],
      ['sort', 1],
      ['page', 1],
    ],
    [
      ['works_id', 7],
      ['lang', 'ja'],
      ['sort', 1],
      ['page', 1],
    ],
  ]);
  expect(asked('/works/detail')).toEqual([
    [
      ['works_id', 7],
      ['lang', 'cn'],
    ],
    [
      ['works_id', 7],
      ['lang', 'ja'],
    ],
  ]);
  // The detail goes with the token, the chapter list without.
  const headersOf = (path: string) =>
    get.mock.calls.filter(([address]) => address === API_BASE + path).map((call) => call[4]);
  // The fifth argument of `get` holds the headers. `toEqual` ignores fields that are undefined, so
  // this tells a header object from none at all; with no one signed in, its `Authorization` has no
  // value.
  expect(headersOf('/works/detail')).toEqual([
    { Authorization: undefined },
    { Authorization: undefined },
  ]);
  expect(headersOf('/works/chapters')).toEqual([undefined, undefined]);

  // The language at the end of the name shows that the second detail answer is the one kept.
  expect(work(store).name).toBe('Silent Manor · 日本語');
  expect(screen.queryByText(NO_CHAPTERS)).toBeNull();
  expect(screen.queryByRole('progressbar')).toBeNull();
  expect(headerButton('日本語')).toBeVisible();
  expect(screen.getByTestId(`chapter-${slice(store).chapter[0].id}`)).toBeVisible();
});

// A page holds 15 chapters. Work 13 has 31, so its list grows 15, 30, 31 over three pages. Work 2
// has exactly 15: its first page is full and also the last, so a full page alone must not lead to
// another request.
test.each([
  { id: 13, lang: 'en', total: 31, pages: [1, 2, 3], counts: [15, 30, 31] },
  { id: 2, lang: 'en', total: 15, pages: [1], counts: [15] },
])(
  'work $id with $total chapters: the end of the list asks for pages $pages, one at a time',
  async ({ id, lang, total, pages, counts }) => {
    const { store } = openDetail(id, lang);
    await rows(store, counts[0]);
    expect(slice(store).totalChapter).toBe(total);
    // For work 13 the first round has `i` 0 and `count` 30, and expects pages `[1, 2]`; the second
    // has `i` 1 and `count` 31, and expects `[1, 2, 3]`. For work 2 nothing is left after the
    // first count, so the loop does not run.
    for (const [i, count] of counts.slice(1).entries()) {
      // Twice while the page is on its way: one request.
      endOfList();
      endOfList();
      expect(chapterPages().map((q) => q.page)).toEqual(pages.slice(0, i + 2));
      expect(screen.getByRole('progressbar')).toBeVisible();
      await rows(store, count);
    }
    // One more end once all chapters are in. The flush gives a request sent late the chance to be
    // recorded before the pages are compared.
    endOfList();
    await act(flush);
    expect(chapterPages().map((q) => q.page)).toEqual(pages);
    expect(chapterPages().every((q) => q.works_id === id && q.lang === lang)).toBe(true);
    expect(slice(store).pageChapter).toBe(pages.at(-1));
  },
);

// In development, `StrictMode` runs the effects of a new component, cleans them up and runs them
// again. Opening has to come through that with one request per path.
test('in strict mode opening asks for the chapters and the detail once each', async () => {
  const { store } = openDetail(1, 'en', { strict: true });
  await rows(store, 15);
  await answered(() => work(store)?.name === 'Moonlit Tea House');
  await act(flush);
  expect(asked('/works/chapters')).toHaveLength(1);
  expect(asked('/works/detail')).toHaveLength(1);
  // Closing the page sets `worksId` to `''`, as the closing test shows. The extra cleanup of
  // strict mode must not leave it that way.
  expect(slice(store).worksId).toBe(1);
});

// The chapter is read with the account's token before the page opens, so the first detail answer
// already names it in `last_read_chapter_id`. These calls use `fetch` directly and so stay out of
// the recorded requests.
test('the chapter rows: episode and name, the likes, and the last read chapter in blue', async () => {
  const account = await signUpAccount('reader');
  // Read chapter 3 of work 1 as this user, straight from the service.
  const chapters = await (
    await fetch(`${API_BASE}/works/chapters?works_id=1&lang=en&sort=1&page=1`)
  ).json();
  // In ascending order, index 2 is the third chapter, hence `Episode 3` below.
  const third = chapters.response.chapters[2];
  await fetch(`${API_BASE}/works/chapter?chapter_id=${third.id}&lang=en`, {
    headers: { Authorization: account.token },
  });
  AppGlobals.TOKEN = account.token;

  const { store } = openDetail(1, 'en');
  await rows(store, 15);
  // Rows and detail come from separate requests, and the blue name needs both.
  await answered(() => work(store)?.last_read_chapter_id === third.id);
  const row = screen.getByTestId(`chapter-${third.id}`);
  expect(within(row).getByText('Episode 3')).toBeVisible();
  expect(within(row).getByText(third.name)).toBeVisible();
  expect(within(row).getByText(String(third.vote_num))).toBeVisible();
  // The id is set only on the row whose chapter was read last, so one match means that no other
  // row is marked.
  expect(screen.getAllByTestId('last-read-chapter')).toHaveLength(1);
  expect(within(row).getByTestId('last-read-chapter')).toHaveStyle({ color: 'rgb(30,110,220)' });
});

test('the language pop-up lists the work languages, marks the current one, and a choice reloads page 1 and the detail', async () => {
  const { store } = openDetail(1, 'en');
  await rows(store, 15);
  await answered(() => work(store)?.langs !== undefined);
  fireEvent.press(headerButton('ENGLISH'));
  const menu = screen.getByTestId('works-language-popup');
  expect(within(menu).getByText('Choose a language')).toBeVisible();
  const entries = within(menu).getAllByRole('menuitem');
  // Read in drawing order, so this fixes the order of the languages as well as their labels.
  expect(entries.map((entry) => entry.props.accessibilityLabel)).toEqual([
    '简体中文',
    'ENGLISH',
    '日本語',
    '한국어',
    '繁體中文',
    'Français',
  ]);
  expect(within(menu).getByRole('menuitem', { name: 'ENGLISH', selected: true })).toBeTruthy();
  expect(within(menu).getAllByRole('menuitem', { selected: true })).toHaveLength(1);

  fireEvent.press(within(menu).getByRole('menuitem', { name: 'Français' }));
  // The pop-up closes and the slice changes language with the press itself, before the new
  // answers.
  expect(screen.queryByTestId('works-language-popup')).toBeNull();
  expect(slice(store).lang).toBe('fr');
  await answered(() => work(store)?.name === 'Moonlit Tea House · Français');
  // Work 1 had 15 rows before the change too, so the count alone proves nothing; `rows` also needs
  // `loading` to be false.
  await rows(store, 15);
  expect(chapterPages().at(-1)).toEqual({ works_id: 1, lang: 'fr', sort: 1, page: 1 });
  expect(asked('/works/detail').at(-1)).toEqual([
    ['works_id', 1],
    ['lang', 'fr'],
  ]);
  expect(headerButton('Français')).toBeVisible();
});

// Work 13 has 31 chapters, so the first row is chapter 31 in descending order and chapter 1 in
// ascending order.
test('sort reloads page 1 in the other order each time, and read opens the first row of the order shown', async () => {
  const { store } = openDetail(13, 'en', { type: 'novel' });
  await rows(store, 15);
  await answered(() => work(store)?.type === 'novel');
  // The order is part of the control's name, so phones and browsers both say it.
  expect(headerButton('Sort, ascending')).toBeVisible();

  fireEvent.press(headerButton(/^Sort, /));
  expect(slice(store).sort).toBe(-1);
  expect(chapterPages().at(-1)).toEqual({ works_id: 13, lang: 'en', sort: -1, page: 1 });
  // Both orders fill the first page with 15 rows. The index of the first row is what tells the new
  // list from the old one.
  await answered(() => slice(store).chapter[0]?.index === 31);
  expect(headerButton('Sort, descending')).toBeVisible();

  fireEvent.press(headerButton('READ'));
  await answered(() => store.getState().nav.routes.at(-1)?.name === 'ReadNovel');
  const newest = slice(store).chapter[0];
  // `chapter_id` stays as the row holds it, while `work_id` is passed as a string.
  expect(store.getState().nav.routes.at(-1)?.params).toEqual({
    chapter_id: newest.id,
    lang: 'en',
    title: newest.name,
    work_id: '13',
  });

  // No way back is needed first: `StackRoutes` keeps drawing the detail page under the reader
  // route, so its header can still be pressed.
  fireEvent.press(headerButton(/^Sort, /));
  expect(chapterPages().at(-1)).toEqual({ works_id: 13, lang: 'en', sort: 1, page: 1 });
  await answered(() => slice(store).chapter[0]?.index === 1);
  // Opening and two sort changes make three list requests; opening the reader added none.
  expect(chapterPages()).toHaveLength(3);
});

// Runs without a wait, so the list is still empty when READ is pressed. The answers are awaited
// only in the cleanup.
test('read with no rows yet shows the notice for 500 ms and opens nothing', () => {
  const { store } = openDetail(1, 'en');
  fireEvent.press(headerButton('READ'));
  expect(toast).toHaveBeenCalledWith(NO_CHAPTER_TO_READ, { duration: 500 });
  expect(store.getState().nav.routes.at(-1)?.name).toBe('Detail');
});

// `type` is not handed to `openDetail`, so the tile says `comic` in both rows. For work 14 the
// route has to follow the loaded record, which is why the test waits for `langs` before pressing.
test.each([
  { type: 'comic', id: 1, route: 'Read' },
  { type: 'novel', id: 14, route: 'ReadNovel' },
])(
  'a $type opens $route; opening a chapter twice leaves one history entry holding the later record',
  async ({ id, route }) => {
    const { store } = openDetail(id, 'en');
    await rows(store, 15);
    await answered(() => work(store)?.langs !== undefined);
    const [first, second] = slice(store).chapter;

    fireEvent.press(screen.getByTestId(`chapter-${first.id}`));
    await answered(() => store.getState().nav.routes.at(-1)?.name === route);
    expect(store.getState().nav.routes.at(-1)?.params).toEqual({
      chapter_id: first.id,
      lang: 'en',
      title: first.name,
      work_id: String(id),
    });
    // The first history entry must be in place before the second chapter opens, or the test would
    // not show that an existing entry is replaced.
    await answered(() => store.getState().BookReducer.locals.length === 1);

    // Back on the detail page, the record changes before the second chapter opens.
    act(() => {
      // The count of 99 makes the later record differ from the first one, so a history still
      // holding the old record would be noticed.
      store.dispatch(changeWorksCommentNum(99));
      store.dispatch(goBack());
    });
    fireEvent.press(screen.getByTestId(`chapter-${second.id}`));
    await answered(
      () => (store.getState().BookReducer.locals[0] as Work | undefined)?.commontCount === 99,
    );
    // The entry is checked in storage and in `BookReducer.locals`, which have to agree.
    const history = await storage.getAllDataForKey<Work>('collect');
    expect(history).toHaveLength(1);
    expect(history[0]).toEqual(work(store));
    expect(store.getState().BookReducer.locals).toEqual([work(store)]);
  },
);

// The fake clock is installed before the page mounts, so the tab's timers start on it and move
// only with `tick`. The tab begins pulled out, and the box opens only when a tap has brought it
// out from the tucked position.
test('the copyright tab: the first tap (still out) only tucks it, the next pulls it out and shows the contacts', async () => {
  jest.useFakeTimers(FAKE_CLOCK);
  const { store } = openDetail(1, 'en');
  await answered(() => work(store)?.publisher_cn !== undefined);

  fireEvent.press(headerButton('Copyright'));
  await act(() => tick(TAB_MOVE_MS));
  expect(screen.queryByText('版权信息 Copyright')).toBeNull();

  fireEvent.press(headerButton('Copyright'));
  await act(() => tick(TAB_MOVE_MS));
  expect(screen.getByText('版权信息 Copyright')).toBeVisible();
  const lines = screen.getByTestId('copyright-lines');
  expect(within(lines).getByText('月光茶馆版权方')).toBeVisible();
  expect(within(lines).getByText('Moonlit Tea House Rights Ltd.')).toBeVisible();
  // The English telephone differs from the Chinese one; the e-mail is the same.
  // Labels in the interface language: both telephones, one e-mail line.
  expect(within(lines).getAllByText('Telephone:')).toHaveLength(2);
  expect(within(lines).getAllByText('Email:')).toHaveLength(1);
  // The box and the notice exclude each other, so no notice may have appeared.
  expect(toast).not.toHaveBeenCalled();

  // A tap beside the box closes it.
  fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
  expect(screen.queryByText('版权信息 Copyright')).toBeNull();
});

test('a work with only the English contact shows the no-copyright notice for 1500 ms instead', async () => {
  jest.useFakeTimers(FAKE_CLOCK);
  const { store } = openDetail(2, 'en');
  await answered(() => work(store)?.publisher_en !== undefined);
  // The record is loaded by now, so a missing `publisher_cn` belongs to the work and is not an
  // answer still to come. The box needs both publishers.
  expect(work(store).publisher_cn).toBeUndefined();

  // Tucked by the timer first, so one tap pulls it out.
  await act(() => tick(1000 + TAB_MOVE_MS));
  fireEvent.press(headerButton('Copyright'));
  await act(() => tick(TAB_MOVE_MS));
  expect(toast).toHaveBeenCalledWith('No copyright information has been submitted.', {
    duration: 1500,
  });
  expect(screen.queryByTestId('copyright-lines')).toBeNull();
});

// The comparison is strictly greater. In a window 1000 high the limit is 600: an offset of 601
// shows both bars and 600 hides them.
test('past 0.6 of the window height the compact header and the Top bar show; at it they hide', async () => {
  const { store } = openDetail(1, 'en');
  await rows(store, 15);
  await answered(() => work(store)?.name === 'Moonlit Tea House');
  const threshold = Dimensions.get('window').height * 0.6;

  scrollTo(threshold + 1);
  const compact = screen.getByTestId('compact-header');
  expect(within(compact).getByText('Moonlit Tea House')).toBeVisible();
  expect(within(compact).getByRole('button', { name: 'READ' })).toBeVisible();
  // Compared as the exact string, which begins with a space that separates the number from what
  // stands before it.
  expect(within(compact).getByTestId('comment-count').props.children).toBe(
    ` ${work(store).commontCount}`,
  );
  expect(button('TOP')).toBeVisible();
  expect(screen.getByTestId('chapter-list')).toHaveStyle({ marginBottom: 44 });

  // The compact header's buttons do what the big header's do.
  fireEvent.press(within(compact).getByRole('button', { name: /^Sort, / }));
  expect(slice(store).sort).toBe(-1);
  // Work 1 has 40 chapters, so index 40 at the top means the descending page has arrived.
  await answered(() => slice(store).chapter[0]?.index === 40);

  scrollTo(threshold);
  expect(screen.queryByTestId('compact-header')).toBeNull();
  expect(screen.queryByRole('button', { name: 'TOP' })).toBeNull();
  expect(screen.getByTestId('chapter-list')).not.toHaveStyle({ marginBottom: 44 });
});

test('subscribing while signed out opens sign-in and sends nothing', async () => {
  const { store } = openDetail(1, 'en');
  await answered(() => work(store)?.name === 'Moonlit Tea House');
  fireEvent.press(headerButton(/^Subscribe \d+$/));
  expect(store.getState().nav.routes.at(-1)?.name).toBe('SignIn');
  // Gives a post sent late the chance to be recorded before its absence is checked.
  await act(flush);
  expect(post).not.toHaveBeenCalled();
  expect(toast).not.toHaveBeenCalled();
});

test('signed in, the bookmark subscribes and unsubscribes, with the count and the notice', async () => {
  const account = await signUpAccount('subscriber');
  // Set before the page opens, so the detail request carries it and the answer can tell this
  // user's subscription.
  AppGlobals.TOKEN = account.token;
  const { store } = openDetail(1, 'en');
  act(() => {
    store.dispatch(onSignInSuccess());
  });
  await answered(() => work(store)?.name === 'Moonlit Tea House');
  // Changes are measured from the count found. If it is 120, the header must show 121 after the
  // first press and the record 120 again after the second.
  const before = work(store).subscribe ?? 0;
  expect(work(store).is_subscribe).toBe(false);
  expect(headerButton(/^Subscribe \d+$/)).not.toBeSelected();

  fireEvent.press(headerButton(/^Subscribe \d+$/));
  await answered(() => work(store).is_subscribe === true);
  // The work id goes out as a string, although the route holds a number.
  expect(post.mock.calls[0][1]).toEqual({ works_id: '1' });
  expect(toast).toHaveBeenLastCalledWith('Subscribed.', { duration: 1500 });
  expect(
    within(screen.getByTestId('detail-header')).getByTestId('subscribe-count'),
  ).toHaveTextContent(String(before + 1));
  expect(headerButton(/^Subscribe \d+$/)).toBeSelected();
  expect(store.getState().BookReducer.is_sub_change).toBe(true);

  fireEvent.press(headerButton(/^Subscribe \d+$/));
  await answered(() => work(store).is_subscribe === false);
  expect(toast).toHaveBeenLastCalledWith('Unsubscribed.', { duration: 1500 });
  expect(work(store).subscribe).toBe(before);
});

test('a refused chapter list takes the spinner down for a retry and asks for no more pages; a sort change still asks', async () => {
  // Refusals only reach the diagnostic log.
  const warn = jest.spyOn(log, 'warn').mockImplementation(() => {});
  const { store } = openDetail(99999, 'en');
  // The chapter list and the detail are refused separately, each with a warning, so two warnings
  // mean both answers are in.
  await answered(() => warn.mock.calls.length >= 2);
  await act(flush);
  expect(slice(store)).toMatchObject({ loading: false, chapter: [], currentWorks: '' });
  expect(screen.queryByRole('progressbar')).toBeNull();
  expect(screen.getByTestId('load-retry')).toBeVisible();
  expect(screen.getByText(NO_CHAPTERS)).toBeVisible();
  // The header copes with no work record at all.
  expect(within(screen.getByTestId('detail-header')).getByText('Comic')).toBeVisible();

  endOfList();
  // Still the single request from opening: after a refusal, reaching the end does not ask again.
  // The retry control and a new order remain as ways to load.
  expect(chapterPages()).toHaveLength(1);
  fireEvent.press(headerButton(/^Sort, /));
  expect(chapterPages().at(-1)).toEqual({ works_id: 99999, lang: 'en', sort: -1, page: 1 });
  // Waits for the refusal of the sort request while the warning is still silenced.
  await answered(() => warn.mock.calls.length >= 3);
});

test('closing the page clears the slice, and answers that come after are dropped', async () => {
  const { store } = openDetail(13, 'en');
  await rows(store, 15);
  // Puts page 2 on its way, so that the page closes while an answer is outstanding.
  endOfList();
  fireEvent.press(headerButton(/^(Back|返回)$/));
  expect(store.getState().nav.routes.map((r) => r.name)).toEqual(['Flash', 'Tab']);
  // The last recorded request is that pending page. Once it has been answered, the slice must
  // still be as empty as closing left it.
  await act(() => (get.mock.results.at(-1)?.value as Promise<void>) ?? flush());
  await act(flush);
  expect(slice(store)).toMatchObject({
    worksId: '',
    currentWorks: '',
    chapter: [],
    loading: false,
  });
});

describe('continue', () => {
  // Runs after the file's outer `beforeEach`, so the stored map has already been cleared.
  beforeEach(() => {
    resetPositionService();
    // Each test's spots on a device of its own.
    positionDevice().use();
  });

  test('a kept spot is offered beside READ and opens its chapter in its language', async () => {
    const { store } = openDetail(1, 'en');
    await rows(store, 15);
    await answered(() => work(store)?.langs !== undefined);
    const third = slice(store).chapter[2];
    // No spot and no last chapter read: no control.
    expect(
      within(screen.getByTestId('detail-header')).queryByTestId('continue-reading'),
    ).toBeNull();

    await act(async () => {
      // The spot is in `fr` while the page is in `en`, so the reader params below show which of
      // the two languages is used.
      await savePosition({
        works_id: '1',
        chapter_id: String(third.id),
        lang: 'fr',
        episode: third.index,
        page: 6,
        offset: 0.5,
        share: 0.9,
        finished: false,
        updated_at: Date.now(),
      });
    });
    await answered(() => screen.queryAllByTestId('continue-reading').length > 0);
    fireEvent.press(headerButton(`Continue · Ep. ${third.index}`));
    await answered(() => store.getState().nav.routes.at(-1)?.name === 'Read');
    // The title is the name from the English list although the language is `fr`. `chapter_id` is a
    // string here, as the spot stores it, and not the value a row press passes.
    expect(store.getState().nav.routes.at(-1)?.params).toEqual({
      chapter_id: String(third.id),
      lang: 'fr',
      title: third.name,
      work_id: '1',
    });
  });

  // Work 2 has 15 chapters on one page, so the list is whole and chapter `999999` is known to be
  // missing. Its spot is the newer by a second and would win on age alone.
  test("a spot in a chapter the whole list lacks gives way to the work's other spot", async () => {
    const { store } = openDetail(2, 'en');
    await rows(store, 15);
    const fourth = slice(store).chapter[3];
    const other = {
      works_id: '2',
      chapter_id: String(fourth.id),
      lang: 'en',
      episode: fourth.index,
      page: 1,
      offset: 0,
      share: 0.1,
      finished: false,
      updated_at: Date.now() - 1000,
    };
    await act(async () => {
      await savePosition(other);
      await savePosition({ ...other, chapter_id: '999999', episode: 16, updated_at: Date.now() });
    });
    await answered(() => screen.queryAllByTestId('continue-reading').length > 0);
    await answered(() => screen.queryAllByText(`Continue · Ep. ${fourth.index}`).length > 0);
    expect(screen.queryAllByText('Continue · Ep. 16')).toHaveLength(0);
    // The service now gives the older spot as the latest, so the one with the missing chapter no
    // longer stands in its way.
    expect(await latestPosition('2')).toEqual(other);
  });

  test("the service's last chapter read is offered when no spot is kept", async () => {
    const { store } = openDetail(2, 'en');
    await rows(store, 15);
    const fifth = slice(store).chapter[4];
    // Puts the last chapter read into the store directly, so the control can be pressed without
    // waiting for an answer.
    act(() => store.dispatch(markChapterRead(fifth.id)));
    fireEvent.press(headerButton(`Continue · Ep. ${fifth.index}`));
    await answered(() => store.getState().nav.routes.at(-1)?.name === 'Read');
    expect(store.getState().nav.routes.at(-1)?.params).toMatchObject({
      chapter_id: String(fifth.id),
      lang: 'en',
      work_id: '2',
    });
  });
});
