// How the comic reader lays its pages out: the vertical strip, or one page (or a spread of
// two) per screen turned left to right or right to left.
import { createSetting, isRecord, oneOf } from './setting';

export const PAGE_MODES = ['strip', 'ltr', 'rtl'] as const;
export type PageMode = (typeof PAGE_MODES)[number];

export interface ComicSettings {
  mode: PageMode;
  /** Two pages side by side in a wide window, in the paged modes. */
  spreads: boolean;
}

export const COMIC_DEFAULTS: ComicSettings = { mode: 'strip', spreads: false };

export function parseComicSettings(stored: unknown): ComicSettings | undefined {
  if (!isRecord(stored)) return undefined;
  return {
    mode: oneOf(stored.mode, PAGE_MODES, COMIC_DEFAULTS.mode),
    spreads: typeof stored.spreads === 'boolean' ? stored.spreads : COMIC_DEFAULTS.spreads,
  };
}

export const comicSettings = createSetting<ComicSettings>({
  key: 'COMIC_SETTINGS',
  version: 1,
  defaults: COMIC_DEFAULTS,
  parse: parseComicSettings,
});
