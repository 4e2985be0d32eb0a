// Rules for text that more than one place needs: what shows nothing, and the one form of an
// e-mail address.

// What draws nothing: white space, controls, Unicode's default-ignorable code points (zero-width
// characters, direction marks, soft hyphens, variation selectors, tags, and the Hangul fillers
// U+115F, U+1160, U+3164, U+FFA0) and the blank Braille pattern U+2800.
const BLANKS = /[\s\p{Cc}\p{Default_Ignorable_Code_Point}\u2800]/gu;

/** Whether a text would draw nothing at all: the one rule for names, comments and feedback. */
export function showsNothing(text: string): boolean {
  return text.replace(BLANKS, '') === '';
}

export const MAX_EMAIL = 254;

/**
 * The one form of an address that accounts, sign-ins and the throttle compare: NFKC folds the
 * fullwidth, circled, bold and superscript spellings into plain letters, then lower case.
 * Undefined when the address holds anything that shows nothing (a zero-width space inside it
 * would make a second spelling that looks the same).
 */
export function emailKey(address: string): string | undefined {
  const key = address.trim().normalize('NFKC').toLowerCase().normalize('NFKC');
  if (key === '' || key.length > MAX_EMAIL) return undefined;
  return key.replace(BLANKS, '') === key ? key : undefined;
}

/** The form of an address stored before there were keys: what shows nothing is dropped. */
export function emailKeyOfStored(address: string): string | undefined {
  return emailKey(address.replace(BLANKS, ''));
}
