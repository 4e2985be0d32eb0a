/*
 * Checks the reading history and the subscription lists by running the real actions and reading
 * what they leave in `BookReducer`. History tests fill `storage` through `saveCollect` and load it
 * back with `fetchLocal`. Subscription tests sign up accounts with the running service, subscribe
 * them by direct requests and fetch pages through a store. The token has two homes: the list
 * fetches use the stored `TOKEN` record, while toggling uses `AppGlobals.TOKEN`, so each test must
 * set the one its action needs. Storage and spies are reset after each test, but
 * `AppGlobals.TOKEN` is not.
 */
import { endpointUrls, promiseApi } from '@/api';
import type { Work } from '@/api/types';
import { createAppStore } from '@/app/store';
import { Toast } from '@/components/Toast';
import { log } from '@/platform/log';
import { AppGlobals } from '@/state/globals';
import { storage, STORAGE_SIZE } from '@/storage';
import { FAKE_CLOCK, flush, forgetAccount, signUpAccount, tick, until } from '@/testing/account';

import {
  fetchLocal,
  fetchSubscribeComic,
  fetchSubscribeNovel,
  saveCollect,
  switchColumn,
} from './book';
import { onSubscribeToggled, toggleSubscribe } from './subscribe';
import { removeSubscriptions } from './subscriptions';

const work = (id: number, name = `Work ${id}`): Work => ({
  id,
  name,
  cover_url: '',
  type: 'comic',
});

// Runs after a failed test too, so a fake clock, a spy or saved records left midway do not reach
// the next test.
afterEach(async () => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  await storage.clearMap();
});

test('the history holds one record per work, newest save first, with the later data', async () => {
  const store = createAppStore();
  await saveCollect(1, work(1, 'first read'));
  await saveCollect(2, work(2));
  // Saving work 1 again must both replace its record and move it to the front: saves 1, 2, 1 give
  // [1, 2], where a record that kept its first place would give [2, 1].
  await saveCollect(1, work(1, 'read again'));
  await store.dispatch(fetchLocal());

  const { locals, load } = store.getState().BookReducer;
  expect(locals.map((record) => [record.id, record.name])).toEqual([
    [1, 'read again'],
    [2, 'Work 2'],
  ]);
  expect(load).toBe(false);
});

test('a full history makes room for the work just opened by forgetting the one saved longest ago', async () => {
  // Each save is awaited because the order of saving decides which record is dropped: with ids 1
  // to STORAGE_SIZE stored, the next save pushes out id 1.
  for (let id = 1; id <= STORAGE_SIZE; id += 1) await saveCollect(id, work(id));
  jest.spyOn(log, 'info').mockImplementation(() => undefined);
  await saveCollect(STORAGE_SIZE + 1, work(STORAGE_SIZE + 1));

  const ids = await storage.getIdsForKey('collect');
  expect(ids).toHaveLength(STORAGE_SIZE);
  // Storage lists ids as strings with the oldest save first, the reverse of the order `locals` has
  // in the store.
  expect(ids[0]).toBe('2');
  expect(ids.at(-1)).toBe(String(STORAGE_SIZE + 1));
});

test('a history that cannot be read keeps the old list and says why after 1500 ms', async () => {
  const store = createAppStore();
  await saveCollect(1, work(1));
  // Loaded once on the real clock, so there is an old list to keep when the next read fails.
  await store.dispatch(fetchLocal());
  jest.useFakeTimers(FAKE_CLOCK);
  const shown = jest.spyOn(Toast, 'show');
  jest.spyOn(storage, 'getAllDataForKey').mockRejectedValueOnce(new TypeError('broken'));

  // Not awaited yet: the action ends only after its pause, and under the fake clock that pause
  // passes only through the ticks below.
  const done = store.dispatch(fetchLocal());
  await tick(0);
  await tick(1499);
  expect(shown).not.toHaveBeenCalled();
  // 1499 ms have passed without a message, and this last one makes 1500. The Toast then carries
  // the error's name, 'TypeError', not its message 'broken'.
  await tick(1);
  await done;
  expect(shown).toHaveBeenCalledWith('TypeError');
  expect(store.getState().BookReducer).toMatchObject({ loading: false, locals: [work(1)] });
});

test('toggling a subscription answers subscribe, then its end; signed out it answers nothing', async () => {
  const heard: unknown[] = [];
  const stop = onSubscribeToggled((...told) => heard.push(told));
  AppGlobals.TOKEN = (await signUpAccount('subscriber')).token;
  try {
    await expect(toggleSubscribe(1, 'en')).resolves.toBe('subscribe');
    await expect(toggleSubscribe(1)).resolves.toBe('unsubscribe');
  } finally {
    // Signs out for the last toggle, and does so even when an expectation above fails, since the
    // shared cleanup leaves this global alone.
    AppGlobals.TOKEN = undefined;
  }
  await expect(toggleSubscribe(1)).resolves.toBeUndefined();
  // The listener is still attached during the signed-out toggle, so the two entries expected below
  // also show that this toggle told it nothing.
  stop();
  // Downloads hear what the service said, and nothing of a toggle it never took.
  expect(heard).toEqual([
    ['1', true, 'en'],
    ['1', false, undefined],
  ]);
});

// Subscriptions, against the run's service.

const API = process.env.EXPO_PUBLIC_API_BASE;

/** Subscribes the account to the works, in this order, without going through the app. */
async function subscribeTo(token: string, ids: number[]) {
  // One request at a time: the service lists the newest subscription first, so the order of `ids`
  // fixes the order the tests expect back.
  for (const id of ids) {
    const form = new FormData();
    form.append('works_id', String(id));
    const answer = await fetch(`${API}/subsrcibe`, {
      method: 'POST',
      body: form,
      headers: { Authorization: token },
    });
    expect(((await answer.json()) as { response?: { action?: string } }).response?.action).toBe(
      'subscribe',
    );
  }
}

/**
 * Writes the same record as `saveToken` and leaves `AppGlobals.TOKEN` untouched.
 */
const storeToken = (token: string) =>
  storage.save({ key: 'TOKEN', data: { token }, expires: null });

const subscriptionRequests = (get: jest.SpiedFunction<typeof promiseApi.get>) =>
  get.mock.calls.filter(([address]) => address === endpointUrls.GET_SUBSCRIBE);

describe('one page of subscriptions', () => {
  let get: jest.SpiedFunction<typeof promiseApi.get>;
  beforeEach(async () => {
    await forgetAccount();
    // The spy only records; requests still reach the service unless a test mocks an answer.
    get = jest.spyOn(promiseApi, 'get');
  });

  test('asks with the stored token of the moment and the page size given, 15 without one', async () => {
    const first = await signUpAccount('shelf');
    const second = await signUpAccount('shelf');
    // Works 13 and 14 are novels and 1 is a comic, so a novel page must give [14, 13] and leave 1
    // out.
    await subscribeTo(first.token, [13, 14, 1]);
    await subscribeTo(second.token, [15]);
    const store = createAppStore();

    const novels = () =>
      store.getState().BookReducer.novel_subscribes.map((record) => [record.id, record.name]);

    await storeToken(first.token);
    await store.dispatch(fetchSubscribeNovel({ lang: 'en', page: 1, per_page: 9 }, []));
    // Newest first, novels only.
    expect(novels()).toEqual([
      [14, expect.any(String)],
      [13, expect.any(String)],
    ]);
    // The token changes between two fetches of the same store, so one remembered from the first
    // fetch would show up in the second request's header.
    await storeToken(second.token);
    await store.dispatch(fetchSubscribeNovel({ lang: 'cn', page: 1 }, []));

    expect(subscriptionRequests(get)).toEqual([
      [
        endpointUrls.GET_SUBSCRIBE,
        { lang: 'en', type: 'novel', page: 1, per_page: 9 },
        { Authorization: first.token },
      ],
      [
        endpointUrls.GET_SUBSCRIBE,
        { lang: 'cn', type: 'novel', page: 1, per_page: 15 },
        { Authorization: second.token },
      ],
    ]);
    // The second account's novel, named in the language asked for.
    expect(novels()).toEqual([[15, '玻璃之城']]);
    expect(store.getState().BookReducer).toMatchObject({ novel_total: 1, comic_subscribes: [] });
  });

  test('a later page is appended to the list it was asked with', async () => {
    const account = await signUpAccount('shelf');
    // The service answers the newest subscription first.
    await subscribeTo(account.token, [1, 2, 3, 4, 5]);
    await storeToken(account.token);
    const store = createAppStore();
    await store.dispatch(fetchSubscribeComic({ lang: 'en', page: 1, per_page: 2 }, []));
    // The caller hands over the list to extend: page 1 of five works by twos gives [5, 4], and
    // page 2 adds [3, 2] behind it, while the total stays 5.
    const held = store.getState().BookReducer.comic_subscribes;
    await store.dispatch(fetchSubscribeComic({ lang: 'en', page: 2, per_page: 2 }, held));

    const { comic_subscribes, comic_total, comic_page } = store.getState().BookReducer;
    expect(comic_subscribes.map((record) => record.id)).toEqual([5, 4, 3, 2]);
    expect([comic_total, comic_page]).toEqual([5, 2]);
  });

  // The recorded error differs by case: a missing record leaves the Error that loading threw, an
  // empty token leaves the stored record itself.
  test.each([
    ['no stored token record', async () => {}, expect.any(Error)],
    ['a stored empty token', () => storeToken(''), { token: '' }],
  ])('with %s nothing is sent and nothing is shown', async (_label, arrange, error) => {
    await arrange();
    const shown = jest.spyOn(Toast, 'show');
    const store = createAppStore();
    await store.dispatch(fetchSubscribeComic({ lang: 'en', page: 1, per_page: 9 }, []));

    expect(subscriptionRequests(get)).toHaveLength(0);
    expect(shown).not.toHaveBeenCalled();
    expect(store.getState().BookReducer).toMatchObject({ error, loading: false, firstLoad: true });
  });

  test('a refused request shows the service message and keeps the list', async () => {
    const account = await signUpAccount('shelf');
    await subscribeTo(account.token, [1]);
    await storeToken(account.token);
    const store = createAppStore();
    // A good fetch first, so the refusal has a list to spare; the Toast spy comes after it and
    // counts only the refusal's message.
    await store.dispatch(fetchSubscribeComic({ lang: 'en', page: 1, per_page: 9 }, []));
    const shown = jest.spyOn(Toast, 'show');

    await storeToken('not-a-token');
    await store.dispatch(fetchSubscribeComic({ lang: 'en', page: 1, per_page: 9 }, []));

    expect(shown).toHaveBeenCalledTimes(1);
    expect(shown.mock.calls[0][0]).toMatch(/sign/i);
    const { comic_subscribes, error, load } = store.getState().BookReducer;
    expect(comic_subscribes.map((record) => record.id)).toEqual([1]);
    expect(error).toMatchObject({ status: 'error' });
    expect(load).toBe(true);
  });

  test('a request that gets no answer is only recorded', async () => {
    // Any non-empty token will do: it gets past the empty-token check, and the mocked rejection
    // means the service never sees it.
    await storeToken('any-token');
    const lost = new TypeError('fetch failed');
    get.mockRejectedValueOnce(lost);
    const shown = jest.spyOn(Toast, 'show');
    const store = createAppStore();
    await store.dispatch(fetchSubscribeNovel({ lang: 'en', page: 1, per_page: 9 }, []));
    expect(shown).not.toHaveBeenCalled();
    expect(store.getState().BookReducer).toMatchObject({ error: lost, loading: false });
  });
});

test('removing several works ends those subscriptions; a list naming an unknown work is refused', async () => {
  const account = await signUpAccount('shelf');
  await subscribeTo(account.token, [1, 2, 3]);
  AppGlobals.TOKEN = account.token;
  await storeToken(account.token);
  const store = createAppStore();
  const logged = jest.spyOn(log, 'warn').mockImplementation(() => {});
  try {
    // Work 3 is subscribed and 999 is unknown; one bad id is enough for the whole call to give
    // false.
    await expect(removeSubscriptions([3, 999])).resolves.toBe(false);
    expect(logged).toHaveBeenCalledWith(
      'service refused',
      endpointUrls.POST_SUBSCRIBE,
      'One of the works does not exist.',
    );
    // Ids may be strings or numbers. Taking 3 and 1 from [1, 2, 3] leaves [2] in the list fetched
    // below.
    await expect(removeSubscriptions(['3', 1])).resolves.toBe(true);
  } finally {
    AppGlobals.TOKEN = undefined;
  }
  await store.dispatch(fetchSubscribeComic({ lang: 'en', page: 1 }, []));
  expect(store.getState().BookReducer.comic_subscribes.map((record) => record.id)).toEqual([2]);
});

test('switching to the history column reloads the history; the subscriptions column does not', async () => {
  const store = createAppStore();
  await saveCollect(1, work(1));
  store.dispatch(switchColumn('sub'));
  // Gives a reload started by mistake time to land before `locals` is checked; the saved work
  // would then appear in it.
  await flush();
  expect(store.getState().BookReducer).toMatchObject({ column: 'sub', locals: [] });

  store.dispatch(switchColumn('his'));
  // Dispatching the switch does not wait for the reload it starts, so the test waits for the
  // record to arrive.
  await until(() => store.getState().BookReducer.locals.length === 1);
  expect(store.getState().BookReducer.column).toBe('his');
});
