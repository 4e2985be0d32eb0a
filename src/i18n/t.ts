// The text lookup `t`: the text of a key in the lookup's language, English when that
// language (or its dictionary) does not have it.
import { I18n } from 'i18n-js';

import { cn, en, type DictionaryKey } from './dictionaries';

// Until start-up resolves the language the lookup has none of its own, so English answers.
const UNRESOLVED = 'und';

const i18n = new I18n(
  { cn, en },
  { defaultLocale: 'en', enableFallback: true, locale: UNRESOLVED },
);
// Keys are plain words; never read a dot in one as a scope.
i18n.defaultSeparator = '\u0000';
// A text that is no key (a fixed text handed over in a key's place) shows as itself.
i18n.missingTranslation.register('itself', (_i18n, scope) => String(scope));
i18n.missingBehavior = 'itself';

export function t(key: DictionaryKey): string {
  return i18n.t(key);
}

/** The one place that sets the lookup's language. */
export function setLookupLanguage(code: string): void {
  i18n.locale = code;
}

export function lookupLanguage(): string {
  return i18n.locale;
}
