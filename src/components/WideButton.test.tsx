/*
 * Checks the size, label weight and press handling of WideButton by setting the window dimensions
 * by hand and reading the resulting styles. Every test starts on a 360-wide screen, and the
 * dimensions found at load are put back at the end. Titles are given as dictionary keys, while the
 * buttons are found by their Chinese text.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Dimensions } from 'react-native';

import { renderInStore } from '@/testing/renderInStore';

import { WideButton } from './WideButton';

const phone = (width: number) => ({ width, height: 640, scale: 2, fontScale: 1 });
const original = Dimensions.get('window');

// Reset before each test because one of them leaves the screen 400 wide.
beforeEach(() => {
  act(() => Dimensions.set({ window: phone(360), screen: phone(360) }));
});
afterAll(() => Dimensions.set({ window: original, screen: original }));

// Width is the screen less both gaps: 360 - 2 × 15 = 330. A gap of 0 and a missing one both give
// the full 360, and a missing height gives 40.
test.each([
  [15, 40, 330, 40],
  [0, 35, 360, 35],
  [undefined, undefined, 360, 40],
])('gap %s and height %s on a 360-wide screen: %d by %d', async (gap, height, w, h) => {
  await renderInStore(<WideButton title="Login" size={{ gap, height }} />);
  expect(screen.getByRole('button', { name: '登入' })).toHaveStyle({ width: w, height: h });
});

test('the button follows the screen width and runs onPress', async () => {
  const onPress = jest.fn();
  await renderInStore(
    <WideButton title="Register" icon="account-circle" size={{ gap: 15 }} onPress={onPress} />,
  );
  const button = screen.getByRole('button', { name: '注册' });
  // The button is already mounted here, so this checks that it follows a resize: 400 - 2 × 15 =
  // 370.
  act(() => Dimensions.set({ window: phone(400), screen: phone(400) }));
  expect(button).toHaveStyle({ width: 370 });

  fireEvent.press(button);
  expect(onPress).toHaveBeenCalledTimes(1);
});

test.each([
  ['800', '800'],
  ['', 'normal'],
] as const)('titleWeight %j draws the label at weight %s', async (titleWeight, fontWeight) => {
  await renderInStore(<WideButton title="Login" size={{ gap: 15 }} titleWeight={titleWeight} />);
  expect(screen.getByText('登入')).toHaveStyle({ fontWeight });
});
