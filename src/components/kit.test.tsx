/*
 * Renders a screen of kit controls under a real store, switches from cn to en, and checks that the
 * elements found before the switch are the ones showing English after it. The language is held
 * both in the store and by the lookup, so the test sets both each time.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { View } from 'react-native';
import { Provider } from 'react-redux';

import { createAppStore } from '@/app/store';
import { cn, en, setLookupLanguage } from '@/i18n';
import { setCurrentLanguage, setDictionaries } from '@/reducers/i18n';

import { GradientButton, HeaderBar, InputField, SettingsRow, WideButton } from './kit';

function SettingsScreen() {
  return (
    <View>
      <HeaderBar leftIcon="chevron-left" leftFn={() => {}} middleTitle="Personal_Setting" />
      <SettingsRow
        title="Nickname"
        content="reader01"
        icon={{ left: '', right: 'chevron-right' }}
        onPress={() => {}}
      />
      <InputField value="" setValue={() => {}} backHolderText="New_Nickname" />
      <GradientButton title="Save" onPress={() => {}} />
      <WideButton title="Login" size={{ gap: 15 }} />
    </View>
  );
}

test('switching the interface language from cn to en retitles every control in place', async () => {
  const store = createAppStore();
  store.dispatch(setDictionaries({ cn, en }));
  store.dispatch(setCurrentLanguage('cn'));
  setLookupLanguage('cn');
  // Builds a new element on each call; handed the same element again, React could skip drawing the
  // screen.
  const ui = () => (
    <Provider store={store}>
      <SettingsScreen />
    </Provider>
  );
  const { rerender } = render(ui());
  await act(async () => {});

  const chinese = ['个人设置', '昵称', '请输入新的昵称', '保存', '登入'];
  const elements = chinese.map((text) => screen.getByText(text));
  const entry = screen.getByLabelText('请输入新的昵称');

  // What the language change does: the lookup and the slice switch together, and the screen
  // draws again.
  setLookupLanguage('en');
  act(() => {
    store.dispatch(setCurrentLanguage('en'));
  });
  rerender(ui());

  const english = ['Personal settings', 'Nickname', 'Enter a new nickname', 'Save', 'Sign in'];
  english.forEach((text, i) => {
    // `toBe` compares identity, so a remounted control fails even with the right text. The lists
    // pair by index: 'Save' at 3 must be the element that showed '保存'.
    expect(screen.getByText(text)).toBe(elements[i]);
  });
  // `queryByText` gives null for no match, where `getByText` would throw.
  chinese.forEach((text) => expect(screen.queryByText(text)).toBeNull());
  expect(screen.getByLabelText('Enter a new nickname')).toBe(entry);
});
