/*
 * Checks contrastRatio against known values, then holds each entry of COLOUR_PAIRS to the
 * threshold for its kind, so a pair added to the palette is tested without a change here.
 */
import { COLOUR_PAIRS, THRESHOLD, contrastRatio } from './palette';

describe('contrast ratio', () => {
  it.each([
    ['#000000', '#ffffff', 21],
    ['#ffffff', '#ffffff', 1],
    // The first look's greys, well short of legible.
    ['#999999', '#ffffff', 2.85],
    ['#cbcbcb', '#ffffff', 1.62],
    ['#161c3f', '#000000', 1.27],
  ])('%s on %s is %d:1, whichever way round', (fg, bg, ratio) => {
    // Two digits means within 0.005 of the listed ratio.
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
