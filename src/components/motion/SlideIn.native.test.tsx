/*
 * Spies on Animated.timing while rendering SlideIn, once with a distance to travel and once with
 * none.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { Animated } from 'react-native';

import { SlideIn } from './SlideIn';

// Without this the second test would still see the first one's recorded call.
afterEach(() => jest.restoreAllMocks());

test("on a phone the slide runs on the platform's animation driver, from where it starts to 0", () => {
  const timing = jest.spyOn(Animated, 'timing');
  render(<SlideIn testID="slide" from={120} duration={250} />);
  expect(screen.getByTestId('slide')).toHaveStyle({ transform: [{ translateX: 120 }] });
  expect(timing).toHaveBeenCalledTimes(1);
  // The second argument of timing is its configuration; the first is the animated value.
  expect(timing.mock.calls[0][1]).toEqual({ toValue: 0, duration: 250, useNativeDriver: true });
});

test('from 0 it stands still and starts no animation', () => {
  const timing = jest.spyOn(Animated, 'timing');
  render(<SlideIn testID="slide" from={0} duration={250} />);
  expect(screen.getByTestId('slide')).toHaveStyle({ transform: [{ translateX: 0 }] });
  expect(timing).not.toHaveBeenCalled();
});
