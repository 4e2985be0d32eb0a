/*
 * Drives the toast host on fake timers: a message is shown through the shared Toast object, the
 * clock is moved by hand, and the alert role tells whether it is still on screen. The announcement
 * and the duration arithmetic are checked separately, the latter without rendering.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { AccessibilityInfo } from 'react-native';

import { byPlatform } from '@/testing/byPlatform';

import { Toast, ToastHost, readableDuration } from './Toast';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('a toast stays for its duration, then goes; a newer one replaces it', () => {
  render(<ToastHost />);
  expect(screen.queryByRole('alert')).toBeNull();

  act(() => Toast.show('订阅成功', { duration: 1500 }));
  expect(screen.getByRole('alert')).toHaveTextContent('订阅成功');
  // The 1500 ms asked for is raised to 2000: four Chinese characters count as 12 letters, within
  // the 30 free ones.
  act(() => jest.advanceTimersByTime(1400));
  expect(screen.getByRole('alert')).toHaveTextContent('订阅成功');

  // Shown 1400 ms in, so the first toast's timer would have ended 600 ms from here had the
  // effect's cleanup not cleared it.
  act(() => Toast.show('删除成功'));
  expect(screen.getByRole('alert')).toHaveTextContent('删除成功');
  // The replaced toast's timer no longer applies; the default duration does.
  act(() => jest.advanceTimersByTime(Toast.durations.SHORT - 100));
  expect(screen.getByRole('alert')).toHaveTextContent('删除成功');
  // Its time is up, then it fades out.
  act(() => jest.advanceTimersByTime(100));
  // A separate act, because the fade starts only once the ended toast has been rendered again;
  // 1000 ms amply covers its 150.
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
  act(() => Toast.show('Subscribed.'));
  expect(screen.getByText('Subscribed.')).toBeOnTheScreen();
  expect(said.mock.calls).toEqual(byPlatform({ ios: [['Subscribed.']], android: [], web: [] }));
  said.mockRestore();
});

describe('a toast stays long enough to read', () => {
  const long = 'The nickname must be 6 to 30 characters long, letters or not.';
  it.each([
    ['a short text asked for 500 ms', '删除成功', 500, 2000],
    ['a short text asked for 3500 ms', 'Deleted.', 3500, 3500],
    ['a long English text', long, 500, 2000 + (long.length - 30) * 50],
    // 16 Chinese characters read like 48 letters.
    ['a long Chinese text', '暂时无多语言版本快来加入翻译吧好吗', 1500, 2000 + (17 * 3 - 30) * 50],
    ['a very long text, capped', 'x'.repeat(1000), 500, 8000],
  ])('%s', (_, message, requested, expected) => {
    // The request is a floor, applied after the cap. The 61-letter English text gets 2000 + 31 *
    // 50 = 3550 ms; 1000 letters would give 50500 and are cut to 8000.
    expect(readableDuration(message, requested)).toBe(expected);
  });

  it('on screen: a 500 ms message is still there after 1.9 s', () => {
    render(<ToastHost />);
    act(() => Toast.show('邮箱格式有误', { duration: 500 }));
    act(() => jest.advanceTimersByTime(1900));
    expect(screen.getByRole('alert')).toHaveTextContent('邮箱格式有误');
    act(() => jest.advanceTimersByTime(100));
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
