/*
 * Exercises the comment list, the replies of the open thread and the like count through a fresh
 * store per test, and checks the number of replies a row shows. Rows are compared by value where
 * content matters and by reference where an action must leave the state alone. Several tests first
 * put rows or flags in place that the next action has to replace or clear, so a case that did
 * nothing would fail.
 */
import {
  addComment,
  addsubComment,
  change_up_count,
  changeLoadingStatus,
  loadingComments,
  refreshComments,
  refreshSecondComments,
  replyAdded,
} from '@/actions/comments';
import type { Comment } from '@/api/types';
import { createAppStore } from '@/app/store';
import { replyCount } from '@/screens/comments/commentRules';

/**
 * Builds a full row whose content follows from its id; `fields` comes last, so it overrides the
 * defaults.
 */
const comment = (id: number, fields: Partial<Comment> = {}): Comment => ({
  id,
  content: `Comment ${id}`,
  upCount: 0,
  isUp: false,
  ...fields,
});
/**
 * Rows with consecutive ids: range(11, 10) gives 11 to 20, which joins on to range(1, 10) without
 * a gap.
 */
const range = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => comment(from + i));

const slice = (store: ReturnType<typeof createAppStore>) => store.getState().WorksCommentsReducer;

test('starts loading, on page 1 of nothing, assuming ten rows a page', () => {
  expect(slice(createAppStore())).toEqual({
    comments: [],
    total: 0,
    page: 1,
    per_page: 10,
    loading: true,
    refreshing: false,
    secondComments: [],
  });
});

test('page 1 replaces the rows and stops loading; page 2 appends; a new page 1 replaces again', () => {
  const store = createAppStore();
  // Row 100 and total 99 are leftovers that the next refresh has to drop.
  store.dispatch(refreshComments({ total: 99, page: 1, comments: [comment(100)] }));
  store.dispatch(changeLoadingStatus(true));

  store.dispatch(refreshComments({ total: 23, page: 1, comments: range(1, 10) }));
  expect(slice(store)).toMatchObject({
    comments: range(1, 10),
    total: 23,
    page: 1,
    loading: false,
  });

  // Raised again so that the false expected below comes from the appended page and not from the
  // refresh before it.
  store.dispatch(changeLoadingStatus(true));
  store.dispatch(loadingComments({ total: 23, page: 2, comments: range(11, 10) }));
  expect(slice(store)).toMatchObject({
    comments: range(1, 20),
    total: 23,
    page: 2,
    loading: false,
  });

  // Three rows replace twenty, so nothing of the longer list may remain behind them.
  store.dispatch(refreshComments({ total: 3, page: 1, comments: range(50, 3) }));
  expect(slice(store)).toMatchObject({ comments: range(50, 3), total: 3, page: 1 });
});

test('a page past the end arrives empty and only moves the page on', () => {
  const store = createAppStore();
  store.dispatch(refreshComments({ total: 10, page: 1, comments: range(1, 10) }));
  store.dispatch(loadingComments({ total: 10, page: 2, comments: [] }));
  expect(slice(store)).toMatchObject({ comments: range(1, 10), total: 10, page: 2 });
});

test('an answer without a list counts as an empty one', () => {
  const store = createAppStore();
  store.dispatch(refreshComments({ total: 2, page: 1, comments: range(1, 2) }));
  // Without a `comments` member the appended part is an empty list, so rows 1 and 2 remain as they
  // were.
  store.dispatch(loadingComments({ total: 2, page: 2 }));
  expect(slice(store).comments).toEqual(range(1, 2));
  store.dispatch(refreshSecondComments({}));
  expect(slice(store).secondComments).toEqual([]);
});

test('a comment posted here goes first, leaving total and page as they were', () => {
  const store = createAppStore();
  // The page number is simply stored: a refresh replaces the rows even when it says page 2.
  store.dispatch(refreshComments({ total: 23, page: 2, comments: range(1, 2) }));
  // Kept to show later that posting builds a new array and leaves the old one unchanged.
  const before = slice(store).comments;
  store.dispatch(addComment(comment(77)));
  expect(slice(store)).toMatchObject({
    comments: [comment(77), ...range(1, 2)],
    total: 23,
    page: 2,
  });
  expect(before).toEqual(range(1, 2));
});

test('the replies of a thread are replaced by the next thread’s, and a reply posted here goes first', () => {
  const store = createAppStore();
  store.dispatch(refreshSecondComments({ comments: range(1, 3) }));
  // Rows 10 and 11 replace 1 to 3, and then reply 40 goes in front, giving 40, 10, 11.
  store.dispatch(refreshSecondComments({ comments: range(10, 2) }));
  store.dispatch(addsubComment(comment(40)));
  expect(slice(store).secondComments).toEqual([comment(40), ...range(10, 2)]);
  // The top-level rows are not touched by replies.
  expect(slice(store).comments).toEqual([]);
});

// The like is flipped from its current value, whatever the count does, so both directions need a
// row.
test.each([
  [false, true],
  [true, false],
])('setting the like count of a row whose like is %s turns it to %s', (isUp, after) => {
  const store = createAppStore();
  const rows = [comment(1, { upCount: 2, isUp }), comment(2)];
  store.dispatch(refreshComments({ total: 2, page: 1, comments: rows }));
  // The first argument is a position in the list, not an id; the second is the new count itself,
  // so 2 becomes 5 and not 7.
  store.dispatch(change_up_count(0, 5));
  expect(slice(store).comments).toEqual([comment(1, { upCount: 5, isUp: after }), comment(2)]);
  // The record handed in must keep its old count and like, since the reducer replaces the row with
  // a copy.
  expect(rows[0]).toEqual(comment(1, { upCount: 2, isUp }));
});

test('a like count for a position without a row changes nothing', () => {
  const store = createAppStore();
  store.dispatch(refreshComments({ total: 1, page: 1, comments: [comment(1)] }));
  const before = slice(store);
  store.dispatch(change_up_count(4, 5));
  // Compares by reference: the very same state comes back, so subscribers have nothing to redraw.
  expect(slice(store)).toBe(before);
});

// Ids are compared as text, so the number 2 and the text '2' find the same parent.
test.each([
  ['a number', 2],
  ['a text', '2'],
])(
  'a reply added to a listed parent named by %s goes first among its replies',
  (_case, parentId) => {
    const store = createAppStore();
    // Total and page are left out, so they keep their starting values.
    store.dispatch(
      refreshComments({ comments: [comment(1), comment(2, { childComments: [comment(9)] })] }),
    );
    const before = slice(store).comments;
    store.dispatch(replyAdded({ parentId, reply: comment(10) }));
    const after = slice(store).comments;
    expect(after[1].childComments?.map((c) => c.id)).toEqual([10, 9]);
    // The other rows keep their records, so their rows do not draw again.
    expect(after[0]).toBe(before[0]);
  },
);

test('a reply to a parent the list does not hold changes nothing', () => {
  const store = createAppStore();
  store.dispatch(refreshComments({ comments: [comment(1)] }));
  const before = slice(store);
  // No row has id 5, so the search gives -1 and the state is returned as it was.
  store.dispatch(replyAdded({ parentId: 5, reply: comment(10) }));
  expect(slice(store)).toBe(before);
});

test('a long thread counts its full number of replies, and a posted reply raises it', () => {
  const store = createAppStore();
  // Twenty replies are listed inline while the thread's full number is 45, so the two counts
  // differ.
  const inline = range(100, 20);
  store.dispatch(
    refreshComments({ comments: [comment(1, { childComments: inline, childCount: 45 })] }),
  );
  expect(replyCount(slice(store).comments[0])).toBe(45);
  store.dispatch(replyAdded({ parentId: 1, reply: comment(10) }));
  // The inline list has grown to 21 and the full number to 46; the full number is the one shown.
  expect(replyCount(slice(store).comments[0])).toBe(46);
});

// The expected numbers fit the larger of the inline length and the full number, an absent one
// counting as 0: 2 and 30 give 30, while 4 and 1 give 4.
test.each([
  ['no replies', {}, 0],
  ['replies inline only', { childComments: range(100, 3) }, 3],
  ['a full number beside the newest', { childComments: range(100, 2), childCount: 30 }, 30],
  ['a full number that lags the inline list', { childComments: range(100, 4), childCount: 1 }, 4],
])('reply count with %s', (_, fields: Partial<Comment>, expected) => {
  expect(replyCount(comment(1, fields))).toBe(expected);
});
