// Comments with no connection: posting and liking say they need one and send nothing; the text
// typed stays in the editor.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { callbackApi, promiseApi } from '@/api';
import { API_BASE } from '@/api/config';
import type { Work } from '@/api/types';
import { Toast } from '@/components/Toast';
import { en } from '@/i18n';
import { AppGlobals } from '@/state/globals';
import { forgetAccount, signUpAccount, type TestAccount } from '@/testing/account';
import { answered, listTimers, openCommentScreen } from '@/testing/comments/commentScreensTesting';
import { profileId } from '@/testing/comments/commentsTesting';
import { goOffline, goOnline } from '@/testing/offline';

// Signing up and opening the screen use the real service before a test goes offline, so each needs
// more than Jest's default time.
jest.setTimeout(30_000);

// Work 1 holds comments of its own from the seed.
const WORK = 1;

let account: TestAccount;
/**
 * Comments are posted through callbackApi and likes through promiseApi, so each needs its own spy;
 * watching one would miss the other's requests.
 */
let toast: jest.SpiedFunction<typeof Toast.show>;
let post: jest.SpiedFunction<typeof callbackApi.post>;
let like: jest.SpiedFunction<typeof promiseApi.post>;

beforeAll(async () => {
  account = await signUpAccount('offliner');
});
beforeEach(() => {
  toast = jest.spyOn(Toast, 'show');
  post = jest.spyOn(callbackApi, 'post');
  like = jest.spyOn(promiseApi, 'post');
});
// The connection comes back first, and also after a failed test, so the next one does not start
// offline.
afterEach(async () => {
  goOnline();
  await listTimers();
  jest.restoreAllMocks();
  await act(() => forgetAccount());
});

/**
 * Must run while still online: it fetches the work and the profile id, then waits until at least
 * one comment is drawn. The token is set before the screen opens, so a press on the bar leads to
 * the editor and not to the sign-in.
 */
async function openSignedIn() {
  const answer = await fetch(`${API_BASE}/works/detail?works_id=${WORK}&lang=en`);
  const work = ((await answer.json()) as { response: { works: Work } }).response.works;
  AppGlobals.TOKEN = account.token;
  const user = { id: await profileId(account.token), nickname: 'offliner', lang: 'en', avatar: '' };
  openCommentScreen('Comments', { id: WORK }, { work, user });
  await answered(() => screen.queryAllByTestId('comment-content').length > 0);
}

const button = (name: string | RegExp) => screen.getByRole('button', { name });

// The connection drops after the text is typed and just before the press, so the editor is already
// open and only the sending is refused.
test('a comment posted offline is not sent, and its text stays in the editor', async () => {
  await openSignedIn();
  fireEvent.press(button('Post a comment'));
  fireEvent.changeText(screen.getByLabelText('Type words here'), 'Written on a plane');
  goOffline();
  fireEvent.press(button('Post'));
  expect(toast).toHaveBeenCalledWith(en.offline_needs_connection, expect.anything());
  expect(post).not.toHaveBeenCalled();
  expect(screen.getByLabelText('Type words here')).toHaveDisplayValue('Written on a plane');
});

test('a like offline is not sent and the count stays', async () => {
  await openSignedIn();
  // The label ends in the count, and the pattern allows a minus sign because a count can be
  // negative. The first match belongs to the first row, the same one whose count is read next.
  const [first] = screen.getAllByRole('button', { name: /^(Like|点赞) -?\d+$/ });
  const before = screen.getAllByTestId('comment-up-count')[0].props.children as unknown;
  goOffline();
  fireEvent.press(first);
  // Gives pending promise callbacks a turn inside act, so a like sent or a count changed just
  // after the press would be seen by the checks.
  await act(() => Promise.resolve());
  expect(toast).toHaveBeenCalledWith(en.offline_needs_connection, expect.anything());
  expect(like).not.toHaveBeenCalled();
  expect(screen.getAllByTestId('comment-up-count')[0].props.children).toEqual(before);
});
