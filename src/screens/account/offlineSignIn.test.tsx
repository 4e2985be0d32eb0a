// Signing in and up with no connection: the screen says it needs one and sends nothing.
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { promiseApi } from '@/api';
import { Toast } from '@/components/Toast';
import { cn } from '@/i18n';
import { openRoutes, renderAccountScreens } from '@/testing/account/signScreensTesting';
import { goOffline, goOnline } from '@/testing/offline';

const NICKNAME = /^(Nickname|昵称)$/;
const EMAIL = /^(Email|邮箱)$/;
const PASSWORD = /^(Password|密码)$/;
// Leaves room for the 10-second wait at the end of the test.
jest.setTimeout(20_000);

const CONFIRM = /^(Confirm password|确认密码)$/;

let post: jest.SpiedFunction<typeof promiseApi.post>;
let toast: jest.SpiedFunction<typeof Toast.show>;
beforeEach(() => {
  post = jest.spyOn(promiseApi, 'post');
  toast = jest.spyOn(Toast, 'show');
});
// Going online here, not only in the test body, keeps a test that fails while offline from
// affecting the next one.
afterEach(() => {
  goOnline();
  jest.restoreAllMocks();
});

// Labels and values pair up by index, and the last label must be the entry whose return key
// submits the form.
test.each([
  ['SignIn', [EMAIL, PASSWORD], ['reader@zorva.dev', 'secret-pass']],
  [
    'SignUp',
    [NICKNAME, EMAIL, PASSWORD, CONFIRM],
    ['offline-reader', 'reader@zorva.dev', 'secret-pass', 'secret-pass'],
  ],
] as const)(
  '%s offline says it needs a connection and sends nothing',
  async (route, labels, values) => {
    const { store } = renderAccountScreens();
    openRoutes(store, 'Detail', route);
    labels.forEach((label, i) => fireEvent.changeText(screen.getByLabelText(label), values[i]));
    // The form is complete and valid by now, so the missing connection is the only reason left to
    // refuse.
    goOffline();
    fireEvent(screen.getByLabelText(labels[labels.length - 1]), 'submitEditing');

    // The second argument may be anything except null or undefined, so the duration is not fixed
    // here.
    expect(toast).toHaveBeenCalledWith(cn.offline_needs_connection, expect.anything());
    expect(post).not.toHaveBeenCalled();
    expect(store.getState().SignReducer.loading).toBe(false);

    // Back online, the same press goes to the service.
    goOnline();
    fireEvent(screen.getByLabelText(labels[labels.length - 1]), 'submitEditing');
    // The count covers both presses, which confirms again that the offline one sent nothing.
    expect(post).toHaveBeenCalledTimes(1);
    // Lets the request finish before the spies are restored.
    await waitFor(() => expect(store.getState().SignReducer.loading).toBe(false), {
      timeout: 10_000,
    });
  },
);
