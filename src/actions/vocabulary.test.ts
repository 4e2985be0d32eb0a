/*
 * Pins the spelling of two constant tables: the action types are compared with their own names,
 * the languages with a fixed order and some exact names.
 */
import { languageName, SUPPORTED_LANGUAGES_DICT, SUPPORTED_LANGUAGES_SORT } from './constants';
import { ActionTypes } from './types';

test('every action type equals its name except the two that never did', () => {
  // Keeps the entries whose value differs from their key; a third mismatch, or these two declared
  // in another order, fails the comparison.
  const differing = Object.entries(ActionTypes).filter(([name, value]) => name !== value);
  expect(differing).toEqual([
    ['CHANGE_COMMENTS_ID', 'CHANGE_SECOND_COMMENTS_ID'],
    ['COLLECT_BOOK', 'COLLECT_BOOKS'],
  ]);
  // Misspellings are part of the vocabulary.
  expect(ActionTypes).toMatchObject({
    CHANGE_CHANPTER_SORT: 'CHANGE_CHANPTER_SORT',
    FETCH_FEEDBACK_FAIURE: 'FETCH_FEEDBACK_FAIURE',
    INTI_WORKS_INFO: 'INTI_WORKS_INFO',
  });
});

test('the fifteen content languages in display order, each named in full in its own script', () => {
  expect(SUPPORTED_LANGUAGES_SORT.join(' ')).toBe('cn tw en ja ko pt ru de es fr th vi it ar tr');
  // Cyrillic Р (U+0420), not a Latin P.
  expect(SUPPORTED_LANGUAGES_DICT.ru.codePointAt(0)).toBe(0x420);
  // Compared by code unit, so a lookalike letter or another Unicode composition fails here.
  expect(SUPPORTED_LANGUAGES_DICT.ru).toBe('Русский');
  expect(SUPPORTED_LANGUAGES_DICT.tr).toBe('Türkçe');
  expect(SUPPORTED_LANGUAGES_DICT.vi).toBe('Tiếng Việt');
  expect(languageName('en')).toBe('ENGLISH');
  // An unknown code yields undefined, with no fallback name.
  expect(languageName('xx')).toBeUndefined();
});
