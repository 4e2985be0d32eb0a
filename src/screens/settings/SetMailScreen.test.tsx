/*
 * Types an address on the mail screen, presses save and shows that neither the network nor the
 * store notices, then leaves by the back icon.
 */
import { act, fireEvent } from '@testing-library/react-native';

import { flush, forgetAccount } from '@/testing/account';

import { MeScreen } from '@/screens/account/MeScreen';
import {
  inRoute,
  openRoutes,
  settingsRoutes,
  stackNames,
} from '@/testing/settings/settingsTesting';

// The settings screens are reached from the Me tab, which follows what they change.
const { renderSettings } = settingsRoutes(MeScreen);

beforeEach(() => forgetAccount());
afterEach(() => jest.restoreAllMocks());

test('saving an address sends nothing and changes nothing; the back icon goes back', async () => {
  const sent = jest.spyOn(globalThis, 'fetch');
  const { store } = renderSettings();
  openRoutes(store, 'SetMail');
  await act(async () => {
    for (let i = 0; i < 5; i += 1) await flush();
  });
  const entry = inRoute('SetMail').getByDisplayValue('');
  expect(entry).toHaveProp('keyboardType', 'email-address');
  fireEvent.changeText(entry, 'new@zorva.dev');
  // Taken after typing and later compared by identity with `toBe`, so even an action producing an
  // equal but new state would fail.
  const before = store.getState();
  // Drops requests recorded while the screens opened, so the later check counts the save alone.
  sent.mockClear();

  // The save button, beside the back icon.
  const [back, save] = inRoute('SetMail').getAllByRole('button');
  expect(back).toHaveAccessibleName(/^(Back|返回)$/);
  fireEvent.press(save);
  await act(async () => {
    for (let i = 0; i < 5; i += 1) await flush();
  });
  expect(sent).not.toHaveBeenCalled();
  expect(store.getState()).toBe(before);
  expect(entry).toHaveDisplayValue('new@zorva.dev');

  fireEvent.press(back);
  expect(stackNames(store)).toEqual(['Flash', 'Tab']);
});
