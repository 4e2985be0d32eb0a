/*
 * Tests the fade of the management bar without rendering it: to() starts a fade, a faked clock
 * moves time by hand, and a listener reads the opacity.
 */
import { FAKE_CLOCK } from '@/testing/account';

import { BarFade, MANAGE_FADE_MS } from './ManageBar';

beforeEach(() => jest.useFakeTimers(FAKE_CLOCK));
afterEach(() => jest.useRealTimers());

function fadeOnScript() {
  // The script's own driver: its frames run on the faked clock.
  const fade = new BarFade(false);
  // Starts at 0 to match a bar created hidden, since the listener reports only later changes.
  let opacity = 0;
  fade.opacity.addListener(({ value }) => {
    opacity = value;
  });
  const after = (ms: number) => {
    jest.advanceTimersByTime(ms);
    return opacity;
  };
  return { fade, after };
}

test('the bar fades in over 300 ms and out again over 300 ms', () => {
  const { fade, after } = fadeOnScript();
  fade.to(true);
  const halfway = after(MANAGE_FADE_MS / 2);
  expect(halfway).toBeGreaterThan(0);
  expect(halfway).toBeLessThan(1);
  // The extra 20 ms leave room for the last frame, which may land just after the 300 ms.
  expect(after(MANAGE_FADE_MS / 2 + 20)).toBe(1);

  fade.to(false);
  expect(after(MANAGE_FADE_MS / 2)).toBeGreaterThan(0);
  expect(after(MANAGE_FADE_MS / 2 + 20)).toBe(0);
});

test('a fade to where the bar already is starts nothing; a turn halfway goes back from there', () => {
  const { fade, after } = fadeOnScript();
  fade.to(false);
  expect(after(MANAGE_FADE_MS)).toBe(0);

  fade.to(true);
  const halfway = after(MANAGE_FADE_MS / 2);
  // Asking again for the running direction must not restart the fade or make it jump.
  fade.to(true);
  expect(after(0)).toBe(halfway);
  fade.to(false);
  expect(after(MANAGE_FADE_MS / 4)).toBeLessThan(halfway);
  expect(after(MANAGE_FADE_MS)).toBe(0);
});
