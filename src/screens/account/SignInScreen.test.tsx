/*
 * Drives the sign-in screen among the rendered account screens with a store, from the form's
 * checks to the requests sent and the routes left open. Tests open routes first, then act through
 * the controls, by dispatching a sign-in result, or by emitting an answer as the phone side would.
 * Requests are spied on but still go out, so the tests that sign in need the service to answer.
 * Results are read from `SignReducer`, the route stack and the spies, which are set anew for each
 * test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { goBack, navigate } from '@/actions/navigation';
import { onSignInFailure, onSignInSuccess } from '@/actions/sign';
import { promiseApi } from '@/api';
import { Toast } from '@/components/Toast';
import { log } from '@/platform/log';
import { commModule } from '@/screens/shared/bridge';
import { emitThirdLogin } from '@/screens/shared/bridgeShared';
import type { AppStore } from '@/state/types';

import {
  inRoute,
  openRoutes,
  renderAccountScreens,
  routeKeys,
  settle,
  stackNames,
} from '@/testing/account/signScreensTesting';

// The entries' names follow the interface language.
const EMAIL = /^(Email|邮箱)$/;
/**
 * Anchored at both ends, so a longer label that merely contains the word does not match.
 */
const PASSWORD = /^(Password|密码)$/;

// The service's demo account (server/src/config.ts), and the two account pauses of a sign-in.
const DEMO = { email: 'demo@zorva.dev', password: 'zorva-demo' };
/**
 * Half of the test limit below, so a request that never settles fails in its own wait, with that
 * wait's message, and not as a timeout of the whole test.
 */
const SIGN_IN_WAIT = { timeout: 10_000 };
jest.setTimeout(20_000);

let post: jest.SpiedFunction<typeof promiseApi.post>;
let toast: jest.SpiedFunction<typeof Toast.show>;
let warn: jest.SpiedFunction<typeof log.warn>;

beforeEach(() => {
  // No replacement is given, so calls are recorded and still reach the service.
  post = jest.spyOn(promiseApi, 'post');
  toast = jest.spyOn(Toast, 'show');
  // Replaced, unlike the two spies above: the warning is counted but not printed.
  warn = jest.spyOn(log, 'warn').mockImplementation(() => {});
});
// Also undoes the `thirdLogin` spy, which one test sets up for itself.
afterEach(() => jest.restoreAllMocks());

/**
 * Compares the end of the address, so the tests need not know the base. Each entry returned is the
 * argument list of one call: the address, then the fields.
 */
const requestsTo = (path: string) => post.mock.calls.filter(([address]) => address.endsWith(path));

/**
 * The answer as the phone side sends it, a JSON text. Its three members go to `/auth/third` under
 * other names: `signType` as `sign`, `userId` as `id`, `userName` as `name`.
 */
const outsidePayload = (userId: string) =>
  JSON.stringify({ signType: 'QQ', userId, userName: 'Outside Reader' });

/** Waits until the account request under way has run to its end, both pauses included. */
async function signInSettled(store: AppStore) {
  // Call this only once the request has started: with `loading` still false, the first check would
  // pass at once and nothing would be waited for.
  await waitFor(() => expect(store.getState().SignReducer.loading).toBe(false), SIGN_IN_WAIT);
}

/**
 * Needs exactly one sign-in screen open, since `getByLabelText` throws on two matches.
 */
function fillIn(email: string, password: string) {
  fireEvent.changeText(screen.getByLabelText(EMAIL), email);
  fireEvent.changeText(screen.getByLabelText(PASSWORD), password);
}

describe('the screen', () => {
  test.each([
    ['cn', '登入', '没有账号?'],
    ['en', 'Sign in', "Don't have an account?"],
  ])(
    'in %s shows the brand, the form, the outside sign-in and the way to sign up',
    (language, login, noRegister) => {
      const { store } = renderAccountScreens({ language });
      openRoutes(store, 'SignIn');
      expect(screen.getByText('ZORVA')).toBeVisible();
      // The brand's second line and the button's label.
      expect(screen.getAllByText(login)).toHaveLength(2);
      // The brand line carries the same text, so the role is what tells the button apart.
      expect(screen.getByRole('button', { name: login })).toBeVisible();
      expect(screen.getByPlaceholderText(EMAIL)).toHaveProp('keyboardType', 'email-address');
      expect(screen.getByPlaceholderText(PASSWORD)).toHaveProp('secureTextEntry', true);
      expect(screen.getByText(/^(Or|或)$/)).toBeVisible();
      ['Facebook', 'Twitter', 'QQ', 'Weibo'].forEach((name) =>
        expect(screen.getByRole('button', { name })).toBeVisible(),
      );
      expect(screen.getByRole('link', { name: noRegister })).toBeVisible();
      expect(screen.queryByRole('progressbar')).toBeNull();
    },
  );

  test('the outside sign-in buttons start the phone side with their service names', () => {
    // The replacement does nothing, so no outside sign-in really starts.
    const thirdLogin = jest.spyOn(commModule, 'thirdLogin').mockImplementation(() => {});
    const { store } = renderAccountScreens();
    openRoutes(store, 'SignIn');
    ['Facebook', 'Twitter', 'QQ', 'Weibo'].forEach((name) =>
      fireEvent.press(screen.getByRole('button', { name })),
    );
    // Two service names differ from the button names: Facebook is passed as `FaceBook` and Weibo
    // as `SinaWeibo`. The spelling and the order of the presses both count here.
    expect(thirdLogin.mock.calls).toEqual([['FaceBook'], ['Twitter'], ['QQ'], ['SinaWeibo']]);
    // Pressing a button sends no request; that waits for the phone side's answer.
    expect(post).not.toHaveBeenCalled();
  });

  test('the bottom text opens the sign-up screen and the back icon closes the sign-in screen', () => {
    const { store } = renderAccountScreens();
    openRoutes(store, 'Detail', 'SignIn');
    fireEvent.press(screen.getByRole('link', { name: '没有账号?' }));
    expect(stackNames(store)).toEqual(['Flash', 'Tab', 'Detail', 'SignIn', 'SignUp']);
    // The sign-up screen has the same back bar, so it is closed first and the icon pressed next
    // belongs to the sign-in screen.
    act(() => store.dispatch(goBack()));
    fireEvent.press(screen.getByRole('button', { name: /^(Back|返回)$/ }));
    expect(stackNames(store)).toEqual(['Flash', 'Tab', 'Detail']);
  });
});

describe('the sign-in check', () => {
  // The passwords lie just outside the limits: `12345` has 5 characters where 6 are needed, and
  // the repeated `p` has 31 where 30 are allowed. In the fourth case both entries are bad and the
  // message is about the address, so the address is checked first.
  test.each([
    ['cn', '', 'zorva-demo', '邮箱格式有误'],
    ['cn', 'demo@.zorva.dev', 'zorva-demo', '邮箱格式有误'],
    ['cn', 'demo@zorva.dev', '12345', '密码长度为6-30位'],
    ['en', 'demo@zorva.DEV', '12345', 'Please enter a valid email address.'],
    ['en', 'demo@zorva.dev', 'p'.repeat(31), 'The password must be 6 to 30 characters long.'],
  ])(
    'in %s refuses %j / %j with its Toast and sends nothing',
    (language, email, password, message) => {
      // `toasts` is needed for the message to be drawn, so that it can be found as an alert below.
      const { store, unmount } = renderAccountScreens({ language, toasts: true });
      openRoutes(store, 'SignIn');
      fillIn(email, password);
      fireEvent.press(screen.getByRole('button', { name: language === 'cn' ? '登入' : 'Sign in' }));
      expect(toast).toHaveBeenCalledTimes(1);
      expect(toast).toHaveBeenCalledWith(message, { duration: 1500 });
      expect(screen.getByRole('alert')).toHaveTextContent(message);
      expect(post).not.toHaveBeenCalled();
      expect(store.getState().SignReducer.loading).toBe(false);
      // Before the message's fade runs.
      unmount();
    },
  );

  // Three characters are too few, so the refusal shows that the key takes the same path as the
  // button.
  test("the password's return key runs the check too", () => {
    const { store } = renderAccountScreens();
    openRoutes(store, 'SignIn');
    fillIn('demo@zorva.dev', '123');
    fireEvent(screen.getByLabelText(PASSWORD), 'submitEditing');
    expect(toast).toHaveBeenCalledWith('密码长度为6-30位', { duration: 1500 });
    expect(post).not.toHaveBeenCalled();
  });
});

describe('signing in', () => {
  test('the demo account signs in against the service and the user is back on the detail screen', async () => {
    const { store } = renderAccountScreens();
    openRoutes(store, 'Detail', 'SignIn');
    fillIn(DEMO.email, DEMO.password);
    fireEvent(screen.getByLabelText(PASSWORD), 'submitEditing');

    // Read without waiting: `loading` must go up in the same step as the submit, as that is what
    // holds back a second one.
    expect(store.getState().SignReducer.loading).toBe(true);
    expect(screen.getByRole('progressbar')).toBeVisible();
    expect(requestsTo('/auth/signin')).toHaveLength(1);
    expect(requestsTo('/auth/signin')[0][1]).toEqual(DEMO);
    // While busy, another press of the return key sends nothing more.
    fireEvent(screen.getByLabelText(PASSWORD), 'submitEditing');
    expect(requestsTo('/auth/signin')).toHaveLength(1);

    await waitFor(
      () => expect(stackNames(store)).toEqual(['Flash', 'Tab', 'Detail']),
      SIGN_IN_WAIT,
    );
    // Also read without waiting: when the screen has closed, the sign-in is recorded and the busy
    // state is over.
    expect(store.getState().SignReducer).toMatchObject({ isLogin: true, loading: false });
    expect(toast).toHaveBeenCalledWith('成功');
  });

  test('a refused sign-in shows the service message and keeps the entered texts', async () => {
    const { store } = renderAccountScreens();
    openRoutes(store, 'Detail', 'SignIn');
    // Sixteen characters pass the length check, so it is the service that refuses and not the
    // form.
    fillIn(DEMO.email, 'not-the-password');
    fireEvent.press(screen.getByRole('button', { name: '登入' }));
    expect(store.getState().SignReducer.loading).toBe(true);

    await signInSettled(store);
    expect(store.getState().SignReducer.isLogin).toBe(false);
    expect(toast).toHaveBeenCalledWith('The e-mail address or the password is wrong.');
    expect(stackNames(store)).toEqual(['Flash', 'Tab', 'Detail', 'SignIn']);
    expect(screen.getByLabelText(EMAIL)).toHaveDisplayValue(DEMO.email);
    expect(screen.getByLabelText(PASSWORD)).toHaveDisplayValue('not-the-password');
  });
});

describe('when the user becomes signed in', () => {
  test('the screen goes back from the topmost route: from a detail screen, back to it', async () => {
    const { store } = renderAccountScreens();
    openRoutes(store, 'Detail', 'SignIn');
    // Dispatched directly, so the reaction to the change is tested without any request.
    act(() => store.dispatch(onSignInSuccess()));
    await settle();
    expect(stackNames(store)).toEqual(['Flash', 'Tab', 'Detail']);
  });

  test('the route topmost at that moment is the one closed, with everything above it', async () => {
    const { store } = renderAccountScreens();
    openRoutes(store, 'Detail', 'SignIn', 'Search');
    // Search lies on top of the sign-in screen, so going back closes Search and leaves the sign-in
    // screen open.
    act(() => store.dispatch(onSignInSuccess()));
    await settle();
    expect(stackNames(store)).toEqual(['Flash', 'Tab', 'Detail', 'SignIn']);
  });

  test('a screen opened while signed in stays; only a change to signed in counts', async () => {
    const { store } = renderAccountScreens();
    // Signed in before the screen opens, so the screen starts with `isLogin` true and the second
    // success below is no change.
    act(() => store.dispatch(onSignInSuccess()));
    openRoutes(store, 'Detail', 'SignIn');
    act(() => store.dispatch(onSignInSuccess()));
    await settle();
    expect(stackNames(store)).toEqual(['Flash', 'Tab', 'Detail', 'SignIn']);

    // The failure ends the signed-in state without closing anything, which makes the next success
    // a real change.
    act(() => store.dispatch(onSignInFailure({})));
    await settle();
    expect(stackNames(store)).toEqual(['Flash', 'Tab', 'Detail', 'SignIn']);
    act(() => store.dispatch(onSignInSuccess()));
    await settle();
    expect(stackNames(store)).toEqual(['Flash', 'Tab', 'Detail']);
  });

  test('a closed sign-in screen no longer acts', async () => {
    const { store } = renderAccountScreens();
    openRoutes(store, 'Detail', 'SignIn');
    // The sign-in screen goes before the success arrives. Had it still reacted, Search would have
    // been closed and the stack would end at Detail.
    act(() => store.dispatch(goBack()));
    act(() => store.dispatch(navigate('Search')));
    act(() => store.dispatch(onSignInSuccess()));
    await settle();
    expect(stackNames(store)).toEqual(['Flash', 'Tab', 'Detail', 'Search']);
  });
});

describe('the outside sign-in answer', () => {
  test('starts one outside sign-in with the three values, which signs the user in', async () => {
    const { store } = renderAccountScreens();
    openRoutes(store, 'Detail', 'SignIn');
    act(() => emitThirdLogin(outsidePayload('demo-qq')));

    expect(store.getState().SignReducer.loading).toBe(true);
    expect(requestsTo('/auth/third').map(([, fields]) => fields)).toEqual([
      { sign: 'QQ', id: 'demo-qq', name: 'Outside Reader' },
    ]);
    await waitFor(
      () => expect(stackNames(store)).toEqual(['Flash', 'Tab', 'Detail']),
      SIGN_IN_WAIT,
    );
    expect(store.getState().SignReducer.isLogin).toBe(true);
    // Counts posts to every address, so the outside sign-in sends nothing besides its one request.
    expect(post).toHaveBeenCalledTimes(1);
  });

  test('with the sign-in screen opened twice, one answer sends exactly one /auth/third request', async () => {
    const { store } = renderAccountScreens();
    openRoutes(store, 'Detail', 'SignIn', 'Search', 'SignIn');
    expect(screen.getAllByLabelText(EMAIL)).toHaveLength(2);
    act(() => emitThirdLogin(outsidePayload('demo-qq')));

    // Both open screens could hear the answer, yet just one request may come of it.
    expect(requestsTo('/auth/third')).toHaveLength(1);
    await signInSettled(store);
    expect(store.getState().SignReducer.isLogin).toBe(true);
    // Counted again at the end, in case the second screen sent its request late.
    expect(requestsTo('/auth/third')).toHaveLength(1);
    // The upper sign-in screen was on top, so it alone is closed.
    expect(stackNames(store)).toEqual(['Flash', 'Tab', 'Detail', 'SignIn', 'Search']);
  });

  test('a sign-in screen under the sign-up screen still takes the answer', async () => {
    const { store } = renderAccountScreens();
    openRoutes(store, 'Detail', 'SignIn', 'SignUp');
    act(() => emitThirdLogin(outsidePayload('demo-qq')));
    expect(requestsTo('/auth/third')).toHaveLength(1);
    await signInSettled(store);
    // Sign-up counts the sign-in as well and takes the user to the tab shell.
    expect(stackNames(store)).toEqual(['Flash', 'Tab']);
  });

  // Each payload fails at a different point: the first does not parse, the second parses but lacks
  // `userName`, and the third parses to null, which has no members to read.
  test.each([
    ['not JSON', 'signType=QQ&userId=1'],
    ['a member missing', JSON.stringify({ signType: 'QQ', userId: '1' })],
    ['JSON null', 'null'],
  ])('a payload that is %s starts nothing and is logged once', (_label, payload) => {
    const { store } = renderAccountScreens();
    // Two sign-in screens are open, so the single warning below shows that an answer is handled
    // once and not once per screen.
    openRoutes(store, 'SignIn', 'Search', 'SignIn');
    act(() => emitThirdLogin(payload));
    expect(post).not.toHaveBeenCalled();
    expect(store.getState().SignReducer.loading).toBe(false);
    expect(warn).toHaveBeenCalledTimes(1);
  });

  test('after the screen is closed, or the whole tree unmounted, an answer starts nothing', () => {
    const { store, unmount } = renderAccountScreens();
    openRoutes(store, 'SignIn');
    const [key] = routeKeys(store, 'SignIn');
    // Makes sure the entry was really there, so that its absence after going back means something.
    expect(inRoute(key).getByLabelText(EMAIL)).toBeVisible();
    act(() => store.dispatch(goBack()));
    expect(screen.queryByLabelText(EMAIL)).toBeNull();
    act(() => emitThirdLogin(outsidePayload('reader-four')));
    expect(post).not.toHaveBeenCalled();

    // Opened again and left open: this time it is the unmount, not a route change, that must end
    // the listening.
    act(() => store.dispatch(navigate('SignIn')));
    unmount();
    act(() => emitThirdLogin(outsidePayload('reader-four')));
    expect(post).not.toHaveBeenCalled();
    // The store outlives the tree, so it can still show that no sign-in was started.
    expect(store.getState().SignReducer.loading).toBe(false);
  });
});
