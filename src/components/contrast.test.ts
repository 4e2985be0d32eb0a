/*
 * Checks the palette's contrast arithmetic against known ratios, then runs each listed colour
 * pair, light and dark, against the threshold for its kind. The last tests keep the dark twins
 * tied by name to the light pairs and dark in their ground.
 */
import {
  COLOUR_PAIRS,
  DARK_COLOUR_PAIRS,
  DARK_TWIN_NAMES,
  THRESHOLD,
  contrastRatio,
  luminance,
} from './palette';

describe('contrast ratio', () => {
  it.each([
    ['#000000', '#ffffff', 21],
    ['#ffffff', '#ffffff', 1],
    // The first look's greys, well short of legible.
    ['#999999', '#ffffff', 2.85],
    ['#cbcbcb', '#ffffff', 1.62],
    ['#161c3f', '#000000', 1.27],
  ])('%s on %s is %d:1, whichever way round', (fg, bg, ratio) => {
    // Agreement to two decimals means within 0.005, and swapping the colours must not change the
    // ratio.
    expect(contrastRatio(fg, bg)).toBeCloseTo(ratio, 2);
    expect(contrastRatio(bg, fg)).toBeCloseTo(ratio, 2);
  });
});

describe("the app's colour pairs", () => {
  it.each(COLOUR_PAIRS.map((pair) => [pair.where, pair] as const))(
    '%s meets its threshold',
    (_, { fg, bg, kind }) => {
      expect(contrastRatio(fg, bg)).toBeGreaterThanOrEqual(THRESHOLD[kind]);
    },
  );
});

describe('the same pairs in the dark appearance', () => {
  it.each(DARK_COLOUR_PAIRS.map((pair) => [pair.where, pair] as const))(
    '%s meets its threshold',
    (_, { fg, bg, kind }) => {
      expect(contrastRatio(fg, bg)).toBeGreaterThanOrEqual(THRESHOLD[kind]);
    },
  );

  it('has no twin of a pair that is gone or renamed', () => {
    const wheres = COLOUR_PAIRS.map((pair) => pair.where);
    // Comparing the leftovers with an empty list makes a failure print the stale names.
    expect(DARK_TWIN_NAMES.filter((name) => !wheres.includes(name))).toEqual([]);
  });

  it.each(DARK_TWIN_NAMES)('%s turns to light on a dark ground', (where) => {
    // A twin name missing from the dark pairs would make this destructuring throw, failing the
    // test.
    const { fg, bg } = DARK_COLOUR_PAIRS.find((pair) => pair.where === where)!;
    expect(luminance(bg)).toBeLessThan(0.05);
    expect(luminance(fg)).toBeGreaterThan(luminance(bg));
  });
});
