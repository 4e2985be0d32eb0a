/*
 * Checks when sign-in tokens expire, through real requests to a running service. Instead of
 * waiting for days, lastUse moves a token's stored time back directly in the service's database,
 * and the next request meets the aged row. With the lifetime set to 30 days, ages of 29 and 31
 * fall on either side of the limit. Called without an age, lastUse only reads, which shows whether
 * the row was refreshed or deleted.
 */
import { hashToken } from './tokens';
import { openTestDatabase, serviceForThisFile } from '../testing';

const { api, server } = serviceForThisFile({ limits: { tokenLifetimeDays: 30 } });

const DAY = 24 * 60 * 60 * 1000;

/** Pretends the token was last used `daysAgo` days ago; gives back what the service stored. */
async function lastUse(token: string, daysAgo?: number): Promise<number | undefined> {
  const db = await openTestDatabase(server());
  try {
    if (daysAgo !== undefined) {
      await db.run('UPDATE tokens SET used_at = ? WHERE hash = ?', [
        Date.now() - daysAgo * DAY,
        hashToken(token),
      ]);
    }
    const row = await db.get<{ used_at: number }>('SELECT used_at FROM tokens WHERE hash = ?', [
      hashToken(token),
    ]);
    // Undefined means that no row is kept for this token any more.
    return row?.used_at;
  } finally {
    await db.close();
  }
}

describe('token lifetime', () => {
  test('a token in use slides on: used within its lifetime, it is kept and its clock restarts', async () => {
    const token = await api.signIn();
    await lastUse(token, 29);
    expect((await api.get('/auth/profile', {}, token)).body.status).toBe('success');
    // A vanished row reads as 0, making the difference far larger than a minute, so the check
    // fails then too.
    expect(Date.now() - ((await lastUse(token)) ?? 0)).toBeLessThan(60_000);
  });

  test('a token unused for longer gets the answer of an unknown token, and is forgotten', async () => {
    const token = await api.signIn();
    await lastUse(token, 31);
    const refused = await api.get('/auth/profile', {}, 'not-a-token-anyone-has');
    const expired = await api.get('/auth/profile', {}, token);
    expect(expired).toEqual(refused);
    expect(expired.status).toBe(401);
    // The refused request itself deleted the row, so the post below meets a token the service no
    // longer knows.
    expect(await lastUse(token)).toBeUndefined();
    // A form route refuses it before reading, as it refuses an unknown one.
    expect((await api.post('/auth/nickname', { new_nickname: 'Late' }, token)).status).toBe(401);
  });

  test('the chapter route lets a token it has just seen run out like any other route', async () => {
    const token = await api.signIn();
    const chapter = (as?: string) => api.get('/works/chapter', { chapter_id: 3, lang: 'en' }, as);
    // Taken before the like, as the baseline for the signed-out answer at the end.
    const signedOut = await chapter();
    await api.post('/works/toggle_like', { chapter_id: 3, lang: 'en' }, token);
    expect((await chapter(token)).body.response).toMatchObject({ is_me: true });
    await lastUse(token, 29);
    expect((await chapter(token)).body.response).toMatchObject({ is_me: true });
    expect(Date.now() - ((await lastUse(token)) ?? 0)).toBeLessThan(60_000);
    await lastUse(token, 31);
    const expired = await chapter(token);
    // The like outlives the token: a chapter with 4 votes at first now shows 5, while everything
    // else matches the signed-out answer.
    expect(expired.body.response).toEqual({
      ...(signedOut.body.response as object),
      vote_num: (signedOut.body.response?.vote_num as number) + 1,
    });
    expect(expired.body.response).toMatchObject({ is_me: false });
    expect(await lastUse(token)).toBeUndefined();
  });
});
