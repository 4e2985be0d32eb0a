// The detail page and the readers show what belongs to whoever is signed in now: after a
// sign-in, a sign-out or a refused token they ask again, against the real service.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';

import { fetchUserInfo, signIn, signOut } from '@/actions/signIn';
import { fetchToken } from '@/actions/me';
import { goBack, navigate } from '@/actions/navigation';
import { promiseApi } from '@/api';
import { API_BASE } from '@/api/config';
import type { Work } from '@/api/types';
import { Toast } from '@/components/Toast';
import { AppGlobals } from '@/state/globals';
import type { AppStore } from '@/state/types';
import { storage } from '@/storage';
import { byPlatform } from '@/testing/byPlatform';
import { forgetAccount, signUpAccount, type TestAccount } from '@/testing/account';
import { renderInStore } from '@/testing/renderInStore';
import { StackRoutes } from '@/testing/StackRoutes';
import { tapReader } from '@/testing/works/readerTap';

import { DetailScreen } from './DetailScreen';
import { ReadScreen } from './ReadScreen';

jest.setTimeout(40_000);

const WORK_ID = 1;

// The interface language is a global that outlives any one store, so it is set again for each
// test. Toast.show is replaced with a function that does nothing, so subscribing here shows no
// notice.
beforeEach(async () => {
  await forgetAccount();
  await storage.clearMap();
  AppGlobals.LANGUAGE = 'en';
  jest.spyOn(Toast, 'show').mockImplementation(() => {});
});
afterEach(async () => {
  // Late answers land before the next test's store exists.
  await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
  // Restored only after the pause above, so an answer that comes late still meets the silenced
  // Toast.
  jest.restoreAllMocks();
  await forgetAccount();
});

/**
 * Talks to the service with plain fetch and the account's own token, past the app's client and
 * store. The page under test therefore learns nothing of the change until it asks for itself. No
 * content type is given, because fetch has to write the multipart boundary into that header.
 */
async function asUser(account: TestAccount, method: string, path: string, fields: object) {
  const form = new FormData();
  Object.entries(fields).forEach(([name, value]) => form.append(name, String(value)));
  const answer = await fetch(API_BASE + path, {
    method,
    body: form,
    headers: { Authorization: account.token },
  });
  return (await answer.json()) as { status?: string; response?: { action?: string } };
}

/** An account that already subscribes to the work, as if from another phone. */
async function subscribedAccount(): Promise<TestAccount> {
  const account = await signUpAccount('follower');
  const answer = await asUser(account, 'POST', '/subsrcibe', { works_id: WORK_ID });
  // The answer names the action taken. Checking it here makes a failed setup stop at this line
  // instead of showing up later as a wrong bookmark.
  expect(answer.response?.action).toBe('subscribe');
  return account;
}

/**
 * Asks the service itself, so a test can tell a subscription that really ended from a button that
 * merely looks that way.
 */
async function serviceSubscribes(account: TestAccount): Promise<boolean> {
  const answer = await promiseApi.get<{ works?: Work }>(
    `${API_BASE}/works/detail`,
    { works_id: WORK_ID, lang: 'en' },
    { Authorization: account.token },
  );
  return answer.response?.works?.is_subscribe === true;
}

const eventually = (check: () => void) => waitFor(check, { timeout: 12_000 });

/**
 * Only Detail and Read are given a screen. Sign-in and comments are just routes on the stack here,
 * which is why the tests look at the route's name and do their work through actions or direct
 * requests.
 */
function open() {
  const rendered = renderInStore(
    <StackRoutes screens={{ Detail: DetailScreen, Read: ReadScreen }} testIDBy="name" />,
    { language: 'en' },
  );
  act(() => {
    rendered.store.dispatch(navigate('Tab'));
    rendered.store.dispatch(
      navigate('Detail', {
        work: { id: WORK_ID, name: '', cover_url: '', type: 'comic' },
        id: WORK_ID,
        lang: 'en',
      }),
    );
  });
  return rendered;
}

/**
 * Before the first answer currentWorks is '', whatever the cast says, and is_subscribe reads as
 * undefined. Waiting for exactly false therefore also waits for the detail to arrive.
 */
const detailWork = (store: AppStore) => store.getState().WorksReducer.currentWorks as Work;
const top = (store: AppStore) => store.getState().nav.routes.at(-1)?.name;
/**
 * The reader has a subscribe button too and the detail page stays mounted beneath it, so the
 * search is kept to the detail header. The name may end in a count; whether the work is subscribed
 * is read from the selected state.
 */
const detailBookmark = () =>
  within(screen.getByTestId('detail-header')).getByRole('button', { name: /^Subscribe( \d+)?$/ });
const readerButton = (name: string | RegExp) =>
  within(screen.getByTestId('route-Read')).getByRole('button', { name });

/** Signs in through the app's own action, as the sign-in screen does, and leaves the screen. */
async function signInThroughApp(store: AppStore, account: TestAccount) {
  // Expects the sign-in route on top, put there by the tap before it: goBack takes off whatever is
  // uppermost, so calling this from the page itself would close the page.
  await act(() => store.dispatch(signIn({ email: account.email, password: account.password })));
  await eventually(() => expect(store.getState().SignReducer.isLogin).toBe(true));
  act(() => {
    store.dispatch(goBack());
  });
}

async function openReader(store: AppStore) {
  // A chapter of each platform's own: the projects share one service, and likes are counted.
  const row = byPlatform({ ios: 3, android: 4, web: 5 });
  // The list must be longer than the index for the row to exist: index 5 on the web needs at least
  // six chapters.
  await eventually(() => expect(store.getState().WorksReducer.chapter.length).toBeGreaterThan(row));
  const opened = store.getState().WorksReducer.chapter[row];
  act(() => {
    // Navigates straight to the reader instead of pressing the row, so the step that saves the
    // work to the reading history does not run.
    store.dispatch(navigate('Read', { chapter_id: opened.id, lang: 'en', title: opened.name }));
  });
  // The opening chapter has come once its pages are in the list.
  await eventually(() =>
    expect(
      screen.queryAllByTestId(/^page-/, { includeHiddenElements: true }).length,
    ).toBeGreaterThan(0),
  );
  const area = screen.getByTestId('reader-area');
  // A tap shows the bars.
  await tapReader(area);
  // The chapter is handed back as the list held it on opening, so its vote_num is the count from
  // before any like the test adds.
  return opened;
}

test('subscribed elsewhere, signed out here: the bookmark opens sign-in, then the page shows subscribed and one tap unsubscribes', async () => {
  const account = await subscribedAccount();
  const { store } = open();
  await eventually(() => expect(detailWork(store)?.is_subscribe).toBe(false));

  fireEvent.press(detailBookmark());
  // No wait is needed: signed out, _pressSubscribe dispatches the navigation before it reaches its
  // first await.
  expect(top(store)).toBe('SignIn');
  await signInThroughApp(store, account);

  // The subscription was made outside the app, so the bookmark can only turn selected if the page
  // asks again as the new user.
  await eventually(() => expect(detailBookmark()).toBeSelected());
  // Read only once the page shows the subscription, so the count belongs to the same answer. The
  // tap must then lower it by exactly one, from 120 to 119 for instance.
  const count = detailWork(store).subscribe;
  fireEvent.press(detailBookmark());
  await eventually(() => expect(detailBookmark()).not.toBeSelected());
  expect(detailWork(store).subscribe).toBe(Number(count) - 1);
  await expect(serviceSubscribes(account)).resolves.toBe(false);
});

test("the reader's bookmark: signed out it opens sign-in, then it shows subscribed and one tap unsubscribes", async () => {
  const account = await subscribedAccount();
  const { store } = open();
  await openReader(store);
  // The pattern takes the button's name in either interface language, and its anchors rule out
  // longer names that merely contain the word.
  expect(readerButton(/^(Subscribe|订阅)$/)).not.toBeSelected();

  fireEvent.press(readerButton(/^(Subscribe|订阅)$/));
  expect(top(store)).toBe('SignIn');
  await signInThroughApp(store, account);

  await eventually(() => expect(readerButton(/^(Subscribe|订阅)$/)).toBeSelected());
  fireEvent.press(readerButton(/^(Subscribe|订阅)$/));
  await eventually(() => expect(readerButton(/^(Subscribe|订阅)$/)).not.toBeSelected());
  await expect(serviceSubscribes(account)).resolves.toBe(false);
});

test('signed out, the heart opens sign-in and sends nothing; after sign-in it shows the like the account already has', async () => {
  const account = await signUpAccount('liker');
  const { store } = open();
  const chapter = await openReader(store);
  // Liked after the reader has loaded, so the reader still holds the state and count from before.
  const liked = await asUser(account, 'POST', '/works/toggle_like', {
    chapter_id: chapter.id,
    lang: 'en',
  });
  expect(liked.status).toBe('success');
  // Set up just before the press, so it records only what the press sends. The like above went
  // through fetch and would not show here in any case.
  const post = jest.spyOn(promiseApi, 'post');

  fireEvent.press(readerButton(/^(Like|点赞) \d+$/));
  expect(top(store)).toBe('SignIn');
  expect(post).not.toHaveBeenCalled();

  await signInThroughApp(store, account);
  await eventually(() => expect(readerButton(/^(Like|点赞) \d+$/)).toBeSelected());
  // The list's count predates the like, so a chapter listed with 12 votes must now show 13.
  expect(within(screen.getByTestId('route-Read')).getByTestId('reader-votes')).toHaveTextContent(
    String(chapter.vote_num + 1),
  );
});

/** A subscriber's stored token restored at start, the page open and showing the subscription. */
async function restoredSubscriber() {
  const account = await subscribedAccount();
  await storage.save({ key: 'TOKEN', data: { token: account.token }, expires: null });
  const { store } = open();
  // Dispatched by hand, because only the screens are rendered here. The token has to be in storage
  // before this runs.
  await act(() => store.dispatch(fetchToken()));
  // Without first seeing the bookmark selected, a later check that it is not selected would also
  // pass on a page that had not loaded.
  await eventually(() => expect(detailBookmark()).toBeSelected());
  return { account, store };
}

test('after sign-out the page shows the work as a stranger sees it', async () => {
  const { account, store } = await restoredSubscriber();

  await act(() => store.dispatch(signOut(account.token)));
  // Nothing on the page is pressed after the sign-out, so the change has to come from the page
  // following the user.
  await eventually(() => expect(detailBookmark()).not.toBeSelected());
});

test('a stored token the service refuses: once the profile is refused, the page asks again without it', async () => {
  const { account, store } = await restoredSubscriber();

  // The session ends on the service's side, as when it expires.
  await fetch(`${API_BASE}/auth/signout`, { headers: { Authorization: account.token } });
  // The app still holds the token and learns of the refusal only through this request. Signed-in
  // state is checked directly afterwards, while the bookmark needs a wait for the page's own new
  // request.
  await act(() => store.dispatch(fetchUserInfo(account.token, 'sin')));
  expect(store.getState().SignReducer.isLogin).toBe(false);
  await eventually(() => expect(detailBookmark()).not.toBeSelected());
});

test('on return from the reader the detail page marks the chapter last shown', async () => {
  const { store } = open();
  const chapter = await openReader(store);
  // Storage was cleared before the test, so no earlier visit can supply the mark.
  expect(screen.queryByTestId('last-read-chapter')).toBeNull();
  act(() => {
    store.dispatch(goBack());
  });
  await eventually(() =>
    expect(screen.getByTestId('last-read-chapter')).toHaveTextContent(chapter.name),
  );
});

test("back from a chapter's comments, the reader's toolbar counts the comment just posted", async () => {
  const account = await signUpAccount('commenter');
  const { store } = open();
  const chapter = await openReader(store);
  // A function, so each retry finds the element again and reads the number now drawn, not the one
  // from the first look.
  const count = () =>
    Number(within(screen.getByTestId('route-Read')).getByTestId('reader-comments').props.children);
  const before = count();

  // Comments is laid over the reader so that there is a return to react to. As the comment is
  // posted past the app, the count can only rise if the reader asks again.
  act(() => {
    store.dispatch(navigate('Comments', { id: WORK_ID, chapter_id: chapter.id }));
  });
  // Posted from the comments screen, which this test does not draw.
  const posted = await asUser(account, 'POST', '/works/comments', {
    works_id: WORK_ID,
    chapter_id: chapter.id,
    content: 'Counted on return',
  });
  expect(posted.status).toBe('success');
  act(() => {
    store.dispatch(goBack());
  });
  await eventually(() => expect(count()).toBe(before + 1));
});
