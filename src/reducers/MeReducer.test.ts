/*
 * Calls MeReducer directly, without a store, to pin when setCurrentLanguage may change Lang: not
 * while it is one space, but freely once a language success has filled it.
 */
import { onResetLanguageSuccess } from '@/actions/me';

import { setCurrentLanguage } from './i18n';
import { MeReducer, initialState } from './MeReducer';

describe('the redraw marker Lang follows the interface language', () => {
  test('it stays one space until the Me tab first shows', () => {
    expect(MeReducer(initialState, setCurrentLanguage('en')).Lang).toBe(' ');
  });

  test('a Me tab shown before start-up resolved the language takes the resolved one', () => {
    // The tab fell back to Chinese; start-up then found English.
    const shown = MeReducer(initialState, onResetLanguageSuccess('cn'));
    expect(MeReducer(shown, setCurrentLanguage('en')).Lang).toBe('en');
  });
});
