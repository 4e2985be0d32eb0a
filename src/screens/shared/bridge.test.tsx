import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import { ToastHost } from '@/components/Toast';
import { setLookupLanguage } from '@/i18n';
import { log } from '@/platform/log';

import { commModule, parseThirdLoginPayload } from './bridge';

const ORIGINAL = process.env.EXPO_PUBLIC_DEMO_OUTSIDE_SIGNIN;
afterEach(() => {
  process.env.EXPO_PUBLIC_DEMO_OUTSIDE_SIGNIN = ORIGINAL;
  jest.useRealTimers();
});

test('without a provider and with the demo setting on, outside sign-in answers with the demo account', async () => {
  process.env.EXPO_PUBLIC_DEMO_OUTSIDE_SIGNIN = '1';
  const payloads: string[] = [];
  const subscription = commModule.addThirdLoginListener((p) => payloads.push(p));

  commModule.thirdLogin('Twitter');
  // Still empty, because the fallback emits from a zero-delay timer after `thirdLogin` has
  // returned.
  expect(payloads).toEqual([]);
  // Real timers run here, and the 5 ms wait outlasts that zero-delay one.
  await new Promise((resolve) => setTimeout(resolve, 5));
  expect(payloads).toHaveLength(1);
  expect(parseThirdLoginPayload(payloads[0])).toEqual({
    signType: 'Twitter',
    userId: 'demo-twitter',
    userName: 'Demo Twitter',
  });

  // A removed listener hears nothing more.
  subscription.remove();
  commModule.thirdLogin('QQ');
  await new Promise((resolve) => setTimeout(resolve, 5));
  expect(payloads).toHaveLength(1);
});

test('without a provider and without the demo setting, outside sign-in only says it is unavailable', () => {
  jest.useFakeTimers();
  delete process.env.EXPO_PUBLIC_DEMO_OUTSIDE_SIGNIN;
  const heard = jest.fn();
  const subscription = commModule.addThirdLoginListener(heard);
  render(<ToastHost />);

  setLookupLanguage('cn');
  act(() => commModule.thirdLogin('FaceBook'));
  expect(screen.getByRole('alert')).toHaveTextContent('此版本不支持第三方登录');
  act(() => jest.runAllTimers());
  expect(heard).not.toHaveBeenCalled();
  subscription.remove();
});

// The rows leave the parser by different ways: 'signType=QQ' makes `JSON.parse` throw, the object
// is never parsed, and 'null' parses but is no object. All end at the same single warning.
test.each([
  ['not JSON', 'signType=QQ'],
  ['a member missing', JSON.stringify({ signType: 'QQ', userId: '1' })],
  ['not a text', { signType: 'QQ', userId: '1', userName: 'x' }],
  ['JSON null', 'null'],
])('an outside sign-in payload that is %s is ignored and logged', (_label, payload) => {
  const warn = jest.spyOn(log, 'warn').mockImplementation(() => {});
  expect(parseThirdLoginPayload(payload)).toBeUndefined();
  expect(warn).toHaveBeenCalledTimes(1);
  warn.mockRestore();
});
