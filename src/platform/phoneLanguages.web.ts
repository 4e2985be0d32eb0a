/**
 * The browser's preferred languages, most preferred first: the tags the localization module
 * gives, read the way it reads them, without the number formats it first works out for each
 * one (they held up the first paint by some 30 ms).
 */
export function phoneLanguageTags(): string[] {
  if (navigator.languages?.length > 0) return [...navigator.languages];
  if (navigator.language) return [navigator.language];
  return [Intl.DateTimeFormat().resolvedOptions().locale || 'en-US'];
}
