/*
 * Draws the settings screen in a store and drives its appearance row from the first look to the
 * saved record. The setting is one shared module object, so its stored record and its in-memory
 * value are both cleared before each test. Each test then loads the setting explicitly, so the
 * checks start from the default.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { DARK_TEXT } from '@/components/palette';
import { appearanceSetting } from '@/settings/appearance';
import { storage } from '@/storage';
import { renderInStore } from '@/testing/renderInStore';

import { SettingScreen } from './SettingScreen';

beforeEach(async () => {
  // The record goes first and the memory second; leaving either would let the dark choice of one
  // test show up in the next.
  await storage.remove({ key: 'APPEARANCE' });
  appearanceSetting.reset();
});

const rowTitle = () => screen.getByText('Appearance');

test('light by default: the settings draw as they always have', async () => {
  renderInStore(<SettingScreen />, { language: 'en' });
  await act(() => appearanceSetting.load());
  expect(screen.getByRole('button', { name: /^Appearance/ })).toHaveTextContent(/Light/);
  expect(rowTitle()).toHaveStyle({ color: '#333' });
});

test.each([
  ['en', 'Appearance', 'Dark', 'Same as the system'],
  ['cn', '外观', '深色', '跟随系统'],
])(
  'in %s the row offers three choices; dark applies at once and is kept',
  async (language, title, dark, system) => {
    renderInStore(<SettingScreen />, { language });
    await act(() => appearanceSetting.load());
    fireEvent.press(screen.getByRole('button', { name: new RegExp(`^${title}`) }));
    const choices = screen.getAllByRole('radio');
    // The radios follow the order light, dark, system, so the first one is checked by default.
    expect(choices.map((choice) => choice.props.accessibilityState?.checked)).toEqual([
      true,
      false,
      false,
    ]);
    expect(screen.getByText(system)).toBeVisible();

    fireEvent.press(screen.getByText(dark));
    expect(screen.queryByTestId('appearance-popup')).toBeNull();
    expect(screen.getByRole('button', { name: new RegExp(`^${title}`) })).toHaveTextContent(
      new RegExp(dark),
    );
    expect(screen.getByText(title)).toHaveStyle({ color: DARK_TEXT });
    // The press does not wait for the save, so storage is polled until the versioned record
    // appears.
    await waitFor(async () =>
      expect(await storage.load({ key: 'APPEARANCE' })).toEqual({
        version: 1,
        value: { appearance: 'dark' },
      }),
    );
  },
);
