import http from 'node:http';
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react-native';
import { OrientationLock } from 'expo-screen-orientation';
import { Dimensions, FlatList, Image, StatusBar } from 'react-native';

import { goBack, goBackFrom, navigate } from '@/actions/navigation';
import { promiseApi } from '@/api';
import type { ChapterContent, Work } from '@/api/types';
import { bilingualSettings } from '@/settings/bilingualSettings';
import { AppGlobals } from '@/state/globals';
import {
  latestPosition,
  loadPosition,
  resetPositionService,
  savePosition,
} from '@/state/positions';
import type { AppStore } from '@/state/types';
import { byPlatform } from '@/testing/byPlatform';
import { shownUri } from '@/testing/imageSource';
import { positionDevice, testSpot } from '@/testing/positionDevice';

import { comicOffsetOf } from '../reader/position';
import { SAVE_EVERY_MS } from '../reader/spotKeeper';

import { rowSize, type ContrastPage } from './contrastPages';
import {
  clearOrientationLocks,
  drawn,
  firstChapters,
  holdAnswers,
  listsSettle,
  openContrast,
  orientationLocks,
  serviceGet,
  sideAsks,
  touch,
  workOf,
  type ChapterRow,
} from '@/testing/works/contrastTestRoutes';

// The image service's suffix on page addresses: Android asks for webp.
const PAGE_SUFFIX = byPlatform({ ios: '!', android: '!/format/webp', web: '!' });

// The tests fetch real answers and pictures and wait on the real clock, so they need more than
// Jest's default five seconds.
jest.setTimeout(30_000);

const NOTICE = '暂时无多语言版本，快来加入翻译吧！';

/** Work 1, a comic in cn, en, ja, ko, tw and fr whose later languages lag behind. */
let MOONLIT: Work;
let MOONLIT_CHAPTERS: ChapterRow[];
/** Work 6, a comic in four languages; work 7, a comic in Japanese only. */
let STARSHIP: Work;
let SILENT: Work;
let SILENT_CHAPTERS: ChapterRow[];

// Each work is fetched in a language it has: work 7 exists in Japanese only, so it is asked for in
// ja.
beforeAll(async () => {
  MOONLIT = await workOf(1, 'cn');
  MOONLIT_CHAPTERS = await firstChapters(1, 'cn');
  STARSHIP = await workOf(6, 'cn');
  SILENT = await workOf(7, 'ja');
  SILENT_CHAPTERS = await firstChapters(7, 'ja');
});

/** Chapter number `n` of work 1; the fifth was never translated into English. */
const nth = (n: number) => MOONLIT_CHAPTERS[n - 1];

/**
 * Fetches the expected data apart from the screen. `sideAsks` does not count it: the first test
 * calls it and still expects exactly two asks.
 */
const chapterIn = (id: number, lang: string) =>
  serviceGet<ChapterContent>(`/works/chapter?chapter_id=${id}&lang=${lang}`);

/**
 * The picture's own pixel size, read from the header of the PNG the service draws for it (over
 * Node's own client: the test fetch never finishes a binary body here). The webp Android asks
 * and the browsers ask for is the same picture.
 */
function pictureSize(url: string): Promise<[number, number]> {
  return new Promise((resolve, reject) => {
    http
      .get(url.replace(/!\/format\/webp$/, '!'), (answer) => {
        // The body can arrive in several pieces, so nothing is read until the end, when they are
        // joined.
        const chunks: Buffer[] = [];
        answer.on('data', (chunk: Buffer) => chunks.push(chunk));
        answer.on('end', () => {
          const png = Buffer.concat(chunks);
          // A PNG opens with an 8-byte signature, then the IHDR chunk's 4-byte length and 4-byte
          // type, so the width stands at byte 16 and the height at byte 20, both big-endian.
          resolve([png.readUInt32BE(16), png.readUInt32BE(20)]);
        });
      })
      .on('error', reject);
  });
}

let get: jest.SpiedFunction<typeof promiseApi.get>;
/** Measurements not yet answered, by address; answered at once unless `holdSizes` is set. */
let holdSizes = false;
/**
 * Keyed by the address asked for, so a test can answer one page's measurement and leave the others
 * waiting. An address asked for twice keeps its later callback.
 */
const pendingSizes = new Map<string, () => Promise<void>>();

beforeEach(() => {
  clearOrientationLocks();
  get = jest.spyOn(promiseApi, 'get');
  // Set back before each test, so a test that holds sizes must set the flag in its own body,
  // before it opens the reader.
  holdSizes = false;
  pendingSizes.clear();
  // Phones decode the picture to learn its size; Node has no decoder, so the PNG header tells.
  jest.spyOn(Image, 'getSize').mockImplementation(((
    url: string,
    success: (width: number, height: number) => void,
    failure: (error: unknown) => void,
  ) => {
    // Nothing is fetched until this runs. A picture that can't be read goes to the failure
    // callback and not to an unhandled rejection.
    const answer = () =>
      pictureSize(url).then(([width, height]) => success(width, height), failure);
    if (holdSizes) pendingSizes.set(url, answer);
    else void answer();
  }) as never);
});
afterEach(async () => {
  // Sizes and answers still on their way land on nothing.
  cleanup();
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  jest.restoreAllMocks();
  delete AppGlobals.TOKEN;
});

/**
 * The left side's list is the first in the tree and the right side's the second; the helpers below
 * rest on that order.
 */
const sideList = (side: 'origin' | 'contrast') =>
  screen.UNSAFE_getAllByType(FlatList)[side === 'origin' ? 0 : 1];
/**
 * Reads the list's data and not its drawn cells, so pages the list has not rendered yet are
 * included. The array is returned as it is, which lets tests compare it with `toBe`.
 */
const rows = (side: 'origin' | 'contrast'): ContrastPage[] => sideList(side).props.data;
const sideView = (side: 'origin' | 'contrast') =>
  within(screen.getByTestId(`contrast-side-${side}`));
/**
 * Throws for a row the list has not drawn, so it is used for the first few pages.
 */
const pageImage = (side: 'origin' | 'contrast', row: ContrastPage) =>
  screen.getByTestId(`contrast-${side}-page-${row.key}`);
/**
 * The length is checked because `every` is true for an empty list, which would call a side
 * measured before its answer came. The notice row has no picture and counts as done.
 */
const measured = (side: 'origin' | 'contrast') =>
  rows(side).length > 0 && rows(side).every((row) => row.isEmpty || row.imageWidth);
/** Both sides measured and drawn, so that nothing lands after the test has ended. */
async function bothMeasured() {
  await drawn(() => measured('origin') && measured('contrast'));
  await listsSettle();
}
const statusBar = () => screen.UNSAFE_getByType(StatusBar).props;
const pickerName = (side: 'origin' | 'contrast') => screen.getByTestId(`picker-${side}-name`);

async function open(work: Work | '', chapterId: number, lang: string) {
  const rendered = openContrast('ContrastRead', { work, chapterId, lang });
  // Sizes that land after the test has ended would land outside act.
  await drawn(() => rows('origin').length > 0 && rows('contrast').length > 0);
  // With sizes held this wait could not end, so the test answers them itself.
  if (!holdSizes) await bothMeasured();
  return rendered;
}

test('opened in cn on a chapter English lacks: landscape at once, both sides asked without the token, cn pages at half width on the left, the notice on the right', async () => {
  // Set so that the undefined headers below show the requests leave the token out.
  AppGlobals.TOKEN = 'a-reader-token';
  const chapter = nth(5);
  const { images = [] } = await chapterIn(chapter.id, 'cn');
  openContrast('ContrastRead', { work: MOONLIT, chapterId: chapter.id, lang: 'cn' });
  expect(orientationLocks()).toEqual([OrientationLock.LANDSCAPE]);
  await bothMeasured();

  expect(sideAsks(get)).toEqual([
    { chapter_id: chapter.id, lang: 'cn', headers: undefined },
    { chapter_id: chapter.id, lang: 'en', headers: undefined },
  ]);
  // Address by address in the service's order: no page is missing, added or moved.
  expect(rows('origin').map((row) => row.url)).toEqual(images.map((image) => image.url));
  // The window is 750 wide: every page is 375 wide and as high as its own proportions.
  for (const [i, row] of rows('origin').slice(0, 3).entries()) {
    // The height follows from the service's own numbers: a picture 750 by 1000 would be drawn 375
    // by 500.
    const image = pageImage('origin', row);
    expect(shownUri(image)).toBe(`${images[i].url}${PAGE_SUFFIX}`);
    expect(image.props.style).toEqual({
      width: 375,
      height: (375 / images[i].width!) * images[i].height!,
    });
  }
  expect(sideView('origin').queryByText(NOTICE)).toBeNull();

  // A missing translation is a list of one row flagged empty, not an empty list; an empty list
  // means no answer has come yet.
  expect(rows('contrast')).toEqual([expect.objectContaining({ isEmpty: true })]);
  expect(sideView('contrast').getByText(NOTICE)).toHaveStyle({ fontSize: 16, color: '#000' });
  expect(screen.getByTestId('no-langs-version')).toHaveStyle({
    minHeight: 750,
    backgroundColor: 'rgb(211,197,166)',
  });

  expect(pickerName('origin')).toHaveTextContent('简体中文');
  expect(pickerName('contrast')).toHaveTextContent('ENGLISH');
  expect(screen.getByRole('button', { name: '退出' })).toBeOnTheScreen();
});

test('each side names its pages for screen readers: page, count and the chapter title in that side', async () => {
  const chapter = nth(2);
  // The two titles are fetched separately, so a label taking its title from the wrong side would
  // fail wherever the translations differ.
  const cn = await chapterIn(chapter.id, 'cn');
  const en = await chapterIn(chapter.id, 'en');
  await open(MOONLIT, chapter.id, 'cn');
  for (const [side, content] of [
    ['origin', cn],
    ['contrast', en],
  ] as const) {
    const count = content.images?.length ?? 0;
    // A chapter of one page would leave the second row undefined below.
    expect(count).toBeGreaterThan(1);
    const [first, second] = rows(side);
    expect(pageImage(side, first)).toHaveAccessibleName(`第1页，共${count}页，${content.title}`);
    expect(pageImage(side, second)).toHaveAccessibleName(`第2页，共${count}页，${content.title}`);
    expect(sideView(side).getAllByRole('img').length).toBeGreaterThan(1);
  }
  await listsSettle();
});

test('pages are measured one by one: each row takes its size when its own arrives, the rest hold 300 × 400', async () => {
  holdSizes = true;
  const { images = [] } = await chapterIn(nth(2).id, 'cn');
  // Read straight from the service, so the expected height does not come from the code under test.
  const [width, height] = await pictureSize(images[1].url);
  await open(MOONLIT, nth(2).id, 'cn');
  const [first, second, third] = rows('origin');
  // Measured at the address each row shows, so that a browser fetches every page once.
  const shown = (row: ContrastPage) => `${row.url}${PAGE_SUFFIX}`;
  // The held answers are keyed by the address with its suffix; finding them under that key also
  // shows that the measured and the drawn address are the same.
  await drawn(() => pendingSizes.has(shown(first)) && pendingSizes.has(shown(third)));
  const sizeOf = (row: ContrastPage) => pageImage('origin', row).props.style;
  expect([sizeOf(first), sizeOf(second), sizeOf(third)]).toEqual(
    Array(3).fill({ width: 300, height: 400 }),
  );

  expect(second.url).toBe(images[1].url);
  // The second page is answered before the first, so sizes handed out in row order instead of by
  // page would show up here.
  await act(() => pendingSizes.get(shown(second))!());
  expect(sizeOf(second)).toEqual({ width: 375, height: (375 / width) * height });
  expect(sizeOf(first)).toEqual({ width: 300, height: 400 });
  expect(sizeOf(third)).toEqual({ width: 300, height: 400 });

  await act(() => pendingSizes.get(shown(first))!());
  expect(sizeOf(first).width).toBe(375);
  expect(sizeOf(third)).toEqual({ width: 300, height: 400 });
  await listsSettle();
});

test('a tap that moves less than 10 hides the controls and the status bar together; the next tap brings both back', async () => {
  await open(MOONLIT, nth(2).id, 'cn');
  expect(statusBar()).toMatchObject({ hidden: false, barStyle: 'light-content' });

  // A move of exactly 10 is already a drag and changes nothing; 9 is still a tap.
  touch(10);
  expect(screen.getByTestId('picker-origin')).toBeOnTheScreen();
  expect(statusBar().hidden).toBe(false);

  touch(9);
  for (const id of ['picker-origin', 'picker-contrast', 'contrast-exit']) {
    expect(screen.queryByTestId(id)).toBeNull();
  }
  expect(statusBar().hidden).toBe(true);

  // A small move the other way is a tap as well.
  touch(-4);
  expect(screen.getByTestId('picker-contrast')).toBeOnTheScreen();
  expect(screen.getByTestId('contrast-exit')).toBeOnTheScreen();
  expect(statusBar()).toMatchObject({ hidden: false, barStyle: 'light-content' });
});

// The works are passed as functions because Jest builds this table before `beforeAll` has fetched
// them. A row is 30 high: four make 120, while six would make 180 but the list stops at 150.
test.each([
  ['four', 120, () => STARSHIP],
  ['six', 150, () => MOONLIT],
])(
  'with %s languages the right list is %i high, lies over the left side and offers every language but the left one',
  async (_, height, work) => {
    const chapter = (await firstChapters(Number(work().id), 'cn'))[1];
    await open(work(), chapter.id, 'cn');
    // Kept to compare by identity below, so even a rebuilt list with equal rows would fail.
    const left = rows('origin');

    fireEvent.press(screen.getByTestId('picker-contrast'));
    // Over the other side: the text it changes stays in view.
    expect(screen.getByTestId('picker-contrast-list')).toHaveStyle({ height, left: 10 });
    const langs = work().langs!;
    for (const code of langs) {
      expect(screen.getByTestId(`picker-option-${code}`)).toHaveStyle({ height: 30 });
    }
    expect(screen.getAllByRole('menuitem')).toHaveLength(langs.length);

    // A tap beside the list closes it and leaves the controls up.
    fireEvent.press(screen.getByTestId('picker-backdrop'));
    expect(screen.queryByTestId('picker-contrast-list')).toBeNull();
    expect(screen.getByTestId('picker-origin')).toBeOnTheScreen();

    // The left side's language stands in the list but cannot be taken.
    fireEvent.press(screen.getByTestId('picker-contrast'));
    // Counted before the press, so that a refused choice is also seen to send no request.
    const asked = sideAsks(get).length;
    fireEvent.press(screen.getByTestId('picker-option-cn'));
    expect(screen.getByTestId('picker-contrast-list')).toBeOnTheScreen();
    expect(pickerName('contrast')).not.toHaveTextContent('简体中文');
    expect(sideAsks(get)).toHaveLength(asked);
    expect(rows('origin')).toBe(left);

    // And the left's list lies over the right side, the right's language not to be taken.
    fireEvent.press(screen.getByTestId('picker-backdrop'));
    fireEvent.press(screen.getByTestId('picker-origin'));
    expect(screen.getByTestId('picker-origin-list')).toHaveStyle({ right: 10 });
    fireEvent.press(screen.getByTestId('picker-option-en'));
    expect(screen.getByTestId('picker-origin-list')).toBeOnTheScreen();
    expect(sideAsks(get)).toHaveLength(asked);
    await bothMeasured();
  },
);

test('a language chosen on the left replaces the left side only', async () => {
  const { images = [] } = await chapterIn(nth(3).id, 'tw');
  await open(MOONLIT, nth(3).id, 'cn');
  await drawn(() => measured('origin') && measured('contrast'));
  // Taken only after both sides are measured, since a size arriving later would replace the rows
  // and break the identity check below.
  const right = rows('contrast');

  fireEvent.press(screen.getByTestId('picker-origin'));
  expect(screen.getByTestId('picker-origin-list')).toHaveStyle({ height: 150 });
  fireEvent.press(screen.getByTestId('picker-option-tw'));
  expect(pickerName('origin')).toHaveTextContent('繁體中文');
  // Page addresses carry their language, which tells the new answer's rows from the old ones still
  // on show.
  await drawn(() => rows('origin')[0]?.url.includes('-tw-'));
  expect(rows('origin').map((row) => row.url)).toEqual(images.map((image) => image.url));
  expect(rows('contrast')).toBe(right);
  await bothMeasured();
});

test.each([
  ['ko', 'ja'],
  ['ja', 'ko'],
])(
  'changed to ja and then ko before any answer, answers arriving %s then %s: the side shows the later arrival',
  async (first, last) => {
    const answers = holdAnswers(get);
    openContrast('ContrastRead', { work: MOONLIT, chapterId: nth(4).id, lang: 'cn' });
    await drawn(() => answers.waiting('cn') === 1 && answers.waiting('en') === 1);
    // Both changes are made while the English answer is still out, so three answers for the right
    // side are under way at once.
    for (const code of ['ja', 'ko']) {
      fireEvent.press(screen.getByTestId('picker-contrast'));
      fireEvent.press(screen.getByTestId(`picker-option-${code}`));
    }
    await drawn(() => answers.waiting('ja') === 1 && answers.waiting('ko') === 1);
    expect(rows('contrast')).toEqual([]);

    await answers.release('en');
    // The English answer is drawn although the choice has moved on: while nothing newer has
    // arrived, it fills the empty side.
    await drawn(() => rows('contrast')[0]?.url.includes('-en-'));
    await answers.release(first);
    await drawn(() => rows('contrast')[0]?.url.includes(`-${first}-`));
    await answers.release(last);
    await drawn(() => rows('contrast')[0]?.url.includes(`-${last}-`));
    // Every row measured belongs to the answer shown, none to the ones before it.
    await drawn(() => measured('contrast'));
    expect(rows('contrast').every((row) => row.url.includes(`-${last}-`))).toBe(true);
    // The left side's answer is still held, so nothing that arrived for the right side has leaked
    // into it.
    expect(rows('origin')).toEqual([]);
    // The name follows the last choice, whichever answer came last: it reads Korean in both rows
    // of the table.
    expect(pickerName('contrast')).toHaveTextContent('한국어');
    // Released at the end so that the left side can finish and no request is left hanging.
    await answers.release('cn');
    await bothMeasured();
  },
);

test('a side request that fails leaves that side as it was', async () => {
  // The Japanese answer is the one that fails when it is released; cn and en are answered as
  // usual, so the right side has pages to keep.
  const answers = holdAnswers(get, ['ja']);
  openContrast('ContrastRead', { work: MOONLIT, chapterId: nth(3).id, lang: 'cn' });
  await drawn(() => answers.waiting('cn') === 1 && answers.waiting('en') === 1);
  await answers.release('cn');
  await answers.release('en');
  await bothMeasured();
  const right = rows('contrast');
  expect(right[0].url).toContain('-en-');

  fireEvent.press(screen.getByTestId('picker-contrast'));
  fireEvent.press(screen.getByTestId('picker-option-ja'));
  await drawn(() => answers.waiting('ja') === 1);
  await answers.release('ja');
  await listsSettle();
  // The very same array: the failure neither cleared the side nor rebuilt its rows, and no notice
  // took their place.
  expect(rows('contrast')).toBe(right);
  expect(sideView('contrast').queryByText(NOTICE)).toBeNull();
});

// Functions again, because the works and chapter ids are not known until `beforeAll` has run.
test.each([
  ['a work in Japanese only', () => SILENT, () => SILENT_CHAPTERS[0].id, 'ja', ['ja']],
  ['no work in the store', () => '' as const, () => nth(1).id, 'cn', []],
])(
  '%s: the right side asks with an empty language and shows the notice; the right button names nothing',
  async (_, work, chapterId, lang, langs) => {
    await open(work(), chapterId(), lang);
    expect(sideAsks(get).map((ask) => ask.lang)).toEqual([lang, '']);
    await drawn(() => sideView('contrast').queryByText(NOTICE) !== null);
    expect(rows('origin')[0].url).toContain(`-${lang}-`);
    expect(pickerName('contrast').props.children).toBe('');

    fireEvent.press(screen.getByTestId('picker-contrast'));
    // One language makes a list 30 high, none a list of height 0, which still opens.
    expect(screen.getByTestId('picker-contrast-list')).toHaveStyle({ height: 30 * langs.length });
    // The `queryAll` form returns an empty list when there are no rows, where `getAll` would throw
    // in the case without a work.
    expect(screen.queryAllByRole('menuitem').map((row) => row.props.testID)).toEqual(
      langs.map((code) => `picker-option-${code}`),
    );
  },
);

test.each([
  ['the exit button', () => fireEvent.press(screen.getByRole('button', { name: '退出' }))],
  ['the back button', (store: AppStore) => act(() => void store.dispatch(goBack()))],
  [
    'closing the reader under it',
    (store: AppStore) => {
      // The contrast reader is the last route, so the one before it is the reader it was opened
      // from; going back from that one takes both away.
      const { routes } = store.getState().nav;
      act(() => void store.dispatch(goBackFrom(routes[routes.length - 2].key)));
    },
  ],
])('leaving by %s turns the phone upright again', async (_, leave) => {
  const { store } = await open(MOONLIT, nth(2).id, 'cn');
  expect(orientationLocks()).toEqual([OrientationLock.LANDSCAPE]);
  leave(store);
  expect(screen.queryByTestId('contrast-area')).toBeNull();
  // The whole list is compared, so a lock set twice or in the wrong order would fail as well.
  expect(orientationLocks()).toEqual([OrientationLock.LANDSCAPE, OrientationLock.PORTRAIT_UP]);
  expect(store.getState().nav.routes.map((route) => route.name)).not.toContain('ContrastRead');
});

test('a screen opened over it turns the phone upright; back on top, sideways again', async () => {
  const { store } = await open(MOONLIT, nth(2).id, 'cn');
  // The contrast reader stays in the stack under the new screen, so the lock has to follow being
  // on top and not being mounted.
  act(() => void store.dispatch(navigate('SignIn')));
  expect(orientationLocks()).toEqual([OrientationLock.LANDSCAPE, OrientationLock.PORTRAIT_UP]);
  act(() => void store.dispatch(goBack()));
  expect(orientationLocks()).toEqual([
    OrientationLock.LANDSCAPE,
    OrientationLock.PORTRAIT_UP,
    OrientationLock.LANDSCAPE,
  ]);
});

test('a second press of exit closes only the contrast reader, not the reader under it', async () => {
  const { store } = await open(MOONLIT, nth(2).id, 'cn');
  // Looked up once and pressed twice: after the first press the button can't be found any more,
  // yet a quick second tap can still reach it.
  const exit = screen.getByRole('button', { name: '退出' });
  fireEvent.press(exit);
  fireEvent.press(exit);
  expect(store.getState().nav.routes.map((route) => route.name)).toEqual(['Flash', 'Tab', 'Read']);
});

test('in strict mode each side is still asked for once', async () => {
  openContrast(
    'ContrastRead',
    { work: MOONLIT, chapterId: nth(2).id, lang: 'cn' },
    { strict: true },
  );
  await bothMeasured();
  // Strict mode runs effects a second time on mount in development; asking on each run would give
  // four entries here.
  expect(sideAsks(get).map((ask) => ask.lang)).toEqual(['cn', 'en']);
});

describe("the left side's spot", () => {
  const width = () => Dimensions.get('window').width;
  // Page heights as the reader lays them out. `rowSize` is given the window's whole width, not the
  // half that a side takes.
  const heights = () => rows('origin').map((row) => rowSize(row, width()).height);
  function scrollLeft(y: number) {
    fireEvent.scroll(sideList('origin'), {
      nativeEvent: {
        contentOffset: { y },
        contentSize: { height: 5000, width: width() / 2 },
        layoutMeasurement: { height: 400, width: width() / 2 },
      },
    });
  }
  // The spy goes on before the reader opens, because the scroll to the kept spot comes during
  // opening. The heights of the pages above decide where that spot lies, so both sides are
  // measured before the spy is handed back.
  async function openAt(workId: string | undefined) {
    const scrolls = jest.spyOn(FlatList.prototype, 'scrollToOffset');
    openContrast('ContrastRead', { work: MOONLIT, chapterId: nth(2).id, lang: 'cn', workId });
    // The side lays out before its answer comes.
    fireEvent(sideList('origin'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: width() / 2, height: 400 } },
    });
    await bothMeasured();
    await listsSettle();
    return scrolls;
  }

  beforeEach(() => {
    resetPositionService();
    positionDevice().use();
  });

  test('opens at the spot kept in its chapter and language, and keeps the new one as it scrolls', async () => {
    // Pages count from zero, so this spot is half-way down the third page.
    const kept = testSpot({ chapter_id: String(nth(2).id), lang: 'cn', page: 2, offset: 0.5 });
    await savePosition(kept);
    const scrolls = await openAt('1');
    const at = comicOffsetOf(kept, heights());
    expect(scrolls).toHaveBeenCalledWith({ offset: at, animated: false });

    // A quarter of the way down the first page must be kept as page 0, offset 0.25. A share of one
    // page holds whatever size the pages are drawn at.
    scrollLeft(heights()[0] * 0.25);
    await act(() => new Promise((resolve) => setTimeout(resolve, SAVE_EVERY_MS + 100)));
    expect(await loadPosition('1', String(nth(2).id), 'cn')).toMatchObject({
      page: 0,
      offset: 0.25,
      episode: nth(2).index,
      finished: false,
    });
    // The right side's language keeps no spot.
    expect(await loadPosition('1', String(nth(2).id), 'en')).toBeUndefined();
  });

  test("a spot past the chapter's pages opens the top and goes", async () => {
    // Page 400 lies far beyond the chapter, so no offset can be worked out for it.
    await savePosition(testSpot({ chapter_id: String(nth(2).id), lang: 'cn', page: 400 }));
    const scrolls = await openAt('1');
    expect(scrolls).not.toHaveBeenCalled();
    // Its condition is true from the start; it gives the removal a turn to finish before the store
    // is read.
    await drawn(() => true);
    expect(await loadPosition('1', String(nth(2).id), 'cn')).toBeUndefined();
  });

  test('opened without its work it keeps nothing', async () => {
    // Without a work there is nothing to file a spot under, so even a scroll followed by a full
    // save interval must leave work 1 with none.
    const scrolls = await openAt(undefined);
    scrollLeft(300);
    await act(() => new Promise((resolve) => setTimeout(resolve, SAVE_EVERY_MS + 100)));
    expect(scrolls).not.toHaveBeenCalled();
    expect(await latestPosition('1')).toBeUndefined();
  });
});

describe('linked sides', () => {
  const width = () => Dimensions.get('window').width;
  // The running sum of the heights: pages 500 and 600 high give 0, 500 and 1100. Entry 1 is the
  // top of the second page and the last entry is the height of the whole side.
  const tops = (side: 'origin' | 'contrast') => {
    const starts = [0];
    for (const row of rows(side))
      starts.push(starts[starts.length - 1] + rowSize(row, width()).height);
    return starts;
  };
  const scroll = (side: 'origin' | 'contrast', y: number) =>
    fireEvent.scroll(sideList(side), {
      nativeEvent: {
        contentOffset: { y },
        contentSize: { height: tops(side).at(-1)!, width: width() / 2 },
        layoutMeasurement: { height: 200, width: width() / 2 },
      },
    });

  // The setting outlives the screen, so it is put back for the tests that follow.
  afterEach(() => bilingualSettings.reset());

  test.each([
    [true, 'the other side comes to the top of the same page'],
    [false, 'the other side stays'],
  ])('linked %s: a scroll of one side to a page, %s', async (linked) => {
    // Stored before the reader opens, so it is linked or not from its first layout.
    await bilingualSettings.set({ linked });
    // The fourth chapter is in cn and en, with pages of their own sizes.
    await open(MOONLIT, nth(4).id, 'cn');
    // Both sides need a height, since either one may have to be moved to match the other.
    for (const side of ['origin', 'contrast'] as const) {
      fireEvent(sideList(side), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: width() / 2, height: 200 } },
      });
    }
    await listsSettle();
    const scrolls = jest.spyOn(FlatList.prototype, 'scrollToOffset');
    // Scrolls made while the reader opened are not part of what is checked.
    scrolls.mockClear();
    // The pages differ in height, so the other side must go to its own second page's top and not
    // to the same number of points.
    scroll('origin', tops('origin')[1]);
    expect(scrolls.mock.calls).toEqual(
      linked ? [[{ offset: tops('contrast')[1], animated: false }]] : [],
    );
    // Half-way down the right's first page: the left half-way down its own.
    scroll('contrast', tops('contrast')[1]);
    // The scroll just before only reports the place the right side was already brought to, so it
    // must not move the left. This one is a real move, and the single call expected below belongs
    // to it.
    scroll('contrast', tops('contrast')[1] / 2);
    expect(scrolls.mock.calls.slice(1)).toEqual(
      linked ? [[{ offset: tops('origin')[1] / 2, animated: false }]] : [],
    );
  });
});
