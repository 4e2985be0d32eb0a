import type { Work } from '@/api/types';
import { createAppStore } from '@/app/store';
import { Toast } from '@/components/Toast';
import { storage } from '@/storage';
import { FAKE_CLOCK, signUpAccount, tick } from '@/testing/account';
import { AppGlobals } from '@/app/globals';

import { fetchLocal, saveCollect } from './book';
import { toggleSubscribe } from './subscribe';

const work = (id: number, name = `Work ${id}`): Work => ({
  id,
  name,
  cover_url: '',
  type: 'comic',
});

afterEach(async () => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  await storage.clearMap();
});

test('the history holds one record per work, newest save first, with the later data', async () => {
  const store = createAppStore();
  await saveCollect(1, work(1, 'first read'));
  await saveCollect(2, work(2));
  await saveCollect(1, work(1, 'read again'));
  await store.dispatch(fetchLocal());

  const { locals, load } = store.getState().BookReducer;
  expect(locals.map((record) => [record.id, record.name])).toEqual([
    [1, 'read again'],
    [2, 'Work 2'],
  ]);
  expect(load).toBe(false);
});

test('a history that cannot be read keeps the old list and says why after 1500 ms', async () => {
  const store = createAppStore();
  await saveCollect(1, work(1));
  await store.dispatch(fetchLocal());
  jest.useFakeTimers(FAKE_CLOCK);
  const shown = jest.spyOn(Toast, 'show');
  jest.spyOn(storage, 'getAllDataForKey').mockRejectedValueOnce(new TypeError('broken'));

  const done = store.dispatch(fetchLocal());
  await tick(0);
  await tick(1499);
  expect(shown).not.toHaveBeenCalled();
  await tick(1);
  await done;
  expect(shown).toHaveBeenCalledWith('TypeError');
  expect(store.getState().BookReducer).toMatchObject({ loading: false, locals: [work(1)] });
});

test('toggling a subscription answers subscribe, then its end; signed out it answers nothing', async () => {
  AppGlobals.TOKEN = (await signUpAccount('subscriber')).token;
  try {
    await expect(toggleSubscribe(1)).resolves.toBe('subscribe');
    await expect(toggleSubscribe(1)).resolves.toBe('unsubscribe');
  } finally {
    AppGlobals.TOKEN = undefined;
  }
  await expect(toggleSubscribe(1)).resolves.toBeUndefined();
});
