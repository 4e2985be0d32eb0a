// Signing out takes along what the device kept of the user's last visits: the works' details
// (with their bookmarks) and the subscription pages; a refused sign-out as well.
import { createAppStore } from '@/app/store';
import type { Work } from '@/api/types';
import { Toast } from '@/components/Toast';
import { keepDetail, lastDetail } from '@/content/lastKnown';
import { keepShelfPage, lastShelfPage } from '@/content/lastKnownShelf';
import { log } from '@/platform/log';
import { signUpAccount } from '@/testing/account';

import { signOut } from './signIn';

const work: Work = { id: 9, name: 'Kept', cover_url: '', is_subscribe: true };
const place = { owner: 'u:1', type: 'comic', lang: 'en', page: 1, perPage: 9 };

beforeEach(() => {
  jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
  jest.spyOn(log, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

test.each([
  ['a sign-out the service takes', true],
  ['a refused sign-out', false],
])('%s forgets the kept details and subscription pages', async (_name, taken) => {
  const token = taken ? (await signUpAccount('forgetter')).token : 'ended-long-ago';
  await keepDetail(9, 'en', work);
  await keepShelfPage(place, { subscribes: [work], total: 1 });
  expect(await lastDetail(9, 'en')).toEqual(work);

  await createAppStore().dispatch(signOut(token));
  expect(await lastDetail(9, 'en')).toBeUndefined();
  expect(await lastShelfPage(place)).toBeUndefined();
});
