/*
 * Drives the language screen over a real store and the Me tab, from opening through choosing to
 * saving. A language lives in several places at once: the store, `AppGlobals`, the lookup behind
 * `t` and the phone's storage. The tests check that a mere choice reaches none of them and that
 * saving reaches them after the pause. Screens are opened on real timers first; tests that measure
 * the pause fake the clock afterwards and move it with `tick`.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { ACCOUNT_PAUSE_MS } from '@/actions/accountRequest';
import { onResetLanguageSuccess } from '@/actions/me';
import { Toast } from '@/components/Toast';
import { lookupLanguage, setLookupLanguage, t } from '@/i18n';
import { AppGlobals } from '@/state/globals';
import { storage } from '@/storage';
import { FAKE_CLOCK, flush, forgetAccount, tick } from '@/testing/account';

import { MeScreen } from '@/screens/account/MeScreen';
import {
  inRoute,
  openRoutes,
  settingsRoutes,
  stackNames,
} from '@/testing/settings/settingsTesting';

// The settings screens are reached from the Me tab, which follows what they change.
const { renderSettings } = settingsRoutes(MeScreen);

/**
 * Both spies call through to the real functions; they record calls and replace nothing.
 */
let toast: jest.SpiedFunction<typeof Toast.show>;
let sent: jest.SpiedFunction<typeof fetch>;

// The account is cleared before the spies are set, so calls made by the clearing are not counted
// in a test.
beforeEach(async () => {
  await forgetAccount();
  toast = jest.spyOn(Toast, 'show');
  sent = jest.spyOn(globalThis, 'fetch');
});
// A test that faked the clock leaves it that way, so real timers come back here; otherwise the
// next test would open its screen on a fake clock.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * One flush is not enough for chained promises, where a step may start the next; five rounds
 * inside `act` let the opening work finish and its state updates be drawn.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 5; i += 1) await flush();
  });
}

/** The language screen over the Me tab, with `LANGUAGE` as start-up left it. */
async function openLanguageScreen(language: 'cn' | 'en' | undefined) {
  // This has to precede opening the screen, which reads `AppGlobals.LANGUAGE` once, when it
  // mounts. With undefined the global is not assigned, while the store still starts in `cn`.
  if (language) AppGlobals.LANGUAGE = language;
  const rendered = renderSettings({ language: language ?? 'cn' });
  openRoutes(rendered.store, 'SetLanguage');
  await settle();
  return rendered;
}

/**
 * A load that finds nothing rejects; turning that into 'none' lets a test assert that no language
 * was stored.
 */
const storedLanguage = () => storage.load({ key: 'LANGUAGE' }).catch(() => 'none');

// The third case leaves the global unassigned and expects the same row as `cn`, which covers the
// fallback to the default entry.
test.each([
  ['en', 'English', 'Language settings'],
  ['cn', '简体中文', '语言设置'],
  [undefined, '简体中文', '语言设置'],
] as const)('with LANGUAGE %s the row shows %s', async (language, name, title) => {
  await openLanguageScreen(language);
  const languageScreen = inRoute('SetLanguage');
  expect(languageScreen.getByText(title)).toBeVisible();
  expect(languageScreen.getByText(name)).toBeVisible();
});

test.each([
  ['cn', '选择语言'],
  ['en', 'Choose a language'],
] as const)(
  'in %s the pop-up is titled %s; a choice shows in the row at once and closes it',
  async (language, title) => {
    await openLanguageScreen(language);
    const row = inRoute('SetLanguage').getByText(language === 'cn' ? '语言' : 'Language');
    fireEvent.press(row);
    expect(screen.getByText(title)).toBeVisible();
    const items = screen.getAllByRole('menuitem');
    // Reads the visible name out of each menu item. The comparison is ordered, so rearranging
    // `LANGUAGE_LIST` breaks it; the names are the same in both interface languages.
    expect(items.map((item) => within(item).getByText(/.+/).props.children)).toEqual([
      'English',
      '简体中文',
    ]);

    // The language not in force is picked, so the row has to change: from `cn` the choice is
    // English, from `en` it is 简体中文.
    const other = language === 'cn' ? 'English' : '简体中文';
    fireEvent.press(screen.getByRole('menuitem', { name: other }));
    expect(screen.queryByText(title)).toBeNull();
    expect(inRoute('SetLanguage').getByText(other)).toBeVisible();
  },
);

test('choosing English and going back without saving changes nothing', async () => {
  const { store } = await openLanguageScreen('cn');
  // Faked after the screen has settled, so that the opening is not held up; from here time moves
  // through `tick`.
  jest.useFakeTimers(FAKE_CLOCK);
  fireEvent.press(inRoute('SetLanguage').getByText('语言'));
  fireEvent.press(screen.getByRole('menuitem', { name: 'English' }));
  fireEvent.press(inRoute('SetLanguage').getByRole('button', { name: /^(Back|返回)$/ }));
  // Twice the pause is let go by, so a save started by mistake would have finished and shown up in
  // the checks below.
  await act(() => tick(2 * ACCOUNT_PAUSE_MS));

  expect(stackNames(store)).toEqual(['Flash', 'Tab']);
  // These checks go through the places a saved language would reach: the store, the global, the
  // lookup and the storage, and then the toast that would announce it.
  expect(store.getState().MeReducer.loading).toBe(false);
  expect(store.getState().i18n.currentLanguage).toBe('cn');
  expect(AppGlobals.LANGUAGE).toBe('cn');
  expect(t('Success')).toBe('成功');
  await expect(storedLanguage()).resolves.toBe('none');
  expect(toast).not.toHaveBeenCalled();
});

// Time is stepped to both sides of the limit. One millisecond before the pause ends the Chinese
// title is still there and no toast has come; one more millisecond switches everything, which pins
// the delay exactly.
test('saving English switches the header, the row, the button and the Me tab after 1500 ms, on this screen', async () => {
  const { store } = await openLanguageScreen('cn');
  const languageScreen = inRoute('SetLanguage');
  jest.useFakeTimers(FAKE_CLOCK);
  fireEvent.press(languageScreen.getByText('语言'));
  fireEvent.press(screen.getByRole('menuitem', { name: 'English' }));
  fireEvent.press(languageScreen.getByRole('button', { name: '保存' }));

  expect(screen.getByRole('progressbar')).toBeVisible();
  await act(() => tick(ACCOUNT_PAUSE_MS - 1));
  expect(languageScreen.getByText('语言设置')).toBeVisible();
  expect(toast).not.toHaveBeenCalled();

  await act(() => tick(1));
  expect(screen.queryByRole('progressbar')).toBeNull();
  expect(languageScreen.getByText('Language settings')).toBeVisible();
  expect(languageScreen.getByText('Language')).toBeVisible();
  expect(languageScreen.getByRole('button', { name: 'Save' })).toBeVisible();
  expect(inRoute('Tab').getByRole('button', { name: 'Sign in' })).toBeVisible();
  // The text is the English one, so the lookup has to be switched before the toast's text is
  // looked up; in the other order it would read 成功.
  expect(toast).toHaveBeenCalledWith('Success');
  expect(stackNames(store)).toEqual(['Flash', 'Tab', 'SetLanguage']);
  // The stored record is an object with a `LANGUAGE` field, not the bare code.
  await expect(storedLanguage()).resolves.toEqual({ LANGUAGE: 'en' });
  expect(AppGlobals.LANGUAGE).toBe('en');
  // The language stays on the phone.
  expect(sent).not.toHaveBeenCalled();
});

// No choice is made, so `chosen` is still the entry the screen opened with. The save is not
// skipped as a no-op: overlay, pause, storage and toast follow as for a new language.
test('saving the language already in force still runs the whole change', async () => {
  await openLanguageScreen('cn');
  jest.useFakeTimers(FAKE_CLOCK);
  fireEvent.press(inRoute('SetLanguage').getByRole('button', { name: '保存' }));
  expect(screen.getByRole('progressbar')).toBeVisible();
  await act(() => tick(ACCOUNT_PAUSE_MS - 1));
  // One millisecond before the end nothing is stored yet, so the write belongs to the end of the
  // pause and not to the press.
  await expect(storedLanguage()).resolves.toBe('none');

  await act(() => tick(1));
  expect(screen.queryByRole('progressbar')).toBeNull();
  await expect(storedLanguage()).resolves.toEqual({ LANGUAGE: 'cn' });
  expect(toast).toHaveBeenCalledWith('成功');
});

test('while the screen is open the lookup follows every change of Lang, and only a change', async () => {
  const { store } = renderSettings();
  // The Me tab gives Lang its first value.
  openRoutes(store);
  await settle();
  expect(store.getState().MeReducer.Lang).toBe('cn');
  // The lookup is set against `Lang` on purpose: with `Lang` at `cn` and the lookup at `en`, any
  // call by the screen becomes visible. It comes after the Me tab has settled, so the tab's own
  // start cannot overwrite it.
  setLookupLanguage('en');

  openRoutes(store, 'SetLanguage');
  await settle();
  // Still `en`: mounting the screen records the current `Lang` without applying it.
  expect(lookupLanguage()).toBe('en');

  // Dispatching `cn` over `cn` is no change, so the lookup keeps its deliberate mismatch.
  act(() => {
    store.dispatch(onResetLanguageSuccess('cn'));
  });
  expect(lookupLanguage()).toBe('en');
  // The two dispatches need an `act` of their own. Each flushes effects, so the screen sees `en`
  // and then `cn`; batched together, `Lang` would end where it began and no change would be
  // noticed.
  act(() => {
    store.dispatch(onResetLanguageSuccess('en'));
  });
  act(() => {
    store.dispatch(onResetLanguageSuccess('cn'));
  });
  expect(lookupLanguage()).toBe('cn');
  expect(t('Success')).toBe('成功');
});
