/*
 * Checks the text settings in three layers: the parser member by member, the setting with its
 * record in storage, and the theme colours against the palette. The parser cases come from one
 * table of kept and rejected values, so a new member needs a row there and a value in the look
 * that differs from the defaults.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { COLOUR_PAIRS } from '@/components/palette';
import { storage } from '@/storage';

import {
  TEXT_DEFAULTS,
  TEXT_THEMES,
  TEXT_THEME_COLOURS,
  parseTextSettings,
  textSettings,
  type TextSettings,
} from './textSettings';

type Member = keyof TextSettings;

/** A look with every member away from its default. */
const CHOSEN: TextSettings = {
  size: 24,
  lineSpacing: 1.8,
  margin: 24,
  face: 'legible',
  align: 'left',
  theme: 'night',
};

// Each member: values kept as they are, then values that read as that member's default.
const MEMBERS: [Member, unknown[], unknown[]][] = [
  ['size', [14, 18, 23, 32], [13, 33, -18, '18', null, NaN, Infinity, true]],
  ['lineSpacing', [1, 1.2, 2.1, 2.5], [0.9, 2.6, '1.5', null, {}]],
  ['margin', [0, 10, 40, 64], [-1, 65, '10', [], false]],
  ['face', ['default', 'serif', 'sans', 'legible'], ['Serif', 'comic', 1, null]],
  ['align', ['justify', 'left'], ['right', 'center', 'JUSTIFY', 0]],
  ['theme', ['paper', 'white', 'sepia', 'night'], ['dark', 'Night', 3, undefined]],
];

describe.each(MEMBERS)('%s', (member, kept, rejected) => {
  // Numbers are held to a range, not to the steps on offer: size 23 is kept although the step is
  // 2, and margin 64 although the listed margins end at 40.
  it.each(kept)('keeps %p', (value) => {
    expect(parseTextSettings({ ...TEXT_DEFAULTS, [member]: value })).toEqual({
      ...TEXT_DEFAULTS,
      [member]: value,
    });
  });

  it.each(rejected)('reads %p as the default, the other members kept', (value) => {
    // The other members sit away from their defaults, so a parser that gave up on the whole record
    // would fail here. For size 13 the expected look has size 18 but still line spacing 1.8 and
    // the night theme.
    const others: TextSettings = { ...CHOSEN, [member]: TEXT_DEFAULTS[member] };
    expect(parseTextSettings({ ...others, [member]: value })).toEqual(others);
  });
});

describe('the stored record', () => {
  beforeEach(async () => {
    await AsyncStorage.clear();
    textSettings.reset();
  });
  // The last test leaves size 26 and sepia in the setting's memory, which outlives this block.
  afterAll(() => textSettings.reset());

  // A record the way another version or a broken write could leave it.
  it.each([
    ['no record', undefined],
    ['a bare text', 'large'],
    ['no version', { value: { ...TEXT_DEFAULTS, size: 24 } }],
    ['a later version', { version: 2, value: { ...TEXT_DEFAULTS, size: 24 } }],
    ['a value that is a list', { version: 1, value: [24] }],
    ['a value that is no object', { version: 1, value: 24 }],
  ])('%s reads as the defaults', async (_, data) => {
    if (data !== undefined) await storage.save({ key: 'TEXT_SETTINGS', data, expires: null });
    await expect(textSettings.load()).resolves.toEqual(TEXT_DEFAULTS);
  });

  it('a change is kept for the next start', async () => {
    await textSettings.load();
    await textSettings.set({ size: 26, theme: 'sepia' });
    // Reads the record past the setting, to pin what is written: the version beside the whole
    // look, not just the two members changed.
    const saved = await storage.load<{ version: number; value: TextSettings }>({
      key: 'TEXT_SETTINGS',
    });
    expect(saved).toEqual({ version: 1, value: { ...TEXT_DEFAULTS, size: 26, theme: 'sepia' } });
    expect(parseTextSettings(saved.value)).toEqual({ ...TEXT_DEFAULTS, size: 26, theme: 'sepia' });
  });
});

test.each(TEXT_THEMES)(
  'the %s theme is one of the colour pairs the contrast test holds',
  (theme) => {
    const { text, page } = TEXT_THEME_COLOURS[theme];
    // Both colours must occur together in one pair marked as text; the contrast itself is not
    // measured here. Changing a theme colour therefore means changing the palette's pair too.
    expect(COLOUR_PAIRS).toContainEqual(
      expect.objectContaining({ fg: text, bg: page, kind: 'text' }),
    );
  },
);
