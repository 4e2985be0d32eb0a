// The colours the app's own screens draw with, in the light appearance (as first drawn) and the
// dark one; `useTheme` answers the set the appearance setting and the system's scheme pick.
// Layout stays in each screen's StyleSheet; only colours come from here.
import { appearanceSetting, drawsDark } from '@/settings/appearance';
import { useSetting } from '@/settings/setting';

import {
  DARK_GROUND,
  DARK_LINK,
  DARK_MUTED_CONTROL,
  DARK_MUTED_ON_GREY,
  DARK_MUTED_TEXT,
  DARK_PLACEHOLDER,
  DARK_POPUP,
  DARK_RAISED,
  DARK_SECONDARY,
  DARK_SELECTED,
  DARK_TEXT,
  DARK_UNSELECTED,
  MUTED_CONTROL,
  MUTED_ON_GREY,
  MUTED_TEXT,
  PLACEHOLDER,
  UNSELECTED,
} from './palette';
import { useSystemScheme } from './systemScheme';

export interface Theme {
  dark: boolean;
  /** Screens and lists. */
  ground: string;
  /** A slightly set-off ground: the category list, the feedback screen. */
  dimGround: string;
  /** Grey rows and bars: a thread's parent comment, the manage bar, the comment bar. */
  raised: string;
  /** Pop-ups, dialogs and boxed inputs. */
  popup: string;
  /** Filled fields and chips on the ground: the search box, recent words, a translation. */
  fill: string;
  text: string;
  /** The strongest text: the selected tab, typed search words. */
  strong: string;
  secondary: string;
  muted: string;
  mutedOnGrey: string;
  placeholder: string;
  /** Glyph-only controls. */
  control: string;
  /** The chevron at a row's end. */
  chevron: string;
  unselected: string;
  divider: string;
  border: string;
  link: string;
  /** What shows behind a cover or an avatar still loading. */
  pictureGround: string;
  statusBar: 'dark-content' | 'light-content';
  /** The browser's bar colour. */
  chrome: string;
}

export const LIGHT_THEME: Theme = {
  dark: false,
  ground: '#fff',
  dimGround: '#f0f0f0',
  raised: '#f5f5f5',
  popup: '#fff',
  fill: 'rgb(233,233,238)',
  text: '#333',
  strong: '#0c0c0c',
  secondary: '#666',
  muted: MUTED_TEXT,
  mutedOnGrey: MUTED_ON_GREY,
  placeholder: PLACEHOLDER,
  control: MUTED_CONTROL,
  chevron: '#bbb',
  unselected: UNSELECTED,
  divider: '#eee',
  border: '#ddd',
  link: 'rgb(30,110,220)',
  pictureGround: '#ccc',
  statusBar: 'dark-content',
  chrome: '#24272f',
};

export const DARK_THEME: Theme = {
  dark: true,
  ground: DARK_GROUND,
  dimGround: '#0c0c0c',
  raised: DARK_RAISED,
  popup: DARK_POPUP,
  fill: '#2b2b2b',
  text: DARK_TEXT,
  strong: DARK_SELECTED,
  secondary: DARK_SECONDARY,
  muted: DARK_MUTED_TEXT,
  mutedOnGrey: DARK_MUTED_ON_GREY,
  placeholder: DARK_PLACEHOLDER,
  control: DARK_MUTED_CONTROL,
  chevron: DARK_MUTED_CONTROL,
  unselected: DARK_UNSELECTED,
  divider: '#2a2a2a',
  border: '#3a3a3a',
  link: DARK_LINK,
  pictureGround: '#333',
  statusBar: 'light-content',
  chrome: DARK_GROUND,
};

/** The colour set to draw with now; it changes with the setting and, on "system", the system. */
export function useTheme(): Theme {
  const { appearance } = useSetting(appearanceSetting);
  const system = useSystemScheme();
  return drawsDark(appearance, system) ? DARK_THEME : LIGHT_THEME;
}
