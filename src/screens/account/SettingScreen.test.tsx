/*
 * Renders the settings screen alone in a store and checks, in two interface languages, that the
 * language and password rows show just their title and open their route, and that the back icon
 * returns.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { renderInStore } from '@/testing/renderInStore';

import { SettingScreen } from './SettingScreen';

test.each([
  ['cn', '语言', 'SetLanguage'],
  ['cn', '密码', 'SetPassword'],
  ['en', 'Language', 'SetLanguage'],
  ['en', 'Password', 'SetPassword'],
])('in %s the row %s, showing only its title, opens %s', (language, title, route) => {
  const { store } = renderInStore(<SettingScreen />, { language });
  const routes = () => store.getState().nav.routes.map((r) => r.name);
  expect(screen.getByText(language === 'cn' ? '账户设置' : 'Account settings')).toBeVisible();
  // No language name or other value beside the title; the glyphs are no letters.
  expect(screen.getByRole('button', { name: title })).toHaveTextContent(
    new RegExp(`^[^\\p{L}\\p{N}]*${title}[^\\p{L}\\p{N}]*$`, 'u'),
  );

  fireEvent.press(screen.getByRole('button', { name: title }));
  expect(routes()).toEqual(['Flash', route]);
  // No navigator is rendered, so the settings screen and its back icon are still there after the
  // route was added.
  fireEvent.press(screen.getByRole('button', { name: /^(Back|返回)$/ }));
  expect(routes()).toEqual(['Flash']);
});
