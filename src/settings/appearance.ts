// How the app's own screens look: light (as first drawn), dark, or whatever the system shows,
// followed live. The readers keep their own dark bars and papers either way.
import { createSetting, isRecord, oneOf } from './setting';

export const APPEARANCES = ['light', 'dark', 'system'] as const;
export type Appearance = (typeof APPEARANCES)[number];

export interface AppearanceSetting {
  appearance: Appearance;
}

export const APPEARANCE_DEFAULTS: AppearanceSetting = { appearance: 'light' };

export const appearanceSetting = createSetting<AppearanceSetting>({
  key: 'APPEARANCE',
  version: 1,
  defaults: APPEARANCE_DEFAULTS,
  parse: (stored) =>
    isRecord(stored)
      ? { appearance: oneOf(stored.appearance, APPEARANCES, APPEARANCE_DEFAULTS.appearance) }
      : undefined,
});

/** Whether the screens draw dark, given the setting and the system's scheme. */
export const drawsDark = (appearance: Appearance, system: string | null | undefined) =>
  appearance === 'dark' || (appearance === 'system' && system === 'dark');
