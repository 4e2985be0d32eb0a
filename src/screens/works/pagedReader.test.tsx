/*
 * Drives the comic reader in its paged modes through a store and a navigation stack, with touches
 * sent as responder events. Each test opens a chapter through one helper, which sets the mode,
 * puts the work in the store, goes to the reader and gives it a size. What happened is then judged
 * by the test ids of the pages on screen, by the scale on the spread, or by the position saved.
 * The work and its chapters are fetched once and shared, while the comic settings are reset after
 * each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { navigate, type RootStackParamList } from '@/actions/navigation';
import { changeWorksId } from '@/actions/works';
import type { Work } from '@/api/types';
import { comicSettings } from '@/settings/comicSettings';
import { loadPosition, savePosition } from '@/state/positions';
import { positionDevice, testSpot } from '@/testing/positionDevice';
import { renderInStore } from '@/testing/renderInStore';
import { StackRoutes } from '@/testing/StackRoutes';
import { firstChapters, workOf, type ChapterRow } from '@/testing/works/contrastTestRoutes';
import { fingers } from '@/testing/works/touchHistory';

import { SAVE_EVERY_MS } from './reader/spotKeeper';
import { ReadScreen } from './ReadScreen';

jest.setTimeout(30_000);

let WORK: Work;
let CHAPTERS: ChapterRow[];

// Read once for the whole file. The tests use the chapters at 0, 1 and 2, so at least three are
// needed.
beforeAll(async () => {
  WORK = await workOf(1, 'cn');
  CHAPTERS = await firstChapters(1, 'cn');
});

// Updates still under way get 50 ms inside act to land before the reading mode is put back for the
// next test.
afterEach(async () => {
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  comicSettings.reset();
});

/**
 * Pages count from 0, so n = 2 is the third page. Hidden elements are included so that a page is
 * found even while it is hidden from accessibility.
 */
const pageOf = (chapter: ChapterRow, n: number) =>
  screen.queryByTestId(`page-${chapter.id}:${n}`, { includeHiddenElements: true });
/**
 * Gives the ids in the order drawn. A failed page's id starts with page-failed-, so it would match
 * this pattern too, and an exact comparison tells the two apart.
 */
const shownPages = () =>
  screen
    .queryAllByTestId(/^page-/, { includeHiddenElements: true })
    .map((page) => page.props.testID);

/**
 * The mode is set before the render so the reader starts in it, and the work is in the store
 * before the route that reads it. It returns the pages view, which is what swipe needs.
 */
async function openPaged(mode: 'ltr' | 'rtl', params: Partial<RootStackParamList['Read']>) {
  await comicSettings.set({ mode });
  const rendered = renderInStore(
    <StackRoutes screens={{ Read: ReadScreen }} style={{ flex: 1 }} />,
    {
      language: 'cn',
    },
  );
  act(() => {
    rendered.store.dispatch(changeWorksId(WORK.id, WORK, 'cn'));
    rendered.store.dispatch(navigate('Tab'));
    rendered.store.dispatch(navigate('Read', params as RootStackParamList['Read']));
  });
  const pages = await screen.findByTestId('reader-pages', { includeHiddenElements: true });
  // Nothing is laid out under test, so the size has to be sent by hand: 750 by 1000, with its
  // middle at 375, 500, where the touches are centred.
  fireEvent(pages, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 750, height: 1000 } } });
  return pages;
}

/** A finger across the screen, `by` to the right (negative: to the left). */
function swipe(pages: ReturnType<typeof screen.getByTestId>, by: number) {
  // The finger goes down in the middle and lifts 10 lower, so a swipe of 200 ends at 575, 510. No
  // move is sent; the reader has to decide from the two ends.
  fireEvent(pages, 'responderGrant', { nativeEvent: { pageX: 375, pageY: 500 } });
  fireEvent(pages, 'responderRelease', { nativeEvent: { pageX: 375 + by, pageY: 510 } });
}

test('right to left: a swipe to the right turns on, into the next chapter, which the header then names', async () => {
  const [first, second] = CHAPTERS;
  const pages = await openPaged('rtl', { chapter_id: first.id, lang: 'cn', title: first.name });
  await waitFor(() => expect(pageOf(first, 0)).not.toBeNull(), { timeout: 10_000 });
  expect(shownPages()).toEqual([`page-${first.id}:0`]);

  // In this mode a positive swipe leads on and a negative one leads back, the reverse of the
  // left-to-right tests below.
  act(() => swipe(pages, 200));
  expect(shownPages()).toEqual([`page-${first.id}:1`]);
  act(() => swipe(pages, -200));
  expect(shownPages()).toEqual([`page-${first.id}:0`]);
  // Too short, or more up than across: no turn.
  act(() => swipe(pages, 20));
  expect(shownPages()).toEqual([`page-${first.id}:0`]);

  // Each turn waits for the page it leads to; the last one waits for the next chapter.
  for (let turns = 0; turns < 30 && !pageOf(second, 0); turns += 1) {
    // Noted before the swipe, since the wait below is for any change from it.
    const before = shownPages();
    act(() => swipe(pages, 200));
    await waitFor(() => expect(shownPages()).not.toEqual(before), { timeout: 10_000 });
  }
  expect(shownPages()).toEqual([`page-${second.id}:0`]);
  await waitFor(() =>
    expect(screen.getByTestId('reader-title', { includeHiddenElements: true })).toHaveTextContent(
      second.name,
    ),
  );
});

test('a kept spot opens on its page, and a turn keeps the next one', async () => {
  positionDevice().use();
  const chapter = CHAPTERS[2];
  // Saved before the reader opens, as page 2 counted from 0, so the third page is expected first.
  await savePosition(
    testSpot({ chapter_id: String(chapter.id), lang: 'cn', page: 2, offset: 0, share: 0.3 }),
  );
  const pages = await openPaged('ltr', {
    chapter_id: chapter.id,
    lang: 'cn',
    title: chapter.name,
    work_id: '1',
  });
  await waitFor(() => expect(shownPages()).toEqual([`page-${chapter.id}:2`]), { timeout: 10_000 });
  // Being mounted is not enough: the pages must also be visible once the spot is reached.
  expect(pages).not.toHaveStyle({ opacity: 0 });

  act(() => swipe(pages, -200));
  expect(shownPages()).toEqual([`page-${chapter.id}:3`]);
  // Saving is spaced by SAVE_EVERY_MS, so the test waits that long and 100 ms more before reading
  // the position back.
  await act(() => new Promise((resolve) => setTimeout(resolve, SAVE_EVERY_MS + 100)));
  expect(await loadPosition('1', String(chapter.id), 'cn')).toMatchObject({ page: 3, offset: 0 });
});

/** Two fingers on the screen's zoom, `from` then `to` apart across its middle. */
function pinch(from: number, to: number) {
  // The handlers are called directly on the props because the answer to the capture question is
  // itself checked: the zoom must claim two fingers. A pinch from 100 to 200 begins at x 325 and
  // 425, moves through a spread of 150 to 200, and ends with no fingers left.
  const zoom = screen.getByTestId('reader-zoom', { includeHiddenElements: true });
  const touch = fingers();
  const apart = (spread: number) => [
    { x: 375 - spread / 2, y: 500 },
    { x: 375 + spread / 2, y: 500 },
  ];
  const begin = touch(apart(from));
  expect(zoom.props.onMoveShouldSetResponderCapture(begin)).toBe(true);
  zoom.props.onResponderGrant(begin);
  for (const spread of [from + (to - from) / 2, to])
    zoom.props.onResponderMove(touch(apart(spread)));
  zoom.props.onResponderRelease(touch([]));
}

/**
 * An unzoomed spread may carry no transform or no scale step, and both read as 1.
 */
const scaleShown = () => {
  const spread = screen.getByTestId('reader-spread', { includeHiddenElements: true });
  const transform = StyleSheet.flatten(spread.props.style).transform as
    { scale?: number }[] | undefined;
  return transform?.find((step) => step.scale !== undefined)?.scale ?? 1;
};

test('a pinch zooms the screen; zoomed, a swipe turns nothing, and pinched back whole it turns again', async () => {
  const [first] = CHAPTERS;
  const pages = await openPaged('ltr', { chapter_id: first.id, lang: 'cn', title: first.name });
  await waitFor(() => expect(pageOf(first, 0)).not.toBeNull(), { timeout: 10_000 });

  act(() => pinch(100, 200));
  // The spread doubles from 100 to 200, so the scale goes from 1 to about 2.
  expect(scaleShown()).toBeCloseTo(2);
  act(() => swipe(pages, -200));
  expect(shownPages()).toEqual([`page-${first.id}:0`]);
  expect(scaleShown()).toBeCloseTo(2);

  // From 200 to 50 is a quarter, which would take the scale from 2 to 0.5. It is expected to stop
  // at exactly 1, and swipes then turn pages again.
  act(() => pinch(200, 50));
  expect(scaleShown()).toBe(1);
  act(() => swipe(pages, -200));
  expect(shownPages()).toEqual([`page-${first.id}:1`]);
});

test('a page that will not draw shows its failure in its place, and its retry draws it again', async () => {
  const chapter = CHAPTERS[0];
  await openPaged('ltr', { chapter_id: chapter.id, lang: 'cn', title: chapter.name, work_id: '1' });
  await waitFor(() => expect(shownPages()).toEqual([`page-${chapter.id}:0`]), { timeout: 10_000 });
  // The service's own picture failing leaves nothing else to draw.
  act(() => {
    fireEvent(pageOf(chapter, 0)!, 'error', { nativeEvent: {} });
  });
  expect(
    screen.getByTestId(`page-failed-${chapter.id}:0`, { includeHiddenElements: true }),
  ).toBeOnTheScreen();
  // The retry must bring the page back at once, as the next line does not wait.
  fireEvent.press(screen.getByTestId('load-retry', { includeHiddenElements: true }));
  expect(pageOf(chapter, 0)).toBeOnTheScreen();
});
