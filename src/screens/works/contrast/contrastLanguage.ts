// Which language the right side opens in, and how tall a language picker's list is.

/** The work's other languages: English first, else Chinese, else the first; none for a work in one language. */
export function initialContrastLanguage(langs: readonly string[], origin: string): string {
  const others = langs.filter((code) => code !== origin);
  if (others.length === 0) return '';
  if (others.includes('en')) return 'en';
  if (others.includes('cn')) return 'cn';
  return others[0];
}

export const PICKER_ROW_HEIGHT = 30;
/** Five rows show at once; a longer list scrolls. */
export const PICKER_VISIBLE_ROWS = 5;

export function pickerListHeight(count: number): number {
  return PICKER_ROW_HEIGHT * (count < PICKER_VISIBLE_ROWS ? count : PICKER_VISIBLE_ROWS);
}
