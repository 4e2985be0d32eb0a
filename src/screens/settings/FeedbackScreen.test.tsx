/*
 * Sends feedback from the rendered screen and checks the request, the toast, the loading flag and
 * the stack of screens that follow. The spies on `promiseApi.post` and `Toast.show` only record,
 * so a press runs the app's own request code down to `fetch`. Tests that send wait in two steps:
 * `answerOf(post)` lets the request finish, then `tick` moves the faked clock through the pause
 * before the result is told. The hooks give each test a new account and put its token in
 * `AppGlobals.TOKEN`, which the request must carry.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { goBack } from '@/actions/navigation';
import { promiseApi } from '@/api';
import { API_BASE } from '@/api/config';
import { Toast } from '@/components/Toast';
import { AppGlobals } from '@/state/globals';
import { FAKE_CLOCK, answerOf, forgetAccount, signUpAccount, tick } from '@/testing/account';

import { MeScreen } from '@/screens/account/MeScreen';
import { openRoutes, settingsRoutes, stackNames } from '@/testing/settings/settingsTesting';

// The settings screens are reached from the Me tab, which follows what they change.
const { renderSettings } = settingsRoutes(MeScreen);

// The limit covers the hooks as well as the tests, and the sign-up in `beforeEach` counts towards
// it.
jest.setTimeout(30_000);
// Node has no native uploader; the browser form sends the fields.
jest.mock('@/api/formData', () => jest.requireActual('@/api/formData.web'));

let post: jest.SpiedFunction<typeof promiseApi.post>;
let toast: jest.SpiedFunction<typeof Toast.show>;

// The spies go on after the sign-up, so whatever that sends is not in `post.mock.calls`, and a
// test can take call 0 for its own feedback.
beforeEach(async () => {
  await forgetAccount();
  const account = await signUpAccount('feedback');
  AppGlobals.TOKEN = account.token;
  post = jest.spyOn(promiseApi, 'post');
  toast = jest.spyOn(Toast, 'show');
});
// Restoring also takes back the `fetch` spy that one test sets for itself.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** The feedback screen over the Me tab, on a faked clock once it is open. */
function openFeedback(language = 'cn') {
  const rendered = renderSettings({ language });
  openRoutes(rendered.store, 'Feedback');
  // Faked last, so rendering and opening the screen still run on the real clock; `tick` then
  // governs the timers set after this point.
  jest.useFakeTimers(FAKE_CLOCK);
  return rendered;
}

const send = (label = '确定') => fireEvent.press(screen.getByRole('button', { name: label }));

test.each([
  ['cn', '意见反馈', '请输入意见反馈', '确定'],
  ['en', 'Feedback', 'Write your feedback', 'Send'],
])('in %s: title %s, placeholder %s and the %s button', (language, title, placeholder, label) => {
  openFeedback(language);
  expect(screen.getByText(title)).toBeVisible();
  expect(screen.getByPlaceholderText(placeholder)).toHaveProp('multiline', true);
  expect(screen.getByRole('button', { name: label })).toBeVisible();
});

test('feedback taken by the service says thank you 1000 ms after the answer and closes the screen', async () => {
  const { store } = openFeedback('en');
  fireEvent.changeText(screen.getByPlaceholderText('Write your feedback'), 'More humour, please.');
  send('Send');
  // Checked with no await after the press, so the flag has to be set before the request first
  // yields.
  expect(store.getState().MeReducer.feedback_loading).toBe(true);
  expect(screen.getByRole('progressbar')).toBeVisible();
  // Comparing the whole call list also proves that one press sends one post, with the token as it
  // stands in the header.
  expect(post.mock.calls).toEqual([
    [
      `${API_BASE}/auth/feedback`,
      { content: 'More humour, please.' },
      { Authorization: AppGlobals.TOKEN },
    ],
  ]);

  await act(() => answerOf(post));
  // 999 ms still shows nothing and the next 1 ms brings the toast, which pins the pause at exactly
  // 1000 ms.
  await act(() => tick(999));
  expect(toast).not.toHaveBeenCalled();
  expect(stackNames(store)).toEqual(['Flash', 'Tab', 'Feedback']);

  await act(() => tick(1));
  expect(toast.mock.calls).toEqual([['Thank you for your feedback.', { duration: 1500 }]]);
  expect(store.getState().MeReducer.feedback_loading).toBe(false);
  expect(stackNames(store)).toEqual(['Flash', 'Tab']);
});

test("an empty text is sent empty; the service's refusal is shown after 1000 ms and the screen stays", async () => {
  const { store } = openFeedback();
  send();
  // Call 0, argument 1: the fields, after the address and before the headers.
  expect(post.mock.calls[0][1]).toEqual({ content: '' });
  await act(() => answerOf(post));
  await act(() => tick(999));
  expect(toast).not.toHaveBeenCalled();
  await act(() => tick(1));

  // The field went, empty: a missing one would be "content is missing."
  expect(toast.mock.calls).toEqual([['content must not be empty.']]);
  expect(store.getState().MeReducer.feedback_loading).toBe(false);
  expect(screen.queryByRole('progressbar')).toBeNull();
  expect(stackNames(store)).toEqual(['Flash', 'Tab', 'Feedback']);
});

test('a request that gets no answer is told 1500 ms later and the screen stays', async () => {
  const { store } = openFeedback();
  // Rejects one `fetch` only, and is set after the screen has opened so that the feedback request
  // is the one to meet it.
  jest.spyOn(globalThis, 'fetch').mockRejectedValueOnce(new TypeError('network down'));
  fireEvent.changeText(screen.getByPlaceholderText('请输入意见反馈'), 'Hello');
  send();
  await act(() => answerOf(post));
  await act(() => tick(1499));
  expect(toast).not.toHaveBeenCalled();
  // The flag stays up through the whole pause, so the overlay goes away together with the message.
  expect(store.getState().MeReducer.feedback_loading).toBe(true);
  await act(() => tick(1));

  expect(toast).toHaveBeenCalledWith('失败');
  expect(store.getState().MeReducer.feedback_loading).toBe(false);
  expect(store.getState().MeReducer.error).toBeInstanceOf(TypeError);
  expect(stackNames(store)).toEqual(['Flash', 'Tab', 'Feedback']);
});

test('a user who has left before the answer is not taken back a second time', async () => {
  const { store } = openFeedback();
  fireEvent.changeText(screen.getByPlaceholderText('请输入意见反馈'), 'Hello');
  send();
  // Leaves between the press and the answer, so the stack is already Flash, Tab when the feedback
  // is taken.
  act(() => {
    store.dispatch(goBack());
  });
  await act(() => answerOf(post));
  await act(() => tick(1000));

  expect(toast).toHaveBeenCalledWith('反馈成功', { duration: 1500 });
  // A second step back would have removed Tab too and left Flash alone; the thanks are still
  // shown.
  expect(stackNames(store)).toEqual(['Flash', 'Tab']);
});
