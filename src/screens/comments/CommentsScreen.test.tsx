/*
 * Drives the comments screen against a running service, checking both what is drawn and which
 * requests leave the app. Each test opens the screen through openWorkComments, which first fetches
 * the work's detail and then renders with it, signed in or out. The spies on callbackApi let the
 * calls through and record them, so paging is judged by the queries asked and posting by the
 * fields sent. One account serves the whole run, and what the tests post stays on the service from
 * one test to the next, so they compare with the rows seen before or use texts stamped with the
 * time. Waiting goes through answered for something that must come, and through settle before
 * checking that nothing more came.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { ActivityIndicator, FlatList, Modal } from 'react-native';

import { callbackApi, endpointUrls } from '@/api';
import { API_BASE } from '@/api/config';
import type { Comment, UserRecord, Work } from '@/api/types';
import { log } from '@/platform/log';
import { AppGlobals } from '@/state/globals';
import type { AppStore } from '@/state/types';
import { forgetAccount, signUpAccount, type TestAccount } from '@/testing/account';
import { byPlatform } from '@/testing/byPlatform';

import {
  answered,
  inRoute,
  listTimers,
  openCommentScreen,
  reachEnd,
  settle,
  stackNames,
} from '@/testing/comments/commentScreensTesting';
import {
  firstChapterId,
  profileId,
  serviceComments,
  writeComment,
} from '@/testing/comments/commentsTesting';

// Node has no native uploader; the browser form sends the fields.
jest.mock('@/api/formData', () => jest.requireActual('@/api/formData.web'));
// The tests wait for real answers, and some make several requests in a row, which can outlast
// Jest's default of five seconds.
jest.setTimeout(30_000);

// Work 1 holds 25 comments on the work as a whole, in pages of 10. Posts go to two works that no
// other test of the run lists.
const POSTED_WORK = byPlatform({ ios: 8, android: 11, web: 12 });
/**
 * The last test names every row it expects, so this work must hold no comments but that test's
 * own. The ids differ by platform so that runs for different platforms do not fill the same work.
 */
const CROWDED_WORK = byPlatform({ ios: 9, android: 15, web: 16 });

/**
 * Uses fetch directly, so this request does not show up among the calls the spies record.
 */
async function detailOf(worksId: number): Promise<Work> {
  const answer = await fetch(`${API_BASE}/works/detail?works_id=${worksId}&lang=en`);
  return ((await answer.json()) as { response: { works: Work } }).response.works;
}

/**
 * The account and its user record are made once; the two spies are made anew for each test, so
 * their call lists start empty.
 */
let account: TestAccount;
let me: UserRecord;
let get: jest.SpiedFunction<typeof callbackApi.get>;
let post: jest.SpiedFunction<typeof callbackApi.post>;

beforeAll(async () => {
  account = await signUpAccount('poster');
  me = { id: await profileId(account.token), nickname: account.nickname, lang: 'en', avatar: '' };
});
// Without a mock implementation a spy still calls the real method, so the requests reach the
// service.
beforeEach(() => {
  get = jest.spyOn(callbackApi, 'get');
  post = jest.spyOn(callbackApi, 'post');
});
afterEach(async () => {
  // The list's batch timer runs inside act, also while the account is forgotten.
  await listTimers();
  // Puts back the real get and post, and also log.warn in the tests that silence it.
  jest.restoreAllMocks();
  await act(() => forgetAccount());
});

/** The queries of the comments pages asked so far. */
const pageAsks = () =>
  get.mock.calls.filter(([to]) => to === endpointUrls.GET_WORKS_COMMENTS).map(([, q]) => q);
/** The comments drawn, in order. */
const shown = () =>
  screen.queryAllByTestId('comment-content').map((node) => node.props.children as string);
/**
 * The data prop holds all rows, while shown() sees just those rendered so far. The list first
 * renders 10, so tests wait on data.length once a second page is involved. getByType throws when
 * it finds more than one FlatList.
 */
const list = () => screen.UNSAFE_getByType(FlatList);
const spinning = () => screen.UNSAFE_queryAllByType(ActivityIndicator).length > 0;
/**
 * A name given as text must match in full, so 'Post' finds the editor's send button and not the
 * bar's 'Post a comment'.
 */
const button = (name: string | RegExp) => screen.getByRole('button', { name });
/**
 * Gives null while the editor is closed, which is how the tests tell open from closed.
 */
const editorField = () => screen.queryByLabelText('Type words here');

/**
 * Sets the token as well as returning the user. It is called while the arguments of
 * openCommentScreen are built, so the token is in place before the screen's first request.
 */
function signIn() {
  AppGlobals.TOKEN = account.token;
  return me;
}

/**
 * Without a chapter the chapter_id key is left out of the route params altogether, so the screen
 * meets the same shape as a caller who never names one.
 */
async function openWorkComments(
  worksId: number,
  chapterId?: number,
  options: { signedIn?: boolean; strict?: boolean; currentWorks?: 'none' } = {},
) {
  const work = await detailOf(worksId);
  const rendered = openCommentScreen(
    'Comments',
    chapterId === undefined ? { id: worksId } : { id: worksId, chapter_id: chapterId },
    { work, user: options.signedIn ? signIn() : undefined, strict: options.strict },
  );
  // Empties the loaded work and then names its id again, giving the state in which the id is known
  // but the detail has not come. Both dispatches run after the first render.
  if (options.currentWorks === 'none') {
    act(() => {
      rendered.store.dispatch({ type: 'CLEAR_WORKS_ALL' });
      rendered.store.dispatch({ type: 'CHANGE_WORKS_INIT', worksId, lang: 'en' });
    });
  }
  return { ...rendered, work };
}

/**
 * The empty string stands for a work whose detail is not loaded, and is passed on so that a test
 * can tell it from a count of 0.
 */
const commentCount = (store: AppStore) => {
  const works = store.getState().WorksReducer.currentWorks;
  return works === '' ? '' : works.commontCount;
};

// More is asked while page × 10 is below the total: 10 < 25 and 20 < 25 load pages 2 and 3, then
// 30 < 25 is false and the end of the list stays quiet.
test('with total 25 and 10 a page, the end of the list loads page 2, then page 3, then nothing', async () => {
  await openWorkComments(1);
  await answered(() => shown().length === 10);
  expect(pageAsks()).toEqual([{ works_id: 1, lang: 'en', page: 1 }]);
  expect(spinning()).toBe(false);

  await reachEnd('comment-list', 10);
  await answered(() => pageAsks().length === 2);
  await answered(() => list().props.data.length === 20);
  await reachEnd('comment-list', 20);
  await answered(() => list().props.data.length === 25);
  await reachEnd('comment-list', 25);
  await settle();
  expect(pageAsks()).toEqual([
    { works_id: 1, lang: 'en', page: 1 },
    { works_id: 1, lang: 'en', page: 2 },
    { works_id: 1, lang: 'en', page: 3 },
  ]);
  // Reads page 3 from the service itself; the rows from index 20 on must be those five, in the
  // same order.
  const { comments } = await act(() => serviceComments({ works_id: 1, page: 3 }));
  expect(list().props.data.slice(20)).toEqual(comments);
});

// The two distances lie just either side of the limit: 170 must ask for nothing and 150 must load
// page 2. Changing COMMENTS_END_THRESHOLD moves the limit, and these numbers with it.
test('the list asks for more only once its end is within a fifth of its height', async () => {
  await openWorkComments(1);
  await answered(() => shown().length === 10);
  // 800 high: a fifth is 160.
  await reachEnd('comment-list', 10, 170);
  await settle();
  expect(pageAsks()).toHaveLength(1);
  await reachEnd('comment-list', 10, 150);
  await answered(() => list().props.data.length === 20);
  expect(pageAsks()).toHaveLength(2);
});

// Strict mode runs mount effects twice in development, so a load started without a guard would
// show here as two equal queries.
test('the comments of a chapter are asked with chapter_id, in strict mode once, spinning until they come', async () => {
  await openWorkComments(1, 1, { strict: true });
  expect(spinning()).toBe(true);
  await answered(() => shown().length === 6);
  await settle();
  expect(pageAsks()).toEqual([{ works_id: 1, lang: 'en', page: 1, chapter_id: 1 }]);
  expect(spinning()).toBe(false);
  // Six of six are in: the end asks for nothing.
  await reachEnd('comment-list', 6);
  await settle();
  expect(pageAsks()).toHaveLength(1);
});

// Going from 20 rows back to 10 shows that page 1 replaces the rows instead of being added to
// them.
test('pulling down asks for page 1 again and the list starts over', async () => {
  await openWorkComments(1);
  await answered(() => shown().length === 10);
  await reachEnd('comment-list', 10);
  await answered(() => list().props.data.length === 20);
  act(() => list().props.onRefresh());
  expect(spinning()).toBe(true);
  await answered(() => list().props.data.length === 10);
  expect(pageAsks().at(-1)).toEqual({ works_id: 1, lang: 'en', page: 1 });
});

test('a refused page leaves the rows and offers a retry in place of the spinner; pulling down tries again', async () => {
  // The refusal is expected here, so its warning is kept out of the test output.
  jest.spyOn(log, 'warn').mockImplementation(() => {});
  const { store } = await openWorkComments(1);
  await answered(() => shown().length === 10);
  // The open work becomes one the service does not know: its pages are refused.
  act(() => {
    store.dispatch({ type: 'CHANGE_WORKS_INIT', worksId: 999_999, lang: 'en' });
    list().props.onRefresh();
  });
  // Two waits: first for the request to leave, then for its refusal to arrive. Checking the footer
  // after the first alone could catch the spinner still turning.
  await answered(() => pageAsks().length === 2);
  await settle();
  expect(spinning()).toBe(false);
  expect(inRoute('Comments').getByTestId('load-retry')).toBeTruthy();
  expect(shown()).toHaveLength(10);
  act(() => {
    store.dispatch({ type: 'CHANGE_WORKS_INIT', worksId: 1, lang: 'en' });
    list().props.onRefresh();
  });
  await answered(() => inRoute('Comments').queryByTestId('load-retry') === null);
  expect(spinning()).toBe(false);
});

// No user is passed, so no token is set. The sign-in goes on top of the comments, which stay in
// the stack beneath it.
test('signed out, the bottom bar opens the sign-in instead of the editor', async () => {
  const { store } = await openWorkComments(1);
  fireEvent.press(inRoute('Comments').getByRole('button', { name: 'Post a comment' }));
  expect(stackNames(store)).toEqual(['Flash', 'Tab', 'Comments', 'SignIn']);
  expect(editorField()).toBeNull();
});

// The earlier rows are remembered rather than assumed, since other runs may have posted to the
// same chapter.
test('signed in, a comment posted on a chapter comes first, the work’s count goes up and the editor empties', async () => {
  const chapterId = await firstChapterId(POSTED_WORK);
  const { store, work } = await openWorkComments(POSTED_WORK, chapterId, { signedIn: true });
  await answered(() => spinning() === false);
  const before = shown();

  fireEvent.press(button('Post a comment'));
  const content = `On the chapter ${Date.now()}`;
  fireEvent.changeText(editorField()!, content);
  // Closed and opened again, the text is still there.
  fireEvent.press(button(/^(Close|关闭)$/));
  expect(editorField()).toBeNull();
  fireEvent.press(button('Post a comment'));
  expect(editorField()).toHaveDisplayValue(content);

  fireEvent.press(button('Post'));
  await answered(() => editorField() === null);
  expect(shown()).toEqual([content, ...before]);
  // Compared with the count fetched before the post, so the rise must come from the store and not
  // from a fresh detail.
  expect(commentCount(store)).toBe((work.commontCount ?? 0) + 1);
  // Comparing entries checks the order of the fields as well as their values, which toEqual on two
  // objects would not.
  expect(Object.entries(post.mock.calls[0][1] ?? {})).toEqual([
    ['works_id', POSTED_WORK],
    ['content', content],
    ['chapter_id', chapterId],
  ]);
  // Asks the service again, so the comment is known to be stored under this account and not just
  // drawn.
  const { comments } = await act(() =>
    serviceComments({ works_id: POSTED_WORK, chapter_id: chapterId }),
  );
  expect(comments[0]).toMatchObject({ content, creator: { id: me.id } });

  fireEvent.press(button('Post a comment'));
  expect(editorField()).toHaveDisplayValue('');
});

test('a comment on the work as a whole is sent without chapter_id, also before the work’s detail came', async () => {
  const { store } = await openWorkComments(POSTED_WORK, undefined, {
    signedIn: true,
    currentWorks: 'none',
  });
  await answered(() => spinning() === false);
  fireEvent.press(button('Post a comment'));
  const content = `On the work ${Date.now()}`;
  fireEvent.changeText(editorField()!, content);
  fireEvent.press(button('Post'));
  await answered(() => shown()[0] === content);
  // The key names are compared because toEqual on the objects would overlook a chapter_id sent as
  // undefined.
  expect(Object.keys(post.mock.calls[0][1] ?? {})).toEqual(['works_id', 'content']);
  // With no detail loaded there is no count to raise, and the empty string must survive the post.
  expect(commentCount(store)).toBe('');
});

// requestClose is what Modal fires for the hardware back button on Android.
test('the platform’s back closes the editor and keeps its text', async () => {
  await openWorkComments(POSTED_WORK, undefined, { signedIn: true });
  await answered(() => spinning() === false);
  fireEvent.press(button('Post a comment'));
  fireEvent.changeText(editorField()!, 'Half written');
  fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
  expect(editorField()).toBeNull();
  fireEvent.press(button('Post a comment'));
  expect(editorField()).toHaveDisplayValue('Half written');
  expect(post).not.toHaveBeenCalled();
});

// Neither text is stopped or trimmed in the app: the service decides. The fields sent must equal
// what was typed, and after the refusal the text, the rows and the count are all as before.
test.each([
  ['an empty text', ''],
  ['a text the service finds too long', 'x'.repeat(1001)],
])('%s is sent; the refusal leaves the editor open with its text', async (_, content) => {
  jest.spyOn(log, 'warn').mockImplementation(() => {});
  const { store, work } = await openWorkComments(POSTED_WORK, undefined, { signedIn: true });
  await answered(() => spinning() === false);
  const before = shown();
  fireEvent.press(button('Post a comment'));
  fireEvent.changeText(editorField()!, content);
  fireEvent.press(button('Post'));
  await answered(() => post.mock.calls.length > 0);
  await settle();
  expect(post.mock.calls[0][1]).toEqual({ works_id: POSTED_WORK, content });
  expect(editorField()).toHaveDisplayValue(content);
  expect(shown()).toEqual(before);
  expect(commentCount(store)).toBe(work.commontCount);
});

// Nothing is awaited between the two presses, so the second lands before the first is answered.
// The calls are counted, and so are the rows the service holds, where a double post would show as
// two.
test('a second tap on Post while the first is on its way posts nothing more', async () => {
  await openWorkComments(POSTED_WORK, undefined, { signedIn: true });
  await answered(() => spinning() === false);
  fireEvent.press(button('Post a comment'));
  const content = `Once ${Date.now()}`;
  fireEvent.changeText(editorField()!, content);
  fireEvent.press(button('Post'));
  fireEvent.press(button('Post'));
  await answered(() => editorField() === null);
  expect(post).toHaveBeenCalledTimes(1);
  const { comments } = await act(() => serviceComments({ works_id: POSTED_WORK }));
  expect(comments.filter((c) => c.content === content)).toHaveLength(1);
});

// Newest come first, so page 1 holds Crowd 11 to Crowd 2. The post shifts everything by one, and
// page 2 becomes Crowd 2 and Crowd 1. The known total is still 11, and 1 × 10 < 11 lets page 2
// load. The slice then holds 1 + 10 + 2 = 13 records, and 12 rows are drawn.
test('a comment posted here shows once when the next page brings it again', async () => {
  const other = await signUpAccount('crowd');
  // Eleven make two pages; the comment posted here does not change the total the list knows.
  for (let i = 1; i <= 11; i += 1) {
    await writeComment(other.token, { works_id: CROWDED_WORK, content: `Crowd ${i}` });
  }
  const { store } = await openWorkComments(CROWDED_WORK, undefined, { signedIn: true });
  await answered(() => shown().length === 10);
  fireEvent.press(button('Post a comment'));
  const content = `Mine ${Date.now()}`;
  fireEvent.changeText(editorField()!, content);
  fireEvent.press(button('Post'));
  await answered(() => shown()[0] === content);

  // Within a fifth of the end: the list's own measuring is covered above.
  act(() => list().props.onEndReached({ distanceFromEnd: 0 }));
  await answered(() => store.getState().WorksCommentsReducer.page === 2);
  // The service's page 2 starts with the row that page 1 ended on before the post: the slice
  // holds it twice, the list draws it once.
  const held = store.getState().WorksCommentsReducer.comments;
  expect(held.map((c) => c.content)).toEqual([
    content,
    ...Array.from({ length: 10 }, (_, i) => `Crowd ${11 - i}`),
    'Crowd 2',
    'Crowd 1',
  ]);
  // Slots 1 to 10 of the slice are Crowd 11 to Crowd 2, so the copy kept is the earlier one and
  // the row on screen does not move.
  const rows = list().props.data as Comment[];
  expect(rows.map((c) => c.content)).toEqual([
    content,
    ...held.slice(1, 11).map((c) => c.content),
    'Crowd 1',
  ]);
});
