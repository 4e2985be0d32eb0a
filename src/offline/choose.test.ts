/*
 * Checks `nextUnread` on ten chapters, asking for five, with different chapters read and last
 * opened.
 */
import type { Chapter } from '@/api/types';

import { nextUnread } from './choose';

const list: Chapter[] = Array.from({ length: 10 }, (_, i) => ({
  id: i + 1,
  index: i + 1,
  name: `Episode ${i + 1}`,
  vote_num: 0,
}));
const ids = (chapters: Chapter[]) => chapters.map((chapter) => Number(chapter.id));

// With 2 and 5 read the start is after 5, so unread 1, 3 and 4 are passed over.
test.each([
  ['nothing read: the first five', [], undefined, [1, 2, 3, 4, 5]],
  ['read up to 3: from 4', [1, 2, 3], undefined, [4, 5, 6, 7, 8]],
  ['read 2 and 5: after the furthest, 5', [2, 5], undefined, [6, 7, 8, 9, 10]],
  ['opened 4 and left midway: 4 is still to read', [1, 2, 3], 4, [4, 5, 6, 7, 8]],
  ['near the end: what is left', [1, 2, 3, 4, 5, 6, 7, 8], undefined, [9, 10]],
  ['all read: nothing', [1, 2, 3, 4, 5, 6, 7, 8, 9, 10], 10, []],
])('%s', (_name, read, lastRead, expected) => {
  // `nextUnread` hands ids over as strings; numbers in this set would never match.
  const done = new Set(read.map(String));
  expect(ids(nextUnread(list, (id) => done.has(id), 5, lastRead))).toEqual(expected);
});
