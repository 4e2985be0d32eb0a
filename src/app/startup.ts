// Start-up: dictionaries and interface languages into the store, then, without waiting, the
// interface language from this device's choice, the stored language or the phone's list.
import { codeFromPhoneTag } from '../../common/interfaceLanguage';

import { loadLanguageChoice } from '@/actions/languageChoice';
import { setLookupLanguage } from '@/i18n/t';
import { cn, en } from '@/i18n/dictionaries';
import { log } from '@/platform/log';
import { phoneLanguageTags } from '@/platform/phoneLanguages';
import { setCurrentLanguage, setDictionaries, setLanguages } from '@/reducers/i18n';
import { AppGlobals } from '@/state/globals';
import type { AppStore } from '@/state/types';
import { storage as defaultStorage, type RecordStore } from '@/storage';

export const INTERFACE_LANGUAGES = [
  { code: 'cn', name: '简体中文' },
  { code: 'en', name: 'English (USA)' },
];

// Case-sensitive prefixes: "en_US" and "en-GB" are English, "EN" is not.
export const codeFromStored = (stored: string) =>
  stored.startsWith('cn') ? 'cn' : stored.startsWith('en') ? 'en' : 'cn';
export { codeFromPhoneTag };

interface ResolveDeps {
  dispatch: AppStore['dispatch'];
  storage?: RecordStore;
  phoneTags?: () => string[];
}

/** Resolves the interface language; undefined when neither the record nor the phone decides. */
export async function resolveInterfaceLanguage({
  dispatch,
  storage = defaultStorage,
  phoneTags = phoneLanguageTags,
}: ResolveDeps): Promise<string | undefined> {
  // A choice made on this device comes first; the stored language (the last profile's) next.
  let code = await loadLanguageChoice(storage);
  if (code === undefined) {
    try {
      const record = await storage.load<{ LANGUAGE?: unknown } | null>({ key: 'LANGUAGE' });
      if (typeof record?.LANGUAGE === 'string') code = codeFromStored(record.LANGUAGE);
    } catch {
      // No record, or an unreadable one: the phone's list decides.
    }
  }
  if (code === undefined) {
    let firstTag: string | undefined;
    try {
      firstTag = phoneTags()[0];
    } catch (error) {
      log.warn('phone language list unavailable', error instanceof Error ? error.message : error);
    }
    if (typeof firstTag !== 'string') return undefined;
    code = codeFromPhoneTag(firstTag);
    void storage.save({ key: 'LANGUAGE', data: { LANGUAGE: code }, expires: null });
  }
  AppGlobals.LANGUAGE = code;
  setLookupLanguage(code);
  dispatch(setCurrentLanguage(code));
  return code;
}

export function bootApp(store: AppStore, deps: Omit<ResolveDeps, 'dispatch'> = {}) {
  store.dispatch(setDictionaries({ cn, en }));
  store.dispatch(setLanguages(INTERFACE_LANGUAGES));
  return resolveInterfaceLanguage({ dispatch: store.dispatch, ...deps });
}
