/*
 * Checks continueTarget as a plain function, with no store or rendering: a spot, a work, chapter
 * rows and a total go in, and the chapter to offer comes out. The table covers which chapter wins;
 * the last test covers the whole target.
 */
import type { Chapter, Work } from '@/api/types';
import { testSpot } from '@/testing/positionDevice';

import { continueTarget } from './useContinue';

const row = (id: number, index: number): Chapter => ({
  id,
  index,
  name: `Ep ${index}`,
  vote_num: 0,
});
/**
 * `langs` matters here: continueTarget drops a spot's language that the work does not list.
 */
const work = (last?: number): Work => ({
  id: 1,
  name: 'w',
  cover_url: '',
  langs: ['cn', 'en'],
  last_read_chapter_id: last,
});
/**
 * Ids and indexes differ on purpose, since the next chapter is found by index + 1: from 12 (index
 * 2) to 13 (index 3).
 */
const three = [row(11, 1), row(12, 2), row(13, 3)];

// The number is the list's total: with three rows, 3 makes the list whole, so 99 counts as gone,
// while 40 leaves that unknown and 99 stands.
test.each<
  [string, ReturnType<typeof testSpot> | undefined, Work, Chapter[], number, string | undefined]
>([
  ['the spot', testSpot({ chapter_id: '12', episode: 2 }), work(11), three, 3, '12'],
  [
    'the spot while the list is not whole',
    testSpot({ chapter_id: '99' }),
    work(11),
    three,
    40,
    '99',
  ],
  [
    'the last chapter read, the spot being gone',
    testSpot({ chapter_id: '99' }),
    work(11),
    three,
    3,
    '11',
  ],
  ['nothing when both are gone', testSpot({ chapter_id: '99' }), work(98), three, 3, undefined],
  ['the last chapter read without a spot', undefined, work(13), three, 3, '13'],
  ['nothing without either', undefined, work(), three, 3, undefined],
  ['the spot before any chapter came', testSpot({ chapter_id: '99' }), work(11), [], 0, '99'],
  [
    'the next chapter once the spot was read to its end',
    testSpot({ chapter_id: '12', episode: 2, finished: true }),
    work(11),
    three,
    3,
    '13',
  ],
  [
    'the finished chapter itself when the list names none after it',
    testSpot({ chapter_id: '13', episode: 3, finished: true }),
    work(11),
    three,
    40,
    '13',
  ],
])('continue offers %s', (_name, position, record, chapters, total, chapterId) => {
  // No target at all also reads as undefined here.
  expect(continueTarget(position, record, chapters, total)?.chapterId).toBe(chapterId);
});

test("continue after a finished chapter names the next one and keeps the spot's language", () => {
  const finished = testSpot({ chapter_id: '11', episode: 1, lang: 'cn', finished: true });
  expect(continueTarget(finished, work(), three, 3)).toEqual({
    chapterId: '12',
    lang: 'cn',
    episode: 2,
    title: 'Ep 2',
  });
});
