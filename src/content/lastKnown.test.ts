// What the detail page keeps of a work, as logic over one device's storage (a plain map behind
// a record store): the bound, the list starting over at page 1, and records that read as none.
import type { Work } from '@/api/types';
import { RecordStore, type KeyValueBackend } from '@/storage';

import {
  LAST_KNOWN_WORKS,
  keepChapterPage,
  keepDetail,
  lastChapterPage,
  lastDetail,
  setLastKnownStore,
} from './lastKnown';

/**
 * The module under test holds one store for all its calls, so each test gets an empty map and a
 * new store over it; records kept by one test would otherwise be read by the next.
 */
let items: Map<string, string>;
beforeEach(() => {
  items = new Map();
  const backend: KeyValueBackend = {
    getItem: async (key) => items.get(key) ?? null,
    setItem: async (key, value) => void items.set(key, value),
    removeItem: async (key) => void items.delete(key),
  };
  setLastKnownStore(
    new RecordStore({
      namespace: 'zorva.lastKnown',
      backend,
      size: LAST_KNOWN_WORKS,
      defaultExpires: null,
      whenFull: 'dropOldest',
    }),
  );
});

const work = (id: number): Work => ({ id, name: `Work ${id}`, cover_url: '', author: 'An Author' });
const page = (n: number) => ({
  page: n,
  total: 40,
  chapters: [{ id: n * 100, index: n, name: '', vote_num: 0 }],
});
const query = (n: number, sort: 1 | -1 = 1) => ({ worksId: 7, lang: 'en', sort, page: n });

test('the detail and the pages of a work kept at once are both there', async () => {
  // Both edits start before either has saved, and both go to the one record "7|en". They pass only
  // because `change` queues them: run side by side, each would read an empty record and the later
  // save would drop the other's part.
  await Promise.all([keepDetail(7, 'en', work(7)), keepChapterPage(query(1), page(1))]);
  expect(await lastDetail(7, 'en')).toEqual(work(7));
  expect(await lastChapterPage(query(1))).toEqual(page(1));
  // Another language is another work to the device.
  expect(await lastDetail(7, 'cn')).toBeUndefined();
});

test('page 1 starts the list over: the later pages of that order go, the other order stays', async () => {
  await keepChapterPage(query(1), page(1));
  await keepChapterPage(query(2), page(2));
  await keepChapterPage(query(1, -1), page(9));
  // Page 1 ascending drops the names that begin with "1:", so "1:1" and "1:2" go, while "-1:1"
  // does not match and stays.
  await keepChapterPage(query(1), page(3));
  expect(await lastChapterPage(query(1))).toEqual(page(3));
  expect(await lastChapterPage(query(2))).toBeUndefined();
  expect(await lastChapterPage(query(1, -1))).toEqual(page(9));
});

test('past the bound the work read longest ago goes', async () => {
  // Saves 51 records under a cap of 50, one after another, so just the first has to give way.
  for (let id = 1; id <= LAST_KNOWN_WORKS + 1; id += 1) await keepDetail(id, 'en', work(id));
  expect(await lastDetail(1, 'en')).toBeUndefined();
  expect(await lastDetail(2, 'en')).toEqual(work(2));
  expect(await lastDetail(LAST_KNOWN_WORKS + 1, 'en')).toEqual(work(LAST_KNOWN_WORKS + 1));
});

// Each row fails a different check in `knownOf`. The first two carry a good detail, which shows
// that a bad record is dropped whole, not just its broken part.
test.each([
  ['another version', { rawData: { v: 2, detail: work(7), pages: {} }, expires: null }],
  ['no pages', { rawData: { v: 1, detail: work(7) }, expires: null }],
  ['text', { rawData: 'a work', expires: null }],
])('a kept record with %s reads as nothing known', async (_name, record) => {
  // Put straight into the map, since `keepDetail` would stamp the current version on whatever it
  // saved.
  items.set('zorva.lastKnown:WORK:7|en', JSON.stringify(record));
  expect(await lastDetail(7, 'en')).toBeUndefined();
  expect(await lastChapterPage(query(1))).toBeUndefined();
});
