// How a novel's text looks in the readers: size, line spacing, side margins, face, alignment
// and the page's colours. The defaults are the readers' own look, so a device that never opens
// the panel reads exactly as before.
import { createSetting, isRecord, numberIn, oneOf } from './setting';

export const TEXT_FACES = ['default', 'serif', 'sans', 'legible'] as const;
export type TextFace = (typeof TEXT_FACES)[number];

export const TEXT_ALIGNS = ['justify', 'left'] as const;
export type TextAlign = (typeof TEXT_ALIGNS)[number];

export const TEXT_THEMES = ['paper', 'white', 'sepia', 'night'] as const;
export type TextTheme = (typeof TEXT_THEMES)[number];

export const TEXT_SIZE = { min: 14, max: 32, step: 2 };
export const LINE_SPACINGS = [1.2, 1.5, 1.8, 2.1] as const;
export const TEXT_MARGINS = [0, 10, 24, 40] as const;
const LINE_SPACING_RANGE = { min: 1, max: 2.5 };
const MARGIN_RANGE = { min: 0, max: 64 };

export interface TextSettings {
  /** Paragraph text, in px. */
  size: number;
  /** Line height as a multiple of the size. */
  lineSpacing: number;
  /** Space left and right of each paragraph, in px. */
  margin: number;
  face: TextFace;
  align: TextAlign;
  theme: TextTheme;
}

export const TEXT_DEFAULTS: TextSettings = {
  size: 18,
  lineSpacing: 1.5,
  margin: 10,
  face: 'default',
  align: 'justify',
  theme: 'paper',
};

/** Each theme's text on its page; every pair is held to AA in the palette's contrast test. */
export const TEXT_THEME_COLOURS: Record<TextTheme, { text: string; page: string }> = {
  // The readers' paper, rgb(211,197,166), under the browser's black text.
  paper: { text: '#000000', page: '#d3c5a6' },
  white: { text: '#1f1f1f', page: '#ffffff' },
  sepia: { text: '#5b4636', page: '#f4ecd8' },
  night: { text: '#c9c9c9', page: '#141414' },
};

/** The paper is named as the readers always drew it, so the default look is the same text. */
export const themePage = (theme: TextTheme) =>
  theme === 'paper' ? 'rgb(211,197,166)' : TEXT_THEME_COLOURS[theme].page;

export function parseTextSettings(stored: unknown): TextSettings | undefined {
  if (!isRecord(stored)) return undefined;
  const d = TEXT_DEFAULTS;
  return {
    size: numberIn(stored.size, TEXT_SIZE.min, TEXT_SIZE.max, d.size),
    lineSpacing: numberIn(
      stored.lineSpacing,
      LINE_SPACING_RANGE.min,
      LINE_SPACING_RANGE.max,
      d.lineSpacing,
    ),
    margin: numberIn(stored.margin, MARGIN_RANGE.min, MARGIN_RANGE.max, d.margin),
    face: oneOf(stored.face, TEXT_FACES, d.face),
    align: oneOf(stored.align, TEXT_ALIGNS, d.align),
    theme: oneOf(stored.theme, TEXT_THEMES, d.theme),
  };
}

export const textSettings = createSetting<TextSettings>({
  key: 'TEXT_SETTINGS',
  version: 1,
  defaults: TEXT_DEFAULTS,
  parse: parseTextSettings,
});
