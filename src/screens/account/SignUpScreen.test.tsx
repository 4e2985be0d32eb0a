/*
 * Mounts the sign-up screen in a route stack with its store and checks its look, its form check,
 * its request and how it leaves once the user is signed in. Tests open routes by name, fill
 * entries found by label, press, then read the stack, SignReducer and two spies. The spies on
 * promiseApi.post and Toast.show only record, so requests and messages still run their real code.
 * The tests on leaving dispatch the success actions themselves and skip the form.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { goBack, navigate } from '@/actions/navigation';
import { onRequestSuccess, onSignInSuccess } from '@/actions/sign';
import { promiseApi } from '@/api';
import { Toast } from '@/components/Toast';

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
 * The anchors matter: 确认密码 ends in 密码, so without them this pattern would match the confirmation
 * too and getBy queries would fail on two results.
 */
const PASSWORD = /^(Password|密码)$/;
const NICKNAME = /^(Nickname|昵称)$/;
const CONFIRM = /^(Confirm password|确认密码)$/;

/**
 * Replaces waitFor's one-second default for tests that wait on a real request. It must stay below
 * the 20-second test limit, so that a failed wait reports its own assertion instead of a test
 * timeout.
 */
const SIGN_UP_WAIT = { timeout: 10_000 };
jest.setTimeout(20_000);

let post: jest.SpiedFunction<typeof promiseApi.post>;
let toast: jest.SpiedFunction<typeof Toast.show>;

beforeEach(() => {
  post = jest.spyOn(promiseApi, 'post');
  toast = jest.spyOn(Toast, 'show');
});
// Puts the real functions back, so recorded calls never count towards the next test.
afterEach(() => jest.restoreAllMocks());

/**
 * The order is that of the values given to fillIn and of the rows below: nickname, e-mail,
 * password, confirmation.
 */
const LABELS = [NICKNAME, EMAIL, PASSWORD, CONFIRM] as const;

/**
 * Searches the whole screen and throws when a label matches twice, so it suits only stacks with a
 * single form. With a sign-in screen underneath, query through inRoute instead.
 */
function fillIn(values: [string, string, string, string]) {
  LABELS.forEach((label, i) => fireEvent.changeText(screen.getByLabelText(label), values[i]));
}

describe('the screen', () => {
  test.each([
    ['cn', '注册', '已有账号?'],
    ['en', 'Sign up', 'Already have an account?'],
  ])('in %s shows the brand, the four entries and the way back', (language, register, back) => {
    const { store } = renderAccountScreens({ language });
    openRoutes(store, 'SignUp');
    expect(screen.getByText('ZORVA')).toBeVisible();
    // The same word stands in the subtitle and on the button, hence two matches.
    expect(screen.getAllByText(register)).toHaveLength(2);
    expect(screen.getByRole('button', { name: register })).toBeVisible();
    // A nickname is plain text of any characters, as long as the check lets through.
    const nickname = screen.getByPlaceholderText(NICKNAME);
    expect(nickname).not.toHaveProp('keyboardType', 'email-address');
    // Equals the upper limit that the nickname check names in its message.
    expect(nickname).toHaveProp('maxLength', 30);
    expect(screen.getByPlaceholderText(EMAIL)).toHaveProp('keyboardType', 'email-address');
    expect(screen.getByPlaceholderText(PASSWORD)).toHaveProp('secureTextEntry', true);
    expect(screen.getByPlaceholderText(CONFIRM)).toHaveProp('secureTextEntry', true);
    expect(screen.getByRole('link', { name: back })).toBeVisible();
    // The separator and the outside sign-in buttons belong to the sign-in screen alone.
    expect(screen.queryByText(/^(Or|或)$/)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Facebook' })).toBeNull();
  });

  test('the bottom text and the back icon go back', () => {
    const { store } = renderAccountScreens();
    openRoutes(store, 'SignIn', 'SignUp');
    const [signUp] = routeKeys(store, 'SignUp');
    fireEvent.press(inRoute(signUp).getByRole('link', { name: '已有账号?' }));
    expect(stackNames(store)).toEqual(['Flash', 'Tab', 'SignIn']);
    act(() => store.dispatch(navigate('SignUp')));
    // The first sign-up route was removed by going back, so the new one has to be looked up again.
    const [again] = routeKeys(store, 'SignUp');
    fireEvent.press(inRoute(again).getByRole('button', { name: /^(Back|返回)$/ }));
    expect(stackNames(store)).toEqual(['Flash', 'Tab', 'SignIn']);
  });
});

describe('the sign-up check', () => {
  // Each row breaks one rule more than its message tells, or only the last one, which pins the
  // order of the checks. 'abc' is too short and the e-mail and passwords are wrong too, yet only
  // the nickname is named. 'reader' has exactly 6 characters and passes, so the upper-case .COM is
  // refused next; then the 5-character password; then two valid passwords that differ.
  test.each([
    ['cn', ['abc', 'bad', '1', '2'], '昵称长度为6-30位'],
    ['cn', ['reader', 'reader@zorva.COM', '1', '2'], '邮箱格式有误'],
    ['cn', ['reader', 'reader@zorva.dev', '12345', '12345'], '密码长度为6-30位'],
    ['cn', ['reader', 'reader@zorva.dev', 'secret1', 'secret2'], '两次输入密码不一致'],
    ['en', ['abc', 'bad', '1', '2'], 'The nickname must be 6 to 30 characters long.'],
    ['en', ['reader', 'reader@zorva.COM', '1', '2'], 'Please enter a valid email address.'],
    [
      'en',
      ['reader', 'reader@zorva.dev', '12345', '12345'],
      'The password must be 6 to 30 characters long.',
    ],
    ['en', ['reader', 'reader@zorva.dev', 'secret1', 'secret2'], 'The two passwords do not match.'],
  ] as const)(
    'in %s refuses %j with only %j, for 500 ms, and sends nothing',
    (language, values, message) => {
      const { store, unmount } = renderAccountScreens({ language, toasts: true });
      openRoutes(store, 'SignUp');
      fillIn([...values]);
      fireEvent.press(screen.getByRole('button', { name: language === 'cn' ? '注册' : 'Sign up' }));
      // Comparing the full call list also proves that no second message was shown.
      expect(toast.mock.calls).toEqual([[message, { duration: 500 }]]);
      expect(screen.getByRole('alert')).toHaveTextContent(message);
      expect(post).not.toHaveBeenCalled();
      expect(store.getState().SignReducer.loading).toBe(false);
      // Before the message's fade runs.
      unmount();
    },
  );

  test("the confirmation's return key runs the check too", () => {
    const { store } = renderAccountScreens();
    openRoutes(store, 'SignUp');
    // Only the confirmation is wrong, so the check has to run through to its last rule.
    fillIn(['reader', 'reader@zorva.dev', 'secret1', 'secret9']);
    fireEvent(screen.getByLabelText(CONFIRM), 'submitEditing');
    expect(toast).toHaveBeenCalledWith('两次输入密码不一致', { duration: 500 });
    expect(post).not.toHaveBeenCalled();
  });
});

describe('signing up', () => {
  test('a new account from a detail screen signs up against the service and lands on the tab shell', async () => {
    const { store } = renderAccountScreens();
    openRoutes(store, 'Detail', 'SignIn', 'SignUp');
    const [signUp] = routeKeys(store, 'SignUp');
    // The time makes the address new on each run; a fixed one would be refused as already
    // registered the second time.
    const email = `reader${Date.now()}@zorva.dev`;
    // The sign-in screen below stays mounted with its own e-mail and password entries, so queries
    // are limited to the sign-up route.
    const form = inRoute(signUp);
    LABELS.forEach((label, i) =>
      fireEvent.changeText(
        form.getByLabelText(label),
        ['new reader', email, 'secret-pass', 'secret-pass'][i],
      ),
    );
    fireEvent.press(form.getByRole('button', { name: '注册' }));

    // Nothing is awaited since the press: the busy flag and the request must both be there at
    // once.
    expect(store.getState().SignReducer.loading).toBe(true);
    // Cuts the host part, so the test holds for whichever server address is set. The exact field
    // list also shows that the confirmation is not sent.
    expect(
      post.mock.calls.map(([address, fields]) => [address.replace(/^.*\/auth/, '/auth'), fields]),
    ).toEqual([['/auth/signup', { email, password: 'secret-pass', nickname: 'new reader' }]]);
    await waitFor(() => expect(stackNames(store)).toEqual(['Flash', 'Tab']), SIGN_UP_WAIT);
    expect(store.getState().SignReducer).toMatchObject({ isLogin: true, loading: false });
    // Sign-up says nothing on success.
    expect(toast).not.toHaveBeenCalled();
  });

  test('a refused sign-up shows the service message and keeps the entered texts', async () => {
    const { store } = renderAccountScreens();
    openRoutes(store, 'SignUp');
    // The demo account already has this address.
    fillIn(['another reader', 'demo@zorva.dev', 'secret-pass', 'secret-pass']);
    fireEvent.press(screen.getByRole('button', { name: '注册' }));
    // The flag drops when the request ends, whether it succeeded or not, so isLogin is checked
    // separately.
    await waitFor(() => expect(store.getState().SignReducer.loading).toBe(false), SIGN_UP_WAIT);
    expect(store.getState().SignReducer.isLogin).toBe(false);
    expect(toast).toHaveBeenCalledWith('An account with this e-mail address already exists.');
    expect(stackNames(store)).toEqual(['Flash', 'Tab', 'SignUp']);
    expect(screen.getByLabelText(NICKNAME)).toHaveDisplayValue('another reader');
    expect(screen.getByLabelText(EMAIL)).toHaveDisplayValue('demo@zorva.dev');
  });
});

describe('when the user becomes signed in', () => {
  // Both screens react to the same change of state, and the result must not depend on which hears
  // of it first.
  test.each([
    ['in stack order', false],
    ['with the sign-up screen told first', true],
  ])(
    'after detail, sign-in and sign-up, both screens leave the user on the tab shell (%s)',
    async (_label, reversed) => {
      const { store } = renderAccountScreens({ reversed });
      openRoutes(store, 'Detail', 'SignIn', 'SignUp');
      // One e-mail entry from each screen: the covered one is still mounted and will react as
      // well.
      expect(screen.getAllByLabelText(EMAIL)).toHaveLength(2);
      act(() => store.dispatch(onRequestSuccess()));
      // Gives both screens time to act, so a second step back that went too far would show in the
      // stack.
      await settle();
      expect(stackNames(store)).toEqual(['Flash', 'Tab']);
      expect(screen.queryByLabelText(EMAIL)).toBeNull();
    },
  );

  // Positions count from 0: Flash is 0, Tab is 1 and Search is 2. Going back from Search also
  // takes away Detail and SignUp above it.
  test('it goes back from the route at position 2, whatever is above it', async () => {
    const { store } = renderAccountScreens();
    openRoutes(store, 'Search', 'Detail', 'SignUp');
    act(() => store.dispatch(onSignInSuccess()));
    await settle();
    expect(stackNames(store)).toEqual(['Flash', 'Tab']);
  });

  // Here SignUp itself is at position 1, directly on Flash, so there is no route to go back from.
  test('with no route at position 2 nothing happens', async () => {
    const { store } = renderAccountScreens();
    act(() => store.dispatch(navigate('SignUp')));
    expect(stackNames(store)).toEqual(['Flash', 'SignUp']);
    act(() => store.dispatch(onRequestSuccess()));
    await settle();
    expect(stackNames(store)).toEqual(['Flash', 'SignUp']);
  });

  test('a screen opened while signed in stays, and a closed one no longer acts', async () => {
    const { store } = renderAccountScreens();
    act(() => store.dispatch(onRequestSuccess()));
    openRoutes(store, 'Detail', 'SignUp');
    // The user was signed in before the screen opened, so this second success is no change from
    // signed out to signed in and must not close it.
    act(() => store.dispatch(onRequestSuccess()));
    await settle();
    expect(stackNames(store)).toEqual(['Flash', 'Tab', 'Detail', 'SignUp']);

    const signedOut = renderAccountScreens();
    openRoutes(signedOut.store, 'Detail', 'SignUp');
    // Unmounts the sign-up screen before the success. Had it kept listening, Detail at position 2
    // would be closed too.
    act(() => signedOut.store.dispatch(goBack()));
    act(() => signedOut.store.dispatch(onRequestSuccess()));
    await settle();
    expect(stackNames(signedOut.store)).toEqual(['Flash', 'Tab', 'Detail']);
  });
});
