import { alignedScroll, interleave, paragraphAt, paragraphsOf } from './alignment';

// Left paragraphs are taller than right ones, as a Chinese text beside its English is not.
const LEFT = { starts: [20, 120, 300, 380], end: 600 };
const RIGHT = { starts: [20, 200, 260, 500], end: 900 };

describe('alignedScroll', () => {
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
    for (const start of RIGHT.starts) {
      const index = RIGHT.starts.indexOf(start);
      expect(alignedScroll(RIGHT, LEFT, start)).toBe(LEFT.starts[index]);
    }
  });

  test('unequal counts: shared paragraphs align, the extras fall to the nearest anchor, never backwards', () => {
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

  test.each([
    ['the other side is empty', LEFT, { starts: [], end: 750 }],
    ['this side is empty', { starts: [], end: 750 }, RIGHT],
  ])('%s: nothing to align, the other side stays', (_, from, to) => {
    expect(alignedScroll(from, to, 200)).toBeNull();
  });

  test('a bounce past the end moves one for one, a pull above the top stays at the top', () => {
    expect(alignedScroll(LEFT, RIGHT, 640)).toBe(940);
    expect(alignedScroll(LEFT, RIGHT, -30)).toBe(0);
  });
});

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

  test('a <pre> is no paragraph', () => {
    expect(paragraphsOf('<p>one</p><pre>x</pre>')).toEqual(['<p>one</p><pre>x</pre>']);
  });
});
