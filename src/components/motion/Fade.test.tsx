/*
 * Drives one Fade through appearing and hiding on fake timers, reading its opacity and counting
 * onHidden calls at points before, just after and long after the fade ends.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import { Fade } from './Fade';

const DURATION = 200;
// Time for the fade itself and the few frames around it.
const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('it fades in when it appears, and out when no longer shown, then says so once', () => {
  const onHidden = jest.fn();
  const { rerender } = render(<Fade testID="fade" shown duration={DURATION} onHidden={onHidden} />);
  expect(screen.getByTestId('fade')).toHaveStyle({ opacity: 0 });
  wait(DURATION + 50);
  expect(screen.getByTestId('fade')).toHaveStyle({ opacity: 1 });

  rerender(<Fade testID="fade" shown={false} duration={DURATION} onHidden={onHidden} />);
  // At 100 of 200 ms the fade out is still running, so the callback must not have fired.
  wait(DURATION / 2);
  expect(onHidden).not.toHaveBeenCalled();
  wait(DURATION / 2 + 50);
  expect(onHidden).toHaveBeenCalledTimes(1);
  expect(screen.getByTestId('fade')).toHaveStyle({ opacity: 0 });
  // Another 600 ms would expose a repeated callback.
  wait(DURATION * 3);
  expect(onHidden).toHaveBeenCalledTimes(1);
});
