/*
 * These tests render the header bar inside a store and check which inputs it freezes at creation,
 * which it follows, and where presses land. Texts are looked up in Chinese, because titles are
 * passed as dictionary keys and drawn through the lookup language. Layout is read from the root
 * element, whose style merges the caller's style with the bar's own.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { setLookupLanguage } from '@/i18n';
import { renderInStore } from '@/testing/renderInStore';

import { HeaderBar } from './HeaderBar';

beforeEach(() => setLookupLanguage('cn'));

test('a later middleTitle does not replace the first; style is followed', async () => {
  const { rerender, wrap } = await renderInStore(
    <HeaderBar middleTitle="Personal_Setting" style={{ marginTop: 4 }} />,
  );
  expect(screen.getByText('个人设置')).toBeOnTheScreen();

  // Title and style change in the same rerender, so one pass shows both sides of the rule: the
  // title comes from the props kept in state at creation, the style from the current ones.
  rerender(wrap(<HeaderBar middleTitle="Language_Setting" style={{ marginTop: 9 }} />));
  expect(screen.getByText('个人设置')).toBeOnTheScreen();
  expect(screen.queryByText('语言设置')).toBeNull();
  expect(screen.root).toHaveStyle({ marginTop: 9 });
});

test('the right column runs rightFn on a press anywhere in it; the middle takes none', async () => {
  const leftFn = jest.fn();
  const rightFn = jest.fn();
  await renderInStore(
    <HeaderBar
      leftIcon="chevron-left"
      leftFn={leftFn}
      middleTitle="Comments"
      rightTitle="Delete"
      rightIcon="delete"
      rightFn={rightFn}
    />,
  );
  // The first press targets the column itself, the second the title text inside it; both reach the
  // column's handler, giving two calls.
  fireEvent.press(screen.getByRole('button', { name: '删除' }));
  fireEvent.press(screen.getByText('删除'));
  expect(rightFn).toHaveBeenCalledTimes(2);

  // The middle column is a plain view with no press handler above it, so the count stays at 2.
  fireEvent.press(screen.getByText('评论列表'));
  expect(rightFn).toHaveBeenCalledTimes(2);
  expect(leftFn).not.toHaveBeenCalled();

  // The left column has no title, so its label comes from the icon's entry in the label table.
  fireEvent.press(screen.getByRole('button', { name: /^(Back|返回)$/ }));
  expect(leftFn).toHaveBeenCalledTimes(1);
});

test('without rightFn the right column is no button and ignores presses', async () => {
  const leftFn = jest.fn();
  await renderInStore(<HeaderBar leftIcon="chevron-left" leftFn={leftFn} rightTitle="Delete" />);
  // The role and label are set only when there is an operation, so the title still shows but no
  // button is found.
  expect(screen.queryByRole('button', { name: '删除' })).toBeNull();
  fireEvent.press(screen.getByText('删除'));
  expect(leftFn).not.toHaveBeenCalled();
});

test('empty icon and title inputs draw nothing', async () => {
  // The missing rightFn leaves the left column as the sole button, which lets the role query match
  // exactly one element.
  await renderInStore(<HeaderBar leftIcon="" leftFn={jest.fn()} middleTitle="Comments" />);
  // The column is still pressable, but it has nothing to announce.
  expect(screen.getByRole('button')).not.toHaveAccessibleName();
  expect(screen.getByRole('button')).toBeEmptyElement();
});

test.each([
  [20, 'without a safe-area provider', null],
  [20, 'on a phone without a notch', { top: 0, right: 0, bottom: 0, left: 0 }],
  [47, 'on a notched phone', { top: 47, right: 0, bottom: 34, left: 0 }],
])('a %d-high status strip above a band at least 44 high %s', async (strip, _, insets) => {
  await renderInStore(
    <SafeAreaInsetsContext.Provider value={insets}>
      <HeaderBar middleTitle="Comments" />
    </SafeAreaInsetsContext.Provider>,
  );
  // The floor is strip plus row: 20 + 44 = 64 without a notch, 47 + 44 = 91 with one. A top inset
  // of 0 still counts as 20.
  expect(screen.root).toHaveStyle({ minHeight: strip + 44 });
});

test('a fixed header lies over the content instead of taking room', async () => {
  await renderInStore(<HeaderBar headerFixed leftIcon="chevron-left" />);
  expect(screen.root).toHaveStyle({ position: 'absolute', top: 0 });
});
