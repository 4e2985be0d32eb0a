/*
 * Renders the spacer inside the store and checks two things: the styled band, found by its test
 * ID, and the props handed to the StatusBar element inside it. The first tests cover the band's
 * defaults, its height under a given inset and the passing on of props. The last ones switch the
 * appearance setting and see which bar style results.
 */
import { act, screen } from '@testing-library/react-native';
import React from 'react';
import { StatusBar } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { appearanceSetting } from '@/settings/appearance';
import { storage } from '@/storage';
import { renderInStore } from '@/testing/renderInStore';

import { StatusBarSpacer } from './StatusBarSpacer';

test('a transparent band 20 high at the top-left, stacked at 11, by default', () => {
  renderInStore(<StatusBarSpacer />);
  expect(screen.getByTestId('status-bar-spacer')).toHaveStyle({
    position: 'absolute',
    top: 0,
    left: 0,
    height: 20,
    backgroundColor: 'transparent',
    zIndex: 11,
  });
});

test('on a notched phone the band is as high as the top inset', () => {
  renderInStore(
    <SafeAreaInsetsContext.Provider value={{ top: 44, right: 0, bottom: 34, left: 0 }}>
      <StatusBarSpacer backgroundColor="#000" zIndex={12} />
    </SafeAreaInsetsContext.Provider>,
  );
  expect(screen.getByTestId('status-bar-spacer')).toHaveStyle({
    height: 44,
    backgroundColor: '#000',
    zIndex: 12,
  });
});

test('the status bar gets the settings the sign-in screen passes', () => {
  renderInStore(<StatusBarSpacer translucent barStyle="light-content" showHideTransition="fade" />);
  // StatusBar draws nothing of its own, so its element is looked up by type. The transparent
  // colour was not passed in: it is the band's default, set after the spread.
  expect(screen.UNSAFE_getByType(StatusBar).props).toMatchObject({
    translucent: true,
    barStyle: 'light-content',
    showHideTransition: 'fade',
    backgroundColor: 'transparent',
  });
});

describe('in the dark appearance', () => {
  beforeEach(() => appearanceSetting.set({ appearance: 'dark' }));
  // The appearance is shared state, so both the stored entry and the live setting are undone, or
  // the light test below would start dark.
  afterEach(async () => {
    await storage.remove({ key: 'APPEARANCE' });
    act(() => appearanceSetting.reset());
  });

  test.each([
    ['names no bar style', undefined, 'light-content'],
    ['asks for dark glyphs over its own light band', 'dark-content', 'dark-content'],
  ] as const)('a screen that %s gets %s', (_, barStyle, shown) => {
    renderInStore(<StatusBarSpacer barStyle={barStyle} />);
    // An explicit style wins over the theme; only an undefined one falls back to light glyphs.
    expect(screen.UNSAFE_getByType(StatusBar).props.barStyle).toBe(shown);
  });
});

test('in the light appearance a screen that names no bar style leaves it to the platform', () => {
  renderInStore(<StatusBarSpacer />);
  expect(screen.UNSAFE_getByType(StatusBar).props.barStyle).toBeUndefined();
});
