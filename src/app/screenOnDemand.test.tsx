/*
 * Tests the on-demand screen wrapper with loaders under the tests' control: one whose promise is
 * settled by hand, to fail first and arrive on the retry, and one fetched before the first draw.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { renderInStore } from '@/testing/renderInStore';

import { screenOnDemand } from './screenOnDemand';

const Arrived = () => <Text>arrived</Text>;

test('nothing is drawn until the chunk is in; a failed chunk leaves a retry that fetches it again', async () => {
  let attempts = 0;
  let settle: { resolve: () => void; reject: () => void } | undefined;
  const Screen = screenOnDemand(
    () =>
      new Promise((resolve, reject) => {
        attempts += 1;
        // Each load replaces `settle`, so after the retry it resolves the new promise and not the
        // one already rejected.
        settle = { resolve: () => resolve(Arrived), reject: () => reject(new Error('offline')) };
      }),
  );
  renderInStore(<Screen />, { language: 'en' });
  expect(screen.toJSON()).toBeNull();

  await act(async () => settle!.reject());
  expect(screen.getByText('Failure')).toBeOnTheScreen();
  fireEvent.press(screen.getByTestId('screen-load-failed'));
  expect(attempts).toBe(2);
  await act(async () => settle!.resolve());
  expect(screen.getByText('arrived')).toBeOnTheScreen();
});

test('a screen fetched ahead is drawn at once, and its chunk is asked for once', async () => {
  const load = jest.fn(async () => Arrived);
  const Screen = screenOnDemand(load);
  // The second call comes while the first is still pending and must share its promise. Drawing
  // must not load again either, so the count stays at 1.
  await Promise.all([Screen.preload(), Screen.preload()]);
  renderInStore(<Screen />);
  expect(screen.getByText('arrived')).toBeOnTheScreen();
  expect(load).toHaveBeenCalledTimes(1);
});
