/*
 * Renders the notice inside a test store and checks the text it shows in two languages, its height
 * and its response to a language change. The window size is shared by all the tests here, so it is
 * captured once at load and put back after each one. The height test depends on the import above
 * having already fixed the notice's height before the test resizes the window.
 */
import { act, screen } from '@testing-library/react-native';
import React from 'react';
import { Dimensions } from 'react-native';

import { SITE_BASE } from '@/api/config';
import { setCurrentLanguage } from '@/reducers/i18n';
import { renderInStore } from '@/testing/renderInStore';

import { UntranslatedNotice } from './UntranslatedNotice';

const START = Dimensions.get('window');
afterEach(() => {
  act(() => Dimensions.set({ window: START, screen: START }));
});

/**
 * Drops the scheme and its two slashes, in either letter case, since the notice prints the bare
 * host.
 */
const HOST = SITE_BASE.replace(/^[a-z]+:\/\//i, '');

test.each([
  [
    'en',
    [
      'Sorry,',
      'This chapter has not been translated yet.',
      'You can sign in on the ZORVA website and help translate it.',
      'Or ask for a translation on the website.',
      'Swipe up for the next chapter.',
    ],
  ],
  [
    'cn',
    [
      '抱歉,',
      ' 该章节还未被翻译',
      '您可以登录到ZORVA官网参与翻译',
      '或者到官网求翻译大神前来翻译.',
      '上划进入下一章',
    ],
  ],
])('in %s every line of the notice reads in that language', (language, lines) => {
  renderInStore(<UntranslatedNotice />, { language });
  for (const line of lines) {
    // The identity normalizer turns off the default trimming and collapsing of spaces; the second
    // Chinese line starts with a space and would not match otherwise.
    expect(screen.getByText(line, { normalizer: (text) => text })).toBeVisible();
  }
  expect(screen.getByText(HOST)).toBeVisible();
});

test('it is as high as the window was at start, even after the window changed', () => {
  act(() =>
    Dimensions.set({
      window: { ...START, height: START.height / 2 },
      screen: { ...START, height: START.height / 2 },
    }),
  );
  renderInStore(<UntranslatedNotice />, { language: 'en' });
  expect(screen.getByTestId('untranslated-notice')).toHaveStyle({ height: START.height });
});

test('its texts follow a change of the interface language', () => {
  const { store } = renderInStore(<UntranslatedNotice />, { language: 'cn' });
  expect(screen.getByText('上划进入下一章')).toBeVisible();
  // The notice is memoized and takes no props, so the new language has to reach its texts through
  // the store and not through a render from above.
  act(() => {
    store.dispatch(setCurrentLanguage('en'));
  });
  expect(screen.getByText('Swipe up for the next chapter.')).toBeVisible();
  expect(screen.getByText('Or ask for a translation on the website.')).toBeVisible();
});
