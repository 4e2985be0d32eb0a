/*
 * Covers which props the button freezes at first render and which sizes replace empty ones.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { renderInStore } from '@/testing/renderInStore';

import { CONFIRM_FILL, GradientButton } from './GradientButton';

// All props but onPress and focusable are held in state from the first render, so the rerender
// changes neither title nor width, only the handler.
test('draws its first title at its first size and runs the latest onPress', () => {
  const first = jest.fn();
  const latest = jest.fn();
  const { rerender, wrap } = renderInStore(
    <GradientButton title="Save" onPress={first} colors={CONFIRM_FILL} width={120} height={30} />,
  );
  rerender(wrap(<GradientButton title="Delete" onPress={latest} width={200} />));

  const button = screen.getByRole('button', { name: '保存' });
  expect(button).toHaveStyle({ width: 120, height: 30 });
  fireEvent.press(button);
  expect(first).not.toHaveBeenCalled();
  expect(latest).toHaveBeenCalledTimes(1);
});

// Zero counts as empty because the fallbacks use ||: width 0 becomes 100, the absent height 25 and
// text size 0 becomes 14.
test('empty inputs fall back to 100 by 25 with a 14 label', () => {
  renderInStore(<GradientButton title="Login" onPress={jest.fn()} width={0} textSize={0} />);
  expect(screen.getByRole('button', { name: '登入' })).toHaveStyle({ width: 100, height: 25 });
  expect(screen.getByText('登入')).toHaveStyle({ fontSize: 14, color: '#f5f5f5' });
});
