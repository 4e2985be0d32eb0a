/*
 * Exercises the path from Confirm.ask through the mounted host's listener to the promise it
 * settles, by Confirm, by Cancel or by a newer question.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { renderInStore } from '@/testing/renderInStore';

import { Confirm, ConfirmHost } from './Confirm';

// Renders no ConfirmHost, so the listener set is empty and ask resolves at once.
test('without a host there is nobody to ask, and the action goes ahead', async () => {
  await expect(Confirm.ask('Really?')).resolves.toBe(true);
});

test.each([
  ['Confirm', 'confirm-ok', true],
  ['Cancel', 'confirm-cancel', false],
])('%s answers %s and closes the box', async (_label, testID, expected) => {
  renderInStore(<ConfirmHost />, { language: 'en' });
  let answer: Promise<boolean> | undefined;
  // ask calls the host's state setter synchronously, hence act; the promise is kept and awaited
  // only after a button is pressed.
  act(() => {
    answer = Confirm.ask('Delete it?');
  });
  expect(screen.getByText('Delete it?')).toBeTruthy();
  expect(screen.getByTestId('confirm-ok')).toHaveTextContent('Confirm');
  expect(screen.getByTestId('confirm-cancel')).toHaveTextContent('Cancel');
  fireEvent.press(screen.getByTestId(testID));
  await expect(answer).resolves.toBe(expected);
  expect(screen.queryByText('Delete it?')).toBeNull();
});

test('the buttons speak the interface language', () => {
  renderInStore(<ConfirmHost />, { language: 'cn' });
  act(() => {
    void Confirm.ask('删除？');
  });
  expect(screen.getByTestId('confirm-ok')).toHaveTextContent('确认');
  expect(screen.getByTestId('confirm-cancel')).toHaveTextContent('取消');
});

// Each question gets its own act, so the first is already in the host's state when the second
// arrives and answers it false.
test('a second question while one is open cancels the first', async () => {
  renderInStore(<ConfirmHost />, { language: 'en' });
  let first: Promise<boolean> | undefined;
  let second: Promise<boolean> | undefined;
  act(() => {
    first = Confirm.ask('First?');
  });
  act(() => {
    second = Confirm.ask('Second?');
  });
  await expect(first).resolves.toBe(false);
  expect(screen.getByText('Second?')).toBeTruthy();
  fireEvent.press(screen.getByTestId('confirm-ok'));
  await expect(second).resolves.toBe(true);
});
