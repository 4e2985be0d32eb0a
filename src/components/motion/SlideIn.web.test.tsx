import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Animated, type ViewStyle } from 'react-native';

import { SlideIn } from './SlideIn';

// react-native-web draws style transitions; React Native's style types do not know them.
const MOVING = { transitionProperty: 'transform', transitionDuration: '250ms' } as ViewStyle;

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test('in a browser a style transition slides it, once its starting place has been drawn', () => {
  const timing = jest.spyOn(Animated, 'timing');
  render(<SlideIn testID="slide" from={120} duration={250} />);
  const slide = screen.getByTestId('slide');
  expect(slide).toHaveStyle({ transform: [{ translateX: 120 }] });
  expect(slide).not.toHaveStyle(MOVING);

  // Two frames: the first draws the starting place, the next sets the move going.
  act(() => jest.advanceTimersByTime(40));
  expect(slide).toHaveStyle({ transform: [{ translateX: 0 }] });
  expect(slide).toHaveStyle(MOVING);
  expect(timing).not.toHaveBeenCalled();
});

test('from 0 it is in place at once', () => {
  render(<SlideIn testID="slide" from={0} duration={250} />);
  expect(screen.getByTestId('slide')).toHaveStyle({ transform: [{ translateX: 0 }] });
});
