// Searching with no connection: the screen says it needs one and sends nothing, from the
// button, the return key and a recent word alike.
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { navigate } from '@/actions/navigation';
import { promiseApi } from '@/api';
import { Toast } from '@/components/Toast';
import { en } from '@/i18n';
import { AppGlobals } from '@/state/globals';
import { searchStorage } from '@/storage';
import { goOffline, goOnline } from '@/testing/offline';
import { renderInStore } from '@/testing/renderInStore';

import { saveRecentSearch } from './recentSearches';
import { SearchScreen } from './SearchScreen';

let get: jest.SpiedFunction<typeof promiseApi.get>;
let toast: jest.SpiedFunction<typeof Toast.show>;
beforeEach(async () => {
  // Each case saves "Neon" itself, so records left by the previous case are emptied first.
  await searchStorage.clearMap();
  get = jest.spyOn(promiseApi, 'get');
  toast = jest.spyOn(Toast, 'show');
});
// The connection is restored here rather than at the end of the test, so a failed expectation
// cannot leave the next case offline.
afterEach(() => {
  goOnline();
  jest.restoreAllMocks();
});

/**
 * The spy records every `get` made through `promiseApi`, so only addresses ending in `/search`
 * count as searches.
 */
const searches = () => get.mock.calls.filter(([address]) => address.endsWith('/search'));

test.each([
  ['the search button', () => fireEvent.press(screen.getByRole('button', { name: 'Search' }))],
  [
    'the return key',
    () => fireEvent(screen.getByPlaceholderText(en.search_input), 'submitEditing'),
  ],
  ['a recent word', () => fireEvent.press(screen.getByRole('button', { name: 'Neon' }))],
])('offline, %s says a connection is needed and sends nothing', async (_name, submit) => {
  saveRecentSearch('Neon');
  AppGlobals.LANGUAGE = 'en';
  const { store } = renderInStore(<SearchScreen />, { language: 'en' });
  act(() => {
    store.dispatch(navigate('Tab'));
    store.dispatch(navigate('Search'));
  });
  // The row appears only once the stored keywords have been read, so the test waits for it while
  // still online.
  await screen.findByRole('button', { name: 'Neon' });
  fireEvent.changeText(screen.getByPlaceholderText(en.search_input), 'Giggles');
  // The connection drops after the screen is filled and a keyword is typed, so the submit is the
  // only step taken offline.
  goOffline();
  submit();
  expect(toast).toHaveBeenCalledWith(en.offline_needs_connection, expect.anything());
  expect(searches()).toHaveLength(0);
  // Requests sent earlier are allowed to finish inside `act`, whether they succeed or reject, so
  // none of them settles after the test has ended.
  await act(() => Promise.allSettled(get.mock.results.map((result) => result.value)));
});
