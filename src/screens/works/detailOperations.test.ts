/*
 * Runs the detail page's operations as thunks against a real store, without drawing a screen. Each
 * test starts on the Tab route with work 1 in English, dispatches an operation and then reads the
 * outcome from the slices, the top route or the stored history. The open work is put in by the
 * tests that need it, since the operations behave differently before the first detail answer.
 * Failures are forced through spies or a bad token.
 */
import { Linking } from 'react-native';

import { navigate } from '@/actions/navigation';
import { onSignInSuccess } from '@/actions/sign';
import { changeWorks, changeWorksInit } from '@/actions/works';
import { callbackApi } from '@/api';
import { SITE_BASE } from '@/api/config';
import type { Chapter, Work } from '@/api/types';
import { createAppStore } from '@/app/store';
import { Toast } from '@/components/Toast';
import { log } from '@/platform/log';
import { AppGlobals } from '@/state/globals';
import type { AppStore } from '@/state/types';
import { storage } from '@/storage';
import { until } from '@/testing/account';

import {
  _onPressRead,
  _openFunding,
  _pressComments,
  _pressSort,
  _pressSubscribe,
} from './detailOperations';

const CHAPTER: Chapter = { id: 501, index: 1, name: 'Episode 1: Dawn', vote_num: 0 };
const WORK: Work = {
  id: 1,
  name: 'Moonlit Tea House',
  cover_url: '',
  type: 'comic',
  langs: ['en'],
};

let store: AppStore;
// Storage is emptied as well as the store, or history saved by one test would show up in the next
// one's list.
beforeEach(async () => {
  await storage.clearMap();
  store = createAppStore();
  store.dispatch(navigate('Tab'));
  store.dispatch(changeWorksInit(1, 'en'));
});
// The token lives outside the store, so a new store alone would not clear it.
afterEach(() => {
  jest.restoreAllMocks();
  delete AppGlobals.TOKEN;
});

const top = () => store.getState().nav.routes.at(-1);

test('sort flips between ascending and descending', () => {
  store.dispatch(_pressSort());
  expect(store.getState().WorksReducer.sort).toBe(-1);
  store.dispatch(_pressSort());
  expect(store.getState().WorksReducer.sort).toBe(1);
});

// Only 'comic' leads to Read and anything else falls through to ReadNovel; 'audio' stands for such
// other types.
test.each([
  { type: 'comic', route: 'Read' },
  { type: 'novel', route: 'ReadNovel' },
  { type: 'audio', route: 'ReadNovel' },
])('a chapter of a $type work opens $route', async ({ type, route }) => {
  store.dispatch(changeWorks({ ...WORK, type }));
  await store.dispatch(_onPressRead(CHAPTER));
  expect(top()).toMatchObject({
    name: route,
    params: { chapter_id: 501, lang: 'en', title: 'Episode 1: Dawn' },
  });
});

test('before the first detail answer the tile record decides the reader and goes into the history', async () => {
  const tile: Work = { id: 1, name: 'Moonlit Tea House', cover_url: 'c.png', type: 'comic' };
  await store.dispatch(_onPressRead(CHAPTER, tile));
  expect(top()?.name).toBe('Read');
  expect(await storage.getAllDataForKey('collect')).toEqual([tile]);
  // The history reload is started without being awaited, so it may still be running when the press
  // resolves.
  await until(() => store.getState().BookReducer.locals.length === 1);
});

test('a history that cannot be written still opens the chapter', async () => {
  const warn = jest.spyOn(log, 'warn').mockImplementation(() => {});
  // Only the next save fails; the spy passes later ones on to the real method.
  jest.spyOn(storage, 'save').mockRejectedValueOnce(new Error('disk full'));
  store.dispatch(changeWorks(WORK));
  await store.dispatch(_onPressRead(CHAPTER));
  expect(top()?.name).toBe('Read');
  expect(warn).toHaveBeenCalledWith('history not saved', 'disk full');
});

test('a refused subscription changes nothing and shows nothing', async () => {
  jest.spyOn(log, 'warn').mockImplementation(() => {});
  const toast = jest.spyOn(Toast, 'show');
  const post = jest.spyOn(callbackApi, 'post');
  AppGlobals.TOKEN = 'not-a-token';
  store.dispatch(onSignInSuccess());
  store.dispatch(changeWorks({ ...WORK, subscribe: 4, is_subscribe: false }));
  await store.dispatch(_pressSubscribe());
  // The spy lets the request go out. One call proves the signed-in branch was taken, so the
  // unchanged state comes from the refusal and not from the detour to sign-in.
  expect(post).toHaveBeenCalledTimes(1);
  expect(store.getState().WorksReducer.currentWorks).toMatchObject({
    subscribe: 4,
    is_subscribe: false,
  });
  expect(store.getState().BookReducer.is_sub_change).toBe(false);
  expect(toast).not.toHaveBeenCalled();
});

test('comments open on the work as a whole', () => {
  store.dispatch(changeWorks(WORK));
  store.dispatch(_pressComments());
  expect(top()).toMatchObject({ name: 'Comments', params: { id: 1 } });
});

test('the funding tab opens the work overview in the slice language; a failure is only logged', async () => {
  const open = jest.spyOn(Linking, 'openURL').mockResolvedValueOnce(true);
  await store.dispatch(_openFunding());
  expect(open).toHaveBeenCalledWith(`${SITE_BASE}/works/1/overview/en`);

  const warn = jest.spyOn(log, 'warn').mockImplementation(() => {});
  const toast = jest.spyOn(Toast, 'show');
  // The rejection must be caught inside the thunk, otherwise the await below would throw and fail
  // the test.
  open.mockRejectedValueOnce(new Error('no browser'));
  await store.dispatch(_openFunding());
  expect(warn).toHaveBeenCalledWith(
    'overview not opened',
    `${SITE_BASE}/works/1/overview/en`,
    'no browser',
  );
  expect(toast).not.toHaveBeenCalled();
});
