/*
 * Checks how a reader's chapters are joined, by running the pure step functions by hand without
 * network or rendering. Each scenario starts from a fresh state, takes the `state` and `ask` a
 * step returns, and hands both to `chapterAnswered` or `chapterFailed` as if the service had
 * replied. The state has to be threaded on from step to step, since a step returns a new record
 * and leaves the old one as it was. Where a step must change nothing, the tests compare the record
 * itself or expect a result without an `ask`.
 */
import type { ChapterContent } from '@/api/types';

import {
  FOOTER_LOADING,
  FOOTER_NEWEST,
  chapterAnswered,
  chapterFailed,
  chapterFromAnswer,
  chapterViewed,
  currentChapter,
  endReached,
  initialJoinState,
  likeToggled,
  openingAsk,
  pageEntriesOf,
  pulledDown,
  retryFailed,
  type ChapterAsk,
  type JoinState,
  type ReaderKind,
} from './chapterJoin';

/** Chapter `n` of a ten-chapter comic, with `pages` pages. */
function chapter(n: number, pages = 2, extra: Partial<ChapterContent> = {}): ChapterContent {
  // The links follow from `n`: chapter 1 has no previous one and chapter 10 no next one, which
  // makes them the two ends. Page heights grow by 100, so two pages measure 900 and 1000 and a
  // swapped order would show. `extra` is spread last and overrides any field.
  return {
    id: n,
    title: `Episode ${n}`,
    images: Array.from({ length: pages }, (_, i) => ({
      url: `http://media/${n}-${i + 1}.png`,
      width: 720,
      height: 900 + i * 100,
    })),
    has_pre: n > 1,
    pre_id: n > 1 ? n - 1 : null,
    has_next: n < 10,
    next_id: n < 10 ? n + 1 : null,
    is_me: false,
    vote_num: 3,
    commontCount: 1,
    ...extra,
  };
}

/** A reader with the opening chapter `n` in. */
function opened(kind: ReaderKind, n: number, extra: Partial<ChapterContent> = {}): JoinState {
  // `openingAsk` returns an `ask` on every call; the `!` below is needed because `Step` declares
  // it optional.
  const step = openingAsk(initialJoinState(kind), n);
  return chapterAnswered(step.state, step.ask!, chapter(n, 2, extra));
}

/**
 * Gives one id per page row, so the repeats show how many rows a chapter has and where they sit.
 */
const pageChapters = (state: JoinState) => state.pages.map((p) => p.chapter_id);
const chapterIds = (state: JoinState) => state.chapters.map((c) => c.id);

describe('placing answers', () => {
  test.each([
    ['previous first', ['previous', 'next']],
    ['next first', ['next', 'previous']],
  ] as const)(
    'with both neighbours asked for, %s lands each where its request meant',
    (_, order) => {
      // Both requests can be out together in a comic: `endReached` sets `loading`, but
      // `pulledDown` looks only at `loadingPrevious`.
      let state = opened('comic', 5);
      const next = endReached(state);
      state = next.state;
      const previous = pulledDown(state);
      state = previous.state;
      expect(next.ask).toEqual({ purpose: 'next', id: 6 });
      expect(previous.ask).toEqual({ purpose: 'previous', id: 4 });

      const asks: Record<string, ChapterAsk> = { next: next.ask!, previous: previous.ask! };
      for (const purpose of order) {
        // Neighbours get three pages against the opening chapter's two, so the rows must come out
        // as 3 + 2 + 3.
        state = chapterAnswered(state, asks[purpose], chapter(asks[purpose].id as number, 3));
      }

      expect(chapterIds(state)).toEqual([4, 5, 6]);
      expect(pageChapters(state)).toEqual([4, 4, 4, 5, 5, 6, 6, 6]);
      // The chapter put in front becomes the current one; the one appended does not.
      expect(state.currentId).toBe(4);
      // Either answer clears `loading`, but the other flags are cleared by the answer of their own
      // purpose, so all four are down only after both.
      expect(state).toMatchObject({
        loading: false,
        loadingNext: false,
        loadingPrevious: false,
        nextInFlight: false,
      });
    },
  );

  test('an answer takes the id it was asked for, whatever it carries', () => {
    // The id is asked for as a string and answered as the number 99. The string must survive on
    // the chapter and its rows, while the title still comes from the answer.
    const step = openingAsk(initialJoinState('comic'), '12');
    const state = chapterAnswered(step.state, step.ask!, { ...chapter(99), id: 99 });
    expect(chapterIds(state)).toEqual(['12']);
    expect(state.pages.every((p) => p.chapter_id === '12')).toBe(true);
    expect(currentChapter(state).title).toBe('Episode 99');
  });

  test('pages keep their order, address, size and place in the chapter; a chapter without pages is one empty row', () => {
    const place = { pageCount: 2, chapterTitle: 'Episode 3' };
    // Keys count from 0 and `pageNumber` from 1, so the first page is `3:0` and number 1.
    expect(pageEntriesOf(chapter(3, 2))).toEqual([
      {
        key: '3:0',
        url: 'http://media/3-1.png',
        chapter_id: 3,
        width: 720,
        height: 900,
        pageNumber: 1,
        ...place,
      },
      {
        key: '3:1',
        url: 'http://media/3-2.png',
        chapter_id: 3,
        width: 720,
        height: 1000,
        pageNumber: 2,
        ...place,
      },
    ]);
    // Missing, empty and not an array: all three must end in the one placeholder row.
    for (const images of [undefined, [], 'not a list']) {
      const entries = pageEntriesOf({ id: 8, images } as unknown as ChapterContent);
      expect(entries).toEqual([{ key: '8:empty', url: '', chapter_id: 8, isEmpty: true }]);
    }
  });

  test('a refusal envelope reads as a chapter without pages, and reading goes no further', () => {
    // The refusal has no `images` and no `has_next`. The first gives the empty row, the second
    // makes `endReached` treat the chapter as the newest.
    const refused = chapterFromAnswer({ msg: 'There is no such chapter.' }, 77);
    const step = openingAsk(initialJoinState('comic'), 77);
    let state = chapterAnswered(step.state, step.ask!, refused);
    expect(state.pages).toEqual([{ key: '77:empty', url: '', chapter_id: 77, isEmpty: true }]);
    state = endReached(state).state;
    expect(state.footerText).toBe(FOOTER_NEWEST);
    expect(chapterFromAnswer(undefined, 3)).toEqual({ id: 3 });
  });

  test('a novel keeps no page rows: its chapters are the rows', () => {
    const state = opened('novel', 2);
    expect(state.pages).toEqual([]);
    expect(chapterIds(state)).toEqual([2]);
  });
});

describe('the end of the list', () => {
  test('the comic: ignored until the opening chapter is in and while a chapter loads', () => {
    // The opening request is out but unanswered, so `firstLoadPending` is still true and blocks
    // the end of the list.
    const waiting = openingAsk(initialJoinState('comic'), 3).state;
    expect(endReached(waiting)).toEqual({ state: waiting });

    const first = endReached(opened('comic', 3));
    expect(first.ask).toEqual({ purpose: 'next', id: 4 });
    expect(first.state).toMatchObject({ loading: true, loadingNext: true });
    expect(first.state.footerText).toBe(FOOTER_LOADING);
    expect(endReached(first.state)).toEqual({ state: first.state });
  });

  // The second column is `loading` after the end was reached with nothing to ask for: the comic
  // keeps it set, the novel does not.
  test.each<[ReaderKind, boolean]>([
    ['comic', true],
    ['novel', false],
  ])(
    'the %s at the newest chapter: the footer says so, nothing is asked, loading held: %s',
    (kind, held) => {
      const newest = opened(kind, 10);
      const step = endReached(newest);
      expect(step.ask).toBeUndefined();
      expect(step.state).toMatchObject({
        footerText: FOOTER_NEWEST,
        loadingNext: true,
        loading: held,
      });
      // The two kinds get here differently: the comic returns early on the held `loading`, while
      // the novel runs the whole step and finds nothing changed.
      const again = endReached(step.state);
      expect(again.ask).toBeUndefined();
      // Nothing to draw again however often the end comes round.
      expect(again.state).toBe(step.state);

      // The previous chapter still goes in front and becomes current.
      const pull = pulledDown(again.state);
      // `pulledDown` does not look at `loading`, so the comic's held flag cannot block the way
      // back.
      expect(pull.ask).toEqual({ purpose: 'previous', id: 9 });
      const state = chapterAnswered(pull.state, pull.ask!, chapter(9));
      expect(chapterIds(state)).toEqual([9, 10]);
      expect(state.currentId).toBe(9);
    },
  );

  test.each<ReaderKind>(['comic', 'novel'])(
    'the %s: a next chapter that fails is asked for again at the next end',
    (kind) => {
      const step = endReached(opened(kind, 3));
      const failed = chapterFailed(step.state, step.ask!);
      // `loadingNext` stays set, so the footer band remains; clearing `loading` and `nextInFlight`
      // is what lets the next end ask again.
      expect(failed).toMatchObject({
        loading: false,
        loadingNext: true,
        footerText: FOOTER_LOADING,
      });
      expect(endReached(failed).ask).toEqual({ purpose: 'next', id: 4 });
    },
  );

  test.each<ReaderKind>(['comic', 'novel'])(
    'the %s: a failed request is remembered until a retry sends it again and its answer lands',
    (kind) => {
      const step = endReached(opened(kind, 3));
      const failed = chapterFailed(step.state, step.ask!);
      expect(failed.failed).toEqual({ purpose: 'next', id: 4 });

      const again = retryFailed(failed);
      expect(again.ask).toEqual({ purpose: 'next', id: 4 });
      // Sending again empties `failed`, which is why a second retry finds nothing to send.
      expect(again.state).toMatchObject({ failed: null, nextInFlight: true });
      // A second tap while it is on its way sends nothing more.
      expect(retryFailed(again.state).ask).toBeUndefined();
      expect(chapterAnswered(again.state, again.ask!, chapter(4)).chapters).toHaveLength(2);
    },
  );

  test('a failed opening chapter is retried as the opening', () => {
    const opening = openingAsk(initialJoinState('comic'), 3);
    const failed = chapterFailed(opening.state, opening.ask!);
    // A failure leaves `firstLoadPending` set, and the remembered purpose is `opening`, so the
    // retried answer still sets the current chapter and clears the flag.
    expect(failed).toMatchObject({ firstLoadPending: true, failed: { purpose: 'opening', id: 3 } });
    const again = retryFailed(failed);
    expect(again.ask).toEqual({ purpose: 'opening', id: 3 });
    expect(chapterAnswered(again.state, again.ask!, chapter(3))).toMatchObject({
      currentId: 3,
      firstLoadPending: false,
      failed: null,
    });
  });

  test('the novel: loading is set by every request and cleared by its answer or failure', () => {
    const opening = openingAsk(initialJoinState('novel'), 3);
    expect(opening.state.loading).toBe(true);
    const state = chapterAnswered(opening.state, opening.ask!, chapter(3));
    expect(state.loading).toBe(false);

    const pull = pulledDown(state);
    // In a comic the same pull would leave `loading` as it was; a novel sets it for requests of
    // any purpose.
    expect(pull.state.loading).toBe(true);
    // A previous chapter on its way holds the end of the list back.
    expect(endReached(pull.state).ask).toBeUndefined();
    expect(chapterFailed(pull.state, pull.ask!).loading).toBe(false);
  });

  test('an answer for the previous chapter never lets a second request for the next one out', () => {
    let state = opened('comic', 5);
    const next = endReached(state);
    const pull = pulledDown(next.state);
    // This answer clears `loading` although chapter 6 is still on its way. `nextInFlight` alone
    // now holds the end back; without it chapter 6 would be asked for and appended twice.
    state = chapterAnswered(pull.state, pull.ask!, chapter(4));
    expect(state.loading).toBe(false);
    expect(endReached(state)).toEqual({ state });
  });
});

describe('pulling down', () => {
  test('at the first chapter it only says so', () => {
    const state = opened('comic', 1);
    expect(pulledDown(state)).toEqual({ state, first: true });
  });

  test('does nothing before a chapter is in, or while the previous one is on its way', () => {
    // With no chapter loaded there is no head to look at, so `first` must be absent too: an empty
    // reader is not at its first chapter.
    const empty = initialJoinState('comic');
    expect(pulledDown(empty)).toEqual({ state: empty });
    const pull = pulledDown(opened('comic', 4));
    expect(pulledDown(pull.state)).toEqual({ state: pull.state });
    // A failed previous chapter may be pulled for again.
    expect(pulledDown(chapterFailed(pull.state, pull.ask!)).ask).toEqual({
      purpose: 'previous',
      id: 3,
    });
  });

  test('a failed opening chapter leaves an empty reader that asks for nothing', () => {
    const opening = openingAsk(initialJoinState('comic'), 3);
    const state = chapterFailed(opening.state, opening.ask!);
    expect(state.chapters).toEqual([]);
    // Two different guards apply: `firstLoadPending` stops the end of the list, and the lack of a
    // first chapter stops the pull.
    expect(endReached(state).ask).toBeUndefined();
    expect(pulledDown(state).ask).toBeUndefined();
    expect(currentChapter(state)).toEqual({});
  });
});

describe('the current chapter and its like', () => {
  test('follows the chapter of the row that decided, only when it is loaded', () => {
    let state = opened('comic', 5);
    const step = endReached(state);
    state = chapterAnswered(step.state, step.ask!, chapter(6));
    expect(state.currentId).toBe(5);
    // Ids are compared as strings, so '6' finds the chapter stored with the number 6.
    state = chapterViewed(state, '6');
    expect(currentChapter(state).title).toBe('Episode 6');
    // Both the chapter already current and one that is not loaded must return the same record, not
    // an equal copy.
    expect(chapterViewed(state, 6)).toBe(state);
    expect(chapterViewed(state, 42)).toBe(state);
  });

  // Columns are `is_me` and `vote_num` before, then after. A toggle moves the count by one in the
  // direction of the new state: 3 becomes 4 on a like and 2 on an unlike.
  test.each([
    [false, 3, true, 4],
    [true, 3, false, 2],
  ])('a like taken when is_me was %s and vote_num %d gives %s and %d', (was, votes, is, now) => {
    const state = likeToggled(opened('comic', 2, { is_me: was, vote_num: votes }), 2);
    expect(currentChapter(state)).toMatchObject({ is_me: is, vote_num: now });
  });
});
