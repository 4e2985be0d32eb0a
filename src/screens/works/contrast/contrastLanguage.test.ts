/*
 * Checks the choice of the right side's opening language and the height of the picker's list, each
 * as a table of inputs and expected results.
 */
import { initialContrastLanguage, pickerListHeight } from './contrastLanguage';

test.each([
  [['cn', 'en', 'ja'], 'cn', 'en'],
  [['cn', 'en', 'ja'], 'en', 'cn'],
  [['ja', 'ko', 'fr'], 'ja', 'ko'],
  [['ja', 'cn', 'en'], 'ja', 'en'],
  [['ja', 'ko', 'cn'], 'ja', 'cn'],
  // Opened in a language the list lacks: every listed language is another one.
  [['ko', 'fr'], 'cn', 'ko'],
  [['ja'], 'ja', ''],
  [[], 'cn', ''],
])('a work in %j opened in %s contrasts with %j', (langs, origin, contrast) => {
  expect(initialContrastLanguage(langs, origin)).toBe(contrast);
});

// Height stops growing at five rows: 5 × 30 = 150, and 15 languages give 150 too.
test.each([
  [0, 0],
  [1, 30],
  [4, 120],
  [5, 150],
  [15, 150],
])('%i languages give a list %i high', (count, height) => {
  expect(pickerListHeight(count)).toBe(height);
});
