/*
 * Fires the list's own refresh event in place of a drag and expects one callback, then rerenders
 * with the flag on: calling back does not change `refreshing`, only the caller's prop does.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { PullList } from '@/testing/pullTesting';

test("the platform's refresh control pulls: a pull refreshes, and the list shows the flag", () => {
  const onRefresh = jest.fn();
  const { rerender } = render(<PullList onRefresh={onRefresh} />);
  fireEvent(screen.getByTestId('pull-list'), 'refresh');
  expect(onRefresh).toHaveBeenCalledTimes(1);
  expect(screen.getByTestId('pull-list')).toHaveProp('refreshing', false);

  rerender(<PullList onRefresh={onRefresh} refreshing />);
  expect(screen.getByTestId('pull-list')).toHaveProp('refreshing', true);
});
