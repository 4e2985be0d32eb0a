/*
 * These tests drive the toast through its module-level show call while a mounted host displays it.
 * The host must be rendered first, since it starts listening on mount and a message shown earlier
 * is not kept.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { AccessibilityInfo } from 'react-native';

import { byPlatform } from '@/testing/byPlatform';

import { Toast, ToastHost } from './Toast';

// Fake timers go in before the host renders, so the toast's timeout runs on the clock the tests
// advance.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('a toast stays for its duration, then goes; a newer one replaces it', () => {
  render(<ToastHost />);
  expect(screen.queryByRole('alert')).toBeNull();

  act(() => Toast.show('订阅成功', { duration: 1500 }));
  expect(screen.getByRole('alert')).toHaveTextContent('订阅成功');
  act(() => jest.advanceTimersByTime(1400));
  expect(screen.getByRole('alert')).toHaveTextContent('订阅成功');

  // The first toast has 100 ms left here. Replacing it clears its timer, so the new one is still
  // up 1900 ms later, short of its own 2000.
  act(() => Toast.show('删除成功'));
  expect(screen.getByRole('alert')).toHaveTextContent('删除成功');
  // The replaced toast's timer no longer applies; the default duration does.
  act(() => jest.advanceTimersByTime(Toast.durations.SHORT - 100));
  expect(screen.getByRole('alert')).toHaveTextContent('删除成功');
  // Its time is up, then it fades out.
  act(() => jest.advanceTimersByTime(100));
  // A separate act lets the ended state render first, which starts the 150 ms fade; this step then
  // runs past its end.
  act(() => jest.advanceTimersByTime(1000));
  expect(screen.queryByRole('alert')).toBeNull();
});

test('a toast is said by the screen reader: asked for on iOS, by its live region elsewhere', () => {
  const said = jest
    .spyOn(AccessibilityInfo, 'announceForAccessibility')
    .mockImplementation(() => {});
  // The phones' preset mocks it already: only what this test shows counts.
  said.mockClear();
  render(<ToastHost />);
  act(() => Toast.show('Subscription successfully'));
  expect(screen.getByText('Subscription successfully')).toBeOnTheScreen();
  // An empty list means no explicit announcement was requested on that platform.
  expect(said.mock.calls).toEqual(
    byPlatform({ ios: [['Subscription successfully']], android: [], web: [] }),
  );
  said.mockRestore();
});
