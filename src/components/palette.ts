// Text and control colours that must stay legible against what they sit on, with the pairs they
// form. Each was darkened (or, on black, lightened) from the first look's colour only as far as
// the contrast the pair needs; `contrast.test.ts` holds every pair to its threshold.

/** Dates, counts and secondary lines on white (was #999). */
export const MUTED_TEXT = '#767676';
/** Secondary text on the light grey rows (was #999). */
export const MUTED_ON_GREY = '#707070';
/** Placeholders and hints on white inputs (were #cbcbcb, #bbb, #aaa). */
export const PLACEHOLDER = '#767676';
/** A glyph-only control on white, such as the clear buttons (was rgb(153,153,153)). */
export const MUTED_CONTROL = '#949494';
/** The tab bar's unselected labels and the reload hint (was #79767C). */
export const UNSELECTED = '#78757B';
/** The funding tab's fill under its white label (was rgb(19,163,102)). */
export const FUNDING_FILL = '#108755';
/** The small gradient buttons' labels (was #eee, short of 4.5:1 on the sign-out fill). */
export const BUTTON_LABEL = '#f5f5f5';
/** Why the downloads stopped (a full disk, the space floor), on white. */
export const STOPPED_INK = '#b00020';
/** The untranslated chapter's notice on the reader's black (was rgb(22,28,63)). */
export const NOTICE_INK = '#707389';

export type PairKind = 'text' | 'large text' | 'control';

export interface ColourPair {
  where: string;
  fg: string;
  bg: string;
  kind: PairKind;
}

/** What each kind needs: 4.5:1 for text, 3:1 for large text (18pt, 14pt bold) and controls. */
export const THRESHOLD: Record<PairKind, number> = { text: 4.5, 'large text': 3, control: 3 };

export const COLOUR_PAIRS: ColourPair[] = [
  { where: 'comment dates and counts', fg: MUTED_TEXT, bg: '#ffffff', kind: 'text' },
  { where: 'chapter rows: episode and votes', fg: MUTED_TEXT, bg: '#ffffff', kind: 'text' },
  { where: 'notice dates', fg: MUTED_TEXT, bg: '#ffffff', kind: 'text' },
  { where: 'a failed load: its message', fg: MUTED_TEXT, bg: '#ffffff', kind: 'text' },
  { where: 'a failed load: the retry label', fg: '#ffffff', bg: '#555555', kind: 'text' },
  { where: 'settings row values', fg: MUTED_ON_GREY, bg: '#f5f5f5', kind: 'text' },
  {
    where: "a thread's parent comment: date and counts",
    fg: MUTED_ON_GREY,
    bg: '#f5f5f5',
    kind: 'text',
  },
  { where: 'password and nickname placeholders', fg: PLACEHOLDER, bg: '#ffffff', kind: 'text' },
  { where: 'comment and feedback placeholders', fg: PLACEHOLDER, bg: '#ffffff', kind: 'text' },
  { where: 'search clear buttons', fg: MUTED_CONTROL, bg: '#ffffff', kind: 'control' },
  { where: 'tab bar, unselected', fg: UNSELECTED, bg: '#ffffff', kind: 'text' },
  { where: 'tab bar, selected', fg: '#0c0c0c', bg: '#ffffff', kind: 'text' },
  { where: 'funding tab label', fg: '#ffffff', bg: FUNDING_FILL, kind: 'text' },
  { where: 'untranslated notice', fg: NOTICE_INK, bg: '#000000', kind: 'text' },
  { where: 'reader bars', fg: '#ffffff', bg: '#1e1e1e', kind: 'text' },
  { where: 'confirm buttons', fg: BUTTON_LABEL, bg: '#37775d', kind: 'text' },
  { where: 'sign-out and delete buttons', fg: BUTTON_LABEL, bg: '#996074', kind: 'text' },
  { where: 'copyright tab label', fg: '#ffffff', bg: '#bd5122', kind: 'text' },
  { where: 'input text', fg: '#333333', bg: '#ffffff', kind: 'text' },
  { where: 'downloads: why the queue stopped', fg: STOPPED_INK, bg: '#ffffff', kind: 'text' },
  // The novel readers' text themes (settings/textSettings.ts).
  { where: 'novel text on paper', fg: '#000000', bg: '#d3c5a6', kind: 'text' },
  { where: 'novel text on white', fg: '#1f1f1f', bg: '#ffffff', kind: 'text' },
  { where: 'novel text on sepia', fg: '#5b4636', bg: '#f4ecd8', kind: 'text' },
  { where: 'novel text at night', fg: '#c9c9c9', bg: '#141414', kind: 'text' },
];

const channel = (value: number) => {
  const c = value / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
};

/** Relative luminance of a #rrggbb colour. */
export function luminance(hex: string): number {
  const digits = hex.replace('#', '');
  const [r, g, b] = [0, 2, 4].map((at) => channel(parseInt(digits.slice(at, at + 2), 16)));
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

export function contrastRatio(a: string, b: string): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

// The dark appearance. Each pair above has a dark twin, named by its `where`: the same text on
// the dark grounds. A pair without a twin looks the same in both appearances (the readers' black
// bars and papers, the coloured buttons), so it is its own twin and meets the same threshold.

/** Screens' ground (was white). */
export const DARK_GROUND = '#121212';
/** The grey rows and bars (were #f5f5f5 and #fafafa). */
export const DARK_RAISED = '#1e1e1e';
/** Pop-ups and inputs that sit above the ground. */
export const DARK_POPUP = '#242424';
/** Body text (was #333). */
export const DARK_TEXT = '#e3e3e3';
/** Secondary labels and row icons (was #666). */
export const DARK_SECONDARY = '#b0b0b0';
export const DARK_MUTED_TEXT = '#9e9e9e';
export const DARK_MUTED_ON_GREY = '#9e9e9e';
export const DARK_PLACEHOLDER = '#8f8f8f';
export const DARK_MUTED_CONTROL = '#6f6f6f';
export const DARK_UNSELECTED = '#9a97a0';
export const DARK_SELECTED = '#f2f2f2';
/** Links and the partly-read mark (was rgb(30,110,220)). */
export const DARK_LINK = '#6ea8f7';
/** The confirmation's red choice in a pop-up (was rgb(220,60,60)). */
export const DARK_DANGER = '#ff7b7b';

const DARK_TWINS: Record<string, Pick<ColourPair, 'fg' | 'bg'>> = {
  'comment dates and counts': { fg: DARK_MUTED_TEXT, bg: DARK_GROUND },
  'chapter rows: episode and votes': { fg: DARK_MUTED_TEXT, bg: DARK_GROUND },
  'notice dates': { fg: DARK_MUTED_TEXT, bg: DARK_GROUND },
  'a failed load: its message': { fg: DARK_MUTED_TEXT, bg: DARK_GROUND },
  'downloads: why the queue stopped': { fg: DARK_DANGER, bg: DARK_GROUND },
  'settings row values': { fg: DARK_MUTED_ON_GREY, bg: DARK_RAISED },
  "a thread's parent comment: date and counts": { fg: DARK_MUTED_ON_GREY, bg: DARK_RAISED },
  'password and nickname placeholders': { fg: DARK_PLACEHOLDER, bg: DARK_GROUND },
  'comment and feedback placeholders': { fg: DARK_PLACEHOLDER, bg: DARK_POPUP },
  'search clear buttons': { fg: DARK_MUTED_CONTROL, bg: DARK_GROUND },
  'tab bar, unselected': { fg: DARK_UNSELECTED, bg: DARK_RAISED },
  'tab bar, selected': { fg: DARK_SELECTED, bg: DARK_RAISED },
  'input text': { fg: DARK_TEXT, bg: DARK_GROUND },
};

/** What the dark appearance draws that the light one has no pair for: it always drew near-black. */
const DARK_ONLY_PAIRS: ColourPair[] = [
  { where: 'body text', fg: DARK_TEXT, bg: DARK_GROUND, kind: 'text' },
  { where: 'body text on grey rows', fg: DARK_TEXT, bg: DARK_RAISED, kind: 'text' },
  { where: 'pop-up text', fg: DARK_TEXT, bg: DARK_POPUP, kind: 'text' },
  { where: 'secondary labels', fg: DARK_SECONDARY, bg: DARK_GROUND, kind: 'text' },
  { where: 'secondary labels in pop-ups', fg: DARK_SECONDARY, bg: DARK_POPUP, kind: 'text' },
  { where: 'links and partly-read marks', fg: DARK_LINK, bg: DARK_GROUND, kind: 'text' },
  { where: 'confirm choice in a pop-up', fg: DARK_DANGER, bg: DARK_POPUP, kind: 'text' },
];

/** The names of the twins, so a test can catch one whose pair was renamed away. */
export const DARK_TWIN_NAMES = Object.keys(DARK_TWINS);

/** Every pair as the dark appearance draws it, and what it draws besides. */
export const DARK_COLOUR_PAIRS: ColourPair[] = [
  ...COLOUR_PAIRS.map((pair) => ({ ...pair, ...DARK_TWINS[pair.where] })),
  ...DARK_ONLY_PAIRS,
];
