/*
 * Checks how high a comic page is drawn and what it does when its picture fails. The first tests
 * render a page alone, send it load events and read the height from its style. The later group
 * downloads a chapter into files held in memory, puts that store in front of the reference source,
 * and breaks the stored picture before each test. A flag read through a function then decides
 * whether the page can turn to the service or has to show its failure.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Platform } from 'react-native';

import { getWebpUrl } from '@/api';
import { content, referenceSource } from '@/content';
import { Downloads } from '@/offline/downloads';
import { pictureName } from '@/offline/pictures';
import { downloadedSource } from '@/offline/source';
import { folderOf } from '@/offline/types';
import { shownUri } from '@/testing/imageSource';
import { BROKEN_PICTURE, MemoryFiles, picture } from '@/testing/memoryFiles';
import { renderInStore } from '@/testing/renderInStore';

import type { PageEntry } from './chapterJoin';
import { PageImage, RESERVED_RATIO } from './PageImage';

/**
 * By default the record has no width or height, so the page must reserve a height. Tests pass a
 * size to override that.
 */
const entry = (size: Partial<PageEntry> = {}): PageEntry => ({
  key: '7:0',
  url: 'http://media/pages/page-7-en-1.png',
  chapter_id: 7,
  ...size,
});

/**
 * Read afresh on each call, since a load event can change it.
 */
const height = () => screen.getByTestId('page-7:0').props.style.height;

// What each platform's picture view reports once drawn: a browser's image element, or the
// phone picture view's source size.
const loadEvent =
  Platform.OS === 'web'
    ? { target: { naturalWidth: 800, naturalHeight: 1200 } }
    : { source: { width: 800, height: 1200 } };

test('without a size in its record a page holds a portrait height, then takes its own from the load event', () => {
  const loaded = jest.fn();
  render(<PageImage entry={entry()} windowWidth={400} onLoaded={loaded} />);
  // 400 × 4/3 is 533.3, rounded to 533.
  expect(height()).toBe(Math.round(400 * RESERVED_RATIO));
  fireEvent(screen.getByTestId('page-7:0'), 'load', { nativeEvent: loadEvent });
  // The picture is 800 by 1200, so at 400 wide it is 400 / 800 × 1200 = 600 high.
  expect(height()).toBe(600);
  expect(loaded).toHaveBeenCalledWith('7:0');
});

test('a load event without a size leaves the portrait height and still counts the page as loaded', () => {
  const loaded = jest.fn();
  render(<PageImage entry={entry()} windowWidth={400} onLoaded={loaded} />);
  fireEvent(screen.getByTestId('page-7:0'), 'load', { nativeEvent: {} });
  expect(height()).toBe(Math.round(400 * RESERVED_RATIO));
  expect(loaded).toHaveBeenCalledWith('7:0');
});

test('a page whose record gives its size is that high at once, and keeps it whatever the picture says', () => {
  render(
    <PageImage entry={entry({ width: 720, height: 1440 })} windowWidth={360} onLoaded={() => {}} />,
  );
  // 360 / 720 × 1440 = 720. Had the square picture reported below been believed, the height would
  // have dropped to 360.
  expect(height()).toBe(720);
  fireEvent(screen.getByTestId('page-7:0'), 'load', {
    nativeEvent: { source: { width: 100, height: 100 } },
  });
  expect(height()).toBe(720);
});

// The list puts measured rows above the view into one spacer; fractional heights made what was
// in view move by a pixel or two each time it did.
test.each([
  [390, { width: 800, height: 1199 }, 585],
  [390, { width: 700, height: 1000 }, 557],
  [390, {}, 520],
])('at a window %i wide a page of %j is a whole %i pixels high', (windowWidth, size, expected) => {
  render(<PageImage entry={entry(size)} windowWidth={windowWidth} onLoaded={() => {}} />);
  // The first row gives 390 / 800 × 1199 = 584.5, rounded to 585; the second gives 557.1, rounded
  // to 557; the third has no size, so 390 × 4/3 = 520.
  expect(height()).toBe(expected);
});

describe('a downloaded page whose stored picture will not draw', () => {
  const PAGE_URL = 'http://media/pages/page-7-en-1.png';
  const place = { worksId: '70', chapterId: '7', lang: 'en' };
  let online = false;
  const fetched: string[] = [];
  const files = new MemoryFiles();
  const downloads = new Downloads({
    files,
    // Resolves at once, so the downloads lose no real time in waiting.
    wait: async () => undefined,
    net: {
      chapter: async () => ({ id: '7', images: [{ url: PAGE_URL }] }),
      detail: async () => undefined,
      picture: async (url) => {
        // Notes each address asked for, so the tests can tell whether the picture was fetched
        // again.
        fetched.push(url);
        return { data: picture(10), type: 'image/png' };
      },
    },
  });
  let stop = () => {};
  let storedAddress = '';

  beforeAll(async () => {
    const { source, claims } = downloadedSource({
      downloads,
      files,
      fallback: referenceSource,
      // Passed as a function, so a test can change the flag after the source has been built.
      online: () => online,
    });
    // The source stays in use until the function returned here is called, which is done after the
    // last test of the group.
    stop = content.use(source, claims);
    await downloads.enqueue([{ ...place, kind: 'download', title: '', workTitle: '' }]);
    // The queue has to be finished before the chapter is read, or its pages might not yet have
    // their device addresses.
    await downloads.idle();
    // Read as the reader reads it offline: its pages at their device addresses.
    const read = await content.chapter(place);
    storedAddress = read.chapter.images![0].url;
  });
  afterAll(() => stop());
  beforeEach(() => {
    // The first test repairs the stored picture, so it is broken again before each one. The list
    // of fetches is emptied too, as the download during setup has already added to it.
    files.folderMap.get(folderOf(place))!.set(pictureName(0), BROKEN_PICTURE);
    fetched.length = 0;
  });

  const stored = () => entry({ url: storedAddress, chapter_id: '7' });
  const fail = () => fireEvent(screen.getByTestId('page-7:0'), 'error', { nativeEvent: {} });
  const drawnFrom = () => shownUri(screen.getByTestId('page-7:0'));

  test('online, the service’s picture is drawn at once and the store takes it again', async () => {
    online = true;
    renderInStore(<PageImage entry={stored()} windowWidth={400} onLoaded={() => {}} />);
    expect(storedAddress).toMatch(/^memory:/);
    act(() => fail());
    // The failed device address is replaced by the one getWebpUrl makes from the service's
    // address, with no wait in between.
    expect(drawnFrom()).toBe(getWebpUrl(PAGE_URL));
    await waitFor(async () =>
      expect(await files.decodes(folderOf(place), pictureName(0))).toBe(true),
    );
    // Exactly one fetch, and of the address in the chapter's record, not the converted one that is
    // drawn.
    expect(fetched).toEqual([PAGE_URL]);
    expect(downloads.stateOf(place)).toBe('stored');

    // The service's picture failing as well leaves the page's failure, not a blank.
    act(() => fail());
    expect(screen.getByTestId('page-failed-7:0')).toBeOnTheScreen();
  });

  test('offline, the page shows its failure at once, and its retry draws the stored picture again', () => {
    online = false;
    renderInStore(<PageImage entry={stored()} windowWidth={400} onLoaded={() => {}} />);
    act(() => fail());
    // The record has no size, so the failure takes the same 400 by 533 box the page had reserved,
    // and the rows below do not move.
    expect(screen.getByTestId('page-failed-7:0')).toHaveStyle({ width: 400, height: 533 });
    // Offline, nothing may be asked of the service, so the retry can only go back to the stored
    // picture.
    expect(fetched).toEqual([]);
    fireEvent.press(screen.getByTestId('load-retry'));
    expect(screen.getByTestId('page-7:0')).toBeOnTheScreen();
  });
});
