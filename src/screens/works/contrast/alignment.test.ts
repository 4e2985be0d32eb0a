/*
 * Checks the pure functions of bilingual reading on hand-written numbers, without drawing a view.
 * Plain anchors such as LEFT and RIGHT stand for one chapter per side, while sideAnchorsOf builds
 * the joined chapters; alignedScroll is then asked where the other side belongs. The remaining
 * tests cover which paragraph a point falls in, how two texts pair up in one column, and how a
 * chapter's HTML is cut into paragraphs.
 */
import {
  alignedScroll,
  interleave,
  paragraphAt,
  paragraphIn,
  paragraphsOf,
  sideAnchorsOf,
  type LaidBlock,
} from './alignment';

// Left paragraphs are taller than right ones, as a Chinese text beside its English is not.
const LEFT = { starts: [20, 120, 300, 380], end: 600 };
const RIGHT = { starts: [20, 200, 260, 500], end: 900 };

describe('alignedScroll', () => {
  // Between two paired heights the result is linear. Left paragraph 1 runs from 120 to 300, so 210
  // is halfway, and halfway from 200 to 260 on the right is 230. The last paragraph runs to the
  // content's end: 490 is halfway from 380 to 600 and gives 700.
  test.each([
    ['the top', 0, 0],
    ['paragraph 0', 20, 20],
    ['paragraph 1', 120, 200],
    ['paragraph 3', 380, 500],
    ['half through paragraph 1', 210, 230],
    ['half through the last paragraph', 490, 700],
    ['the end', 600, 900],
  ])('equal counts: %s of the left lands the right at the same place', (_, scroll, expected) => {
    expect(alignedScroll(LEFT, RIGHT, scroll)).toBeCloseTo(expected, 6);
  });

  test('runs both ways: from the right back to the left', () => {
    // A start closes the stretch between two pairs, so the share is exactly 1 and toBe needs no
    // tolerance.
    for (const start of RIGHT.starts) {
      const index = RIGHT.starts.indexOf(start);
      expect(alignedScroll(RIGHT, LEFT, start)).toBe(LEFT.starts[index]);
    }
  });

  test('unequal counts: shared paragraphs align, the extras fall to the nearest anchor, never backwards', () => {
    // The pairs are 0 to 0, 100 to 150, 200 to 300 and the ends, 600 to 450. A scroll of 400 is
    // halfway between the last two: 300 + 0.5 * 150 = 375.
    const longer = { starts: [0, 100, 200, 300, 400, 500], end: 600 };
    const shorter = { starts: [0, 150, 300], end: 450 };
    expect(alignedScroll(longer, shorter, 100)).toBe(150);
    expect(alignedScroll(longer, shorter, 200)).toBe(300);
    // Paragraphs 3 to 5 of the longer side have no counterpart: the right moves through its
    // last paragraph to its end as they go by.
    expect(alignedScroll(longer, shorter, 400)).toBe(375);
    expect(alignedScroll(longer, shorter, 600)).toBe(450);
    let last = -1;
    for (let scroll = 0; scroll <= 600; scroll += 7) {
      const next = alignedScroll(longer, shorter, scroll)!;
      expect(next).toBeGreaterThanOrEqual(last);
      last = next;
    }
    // From the shorter side, its last paragraph lands on its counterpart, not past it.
    expect(alignedScroll(shorter, longer, 300)).toBe(200);
  });

  // For a single chapter the paired ends are not enough: with no paragraph on one side the answer
  // is null, which is not the same as a scroll to 0.
  test.each([
    ['the other side is empty', LEFT, { starts: [], end: 750 }],
    ['this side is empty', { starts: [], end: 750 }, RIGHT],
  ])('%s: nothing to align, the other side stays', (_, from, to) => {
    expect(alignedScroll(from, to, 200)).toBeNull();
  });

  // The last pair is the ends, 600 and 900, so 640 keeps its excess of 40 and gives 940. Zero and
  // below return 0 outright.
  test('a bounce past the end moves one for one, a pull above the top stays at the top', () => {
    expect(alignedScroll(LEFT, RIGHT, 640)).toBe(940);
    expect(alignedScroll(LEFT, RIGHT, -30)).toBe(0);
  });
});

describe('alignedScroll across joined chapters', () => {
  // Chapter 7 and 8 on both sides; the right's paragraphs are taller and its chapter 8 has one
  // paragraph more than the left's.
  const left = sideAnchorsOf(
    [
      { id: '7', top: 0, starts: [20, 120, 220] },
      { id: '8', top: 400, starts: [420, 520] },
    ],
    800,
  );
  const right = sideAnchorsOf(
    [
      { id: '7', top: 0, starts: [20, 200, 380] },
      { id: '8', top: 600, starts: [620, 800, 980] },
    ],
    1200,
  );

  // The extra paragraph at 980 lies between the pairs 800 to 520 and 1200 to 800: 520 + 180 / 400
  // * 280 = 646.
  test.each([
    ['the top', left, right, 0, 0],
    ["chapter 7's paragraph 1", left, right, 120, 200],
    ["chapter 7's last paragraph", left, right, 220, 380],
    ["chapter 8's top: the other chapter 8's top, whatever came before", left, right, 400, 600],
    ["chapter 8's paragraph 0", left, right, 420, 620],
    ["chapter 8's paragraph 1", left, right, 520, 800],
    ['the end', left, right, 800, 1200],
    [
      "the right's extra paragraph falls between its neighbours' counterparts",
      right,
      left,
      980,
      646,
    ],
    ["back from the right's chapter 8 top", right, left, 600, 400],
  ])('%s', (_, from, to, scroll, expected) => {
    expect(alignedScroll(from, to, scroll)).toBeCloseTo(expected, 6);
  });

  test('an untranslated chapter on one side keeps its notice and the chapters after it align', () => {
    // The right's chapter 7 is the notice, 300 high, with no paragraphs.
    const notice = sideAnchorsOf(
      [
        { id: '7', top: 0, starts: [] },
        { id: '8', top: 300, starts: [320, 500, 680] },
      ],
      900,
    );
    // Chapter 7 shares no paragraph, so only its top and end pair, 0 to 0 and 400 to 300; halfway,
    // 200 gives 150.
    expect(alignedScroll(left, notice, 200)).toBeCloseTo(150, 6);
    expect(alignedScroll(left, notice, 400)).toBe(300);
    expect(alignedScroll(left, notice, 420)).toBe(320);
    expect(alignedScroll(notice, left, 500)).toBe(520);
    // Both chapters untranslated: the chapters still meet, top to top and end to end.
    const bothNotices = sideAnchorsOf(
      [
        { id: '7', top: 0, starts: [] },
        { id: '8', top: 300, starts: [] },
      ],
      600,
    );
    // Two shared chapters give an alignment even without a shared paragraph; null is kept for a
    // single one.
    expect(alignedScroll(left, bothNotices, 400)).toBe(300);
    expect(alignedScroll(left, bothNotices, 800)).toBe(600);
  });

  test('a side that has not joined the next chapter yet: past its end one for one, so it comes to its end', () => {
    // Only chapter 7 is shared, and its ends pair 400 to 600. A left scroll of 450 is 50 past that
    // and gives 650, which is beyond this side's content: the result is not clamped.
    const alone = sideAnchorsOf([{ id: '7', top: 0, starts: [20, 200, 380] }], 600);
    expect(alignedScroll(left, alone, 220)).toBe(380);
    expect(alignedScroll(left, alone, 400)).toBe(600);
    expect(alignedScroll(left, alone, 450)).toBe(650);
    // And the other way: the joined side stays with chapter 7 while the other is in it.
    expect(alignedScroll(alone, left, 200)).toBe(120);
  });

  test('a chapter only one side holds in front (a previous one joined) pairs with nothing', () => {
    const earlier = sideAnchorsOf(
      [
        { id: '6', top: 0, starts: [20, 220] },
        { id: '7', top: 500, starts: [520, 620, 720] },
      ],
      900,
    );
    // Chapter 7's tops pair 500 to 0, so the whole of chapter 6 maps to 0 and the left waits at
    // its top.
    expect(alignedScroll(earlier, left, 300)).toBe(0);
    expect(alignedScroll(earlier, left, 620)).toBe(120);
  });

  test('the mapping never runs back, however the counts differ', () => {
    for (const [from, to] of [
      [left, right],
      [right, left],
    ]) {
      let last = -1;
      // Runs beyond both ends, 800 and 1200, so the one-for-one stretch after the last pair is
      // checked too.
      for (let scroll = 0; scroll <= 1300; scroll += 5) {
        const next = alignedScroll(from, to, scroll)!;
        expect(next).toBeGreaterThanOrEqual(last);
        last = next;
      }
    }
  });

  test('one chapter without paragraphs on either side: nothing to align, as before', () => {
    const empty = sideAnchorsOf([{ id: '7', top: 0, starts: [] }], 390);
    const one = sideAnchorsOf([{ id: '7', top: 0, starts: [20, 120] }], 400);
    expect(alignedScroll(one, empty, 10)).toBeNull();
    expect(alignedScroll(empty, one, 10)).toBeNull();
  });
});

describe('sideAnchorsOf and paragraphIn', () => {
  const blocks: LaidBlock[] = [
    { id: '7', top: 0, starts: [20, 120] },
    { id: '8', top: 300, starts: [] },
    { id: '9', top: 690, starts: [710, 800] },
  ];

  test('each block ends where the next starts, the last at the content end', () => {
    // The starts form one flat list for the side, and from is an index into it. The empty chapter
    // 8 has from 2 and count 0, so chapter 9 begins at the same index.
    expect(sideAnchorsOf(blocks, 1000)).toEqual({
      starts: [20, 120, 710, 800],
      end: 1000,
      chapters: [
        { id: '7', top: 0, end: 300, from: 0, count: 2 },
        { id: '8', top: 300, end: 690, from: 2, count: 0 },
        { id: '9', top: 690, end: 1000, from: 2, count: 2 },
      ],
    });
  });

  // The block is chosen first, then the paragraph is numbered within it: 805 is paragraph 1 of
  // chapter 9, not 3 of the side. A point above the first top is in no block.
  test.each([
    [50, { chapter: '7', paragraph: 0 }],
    [130, { chapter: '7', paragraph: 1 }],
    // The notice has no paragraph to mark.
    [400, null],
    [700, { chapter: '9', paragraph: 0 }],
    [805, { chapter: '9', paragraph: 1 }],
    [-5, null],
  ])('a tap at %d is in %j', (y, expected) => {
    expect(paragraphIn(blocks, y)).toEqual(expected);
  });
});

// A start belongs to the paragraph it opens: 119 is still in paragraph 0, 120 is in 1.
test.each([
  [10, 0],
  [20, 0],
  [119, 0],
  [120, 1],
  [5000, 3],
])('paragraphAt(%d) is paragraph %d', (y, expected) => {
  expect(paragraphAt([0, 120, 300, 380], y)).toBe(expected);
});

test('paragraphAt finds nothing where there are no paragraphs', () => {
  expect(paragraphAt([], 10)).toBeNull();
});

describe('interleave', () => {
  test('equal counts: each paragraph followed by its counterpart, in order', () => {
    expect(interleave(['a0', 'a1'], ['b0', 'b1'])).toEqual([
      { index: 0, origin: 'a0', contrast: 'b0' },
      { index: 1, origin: 'a1', contrast: 'b1' },
    ]);
  });

  test.each([
    ['the origin is longer', ['a0', 'a1', 'a2'], ['b0'], [['a0', 'b0'], ['a1'], ['a2']]],
    [
      'the contrast is longer',
      ['a0'],
      ['b0', 'b1'],
      [
        ['a0', 'b0'],
        [undefined, 'b1'],
      ],
    ],
    ['the contrast is empty', ['a0', 'a1'], [], [['a0'], ['a1']]],
    ['the origin is empty', [], ['b0'], [[undefined, 'b0']]],
    ['both are empty', [], [], []],
  ])('%s: the extras stay at their place, alone', (_, origin, contrast, expected) => {
    // Short rows are written out to two slots because toEqual compares array lengths: a lone 'a1'
    // has to become 'a1' and undefined.
    expect(interleave(origin, contrast).map((pair) => [pair.origin, pair.contrast])).toEqual(
      expected.map((pair) => [pair[0], pair[1]]),
    );
  });
});

describe('paragraphsOf', () => {
  test('splits a chapter into its paragraphs, attributes and all', () => {
    expect(
      paragraphsOf('<p>one</p>\n<p class="aside" style="x">two <em>b</em></p>\n<P>three</P>'),
    ).toEqual(['<p>one</p>', '<p class="aside" style="x">two <em>b</em></p>', '<P>three</P>']);
  });

  test('text between or around paragraphs joins a neighbour, so the count is what is drawn', () => {
    expect(paragraphsOf('lead<p>one</p><br>mid<p>two</p>tail')).toEqual([
      'lead<p>one</p><br>mid',
      '<p>two</p>tail',
    ]);
  });

  test.each([
    ['', []],
    ['  \n ', []],
    ['a text with no paragraph', ['a text with no paragraph']],
  ])('%j has %j', (html, expected) => {
    expect(paragraphsOf(html)).toEqual(expected);
  });

  // The pattern needs a word boundary after the p, so the r in pre keeps it from matching and the
  // element is joined on as loose text.
  test('a <pre> is no paragraph', () => {
    expect(paragraphsOf('<p>one</p><pre>x</pre>')).toEqual(['<p>one</p><pre>x</pre>']);
  });
});
