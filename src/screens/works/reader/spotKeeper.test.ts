// One comic reader's spot over a real record store: a chapter read to its end starts over at its
// top without losing its mark, and the bars count the last page once it is in view whole.
import type { FlatList } from 'react-native';

import { flush } from '@/testing/account';
import { positionDevice, testSpot } from '@/testing/positionDevice';
import { chapterMarks, latestPosition, loadPosition, savePosition } from '@/state/positions';

import { chapterAnswered, initialJoinState, openingAsk, type JoinState } from './chapterJoin';
import { HOLD_MS, SAVE_EVERY_MS, SpotKeeper, type ReaderProgress } from './spotKeeper';

/**
 * Six pages make 3000, so the chapter's end first comes into view at offset 3000 - 800 = 2200.
 */
const PAGE = 500;
const VIEW = 800;

/** Chapter 3 of work 1 with six pages, each PAGE high, as the reader holds it. */
function sixPages(hasNext = false): JoinState {
  const state = openingAsk(initialJoinState('comic'), '3').state;
  // The images' own sizes play no part here: the keeper takes each row's height from measureWith.
  const images = Array.from({ length: 6 }, (_, i) => ({ url: `p${i}.jpg`, width: 1, height: 1 }));
  return chapterAnswered(state, { purpose: 'opening', id: '3' }, {
    id: '3',
    title: 'Three',
    images,
    has_next: hasNext,
  } as never);
}

async function openReader(hasNext = false) {
  const keeper = new SpotKeeper({ kind: 'comic', worksId: '1', openingId: '3', lang: 'en' });
  const list = { scrollToOffset: jest.fn() };
  // A restore needs the list, its size, the joined chapter and the stored record, and goes ahead
  // on whichever comes last. Here that is the record, whose loading the flush lets settle.
  keeper.measureWith(() => PAGE);
  keeper.bindList(list as unknown as FlatList<unknown>);
  keeper.sized(6 * PAGE, VIEW);
  keeper.joined(sixPages(hasNext));
  await flush();
  return { keeper, list };
}

beforeEach(() => positionDevice().use());

// The stored page counts from 0 and offset is a share of that page, so page 2 at 0.4 lands at 2 *
// 500 + 0.4 * 500 = 1200. A finished spot is not scrolled to, so the list gets no call.
test.each([
  ['partly read: it opens at its spot', false, [{ offset: 2 * PAGE + 200, animated: false }]],
  ['read to its end: it opens at its top', true, []],
])('a kept spot %s', async (_name, finished, scrolls) => {
  await savePosition(testSpot({ page: 2, offset: 0.4, finished, share: finished ? 1 : 0.4 }));
  const { list } = await openReader();
  expect(list.scrollToOffset.mock.calls.map(([call]) => call)).toEqual(scrolls);
});

test('a finished chapter keeps its mark until the reader moves in it; then the new spot is kept', async () => {
  const finished = testSpot({ page: 5, offset: 0, share: 1, finished: true, updated_at: 1000 });
  await savePosition(finished);
  const { keeper } = await openReader();
  // Nothing has scrolled yet, so this save returns early and even updated_at stays 1000.
  keeper.saveNow();
  await flush();
  expect(await loadPosition('1', '3', 'en')).toEqual(finished);
  expect(await chapterMarks('1')).toEqual(new Map([['3', 'read']]));

  const { keeper: again } = await openReader();
  // Offset 550 is more than 2 away from the opening offset 0, which counts as a move and lets
  // saves through again. It lies in the row from 500 to 1000, stored as page 1.
  again.scrolled(PAGE + 50, VIEW);
  again.saveNow();
  await flush();
  expect(await loadPosition('1', '3', 'en')).toMatchObject({ page: 1, finished: false });
  expect(await chapterMarks('1')).toEqual(new Map([['3', 'partly']]));
});

// Offsets 2000 and 2200 both have the fifth row at the top of the view. At 2000 the view ends at
// 2800, short of the chapter's 3000; at 2200 it reaches 3000, and the last page is told instead.
test.each([
  ['the top of the chapter', 1, 0],
  ['page 5 at the top, page 6 below it in part', 5, 4 * PAGE],
  ['page 6 in view whole, page 5 above it in part', 6, 6 * PAGE - VIEW],
])('the bars count %s as page %d of 6', async (_name, page, offset) => {
  await savePosition(testSpot({ chapter_id: '99' }));
  const { keeper } = await openReader();
  let shown: ReaderProgress | undefined;
  // Watching tells the current progress at once. The case at offset 0 relies on that, since a
  // scroll that changes nothing shown tells nobody.
  keeper.watchProgress((progress) => (shown = progress));
  keeper.scrolled(offset, VIEW);
  expect(shown).toMatchObject({ chapterId: '3', page, pageCount: 6 });
  // Nothing waits once the test is over.
  await new Promise((resolve) => setTimeout(resolve, SAVE_EVERY_MS + 50));
});

test('a chapter scrolled past is kept as read whole, and the spot in the next one is the latest', async () => {
  const state = sixPages();
  const joined = chapterAnswered(state, { purpose: 'next', id: '4' }, {
    id: '4',
    title: 'Four',
    images: [
      { url: 'q0.jpg', width: 1, height: 1 },
      { url: 'q1.jpg', width: 1, height: 1 },
    ],
  } as never);
  const keeper = new SpotKeeper({ kind: 'comic', worksId: '1', openingId: '3', lang: 'en' });
  keeper.measureWith(() => PAGE);
  keeper.bindList({ scrollToOffset: jest.fn() } as unknown as FlatList<unknown>);
  keeper.sized(8 * PAGE, VIEW);
  keeper.joined(joined);
  await flush();
  // A jump straight past (rows put in front of the list) reads nothing.
  keeper.scrolled(2 * PAGE, VIEW);
  // Offset 3500 is in chapter 4, but the view left behind ended at 1800, without chapter 3's end
  // at 3000 in it, so chapter 3 is not taken as read.
  keeper.scrolled(7 * PAGE, VIEW);
  keeper.scrolled(2 * PAGE, VIEW);
  await flush();
  // (A save may have come meanwhile on a slow machine: it marks nothing finished.)
  expect((await loadPosition('1', '3', 'en'))?.finished ?? false).toBe(false);
  // Quicker than a save: its end in view, then on into chapter 4.
  keeper.scrolled(6 * PAGE - VIEW + 50, VIEW);
  // The view before ended at 3050, past chapter 3's end, and 3100 is in chapter 4. That step alone
  // saves chapter 3 as finished, without the throttle.
  keeper.scrolled(6 * PAGE + 100, VIEW);
  // This saves chapter 4. Its view ends at 3900, short of the list's 4000, so the chapter is not
  // finished.
  keeper.saveNow();
  await flush();
  expect(await loadPosition('1', '3', 'en')).toMatchObject({ finished: true, share: 1 });
  expect(await latestPosition('1')).toMatchObject({ chapter_id: '4', page: 0, finished: false });
  expect(await chapterMarks('1')).toEqual(
    new Map([
      ['3', 'read'],
      ['4', 'partly'],
    ]),
  );
});

// Both cases stop at the same offset, with the view ending exactly at 3000; only has_next decides
// whether that counts as finished.
test.each([
  ['above the next chapter is a spot to come back to', true, false],
  ["in the work's last chapter is read to its end", false, true],
])('the end in view %s', async (_name, hasNext, finished) => {
  const { keeper } = await openReader(hasNext);
  keeper.scrolled(6 * PAGE - VIEW, VIEW);
  keeper.saveNow();
  await flush();
  expect(await loadPosition('1', '3', 'en')).toMatchObject({ page: 4, finished });
});

describe('a novel whose text reflows in a new look', () => {
  /** Chapters 3 and 4 of work 1, joined, each row TALL high until the text reflows. */
  const TALL = 4000;
  async function openNovel() {
    const state = openingAsk(initialJoinState('novel'), '3').state;
    const three = chapterAnswered(state, { purpose: 'opening', id: '3' }, {
      id: '3',
      content: '<p>three</p>',
      has_next: true,
      next_id: '4',
    } as never);
    const joined = chapterAnswered(three, { purpose: 'next', id: '4' }, {
      id: '4',
      content: '<p>four</p>',
    } as never);
    // With no worksId nothing is loaded or saved and no restore is under way, which holdSpot
    // requires before it takes hold.
    const keeper = new SpotKeeper({ kind: 'novel', openingId: '3', lang: 'en' });
    const list = { scrollToOffset: jest.fn() };
    keeper.bindList(list as unknown as FlatList<unknown>);
    keeper.joined(joined);
    keeper.rowLaidOut('3', TALL);
    keeper.rowLaidOut('4', TALL);
    keeper.sized(2 * TALL, VIEW);
    await flush();
    return { keeper, list };
  }
  const offsets = (list: { scrollToOffset: jest.Mock }) =>
    list.scrollToOffset.mock.calls.map(([call]) => (call as { offset: number }).offset);

  afterEach(() => jest.useRealTimers());

  it('keeps the share of the chapter above the view as each row takes its new height', async () => {
    const { keeper, list } = await openNovel();
    // A quarter into chapter 4.
    keeper.scrolled(TALL + TALL / 4, VIEW);
    // The spot held is 0.25 of chapter 4, from (5000 - 4000) / 4000. Until a row reports a new
    // height there is no offset to compare with, so every scroll is ignored.
    keeper.holdSpot();
    // The list's own clamp as the text shrinks is no move of the reader's.
    keeper.scrolled(3000, VIEW);
    // Each new height puts the spot back again: first 2000 + 0.25 * 4000 = 3000, then, with
    // chapter 4 shrunk too, 2000 + 0.25 * 2000 = 2500.
    keeper.rowLaidOut('3', TALL / 2);
    keeper.rowLaidOut('4', TALL / 2);
    expect(offsets(list)).toEqual([TALL / 2 + TALL / 4, TALL / 2 + TALL / 8]);
    let shown: ReaderProgress | undefined;
    keeper.watchProgress((progress) => (shown = progress));
    expect(shown).toMatchObject({ chapterId: '4' });
    keeper.stop();
  });

  it('lets go once the reader scrolls, or a while after the last reflow', async () => {
    jest.useFakeTimers();
    const { keeper, list } = await openNovel();
    keeper.scrolled(TALL / 2, VIEW);
    keeper.holdSpot();
    // Half of chapter 3 is held, so a height of 8000 puts the view at 4000.
    keeper.rowLaidOut('3', TALL * 2);
    expect(offsets(list)).toEqual([TALL]);
    // This is the list reporting the offset it was just put at. Being within 2 of it, the scroll
    // does not end the hold; the 300 further on does.
    keeper.scrolled(TALL, VIEW);
    // The reader moves on: a later reflow leaves the view where they put it.
    keeper.scrolled(TALL + 300, VIEW);
    keeper.rowLaidOut('3', TALL);
    expect(offsets(list)).toEqual([TALL]);

    // A new hold restarts the timer. Once HOLD_MS has run out with no row changing, the hold is
    // gone and the next height moves nothing.
    keeper.holdSpot();
    jest.advanceTimersByTime(HOLD_MS + 10);
    keeper.rowLaidOut('3', TALL * 2);
    expect(offsets(list)).toEqual([TALL]);
    keeper.stop();
  });
});
