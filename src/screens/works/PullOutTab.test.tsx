/*
 * Checks the timing of a tab that tucks itself away and is pulled out by a tap, first on
 * PullOutMotion alone and then on the rendered PullOutTab. Fake timers stand in for real time, so
 * each test moves the clock by exact amounts and reads the offset between steps. An offset of 0
 * means out and TUCKED_OFFSET means tucked.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Dimensions } from 'react-native';

import { renderInStore } from '@/testing/renderInStore';

import { PullOutMotion, PullOutTab, TAB_MOVE_MS, TUCK_AFTER_MS, TUCKED_OFFSET } from './PullOutTab';

beforeEach(() => jest.useFakeTimers());
// Restores the real clock after each test, so no fake one is carried over.
afterEach(() => jest.useRealTimers());

// Driven on the JavaScript side, as in a browser, so the offset can be read as it moves.
function motionWithClock() {
  const motion = new PullOutMotion(false);
  // __getValue is not in the public type of an animated value, hence the cast.
  const offset = () => (motion.offset as unknown as { __getValue(): number }).__getValue();
  const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));
  return { motion, offset, wait };
}

test('a second after it first shows, the tab tucks from 0 to -70 in 300 ms at constant speed', () => {
  const { motion, offset, wait } = motionWithClock();
  motion.scheduleTuck();
  // Stops one millisecond short of the delay to prove that nothing moves early; the next wait adds
  // that millisecond plus half the movement.
  wait(TUCK_AFTER_MS - 1);
  expect(offset()).toBe(0);
  wait(1 + TAB_MOVE_MS / 2);
  // Precision 0 accepts a difference below 0.5, since the animation advances in frames and need
  // not land exactly on the midpoint.
  expect(offset()).toBeCloseTo(TUCKED_OFFSET / 2, 0);
  wait(TAB_MOVE_MS / 2);
  expect(offset()).toBe(TUCKED_OFFSET);
});

test('a tab that goes away before the second is up is not moved', () => {
  const { motion, offset, wait } = motionWithClock();
  motion.scheduleTuck();
  wait(TUCK_AFTER_MS / 2);
  motion.cancel();
  // Waits long enough for a whole delay and movement, so a timer that survived cancel would show
  // as a changed offset.
  wait(TUCK_AFTER_MS + TAB_MOVE_MS);
  expect(offset()).toBe(0);
});

// In each case, before brings the tab to its starting state, offsets holds the expected positions
// halfway through and at the end of the tap's movement, and acted is the number of onOut calls.
test.each([
  {
    case: 'out: a tap tucks it and does nothing else',
    before: () => {},
    offsets: [TUCKED_OFFSET / 2, TUCKED_OFFSET],
    acted: 0,
  },
  {
    case: 'tucked: a tap pulls it out from -70 and acts once it is out',
    before: (m: PullOutMotion, wait: (ms: number) => void) => {
      m.scheduleTuck();
      wait(TUCK_AFTER_MS + TAB_MOVE_MS);
    },
    offsets: [TUCKED_OFFSET / 2, 0],
    acted: 1,
  },
  {
    case: 'still tucking: a tap starts again from -70 and pulls it out',
    before: (m: PullOutMotion, wait: (ms: number) => void) => {
      m.scheduleTuck();
      // Sixty of 300 ms into the tuck the tab is near -14. Pulled out from there it would be near
      // -7 at half time; the expected -35 proves the restart from -70.
      wait(TUCK_AFTER_MS + 60);
    },
    offsets: [TUCKED_OFFSET / 2, 0],
    acted: 1,
  },
])('$case', ({ before, offsets, acted }) => {
  const { motion, offset, wait } = motionWithClock();
  const onOut = jest.fn();
  before(motion, wait);
  motion.press(onOut);
  wait(TAB_MOVE_MS / 2);
  expect(offset()).toBeCloseTo(offsets[0], 0);
  // Even where the tap will act, it must not do so halfway.
  expect(onOut).not.toHaveBeenCalled();
  wait(TAB_MOVE_MS / 2);
  expect(offset()).toBe(offsets[1]);
  expect(onOut).toHaveBeenCalledTimes(acted);
});

test('a second tap while it comes out starts the movement again and acts once, at its end', () => {
  const { motion, offset, wait } = motionWithClock();
  const onOut = jest.fn();
  motion.press(onOut);
  wait(TAB_MOVE_MS);
  motion.press(onOut);
  wait(TAB_MOVE_MS / 2);
  motion.press(onOut);
  // Checked before the clock moves: the third press itself puts the tab back at -70. The
  // interrupted movement must not call onOut, so the single call comes a full movement later.
  expect(offset()).toBe(TUCKED_OFFSET);
  wait(TAB_MOVE_MS - 1);
  expect(onOut).not.toHaveBeenCalled();
  wait(1);
  expect(onOut).toHaveBeenCalledTimes(1);
  expect(offset()).toBe(0);
});

test('the first second leaves alone a tab the reader has already handled', () => {
  const { motion, offset, wait } = motionWithClock();
  const onOut = jest.fn();
  motion.scheduleTuck();
  motion.press(onOut);
  wait(TAB_MOVE_MS);
  motion.press(onOut);
  // Coming out when the second ends: it keeps coming out and acts.
  wait(TUCK_AFTER_MS);
  // The presses at 0 and 300 ms leave the tab out at 600. This check falls at 1300, when a tuck
  // begun at 1000 would just have reached -70.
  expect(offset()).toBe(0);
  expect(onOut).toHaveBeenCalledTimes(1);
});

test('the tab: its label, at least a quarter of the window wide, and its action after a tap on it tucked', () => {
  const onPulledOut = jest.fn();
  renderInStore(
    <PullOutTab
      icon="shield"
      locKey="copyright"
      color="rgb(189,81,34)"
      top={40}
      onPulledOut={onPulledOut}
      testID="tab"
    />,
    { language: 'cn' },
  );
  expect(screen.getByText('版权')).toBeVisible();
  expect(screen.getByTestId('tab')).toHaveStyle({
    minWidth: Dimensions.get('window').width / 4,
    right: 0,
    top: 40,
    backgroundColor: 'rgb(189,81,34)',
  });
  // Lets the tab tuck first, because a tap on a tab that is out would only tuck it and never call
  // onPulledOut.
  act(() => jest.advanceTimersByTime(TUCK_AFTER_MS + TAB_MOVE_MS));
  fireEvent.press(screen.getByRole('button', { name: '版权' }));
  act(() => jest.advanceTimersByTime(TAB_MOVE_MS));
  expect(onPulledOut).toHaveBeenCalledTimes(1);
});
