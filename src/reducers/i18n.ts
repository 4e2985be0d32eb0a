// The `i18n` slice: the current interface language, the list of interface languages and the
// dictionaries that every LocText reads.
import { createAction, createReducer } from '@reduxjs/toolkit';

import type { Dictionary } from '@/i18n/dictionaries';

/**
 * One entry in the list of interface languages. The list and the loaded dictionaries are separate
 * fields, and nothing here checks that a listed code has a dictionary.
 */
export interface InterfaceLanguageEntry {
  code: string;
  name: string;
}

export interface I18nState {
  currentLanguage: string | undefined;
  languages: InterfaceLanguageEntry[];
  dictionaries: Record<string, Dictionary>;
}

/**
 * No language is chosen until `setCurrentLanguage` arrives, so readers of `currentLanguage` have
 * to cope with undefined.
 */
export const initialState: I18nState = {
  currentLanguage: undefined,
  languages: [],
  dictionaries: {},
};

export const setCurrentLanguage = createAction<string>('I18N_SET_CURRENT_LANGUAGE');
export const setLanguages = createAction<InterfaceLanguageEntry[]>('I18N_SET_LANGUAGES');
export const setDictionaries = createAction<Record<string, Dictionary>>('I18N_SET_DICTIONARIES');
/**
 * Both fields may be absent; the reducer then returns the same state object, so nothing redraws.
 */
export const addDictionary = createAction<{ code?: string; dictionary?: Dictionary }>(
  'I18N_ADD_DICTIONARY',
);

/**
 * `setDictionaries` replaces the whole map, while `addDictionary` replaces the entry under one
 * code and keeps the others.
 */
export const i18nReducer = createReducer(initialState, (builder) => {
  builder
    .addCase(setCurrentLanguage, (state, { payload }) => ({ ...state, currentLanguage: payload }))
    .addCase(setLanguages, (state, { payload }) => ({ ...state, languages: payload }))
    .addCase(setDictionaries, (state, { payload }) => ({ ...state, dictionaries: payload }))
    .addCase(addDictionary, (state, { payload: { code, dictionary } }) =>
      code && dictionary
        ? { ...state, dictionaries: { ...state.dictionaries, [code]: dictionary } }
        : state,
    );
});
