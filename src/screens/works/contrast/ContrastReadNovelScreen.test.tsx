/*
 * Mounts the two-sided novel reader on work 14 and checks the document handed to each side's web
 * view, a language change on one side, and where the left side's spot is read from and kept. The
 * work and its chapters are fetched once, while the spy on `promiseApi.get` is new for each test,
 * so the requests and held answers it sees belong to that test. No native layout runs under the
 * test renderer, so the spot tests fire layout, content size and scroll events themselves; a spot
 * is a share of a height, so the heights must be told before the scroll.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react-native';
import { OrientationLock } from 'expo-screen-orientation';
import { ScrollView } from 'react-native';

import { promiseApi } from '@/api';
import type { ChapterContent, Work } from '@/api/types';
import { bilingualSettings } from '@/settings/bilingualSettings';
import { AppGlobals } from '@/state/globals';
import { loadPosition, resetPositionService, savePosition } from '@/state/positions';
import { positionDevice, testSpot } from '@/testing/positionDevice';

import { SAVE_EVERY_MS } from '../reader/spotKeeper';

import {
  clearOrientationLocks,
  drawn,
  firstChapters,
  holdAnswers,
  openContrast,
  orientationLocks,
  serviceGet,
  sideAsks,
  workOf,
  type ChapterRow,
} from '@/testing/works/contrastTestRoutes';

jest.setTimeout(30_000);

const NOTICE = '暂时无多语言版本，快来加入翻译吧！';

/** Novel 14, in cn, en, ja, ko and fr; its fifth chapter was never translated into English. */
let LETTERS: Work;
let CHAPTERS: ChapterRow[];

// These requests go out before the `get` spy exists, so they are not among the ones
// `sideAsks(get)` reports.
beforeAll(async () => {
  LETTERS = await workOf(14, 'cn');
  CHAPTERS = await firstChapters(14, 'cn');
});

let get: jest.SpiedFunction<typeof promiseApi.get>;
beforeEach(() => {
  // The locks outlive a test; without this, the first test's exact list of one landscape lock
  // could hold locks from a test before it.
  clearOrientationLocks();
  get = jest.spyOn(promiseApi, 'get');
});
afterEach(async () => {
  cleanup();
  // With the tree unmounted, 50 ms of real time inside `act` lets answers still on their way land
  // before the spies are taken off.
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  jest.restoreAllMocks();
  delete AppGlobals.TOKEN;
});

const contentIn = async (id: number, lang: string) =>
  (await serviceGet<ChapterContent>(`/works/chapter?chapter_id=${id}&lang=${lang}`)).content ?? '';

type Side = 'origin' | 'contrast';
/**
 * Both sides can draw the same notice, so queries are bound to one side's subtree.
 */
const sideView = (side: Side) => within(screen.getByTestId(`contrast-side-${side}`));
/** The document the side's web view was handed, once it has one. */
const documentOf = (side: Side): string | undefined =>
  sideView(side).UNSAFE_queryByType('RNCWebView' as never)?.props.source.html;
/** The text between the body tags of that document. */
const bodyOf = (side: Side) => /<body>([\s\S]*)<\/body>/.exec(documentOf(side) ?? '')?.[1];

test('opened in cn on a chapter English lacks: empty views until the answers, then the cn text at 16px on the left and the notice on the right', async () => {
  // With a token present, `headers: undefined` in the asks below shows that neither side sends it.
  AppGlobals.TOKEN = 'a-reader-token';
  const chapter = CHAPTERS[4];
  const content = await contentIn(chapter.id, 'cn');
  // Answers are held before the reader opens; otherwise one could arrive before the empty views
  // are looked at.
  const answers = holdAnswers(get);
  openContrast('ConstrastReadNovel', { work: LETTERS, chapterId: chapter.id, lang: 'cn' });
  expect(orientationLocks()).toEqual([OrientationLock.LANDSCAPE]);
  await drawn(() => answers.waiting('cn') === 1 && answers.waiting('en') === 1);
  expect(sideAsks(get)).toEqual([
    { chapter_id: chapter.id, lang: 'cn', headers: undefined },
    { chapter_id: chapter.id, lang: 'en', headers: undefined },
  ]);
  // An empty string means a web view with an empty body; a side with no web view would give
  // undefined here.
  expect([bodyOf('origin'), bodyOf('contrast')]).toEqual(['', '']);

  await answers.release('cn');
  await answers.release('en');
  const body = bodyOf('origin')!;
  // Counts the bare paragraph tags the service sent. As many styled ones must come out and no bare
  // one may remain, while a paragraph with attributes of its own is not in the count.
  const plain = content.match(/<p>/g)!.length;
  expect(
    body.match(/<p style="[^"]*font-size: 16px;line-height: 1.5; text-align:justify">/g),
  ).toHaveLength(plain);
  expect(body).not.toContain('<p>');
  // The service's own styled paragraph keeps its style.
  expect(content).toContain('<p class="aside" style="text-align:center;font-style:italic">');
  expect(body).toContain('<p class="aside" style="text-align:center;font-style:italic">');
  // The minimum height is the smaller of the window's two dimensions, so it does not depend on
  // which way the phone is turned.
  expect(screen.getByTestId('contrast-origin-paper')).toHaveStyle({
    backgroundColor: 'rgb(211,197,166)',
    minHeight: 750,
    paddingVertical: 20,
    paddingHorizontal: 10,
  });

  // An untranslated chapter draws the notice in place of the paper and its web view, so this side
  // has no document at all.
  expect(documentOf('contrast')).toBeUndefined();
  expect(sideView('contrast').getByText(NOTICE)).toHaveStyle({ fontSize: 16, color: '#000' });
  expect(sideView('origin').queryByText(NOTICE)).toBeNull();
});

test('a new language on the right replaces the right text only: the left view is the same one, with the same text', async () => {
  const chapter = CHAPTERS[2];
  const [ja, en] = [await contentIn(chapter.id, 'ja'), await contentIn(chapter.id, 'en')];
  openContrast('ConstrastReadNovel', { work: LETTERS, chapterId: chapter.id, lang: 'cn' });
  // An empty body is falsy too, so this waits for text and not merely for the views.
  await drawn(() => !!bodyOf('origin') && !!bodyOf('contrast'));
  expect(bodyOf('contrast')).toContain(en.match(/<p>([^<]*)<\/p>/)![1]);
  const leftScroll = screen.UNSAFE_getAllByType(ScrollView)[0];
  const leftPage = sideView('origin').UNSAFE_getByType('RNCWebView' as never);
  const leftText = bodyOf('origin');

  fireEvent.press(screen.getByTestId('picker-contrast'));
  // Five languages at 30 each make 150.
  expect(screen.getByTestId('picker-contrast-list')).toHaveStyle({ height: 150 });
  fireEvent.press(screen.getByTestId('picker-option-ja'));
  // The English text stays until the Japanese answer comes, so the wait is on the new text and not
  // on the request.
  await drawn(() => bodyOf('contrast')?.includes('[日本語]') === true);
  expect(bodyOf('contrast')).toContain(ja.match(/<p>([^<]*)<\/p>/)![1]);
  expect(sideAsks(get).map((ask) => ask.lang)).toEqual(['cn', 'en', 'ja']);

  // Compared by identity: a remounted scroll view would draw the same text but lose the place the
  // reader had scrolled to.
  expect(screen.UNSAFE_getAllByType(ScrollView)[0]).toBe(leftScroll);
  expect(sideView('origin').UNSAFE_getByType('RNCWebView' as never)).toBe(leftPage);
  expect(bodyOf('origin')).toBe(leftText);
});

describe("the left side's spot", () => {
  const origin = () => screen.getByTestId('contrast-origin');
  async function openAt(chapter: ChapterRow) {
    const answers = holdAnswers(get);
    openContrast('ConstrastReadNovel', {
      work: LETTERS,
      chapterId: chapter.id,
      lang: 'cn',
      workId: '14',
    });
    await drawn(() => answers.waiting('cn') === 1 && answers.waiting('en') === 1);
    // The side lays out before its answer comes.
    fireEvent(origin(), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 400 } },
    });
    await answers.release('cn');
    await answers.release('en');
    // One chapter is measured by the whole content, so 2000 is the height that shares of it are
    // taken from.
    fireEvent(origin(), 'contentSizeChange', 300, 2000);
    return answers;
  }

  beforeEach(() => {
    resetPositionService();
    positionDevice().use();
  });

  test('opens at the share kept in its chapter and language, and keeps the new one as it scrolls', async () => {
    const chapter = CHAPTERS[1];
    await savePosition(
      testSpot({ works_id: '14', chapter_id: String(chapter.id), lang: 'cn', offset: 0.5 }),
    );
    // Spied on the prototype before opening, since the scroll to the kept spot happens while the
    // reader opens: 0.5 of 2000 is 1000.
    const scrolls = jest.spyOn(ScrollView.prototype, 'scrollTo');
    await openAt(chapter);
    expect(scrolls).toHaveBeenLastCalledWith({ y: 1000, animated: false });

    fireEvent.scroll(origin(), {
      nativeEvent: {
        contentOffset: { y: 500 },
        contentSize: { height: 2000, width: 300 },
        layoutMeasurement: { height: 400, width: 300 },
      },
    });
    // Spots are saved at intervals, so the test waits one whole interval and a little more on the
    // real clock.
    await act(() => new Promise((resolve) => setTimeout(resolve, SAVE_EVERY_MS + 100)));
    // `offset` is taken from the content, 500 / 2000 = 0.25, while `share` is taken from the
    // distance that can be scrolled, 2000 − 400 = 1600.
    expect(await loadPosition('14', String(chapter.id), 'cn')).toMatchObject({
      offset: 0.25,
      share: 500 / 1600,
      episode: chapter.index,
      finished: false,
    });
  });

  test('joined: the spot is kept for the chapter at the top of the side, measured against its own block', async () => {
    // Set before opening. The screen joins chapters only in the layout with two sides.
    await bilingualSettings.set({ joins: true });
    const [chapter, next] = [CHAPTERS[1], CHAPTERS[2]];
    const answers = await openAt(chapter);
    const scrollTo = (y: number, height: number) =>
      fireEvent.scroll(origin(), {
        nativeEvent: {
          contentOffset: { y },
          contentSize: { height, width: 300 },
          layoutMeasurement: { height: 400, width: 300 },
        },
      });
    // Near the end the next chapter joins, its block under the first one's 2000.
    scrollTo(1300, 2000);
    // The view's bottom is at 1300 + 400 = 1700, 300 short of the end, which is near enough to ask
    // for the next chapter.
    await drawn(() => answers.waiting('cn') === 1);
    await answers.release('cn');
    // The side reports joined spots only once each block has a top, so the new block's layout is
    // fired as soon as it is drawn, and the content grows to 2000 + 1500 = 3500.
    await drawn(() => screen.queryByTestId(`contrast-origin-chapter-${next.id}-block`) !== null);
    fireEvent(screen.getByTestId(`contrast-origin-chapter-${next.id}-block`), 'layout', {
      nativeEvent: { layout: { x: 0, y: 2000, width: 300, height: 1500 } },
    });
    fireEvent(origin(), 'contentSizeChange', 300, 3500);

    scrollTo(2300, 3500);
    // At 2300 the side's top is 300 into the second block, so the share is 300 / 1500 = 0.2 of
    // that chapter and not 2300 / 3500 of the content.
    await act(() => new Promise((resolve) => setTimeout(resolve, SAVE_EVERY_MS + 100)));
    expect(await loadPosition('14', String(next.id), 'cn')).toMatchObject({
      offset: 300 / 1500,
      episode: next.index,
    });
    // Back up in the first chapter: its own spot, against its own block.
    scrollTo(500, 3500);
    // 500 of the first block's own 2000 gives 0.25 again, though the content is now 3500 high.
    await act(() => new Promise((resolve) => setTimeout(resolve, SAVE_EVERY_MS + 100)));
    expect(await loadPosition('14', String(chapter.id), 'cn')).toMatchObject({
      offset: 0.25,
      episode: chapter.index,
    });
  });
});
