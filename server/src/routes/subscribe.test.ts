/*
 * These tests drive the /subsrcibe routes over HTTP through the client from serviceForThisFile.
 * Reading a shelf and toggling or removing works all need a token. The paging test uses the
 * account behind signIn and relies on the subscriptions it starts with, while the tests that write
 * sign up accounts of their own, so their totals count from zero.
 */
import { serviceForThisFile } from '../testing';

const { api } = serviceForThisFile();

type Work = { id: number; name: string; cover_url: string };

const shelf = (token: string, type: string, page = 1, per_page = 9) =>
  api.get('/subsrcibe', { lang: 'en', type, page, per_page }, token);

test("the demo's comics come in pages of 9 with the total", async () => {
  const token = await api.signIn();
  const first = await shelf(token, 'comic');
  expect(first.body.response).toMatchObject({ total: 10, page: 1 });
  expect((first.body.response?.subscribes as Work[]).length).toBe(9);
  // Page 2 skips the first 9 of 10 subscriptions, which leaves one.
  const second = await shelf(token, 'comic', 2);
  expect((second.body.response?.subscribes as Work[]).length).toBe(1);
  // No per_page is sent here, so the route's own default of 15 has to show in the answer.
  const novels = await api.get('/subsrcibe', { lang: 'en', type: 'novel', page: 1 }, token);
  expect(novels.body.response).toMatchObject({ total: 3, per_page: 15 });
});

test('toggling one work subscribes and unsubscribes', async () => {
  const token = await api.signUp('toggle@example.com');
  const toggle = () => api.post('/subsrcibe', { works_id: 7 }, token);
  // The count is read before the toggle and compared as before + 1, so subscribers the service
  // starts with do not matter.
  const before = (await api.get('/works/detail', { works_id: 7, lang: 'ja' })).body.response
    ?.works as { subscribe: number };
  expect((await toggle()).body.response).toMatchObject({ action: 'subscribe' });
  expect((await shelf(token, 'comic')).body.response).toMatchObject({
    total: 1,
    subscribes: [expect.objectContaining({ id: 7 })],
  });
  const detail = await api.get('/works/detail', { works_id: 7, lang: 'ja' }, token);
  expect(detail.body.response?.works).toMatchObject({
    is_subscribe: true,
    subscribe: before.subscribe + 1,
  });
  expect((await toggle()).body.response?.action).toBe('unsubscribe');
  expect((await shelf(token, 'comic')).body.response?.total).toBe(0);
});

test('works_ids removes the picked works and leaves the others', async () => {
  const token = await api.signUp('remover@example.com');
  // 1, 2 and 3 are comics and 13 is a novel, so the removal can be checked on both shelves.
  for (const id of [1, 2, 3, 13]) await api.post('/subsrcibe', { works_id: id }, token);
  const removed = await api.post('/subsrcibe', { works_ids: '3,1' }, token);
  expect(removed.body.status).toBe('success');
  const comics = (await shelf(token, 'comic')).body.response?.subscribes as Work[];
  expect(comics.map((w) => w.id)).toEqual([2]);
  expect((await shelf(token, 'novel')).body.response?.total).toBe(1);
});

test('a list that names an unknown work changes nothing', async () => {
  const token = await api.signUp('careful@example.com');
  await api.post('/subsrcibe', { works_id: 1 }, token);
  // Work 1 is subscribed and 999 is unknown: the route checks the whole list before it deletes, so
  // 1 must still be there.
  const refused = await api.post('/subsrcibe', { works_ids: '1,999' }, token);
  expect(refused.status).toBe(404);
  expect((await shelf(token, 'comic')).body.response?.total).toBe(1);
});

test('subscriptions need a signed-in user', async () => {
  expect(
    (await api.get('/subsrcibe', { lang: 'en', type: 'comic', page: 1, per_page: 9 })).status,
  ).toBe(401);
  expect((await api.post('/subsrcibe', { works_id: 1 }, 'not-a-token')).status).toBe(401);
});
