/*
 * Runs the novel reader against the real service and drives it by firing its list's and touch
 * events by hand. Two works and their chapter lists are fetched once and shared. Each test opens a
 * chapter through the store, waits for its single row, then sends ends, pulls or taps. What the
 * list is handed to draw and what was asked through the `promiseApi.get` spy are the two things
 * most tests compare. The text settings outlast a test, so their group resets them.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { FlatList } from 'react-native';

import { navigate, type RootStackParamList } from '@/actions/navigation';
import { changeWorksId } from '@/actions/works';
import { promiseApi } from '@/api';
import { API_BASE } from '@/api/config';
import type { ChapterContent, Work } from '@/api/types';
import { textSettings } from '@/settings/textSettings';
import { storage } from '@/storage';
import { flush } from '@/testing/account';
import { renderInStore } from '@/testing/renderInStore';
import { StackRoutes } from '@/testing/StackRoutes';

import { ReadNovelScreen } from './ReadNovelScreen';

// A test may wait several times, each for up to 10 seconds, which is far beyond Jest's usual limit
// of 5.
jest.setTimeout(30_000);

// Node has no native web view: the real component runs, and its native module only answers
// whether a navigation may go ahead.
jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () => ({
  __esModule: true,
  default: {
    isFileUploadSupported: async () => false,
    shouldStartLoadWithLockIdentifier: () => {},
  },
}));

interface ChapterRow {
  id: number;
  index: number;
  name: string;
}

/**
 * Goes through plain `fetch`, not `promiseApi`, so loading the test data never shows among the
 * requests a test counts.
 */
async function serviceGet<T>(path: string): Promise<T> {
  const answer = await fetch(API_BASE + path);
  return ((await answer.json()) as { response: T }).response;
}

/**
 * Asks page after page until as many rows have come as the service's own `total`, so the last
 * element really is the newest chapter.
 */
async function chaptersOf(worksId: number, lang: string): Promise<ChapterRow[]> {
  const rows: ChapterRow[] = [];
  for (let page = 1; ; page += 1) {
    const answer = await serviceGet<{ chapters: ChapterRow[]; total: number }>(
      `/works/chapters?works_id=${worksId}&lang=${lang}&sort=1&page=${page}`,
    );
    rows.push(...answer.chapters);
    if (rows.length >= answer.total) return rows;
  }
}

/** Novel 13 (31 chapters) in Chinese, and novel 14 (15 chapters) in Japanese. */
let TEN_THOUSAND: { work: Work; chapters: ChapterRow[] };
let LETTERS: { work: Work; chapters: ChapterRow[] };

beforeAll(async () => {
  const load = async (id: number, lang: string) => ({
    work: (await serviceGet<{ works: Work }>(`/works/detail?works_id=${id}&lang=${lang}`)).works,
    chapters: await chaptersOf(id, lang),
  });
  TEN_THOUSAND = await load(13, 'cn');
  LETTERS = await load(14, 'ja');
});

let get: jest.SpiedFunction<typeof promiseApi.get>;
beforeEach(() => {
  get = jest.spyOn(promiseApi, 'get');
});
afterEach(async () => {
  // Answers that land late update the screen inside `act` while the spies are still in place; only
  // then are they removed.
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  jest.restoreAllMocks();
});

function NovelRoutes() {
  return <StackRoutes screens={{ ReadNovel: ReadNovelScreen }} style={{ flex: 1 }} />;
}

/**
 * Lists the chapter ids in the order asked, counted when the call is made, whether or not its
 * answer has come.
 */
const chapterAsks = () =>
  get.mock.calls
    .filter(([address]) => address === `${API_BASE}/works/chapter`)
    .map(([, params]) => params?.chapter_id);

/**
 * Read from the list's `data`, so a chapter counts as soon as it is handed over, even if its row
 * is not mounted. Before there is a list the answer is empty.
 */
const rows = (): ChapterContent[] => screen.UNSAFE_queryByType(FlatList)?.props.data ?? [];
const list = () => screen.getByTestId('reader-list', { includeHiddenElements: true });
const endOfList = () => fireEvent(list(), 'endReached', { distanceFromEnd: 0 });

const drawn = (condition: () => boolean) =>
  waitFor(() => expect(condition()).toBe(true), { timeout: 10_000 });

/**
 * Used before checking that something did not happen: there is no condition to wait for, so
 * pending work is given a few turns first.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 5; i += 1) await flush();
  });
}

/**
 * The work is put in the store before the reader is opened, so it is there at the first render.
 * The interface is in English whatever `lang` the chapter is read in, which is why the tests look
 * for English labels.
 */
async function openNovel({ work }: { work: Work }, chapter: ChapterRow, lang: string) {
  const rendered = renderInStore(<NovelRoutes />, { language: 'en' });
  const params: RootStackParamList['ReadNovel'] = { chapter_id: chapter.id, lang, title: '' };
  act(() => {
    rendered.store.dispatch(changeWorksId(work.id, work, lang));
    rendered.store.dispatch(navigate('Tab'));
    rendered.store.dispatch(navigate('ReadNovel', params));
  });
  await drawn(() => rows().length === 1);
  return rendered;
}

test('a chapter is one row on the paper colour: its title over its styled text; the next one joins at the end', async () => {
  const [first, second] = TEN_THOUSAND.chapters;
  await openNovel(TEN_THOUSAND, first, 'cn');

  const row = screen.getByTestId(`novel-chapter-${first.id}`);
  expect(row).toHaveStyle({ backgroundColor: 'rgb(211,197,166)', paddingVertical: 20 });
  expect(screen.getByText(first.name)).toBeVisible();
  // No page is drawn under Node, so the text is checked in the HTML handed to the native view.
  const html: string = screen.UNSAFE_getByType('RNCWebView' as never).props.source.html;
  expect(html).toMatch(/<meta charset="utf-8"/i);
  expect(html).toContain(
    '<p style="padding:0 10px; font-style: normal;font-size: 18px;line-height: 1.5; text-align:justify">',
  );
  expect(html).toContain('class="aside"');

  // The second end comes while the first one's request is still under way; the ids asked at the
  // end of the test show that it sent none of its own.
  endOfList();
  endOfList();
  await drawn(() => rows().length === 2);
  expect(rows().map((c) => c.id)).toEqual([first.id, second.id]);
  expect(screen.getByText(second.name)).toBeVisible();
  expect(chapterAsks()).toEqual([first.id, second.id]);
});

test('a chapter that fits the window joins the next one without waiting for a scroll', async () => {
  const [first, second] = TEN_THOUSAND.chapters;
  await openNovel(TEN_THOUSAND, first, 'cn');
  expect(chapterAsks()).toEqual([first.id]);
  // The list reports its size but no end, as a browser's list does when nothing can scroll.
  fireEvent(list(), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 750, height: 1334 } },
  });
  // The content is exactly as tall as the list, 1334 against 1334, so nothing can scroll, and no
  // `endReached` is fired here.
  fireEvent(list(), 'contentSizeChange', 750, 1334);
  await drawn(() => rows().length === 2);
  expect(chapterAsks()).toEqual([first.id, second.id]);
});

test('at the newest chapter every end keeps the footer saying so and sends nothing', async () => {
  const newest = LETTERS.chapters[LETTERS.chapters.length - 1];
  await openNovel(LETTERS, newest, 'ja');
  // Settling between the ends lets each one meet a reader at rest, not one still busy with the end
  // before.
  for (let i = 0; i < 3; i += 1) {
    endOfList();
    await settle();
  }
  expect(screen.getByTestId('reader-footer', { includeHiddenElements: true })).toHaveTextContent(
    'You have reached the newest chapter.',
  );
  expect(chapterAsks()).toEqual([newest.id]);
});

test('an untranslated chapter is the notice; the chapters before and after it still join', async () => {
  // In Japanese, the second of these letters was never translated.
  const [first, second, third] = LETTERS.chapters;
  const { store } = await openNovel(LETTERS, second, 'ja');
  expect(screen.getByTestId('untranslated-notice')).toBeVisible();
  expect(screen.getByText('This chapter has not been translated yet.')).toBeVisible();

  // `refresh` is what a pull at the top fires; it brings the chapter before.
  fireEvent(list(), 'refresh');
  await drawn(() => rows().length === 2);
  endOfList();
  await drawn(() => rows().length === 3);
  expect(rows().map((c) => c.id)).toEqual([first.id, second.id, third.id]);

  // The chapter put in front is the current one: the bars and the pill name it.
  const area = screen.getByTestId('reader-area');
  // Start and end at the same height make a tap, not a drag, and a tap shows the bars.
  fireEvent(area, 'touchStart', { nativeEvent: { pageY: 200 } });
  fireEvent(area, 'touchEnd', { nativeEvent: { pageY: 200 } });
  expect(screen.getByTestId('reader-title')).toHaveTextContent(first.name);
  fireEvent.press(screen.getByRole('button', { name: 'Bilingual reading' }));
  const { routes, index } = store.getState().nav;
  expect(routes[index]).toMatchObject({
    name: 'ConstrastReadNovel',
    params: { chapter_id: first.id, lang: 'ja' },
  });
  // Lets the bars finish moving inside `act` before the test ends.
  await act(() => new Promise((resolve) => setTimeout(resolve, 600)));
});

/**
 * Throws unless exactly one web view is mounted, so it suits a reader with a single chapter.
 */
const webViewHtml = (): string => screen.UNSAFE_getByType('RNCWebView' as never).props.source.html;

describe('text settings', () => {
  afterEach(() => act(() => textSettings.reset()));

  // The text as the browser draws it in the page, or as the phone's web view is given it.
  const web = typeof document !== 'undefined';
  // In a browser the text sits in a shadow root, which a query on the document does not enter.
  // Text not drawn yet gives an empty string, so the check fails with a plain mismatch.
  const shownHtml = (): string =>
    web
      ? (document.querySelector('[data-chapter-text]')?.shadowRoot?.innerHTML ?? '')
      : webViewHtml();

  test('a change in the panel redraws the text in the new look and is kept', async () => {
    const [first] = TEN_THOUSAND.chapters;
    await openNovel(TEN_THOUSAND, first, 'cn');
    const area = screen.getByTestId('reader-area');
    fireEvent(area, 'touchStart', { nativeEvent: { pageY: 200 } });
    fireEvent(area, 'touchEnd', { nativeEvent: { pageY: 200 } });
    fireEvent.press(screen.getByRole('button', { name: 'Text settings' }));
    expect(screen.getByTestId('text-settings')).toBeVisible();
    expect(screen.getByTestId('text-size-value')).toHaveTextContent('18 px');

    // Three different settings change one after another, and the checks below want all three: size
    // from 18 to 20, the night page and left alignment.
    fireEvent.press(screen.getByRole('button', { name: 'Larger text' }));
    fireEvent.press(screen.getByRole('radio', { name: 'Night' }));
    fireEvent.press(screen.getByRole('radio', { name: 'Left' }));
    expect(screen.getByTestId('text-size-value')).toHaveTextContent('20 px');
    expect(screen.getByRole('radio', { name: 'Night', checked: true })).toBeVisible();
    expect(screen.queryByRole('radio', { name: 'Paper', checked: true })).toBeNull();
    // The string stops before the closing quote because left-aligned text carries a hyphenation
    // rule after its alignment.
    expect(shownHtml()).toContain(
      '<p style="padding:0 10px; font-style: normal;font-size: 20px;line-height: 1.5; text-align:left; hyphens:auto',
    );
    // The test's window is wider than a phone's column: the text keeps its measure.
    expect(shownHtml()).toMatch(
      /(?:<body|<div data-page-body="") style="color:#c9c9c9; max-width:\d+px; margin-left:auto/,
    );
    // The same colour in two spellings: hexadecimal 14 is 20, and a browser reports computed
    // colours as `rgb`.
    expect(screen.getByTestId(`novel-chapter-${first.id}`)).toHaveStyle({
      backgroundColor: web ? 'rgb(20, 20, 20)' : '#141414',
    });
    // The settings are written asynchronously, so the storage is read only after pending work has
    // had its turn.
    await settle();
    await expect(storage.load({ key: 'TEXT_SETTINGS' })).resolves.toMatchObject({
      version: 1,
      value: { size: 20, theme: 'night', align: 'left' },
    });

    // Brings back the very paragraph style the first test finds in an untouched reader.
    fireEvent.press(screen.getByRole('button', { name: 'Reset' }));
    expect(shownHtml()).toContain(
      '<p style="padding:0 10px; font-style: normal;font-size: 18px;line-height: 1.5; text-align:justify">',
    );
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
  });
});
