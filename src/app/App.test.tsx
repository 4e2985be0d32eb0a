/*
 * Runs the whole app from a booted store through the splash into the tab shell, on a faked clock.
 * Each test saves a language, boots and renders with `startApp`, opens the shell by the clock or
 * the button, and lets `settleTabs` wait for the home and category loads before it looks at the
 * screen. The phone clip test reads the players recorded by the mocked video module, while the
 * browser one spies on the media element's prototype. The players array and the mocks outlive a
 * single test, so they are emptied or cleared before they are read.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { hideAsync } from 'expo-splash-screen';
import React from 'react';
import { Platform } from 'react-native';

import { storage } from '@/storage';
import { FAKE_CLOCK, flush, until } from '@/testing/account';

import { App } from './App';
import { addNavigationListener } from './navigationMiddleware';
import { bootApp } from './startup';
import { createAppStore, NAVIGATION_KEY } from './store';

// Jest lifts this call above the imports, so the app's modules get the mock. `hideAsync` has to
// return a promise, because `hideLaunchScreen` chains a `catch` on it.
jest.mock('expo-splash-screen', () => ({
  hideAsync: jest.fn(() => Promise.resolve()),
  preventAutoHideAsync: jest.fn(() => Promise.resolve()),
}));

interface FakePlayer {
  loop: boolean;
  muted: boolean;
  playbackRate: number;
  playing: boolean;
  emit(event: string, payload: unknown): void;
}
/**
 * The mock's own array, shared with the app: the splash's player is read from its first place.
 */
const players: FakePlayer[] = jest.requireMock('expo-video').__players;

/**
 * The language is saved before the boot and the boot ends before the render, so the first frame is
 * already in that language. The splash's 1500 ms count from the render.
 */
async function startApp(language: 'cn' | 'en') {
  await storage.save({ key: 'LANGUAGE', data: { LANGUAGE: language }, expires: null });
  const store = createAppStore();
  await bootApp(store);
  render(<App store={store} />);
  return store;
}

/** Lets the tab screens' first steps (records read back, the home's rows) finish in `act`. */
async function settleTabs(store: ReturnType<typeof createAppStore>) {
  // In a browser the tab screens come in a chunk of their own: let them draw first.
  await act(async () => {
    for (let i = 0; i < 5; i += 1) await flush();
  });
  // Waits on the store's state and not for a fixed time, since real answers take as long as they
  // take.
  await act(async () => {
    await until(() => {
      const { HomeReducer, CategoryReducer } = store.getState();
      return HomeReducer.swiper_show && !HomeReducer.loading && !CategoryReducer.loading;
    });
    // The records are in the store by now; these turns let the draws and promises that follow them
    // end inside `act`.
    for (let i = 0; i < 5; i += 1) await flush();
  });
}

/**
 * Names from the bottom of the stack to the top, so the splash stays first once the shell has
 * opened.
 */
const routeNames = (store: ReturnType<typeof createAppStore>) =>
  store.getState().nav.routes.map((r) => r.name);

// Waiting for the real service can outlast Jest's default of five seconds per test.
jest.setTimeout(20_000);

// A phone plays the clip through the platform's player, a browser through a video element.
const onPhones = Platform.OS === 'web' ? test.skip : test;
const inBrowsers = Platform.OS === 'web' ? test : test.skip;

beforeEach(() => {
  // The tab screens talk to the real service: its sockets need the event loop's own queues.
  jest.useFakeTimers(FAKE_CLOCK);
  // Emptied in place: a new array here would leave the mock filling the old one.
  players.length = 0;
});
afterEach(() => jest.useRealTimers());

// `as const` keeps the languages as the literals 'cn' and 'en', which `startApp` demands, and not
// as plain strings.
test.each([
  ['cn', '把你的故事讲给全世界听', ['首页', '分类', '书架', '我']],
  ['en', "Let's amaze the world!", ['Home', 'Categories', 'Books', 'Me']],
] as const)(
  'in %s the splash opens the tab shell by itself after 1500 ms',
  async (language, brand, labels) => {
    const store = await startApp(language);
    expect(screen.getByText(brand)).toBeVisible();
    // Checks the limit from both sides: at 1499 ms the stack is still the splash alone, and one
    // more millisecond fires the timer.
    act(() => jest.advanceTimersByTime(1499));
    expect(routeNames(store)).toEqual(['Flash']);
    act(() => jest.advanceTimersByTime(1));
    await settleTabs(store);
    expect(routeNames(store)).toEqual(['Flash', 'Tab']);
    const tabs = within(screen.getByTestId('tab-bar')).getAllByRole('tab');
    expect(tabs).toHaveLength(4);
    labels.forEach((label, i) => expect(within(tabs[i]).getByText(label)).toBeVisible());
    // The covered splash stays mounted with `display: 'none'`, and queries may be set to pass over
    // hidden elements, so this one asks for them.
    expect(screen.getByText(brand, { includeHiddenElements: true })).not.toBeVisible();
  },
);

test('the enter button opens the tab shell at once, and the timer opens nothing more', async () => {
  const store = await startApp('en');
  const changes = jest.fn();
  const remove = addNavigationListener(NAVIGATION_KEY, changes);
  // At 500 ms the splash's timer still has 1000 ms to run, so the press has to cancel it.
  act(() => jest.advanceTimersByTime(500));
  fireEvent.press(screen.getByRole('button', { name: 'Enter ZORVA' }));
  await settleTabs(store);
  expect(routeNames(store)).toEqual(['Flash', 'Tab']);
  // At least 5500 ms after the start, a timer left running would have fired long ago.
  act(() => jest.advanceTimersByTime(5000));
  expect(routeNames(store)).toEqual(['Flash', 'Tab']);
  expect(changes).toHaveBeenCalledTimes(1);
  remove();
});

onPhones(
  'the clip plays muted, looped at half speed, and its loading lifts the launch screen',
  async () => {
    const hide = jest.mocked(hideAsync);
    // Drops the calls of earlier tests, in which the shell hid the launch picture as it mounted.
    hide.mockClear();
    const store = await startApp('en');
    const [player] = players;
    expect(player).toMatchObject({ loop: true, muted: true, playbackRate: 0.5, playing: true });
    expect(hide).not.toHaveBeenCalled();
    // Only `readyToPlay` may lift the launch picture; any earlier status leaves it up.
    act(() => player.emit('statusChange', { status: 'loading' }));
    expect(hide).not.toHaveBeenCalled();
    act(() => player.emit('statusChange', { status: 'readyToPlay' }));
    expect(hide).toHaveBeenCalled();
    // Covered by the tab shell, it stops.
    act(() => jest.advanceTimersByTime(1500));
    await settleTabs(store);
    // The pushed shell takes the focus from the splash, and the clip's effect then pauses the
    // player.
    expect(player.playing).toBe(false);
  },
);

inBrowsers(
  'in a browser the clip is a video element that plays and stops as on a phone',
  async () => {
    const hide = jest.mocked(hideAsync);
    hide.mockClear();
    // Both methods are replaced, so nothing really plays. `play` still gives a promise, as it does
    // in a browser.
    const play = jest.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
    const pause = jest.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
    try {
      const store = await startApp('en');
      const clip = screen.getByTestId('route-Flash').querySelector('video')!;
      expect(clip).toMatchObject({ loop: true, muted: true, playbackRate: 0.5 });
      // Loading a source puts the rate back to the default one.
      expect(clip.defaultPlaybackRate).toBe(0.5);
      expect(play).toHaveBeenCalled();
      // No player was made, which shows that the browser's own `SkyVideo` was drawn.
      expect(players).toHaveLength(0);
      expect(hide).not.toHaveBeenCalled();
      // `canplay` is the element's counterpart of `readyToPlay`. `void` drops the boolean that
      // `dispatchEvent` returns, which `act` does not expect.
      act(() => void clip.dispatchEvent(new Event('canplay')));
      expect(hide).toHaveBeenCalled();
      // Covered by the tab shell, it stops.
      pause.mockClear();
      act(() => jest.advanceTimersByTime(1500));
      await settleTabs(store);
      expect(pause).toHaveBeenCalled();
    } finally {
      // The spies sit on a prototype shared by every media element, so they are taken off even
      // when a check fails.
      play.mockRestore();
      pause.mockRestore();
    }
  },
);

test('all four tabs exist as soon as the shell shows, and a tap changes which one is seen', async () => {
  const store = await startApp('en');
  act(() => jest.advanceTimersByTime(1500));
  await settleTabs(store);
  const page = (name: string) =>
    screen.getByTestId(`tab-page-${name}`, { includeHiddenElements: true });
  expect(page('Home')).toBeVisible();
  // `getByTestId` throws when nothing matches, so this proves that the pages are mounted as well
  // as hidden.
  for (const name of ['Categories', 'Books', 'Me']) expect(page(name)).not.toBeVisible();

  fireEvent.press(screen.getByRole('tab', { name: 'Books' }));
  expect(page('Books')).toBeVisible();
  expect(page('Home')).not.toBeVisible();
  expect(screen.getByRole('tab', { name: 'Books' })).toBeSelected();
});
