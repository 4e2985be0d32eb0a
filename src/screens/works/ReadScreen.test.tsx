/*
 * Runs the comic reader against the real service, with the store, the list's events and the
 * requests as its handles. One work and its chapters are fetched once; each test then opens a
 * chapter with `openReader`, which returns when the first rows are handed to the list. Ends,
 * pulls, scrolls and taps are fired by hand, since nothing scrolls by itself here. The results are
 * read from the list's `data`, from the bars, from the store's routes and from the `get` and
 * `post` spies. The sign-in token is shared global state and is removed after each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React, { StrictMode } from 'react';
import { Dimensions, FlatList } from 'react-native';

import { goBack, navigate, type RootStackParamList } from '@/actions/navigation';
import { onSignInSuccess } from '@/actions/sign';
import { changeWorksId } from '@/actions/works';
import { promiseApi } from '@/api';
import { API_BASE, SITE_BASE } from '@/api/config';
import type { Work } from '@/api/types';
import * as remoteImage from '@/components/images/RemoteImage';
import { ToastHost } from '@/components/Toast';
import { log } from '@/platform/log';
import { commModule } from '@/screens/shared/bridge';
import { AppGlobals } from '@/state/globals';
import { latestPosition, loadPosition, savePosition } from '@/state/positions';
import type { AppStore } from '@/state/types';
import { byPlatform } from '@/testing/byPlatform';
import { shownUri } from '@/testing/imageSource';
import { flush, signUpAccount } from '@/testing/account';
import { positionDevice, testSpot } from '@/testing/positionDevice';
import { renderInStore } from '@/testing/renderInStore';
import { StackRoutes } from '@/testing/StackRoutes';
import { tapReader } from '@/testing/works/readerTap';

import type { PageEntry } from './reader/chapterJoin';
import { SAVE_EVERY_MS } from './reader/spotKeeper';
import { PREFETCH_AHEAD } from './reader/useChapterReader';
import { ReadScreen, rowHeightOf } from './ReadScreen';

// The image service's suffix on page addresses: Android asks for webp.
const PAGE_SUFFIX = byPlatform({ ios: '!', android: '!/format/webp', web: '!' });

// Single waits may take 10 seconds, and some tests have several besides signing up an account.
jest.setTimeout(30_000);

interface ChapterRow {
  id: number;
  index: number;
  name: string;
}

/** Work 1 (a 40-chapter comic) as the detail screen holds it, and its chapters in order. */
let WORK: Work;
let CHAPTERS: ChapterRow[];

/**
 * Uses `fetch` directly, so the test data is not counted among the reader's own requests.
 */
async function serviceGet<T>(path: string): Promise<T> {
  const answer = await fetch(API_BASE + path);
  return ((await answer.json()) as { response: T }).response;
}

beforeAll(async () => {
  WORK = (await serviceGet<{ works: Work }>('/works/detail?works_id=1&lang=cn')).works;
  CHAPTERS = [];
  // The pages are fetched one after another, not together, so the chapters stay in order; `nth`
  // finds a chapter by its place in this array.
  for (const page of [1, 2, 3]) {
    const { chapters } = await serviceGet<{ chapters: ChapterRow[] }>(
      `/works/chapters?works_id=1&lang=cn&sort=1&page=${page}`,
    );
    CHAPTERS.push(...chapters);
  }
});

/**
 * Taken before any spy is in place. The test that holds answers back needs it to reach the service
 * from inside its own replacement of `get`, where calling `promiseApi.get` would call that
 * replacement again.
 */
const realGet = promiseApi.get;
let get: jest.SpiedFunction<typeof promiseApi.get>;
let post: jest.SpiedFunction<typeof promiseApi.post>;

// Both spies let calls through, so likes and subscriptions really happen at the service.
beforeEach(() => {
  get = jest.spyOn(promiseApi, 'get');
  post = jest.spyOn(promiseApi, 'post');
});
afterEach(async () => {
  // Updates still on their way land inside `act` before the spies are taken off.
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  jest.restoreAllMocks();
  // The token lives outside the store, so without this the next test would start with the account
  // of the last one.
  delete AppGlobals.TOKEN;
});

/** The chapter with this number in the work. */
const nth = (index: number) => CHAPTERS[index - 1];

/** Draws every `Read` route of the store's stack while it is in the stack, and the toasts. */
function ReadRoutes() {
  return (
    <>
      <StackRoutes screens={{ Read: ReadScreen }} style={{ flex: 1 }} />
      <ToastHost />
    </>
  );
}

/**
 * Keeps the whole parameters, so a test can compare the language as well as the chapter.
 */
const chapterAsks = () =>
  get.mock.calls
    .filter(([address]) => address === `${API_BASE}/works/chapter`)
    .map(([, params]) => params);

/** Waits in real time for the service until `condition` holds of what is drawn. */
const answered = (condition: () => boolean) =>
  waitFor(() => expect(condition()).toBe(true), { timeout: 10_000 });

/** The bars slide for up to 500 ms and a toast fades in: a test that ends on them waits. */
const motionEnds = () => act(() => new Promise((resolve) => setTimeout(resolve, 600)));

/**
 * Gives pending work a few turns before a test checks that nothing more was asked or changed.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 5; i += 1) await flush();
  });
}

/**
 * The parameters are partial so that a test can leave out the language, as a route may. Signed in
 * means both a token of a newly made account and the store's own sign-in; `strict` wraps the same
 * routes in React's strict mode.
 */
async function openReader(
  params: Partial<RootStackParamList['Read']>,
  { signedIn = false, strict = false }: { signedIn?: boolean; strict?: boolean } = {},
) {
  // The token is set before anything is drawn, so the reader's first request can already find it.
  if (signedIn) AppGlobals.TOKEN = (await signUpAccount('reader')).token;
  const routes = strict ? (
    <StrictMode>
      <ReadRoutes />
    </StrictMode>
  ) : (
    <ReadRoutes />
  );
  const rendered = renderInStore(routes, { language: 'cn' });
  act(() => {
    const { store } = rendered;
    if (signedIn) store.dispatch(onSignInSuccess());
    // The work goes into the store before the reader is opened, because the bars, the share text
    // and the bookmark depend on it.
    store.dispatch(changeWorksId(WORK.id, WORK, 'cn'));
    store.dispatch(navigate('Tab'));
    store.dispatch(navigate('Read', params as RootStackParamList['Read']));
  });
  // Any row will do: a chapter the service refuses also ends this wait, with its one placeholder
  // row. A chapter whose request fails gives no row, so that test opens the reader by itself.
  await answered(() => rows().length > 0);
  return rendered;
}

/** What the list is handed to draw, in order. */
const rows = (): PageEntry[] => screen.UNSAFE_queryByType(FlatList)?.props.data ?? [];
/**
 * A chapter has a row for each page. The set keeps the order of first appearance, so pages of
 * chapters 4, 4, 5 and 5 become 4 and 5.
 */
const rowChapters = () => [...new Set(rows().map((row) => row.chapter_id))];
const list = () => screen.getByTestId('reader-list', { includeHiddenElements: true });

/** A tap on the page, once the bars have answered it. */
const tap = () => tapReader(screen.getByTestId('reader-area'));

/** The list scrolls until the top of chapter `n` is just under the top of the view. */
function scrollInto(n: number) {
  // Nothing is laid out here, so the offset is added up from the heights of the rows before the
  // chapter, by the same `rowHeightOf` the screen exports. The chapter must have joined already.
  const width = Dimensions.get('window').width;
  const first = rows().findIndex((row) => row.chapter_id === nth(n).id);
  const top = rows()
    .slice(0, first)
    .reduce((sum, row) => sum + rowHeightOf(row, width), 0);
  // One pixel past the top lies inside the chapter and not on the border with the one before. The
  // content ends 5000 below its top, which leaves 4199 under an 800 high view, well away from the
  // end of the list.
  fireEvent.scroll(list(), {
    nativeEvent: {
      contentOffset: { y: top + 1 },
      contentSize: { height: top + 5000, width },
      layoutMeasurement: { height: 800, width },
    },
  });
}

const button = (name: string | RegExp) => screen.getByRole('button', { name });

test('the opening chapter: its pages at the full width from their own proportions, bars hidden until a tap', async () => {
  await openReader({ chapter_id: nth(3).id, lang: 'cn', title: nth(3).name });
  // Exactly one request, with these parameters and no others.
  expect(chapterAsks()).toEqual([{ chapter_id: nth(3).id, lang: 'cn' }]);
  expect(rowChapters()).toEqual([nth(3).id]);

  const first = rows()[0];
  expect(first.width).toBe(720);
  const image = screen.getByTestId(`page-${first.key}`, { includeHiddenElements: true });
  // The window is 750 wide and the page 720, so the height grows by the same share: a page 900
  // high would be drawn 937.5 high.
  expect(image.props.style).toMatchObject({ width: 750, height: (750 / 720) * first.height! });
  expect(shownUri(image)).toBe(`${first.url}${PAGE_SUFFIX}`);

  // The label holds a changing count and may be in either language, hence the pattern.
  expect(screen.queryByRole('button', { name: /^(Like|点赞) \d+$/ })).toBeNull();
  await tap();
  expect(screen.getByText(nth(3).name)).toBeVisible();
  expect(button(/^(Like|点赞) \d+$/)).toBeVisible();
  expect(screen.getByTestId('reader-votes')).toHaveTextContent('0', { exact: false });
  await tap();
  expect(screen.queryByRole('button', { name: /^(Like|点赞) \d+$/ })).toBeNull();
});

test('without a language the reader reads in cn, and asks for its chapter once even in strict mode', async () => {
  // In development strict mode runs effects twice on mounting, so a request sent plainly from an
  // effect would go out twice.
  await openReader({ chapter_id: nth(2).id }, { strict: true });
  await settle();
  expect(chapterAsks()).toEqual([{ chapter_id: nth(2).id, lang: 'cn' }]);
});

test('a loaded page fetches the next few ahead, and a joined chapter its first pages', async () => {
  // Replaced so that no image is fetched and the addresses can be read from the calls.
  const prefetch = jest.spyOn(remoteImage, 'prefetchImages').mockResolvedValue(true);
  await openReader({ chapter_id: nth(3).id, lang: 'cn', title: nth(3).name });
  const pages = rows();
  const first = screen.getByTestId(`page-${pages[0].key}`, { includeHiddenElements: true });
  // No image loads by itself in the test, so its load event is fired by hand.
  fireEvent(first, 'load', { nativeEvent: { source: { width: 720, height: 900 } } });
  // The addresses of all calls are joined, so it does not matter how they were shared out among
  // calls. Counting starts at 1 because the page just loaded is not fetched again.
  expect(prefetch.mock.calls.flatMap(([uris]) => uris)).toEqual(
    pages.slice(1, 1 + PREFETCH_AHEAD).map((page) => `${page.url}${PAGE_SUFFIX}`),
  );

  // Forgets the calls so far but keeps the replacement, so what follows belongs to the joined
  // chapter alone.
  prefetch.mockClear();
  fireEvent(list(), 'endReached', { distanceFromEnd: 0 });
  await answered(() => rowChapters().length === 2);
  const joined = rows().filter((row) => row.chapter_id === nth(4).id);
  expect(prefetch.mock.calls.flatMap(([uris]) => uris)).toEqual(
    joined.slice(0, PREFETCH_AHEAD).map((page) => `${page.url}${PAGE_SUFFIX}`),
  );
});

test('a chapter put in front fetches its last pages ahead, those nearest the reader', async () => {
  const prefetch = jest.spyOn(remoteImage, 'prefetchImages').mockResolvedValue(true);
  await openReader({ chapter_id: nth(3).id, lang: 'cn', title: nth(3).name });
  prefetch.mockClear();
  fireEvent(list(), 'refresh');
  await answered(() => rowChapters().length === 2);
  const joined = rows().filter((row) => row.chapter_id === nth(2).id);
  // Taken from the end but still in page order: someone scrolling up from chapter 3 meets the last
  // pages of chapter 2 first.
  expect(prefetch.mock.calls.flatMap(([uris]) => uris)).toEqual(
    joined.slice(-PREFETCH_AHEAD).map((page) => `${page.url}${PAGE_SUFFIX}`),
  );
});

test.each([
  ['previous', 'next'],
  ['next', 'previous'],
])(
  'the %s answer arriving first: the previous chapter in front and current, the next one at the end',
  async (...order) => {
    // Maps a chapter's id to the function that lets its answer go.
    const held = new Map<string, () => void>();
    get.mockImplementation(async (address, params, headers) => {
      // The service answers first and the answer is held afterwards, so the test alone decides
      // which arrives first, however fast the service is.
      const answer = await realGet(address, params, headers);
      const id = String(params?.chapter_id);
      // The opening chapter is let through; held back, it would keep `openReader` waiting for a
      // row.
      if (id !== String(nth(5).id)) await new Promise<void>((release) => held.set(id, release));
      return answer;
    });
    await openReader({ chapter_id: nth(5).id, lang: 'cn', title: nth(5).name });

    fireEvent(list(), 'endReached', { distanceFromEnd: 0 });
    fireEvent(list(), 'refresh');
    // Two entries mean that both answers have come and neither has been handed over, so the two
    // joins are truly under way together.
    await answered(() => held.size === 2);
    expect(screen.getByTestId('reader-footer', { includeHiddenElements: true })).toHaveTextContent(
      '加载下一章',
    );

    const ids = { previous: String(nth(4).id), next: String(nth(6).id) };
    // The second answer is let go only once the first has been dealt with, so the order is the one
    // in the test's name.
    for (const purpose of order as ('previous' | 'next')[]) {
      await act(async () => held.get(ids[purpose])!());
      await settle();
    }

    // The same three chapters in the same order, whichever answer came first.
    expect(rowChapters()).toEqual([nth(4).id, nth(5).id, nth(6).id]);
    expect(screen.queryByTestId('reader-footer', { includeHiddenElements: true })).toBeNull();
    await tap();
    expect(screen.getByText(nth(4).name)).toBeVisible();
    // One request per chapter joined.
    expect(chapterAsks().map((ask) => ask?.chapter_id)).toEqual([nth(5).id, nth(6).id, nth(4).id]);
    await motionEnds();
  },
);

test('the newest chapter: its end says so and asks nothing more; a pull still puts the previous one in front', async () => {
  const newest = CHAPTERS[CHAPTERS.length - 1];
  await openReader({ chapter_id: newest.id, lang: 'cn', title: newest.name });

  // Two ends in a row, and neither may send a request: the count below is still the opening
  // chapter's one.
  fireEvent(list(), 'endReached', { distanceFromEnd: 0 });
  fireEvent(list(), 'endReached', { distanceFromEnd: 0 });
  expect(screen.getByText('已加载到最新章节', { includeHiddenElements: true })).toBeTruthy();
  await settle();
  expect(chapterAsks()).toHaveLength(1);

  // Having reached the last chapter stops only the way forward; the way back stays open.
  fireEvent(list(), 'refresh');
  await answered(() => rowChapters().length === 2);
  expect(rowChapters()).toEqual([CHAPTERS[CHAPTERS.length - 2].id, newest.id]);
  await tap();
  expect(screen.getByText(CHAPTERS[CHAPTERS.length - 2].name)).toBeVisible();
});

test('pulling down at the first chapter shows the first-chapter toast and asks nothing', async () => {
  await openReader({ chapter_id: nth(1).id, lang: 'cn', title: nth(1).name });
  fireEvent(list(), 'refresh');
  // Looked for without waiting, because the toast depends on no answer from the service.
  expect(screen.getByRole('alert')).toHaveTextContent('当前已是第一章');
  await settle();
  expect(chapterAsks()).toHaveLength(1);
  await motionEnds();
});

test('after reading into the next chapter, like, comments and share name that chapter', async () => {
  // Replaced so that no share sheet opens and its arguments can be read.
  const share = jest.spyOn(commModule, 'showShare').mockImplementation(() => {});
  const { store } = await openReader(
    { chapter_id: nth(7).id, lang: 'cn', title: nth(7).name },
    { signedIn: true },
  );
  fireEvent(list(), 'endReached', { distanceFromEnd: 0 });
  await answered(() => rowChapters().length === 2);
  // Here the reader has to scroll into the joined chapter for it to become the current one, unlike
  // a chapter put in front by a pull.
  scrollInto(8);
  await tap();
  expect(screen.getByText(nth(8).name)).toBeVisible();

  // The count is drawn with a space on each side, which `Number` ignores; the check after the like
  // expects those spaces again.
  const votesBefore = Number(screen.getByTestId('reader-votes').props.children);
  fireEvent.press(button(/^(Like|点赞) \d+$/));
  await waitFor(() => expect(button(/^(Like|点赞) \d+$/)).toBeSelected(), { timeout: 10_000 });
  // The like is the first thing the test posts through this spy, so its address and body are the
  // first call's.
  expect(post.mock.calls[0][0]).toBe(`${API_BASE}/works/toggle_like`);
  // The id goes out as a string, though the routes carry it as a number.
  expect(post.mock.calls[0][1]).toEqual({ chapter_id: String(nth(8).id), lang: 'cn' });
  expect(screen.getByTestId('reader-votes').props.children).toBe(` ${votesBefore + 1} `);

  fireEvent.press(button(/^(Share|分享)$/));
  expect(share).toHaveBeenCalledWith(
    `${WORK.name} ${nth(8).name}`,
    `${WORK.cover_url}.png`,
    `${SITE_BASE}/works/${WORK.id}/read/${nth(8).id}/cn`,
  );

  fireEvent.press(button(/^(Comments|评论列表) \d+$/));
  const top = (s: AppStore) => s.getState().nav.routes[s.getState().nav.index];
  expect(top(store)).toMatchObject({
    name: 'Comments',
    params: { id: WORK.id, chapter_id: nth(8).id },
  });
});

test('the Contrast pill opens the bilingual reader on the current chapter in the reader language', async () => {
  const { store } = await openReader({ chapter_id: nth(2).id, lang: 'cn', title: nth(2).name });
  await tap();
  fireEvent.press(button('双语阅读'));
  const { routes, index } = store.getState().nav;
  expect(routes[index]).toMatchObject({
    name: 'ContrastRead',
    params: { chapter_id: nth(2).id, lang: 'cn' },
  });
});

test('signed out: the heart and the bookmark lead to sign-in, and nothing is sent', async () => {
  const { store } = await openReader({ chapter_id: nth(2).id, lang: 'cn', title: nth(2).name });
  await tap();
  const votes = screen.getByTestId('reader-votes').props.children;
  fireEvent.press(button(/^(Like|点赞) \d+$/));
  await settle();
  expect(post).not.toHaveBeenCalled();
  expect(button(/^(Like|点赞) \d+$/)).not.toBeSelected();
  expect(screen.getByTestId('reader-votes').props.children).toBe(votes);
  expect(store.getState().nav.routes.at(-1)?.name).toBe('SignIn');
  // Leaves the sign-in screen again, so that finding it after the bookmark is pressed is the work
  // of that press and not of the heart.
  act(() => {
    store.dispatch(goBack());
  });

  fireEvent.press(button(/^(Subscribe|订阅)$/));
  const { routes, index } = store.getState().nav;
  expect(routes[index].name).toBe('SignIn');
});

test('signed in: the bookmark subscribes, says so, and fills; a second press unsubscribes', async () => {
  const { store } = await openReader(
    { chapter_id: nth(2).id, lang: 'cn', title: nth(2).name },
    { signedIn: true },
  );
  const subscribed = () => {
    // `currentWorks` is an empty string while no work is held, so that case is ruled out before
    // the flag is read.
    const works = store.getState().WorksReducer.currentWorks;
    return works !== '' && works.is_subscribe === true;
  };
  await tap();
  expect(subscribed()).toBe(false);
  fireEvent.press(button(/^(Subscribe|订阅)$/));
  await answered(subscribed);
  expect(screen.getByRole('alert')).toHaveTextContent('订阅成功');
  expect(button(/^(Subscribe|订阅)$/)).toBeSelected();

  fireEvent.press(button(/^(Subscribe|订阅)$/));
  // The second press is only made once the first has reached the store, so each change is seen
  // separately.
  await answered(() => !subscribed());
  expect(screen.getByRole('alert')).toHaveTextContent('取消订阅成功');
  await motionEnds();
});

test('a chapter the service refuses shows as untranslated', async () => {
  await openReader({ chapter_id: 999_999, lang: 'cn', title: '' });
  // A refusal still gives one row, marked empty and without an address, and that row draws the
  // notice.
  expect(rows()).toEqual([{ key: '999999:empty', url: '', chapter_id: 999_999, isEmpty: true }]);
  expect(screen.getByText('抱歉,', { includeHiddenElements: true })).toBeTruthy();
});

test('a kept spot in a chapter the service no longer knows: the top shows, the spot goes and the work falls back to its other spot', async () => {
  positionDevice().use();
  // The three spots differ in age: the refused chapter's are the newest, at 2000 and 1500, so this
  // one at 1000 is the work's latest only when both are gone.
  const other = testSpot({ chapter_id: String(nth(2).id), lang: 'cn', page: 1, updated_at: 1000 });
  await savePosition(other);
  await savePosition(testSpot({ chapter_id: '999999', lang: 'cn', page: 3, updated_at: 2000 }));
  await savePosition(testSpot({ chapter_id: '999999', lang: 'en', page: 2, updated_at: 1500 }));
  await openReader({ chapter_id: 999_999, lang: 'cn', title: '', work_id: '1' });
  // The spots are removed after the rows have appeared, so this is asked again until it holds.
  await waitFor(async () => expect(await latestPosition('1')).toEqual(other));
  expect(await loadPosition('1', '999999', 'cn')).toBeUndefined();
  // The reader was opened in cn, yet the spot kept in en goes too.
  expect(await loadPosition('1', '999999', 'en')).toBeUndefined();
  // A list hidden while a spot is being put back must not stay hidden when there is no spot to go
  // to.
  expect(list()).not.toHaveStyle({ opacity: 0 });

  // Reading on in it keeps nothing for it either.
  fireEvent.scroll(list(), {
    nativeEvent: {
      contentOffset: { y: 20 },
      contentSize: { height: 2000, width: 400 },
      layoutMeasurement: { height: 800, width: 400 },
    },
  });
  // Waits a little longer than one saving interval, so a spot kept from this scroll would be there
  // by now.
  await act(() => new Promise((resolve) => setTimeout(resolve, SAVE_EVERY_MS + 100)));
  expect(await loadPosition('1', '999999', 'cn')).toBeUndefined();
  expect(await latestPosition('1')).toEqual(other);
});

test('an opening chapter that cannot be read leaves an empty reader that asks nothing more and whose back works', async () => {
  jest.spyOn(log, 'warn').mockImplementation(() => {});
  // Only the first request fails; a later one would reach the service, so the single request
  // counted below shows that neither the end nor the pull asked again.
  get.mockRejectedValueOnce(new TypeError('network down'));
  const { store } = renderInStore(<ReadRoutes />, { language: 'cn' });
  act(() => {
    store.dispatch(changeWorksId(WORK.id, WORK, 'cn'));
    store.dispatch(navigate('Tab'));
    store.dispatch(navigate('Read', { chapter_id: nth(3).id, lang: 'cn', title: '' }));
  });
  // `openReader` cannot be used here, as it waits for a row and this reader has none.
  await settle();
  expect(rows()).toEqual([]);
  fireEvent(list(), 'endReached', { distanceFromEnd: 0 });
  fireEvent(list(), 'refresh');
  await settle();
  expect(chapterAsks()).toHaveLength(1);
  await tap();
  fireEvent.press(button(/^(Back|返回)$/));
  expect(store.getState().nav.routes.map((r) => r.name)).toEqual(['Flash', 'Tab']);
});
