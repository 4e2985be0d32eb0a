import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { View } from 'react-native';

import { onFetchUserInfoSuccess } from '@/actions/me';
import { promiseApi } from '@/api';
import { API_BASE } from '@/api/config';
import { Toast } from '@/components/Toast';
import { FACE } from '@/screens/shared/face';
import { storage } from '@/storage';
import { flush, forgetAccount, signUpAccount } from '@/testing/account';
import { renderInStore } from '@/testing/renderInStore';

import { MeScreen } from './MeScreen';
import { pickAvatar } from './pickAvatar';
import { ProfileScreen } from './ProfileScreen';

// Node has no picker to open. A factory, so the picker's own modules are never loaded.
jest.mock('./pickAvatar', () => ({ pickAvatar: jest.fn() }));
// Node has no native uploader; the browser form reads a file's bytes from its address.
jest.mock('@/api/formData', () => jest.requireActual('@/api/formData.web'));

// A 1×1 PNG, as the picker's result on the web: a data: address.
const PICKED = {
  path: 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  mime: 'image/jpeg',
};
const OLD_AVATAR = 'http://127.0.0.1:1/old.png';
const ACCOUNT_WAIT = { timeout: 10_000 };
jest.setTimeout(30_000);

const picker = jest.mocked(pickAvatar);
let post: jest.SpiedFunction<typeof promiseApi.post>;
let toast: jest.SpiedFunction<typeof Toast.show>;

beforeEach(async () => {
  await forgetAccount();
  picker.mockReset();
  post = jest.spyOn(promiseApi, 'post');
  toast = jest.spyOn(Toast, 'show');
});
afterEach(() => jest.restoreAllMocks());

async function settle() {
  await act(async () => {
    for (let i = 0; i < 5; i += 1) await flush();
  });
}

/** The Me tab, and above it the personal settings screen once it has been opened. */
function Screens({ profile }: { profile: boolean }) {
  return (
    <>
      <MeScreen />
      {profile ? <ProfileScreen /> : null}
    </>
  );
}

/** Both screens in one store whose user has the given avatar before the profile screen opens. */
async function openWithAvatar(avatar: string) {
  const rendered = renderInStore(<View />);
  rendered.store.dispatch(
    onFetchUserInfoSuccess({ id: 3, nickname: 'Reader', lang: 'cn', avatar }),
  );
  rendered.rerender(rendered.wrap(<Screens profile />));
  await settle();
  return rendered;
}

const shownAvatar = (testID: 'me-avatar' | 'profile-avatar') =>
  screen.getByTestId(testID).props.source as unknown;

test.each([
  ['an empty avatar shows the face picture', '', FACE],
  ['an avatar address shows that picture', OLD_AVATAR, { uri: OLD_AVATAR }],
])('%s in the avatar row', async (_label, avatar, source) => {
  await openWithAvatar(avatar);
  expect(screen.getByText('个人设置')).toBeVisible();
  expect(screen.getByRole('button', { name: '头像' })).toBeVisible();
  expect(shownAvatar('profile-avatar')).toEqual(source);
});

test('a picked picture shows at once and stays while the failed upload leaves the Me tab as it was', async () => {
  picker.mockResolvedValue(PICKED);
  const { store } = await openWithAvatar(OLD_AVATAR);

  fireEvent.press(screen.getByRole('button', { name: '头像' }));
  await settle();
  expect(picker).toHaveBeenCalledTimes(1);
  expect(shownAvatar('profile-avatar')).toEqual({ uri: PICKED.path });
  expect(post).toHaveBeenCalledTimes(1);
  expect(post.mock.calls[0][0]).toBe(`${API_BASE}/auth/avatar`);
  // Nobody is signed in, so the service refuses.
  await waitFor(() => expect(toast).toHaveBeenCalledWith('Please sign in first.'), ACCOUNT_WAIT);

  expect(store.getState().MeReducer).toMatchObject({ loading: false });
  expect(shownAvatar('me-avatar')).toEqual({ uri: OLD_AVATAR });
  expect(shownAvatar('profile-avatar')).toEqual({ uri: PICKED.path });
  // No busy layer on this screen, and the Me tab's is for sign-in and sign-out only.
  expect(screen.queryByRole('progressbar')).toBeNull();
});

test('a picture uploaded by a signed-in user reaches the Me tab, and the screen opened again shows it', async () => {
  picker.mockResolvedValue(PICKED);
  const account = await signUpAccount('avatar');
  await storage.save({ key: 'TOKEN', data: { token: account.token }, expires: null });
  const { rerender, wrap } = renderInStore(<Screens profile={false} />);
  await waitFor(() => expect(screen.getByText(account.nickname)).toBeVisible(), ACCOUNT_WAIT);
  expect(shownAvatar('me-avatar')).toEqual(FACE);

  rerender(wrap(<Screens profile />));
  fireEvent.press(screen.getByRole('button', { name: '头像' }));
  await settle();
  expect(shownAvatar('profile-avatar')).toEqual({ uri: PICKED.path });
  await waitFor(() => expect(toast).toHaveBeenCalledWith('成功'), ACCOUNT_WAIT);

  const uploaded = (shownAvatar('me-avatar') as { uri: string }).uri;
  expect(uploaded).toMatch(new RegExp(`^${API_BASE}/media/avatars/`));
  // The row keeps what was picked here.
  expect(shownAvatar('profile-avatar')).toEqual({ uri: PICKED.path });

  rerender(wrap(<Screens profile={false} />));
  rerender(wrap(<Screens profile />));
  expect(shownAvatar('profile-avatar')).toEqual({ uri: uploaded });
});

test('cancelling the picker changes nothing and sends nothing', async () => {
  picker.mockResolvedValue(undefined);
  const { store } = await openWithAvatar(OLD_AVATAR);
  const before = store.getState().MeReducer;

  fireEvent.press(screen.getByRole('button', { name: '头像' }));
  await settle();
  expect(picker).toHaveBeenCalledTimes(1);
  expect(shownAvatar('profile-avatar')).toEqual({ uri: OLD_AVATAR });
  expect(post).not.toHaveBeenCalled();
  expect(store.getState().MeReducer).toBe(before);
});

test('the nickname row opens the nickname screen without showing the nickname; the back icon goes back', async () => {
  const { store } = await openWithAvatar('');
  const routes = () => store.getState().nav.routes.map((route) => route.name);
  // The Me tab shows the nickname; the row does not.
  expect(screen.getAllByText('Reader')).toHaveLength(1);

  fireEvent.press(screen.getByRole('button', { name: '昵称' }));
  expect(routes()).toEqual(['Flash', 'SetNickname']);
  fireEvent.press(screen.getByRole('button', { name: /^(Back|返回)$/ }));
  expect(routes()).toEqual(['Flash']);
  expect(picker).not.toHaveBeenCalled();
});
