/*
 * Checks reading, marking and deleting notices, and sending feedback, as signed-in users see them.
 * The demo user's 20 sample notices are the baseline for the counts, and a freshly signed-up user,
 * who has none, serves to show that one account cannot touch another's. The paging test ends by
 * deleting all the demo user's notices, so a test added after it should not count on them.
 */
import { serviceForThisFile } from '../testing';

const { api } = serviceForThisFile();

type Notice = { id: number; content: string; created_date: string; sender_avatar_url: string };

test("one user's notices are out of another's reach", async () => {
  const demo = await api.signIn();
  const [target] = (await api.get('/auth/notice', { page: 1 }, demo)).body.response
    ?.notice as Notice[];
  const stranger = await api.signUp('stranger@example.com');
  expect((await api.get('/auth/notice', { page: 1 }, stranger)).body.response?.total).toBe(0);
  // The answer is the same 404 as for a notice that does not exist, so it does not reveal that the
  // id belongs to someone else.
  expect((await api.delete('/auth/notice', { id: target.id }, stranger)).status).toBe(404);
  // Deleting everything succeeds even with nothing to delete. The demo user's total of 20 below
  // shows that it reached only the stranger's own rows.
  expect((await api.delete('/auth/notice', { type: 'delete_all' }, stranger)).body.status).toBe(
    'success',
  );
  expect((await api.get('/auth/notice', { page: 1 }, demo)).body.response?.total).toBe(20);
});

test('notices page, mark seen, delete one and delete all', async () => {
  const token = await api.signIn();
  const first = await api.get('/auth/notice', { page: 1, per_page: 15 }, token);
  expect(first.body.response).toMatchObject({ page: 1, per_page: 15, total: 20 });
  const notices = first.body.response?.notice as Notice[];
  expect(notices).toHaveLength(15);
  expect(notices[0]).toEqual(
    expect.objectContaining({
      id: expect.any(Number),
      content: expect.any(String),
      created_date: expect.any(String),
      sender_avatar_url: expect.any(String),
    }),
  );
  expect(notices.some((n) => n.sender_avatar_url === '')).toBe(true);
  // 20 notices at 15 a page leave 5 for page 2.
  expect(
    (
      (await api.get('/auth/notice', { page: 2, per_page: 15 }, token)).body.response
        ?.notice as Notice[]
    ).length,
  ).toBe(5);

  // In the profile, is_read is true while unseen notices remain and turns false once they are
  // marked. That is the reverse of the is_read on a single notice.
  expect((await api.get('/auth/profile', {}, token)).body.response?.is_read).toBe(true);
  expect((await api.get('/auth/noticesign', {}, token)).body.status).toBe('success');
  expect((await api.get('/auth/profile', {}, token)).body.response?.is_read).toBe(false);

  expect((await api.delete('/auth/notice', { id: notices[0].id }, token)).body.status).toBe(
    'success',
  );
  expect(
    (await api.get('/auth/notice', { page: 1, per_page: 15 }, token)).body.response?.total,
  ).toBe(19);
  // Deleting the same notice again is a 404, not a silent success.
  expect((await api.delete('/auth/notice', { id: notices[0].id }, token)).status).toBe(404);

  expect((await api.delete('/auth/notice', { type: 'delete_all' }, token)).body.status).toBe(
    'success',
  );
  expect(
    (await api.get('/auth/notice', { page: 1, per_page: 15 }, token)).body.response,
  ).toMatchObject({ total: 0, notice: [] });
});

test('feedback is stored for a signed-in user and an empty one is refused', async () => {
  const token = await api.signIn();
  expect(
    (await api.post('/auth/feedback', { content: 'Love the bilingual reader!' }, token)).body
      .status,
  ).toBe('success');
  const empty = await api.post('/auth/feedback', { content: '' }, token);
  expect(empty.status).toBe(400);
  expect(empty.body.response?.msg).toEqual(expect.any(String));
  // The content is valid here, so the missing sign-in is the only cause for refusal.
  expect((await api.post('/auth/feedback', { content: 'hi' })).status).toBe(401);
});
