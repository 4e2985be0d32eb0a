// Test support for the bookshelf: the screen in a real store (in strict mode, as in development)
// against the run's service, a fresh account with subscriptions made on the service, and a
// record of the subscription pages the screen asks for.
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react-native';
import React, { StrictMode } from 'react';

import { onResetLanguageSuccess } from '@/actions/me';
import { onSignInSuccess, onSignOutSuccess } from '@/actions/sign';
import { API_BASE, callbackApi, endpointUrls, promiseApi, type Work } from '@/api';
import { ConfirmHost } from '@/components/Confirm';
import { AppGlobals } from '@/state/globals';
import type { AppStore } from '@/state/types';
import { storage } from '@/storage';
import { flush, forgetAccount, signUpAccount, type TestAccount } from '@/testing/account';
import { renderInStore } from '@/testing/renderInStore';

import { BookshelfScreen } from '@/screens/bookshelf/BookshelfScreen';

/** Comics of the sample catalogue: twelve works, then a series of twenty-five. */
export const COMIC_IDS = [
  ...Array.from({ length: 12 }, (_, i) => i + 1),
  ...Array.from({ length: 25 }, (_, i) => i + 101),
];
/** Its ten novels. */
export const NOVEL_IDS = Array.from({ length: 10 }, (_, i) => i + 13);

/** Subscribes the account to the works in this order, without going through the app. */
export async function subscribeTo(token: string, ids: readonly number[]): Promise<void> {
  for (const id of ids) {
    const form = new FormData();
    form.append('works_id', String(id));
    const answer = await fetch(`${API_BASE}/subsrcibe`, {
      method: 'POST',
      body: form,
      headers: { Authorization: token },
    });
    const body = (await answer.json()) as { response?: { action?: string } };
    if (body.response?.action !== 'subscribe') throw new Error(`not subscribed to ${id}`);
  }
}

/** A fresh account subscribed to the works given. */
export async function accountWith(ids: readonly number[] = []): Promise<TestAccount> {
  const account = await signUpAccount('shelf');
  await subscribeTo(account.token, ids);
  return account;
}

export interface Shelf {
  store: AppStore;
  get: jest.SpiedFunction<typeof promiseApi.get>;
  post: jest.SpiedFunction<typeof callbackApi.post>;
  /** The subscription pages asked for so far, as [type, page]. */
  asked: () => [string, number][];
}

/**
 * The bookshelf as the tab shell creates it: signed out, the interface language set. In strict
 * mode by default, so effects run twice as in development; the management tests leave it out,
 * since the platform's animation driver warns about strict mode there.
 */
export function openShelf({ strict = true, confirm = false } = {}): Shelf {
  const get = jest.spyOn(promiseApi, 'get');
  const post = jest.spyOn(callbackApi, 'post');
  const { store } = renderInStore(
    <>
      {strict ? (
        <StrictMode>
          <BookshelfScreen />
        </StrictMode>
      ) : (
        <BookshelfScreen />
      )}
      {/* The confirmation the app asks with before removing history. */}
      {confirm ? <ConfirmHost /> : null}
    </>,
    { language: 'en' },
  );
  act(() => void store.dispatch(onResetLanguageSuccess('en')));
  const asked = () =>
    get.mock.calls
      .filter(([address]) => address === endpointUrls.GET_SUBSCRIBE)
      .map(([, params]) => [String(params?.type), Number(params?.page)] as [string, number]);
  return { store, get, post, asked };
}

// The grid draws new cells in batches on a timer of its own (50 ms by default). Waited for on
// the real clock, captured before any test fakes it.
const LIST_BATCH_MS = 60;
const realSetTimeout = globalThis.setTimeout;

/**
 * Lets every request started so far, and what its answer starts, run to its end, and the grid
 * draw what came of it.
 */
export async function quiet(shelf: Shelf): Promise<void> {
  await act(async () => {
    for (let round = 0; round < 4; round += 1) {
      for (let i = 0; i < 5; i += 1) await flush();
      const pending = [...shelf.get.mock.results, ...shelf.post.mock.results];
      await Promise.all(pending.map(({ value }) => (value as Promise<unknown>).catch(() => {})));
    }
    await new Promise((resolve) => realSetTimeout(resolve, LIST_BATCH_MS));
  });
}

/** The sign-in as a restored token gives it: stored, held, and then the flag. */
export async function signIn(shelf: Shelf, account: TestAccount): Promise<void> {
  // In act: the grid's own batched updates may land while the record is written.
  await act(() => storage.save({ key: 'TOKEN', data: { token: account.token }, expires: null }));
  AppGlobals.TOKEN = account.token;
  act(() => void shelf.store.dispatch(onSignInSuccess()));
  await quiet(shelf);
}

export async function signOut(shelf: Shelf): Promise<void> {
  await act(() => storage.save({ key: 'TOKEN', data: { token: '' }, expires: null }));
  AppGlobals.TOKEN = '';
  act(() => void shelf.store.dispatch(onSignOutSuccess()));
  await quiet(shelf);
}

export const book = (shelf: Shelf) => shelf.store.getState().BookReducer;

/** The tiles of the column's grid, by their works' names, in grid order. */
export const tileNames = (column: 'sub' | 'his' = 'sub') =>
  within(screen.getByTestId(`bookshelf-grid-${column}`))
    .queryAllByRole(/^(button|checkbox)$/)
    // An empty column's way onwards is no tile.
    .filter((element) => element.props.testID !== 'empty-action')
    .map((element) => String(element.props.accessibilityLabel));

/** The names of works as the slice holds them. */
export const namesOf = (works: readonly Work[]) => works.map((record) => record.name);

export const press = (name: string | RegExp) =>
  fireEvent.press(screen.getByRole(/^(button|tab)$/, { name }));

/** Between tests: the screen unmounted first, so nothing of it runs while the records go. */
export async function resetShelf(): Promise<void> {
  cleanup();
  jest.restoreAllMocks();
  await storage.clearMap();
  await forgetAccount();
}
