import { getLocales } from 'expo-localization';

/** The phone's preferred languages, most preferred first, as language tags. */
export const phoneLanguageTags = (): string[] => getLocales().map((locale) => locale.languageTag);
