/*
 * Drives the Me tab through a real store, signed out, restored from a stored token and signed in.
 * Tests about the account itself sign up a fresh account, store its token and let the tab find it,
 * while tests of rows and texts dispatch the sign-in result directly and need no answer from the
 * service. A spy on the API's get counts the requests without replacing them. Because account
 * steps answer after a real pause, short waits are used to look at the state before the answer and
 * long ones for the state after it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React, { StrictMode } from 'react';
import { View } from 'react-native';

import { ACCOUNT_PAUSE_MS } from '@/actions/accountRequest';
import { onFetchUserInfoSuccess, resetLanguage, setNotificationStatus } from '@/actions/me';
import { onSignInFailure, onSignInSuccess } from '@/actions/sign';
import { promiseApi } from '@/api';
import { FACE } from '@/screens/shared/face';
import { AppGlobals } from '@/state/globals';
import type { AppStore } from '@/state/types';
import { storage } from '@/storage';
import { answerOf, flush, forgetAccount, signUpAccount } from '@/testing/account';
import { renderInStore } from '@/testing/renderInStore';

import { MeScreen } from './MeScreen';

// Account steps answer 1500 ms after the service does.
const ACCOUNT_WAIT = { timeout: 10_000 };
// Raised well above the 10 seconds of a single wait, since one test may sign up, wait for the
// profile and then wait for another step.
jest.setTimeout(30_000);

let get: jest.SpiedFunction<typeof promiseApi.get>;

// The stored account is cleared before the spy is set, so whatever the clearing does is not
// counted among the test's requests.
beforeEach(async () => {
  await forgetAccount();
  get = jest.spyOn(promiseApi, 'get');
});
// Also undoes the spy on storage that one test adds for itself.
afterEach(() => jest.restoreAllMocks());

/**
 * Matches the end of the address, so the service's base address does not matter. The spy records
 * every get, including those for other addresses.
 */
const profileRequests = () =>
  get.mock.calls.filter(([address]) => address.endsWith('/auth/profile'));
const routeNames = (store: AppStore) => store.getState().nav.routes.map((route) => route.name);

/**
 * Lets pending promise chains run on inside act, so the state updates they cause are drawn. It
 * does not sit out the account pause, which is why tests can use it to see the screen before the
 * profile arrives.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 5; i += 1) await flush();
  });
}

/** The Me tab drawn into a store that counts as signed in already, so it asks for nothing. */
function renderSignedIn(language = 'cn') {
  // An empty view is drawn first so that the store exists and is signed in before MeScreen mounts.
  // Mounting it straight away would make the tab look for a stored token itself.
  const rendered = renderInStore(<View />, { language });
  rendered.store.dispatch(onSignInSuccess());
  rendered.rerender(rendered.wrap(<MeScreen />));
  return rendered;
}

/** The real wait for an account step's pause once its answer is in. */
async function pauseOver() {
  // Waits on the real clock with 200 ms to spare, inside act, so the last step's state updates
  // land within the test that caused them.
  await act(() => new Promise((resolve) => setTimeout(resolve, ACCOUNT_PAUSE_MS + 200)));
}

async function storeToken(token: string) {
  await storage.save({ key: 'TOKEN', data: { token }, expires: null });
}

/** A fresh account's token stored as after an earlier sign-in, and the Me tab showing it. */
async function openSignedIn(language = 'cn') {
  // The order matters: the token has to be in storage before the tab mounts, because the tab reads
  // it when it starts.
  const account = await signUpAccount('me-tab');
  await storeToken(account.token);
  // As start-up leaves it.
  AppGlobals.LANGUAGE = language;
  const rendered = renderInStore(<MeScreen />, { language });
  // The nickname can come only from the profile answer, so once it shows, the first profile
  // request is over and later counts start from one.
  await waitFor(() => expect(screen.getByText(account.nickname)).toBeVisible(), ACCOUNT_WAIT);
  return { ...rendered, account };
}

describe('signed out', () => {
  // The Chinese case sets no global language and so covers the default; the English case sets it
  // before drawing.
  test.each([
    ['cn', undefined, '登入', '未登入', '下载'],
    ['en', 'en', 'Sign in', 'Not signed in', 'Downloads'],
  ])(
    'a first start in %s without a stored token shows the sign-in button, the downloads and nobody signed in',
    async (language, globalLanguage, login, nobody, downloadsRow) => {
      if (globalLanguage) AppGlobals.LANGUAGE = globalLanguage;
      const { store } = renderInStore(<MeScreen />, { language });
      await settle();

      expect(store.getState().SignReducer.isLogin).toBe(false);
      expect(store.getState().MeReducer.Lang).toBe(language);
      expect(screen.getByText(nobody)).toBeVisible();
      // Downloads belong to the device: their row shows signed out too.
      expect(screen.getAllByRole('button')).toHaveLength(2);
      expect(screen.getByRole('button', { name: login })).toBeVisible();
      expect(screen.getByRole('button', { name: downloadsRow })).toBeVisible();
      expect(screen.queryByTestId('notice-dot')).toBeNull();
      expect(screen.queryByRole('progressbar')).toBeNull();
      // With no token stored there is nobody to ask about, so not a single get may go out.
      expect(get).not.toHaveBeenCalled();

      fireEvent.press(screen.getByRole('button', { name: login }));
      expect(routeNames(store)).toEqual(['Flash', 'SignIn']);
    },
  );

  // The nickname is translated only when it is exactly No_Sign. An already Chinese text stays as
  // it is in English, and a name that merely contains the marker is left whole.
  test.each([
    ['cn', 'No_Sign', '未登入'],
    ['en', 'No_Sign', 'Not signed in'],
    ['en', '未登入', '未登入'],
    ['en', 'Reader No_Sign', 'Reader No_Sign'],
  ])('in %s the nickname %j reads %j', async (language, nickname, shown) => {
    const { store } = renderInStore(<MeScreen />, { language });
    act(() => {
      store.dispatch(onFetchUserInfoSuccess({ id: 7, nickname, lang: 'cn', avatar: '' }));
    });
    expect(screen.getByText(shown)).toBeVisible();
    await settle();
  });

  // The picture is chosen by whether the avatar is empty; the address is only compared as a prop,
  // so nothing has to answer there.
  test.each([
    ['an empty avatar shows the face picture', '', FACE],
    [
      'an avatar address shows that picture',
      'http://127.0.0.1:1/a.png',
      { uri: 'http://127.0.0.1:1/a.png' },
    ],
  ])('%s', async (_label, avatar, source) => {
    const { store } = renderInStore(<MeScreen />);
    act(() => {
      store.dispatch(onFetchUserInfoSuccess({ id: 7, nickname: 'Reader', lang: 'cn', avatar }));
    });
    expect(screen.getByTestId('me-avatar')).toHaveProp('source', source);
    await settle();
  });
});

describe('restoring the stored sign-in', () => {
  // Strict mode runs mount effects twice in development, so the single token read and the single
  // profile request show that the restore does not repeat itself.
  test('a stored token signs in at once, then one profile request brings the nickname, in strict mode too', async () => {
    const account = await signUpAccount('restored');
    await storeToken(account.token);
    // Set after the token is stored and before the tab is drawn, so it sees every read the tab
    // makes.
    const load = jest.spyOn(storage, 'load');
    const { store } = renderInStore(
      <StrictMode>
        <MeScreen />
      </StrictMode>,
    );
    await settle();

    // Signed in before the service has said anything.
    expect(store.getState().SignReducer.isLogin).toBe(true);
    expect(AppGlobals.TOKEN).toBe(account.token);
    expect(screen.getByRole('button', { name: '个人设置' })).toBeVisible();
    expect(screen.getByRole('button', { name: '登出' })).toBeVisible();
    // Signed in, yet still without a name: the stored token switches the buttons at once, and the
    // nickname has to wait for the profile.
    expect(screen.getByText('未登入')).toBeVisible();
    expect(load.mock.calls.filter(([{ key }]) => key === 'TOKEN')).toHaveLength(1);
    expect(profileRequests()).toHaveLength(1);
    // The third argument holds the headers, and the token is sent bare, with no scheme word before
    // it.
    expect(profileRequests()[0][2]).toEqual({ Authorization: account.token });

    await waitFor(() => expect(screen.getByText(account.nickname)).toBeVisible(), ACCOUNT_WAIT);
    expect(profileRequests()).toHaveLength(1);
    expect(AppGlobals.USERINFO).toMatchObject({ nickname: account.nickname });
  });

  test('every later change to signed in asks for the profile once more, staying signed in does not', async () => {
    const { store } = await openSignedIn();
    expect(profileRequests()).toHaveLength(1);

    // Dispatching success while already signed in changes nothing in isLogin, so the count must
    // stay at one.
    act(() => {
      store.dispatch(onSignInSuccess());
    });
    await settle();
    expect(profileRequests()).toHaveLength(1);

    // Going through signed out makes the next success a real change, which brings the second
    // request.
    act(() => {
      store.dispatch(onSignInFailure({}));
    });
    expect(screen.getByRole('button', { name: '登入' })).toBeVisible();
    act(() => {
      store.dispatch(onSignInSuccess());
    });
    await settle();
    expect(profileRequests()).toHaveLength(2);
    // Index 1 is the second get. Its answer and then the pause are waited for, so the step does
    // not finish after the test has ended.
    await answerOf(get, 1);
    await pauseOver();
  });

  test('a stored token the service no longer takes ends signed out with the service message', async () => {
    await storeToken('no-such-token');
    const { store } = renderInStore(<MeScreen />);
    await settle();
    // The token is believed until the service answers, so the tab first counts as signed in and
    // falls back only when the profile request is refused.
    expect(store.getState().SignReducer.isLogin).toBe(true);
    await waitFor(
      () => expect(screen.getByRole('button', { name: '登入' })).toBeVisible(),
      ACCOUNT_WAIT,
    );
    expect(profileRequests()).toHaveLength(1);
    expect(screen.getByText('未登入')).toBeVisible();
  });
});

describe('signed in', () => {
  test('the notice dot follows notification_status, and the notice button opens the notices', async () => {
    const { store } = await openSignedIn('en');
    // A fresh account has no notices.
    expect(screen.queryByTestId('notice-dot')).toBeNull();
    // The flag is set by hand, since a new account gives the service nothing to report.
    act(() => {
      store.dispatch(setNotificationStatus(true));
    });
    expect(screen.getByTestId('notice-dot')).toBeVisible();
    // The dot is said too, not only drawn.
    expect(
      screen.getByRole('button', { name: 'Notifications, unread messages' }),
    ).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Notifications, unread messages' }));
    expect(routeNames(store)).toEqual(['Flash', 'Notification']);
    // What the notice screen does once the notices are seen.
    act(() => {
      store.dispatch(setNotificationStatus(false));
    });
    expect(screen.queryByTestId('notice-dot')).toBeNull();
  });

  // Each row is pressed in a fresh store, so the route it opens lies directly on the bottom one.
  test.each([
    ['个人设置', 'Profile'],
    ['账户设置', 'Setting'],
    ['意见反馈', 'Feedback'],
  ])('the row %s opens %s', async (title, route) => {
    const { store } = renderSignedIn();
    fireEvent.press(screen.getByRole('button', { name: title }));
    expect(routeNames(store)).toEqual(['Flash', route]);
    await settle();
  });

  test('signing out in English shows Not Sign In, the face picture and the sign-in button', async () => {
    const { store, account } = await openSignedIn('en');
    expect(screen.queryByRole('button', { name: 'Sign in' })).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Sign out' }));
    // The progress bar shows while the sign-out is under way, and the request still carries the
    // token of the account that is leaving.
    expect(screen.getByRole('progressbar')).toBeVisible();
    expect(get.mock.calls.at(-1)?.[2]).toEqual({ Authorization: account.token });

    // The name, buttons, picture and isLogin are checked only after the signed-out text appears,
    // since they change together once the answer and its pause are over.
    await waitFor(() => expect(screen.getByText('Not signed in')).toBeVisible(), ACCOUNT_WAIT);
    expect(screen.getByRole('button', { name: 'Sign in' })).toBeVisible();
    expect(screen.queryByRole('button', { name: 'Sign out' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Notifications' })).toBeNull();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByTestId('me-avatar')).toHaveProp('source', FACE);
    expect(store.getState().SignReducer.isLogin).toBe(false);
    // The interface stays English until the next start.
    expect(store.getState().MeReducer.Lang).toBe('en');
  });

  // The marker nickname is used because it is translated when drawn, so the name has to change
  // language along with the buttons.
  test('a language change redraws every text of the tab without leaving it', async () => {
    const { store } = renderSignedIn();
    act(() => {
      store.dispatch(
        onFetchUserInfoSuccess({ id: '', nickname: 'No_Sign', lang: 'cn', avatar: '' }),
      );
    });
    expect(screen.getByText('未登入')).toBeVisible();
    expect(screen.getByRole('button', { name: '消息通知' })).toBeVisible();

    // The action is not awaited; the wait that follows covers its pause. No get may go out, so the
    // new texts come from the app itself.
    void store.dispatch(resetLanguage({ language: 'en' }));
    await waitFor(() => expect(screen.getByText('Not signed in')).toBeVisible(), ACCOUNT_WAIT);
    expect(get).not.toHaveBeenCalled();
    ['Notifications', 'Personal settings', 'Account settings', 'Feedback', 'Sign out'].forEach(
      (name) => expect(screen.getByRole('button', { name })).toBeVisible(),
    );
  });
});
