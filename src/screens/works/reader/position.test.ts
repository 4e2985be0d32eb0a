/*
 * Checks the arithmetic that turns a list's scroll offset into a place in a chapter and back
 * again. The comic cases share PAGES, whose heights add up to 2940; that total and the page tops
 * 520, 2120 and 2420 are written into the expected numbers, so changing a height means reworking
 * them. The novel cases pass their own tops and heights. The last group checks the combined
 * results, where the spot to return to and the share shown may differ.
 */
import {
  comicFinished,
  comicOffsetOf,
  comicRead,
  comicSpotAt,
  novelOffsetOf,
  novelRead,
  novelShareAt,
  novelSpotAt,
} from './position';

// Pages of different heights: a tall strip, a short splash and two of the usual shape.
const PAGES = [520, 1600, 300, 520];

describe('comic', () => {
  test.each([
    [0, 0, { page: 0, offset: 0 }],
    [260, 0, { page: 0, offset: 0.5 }],
    [520, 0, { page: 1, offset: 0 }],
    [520 + 400, 0, { page: 1, offset: 0.25 }],
    [520 + 1600 + 150, 0, { page: 2, offset: 0.5 }],
    [520 + 1600 + 300 + 520 + 90, 0, { page: 3, offset: 1 }],
    // A chapter joined below another one starts further down the list.
    [1000 + 520, 1000, { page: 1, offset: 0 }],
    [500, 1000, { page: 0, offset: 0 }],
  ])('scroll %d with the chapter at %d is %o, and back', (scroll, top, spot) => {
    expect(comicSpotAt(scroll, PAGES, top)).toEqual(spot);
    // The way back holds only inside the chapter: scroll 3030 is clamped to the end of page 3,
    // which maps to 2940, and scroll 500 above a chapter at 1000 maps to 1000.
    if (scroll >= top && scroll <= top + 520 + 1600 + 300 + 520) {
      expect(comicOffsetOf(spot, PAGES, top)).toBe(Math.min(scroll, top + 2940));
    }
  });

  test('a spot survives another window width: the same page, the same share of it', () => {
    const narrow = PAGES.map((h) => h * 0.5);
    const spot = comicSpotAt(520 + 400, PAGES);
    // Page 1 now starts at 260 and is 800 high, so a share of 0.25 adds 200.
    expect(comicOffsetOf(spot, narrow)).toBe(260 + 200);
  });

  test.each([
    ['past the pages there are now', { page: 4, offset: 0 }],
    ['a negative page', { page: -1, offset: 0 }],
    ['a page that is no whole number', { page: 1.5, offset: 0 }],
  ])('%s has no offset', (_name, spot) => {
    // Null, not a nearby page, is what makes SpotKeeper drop the saved spot and open the chapter
    // at its top.
    expect(comicOffsetOf(spot, PAGES)).toBeNull();
  });

  test('a wild share is held inside its page', () => {
    expect(comicOffsetOf({ page: 1, offset: 7 }, PAGES)).toBe(520 + 1600);
    // NaN counts as a share of 0, so the page's top is used.
    expect(comicOffsetOf({ page: 1, offset: Number.NaN }, PAGES)).toBe(520);
  });

  // The end may be one pixel short of view: 2094 + 844 = 2938 misses the limit of 2939, while 2096
  // + 844 = 2940 meets it.
  test.each([
    [0, 844, false],
    [2940 - 844 - 2, 844, false],
    [2940 - 844, 844, true],
  ])('scroll %d in a view of %d: finished %s', (scroll, view, finished) => {
    expect(comicFinished(scroll, view, PAGES)).toBe(finished);
  });

  test('a chapter without pages is never finished', () => {
    // Without the check for an empty list, the end would be 0 and any view would reach it.
    expect(comicFinished(0, 844, [])).toBe(false);
  });
});

describe('novel', () => {
  // The share divides by the height less the view: 4600 / (10,000 - 800) = 0.5.
  test.each([
    // [scroll, chapter top, chapter height, view, share read]
    [0, 0, 10_000, 800, 0],
    [4600, 0, 10_000, 800, 0.5],
    [9200, 0, 10_000, 800, 1],
    [9900, 0, 10_000, 800, 1],
    [3000 + 46, 3000, 900, 800, 0.46],
    [2_000_000 + 1_000_000, 2_000_000, 2_000_800, 800, 0.5],
    [-50, 0, 10_000, 800, 0],
  ])('scroll %d, chapter at %d of %d, view %d: read %d', (scroll, top, height, view, share) => {
    expect(novelShareAt(scroll, top, height, view)).toBeCloseTo(share, 6);
  });

  test('a chapter no taller than the view is read as soon as it shows', () => {
    // The travel is -200 here, so the answer comes before any division.
    expect(novelShareAt(0, 0, 600, 800)).toBe(1);
  });

  test.each([
    // [scroll, chapter top, chapter height, spot]
    [0, 0, 10_000, 0],
    [2500, 0, 10_000, 0.25],
    // Past the point where its end shows, with the next chapter joined below: still exact.
    [9900, 0, 10_000, 0.99],
    [1000 + 300, 1000, 600, 0.5],
    [1_500_000, 1_000_000, 2_000_000, 0.25],
    [10_500, 0, 10_000, 1],
  ])('scroll %d, chapter at %d of %d: spot %d, and back', (scroll, top, height, spot) => {
    expect(novelSpotAt(scroll, top, height)).toBeCloseTo(spot, 9);
    // Exact equality works because the offset is rounded to a whole pixel; the minimum covers
    // 10,500, which comes back as 10,000.
    expect(novelOffsetOf(spot, top, height)).toBe(Math.min(scroll, top + height));
  });

  test('the same spot on a narrower screen (a taller chapter) lands as far into the text', () => {
    // 4600 of 10,000 is 0.46, and 0.46 of 20,000 is 9200.
    expect(novelOffsetOf(novelSpotAt(4600, 0, 10_000), 0, 20_000)).toBe(9200);
  });
});

// A comic's share counts pages equally, whatever their height: halfway into the second of four is
// 1.5 / 4 = 0.375. Once the end shows, the share becomes 1 while the offset keeps the true spot,
// as with 220 / 300 or 0.94.
describe('how far a chapter is read', () => {
  // PAGES total 2940; a view 600 high.
  test.each([
    [
      'a comic at its top',
      comicRead(0, 600, PAGES),
      { page: 0, offset: 0, share: 0, finished: false },
    ],
    [
      'a comic halfway into its second page',
      comicRead(1320, 600, PAGES),
      { page: 1, offset: 0.5, share: 0.375, finished: false },
    ],
    [
      'a comic with its end in view',
      comicRead(2340, 600, PAGES),
      { page: 2, offset: 220 / 300, share: 1, finished: true },
    ],
    [
      'a comic below a chapter above',
      comicRead(1000 + 260, 600, PAGES, 1000),
      { page: 0, offset: 0.5, share: 0.125, finished: false },
    ],
    [
      'a novel a quarter in',
      novelRead(2500, 600, 0, 10_000),
      { page: 0, offset: 0.25, share: 2500 / 9400, finished: false },
    ],
    [
      'a novel with its end in view',
      novelRead(9400, 600, 0, 10_000),
      { page: 0, offset: 0.94, share: 1, finished: true },
    ],
  ])('%s', (_name, read, expected) => {
    expect(read.page).toBe(expected.page);
    expect(read.offset).toBeCloseTo(expected.offset, 9);
    expect(read.share).toBeCloseTo(expected.share, 9);
    expect(read.finished).toBe(expected.finished);
  });
});
