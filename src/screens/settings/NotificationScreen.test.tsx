/*
 * Runs the notifications screen against a live service: paging at the end of the list, marking as
 * seen, deleting one or all, and what is told when a request fails. A test first stocks an account
 * through `accountWithNotices`, then renders, opens the screen and waits for rows to appear. No
 * real layout happens under Jest, so `reachEnd` reports the sizes and the scroll by hand. The
 * `promiseApi` spies record what the app sent, while `serviceNotices` asks the service directly
 * what it holds. Tests that measure a pause switch to the faked clock only once the first page is
 * drawn.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { ACCOUNT_PAUSE_MS } from '@/actions/accountRequest';
import { setNotificationStatus } from '@/actions/me';
import { promiseApi } from '@/api';
import { API_BASE } from '@/api/config';
import { Toast } from '@/components/Toast';
import { FACE } from '@/screens/shared/face';
import { AppGlobals } from '@/state/globals';
import type { AppStore } from '@/state/types';
import {
  FAKE_CLOCK,
  answerOf,
  flush,
  forgetAccount,
  signUpAccount,
  tick,
  type TestAccount,
} from '@/testing/account';

import { addNotices, jestServiceDataDir, userIdOf } from '@/testing/settings/noticesTesting';
import { MeScreen } from '@/screens/account/MeScreen';
import { openRoutes, settingsRoutes } from '@/testing/settings/settingsTesting';

// The settings screens are reached from the Me tab, which follows what they change.
const { renderSettings } = settingsRoutes(MeScreen);

// Every list comes from the real service.
const WAIT = { timeout: 10_000 };
// Kept above the 10 s of `WAIT`, so that a wait which never comes true can fail with its own
// message before the test runs out of time.
jest.setTimeout(30_000);
// Node has no native uploader; the browser form sends the delete's fields.
jest.mock('@/api/formData', () => jest.requireActual('@/api/formData.web'));

/**
 * Fifteen rows make 1200, so the end of the first page lies at offset 1200 - 800 = 400.
 */
const ROW_HEIGHT = 80;
const VISIBLE_HEIGHT = 800;

let get: jest.SpiedFunction<typeof promiseApi.get>;
let del: jest.SpiedFunction<typeof promiseApi.delete>;
let toast: jest.SpiedFunction<typeof Toast.show>;

// No account is made here, as each test picks its own number of notices. The spies call through to
// the real methods.
beforeEach(async () => {
  await forgetAccount();
  get = jest.spyOn(promiseApi, 'get');
  del = jest.spyOn(promiseApi, 'delete');
  toast = jest.spyOn(Toast, 'show');
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** A fresh account holding `count` notices, signed in through the token global alone. */
async function accountWithNotices(count: number): Promise<TestAccount> {
  const account = await signUpAccount('notices');
  // The notices are added through the service's data directory, not by a request of the app. They
  // are numbered up to `count`, and the highest number is listed first.
  if (count > 0) addNotices(jestServiceDataDir(), await userIdOf(API_BASE, account.token), count);
  AppGlobals.TOKEN = account.token;
  return account;
}

/** What the service holds for the account, asked past the app's request modules. */
async function serviceNotices(token: string): Promise<{ total: number; notice: { id: number }[] }> {
  // A plain `fetch` stays out of the `get` spy, so asking here does not disturb the counts of
  // `noticeRequests`.
  const answer = await fetch(`${API_BASE}/auth/notice`, { headers: { Authorization: token } });
  return ((await answer.json()) as { response: { total: number; notice: { id: number }[] } })
    .response;
}

/**
 * Matched by prefix, so `/auth/noticesign` is kept along with the pages, in the order sent.
 * Deletes go through another spy and are not in this list.
 */
const noticeRequests = () =>
  get.mock.calls
    .map(([address, params]) => [address.replace(API_BASE, ''), params])
    .filter(([address]) => String(address).startsWith('/auth/notice'));

/**
 * Gives the texts in the order drawn, and sees only rows the list has mounted.
 */
const shownNotices = () =>
  screen.queryAllByText(/^Notice \d+$/).map((node) => node.props.children as string);

async function openNotices(store: AppStore) {
  openRoutes(store, 'Notification');
  await settle();
}

/**
 * Several flushes in a row, because one finished promise may start the next; a test uses this
 * before claiming that nothing more happened.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 5; i += 1) await flush();
  });
}

type Element = ReturnType<typeof screen.getByText>;

/** The row that shows this notice text. */
function rowOf(content: string): Element {
  // Climbs from the text to the nearest ancestor whose testID starts with `notice-`. The list's
  // own `notice-list` has that prefix too but lies further up, so the row is met first. Reaching
  // the root without a match throws.
  let node: Element | null = screen.getByText(content);
  while (node && !String(node.props.testID ?? '').startsWith('notice-')) node = node.parent;
  if (!node) throw new Error(`no row holds ${content}`);
  return node;
}

// The list works out which rows are around the viewport on a 50 ms batch timer.
const LIST_BATCH_MS = 100;
/**
 * Waits on the real clock. Under the faked one this timeout would not fire by itself, hence the
 * `fakeClock` option of `reachEnd`.
 */
const listTimers = () => act(() => new Promise((resolve) => setTimeout(resolve, LIST_BATCH_MS)));

/**
 * Scrolls the list to `gap` from its end, with the sizes a phone would report: `rows` rows of
 * 80 in a list 800 high.
 */
async function reachEnd(rows: number, { fakeClock = false, gap = 0 } = {}) {
  // The order matters: the list needs its own height and that of its content, then a batch to work
  // out its rows, before a scroll can tell it how near the end is. For 15 rows and no gap the
  // offset is 1200 - 800 = 400. For 0 rows it would be -800 and is held at 0.
  const list = screen.getByTestId('notice-list');
  const contentSize = { width: 390, height: rows * ROW_HEIGHT };
  const layoutMeasurement = { width: 390, height: VISIBLE_HEIGHT };
  fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...layoutMeasurement } } });
  fireEvent(list, 'contentSizeChange', contentSize.width, contentSize.height);
  if (fakeClock) await act(() => tick(LIST_BATCH_MS));
  else await listTimers();
  fireEvent.scroll(list, {
    nativeEvent: {
      contentOffset: { x: 0, y: Math.max(0, contentSize.height - VISIBLE_HEIGHT - gap) },
      contentSize,
      layoutMeasurement,
    },
  });
}

// Thirty notices at 15 per page fill two pages exactly, so the second visit to the end has nothing
// left to ask for.
test('with 15 per page and 30 notices, the end loads page 2, and the end after it says all is loaded', async () => {
  await accountWithNotices(30);
  const { store } = renderSettings();
  await openNotices(store);
  await waitFor(() => expect(shownNotices()).toHaveLength(15), WAIT);
  expect(shownNotices()[0]).toBe('Notice 30');
  expect(noticeRequests()).toEqual([['/auth/notice', { page: 1, per_page: 15 }]]);

  await reachEnd(15);
  await waitFor(() => expect(shownNotices()).toHaveLength(30), WAIT);
  expect(noticeRequests()).toEqual([
    ['/auth/notice', { page: 1, per_page: 15 }],
    ['/auth/notice', { page: 2, per_page: 15 }],
  ]);
  expect(shownNotices()[29]).toBe('Notice 1');
  expect(toast).not.toHaveBeenCalled();

  await reachEnd(30);
  expect(toast).toHaveBeenCalledWith('已加载全部');
  // Still two: the message comes from what the list already knows, without a third request.
  expect(noticeRequests()).toHaveLength(2);
});

test('reaching the end again while the next page is on its way asks for it once', async () => {
  await accountWithNotices(30);
  const { store } = renderSettings();
  await openNotices(store);
  await waitFor(() => expect(shownNotices()).toHaveLength(15), WAIT);

  await reachEnd(15);
  // Away from the end and back, before the service can have answered.
  const list = screen.getByTestId('notice-list');
  const sizes = {
    contentSize: { width: 390, height: 15 * ROW_HEIGHT },
    layoutMeasurement: { width: 390, height: VISIBLE_HEIGHT },
  };
  // Offset 0, then 400 again: the list leaves its end and meets it a second time while page 2 is
  // still under way.
  for (const y of [0, 15 * ROW_HEIGHT - VISIBLE_HEIGHT])
    fireEvent.scroll(list, { nativeEvent: { contentOffset: { x: 0, y }, ...sizes } });

  await waitFor(() => expect(shownNotices()).toHaveLength(30), WAIT);
  await settle();
  expect(noticeRequests()).toEqual([
    ['/auth/notice', { page: 1, per_page: 15 }],
    ['/auth/notice', { page: 2, per_page: 15 }],
  ]);
  // Thirty rows could hide a page added twice; thirty different texts cannot.
  expect(new Set(shownNotices()).size).toBe(30);
});

test('the list asks for more only once its end is within a tenth of its height', async () => {
  await accountWithNotices(30);
  const { store } = renderSettings();
  await openNotices(store);
  await waitFor(() => expect(shownNotices()).toHaveLength(15), WAIT);

  // A tenth of 800 is 80. With a gap of 81 the offset is 319 and nothing is asked; with 79 it is
  // 321 and page 2 is requested.
  await reachEnd(15, { gap: 81 });
  await settle();
  expect(noticeRequests()).toHaveLength(1);
  await reachEnd(15, { gap: 79 });
  await waitFor(() => expect(noticeRequests()).toHaveLength(2), WAIT);
});

test('a sender without a picture is shown with the face picture', async () => {
  await accountWithNotices(3);
  const { store } = renderSettings();
  await openNotices(store);
  await waitFor(() => expect(shownNotices()).toEqual(['Notice 3', 'Notice 2', 'Notice 1']), WAIT);
  const pictures = screen.getAllByTestId('notice-avatar').map((node) => node.props.source);
  // Notice 3 has no sender picture.
  expect(pictures[0]).toBe(FACE);
  expect(pictures[1]).toEqual({ uri: `${API_BASE}/media/avatars/user-2.png` });
});

// Each row gives the status set before opening, the requests expected in order, and what the
// profile says afterwards. With the status on, the sign request goes out ahead of the list.
test.each([
  [false, [['/auth/notice', { page: 1, per_page: 15 }]], true],
  [
    true,
    [
      ['/auth/noticesign', undefined],
      ['/auth/notice', { page: 1, per_page: 15 }],
    ],
    false,
  ],
])(
  'with notification_status %s the screen sends %j and the service then says unseen: %s',
  async (status, requests, unseenAfter) => {
    const account = await accountWithNotices(2);
    const { store } = renderSettings();
    // Set before the screen opens, so that it finds the status on its first render.
    act(() => store.dispatch(setNotificationStatus(status)));
    await openNotices(store);
    await waitFor(() => expect(shownNotices()).toHaveLength(2), WAIT);
    expect(noticeRequests()).toEqual(requests);
    // This holds from the start in the `false` case; in the `true` case it waits for the screen to
    // turn the status off.
    await waitFor(() => expect(store.getState().MeReducer.notification_status).toBe(false), WAIT);

    const profile = await fetch(`${API_BASE}/auth/profile`, {
      headers: { Authorization: account.token },
    });
    // Despite its name, `is_read` is true here while notices are still unseen, and false once the
    // sign request has gone through.
    expect(((await profile.json()) as { response: { is_read: boolean } }).response.is_read).toBe(
      unseenAfter,
    );
  },
);

test('a refused page load empties the list and keeps the paging, so the next end asks again', async () => {
  const account = await accountWithNotices(30);
  const { store } = renderSettings();
  await openNotices(store);
  await waitFor(() => expect(shownNotices()).toHaveLength(15), WAIT);
  // The token dies on the service: the next page is refused.
  await fetch(`${API_BASE}/auth/signout`, { headers: { Authorization: account.token } });

  await reachEnd(15);
  await waitFor(() => expect(shownNotices()).toEqual([]), WAIT);
  // The list is empty by now, so the content height is 0 and the offset is held at 0, which
  // already counts as the end.
  await reachEnd(0);
  await waitFor(() => expect(noticeRequests()).toHaveLength(3), WAIT);
  // Page 2 once more, not page 3 and not page 1: the refused load did not move the paging on.
  expect(noticeRequests()[2]).toEqual(['/auth/notice', { page: 2, per_page: 15 }]);
  expect(toast).not.toHaveBeenCalledWith('已加载全部');
});

test('a page that cannot be fetched keeps the list and says so 1500 ms later', async () => {
  await accountWithNotices(30);
  const { store } = renderSettings();
  await openNotices(store);
  await waitFor(() => expect(shownNotices()).toHaveLength(15), WAIT);
  // The list's own timers from drawing the page run on the real clock first.
  await listTimers();

  // Faked only now, since the first page and its timers needed the real clock to arrive.
  jest.useFakeTimers(FAKE_CLOCK);
  // The network stays down: the failure's own check of the service, a second in, finds it so.
  jest.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('network down'));
  await reachEnd(15, { fakeClock: true });
  // Index 1 is the second recorded `get`, the one for page 2.
  await act(() => answerOf(get, 1));
  await act(() => tick(ACCOUNT_PAUSE_MS - 1));
  expect(toast).not.toHaveBeenCalled();
  await act(() => tick(1));
  expect(toast).toHaveBeenCalledWith('失败');
  // Unlike a refusal by the service, a failed connection leaves the loaded rows in place.
  expect(shownNotices()).toHaveLength(15);
});

test('delete-all on an empty list says there is nothing to delete and sends nothing', async () => {
  await accountWithNotices(0);
  const { store } = renderSettings();
  await openNotices(store);
  await waitFor(() => expect(noticeRequests()).toHaveLength(1), WAIT);
  // The request is counted when it is sent, so its answer still needs a moment to reach the list
  // before the button is pressed.
  await settle();

  fireEvent.press(screen.getByRole('button', { name: /^(Delete all|全部删除)$/ }));
  expect(toast).toHaveBeenCalledWith('没用内容可以删除');
  expect(del).not.toHaveBeenCalled();
});

test.each([
  ['cn', '删除', '删除成功', '已加载全部'],
  ['en', 'Delete', 'Deleted.', 'Everything is loaded.'],
])(
  'in %s one notice is deleted with its message at once, then all with their own text',
  async (language, deleteLabel, allDeleted, loadedAll) => {
    // Sixteen is one more than a page, so a second page has to be loaded and the deletes work on
    // rows from both.
    const account = await accountWithNotices(16);
    const { store } = renderSettings({ language });
    await openNotices(store);
    await waitFor(() => expect(shownNotices()).toHaveLength(15), WAIT);
    await reachEnd(15);
    await waitFor(() => expect(shownNotices()).toHaveLength(16), WAIT);

    fireEvent.press(within(rowOf('Notice 15')).getByRole('button', { name: deleteLabel }));
    await act(() => answerOf(del));
    // At once: no pause after a successful delete.
    expect(toast.mock.calls).toEqual([[allDeleted]]);
    expect(shownNotices()).toHaveLength(15);
    expect(screen.queryByText('Notice 15')).toBeNull();
    // The row has gone from the service as well as from the screen: 16 - 1 = 15.
    expect((await serviceNotices(account.token)).total).toBe(15);

    // Rendered without the confirmation host, so this press sends the delete straight away.
    fireEvent.press(screen.getByRole('button', { name: /^(Delete all|全部删除)$/ }));
    // The second delete, as the single one before it was call 0.
    await act(() => answerOf(del, 1));
    expect(toast).toHaveBeenLastCalledWith(allDeleted);
    expect(shownNotices()).toEqual([]);
    expect((await serviceNotices(account.token)).total).toBe(0);

    // The emptied list reports its end as it shrinks: the delete message stays the last word.
    await reachEnd(0);
    expect(toast).toHaveBeenLastCalledWith(allDeleted);
    expect(toast).not.toHaveBeenCalledWith(loadedAll);
    // Still the two page loads: neither delete fetches the list again, nor does the end of the
    // emptied list.
    expect(noticeRequests()).toHaveLength(2);
  },
);

test("a refused delete says the service's message 1500 ms later and keeps the row", async () => {
  const account = await accountWithNotices(2);
  const { store } = renderSettings();
  await openNotices(store);
  await waitFor(() => expect(shownNotices()).toHaveLength(2), WAIT);
  // Gone on the service already, as if deleted from another phone.
  const [newest] = (await serviceNotices(account.token)).notice;
  // Built by hand because this delete must bypass `promiseApi`; otherwise it would be call 0 of
  // the `del` spy.
  const form = new FormData();
  form.append('id', String(newest.id));
  await fetch(`${API_BASE}/auth/notice`, {
    method: 'DELETE',
    body: form,
    headers: { Authorization: account.token },
  });

  jest.useFakeTimers(FAKE_CLOCK);
  // The screen has not heard of the other delete, so it still shows the row and can ask for it to
  // be deleted again.
  fireEvent.press(within(rowOf('Notice 2')).getByRole('button', { name: '删除' }));
  await act(() => answerOf(del));
  await act(() => tick(ACCOUNT_PAUSE_MS - 1));
  expect(toast).not.toHaveBeenCalled();
  await act(() => tick(1));
  // The text is the service's own, in English although the buttons are in Chinese.
  expect(toast).toHaveBeenCalledWith('There is no such notice.');
  // The row stays even though the service no longer has the notice: a refused delete changes
  // nothing in the list.
  expect(shownNotices()).toEqual(['Notice 2', 'Notice 1']);
});

// With `confirm: true` a dialog stands between the button and the request, where the tests above
// delete at once.
describe('with the confirmation host, as in the app', () => {
  test('delete-all asks first: Cancel keeps every notice, Confirm empties the list, which says so', async () => {
    const account = await accountWithNotices(3);
    const { store } = renderSettings({ language: 'en', confirm: true });
    await openNotices(store);
    await waitFor(() => expect(shownNotices()).toHaveLength(3), WAIT);
    // The text for an empty list must not show while there are rows.
    expect(screen.queryByText('You have no notices.')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: /^(Delete all|全部删除)$/ }));
    expect(await screen.findByText('Delete every notice?')).toBeTruthy();
    fireEvent.press(screen.getByTestId('confirm-cancel'));
    // Gives a delete that was wrongly started time to be recorded before its absence is checked.
    await settle();
    expect(del).not.toHaveBeenCalled();
    expect(shownNotices()).toHaveLength(3);

    fireEvent.press(screen.getByRole('button', { name: /^(Delete all|全部删除)$/ }));
    fireEvent.press(await screen.findByRole('button', { name: 'Confirm' }));
    await act(() => answerOf(del));
    expect(toast).toHaveBeenLastCalledWith('Deleted.');
    expect((await serviceNotices(account.token)).total).toBe(0);
    // Lets the list's batch timer run on the real clock, so that it has redrawn as empty before
    // its text is looked for.
    await listTimers();
    expect(screen.getByText('You have no notices.')).toBeTruthy();
  });

  test('an account without notices is told so once its first page has come', async () => {
    await accountWithNotices(0);
    const { store } = renderSettings({ language: 'cn', confirm: true });
    await openNotices(store);
    await waitFor(() => expect(screen.getByText('暂无通知')).toBeTruthy(), WAIT);
  });
});
