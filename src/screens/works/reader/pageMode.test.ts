/*
 * Runs the paged reader's pure functions over tables of inputs and compares plain results. The
 * first half starts from one position in the middle of a chapter and overrides parts of it, so a
 * row states just what makes its case different: reading direction, an end of the pages held, or
 * zoom. The second half builds small page lists and follows them through grouping into spreads,
 * finding a page's spread and sizing the pages in a box.
 */
import type { PageEntry } from './chapterJoin';
import {
  pageStep,
  placeSpread,
  spreadOfPage,
  spreadsFit,
  spreadsOf,
  tapZone,
  type PageInput,
  type PagedAt,
} from './pageMode';

/**
 * Index 2 of 5 has a spread on both sides, so a step of one stays within 0 to 4 and gives 'show';
 * the end cases override index, count and the two flags.
 */
const middle: PagedAt = { count: 5, index: 2, hasPrevious: true, hasNext: true };
const forward = { kind: 'show', spread: 3 };
const back = { kind: 'show', spread: 1 };
const bars = { kind: 'bars' };

// Sideways inputs swap their result between the two directions, while up, down, page and space
// keys keep theirs. Enter and 'a' match no case in the key switch and give null.
describe.each([
  // input, left to right, right to left
  [{ key: 'ArrowRight' }, forward, back],
  [{ key: 'ArrowLeft' }, back, forward],
  [{ key: 'ArrowDown' }, forward, forward],
  [{ key: 'ArrowUp' }, back, back],
  [{ key: 'PageDown' }, forward, forward],
  [{ key: 'PageUp' }, back, back],
  [{ key: ' ' }, forward, forward],
  [{ key: ' ', shift: true }, back, back],
  [{ tap: 'right' }, forward, back],
  [{ tap: 'left' }, back, forward],
  [{ tap: 'centre' }, bars, bars],
  // A swipe to the left draws in the page on the right.
  [{ swipe: 'left' }, forward, back],
  [{ swipe: 'right' }, back, forward],
  [{ key: 'Enter' }, null, null],
  [{ key: 'a' }, null, null],
] as [PageInput, unknown, unknown][])('%o', (input, ltr, rtl) => {
  test('left to right', () => expect(pageStep('ltr', input, middle)).toEqual(ltr));
  test('right to left', () => expect(pageStep('rtl', input, middle)).toEqual(rtl));
  // Strip mode returns before the input is looked at, so even the centre tap gives null here, not
  // 'bars'.
  test('the strip scrolls instead', () => expect(pageStep('strip', input, middle)).toBeNull());
  // The side taps and the keys turn a zoomed page too; a swipe moves it about instead.
  test('zoomed', () => {
    const zoomed = { ...middle, zoomed: true };
    const swipe = 'swipe' in input;
    // A centre tap still gives 'bars' on a zoomed page, as the zoom check stops swipes alone.
    expect(pageStep('ltr', input, zoomed)).toEqual(swipe ? null : ltr);
    expect(pageStep('rtl', input, zoomed)).toEqual(swipe ? null : rtl);
  });
});

test.each([
  [
    'on from the last page held, with a chapter after it',
    'ltr',
    { key: 'ArrowRight' },
    { index: 4, hasNext: true },
    { kind: 'join', end: 'next' },
  ],
  [
    'on from the last page of the last chapter',
    'ltr',
    { key: 'ArrowRight' },
    { index: 4, hasNext: false },
    null,
  ],
  [
    'on from the last page, right to left',
    'rtl',
    { tap: 'left' },
    { index: 4, hasNext: true },
    { kind: 'join', end: 'next' },
  ],
  [
    'back from the first page held, with a chapter before it',
    'rtl',
    { key: 'ArrowRight' },
    { index: 0, hasPrevious: true },
    { kind: 'join', end: 'previous' },
  ],
  [
    'back from the very first page',
    'ltr',
    { swipe: 'right' },
    { index: 0, hasPrevious: false },
    { kind: 'first' },
  ],
  [
    'a lone page that is the last',
    'ltr',
    { key: 'PageDown' },
    { count: 1, index: 0, hasNext: false },
    null,
  ],
] as [string, 'ltr' | 'rtl', PageInput, Partial<PagedAt>, unknown][])(
  'at the ends: %s',
  (_, mode, input, at, step) => {
    // Fields a row leaves out keep the middle's values. With index 4 and count 5 a forward step
    // aims at 5, which is past the end, so hasNext decides between a join and null.
    expect(pageStep(mode, input, { ...middle, ...at })).toEqual(step);
  },
);

describe('while the page shown is zoomed', () => {
  const zoomed = { ...middle, zoomed: true };

  // Unzoomed, these same swipes would give a join, so the null shows that zoom is checked before
  // the ends are.
  test.each([
    ['on from the last page held', { index: 4, hasNext: true }, { swipe: 'left' }],
    ['back from the first page held', { index: 0, hasPrevious: true }, { swipe: 'right' }],
  ] as [string, Partial<PagedAt>, PageInput][])('a swipe %s joins no chapter', (_, at, input) => {
    expect(pageStep('ltr', input, { ...zoomed, ...at })).toBeNull();
  });
});

// A screen 300 wide, 150 from the window's left edge.
test.each([
  ['near its left edge', 160, 'left'],
  ['just short of a third across', 249, 'left'],
  ['in its middle', 300, 'centre'],
  ['just past two thirds across', 351, 'right'],
  ['near its right edge', 440, 'right'],
] as const)('a tap %s (at %i) falls in its %s third', (_, x, zone) => {
  // The left edge is taken off first: x 249 is 99 / 300 = 0.33, just under a third, and x 351 is
  // 201 / 300 = 0.67, just over two thirds.
  expect(tapZone(x, 150, 300)).toBe(zone);
});

test('a tap on a screen not laid out yet is no division by zero', () => {
  // The width is raised to at least 1, giving 0 / 1 = 0 and so 'left'. A plain 0 / 0 would be NaN,
  // which fails both comparisons and would come out as 'centre'.
  expect(tapZone(0, 0, 0)).toBe('left');
});

const page = (
  chapter: number,
  n: number,
  size: 'tall' | 'wide' | 'unknown' = 'tall',
): PageEntry => ({
  key: `${chapter}:${n}`,
  url: `p-${chapter}-${n}.png`,
  chapter_id: chapter,
  ...(size === 'tall'
    ? { width: 800, height: 1200 }
    : size === 'wide'
      ? { width: 1600, height: 1200 }
      : {}),
});
/**
 * It has no size, so it would pair like a page of unknown size if isEmpty did not rule it out.
 */
const notice = (chapter: number): PageEntry => ({
  key: `${chapter}:empty`,
  url: '',
  chapter_id: chapter,
  isEmpty: true,
});

// A page joins the spread before it when that holds one pairable page of its chapter which is not
// the chapter's first. In the wide row, page 1 stays alone because page 2 is wide, page 3 cannot
// join page 2 for the same reason, and page 4 then pairs with 3.
test.each([
  [
    'one page a screen without spreads',
    [page(1, 0), page(1, 1), page(1, 2)],
    false,
    [[0], [1], [2]],
  ],
  [
    "a chapter's first page alone, then pairs",
    [page(1, 0), page(1, 1), page(1, 2), page(1, 3), page(1, 4)],
    true,
    [[0], [1, 2], [3, 4]],
  ],
  [
    'no pair across chapters: the next one starts alone',
    [page(1, 0), page(1, 1), page(1, 2), page(1, 3), page(2, 0), page(2, 1), page(2, 2)],
    true,
    [[0], [1, 2], [3], [4], [5, 6]],
  ],
  [
    'a wide page alone, the pairing going on after it',
    [page(1, 0), page(1, 1), page(1, 2, 'wide'), page(1, 3), page(1, 4)],
    true,
    [[0], [1], [2], [3, 4]],
  ],
  [
    "a chapter's notice alone",
    [page(1, 0), page(1, 1), notice(2), page(3, 0), page(3, 1), page(3, 2)],
    true,
    [[0], [1], [2], [3], [4, 5]],
  ],
  [
    'pages of unknown size pair as portrait ones',
    [page(1, 0), page(1, 1, 'unknown'), page(1, 2, 'unknown')],
    true,
    [[0], [1, 2]],
  ],
] as [string, PageEntry[], boolean, number[][]][])('spreads: %s', (_, pages, together, spreads) => {
  expect(spreadsOf(pages, together)).toEqual(spreads);
});

test('the spread that holds a page', () => {
  const spreads = [[0], [1, 2], [3]];
  expect([0, 1, 2, 3].map((i) => spreadOfPage(spreads, i))).toEqual([0, 1, 1, 2]);
  // Index 9 is in no spread and falls back to the last, 3 - 1 = 2; with no spreads at all the
  // result is held at 0 rather than -1.
  expect(spreadOfPage(spreads, 9)).toBe(2);
  expect(spreadOfPage([], 0)).toBe(0);
});

test.each([
  ['a desktop window', { width: 1440, height: 900 }, true],
  ['a tablet on its side', { width: 1024, height: 768 }, true],
  ['a phone upright', { width: 390, height: 844 }, false],
  ['a phone on its side, no wider than the column', { width: 560, height: 320 }, false],
  ['a tall wide window', { width: 900, height: 1200 }, false],
])('spreads fit: %s', (_, window, fits) => {
  // Both conditions must hold against the 600 column: 560 × 320 is wider than high but too narrow,
  // and 900 × 1200 is wide enough but upright.
  expect(spreadsFit(window, 600)).toBe(fits);
});

describe('placing a spread', () => {
  const pages = [page(1, 0), page(1, 1), page(1, 2, 'wide')];
  const box = { width: 1200, height: 900 };

  test('two portrait pages at one height, meeting in the middle, fitted to the box', () => {
    // Both ratios are 800 / 1200 = 2/3, so together they need 4/3 of the height: 1200 / (4/3) =
    // 900, which is also the box's height.
    const placed = placeSpread(pages, [0, 1], 'ltr', box);
    expect(placed).toEqual([
      { page: 0, width: 600, height: 900 },
      { page: 1, width: 600, height: 900 },
    ]);
  });

  test('right to left puts the first page on the right', () => {
    // Just the order is reversed; the numbers remain indexes into the page list.
    expect(placeSpread(pages, [0, 1], 'rtl', box).map((p) => p.page)).toEqual([1, 0]);
  });

  test('a page wider than the box is fitted by its width', () => {
    // The ratio is 4/3, so the width allows a height of 600 / (4/3) = 450, less than the box's
    // 900.
    expect(placeSpread(pages, [2], 'ltr', { width: 600, height: 900 })).toEqual([
      { page: 2, width: 600, height: 450 },
    ]);
  });

  test('no room draws nothing rather than a negative size', () => {
    expect(placeSpread(pages, [0], 'ltr', { width: 0, height: 0 })).toEqual([
      { page: 0, width: 0, height: 0 },
    ]);
  });
});
