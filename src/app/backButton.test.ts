/*
 * Drives the back-press handler against a real store, with mocks for leaving the app and showing
 * the notice. The store's nav index decides the branch, and the fake clock decides whether a
 * second press falls inside the exit window.
 */
import { goBack, navigate } from '@/actions/navigation';
import type { Work } from '@/api/types';
import { setLookupLanguage } from '@/i18n';

import { createBackPressHandler } from './backButton';
import { createAppStore } from './store';

beforeEach(() => {
  // This must come before setUp: the handler picks up Date.now when it is created, and advancing
  // the timers has to move that clock.
  jest.useFakeTimers();
  // The notice is looked up by language, and a test below compares its English text.
  setLookupLanguage('en');
});
afterEach(() => jest.useRealTimers());

function setUp() {
  const store = createAppStore();
  const exitApp = jest.fn();
  const notify = jest.fn();
  const onPress = createBackPressHandler({
    navIndex: () => store.getState().nav.index,
    goBack: () => store.dispatch(goBack()),
    exitApp,
    notify,
  });
  return { store, exitApp, notify, onPress };
}

test('on the tab shell: notice, exit within 2000 ms, notice again after three seconds', () => {
  const { store, exitApp, notify, onPress } = setUp();
  store.dispatch(navigate('Tab'));

  // However soon after start, the first press only warns.
  expect(onPress()).toBe(true);
  expect(notify).toHaveBeenLastCalledWith('Press back again to exit.');
  expect(exitApp).not.toHaveBeenCalled();

  jest.advanceTimersByTime(1500);
  expect(onPress()).toBe(true);
  expect(exitApp).toHaveBeenCalledTimes(1);

  // Back in the app: the window starts afresh.
  expect(onPress()).toBe(true);
  // Exiting cleared the last press, so this one warns again although no time has passed.
  expect(notify).toHaveBeenCalledTimes(2);
  jest.advanceTimersByTime(3000);
  onPress();
  expect(notify).toHaveBeenCalledTimes(3);
  expect(exitApp).toHaveBeenCalledTimes(1);
  // Exactly 2000 ms still counts, as the comparison includes the limit.
  jest.advanceTimersByTime(2000);
  onPress();
  expect(exitApp).toHaveBeenCalledTimes(2);
  expect(store.getState().nav.index).toBe(1);
});

test('above the tab shell the press closes the top screen without a notice', () => {
  const { store, exitApp, notify, onPress } = setUp();
  store.dispatch(navigate('Tab'));
  store.dispatch(navigate('Detail', { work: { id: 1, name: 'A' } as Work, id: 1, lang: 'en' }));
  expect(onPress()).toBe(true);
  expect(store.getState().nav.routes.map((r) => r.name)).toEqual(['Flash', 'Tab']);
  expect(notify).not.toHaveBeenCalled();
  expect(exitApp).not.toHaveBeenCalled();
});

test('on the splash screen the press is handled and changes nothing', () => {
  const { store, exitApp, notify, onPress } = setUp();
  const before = store.getState().nav;
  expect(onPress()).toBe(true);
  // Same object, not just equal content: going back on the splash must leave the slice untouched.
  expect(store.getState().nav).toBe(before);
  expect(notify).not.toHaveBeenCalled();
  expect(exitApp).not.toHaveBeenCalled();
});
