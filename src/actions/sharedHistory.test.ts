// The history shared between two devices of one user, through the real reference service.
import { API_BASE } from '@/api/config';
import type { Work } from '@/api/types';
import { createAppStore } from '@/app/store';
import { AppGlobals } from '@/state/globals';
import {
  flushPosition,
  latestPosition,
  noteRemovedFromHistory,
  resetPositionService,
  savePosition,
  type ReadingPosition,
} from '@/state/positions';
import { storage } from '@/storage';
import { signUpAccount } from '@/testing/account';
import { chapterIdsOf, positionDevice, testSpot } from '@/testing/positionDevice';

import { removeCollect, saveCollect } from './book';
import { historyRewrite, syncHistory, type HistoryEntry } from './sharedHistory';

/**
 * Calling it without a time leaves `time` undefined, which `historyRewrite` reads as "same time as
 * the record before".
 */
const entry = (id: string, time?: number): HistoryEntry => ({
  id,
  data: { id, name: id, cover_url: '' },
  time,
});
const timed = (id: string, time: number) => entry(id, time) as Required<HistoryEntry>;
const ids = (entries: HistoryEntry[]) => entries.map((e) => e.id).join(' ');

describe('the records saved again to place works read elsewhere', () => {
  // The columns are the case name, the device's records in save order, the works coming in, and
  // the ids expected to be saved again. For "an older work goes between", a(1) and b(5) with c(3)
  // give the order a c b. It first differs from a b at index 1, so c and b are saved and a is left
  // alone.
  test.each<[string, HistoryEntry[], Required<HistoryEntry>[], string]>([
    ['nothing comes', [entry('a', 1), entry('b', 2)], [], ''],
    [
      'a newer work goes last, nothing else moves',
      [entry('a', 1), entry('b', 2)],
      [timed('c', 3)],
      'c',
    ],
    ['an older work goes between', [entry('a', 1), entry('b', 5)], [timed('c', 3)], 'c b'],
    ['the oldest goes first', [entry('a', 4), entry('b', 5)], [timed('c', 3)], 'c a b'],
    [
      'several, each by its time',
      [entry('a', 2), entry('b', 6)],
      [timed('d', 7), timed('c', 4), timed('e', 1)],
      'e a c b d',
    ],
    [
      'a local work read there since moves last',
      [entry('a', 1), entry('b', 2)],
      [timed('a', 3)],
      'b a',
    ],
    ['a local work already last stays', [entry('a', 1), entry('b', 2)], [timed('b', 3)], ''],
    [
      'records without a time stay after the one before them',
      [entry('a', 1), entry('x'), entry('b', 5)],
      [timed('c', 3)],
      'c b',
    ],
    ['an empty history takes them newest last', [], [timed('b', 2), timed('a', 1)], 'a b'],
  ])('%s', (_name, local, incoming, saved) => {
    // An empty string means no record is saved at all.
    expect(ids(historyRewrite(local, incoming))).toBe(saved);
  });
});

/**
 * Asks the service for the title in one language, so the expected names follow its data instead of
 * being written into the test.
 */
const workName = async (worksId: number, lang: string): Promise<string> => {
  const answer = await fetch(`${API_BASE}/works/detail?works_id=${worksId}&lang=${lang}`);
  return ((await answer.json()) as { response: { works: Work } }).response.works.name;
};

/**
 * The device has to be in use before the save, and the flush is awaited so that the spots of
 * successive calls reach the service in call order.
 */
async function readOn(device: ReturnType<typeof positionDevice>, position: ReadingPosition) {
  device.use();
  await savePosition(position);
  await flushPosition(position.works_id);
}

/**
 * Ids are compared as strings because a record saved here may hold a number, as work 2 does, while
 * a spot's `works_id` is a string.
 */
const historyOf = (store: ReturnType<typeof createAppStore>) =>
  store.getState().BookReducer.locals.map((work) => [String(work.id), work.name]);

beforeEach(async () => {
  resetPositionService();
  await storage.clearMap();
});
// The signed-out test sets no token of its own and relies on this removal.
afterEach(() => {
  delete AppGlobals.TOKEN;
});

test('works read on another device join the history, newest first, beside the ones read here', async () => {
  const { token } = await signUpAccount('sharedhistory');
  AppGlobals.TOKEN = token;
  const [, , third] = await chapterIdsOf(1);
  const [first] = await chapterIdsOf(13);
  const phone = positionDevice();
  const tablet = positionDevice();
  const now = Date.now();
  // The tablet read work 2 here an hour ago; its record is the detail page's own. The service
  // orders by its own stamps, so the tablet's spot reaches it before the phone's.
  tablet.use();
  const mine: Work = { id: 2, name: 'read on the tablet', cover_url: 'cover', type: 'comic' };
  await saveCollect(2, mine);
  const [ofTwo] = await chapterIdsOf(2);
  await readOn(tablet, testSpot({ works_id: '2', chapter_id: ofTwo, updated_at: now - 3_600_000 }));
  await readOn(phone, testSpot({ chapter_id: third, lang: 'cn', updated_at: now - 1000 }));
  await readOn(phone, testSpot({ works_id: '13', chapter_id: first, episode: 1, updated_at: now }));

  // The merge has to run against the tablet's own records and spots, and the phone was the last
  // device in use.
  tablet.use();
  const store = createAppStore();
  await store.dispatch(syncHistory());

  // The list shows the last saved record first. Work 2 is the oldest and already stands first in
  // save order, so the merge saves only 1 and then 13 behind it.
  expect(historyOf(store)).toEqual([
    ['13', await workName(13, 'en')],
    ['1', await workName(1, 'cn')],
    ['2', 'read on the tablet'],
  ]);
  expect(store.getState().BookReducer.locals[1]).toMatchObject({
    type: 'comic',
    langs: expect.arrayContaining(['cn', 'en']),
  });
  // The tablet's record keeps its own name and cover, since nothing newer came for work 2 and it
  // lies before the first change of order.
  expect(store.getState().BookReducer.locals[2]).toEqual(mine);
  // Continuing there lands where the phone stopped.
  expect(await latestPosition('1')).toMatchObject({ chapter_id: third, page: 6, episode: 3 });

  // A second look changes nothing.
  const saves = jest.spyOn(storage, 'save');
  // The first sync left the phone's spots on this device. A spot that came again would have the
  // same time as the kept one, and `merge` moves a held work only for a strictly later time.
  await store.dispatch(syncHistory());
  expect(saves).not.toHaveBeenCalled();
  saves.mockRestore();
});

test('a work removed here comes back only when it was read again after the removal', async () => {
  const { token } = await signUpAccount('removedhistory');
  AppGlobals.TOKEN = token;
  const [first, second] = await chapterIdsOf(1);
  const phone = positionDevice();
  const tablet = positionDevice();
  await readOn(phone, testSpot({ chapter_id: first, updated_at: Date.now() - 60_000 }));

  tablet.use();
  const store = createAppStore();
  await store.dispatch(syncHistory());
  expect(historyOf(store).map(([id]) => id)).toEqual(['1']);
  await removeCollect([1]);
  await store.dispatch(syncHistory());
  // The reading is a minute old and the removal has just happened, so the work stays out of the
  // stored records.
  expect(await storage.getAllDataForKey('collect')).toEqual([]);

  // `merge` skips a work whose removal time is equal to or later than its reading. One second
  // ahead keeps the reading later even when both fall in the same millisecond.
  await readOn(phone, testSpot({ chapter_id: second, updated_at: Date.now() + 1000 }));
  tablet.use();
  await store.dispatch(syncHistory());
  expect(historyOf(store).map(([id]) => id)).toEqual(['1']);
});

test('signed out, the history stays as it is and nothing is asked', async () => {
  const tablet = positionDevice();
  tablet.use();
  await noteRemovedFromHistory(['5']);
  await saveCollect(2, { id: 2, name: 'mine', cover_url: '' });
  // Spying starts after the setup, so only requests made by the sync itself would count.
  const sent = jest.spyOn(globalThis, 'fetch');
  const store = createAppStore();
  await store.dispatch(syncHistory());
  expect(sent).not.toHaveBeenCalled();
  expect(await storage.getAllDataForKey('collect')).toEqual([
    { id: 2, name: 'mine', cover_url: '' },
  ]);
  // The `afterEach` above only drops the token, so the spy on the global `fetch` is put back here.
  sent.mockRestore();
});
