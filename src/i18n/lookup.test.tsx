/*
 * Exercises both text lookups: `t`, which answers from a language held in its module, and
 * `LocText`, which reads language and dictionaries from the store. The module's language outlives
 * a test, so the check of the unset state has to come first and later tests set what they need.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Provider } from 'react-redux';

import { createAppStore } from '@/app/store';
import { setCurrentLanguage, setDictionaries } from '@/reducers/i18n';

import { cn, en, type DictionaryKey } from './dictionaries';
import { LocText } from './LocText';
import { setLookupLanguage, t } from './t';

test('t answers in English until a language is set, then follows it', () => {
  expect(t('Brand')).toBe("Let's amaze the world!");
  setLookupLanguage('cn');
  expect(t('again_exit_app')).toBe('再按一次退出应用');
  setLookupLanguage('en');
  expect(t('again_exit_app')).toBe('Press back again to exit.');
  // A language without a dictionary falls back to English.
  setLookupLanguage('ja');
  // No dictionary is found for 'ja', so `t` goes on to the English one.
  expect(t('Home')).toBe('Home');
});

test('LocText switches language in place, without a remount', () => {
  const store = createAppStore();
  store.dispatch(setDictionaries({ cn, en }));
  render(
    <Provider store={store}>
      <LocText locKey="Home" testID="tab-home" />
    </Provider>,
  );
  const element = screen.getByTestId('tab-home');
  // No current language yet: English stands in.
  expect(element).toHaveTextContent('Home');

  // `act` lets the redraw caused by the dispatch finish before the checks below.
  act(() => {
    store.dispatch(setCurrentLanguage('cn'));
  });
  // `toBe` compares identity: a remounted text would be another element, even with the same
  // content.
  expect(screen.getByTestId('tab-home')).toBe(element);
  expect(element).toHaveTextContent('首页');

  act(() => {
    store.dispatch(setCurrentLanguage('en'));
  });
  expect(screen.getByTestId('tab-home')).toBe(element);
  expect(element).toHaveTextContent('Home');
});

test('a fixed text handed over in place of a key shows as itself, in both lookups', () => {
  const fixed = '请输入新的邮件地址' as DictionaryKey;
  setLookupLanguage('cn');
  expect(t(fixed)).toBe('请输入新的邮件地址');
  setLookupLanguage('en');
  // The dot is plain text, not a path into 'Home'.
  expect(t('Home.page' as DictionaryKey)).toBe('Home.page');
  // Names of built-ins are texts like any other.
  expect(t('constructor' as DictionaryKey)).toBe('constructor');

  const store = createAppStore();
  store.dispatch(setDictionaries({ cn, en }));
  store.dispatch(setCurrentLanguage('cn'));
  render(
    <Provider store={store}>
      <LocText locKey={fixed} />
    </Provider>,
  );
  expect(screen.getByText('请输入新的邮件地址')).toBeTruthy();
});
