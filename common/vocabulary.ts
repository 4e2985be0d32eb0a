// What the app and the reference service must agree on, owned by neither: the fifteen content
// languages (in the order the app lists them) and the two works types. It imports nothing.

export const SUPPORTED_LANGUAGES_SORT = [
  'cn',
  'tw',
  'en',
  'ja',
  'ko',
  'pt',
  'ru',
  'de',
  'es',
  'fr',
  'th',
  'vi',
  'it',
  'ar',
  'tr',
] as const;

export type LanguageCode = (typeof SUPPORTED_LANGUAGES_SORT)[number];
export type WorksType = 'novel' | 'comic';
