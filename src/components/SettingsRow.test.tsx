/*
 * These tests check what a settings row keeps from its first render and what it follows, and how
 * its right end is laid out. The title and icons are fixed at creation, while the content and the
 * press handler come from the latest props.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { renderInStore } from '@/testing/renderInStore';

import { SettingsRow, type SettingsRowProps } from './SettingsRow';

test('the row follows its content but keeps its first title; a press runs onPress', async () => {
  const onPress = jest.fn();
  const row: SettingsRowProps = {
    title: 'Language',
    content: '简体中文',
    icon: { left: 'translate', right: 'chevron-right' },
    onPress,
  };
  const { rerender, wrap } = await renderInStore(<SettingsRow {...row} />);
  // A substring match is needed because icon fonts draw their glyphs as text, which adds
  // characters around the title and content.
  expect(screen.getByRole('button')).toHaveTextContent('语言简体中文', { exact: false });

  rerender(wrap(<SettingsRow {...row} title="Nickname" content="English (USA)" />));
  expect(screen.getByText('English (USA)')).toBeOnTheScreen();
  expect(screen.getByText('语言')).toBeOnTheScreen();
  expect(screen.queryByText('昵称')).toBeNull();

  fireEvent.press(screen.getByText('语言'));
  expect(onPress).toHaveBeenCalledTimes(1);
});

test.each([
  ['without a right icon the content keeps 10 from the edge', '', 10, false],
  ['with a right icon the icon stands at the edge', 'chevron-right', undefined, true],
] as const)('%s', async (_, right, marginRight, iconShown) => {
  await renderInStore(
    <SettingsRow
      title="Nickname"
      content="reader01"
      icon={{ left: '', right }}
      onPress={jest.fn()}
    />,
  );
  // With a right icon the edge margin style is not applied at all, so the expected value is
  // undefined rather than 0.
  expect(screen.getByText('reader01')).toHaveStyle({ marginRight });
  expect(
    screen.queryByTestId('settings-row-right-icon', { includeHiddenElements: true }) !== null,
  ).toBe(iconShown);
});
