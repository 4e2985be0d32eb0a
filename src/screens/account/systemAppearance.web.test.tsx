// A browser tells the page its scheme through `prefers-color-scheme`; jsdom has no matchMedia,
// so this page gets one whose answer the test turns.
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { DARK_TEXT } from '@/components/palette';
import { DARK_THEME, LIGHT_THEME } from '@/components/theme';
import { ThemeChrome } from '@/components/ThemeChrome';
import { appearanceSetting } from '@/settings/appearance';
import { storage } from '@/storage';
import { renderInStore } from '@/testing/renderInStore';

import { SettingScreen } from './SettingScreen';

type ChangeListener = () => void;

/**
 * Every `matchMedia` call gets the same query object, so one `setDark` reaches every subscriber.
 * `matches` is a getter and `dark` changes before the listeners run, so a listener that reads
 * `matches` finds the new answer.
 */
function colourSchemeMedia() {
  let dark = false;
  const listeners = new Set<ChangeListener>();
  const query = {
    get matches() {
      return dark;
    },
    media: '(prefers-color-scheme: dark)',
    addEventListener: (_: string, listener: ChangeListener) => listeners.add(listener),
    removeEventListener: (_: string, listener: ChangeListener) => listeners.delete(listener),
  };
  return {
    matchMedia: () => query,
    listening: () => listeners.size,
    setDark(next: boolean) {
      dark = next;
      listeners.forEach((listener) => listener());
    },
  };
}

/**
 * Shared by both tests and not reset between them. The first test ends with the system set to
 * light, which is how the second one finds it.
 */
const media = colourSchemeMedia();

beforeAll(() => {
  // Configurable, because `afterAll` deletes the property again.
  Object.defineProperty(window, 'matchMedia', { configurable: true, value: media.matchMedia });
});
afterAll(() => {
  delete (window as { matchMedia?: unknown }).matchMedia;
});
// The first test ends with Dark chosen, while the second expects the light theme at its start.
beforeEach(async () => {
  await storage.remove({ key: 'APPEARANCE' });
  appearanceSetting.reset();
});

const title = () => screen.getByText('Appearance');
const choose = (choice: string) => {
  // Anchored at the start only, so the button's name may go on after "Appearance".
  fireEvent.press(screen.getByRole('button', { name: /^Appearance/ }));
  fireEvent.press(screen.getByText(choice));
};

test('"system" follows the system scheme as it changes, and a fixed choice does not', async () => {
  renderInStore(<SettingScreen />, { language: 'en' });
  await act(() => appearanceSetting.load());
  act(() => media.setDark(true));
  // Light is the default whatever the system says.
  expect(title()).toHaveStyle({ color: '#333' });

  choose('Same as the system');
  expect(title()).toHaveStyle({ color: DARK_TEXT });
  act(() => media.setDark(false));
  expect(title()).toHaveStyle({ color: '#333' });
  act(() => media.setDark(true));
  expect(title()).toHaveStyle({ color: DARK_TEXT });

  choose('Light');
  expect(title()).toHaveStyle({ color: '#333' });
  // The system turns light before Dark is chosen, so the dark text can come only from the choice.
  act(() => media.setDark(false));
  choose('Dark');
  expect(title()).toHaveStyle({ color: DARK_TEXT });
});

test("the browser's bar colour and the page's scheme follow the theme", async () => {
  renderInStore(<ThemeChrome />);
  await act(() => appearanceSetting.load());
  // Looks the tag up afresh at each call; with no such tag it gives undefined.
  const bar = () => document.querySelector('meta[name="theme-color"]')?.getAttribute('content');
  expect(bar()).toBe(LIGHT_THEME.chrome);
  expect(document.documentElement.style.colorScheme).toBe('light');
  await act(() => appearanceSetting.set({ appearance: 'dark' }));
  expect(bar()).toBe(DARK_THEME.chrome);
  expect(document.documentElement.style.colorScheme).toBe('dark');
});
