/*
 * Exercises the account routes over HTTP: sign-up, sign-in, sign-out, profile, nickname, password,
 * avatar and outside sign-in. Nearly all tests talk to the one service obtained at the top and
 * share its accounts, so a test that signs up picks e-mail addresses of its own. Tokens returned
 * by sign-up or sign-in are passed as the last argument of later calls, which lets one test hold
 * two sessions of an account and check what ends which. The outside sign-in needs a setting that
 * the shared service has off, so its second test starts and closes another server.
 */
import sharp from 'sharp';

import { client, formOf, startTestServer, TEST_DEMO, serviceForThisFile } from '../testing';

const { api, server } = serviceForThisFile();

test('sign-up, sign-in, profile, sign-out, and the old token is refused', async () => {
  const signUp = await api.post('/auth/signup', {
    email: 'mei@example.com',
    password: 'mei-secret',
    nickname: 'Mei Reader',
  });
  expect(signUp.body.status).toBe('success');
  const first = String(signUp.body.response?.token);
  // Decoding first measures the bytes the token carries, not its characters: 16 bytes, or 128
  // bits, take at least 22 base64url characters.
  expect(Buffer.from(first, 'base64url').length).toBeGreaterThanOrEqual(16);

  const profile = await api.get('/auth/profile', {}, first);
  // The whole object is compared, so a further column of the user row slipping into the answer,
  // such as password_hash, would fail here.
  expect(profile.body.response).toEqual({
    id: expect.any(Number),
    nickname: 'Mei Reader',
    email: 'mei@example.com',
    lang: 'zh_CN',
    avatar: '',
    is_read: false,
  });

  // Signing in again adds a session beside the first one, so two tokens of one account are live
  // from here on.
  const second = await api.signIn('mei@example.com', 'mei-secret');
  expect(second).not.toBe(first);
  expect((await api.get('/auth/signout', {}, first)).body.status).toBe('success');

  const refused = await api.get('/auth/profile', {}, first);
  expect(refused.status).toBe(401);
  expect(refused.body).toEqual({ status: 'error', response: { msg: expect.any(String) } });
  // Signing out needs a live session itself, so repeating it with the ended token answers 401 and
  // not a second success.
  expect((await api.get('/auth/signout', {}, first)).status).toBe(401);
  // Ending one session leaves the other.
  expect((await api.get('/auth/profile', {}, second)).body.status).toBe('success');
});

// In the first row en-GB has no q and so counts as 1, which beats zh at 0.5 and gives en_US. In
// the last row nothing matches and the account gets zh_CN.
test.each([
  ['English', 'en-GB,en;q=0.9,zh;q=0.5', 'en_US', 1],
  ['Chinese', 'zh-CN', 'zh_CN', 2],
  ['a language the app does not speak', 'fr-FR', 'zh_CN', 3],
])(
  'a sign-up asking for %s keeps the best interface language for the account',
  async (_case, accept, lang, n) => {
    // The row number keeps the addresses apart; a repeated one would be answered with 409.
    const address = `accept-${n}@example.com`;
    // Plain fetch is used because this request has to set its own Accept-Language header.
    const answer = await fetch(`${server().apiUrl}/auth/signup`, {
      method: 'POST',
      headers: { 'Accept-Language': accept },
      body: formOf({ email: address, password: 'lang-secret', nickname: 'LangReader' }),
    });
    expect(answer.status).toBe(201);
    const token = await api.signIn(address, 'lang-secret');
    expect((await api.get('/auth/profile', {}, token)).body.response?.lang).toBe(lang);
  },
);

test('the demo account from the settings signs in and has unread notices', async () => {
  const token = await api.signIn(TEST_DEMO.email, TEST_DEMO.password);
  const { body } = await api.get('/auth/profile', {}, token);
  // Despite its name, is_read is true while unread notices exist, so this needs the demo account
  // to start with at least one unseen notice.
  expect(body.response).toMatchObject({ nickname: 'DemoReader', is_read: true });
});

// A wrong password and an unknown address share the status 401, so the status does not tell
// whether an account exists. A missing field is a malformed request and gets 400 before any
// lookup.
test.each([
  ['a wrong password', { email: TEST_DEMO.email, password: 'not-the-one' }, 401],
  ['an unknown e-mail', { email: 'nobody@example.com', password: 'whatever1' }, 401],
  ['a missing password', { email: TEST_DEMO.email }, 400],
])('sign-in with %s is refused', async (_case, fields, status) => {
  const answer = await api.post('/auth/signin', fields);
  expect(answer.status).toBe(status);
  expect(answer.body.response?.msg).toEqual(expect.any(String));
});

test('a second account with the same e-mail is refused', async () => {
  await api.signUp('twice@example.com');
  const again = await api.post('/auth/signup', {
    email: 'twice@example.com',
    password: 'secret-pass',
    nickname: 'Again',
  });
  // The password and nickname differ from those of the first account, so the address alone causes
  // the refusal.
  expect(again.status).toBe(409);
});

test('nickname and password changes', async () => {
  const token = await api.signUp('changer@example.com', 'Changer', 'first-pass');
  expect(
    (await api.post('/auth/nickname', { new_nickname: 'Changed Name' }, token)).body.status,
  ).toBe('success');
  expect((await api.get('/auth/profile', {}, token)).body.response?.nickname).toBe('Changed Name');

  // This second session is opened before the change and left unused until the last line, where it
  // must have ended.
  const other = await api.signIn('changer@example.com', 'first-pass');
  // The two new passwords agree here, so the old one is the sole reason for the refusal; the next
  // request turns that round.
  const wrongOld = await api.post(
    '/auth/password',
    { old_pwd: 'nope-nope', new_pwd: 'second-pass', rep_pwd: 'second-pass' },
    token,
  );
  expect(wrongOld.status).toBe(403);
  const mismatch = await api.post(
    '/auth/password',
    { old_pwd: 'first-pass', new_pwd: 'second-pass', rep_pwd: 'other-pass' },
    token,
  );
  expect(mismatch.status).toBe(400);
  // The same old password still works, which also shows that the two refused requests changed
  // nothing.
  const ok = await api.post(
    '/auth/password',
    { old_pwd: 'first-pass', new_pwd: 'second-pass', rep_pwd: 'second-pass' },
    token,
  );
  expect(ok.body.status).toBe('success');

  expect(
    (await api.post('/auth/signin', { email: 'changer@example.com', password: 'first-pass' }))
      .status,
  ).toBe(401);
  await api.signIn('changer@example.com', 'second-pass');
  // The session that made the change goes on, while the one opened beside it is signed out.
  expect((await api.get('/auth/profile', {}, token)).body.status).toBe('success');
  expect((await api.get('/auth/profile', {}, other)).status).toBe(401);
});

describe('avatar', () => {
  test('a picture is stored, drawn again as WebP, under a generated name and served', async () => {
    const token = await api.signUp('face@example.com');
    // The picture is made in memory as a real PNG, so no image file is needed beside the test.
    const png = await sharp({ create: { width: 64, height: 64, channels: 3, background: '#c33' } })
      .png()
      .toBuffer();
    // The app names every upload avatar.jpg, whatever it is.
    const { body } = await api.post(
      '/auth/avatar',
      { avatar: { data: png, type: 'image/jpeg', name: 'avatar.jpg' } },
      token,
    );
    expect(body.status).toBe('success');
    const url = String(body.response?.avatar);
    // The name is built from the user id and 16 hex digits, with nothing left of the avatar.jpg
    // that was sent.
    expect(url).toMatch(new RegExp(`^${server().apiUrl}/media/avatars/u\\d+-[0-9a-f]{16}\\.webp$`));
    const served = await fetch(url);
    expect(served.headers.get('content-type')).toBe('image/webp');
    // The served bytes are decoded again, since a content type of image/webp alone would not prove
    // that the picture was converted. A 64 by 64 picture keeps its size.
    const meta = await sharp(Buffer.from(await served.arrayBuffer())).metadata();
    expect([meta.format, meta.width, meta.height]).toEqual(['webp', 64, 64]);
    expect((await api.get('/auth/profile', {}, token)).body.response?.avatar).toBe(url);
  });
});

describe('outside sign-in', () => {
  test('is off unless the setting allows unverified outside accounts', async () => {
    const { status, body } = await api.post('/auth/third', {
      sign: 'QQ',
      id: '12345',
      name: 'Outside',
    });
    // The fields sent are complete and QQ is a known service, so the setting is what refuses them.
    expect(status).toBe(403);
    expect(body.response?.msg).toMatch(/outside/i);
  });

  test('with the setting on, the demo outside account signs in as one user; no other account does', async () => {
    // The setting is fixed when a server starts, hence a second server with its own client; the
    // finally block closes it even when an expectation fails.
    const open = await startTestServer({ allowUnverifiedOutsideSignin: true });
    try {
      const outside = client(open.apiUrl);
      const first = await outside.post('/auth/third', {
        sign: 'Twitter',
        id: 'demo-twitter',
        name: 'Bird Reader',
      });
      const second = await outside.post('/auth/third', {
        sign: 'Twitter',
        id: 'demo-twitter',
        name: 'Bird Reader',
      });
      const a = await outside.get('/auth/profile', {}, String(first.body.response?.token));
      const b = await outside.get('/auth/profile', {}, String(second.body.response?.token));
      expect(a.body.response?.nickname).toBe('Bird Reader');
      // Both tokens lead to the same id, so the second sign-in found the stored account and did
      // not insert another.
      expect(a.body.response?.id).toBe(b.body.response?.id);
      // An unknown service is refused with 400 before its id is looked at, unlike the 403 for a
      // known service with a foreign id.
      expect(
        (await outside.post('/auth/third', { sign: 'MySpace', id: '1', name: 'x' })).status,
      ).toBe(400);
      // Anyone could send a real account's id: without a way to verify it, it is refused.
      for (const id of ['tw-1', 'demo-qq', 'DEMO-TWITTER']) {
        // The three ids cover a made-up account, the demo id of another service, and the right id
        // in the wrong case, which shows that the comparison is exact.
        const taken = await outside.post('/auth/third', { sign: 'Twitter', id, name: 'Thief' });
        // The id is part of the compared array so that a failure names the round of the loop it
        // came from.
        expect([id, taken.status, taken.body.response?.msg]).toEqual([
          id,
          403,
          expect.stringMatching(/only the demo outside accounts/),
        ]);
      }
    } finally {
      await open.close();
    }
  });
});
