import { act, screen, waitFor } from '@testing-library/react-native';
import React, { useEffect } from 'react';
import { Text } from 'react-native';

import { useLoad } from '@/content';
import { reconnect } from '@/testing/reconnect';
import { renderInStore } from '@/testing/renderInStore';

import { LoadFailure } from './LoadFailure';

/** A screen whose first load fails and whose later ones load, showing the failure between. */
function Loading({ name, sends }: { name: string; sends: { count: number } }) {
  const { failed, status, run, retry } = useLoad();
  useEffect(() => {
    void run({
      send: () => {
        sends.count += 1;
        return sends.count === 1 ? Promise.reject(new Error('down')) : Promise.resolve('ok');
      },
    });
  }, [run, sends]);
  if (failed) return <LoadFailure onRetry={() => void retry()} testID={`failure-${name}`} />;
  return <Text>{`${name} ${status}`}</Text>;
}

test.each([
  // The prober's first try comes a second after the failure shows.
  ['the service answers the prober', async () => undefined, 5000],
  // No waiting for the prober: the retry goes out as the connection comes back.
  ['the device says the connection is back', () => act(async () => reconnect()), 50],
])('two failed loads recover at once, without a tap, when %s', async (_, comeBack, within) => {
  const home = { count: 0 };
  const shelf = { count: 0 };
  renderInStore(
    <>
      <Loading name="home" sends={home} />
      <Loading name="shelf" sends={shelf} />
    </>,
  );
  await waitFor(() => expect(screen.getByTestId('failure-home')).toBeTruthy());
  expect(screen.getByTestId('failure-shelf')).toBeTruthy();
  await comeBack();
  await waitFor(() => expect(screen.getByText('home loaded')).toBeTruthy(), { timeout: within });
  expect(screen.getByText('shelf loaded')).toBeTruthy();
  expect([home.count, shelf.count]).toEqual([2, 2]);
});
