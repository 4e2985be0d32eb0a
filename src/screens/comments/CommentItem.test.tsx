/*
 * Mounts single comment rows in the app's store and presses their controls, with real accounts and
 * comments behind them. A test usually writes a comment through the service, hands the row that
 * record or an altered copy, presses a control, waits for the answer, and then checks the screen,
 * the toast and sometimes what the service now holds. The altered copies matter: a row told it has
 * 3 likes while the service counts none shows which numbers the row works out for itself. One
 * account serves the whole file, but every row signs it in again through `showRow`, because the
 * sign-in is forgotten after each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { onFetchUserInfoSuccess } from '@/actions/me';
import { goBack, navigate } from '@/actions/navigation';
import { onSignInSuccess } from '@/actions/sign';
import { callbackApi, endpointUrls, promiseApi } from '@/api';
import type { Comment, UserRecord } from '@/api/types';
import { ConfirmHost } from '@/components/Confirm';
import { Toast } from '@/components/Toast';
import { log } from '@/platform/log';
import { AppGlobals } from '@/state/globals';
import type { AppStore } from '@/state/types';
import { answerOf, forgetAccount, signUpAccount, until, type TestAccount } from '@/testing/account';
import { byPlatform } from '@/testing/byPlatform';
import { renderInStore } from '@/testing/renderInStore';

import { CommentItem, type CommentItemProps } from './CommentItem';
import { answered, settle } from '@/testing/comments/commentScreensTesting';
import {
  likeDirectly,
  profileId,
  serviceComments,
  serviceReplies,
  writeComment,
} from '@/testing/comments/commentsTesting';

// Node has no native uploader; the browser form sends the fields.
jest.mock('@/api/formData', () => jest.requireActual('@/api/formData.web'));
// Sign-ups, writes and answers go through the service, so a test may need far longer than Jest's
// default five seconds.
jest.setTimeout(30_000);

// Rows here are written on a work no other test of the run lists.
const WORK = byPlatform({ ios: 6, android: 3, web: 4 });

/**
 * Signed up once and then shared; tests that need a second person sign up their own `other`. The
 * toast spy, by contrast, is made anew for each test, so its call counts start from zero.
 */
let account: TestAccount;
let me: UserRecord;
let toast: jest.SpiedFunction<typeof Toast.show>;

// `me` is the record the store holds as the signed-in user. Its id has to be the service's own id
// for the account, because the delete control appears only where that id matches the comment's
// creator.
beforeAll(async () => {
  account = await signUpAccount('rower');
  me = { id: await profileId(account.token), nickname: account.nickname, lang: 'en', avatar: '' };
});
// The spy has no replacement body, so toasts still run. Many tests use its call count as the sign
// that an answer has arrived and been handled.
beforeEach(() => {
  toast = jest.spyOn(Toast, 'show');
});
// Spies are taken off before the account is forgotten, so whatever that step calls is not
// recorded.
afterEach(async () => {
  jest.restoreAllMocks();
  await forgetAccount();
});

/**
 * Whatever is not named here is passed straight to the row as a prop, so `chapterId` or `onReply`
 * can be given beside the options.
 */
interface RowOptions extends Partial<CommentItemProps> {
  /**
   * False leaves the token unset and, unless `user` is given, puts a user with an empty id in the
   * store.
   */
  signedIn?: boolean;
  /** The signed-in user's record; the account's own by default. */
  user?: UserRecord;
  /**
   * The interface language of the render. The target language of a translation comes from
   * `AppGlobals.LANGUAGE` instead, which the translate test sets itself.
   */
  language?: string;
  /** Mounts the confirmation host, so the delete asks first as in the app. */
  confirm?: boolean;
}

/** One row in the real store, as a comment screen hands it over. */
function showRow(
  comment: Comment,
  { signedIn = true, user, language = 'en', confirm = false, ...props }: RowOptions = {},
) {
  // `props` is spread after `comment`, so a screen's own props reach the row unchanged. Without
  // the confirmation host a delete goes ahead unasked, which keeps most delete tests to one press.
  const rendered = renderInStore(
    <>
      <CommentItem comment={comment} {...props} />
      {confirm ? <ConfirmHost /> : null}
    </>,
    { language },
  );
  // The row is already mounted when the sign-in is dispatched, so the changes run inside `act` and
  // the row has drawn them before the test looks at it.
  act(() => {
    const { store } = rendered;
    // Puts the tabs on the stack first; the stack checks below rely on starting from Flash, Tab.
    store.dispatch(navigate('Tab'));
    if (signedIn) {
      // The token is set directly on the globals and the store is told separately, so both agree
      // for a signed-in row.
      AppGlobals.TOKEN = account.token;
      store.dispatch(onSignInSuccess());
    }
    // A given `user` wins even when signed out. That makes the odd state possible in which the
    // store knows the user, so Delete is drawn, but there is no token.
    store.dispatch(onFetchUserInfoSuccess(user ?? (signedIn ? me : { ...me, id: '' })));
  });
  // Callers take `store`, `rerender`, `wrap` or `unmount` from this as they need.
  return rendered;
}

/**
 * Bottom of the stack first, so the screen on top is the last name.
 */
const stack = (store: AppStore) => store.getState().nav.routes.map((route) => route.name);
const button = (name: string | RegExp) => screen.getByRole('button', { name });
const upCount = () => screen.getByTestId('comment-up-count');

/**
 * Written by the shared account, so with the default user the row counts as the user's own and has
 * a Delete control. The time in the text tells one run's comments from another's.
 */
async function mine(content = `Mine ${Date.now()}`) {
  return writeComment(account.token, { works_id: WORK, content });
}

// The answer only says "up" or "down"; the row turns that into a new count from the one it was
// handed. With 3 handed and "up" answered it shows 4, although the service, for a comment just
// written, counts 1.
describe('the like control', () => {
  test.each([
    [3, 'up', 4],
    [3, 'down', 2],
    [0, 'up', 1],
    // Never below zero: that would stop later likes from counting.
    [0, 'down', 0],
    [-1, 'up', -1],
    [-1, 'down', -1],
  ])('on a count of %i, an answer "%s" shows %i', async (count, action, shown) => {
    // A new comment has no like from this account, so the first press is answered "up". The "down"
    // cases need the like in place beforehand.
    const comment = await mine();
    // The service answers "down" to one who already likes the comment.
    if (action === 'down') await likeDirectly(account.token, comment.id);
    // `isUp` is kept in step with what the service holds, while `upCount` is set freely to reach
    // the edge cases.
    showRow({ ...comment, upCount: count, isUp: action === 'down' });
    expect(upCount()).toHaveTextContent(String(count));

    // The pattern allows a minus sign, since a handed count of -1 is shown and read out as it is.
    fireEvent.press(button(/^(Like|点赞) -?\d+$/));
    await answered(() => toast.mock.calls.length > 0);
    expect(upCount()).toHaveTextContent(String(shown));
    // The selected state follows the answer even where the count stays put: 0 with "down" still
    // shows 0, but the heart is no longer filled.
    expect(
      screen.getByRole('button', { name: /^(Like|点赞) -?\d+$/, selected: action === 'up' }),
    ).toBeTruthy();
    expect(toast).toHaveBeenCalledWith(action === 'up' ? 'Liked.' : 'Like removed.');
  });

  // Two presses on the same row, so the second starts from the row's own changed count and not
  // from the record it was given.
  test('liked and liked again: 3 becomes 4 with a filled heart, then 3 with an outlined one', async () => {
    const comment = await mine();
    showRow({ ...comment, upCount: 3, isUp: false });
    fireEvent.press(button(/^(Like|点赞) -?\d+$/));
    // Waiting for exactly one toast makes sure the first answer is in before the next press;
    // otherwise the second press could meet a row that still shows 3.
    await answered(() => toast.mock.calls.length === 1);
    expect(upCount()).toHaveTextContent('4');
    expect(
      screen.getByRole('button', { name: /^(Like|点赞) -?\d+$/, selected: true }),
    ).toBeTruthy();
    fireEvent.press(button(/^(Like|点赞) -?\d+$/));
    await answered(() => toast.mock.calls.length === 2);
    expect(upCount()).toHaveTextContent('3');
    expect(
      screen.getByRole('button', { name: /^(Like|点赞) -?\d+$/, selected: false }),
    ).toBeTruthy();
    // The service holds the like of the last press only.
    const [row] = (await serviceComments({ works_id: WORK }, account.token)).comments.filter(
      (c) => c.id === comment.id,
    );
    // The service went 0, 1, 0 while the row went 3, 4, 3, so the two presses really reached it as
    // a like and its removal.
    expect(row).toMatchObject({ upCount: 0, isUp: false });
  });

  test('signed out, it opens the sign-in and sends nothing', async () => {
    const post = jest.spyOn(promiseApi, 'post');
    // The comment is written before the row is shown, with the account's token passed by hand, so
    // being signed out concerns only the row.
    const { store } = showRow(await mine(), { signedIn: false });
    fireEvent.press(button(/^(Like|点赞) -?\d+$/));
    expect(stack(store)).toEqual(['Flash', 'Tab', 'SignIn']);
    // The sign-in opens at once, but a request might start later; the pause gives it time to show
    // up before its absence is checked.
    await settle();
    expect(post).not.toHaveBeenCalled();
  });

  test('a refusal shows the service’s message and leaves the row as it was', async () => {
    // The id belongs to no comment, which makes the service refuse. The count must stay 2, so the
    // row may not change until an answer allows it.
    showRow({ id: 987_654, content: 'Gone', upCount: 2, isUp: false });
    fireEvent.press(button(/^(Like|点赞) -?\d+$/));
    await answered(() => toast.mock.calls.length > 0);
    expect(toast).toHaveBeenCalledWith('There is no such comment.');
    expect(upCount()).toHaveTextContent('2');
  });

  // What counts as new is the object and not its values. A fresh record replaces the row's copy
  // even with the same id, while the very same object leaves the copy alone.
  test('a row handed a new record from the screen shows that record, not its own change', async () => {
    const comment = await mine();
    const { rerender, wrap } = showRow({ ...comment, upCount: 3, isUp: false });
    fireEvent.press(button(/^(Like|点赞) -?\d+$/));
    await answered(() => toast.mock.calls.length === 1);
    expect(upCount()).toHaveTextContent('4');
    // The literal is a new object with the old values, so the row drops its 4 and shows 3 again.
    rerender(wrap(<CommentItem comment={{ ...comment, upCount: 3, isUp: false }} />));
    expect(upCount()).toHaveTextContent('3');
    // The same record again keeps the row's own copy: the second press unliked it.
    const same = { ...comment, upCount: 7, isUp: true };
    // The like from the first press is still held by the service, so this record says `isUp: true`
    // to match. The press is then answered "down" and 7 becomes 6.
    rerender(wrap(<CommentItem comment={same} />));
    fireEvent.press(button(/^(Like|点赞) -?\d+$/));
    await answered(() => toast.mock.calls.length === 2);
    expect(upCount()).toHaveTextContent('6');
    // Handing over the identical object must not bring the 7 back.
    rerender(wrap(<CommentItem comment={same} />));
    expect(upCount()).toHaveTextContent('6');
  });
});

describe('the translate control', () => {
  test('shows the translation in a box, hides it without asking, and asks again to show it', async () => {
    const get = jest.spyOn(callbackApi, 'get');
    // Sent as `tar_lang` with the request. It is set explicitly so the expected "[en]" does not
    // depend on an earlier test.
    AppGlobals.LANGUAGE = 'en';
    const comment = await mine('Bonjour tout le monde');
    showRow(comment);
    // Counts translation requests alone, in case other calls go through the same `get`.
    const translations = () => get.mock.calls.filter(([to]) => to === endpointUrls.TRANSLATE);

    fireEvent.press(button('Translate'));
    // The index names the call on the spy: 0 is the first request and 1, further down, the second.
    // The hiding press between them makes none.
    await act(() => answerOf(get, 0));
    expect(screen.getByTestId('comment-translation')).toHaveTextContent(
      '[en] Bonjour tout le monde',
    );
    fireEvent.press(button('Translate'));
    expect(screen.queryByTestId('comment-translation')).toBeNull();
    expect(translations()).toHaveLength(1);

    // Changed while the box is hidden. A row that kept its first translation would show "[en]"
    // again, so the "[cn]" text shows that opening the box sends a new request.
    AppGlobals.LANGUAGE = 'cn';
    fireEvent.press(button('Translate'));
    await act(() => answerOf(get, 1));
    expect(screen.getByTestId('comment-translation')).toHaveTextContent(
      '[cn] Bonjour tout le monde',
    );
    expect(translations().map(([, params]) => params)).toEqual([
      { tar_lang: 'en', entry: 'Bonjour tout le monde' },
      { tar_lang: 'cn', entry: 'Bonjour tout le monde' },
    ]);
  });

  test('a refusal shows nothing', async () => {
    // Replaced by an empty function to keep the expected warning out of the output; its first call
    // also tells the test that the refusal has come back.
    const warn = jest.spyOn(log, 'warn').mockImplementation(() => {});
    // The empty text is what gets the translation refused.
    showRow({ id: 1, content: '', creator: { id: 1, nickname: 'Someone' } });
    fireEvent.press(button('Translate'));
    await until(() => warn.mock.calls.length > 0);
    await settle();
    expect(screen.queryByTestId('comment-translation')).toBeNull();
    // A failed translation is quiet, unlike a failed like or delete, which put the service's
    // message in a toast.
    expect(toast).not.toHaveBeenCalled();
  });
});

describe('the delete control', () => {
  // Both answers are tried on one row, so it also shows that a cancelled delete can be started
  // again.
  test('asks first: Cancel keeps the comment, Confirm takes it away', async () => {
    const del = jest.spyOn(promiseApi, 'delete');
    const comment = await mine();
    showRow(comment, { confirm: true });
    fireEvent.press(button('Delete'));
    expect(await screen.findByText('Delete this comment?')).toBeTruthy();
    // Nothing visible follows a Cancel, so the test waits a moment before concluding that no
    // request was made.
    fireEvent.press(screen.getByTestId('confirm-cancel'));
    await settle();
    expect(del).not.toHaveBeenCalled();
    expect(screen.getByTestId(`comment-${comment.id}`)).toBeTruthy();

    fireEvent.press(button('Delete'));
    fireEvent.press(await screen.findByTestId('confirm-ok'));
    await answered(() => toast.mock.calls.length > 0);
    expect(screen.queryByTestId(`comment-${comment.id}`)).toBeNull();
    // Asks the service too, because a row can vanish from the screen without the comment being
    // deleted.
    const { comments } = await serviceComments({ works_id: WORK });
    expect(comments.map((c) => c.id)).not.toContain(comment.id);
  });

  test('takes the user’s own comment away: the row goes, with a message for 1500 ms', async () => {
    const comment = await mine();
    showRow(comment);
    fireEvent.press(button('Delete'));
    await answered(() => toast.mock.calls.length > 0);
    expect(screen.queryByTestId(`comment-${comment.id}`)).toBeNull();
    expect(toast).toHaveBeenCalledWith('Deleted.', { duration: 1500 });
    const { comments } = await serviceComments({ works_id: WORK });
    expect(comments.map((c) => c.id)).not.toContain(comment.id);
  });

  // Ids are compared by value across types, so 7 and "7" would be the same person. The cases put
  // the text form once on the user and once on the comment's creator.
  test('stands only on the user’s own comments, whether the ids come as numbers or texts', async () => {
    const other = await signUpAccount('stranger');
    const theirs = await writeComment(other.token, { works_id: WORK, content: 'Theirs' });
    const ours = await mine();
    for (const [comment, user, shown] of [
      [theirs, me, false],
      [ours, me, true],
      [ours, { ...me, id: String(me.id) }, true],
      [{ ...ours, creator: { ...ours.creator!, id: String(me.id) } }, me, true],
    ] as const) {
      const { unmount } = showRow(comment, { user });
      expect(screen.queryByRole('button', { name: 'Delete' }) !== null).toBe(shown);
      // Leaves one row mounted at a time, so a Delete button from an earlier case cannot be found
      // in a later one.
      unmount();
    }
  });

  test('signed out, it says so for 1500 ms and sends nothing', async () => {
    const del = jest.spyOn(promiseApi, 'delete');
    const comment = await mine();
    // The stored user is still there, but the sign-in was never restored.
    showRow(comment, { signedIn: false, user: me });
    fireEvent.press(button('Delete'));
    // Checked without waiting: the row answers this itself, before any request.
    expect(toast).toHaveBeenCalledWith('You are not signed in.', { duration: 1500 });
    await settle();
    expect(del).not.toHaveBeenCalled();
    expect(screen.getByTestId(`comment-${comment.id}`)).toBeTruthy();
  });

  // The row decides from ids in the store whether to offer Delete, but the service goes by the
  // token. Claiming the author's id brings the button up, and the request is then refused.
  test('a refusal shows the service’s message for 1500 ms and keeps the row', async () => {
    const other = await signUpAccount('owner');
    const theirs = await writeComment(other.token, { works_id: WORK, content: 'Not yours' });
    // A user record that claims the author's id, with this account's token.
    showRow(theirs, { user: { ...me, id: theirs.creator!.id } });
    fireEvent.press(button('Delete'));
    await answered(() => toast.mock.calls.length > 0);
    expect(toast).toHaveBeenCalledWith('Only the author may delete this comment.', {
      duration: 1500,
    });
    expect(screen.getByTestId(`comment-${theirs.id}`)).toBeTruthy();
  });
});

describe('what a row shows', () => {
  test.each([
    ['en', 'reply to'],
    ['cn', '回复'],
  ])(
    'a reply to a person names both in the %s interface, with %j between',
    async (language, between) => {
      const other = await signUpAccount('asker');
      const parent = await writeComment(other.token, { works_id: WORK, content: 'Question' });
      await writeComment(account.token, {
        works_id: WORK,
        content: 'Answer',
        reply_comment_id: parent.id,
        reply_id: parent.creator!.id,
      });
      // Read back from the service, so the row gets the replied-to person in the form a thread
      // receives it.
      const [reply] = await serviceReplies(parent.id);
      showRow(reply, { language, onReply: () => {} });
      expect(screen.getByTestId('comment-author')).toHaveTextContent(
        `${account.nickname} ${between} ${other.nickname}`,
      );
    },
  );

  // The text looks like markup and the time like no date, and both must come out character for
  // character: the row neither interprets the one nor parses the other.
  test('the text as plain text, the time as sent, and 0 replies when the comment has none', () => {
    showRow({
      id: 5,
      content: '<b>bold</b> <script>alert(1)</script>',
      createdTime: 'yesterday-ish',
      creator: { id: 99, nickname: 'Writer', avatar_url: 'http://127.0.0.1:1/a.png' },
      upCount: 2,
    });
    expect(screen.getByTestId('comment-content')).toHaveTextContent(
      '<b>bold</b> <script>alert(1)</script>',
    );
    expect(screen.getByText('yesterday-ish')).toBeTruthy();
    expect(screen.getByTestId('comment-author')).toHaveTextContent('Writer');
    expect(screen.getByTestId('comment-reply-count')).toHaveTextContent('0');
  });

  test('the reply count is the number of replies sent with the comment', () => {
    // Only the length of the list matters, so the replies need nothing but ids: two entries give
    // "2".
    showRow({ id: 5, content: 'x', childComments: [{ id: 6 }, { id: 7 }] });
    expect(screen.getByTestId('comment-reply-count')).toHaveTextContent('2');
  });
});

describe('a tap on the row and on the reply control', () => {
  test.each([
    ['a chapter', 12, 12],
    ['the work', '', ''],
  ] as const)(
    'on the comments screen of %s open the thread with the row’s copy',
    async (_, chapterId, sent) => {
      const comment = await mine();
      // For the work as a whole the chapter is an empty string, and it must travel on as an empty
      // string, not be dropped.
      const { store } = showRow({ ...comment, upCount: 3, isUp: false }, { chapterId });
      // Liking first makes the row's copy differ from the record it was handed (4 against 3), so
      // the route's params reveal which of the two was passed on.
      fireEvent.press(button(/^(Like|点赞) -?\d+$/));
      await answered(() => toast.mock.calls.length > 0);
      expect(upCount()).toHaveTextContent('4');
      for (const press of [
        () => fireEvent.press(screen.getByTestId(`comment-${comment.id}`)),
        () => fireEvent.press(button(/^(Reply|回复) /)),
      ]) {
        press();
        // Read right after the press, since the navigation is in the store by then.
        const top = store.getState().nav.routes.at(-1)!;
        expect(top.name).toBe('Comment');
        expect(top.params).toEqual({
          comment: { ...comment, upCount: 4, isUp: true },
          chapter_id: sent,
        });
        // Takes the thread off again, so the second press is judged by the route it opens itself.
        act(() => {
          store.dispatch(goBack());
        });
      }
    },
  );

  test('on the thread screen the row does nothing and the reply control answers its author', async () => {
    const onReply = jest.fn();
    // Passing `onReply` is all that makes this a thread-screen row.
    const { store } = showRow(
      { id: 8, content: 'Reply', creator: { id: 42, nickname: 'Author' } },
      { onReply },
    );
    fireEvent.press(screen.getByTestId('comment-8'));
    // The unchanged stack after each press shows that neither one opened a thread on top.
    expect(stack(store)).toEqual(['Flash', 'Tab']);
    fireEvent.press(button(/^(Reply|回复) /));
    expect(onReply).toHaveBeenCalledWith(42);
    expect(stack(store)).toEqual(['Flash', 'Tab']);
  });
});
