export { t, tCount, tFill, setLookupLanguage, lookupLanguage } from './t';
export { LocText } from './LocText';
export type { LocTextProps } from './LocText';
export { cn, en, DICTIONARY_KEYS } from './dictionaries';
export type { Dictionary, DictionaryKey } from './dictionaries';
