/*
 * Opens the thread of one comment in the app's navigation and checks how replies are fetched,
 * written and counted. `thread` writes a comment and a reply through the service, `openThread`
 * shows them and waits until the list is at rest, and `send` types into the editor and waits for
 * the post to finish. Three accounts keep the roles apart: one wrote the comment, one replied, and
 * the third is the reader who is signed in. Spies on `get` and `post` let the calls through, so
 * tests can check both the exact arguments and the real outcome.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { refreshSecondComments } from '@/actions/comments';
import { goBack } from '@/actions/navigation';
import { callbackApi, endpointUrls, promiseApi } from '@/api';
import { API_BASE } from '@/api/config';
import type { Comment, UserRecord, Work } from '@/api/types';
import { log } from '@/platform/log';
import { AppGlobals } from '@/state/globals';
import { forgetAccount, signUpAccount, type TestAccount } from '@/testing/account';
import { byPlatform } from '@/testing/byPlatform';

import {
  answered,
  listTimers,
  openCommentScreen,
  settle,
  stackNames,
} from '@/testing/comments/commentScreensTesting';
import {
  firstChapterId,
  profileId,
  serviceReplies,
  writeComment,
} from '@/testing/comments/commentsTesting';

// Node has no native uploader; the browser form sends the fields.
jest.mock('@/api/formData', () => jest.requireActual('@/api/formData.web'));
jest.setTimeout(30_000);

// Threads here are written on a work no other test of the run lists.
const WORK_ID = byPlatform({ ios: 10, android: 18, web: 19 });
// The like button says its count after its name.
const LIKE = /^Like \d+$/;

/**
 * Set up once for the file, since nothing in the tests changes them. The comments are different:
 * each test writes its own thread, so replies posted in one do not appear in another.
 */
let work: Work;
let author: TestAccount;
let replier: TestAccount;
let account: TestAccount;
let me: UserRecord;
/**
 * Renewed before each test. `openThread` and `send` wait on their call counts, so calls left from
 * an earlier test would end those waits too soon.
 */
let get: jest.SpiedFunction<typeof callbackApi.get>;
let post: jest.SpiedFunction<typeof callbackApi.post>;

beforeAll(async () => {
  // Fetched directly and not through the app's api; the screens are then given this record as the
  // work they belong to.
  const answer = await fetch(`${API_BASE}/works/detail?works_id=${WORK_ID}&lang=en`);
  work = ((await answer.json()) as { response: { works: Work } }).response.works;
  // The sign-ups do not depend on each other and run side by side; the results keep the order of
  // the names.
  [author, replier, account] = await Promise.all(
    ['author', 'replier', 'threader'].map((name) => signUpAccount(name)),
  );
  me = { id: await profileId(account.token), nickname: account.nickname, lang: 'en', avatar: '' };
});
beforeEach(() => {
  get = jest.spyOn(callbackApi, 'get');
  post = jest.spyOn(callbackApi, 'post');
});
afterEach(async () => {
  // The list's batch timer runs inside act, also while the account is forgotten.
  await listTimers();
  // Only after the pending timers have run, so that the spies are still in place for anything
  // those timers set off.
  jest.restoreAllMocks();
  await act(() => forgetAccount());
});

/** A comment by `author` with one reply by `replier`, on the work or on its first chapter. */
async function thread(chapterId?: number) {
  // Comes first because the reply needs its id. Without a chapter the key is left out altogether
  // and not sent as undefined.
  const parent = await writeComment(author.token, {
    works_id: WORK_ID,
    content: `Parent ${Date.now()}`,
    ...(chapterId === undefined ? {} : { chapter_id: chapterId }),
  });
  // Carries no `reply_id`, so it answers the comment itself and no particular person.
  const reply = await writeComment(replier.token, {
    works_id: WORK_ID,
    content: 'First reply',
    reply_comment_id: parent.id,
    ...(chapterId === undefined ? {} : { chapter_id: chapterId }),
  });
  return { parent, reply };
}

/**
 * Returns with the replies on screen, so it suits tests that start from a loaded thread; one that
 * looks at the moment before has to open the screen itself. An empty `chapterId` stands for the
 * work as a whole.
 */
async function openThread(
  parent: Comment,
  chapterId: number | '' = '',
  { signedIn = true, strict = false }: { signedIn?: boolean; strict?: boolean } = {},
) {
  // Set before the screen opens, so that its first request already runs in the signed-in state.
  if (signedIn) AppGlobals.TOKEN = account.token;
  const rendered = openCommentScreen(
    'Comment',
    { comment: parent, chapter_id: chapterId },
    { work, user: signedIn ? me : undefined, strict },
  );
  // The steps build on each other: first the request must exist, then its promise is awaited, then
  // the state updates settle, and last the list's batch timer draws the rows. Stopping earlier
  // could leave `replyRows` short.
  await answered(() => get.mock.calls.length > 0);
  await act(() => get.mock.results[0].value as Promise<void>);
  await settle();
  await listTimers();
  return rendered;
}

/**
 * Looks inside the reply list only, which keeps the parent's text out, and returns the texts in
 * the order shown.
 */
const replyRows = () =>
  within(screen.getByTestId('reply-list'))
    .queryAllByTestId('comment-content')
    .map((node) => node.props.children as string);
const button = (name: string | RegExp) => screen.getByRole('button', { name });
/**
 * Gives null while the editor is closed, so the same helper serves to check both states. It finds
 * the field because the editor uses its placeholder as the accessibility label too.
 */
const editorField = () => screen.queryByLabelText('Type comment here');

/**
 * Expects an open editor. It awaits the latest post, but its first wait is met by any earlier one,
 * so it fits tests that post once.
 */
async function send(text: string) {
  fireEvent.changeText(editorField()!, text);
  fireEvent.press(button('Post'));
  await answered(() => post.mock.calls.length > 0);
  await act(() => post.mock.results.at(-1)!.value as Promise<void>);
  await settle();
  await listTimers();
}

test('the replies are asked once, with comment_id and lang and no token, under the parent that only displays', async () => {
  const { parent, reply } = await thread();
  // The count of 5 is made up and the replies are removed from the record, which shows that the
  // parent block draws what the route gave it and not what the service would say.
  const { store } = await openThread({ ...parent, upCount: 5, childComments: undefined }, '', {
    strict: true,
  });
  // Once, also in strict mode.
  expect(get).toHaveBeenCalledTimes(1);
  expect(get.mock.calls[0][0]).toBe(endpointUrls.GET_WORKS_CHILD_COMMENTS);
  // An exact match, so an additional parameter would fail as well.
  expect(get.mock.calls[0][1]).toEqual({ comment_id: parent.id, lang: 'en' });
  // The fifth argument carries the headers. It is empty here although the reader is signed in; the
  // posts below do have a token in this place.
  expect(get.mock.calls[0][4]).toBeUndefined();
  expect(replyRows()).toEqual([reply.content]);

  const block = within(screen.getByTestId('parent-comment'));
  expect(block.getByText(parent.content!)).toBeTruthy();
  expect(block.getByText(author.nickname)).toBeTruthy();
  expect(block.getByText(parent.createdTime!)).toBeTruthy();
  expect(block.getByTestId('parent-up-count')).toHaveTextContent('5');
  // The route's record had no replies with it; the block does not count the list.
  expect(block.getByTestId('parent-reply-count')).toHaveTextContent('0');
  expect(block.getByText('Translated')).toBeTruthy();
  // Like, reply and translate are only drawn in the parent block, with nothing to press.
  expect(block.queryAllByRole('button')).toEqual([]);
  expect(stackNames(store)).toEqual(['Flash', 'Tab', 'Comment']);
});

// Opens the screen directly, because `openThread` would wait past the moment of interest.
test('the replies of the thread opened before show until this thread’s come', async () => {
  const { parent, reply } = await thread();
  AppGlobals.TOKEN = account.token;
  const rendered = openCommentScreen('Comment', { comment: parent, chapter_id: '' }, { work });
  // Both from the same store: what the last thread left, then this one's answer.
  act(() => {
    // Stands in for the replies of an earlier thread. They share one place in the store,
    // `secondComments`, so they stay visible until the new answer replaces them.
    rendered.store.dispatch(refreshSecondComments({ comments: [{ id: -1, content: 'Old' }] }));
  });
  expect(replyRows()).toEqual(['Old']);
  // Waits for the right reply and not just for any, since the list is already filled with the old
  // one.
  await answered(
    () => rendered.store.getState().WorksCommentsReducer.secondComments[0]?.id === reply.id,
  );
  expect(replyRows()).toEqual([reply.content]);
});

// A reply always names the work, its text and the comment it belongs to. The chapter is added on a
// chapter, and `reply_id` only when the reply was started from someone's row.
describe('the fields of a reply', () => {
  test.each([
    ['the bottom bar, on the work', 'bar', false, ['works_id', 'content', 'reply_comment_id']],
    [
      'the bottom bar, on a chapter',
      'bar',
      true,
      ['works_id', 'content', 'reply_comment_id', 'chapter_id'],
    ],
    [
      'a reply row, on the work',
      'row',
      false,
      ['works_id', 'content', 'reply_comment_id', 'reply_id'],
    ],
    [
      'a reply row, on a chapter',
      'row',
      true,
      ['works_id', 'content', 'reply_comment_id', 'chapter_id', 'reply_id'],
    ],
  ] as const)('started from %s', async (_, from, onChapter, names) => {
    // The chapter is looked up from the service, since the comment has to be written on one that
    // really exists in this work.
    const chapterId = onChapter ? await firstChapterId(WORK_ID) : undefined;
    const { parent, reply } = await thread(chapterId);
    await openThread(parent, chapterId ?? '');
    if (from === 'bar') fireEvent.press(button('Post a comment'));
    else
      fireEvent.press(
        within(screen.getByTestId(`comment-${reply.id}`)).getByRole('button', {
          name: /^(Reply|回复) /,
        }),
      );
    const content = `Reply ${Date.now()}`;
    await send(content);

    const fields = post.mock.calls[0][1] ?? {};
    // Compares names and their order, so an absent field must be missing as a key and not merely
    // be undefined.
    expect(Object.keys(fields)).toEqual(names);
    expect(fields).toMatchObject({ works_id: WORK_ID, content, reply_comment_id: parent.id });
    if (onChapter) expect(fields.chapter_id).toBe(chapterId);
    // The person answered is the creator of the row that was pressed, not the author of the
    // thread's comment.
    if (from === 'row') expect(fields.reply_id).toBe(reply.creator!.id);
    expect(post.mock.calls[0][4]).toEqual({ Authorization: account.token });

    // Posted: first in the list, the editor closed and empty.
    expect(replyRows()).toEqual([content, reply.content]);
    expect(editorField()).toBeNull();
    // Opened again because an editor that only hid itself could still hold the sent text.
    fireEvent.press(button('Post a comment'));
    expect(editorField()).toHaveDisplayValue('');
    // The list's own batch timer may run meanwhile.
    const stored = await act(() => serviceReplies(parent.id));
    // The service confirms the position and the writer, so the row on screen is no mere local
    // addition.
    expect(stored[0]).toMatchObject({ content, creator: { id: me.id } });
    if (from === 'row') expect(stored[0].reply).toMatchObject({ id: reply.creator!.id });
  });

  // Starting from a row sets the person to answer. Closing the editor without sending must clear
  // that, or the next reply from the bar would go out with a stale `reply_id`.
  test('the bottom bar after a reply row replies to the comment alone', async () => {
    const { parent, reply } = await thread();
    await openThread(parent);
    fireEvent.press(
      within(screen.getByTestId(`comment-${reply.id}`)).getByRole('button', {
        name: /^(Reply|回复) /,
      }),
    );
    expect(editorField()).not.toBeNull();
    fireEvent.press(button(/^(Close|关闭)$/));
    fireEvent.press(button('Post a comment'));
    await send('To the comment');
    expect(Object.keys(post.mock.calls[0][1] ?? {})).toEqual([
      'works_id',
      'content',
      'reply_comment_id',
    ]);
  });
});

test('a refused reply leaves the editor open with its text and the list as it was', async () => {
  jest.spyOn(log, 'warn').mockImplementation(() => {});
  const { parent, reply } = await thread();
  await openThread(parent);
  fireEvent.press(button('Post a comment'));
  // One character over a thousand, a length the service refuses.
  const long = 'y'.repeat(1001);
  await send(long);
  // Keeping the text means the writer can shorten it and send again.
  expect(editorField()).toHaveDisplayValue(long);
  expect(replyRows()).toEqual([reply.content]);
});

// The two ways in ask for the sign-in at different moments: the bar before the editor opens, a
// reply row only when the text is sent.
test('signed out, the bottom bar opens the sign-in, and a send from a reply row does too', async () => {
  const { parent, reply } = await thread();
  const { store } = await openThread(parent, '', { signedIn: false });
  fireEvent.press(button('Post a comment'));
  expect(stackNames(store)).toEqual(['Flash', 'Tab', 'Comment', 'SignIn']);
  expect(editorField()).toBeNull();

  // Leaves the sign-in, so that its second appearance can only come from the send below.
  act(() => {
    store.dispatch(goBack());
  });
  fireEvent.press(
    within(screen.getByTestId(`comment-${reply.id}`)).getByRole('button', {
      name: /^(Reply|回复) /,
    }),
  );
  fireEvent.changeText(editorField()!, 'Not yet');
  fireEvent.press(button('Post'));
  expect(stackNames(store)).toEqual(['Flash', 'Tab', 'Comment', 'SignIn']);
  await settle();
  expect(post).not.toHaveBeenCalled();
});

// Follows one count through two screens: the list shows 1, the thread's parent block 1, a post
// makes it 2 there, and the list shows 2 after going back.
test('a posted reply raises the reply count of its comment, in the thread and back in the list', async () => {
  const { parent } = await thread();
  AppGlobals.TOKEN = account.token;
  const { store } = openCommentScreen('Comments', { id: WORK_ID }, { work, user: me });
  await answered(() => screen.queryByTestId(`comment-${parent.id}`) !== null);
  const listRow = () => within(screen.getByTestId(`comment-${parent.id}`));
  expect(listRow().getByTestId('comment-reply-count')).toHaveTextContent('1');
  // A like made in the list stays on the row when its replies change.
  const like = jest.spyOn(promiseApi, 'post');
  fireEvent.press(listRow().getByRole('button', { name: LIKE }));
  await answered(() => like.mock.results.length > 0);
  await act(() => like.mock.results[0].value as Promise<unknown>);
  await settle();
  expect(listRow().getByRole('button', { name: LIKE, selected: true })).toBeTruthy();

  fireEvent.press(listRow().getByRole('button', { name: /^(Reply|回复) / }));
  expect(stackNames(store).at(-1)).toBe('Comment');
  await answered(() => replyRows().length === 1);
  // Searches within the thread's route alone, so that controls of the list screen it was opened
  // from cannot match.
  const thread_ = within(screen.getByTestId('route-Comment'));
  expect(thread_.getByTestId('parent-reply-count')).toHaveTextContent('1');
  fireEvent.press(thread_.getByRole('button', { name: 'Post a comment' }));
  await send(`Counted ${Date.now()}`);
  expect(thread_.getByTestId('parent-reply-count')).toHaveTextContent('2');

  act(() => {
    store.dispatch(goBack());
  });
  expect(listRow().getByTestId('comment-reply-count')).toHaveTextContent('2');
  // The new count has to be merged into the row's record; replacing the row with an older record
  // would lose the like.
  expect(listRow().getByRole('button', { name: LIKE, selected: true })).toBeTruthy();
});
