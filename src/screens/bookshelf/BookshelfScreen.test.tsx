/*
 * Drives the whole bookshelf screen against a prepared account and checks what it asks the service
 * for, what the store holds and which tiles are drawn. It covers paging, signing in and out,
 * reloads after a subscription changed elsewhere, the history column and sideways swipes.
 * `shelf.asked()` gives the type and page of the requests in order, so a superfluous request fails
 * a test just as a lacking one does. Account and saved history come before the shelf is opened,
 * and each step settles with `quiet` before the next, except where overlapping is the point.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { saveCollect, setSubChange, switchColumn } from '@/actions/book';
import type { WorksType } from '@/actions/constants';
import { changeWorksInit } from '@/actions/works';
import type { Work } from '@/api/types';
import { API_BASE } from '@/api/config';
import { AppGlobals } from '@/state/globals';
import { flushPosition, resetPositionService, savePosition } from '@/state/positions';
import { FAKE_CLOCK } from '@/testing/account';
import { chapterIdsOf, positionDevice, testSpot } from '@/testing/positionDevice';
import { _pressSubscribe } from '@/screens/works/detailOperations';

import {
  COMIC_IDS,
  NOVEL_IDS,
  accountWith,
  book,
  namesOf,
  openShelf,
  press,
  quiet,
  resetShelf,
  signIn,
  signOut,
  tileNames,
  type Shelf,
} from '@/testing/bookshelf/shelfTesting';

jest.setTimeout(30_000);

beforeEach(resetShelf);
afterEach(async () => {
  // The swipe tests may leave a fake clock running; real timers come back first, so that the
  // awaited reset cannot hang on a timer that never fires.
  jest.useRealTimers();
  await resetShelf();
});

/**
 * Three rows of three tiles. A longer list is held in full by the store, but only these are drawn
 * here.
 */
const FIRST_ROWS = 9;

/**
 * Fires the list's end event directly, without any scrolling.
 */
async function loadMore(shelf: Shelf) {
  fireEvent(screen.getByTestId('bookshelf-grid-sub'), 'onEndReached');
  await quiet(shelf);
}

/**
 * The controller reloads page 1 of the type shown and sets the flag back to false, so a later call
 * is a change again and reloads once more.
 */
async function reload(shelf: Shelf) {
  // As the detail page flags a toggled subscription.
  act(() => void shelf.store.dispatch(setSubChange(true)));
  await quiet(shelf);
}

const counterOf = (shelf: Shelf, form: WorksType) =>
  form === 'novel' ? book(shelf).novel_page : book(shelf).comic_page;

describe('paging of nine per type', () => {
  // `asked` lists the requests from the sign-in on, `held` is the length of the list shown, and
  // `counter` is the page counter of `form` at the end. With twenty comics the list grows 9, 18,
  // 20. The third load more still raises the counter to 4, but the list is complete and nothing is
  // asked; the fourth does not raise it.
  test.each<{
    label: string;
    form: WorksType;
    ids: number[];
    steps: ('more' | 'reload')[];
    asked: [string, number][];
    held: number;
    counter: number;
  }>([
    {
      label: 'no subscribed comics: page 1 is empty and the end of the list asks for nothing',
      form: 'comic',
      ids: [],
      steps: ['more', 'more'],
      asked: [['comic', 1]],
      held: 0,
      counter: 1,
    },
    {
      label: 'nine comics: page 1 completes the list; load more raises the counter only',
      form: 'comic',
      ids: COMIC_IDS.slice(0, 9),
      steps: ['more', 'more'],
      asked: [['comic', 1]],
      held: 9,
      counter: 2,
    },
    {
      label: 'twenty comics: pages 1 to 3, then the counter goes to 4 and stays',
      form: 'comic',
      ids: COMIC_IDS.slice(0, 20),
      steps: ['more', 'more', 'more', 'more'],
      asked: [
        ['comic', 1],
        ['comic', 2],
        ['comic', 3],
      ],
      held: 20,
      counter: 4,
    },
    {
      label: 'ten novels, shown after the comics: pages 1 and 2 of the novels',
      form: 'novel',
      ids: NOVEL_IDS,
      steps: ['more', 'more'],
      asked: [
        ['comic', 1],
        ['novel', 1],
        ['novel', 2],
      ],
      held: 10,
      counter: 3,
    },
    {
      label: 'a reload after the counter reached 3 gives page 1 again, then page 2 again',
      form: 'comic',
      ids: COMIC_IDS.slice(0, 20),
      steps: ['more', 'more', 'reload', 'more'],
      asked: [
        ['comic', 1],
        ['comic', 2],
        ['comic', 3],
        ['comic', 1],
        ['comic', 2],
      ],
      held: 18,
      counter: 2,
    },
  ])('$label', async ({ form, ids, steps, asked, held, counter }) => {
    const account = await accountWith(ids);
    const shelf = openShelf();
    await signIn(shelf, account);
    // Comics are the type shown first, so the sign-in has already asked for comic page 1 when the
    // novels are chosen.
    if (form === 'novel') {
      press('Novel');
      await quiet(shelf);
    }
    // One step at a time: a load more fired while a page of that type is under way would be
    // ignored.
    for (const step of steps) await (step === 'more' ? loadMore(shelf) : reload(shelf));

    expect(shelf.asked()).toEqual(asked);
    expect(book(shelf).show_data).toHaveLength(held);
    expect(counterOf(shelf, form)).toBe(counter);
    // The grid draws its first three rows of exactly that list.
    expect(tileNames()).toEqual(namesOf(book(shelf).show_data).slice(0, FIRST_ROWS));
    if (held === 0)
      expect(screen.getByText("You haven't subscribed to any works yet.")).toBeVisible();
  });

  test('an end of the list while its page is on the way asks for nothing more', async () => {
    const account = await accountWith(COMIC_IDS.slice(0, 20));
    const shelf = openShelf();
    await signIn(shelf, account);
    // Not settled in between, so the second event arrives while page 2 is on its way and is
    // dropped. The list ends at 9 + 9 = 18.
    fireEvent(screen.getByTestId('bookshelf-grid-sub'), 'onEndReached');
    fireEvent(screen.getByTestId('bookshelf-grid-sub'), 'onEndReached');
    await quiet(shelf);
    expect(shelf.asked()).toEqual([
      ['comic', 1],
      ['comic', 2],
    ]);
    expect(book(shelf).show_data).toHaveLength(18);
  });

  test('a page that failed is asked for again by the next load more', async () => {
    const account = await accountWith(COMIC_IDS.slice(0, 12));
    const shelf = openShelf();
    await signIn(shelf, account);
    // Set after the sign-in and for one call only, so it is page 2 that fails and the next try
    // goes through.
    shelf.get.mockRejectedValueOnce(new TypeError('fetch failed'));
    await loadMore(shelf);
    // The counter is back at 1 after the failure, so the next load more raises it to 2 and asks
    // for the same page again.
    expect(book(shelf)).toMatchObject({ comic_page: 1 });
    await loadMore(shelf);
    expect(shelf.asked()).toEqual([
      ['comic', 1],
      ['comic', 2],
      ['comic', 2],
    ]);
    expect(book(shelf).show_data).toHaveLength(12);
  });

  test('switching back to a type whose page is held asks for nothing', async () => {
    // With 18 of 20 comics held the list is not complete. What keeps the switch back from asking
    // is that the counter's page, 2, is already held.
    const account = await accountWith([...COMIC_IDS.slice(0, 20), ...NOVEL_IDS.slice(0, 2)]);
    const shelf = openShelf();
    await signIn(shelf, account);
    await loadMore(shelf);
    press('Novel');
    await quiet(shelf);
    expect(tileNames()).toEqual(namesOf(book(shelf).novel_subscribes));
    press('Comic');
    await quiet(shelf);

    expect(shelf.asked()).toEqual([
      ['comic', 1],
      ['comic', 2],
      ['novel', 1],
    ]);
    // Pages 1 and 2, each once.
    const ids = book(shelf).show_data.map((record) => record.id);
    // Asking for page 2 again could append its nine works a second time; the set would then be
    // smaller than the list.
    expect(ids).toHaveLength(18);
    expect(new Set(ids).size).toBe(18);
    expect(book(shelf).show_data).toEqual(book(shelf).comic_subscribes);
  });
});

describe('sign-in state', () => {
  test('nothing is asked until the sign-in; signing out empties the lists, signing in again asks for page 1', async () => {
    const account = await accountWith(NOVEL_IDS.slice(0, 3));
    const shelf = openShelf();
    await quiet(shelf);
    // The first store values only start the controller's record; the first page waits for the
    // sign-in.
    expect(shelf.get).not.toHaveBeenCalled();

    await signIn(shelf, account);
    press('Novel');
    await quiet(shelf);
    expect(book(shelf).show_data).toHaveLength(3);

    await signOut(shelf);
    expect(book(shelf)).toMatchObject({
      novel_subscribes: [],
      comic_subscribes: [],
      show_data: [],
    });
    expect(screen.getByText('Sign in to see your bookshelf')).toBeVisible();

    // The type chosen outlasts the sign-out, so this sign-in asks for novel page 1, not for the
    // comics.
    await signIn(shelf, account);
    expect(shelf.asked()).toEqual([
      ['comic', 1],
      ['novel', 1],
      ['novel', 1],
    ]);
    expect(tileNames()).toEqual(namesOf(book(shelf).novel_subscribes));
    expect(tileNames()).toHaveLength(3);
  });

  test('signed out: the invitation leads to sign-in, and the management icon does nothing', async () => {
    const shelf = openShelf();
    expect(screen.getByTestId('bookshelf-mascot')).toBeVisible();
    expect(screen.getByText('Sign in to see your bookshelf')).toBeVisible();
    expect(screen.queryByRole('tab', { name: 'Subscribe' })).toBeNull();

    press(/^(Manage|管理)$/);
    expect(book(shelf).manage).toBe(false);
    press('Sign in');
    expect(shelf.store.getState().nav.routes.at(-1)?.name).toBe('SignIn');
    await quiet(shelf);
  });
});

describe('coming back after a subscription changed elsewhere', () => {
  test('subscribing on a detail page reloads the subscriptions from page 1', async () => {
    const account = await accountWith(COMIC_IDS.slice(0, 10));
    const shelf = openShelf();
    await signIn(shelf, account);
    // Brings the counter to 2 and the list to ten works, so that the return to page 1 can be seen
    // below.
    await loadMore(shelf);
    expect(book(shelf).show_data).toHaveLength(10);

    const newcomer = COMIC_IDS[10];
    // Makes the newcomer the current work, the one the subscribe operation then acts on; no detail
    // page is opened.
    act(() => void shelf.store.dispatch(changeWorksInit(newcomer, 'en')));
    await act(() => shelf.store.dispatch(_pressSubscribe()));
    await quiet(shelf);

    expect(shelf.asked()).toEqual([
      ['comic', 1],
      ['comic', 2],
      ['comic', 1],
    ]);
    // Ten works and the newcomer make a total of 11, of which page 1 holds nine with the newcomer
    // in front.
    expect(book(shelf)).toMatchObject({ comic_page: 1, comic_total: 11, is_sub_change: false });
    expect(book(shelf).show_data.map((record) => record.id)[0]).toBe(newcomer);
    expect(tileNames()).toEqual(namesOf(book(shelf).comic_subscribes));
    expect(tileNames()).toHaveLength(9);
  });

  test('a work of the other type shows when that type is shown next', async () => {
    const account = await accountWith([COMIC_IDS[0], NOVEL_IDS[0]]);
    const shelf = openShelf();
    await signIn(shelf, account);
    // The novels are visited first so that their list is held and complete. Switching to them
    // later would then ask for nothing, unless the change had marked that type for a reload.
    press('Novel');
    await quiet(shelf);
    press('Comic');
    await quiet(shelf);

    act(() => void shelf.store.dispatch(changeWorksInit(NOVEL_IDS[1], 'en')));
    await act(() => shelf.store.dispatch(_pressSubscribe()));
    await quiet(shelf);
    press('Novel');
    await quiet(shelf);

    // The third request reloads the comics, the type on show when the change came; the fourth
    // follows the switch to the novels.
    expect(shelf.asked()).toEqual([
      ['comic', 1],
      ['novel', 1],
      ['comic', 1],
      ['novel', 1],
    ]);
    expect(book(shelf).show_data.map((record) => record.id)).toEqual([NOVEL_IDS[1], NOVEL_IDS[0]]);
  });

  test('an empty history says so and offers the way to the home', async () => {
    const account = await accountWith(COMIC_IDS.slice(0, 1));
    const shelf = openShelf();
    await signIn(shelf, account);
    press('History');
    await quiet(shelf);
    expect(
      screen.getByText('Nothing read yet. The works you read will show up here.'),
    ).toBeVisible();
    // The way to the home; the category list's test follows it there.
    expect(screen.getByRole('button', { name: 'Discover works on the home page' })).toBeVisible();
  });

  test('while the history column is shown, a reload of the subscriptions leaves its grid', async () => {
    const account = await accountWith(COMIC_IDS.slice(0, 2));
    await saveCollect(7, { id: 7, name: 'Read before', cover_url: '', type: 'comic' });
    const shelf = openShelf();
    await signIn(shelf, account);
    press('History');
    await quiet(shelf);
    expect(tileNames('his')).toEqual(['Read before']);

    // The type of the subscriptions is still comic, so its page 1 is asked for, but the answer
    // goes to the comic list and not to the grid.
    await reload(shelf);
    expect(shelf.asked()).toEqual([
      ['comic', 1],
      ['comic', 1],
    ]);
    expect(tileNames('his')).toEqual(['Read before']);
    expect(book(shelf).show_data.map((record) => record.id)).toEqual([7]);
  });
});

describe('the history column', () => {
  const read = (id: number, type: string): Work => ({
    id,
    name: `${type} ${id}`,
    cover_url: '',
    type,
  });

  test('shows the works of the type chosen, the one read last first; other types under neither', async () => {
    for (const record of [
      read(1, 'comic'),
      read(13, 'novel'),
      read(2, 'comic'),
      read(99, 'audio'),
    ]) {
      await saveCollect(record.id, record);
    }
    // The same id again replaces the earlier record, name included, instead of adding a fifth one.
    await saveCollect(1, { ...read(1, 'comic'), name: 'comic 1 again' });
    const account = await accountWith();
    const shelf = openShelf();
    await signIn(shelf, account);
    press('History');
    await quiet(shelf);

    expect(screen.getByRole('tab', { name: 'History' })).toBeSelected();
    // Read again, a work moves to the front.
    expect(tileNames('his')).toEqual(['comic 1 again', 'comic 2']);
    expect(screen.queryByText("You haven't subscribed to any works yet.")).toBeNull();
    press('Novel');
    await quiet(shelf);
    expect(tileNames('his')).toEqual(['novel 13']);
    // All four works are in the store, the audio one among them; the choice of type only filters
    // what is shown.
    expect(book(shelf).locals).toHaveLength(4);
  });

  test('a work read on another device shows among the ones read here, with its episode', async () => {
    resetPositionService();
    await saveCollect(2, read(2, 'comic'));
    const account = await accountWith();
    const [, , third] = await chapterIdsOf(1);
    // The expected title comes from the service's own answer, so the test does not depend on its
    // wording.
    const answer = await fetch(`${API_BASE}/works/detail?works_id=1&lang=en`);
    const { name } = ((await answer.json()) as { response: { works: Work } }).response.works;
    // The phone reads; then the tablet, with positions of its own, shows the history.
    const phone = positionDevice();
    phone.use();
    // No shelf is open yet to sign in, so the token is set by hand for the phone to save its
    // position under this account.
    AppGlobals.TOKEN = account.token;
    await savePosition(testSpot({ chapter_id: third, episode: 3 }));
    // Sends the position now, so the service has it before the second device asks.
    await flushPosition('1');
    positionDevice().use();

    const shelf = openShelf();
    await signIn(shelf, account);
    press('History');
    await quiet(shelf);
    await quiet(shelf);

    // Work 1 was never saved in this history; it comes in through the account's position, and goes
    // first because it was read after comic 2.
    expect(tileNames('his')).toEqual([`${name}, Last read: Ep. 3`, 'comic 2']);
  });
});

describe('swiping sideways', () => {
  // The duration is made by moving the fake clock between touch and release, so the caller must
  // have switched to fake timers.
  function swipe(dx: number, ms: number) {
    const area = screen.getByTestId('bookshelf-screen');
    fireEvent(area, 'touchStart', { nativeEvent: { pageX: 150, pageY: 300, touches: [{}] } });
    act(() => void jest.advanceTimersByTime(ms));
    fireEvent(area, 'touchEnd', { nativeEvent: { pageX: 150 + dx, pageY: 300 } });
  }

  // Both time limits lie outside the range: 201 and 499 ms switch the column, 200 and 500 do not.
  // A move of exactly 100 is too short, and a swipe right has nothing before the subscriptions to
  // go to.
  test.each([
    [-150, 300, 'his'],
    [-150, 201, 'his'],
    [-150, 200, 'sub'],
    [-150, 499, 'his'],
    [-150, 500, 'sub'],
    [-100, 300, 'sub'],
    [150, 300, 'sub'],
  ])('signed out, a move of %i in %i ms leaves the column at %j', async (dx, ms, column) => {
    jest.useFakeTimers(FAKE_CLOCK);
    const shelf = openShelf();
    swipe(dx, ms);
    expect(book(shelf).column).toBe(column);
    await quiet(shelf);
  });

  test('a swipe right goes back to the subscriptions, shown after sign-in', async () => {
    const account = await accountWith();
    jest.useFakeTimers(FAKE_CLOCK);
    const shelf = openShelf();
    act(() => void shelf.store.dispatch(switchColumn('his')));
    // 101 is just past the distance that is still too short.
    swipe(101, 300);
    expect(book(shelf).column).toBe('sub');
    swipe(-101, 300);
    expect(book(shelf).column).toBe('his');
    // The fake clock serves only the swipes; the sign-in waits for real asynchronous work.
    jest.useRealTimers();

    await signIn(shelf, account);
    // The column chosen by swiping while signed out is still the selected one after the sign-in.
    expect(screen.getByRole('tab', { name: 'History' })).toBeSelected();
  });
});
