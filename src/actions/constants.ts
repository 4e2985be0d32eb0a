// Constants shared by the slices and screens: works types, paging defaults and content languages.
// The language codes and the works types live in common/, which the reference service reads too.
import {
  SUPPORTED_LANGUAGES_SORT,
  type LanguageCode,
  type WorksType,
} from '../../common/vocabulary';

export { SUPPORTED_LANGUAGES_SORT };
export type { LanguageCode, WorksType };

export type InterfaceLanguage = 'cn' | 'en';

// Each language's own name, in full and in its own script.
export const SUPPORTED_LANGUAGES_DICT: Readonly<Record<LanguageCode, string>> = Object.freeze({
  cn: '简体中文',
  tw: '繁體中文',
  en: 'ENGLISH',
  ja: '日本語',
  ko: '한국어',
  pt: 'Português',
  ru: 'Русский',
  de: 'Deutsch',
  es: 'Español',
  fr: 'Français',
  th: 'ภาษาไทย',
  vi: 'Tiếng Việt',
  it: 'Italiano',
  ar: 'العربية',
  tr: 'Türkçe',
});

export const Constants = Object.freeze({
  worksTypeNovel: 'novel' as WorksType,
  worksTypeComic: 'comic' as WorksType,
  page: 1,
  pageSize: 15,
  SUPPORTED_LANGUAGES_SORT,
  SUPPORTED_LANGUAGES_DICT,
  BOOK_LIST_CATEGORY: 'category',
  BOOK_LIST_RECOMMEND: 'recommend',
});

export function isLanguageCode(code: unknown): code is LanguageCode {
  return typeof code === 'string' && (SUPPORTED_LANGUAGES_SORT as readonly string[]).includes(code);
}

/** Display name of a content language; undefined for a code outside the fifteen. */
export function languageName(code: string): string | undefined {
  return isLanguageCode(code) ? SUPPORTED_LANGUAGES_DICT[code] : undefined;
}
