/*
 * Checks management mode on the rendered bookshelf: picking works, removing them from the
 * subscriptions or the history, and leaving the mode. A test prepares an account or saved history,
 * opens and signs in the shelf, then presses the controls as a user would. Results are read from
 * several sides: the tiles and their checked state, the store, the requests posted, and the
 * records kept in device storage. History has to be saved before its column is shown, and `quiet`
 * is awaited after the presses that start asynchronous work, before their outcome is read.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { saveCollect } from '@/actions/book';
import { endpointUrls } from '@/api';
import type { Work } from '@/api/types';
import { Toast } from '@/components/Toast';
import { t } from '@/i18n';
import { log } from '@/platform/log';
import { AppGlobals } from '@/state/globals';
import { storage } from '@/storage';

import { NOTHING_TO_REMOVE_KEY } from './BookshelfController';
import {
  COMIC_IDS,
  accountWith,
  book,
  openShelf,
  press,
  quiet,
  resetShelf,
  signIn,
  tileNames,
  type Shelf,
} from '@/testing/bookshelf/shelfTesting';

jest.setTimeout(30_000);

beforeEach(resetShelf);
afterEach(resetShelf);

/**
 * The name is built from type and id, so `read(1, 'comic')` is the tile "comic 1" that the tests
 * look for.
 */
const read = (id: number, type: string): Work => ({
  id,
  name: `${type} ${id}`,
  cover_url: '',
  type,
});

const pick = (name: string) => fireEvent.press(screen.getByRole('checkbox', { name }));
/**
 * Gives the checked tiles in screen order, not in the order they were picked.
 */
const picked = () =>
  screen
    .queryAllByRole('checkbox')
    .filter((tile) => tile.props.accessibilityState?.checked)
    .map((tile) => String(tile.props.accessibilityLabel));
const switchManage = () => press(/^(Manage|管理)$/);
/**
 * Only posts to the subscription address count, whatever else the shelf may have posted.
 */
const removals = (shelf: Shelf) =>
  shelf.post.mock.calls.filter(([address]) => address === endpointUrls.POST_SUBSCRIBE);
/**
 * Reads device storage rather than the store, so it shows what a removal really left behind.
 */
const historyIds = async () => {
  let records: Work[] = [];
  // In act: the grid's own batched updates may land meanwhile.
  await act(async () => {
    records = await storage.getAllDataForKey<Work>('collect');
  });
  return records.map((record) => record.id);
};
/**
 * Looks among the comics the store holds now; a work not loaded, or already removed, gives an
 * empty string.
 */
const nameOf = (shelf: Shelf, id: number) =>
  book(shelf).comic_subscribes.find((record) => record.id === id)?.name ?? '';

async function pressDelete(shelf: Shelf) {
  press('Delete');
  await quiet(shelf);
}

async function signedInShelf(ids: number[] = []) {
  const account = await accountWith(ids);
  // Picking and removing start from presses, never from effects: no strict mode needed.
  const shelf = openShelf({ strict: false });
  await signIn(shelf, account);
  return { shelf, account };
}

async function showHistory(shelf: Shelf) {
  press('History');
  await quiet(shelf);
}

test('removing two subscriptions sends them in the order picked; the grid reloads without them', async () => {
  const [a, b, c, d] = COMIC_IDS;
  const { shelf, account } = await signedInShelf([a, b, c, d]);
  // The names are taken before the removal, since `nameOf` finds nothing for a work that has left
  // the list.
  const [nameA, nameB, nameC, nameD] = [a, b, c, d].map((id) => nameOf(shelf, id));
  // The work subscribed last comes first, so ids given as a, b, c, d show as D, C, B, A.
  expect(tileNames()).toEqual([nameD, nameC, nameB, nameA]);

  switchManage();
  // The column tabs give way to the bar's Done while management is on.
  expect(screen.queryByRole('tab', { name: 'Subscribe' })).toBeNull();
  // C is pressed twice, which picks and unpicks it. The picks are then b, d in the order pressed,
  // while `picked()` reads D, B from the grid.
  pick(nameB);
  pick(nameD);
  pick(nameC);
  pick(nameC);
  expect(picked()).toEqual([nameD, nameB]);
  expect(screen.getAllByTestId('pick-badge')).toHaveLength(2);
  await pressDelete(shelf);

  expect(removals(shelf)).toEqual([
    [
      endpointUrls.POST_SUBSCRIBE,
      { works_ids: `${b},${d}` },
      expect.any(Function),
      undefined,
      expect.objectContaining({ Authorization: account.token }),
    ],
  ]);
  // The first request is the sign-in's, the second the reload of page 1 after the removal.
  expect(shelf.asked()).toEqual([
    ['comic', 1],
    ['comic', 1],
  ]);
  expect(tileNames()).toEqual([nameC, nameA]);
  expect(book(shelf).manage).toBe(true);
  expect(picked()).toEqual([]);

  // The removed works are no longer picked: a second Delete has nothing to send.
  const shown = jest.spyOn(Toast, 'show');
  await pressDelete(shelf);
  expect(shown).toHaveBeenCalledWith(t(NOTHING_TO_REMOVE_KEY), { duration: 500 });
  expect(removals(shelf)).toHaveLength(1);
});

test('a refused removal reloads nothing and keeps the picks', async () => {
  const [a, b] = COMIC_IDS;
  const { shelf } = await signedInShelf([a, b]);
  switchManage();
  pick(nameOf(shelf, a));
  // Replaced only after the sign-in, so page 1 has loaded and the removal is the request that gets
  // refused.
  AppGlobals.TOKEN = 'not-a-token';
  const logged = jest.spyOn(log, 'warn').mockImplementation(() => {});
  const shown = jest.spyOn(Toast, 'show');
  await pressDelete(shelf);

  expect(removals(shelf)).toHaveLength(1);
  expect(logged).toHaveBeenCalledWith(
    'service refused',
    endpointUrls.POST_SUBSCRIBE,
    expect.any(String),
  );
  expect(shown).not.toHaveBeenCalled();
  expect(shelf.asked()).toEqual([['comic', 1]]);
  // A refusal returns before the picks are forgotten and before any reload, so the same `Delete`
  // can be tried again.
  expect(picked()).toEqual([nameOf(shelf, a)]);
  expect(tileNames()).toHaveLength(2);
});

test.each(['Subscribe', 'History'])(
  'in the %s column, Delete with nothing picked says so and removes nothing',
  async (column) => {
    // Each column holds one work, so a removal from the wrong list would show as well.
    await saveCollect(1, read(1, 'comic'));
    const { shelf } = await signedInShelf([COMIC_IDS[0]]);
    if (column === 'History') await showHistory(shelf);
    switchManage();
    const shown = jest.spyOn(Toast, 'show');
    await pressDelete(shelf);

    expect(shown).toHaveBeenCalledWith(t(NOTHING_TO_REMOVE_KEY), { duration: 500 });
    expect(removals(shelf)).toHaveLength(0);
    expect(await historyIds()).toEqual([1]);
    expect(tileNames(column === 'History' ? 'his' : 'sub')).toHaveLength(1);
  },
);

test('All in the history column picks only the type shown; removing them leaves the other type', async () => {
  for (const record of [read(1, 'comic'), read(13, 'novel'), read(2, 'comic')]) {
    await saveCollect(record.id, record);
  }
  const { shelf } = await signedInShelf();
  await showHistory(shelf);
  switchManage();
  press('All');
  // `All` takes the works on show, and the history shows one type at a time. Of 1, 13 and 2 it
  // picks the two comics, the one saved last first.
  expect(picked()).toEqual(['comic 2', 'comic 1']);
  await pressDelete(shelf);

  expect(await historyIds()).toEqual([13]);
  expect(tileNames('his')).toEqual([]);
  expect(book(shelf).manage).toBe(true);
  press('Novel');
  await quiet(shelf);
  expect(tileNames('his')).toEqual(['novel 13']);
  // Removing history touches only the device; nothing is posted to the subscription address.
  expect(removals(shelf)).toHaveLength(0);
});

test('removing history asks first: Cancel keeps the works, Confirm removes them', async () => {
  await saveCollect(1, read(1, 'comic'));
  const account = await accountWith();
  // With `confirm: true` the question appears on screen and waits for a button; the other tests
  // remove history without pressing one.
  const shelf = openShelf({ strict: false, confirm: true });
  await signIn(shelf, account);
  await showHistory(shelf);
  switchManage();
  pick('comic 1');
  press('Delete');
  expect(await screen.findByText('Remove the chosen works from your history?')).toBeTruthy();
  fireEvent.press(screen.getByTestId('confirm-cancel'));
  await quiet(shelf);
  expect(await historyIds()).toEqual([1]);
  expect(tileNames('his')).toEqual(['comic 1']);

  // Nothing is picked again here: Cancel leaves the pick in place, so `Delete` goes straight to
  // the question.
  press('Delete');
  fireEvent.press(await screen.findByTestId('confirm-ok'));
  await quiet(shelf);
  expect(await historyIds()).toEqual([]);
  expect(tileNames('his')).toEqual([]);
});

test('picks of one type are dropped when the other type is shown', async () => {
  for (const record of [read(1, 'comic'), read(13, 'novel')]) {
    await saveCollect(record.id, record);
  }
  const { shelf } = await signedInShelf();
  await showHistory(shelf);
  switchManage();
  pick('comic 1');
  // Showing the novels keeps only picks found in the new list, so comic 1 is dropped. The later
  // pick of novel 13 is then the only id removed.
  press('Novel');
  await quiet(shelf);
  pick('novel 13');
  await pressDelete(shelf);
  expect(await historyIds()).toEqual([1]);
});

test('management turned off and on again starts with nothing picked', async () => {
  await saveCollect(1, read(1, 'comic'));
  const { shelf } = await signedInShelf();
  await showHistory(shelf);
  switchManage();
  pick('comic 1');
  // Turning the mode off leaves the controller's picks alone; they are emptied when it is turned
  // on again, which is what the second half checks.
  press('Done');
  expect(book(shelf).manage).toBe(false);
  // Outside management mode the badge is gone and a tap opens the work.
  expect(screen.queryByTestId('pick-badge')).toBeNull();

  switchManage();
  expect(picked()).toEqual([]);
  const shown = jest.spyOn(Toast, 'show');
  await pressDelete(shelf);
  expect(shown).toHaveBeenCalledWith(t(NOTHING_TO_REMOVE_KEY), { duration: 500 });
  expect(await historyIds()).toEqual([1]);
});

test('the management bar acts only while it is shown', async () => {
  await saveCollect(1, read(1, 'comic'));
  const { shelf } = await signedInShelf();
  await showHistory(shelf);
  // Finds the bar's buttons even while they are hidden from the user, so the presses reach the
  // controller's own check that management is on.
  const hiddenButton = (name: string) =>
    fireEvent.press(screen.getByText(name, { includeHiddenElements: true }));

  expect(screen.queryByRole('button', { name: 'All' })).toBeNull();
  hiddenButton('All');
  hiddenButton('Delete');
  await quiet(shelf);
  expect(book(shelf).show_data.filter((record) => record.is_delete)).toEqual([]);
  expect(await historyIds()).toEqual([1]);

  expect(screen.getByRole('button', { name: 'Manage', selected: false })).toBeOnTheScreen();
  switchManage();
  expect(screen.getByRole('button', { name: 'All' })).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Manage', selected: true })).toBeOnTheScreen();
  switchManage();
  expect(screen.queryByRole('button', { name: 'All' })).toBeNull();
  await quiet(shelf);
});
