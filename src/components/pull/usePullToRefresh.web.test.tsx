/*
 * Replays browser event sequences against a rendered list and counts the refreshes they cause. The
 * drag helpers build on `send` and keep the order a browser uses, because the hook remembers the
 * start position between events and marks a finished mouse pull for the click that follows. Each
 * test uses a fresh mock, so counts add up only within one test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { PULL_DISTANCE, WHEEL_GESTURE_GAP_MS } from './pullToRefresh';
import { PullList } from '@/testing/pullTesting';

// The browser's own events, as a mouse, a finger or a wheel sends them (jsdom has no pointer
// or wheel event classes, so their fields are set on plain events).
function send(target: Element, type: string, fields: Record<string, unknown> = {}) {
  // Bubbling carries an event sent to a row up to the area's listeners; cancelable lets the hook's
  // preventDefault take effect on the click.
  const event = new MouseEvent(type, { bubbles: true, cancelable: true });
  for (const [name, value] of Object.entries(fields)) {
    // An own property shadows the event's read-only getters, such as clientY and timeStamp, which
    // plain assignment could not change.
    Object.defineProperty(event, name, { value });
  }
  act(() => void target.dispatchEvent(event));
}
const mouse = { pointerType: 'mouse', isPrimary: true };
function mouseDrag(target: Element, fromY: number, toY: number) {
  send(target, 'pointerdown', { ...mouse, clientY: fromY });
  send(target, 'pointerup', { ...mouse, clientY: toY });
  send(target, 'click', { clientY: toY });
}
/**
 * With two fingers `touches` has length 2, so the hook drops the start position and the later
 * touchend finds nothing to measure.
 */
function fingerDrag(target: Element, fromY: number, toY: number, fingers = 1) {
  const at = (y: number) =>
    Array.from({ length: fingers }, (_, identifier) => ({ identifier, clientY: y, pageY: y }));
  send(target, 'pointerdown', { pointerType: 'touch', isPrimary: true, clientY: fromY });
  send(target, 'touchstart', { touches: at(fromY), changedTouches: at(fromY) });
  // The browser takes the moving finger for its own scroll and cancels the touch pointer.
  send(target, 'pointercancel', { pointerType: 'touch', isPrimary: true });
  // A lifted finger is gone from `touches`, so the end position travels in `changedTouches`, where
  // the hook reads it.
  send(target, 'touchend', { touches: [], changedTouches: at(toY) });
}

const row = (name: string) => screen.getByRole('button', { name });
const list = () => screen.getByTestId('pull-list');

test.each([
  ['the mouse', mouseDrag],
  ['a finger', fingerDrag],
] as const)(
  '%s dragging down from the top refreshes once, past the pull distance only',
  (_, drag) => {
    const onRefresh = jest.fn();
    render(<PullList onRefresh={onRefresh} />);
    // Travel equal to PULL_DISTANCE is still too short; the next drag goes one pixel further and
    // counts.
    drag(row('second'), 10, 10 + PULL_DISTANCE);
    expect(onRefresh).not.toHaveBeenCalled();
    drag(row('second'), 10, 11 + PULL_DISTANCE);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    // Dragging up is scrolling, not pulling.
    drag(row('second'), 200, 0);
    expect(onRefresh).toHaveBeenCalledTimes(1);
  },
);

test('a drag that starts with the list scrolled down is a scroll, not a pull', () => {
  const onRefresh = jest.fn();
  render(<PullList onRefresh={onRefresh} />);
  act(() => {
    // Any scrollTop above 0 means the list is not at its top, so neither 300-pixel drag records a
    // start.
    list().scrollTop = 40;
  });
  mouseDrag(row('first'), 0, 300);
  fingerDrag(row('first'), 0, 300);
  expect(onRefresh).not.toHaveBeenCalled();
});

test('the click a mouse pull ends with opens no row; the next click does', () => {
  const onRefresh = jest.fn();
  const onOpen = jest.fn();
  render(<PullList onRefresh={onRefresh} onOpen={onOpen} />);
  mouseDrag(row('third'), 0, 200);
  expect(onRefresh).toHaveBeenCalledTimes(1);
  expect(onOpen).not.toHaveBeenCalled();

  // Swallowing the first click also cleared the mark, so this press gets through.
  fireEvent.press(row('third'));
  expect(onOpen).toHaveBeenCalledWith('third');
});

test('two fingers make no pull', () => {
  const onRefresh = jest.fn();
  render(<PullList onRefresh={onRefresh} />);
  fingerDrag(row('first'), 0, 300, 2);
  expect(onRefresh).not.toHaveBeenCalled();
});

test.each([
  [true, 1],
  [false, 0],
])(
  'with the wheel option %s, a wheel up at the top refreshes %d time(s) per gesture',
  (wheel, times) => {
    const onRefresh = jest.fn();
    render(<PullList onRefresh={onRefresh} wheel={wheel} />);
    // Each event moves half the distance plus 1, so one is too little and two make PULL_DISTANCE +
    // 2. The third, at 20, must not refresh again within the same gesture.
    const up = (at: number) =>
      send(list(), 'wheel', { deltaY: -(PULL_DISTANCE / 2 + 1), deltaMode: 0, timeStamp: at });
    up(0);
    up(10);
    up(20);
    expect(onRefresh).toHaveBeenCalledTimes(times);
    // A new gesture after a pause may pull again.
    up(30 + WHEEL_GESTURE_GAP_MS);
    up(40 + WHEEL_GESTURE_GAP_MS);
    expect(onRefresh).toHaveBeenCalledTimes(times * 2);
  },
);
