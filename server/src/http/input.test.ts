/*
 * Checks what becomes of text that is blank, carries direction overrides or arrives twice under
 * one name: the first and last are refused, while the overrides are cut out and the rest is kept.
 * One account, signed up before the tests, sends the requests that need a token. Refusals are
 * checked by comparing the stored state before and after, and the accepted comment is read back
 * from the database.
 */
import { openTestDatabase, serviceForThisFile, storedState } from '../testing';

const { api, server } = serviceForThisFile();

let token: string;
beforeAll(async () => {
  token = await api.signUp('typist@example.com', 'Typist');
});

/**
 * Written as escapes because the characters cannot be seen in the source. U+202E makes the text
 * after it run right to left, and U+202C ends that stretch.
 */
const RLO = '\u202e';
const PDF = '\u202c';
const ZWSP = '\u200b';

describe('text with nothing visible', () => {
  test.each([
    ['zero-width spaces', `${ZWSP}${ZWSP}`],
    ['direction overrides and a space', `${RLO} ${PDF}`],
    ['a byte-order mark and a word joiner', '\ufeff\u2060'],
    ['direction marks', '\u200e\u200f'],
  ])('a nickname, a comment and a sign-up of %s are refused', async (_label, text) => {
    const before = await storedState(server());
    const answers = [
      await api.post('/auth/nickname', { new_nickname: text }, token),
      await api.post('/works/comments', { works_id: 1, content: text }, token),
      await api.post('/auth/signup', {
        email: 'blank@example.com',
        password: 'secret-pass',
        nickname: text,
      }),
    ];
    // The pairs follow the order of the requests above, and each message names the field as its
    // own route calls it.
    expect(answers.map((answer) => [answer.status, answer.body.response?.msg])).toEqual([
      [400, 'new_nickname must not be empty.'],
      [400, 'content must not be empty.'],
      [400, 'nickname must not be empty.'],
    ]);
    expect(await storedState(server())).toEqual(before);
  });
});

describe('direction overrides', () => {
  test('are stripped from a stored nickname and comment; visible text and emoji stay', async () => {
    const name = await api.post('/auth/nickname', { new_nickname: `${RLO}cod.exe${PDF}` }, token);
    expect(name.body.response).toEqual({ nickname: 'cod.exe' });
    // The joiner inside a family emoji is part of it.
    const family = '\u{1f468}\u200d\u{1f469}\u200d\u{1f467}';
    const comment = await api.post(
      '/works/comments',
      { works_id: 1, content: `nice ${RLO}gnp.exe${PDF} ${family}` },
      token,
    );
    expect(comment.body.response?.content).toBe(`nice gnp.exe ${family}`);
    // The answer could be cleaned while the row kept the raw text, so the row is read as well.
    const db = await openTestDatabase(server());
    try {
      const stored = await db.get<{ content: string }>(
        'SELECT content FROM comments WHERE id = ?',
        [comment.body.response?.id],
      );
      expect(stored?.content).toBe(`nice gnp.exe ${family}`);
    } finally {
      await db.close();
    }
  });
});

describe('repeated fields', () => {
  // append, unlike set, lets a name occur twice. The urlencoded parser collects both values
  // through addField as ['first', 'second'], and readForm builds the same array from the multipart
  // form.
  const body = (content: string) => {
    const form = new URLSearchParams();
    form.append('works_id', '1');
    form.append('content', content);
    form.append('content', 'second');
    return form;
  };
  const multipart = () => {
    const form = new FormData();
    form.append('works_id', '1');
    form.append('content', 'first');
    form.append('content', 'second');
    return form;
  };

  test.each([
    ['a query', 'GET', '/works/comments?works_id=1&lang=en&page=1&page=2', undefined, 'page'],
    ['a urlencoded form', 'POST', '/works/comments', body('first'), 'content'],
    ['a multipart form', 'POST', '/works/comments', multipart(), 'content'],
  ])('in %s are refused alike, and nothing is stored', async (_label, method, url, form, name) => {
    const before = await storedState(server());
    const response = await fetch(`${server().apiUrl}${url}`, {
      method,
      body: form,
      headers: { Authorization: token },
    });
    expect(response.status).toBe(400);
    // The whole message is compared, so a query and both kinds of form must be refused in the same
    // words, with only the field name differing.
    expect(await response.json()).toEqual({
      status: 'error',
      response: { msg: `${name} must be given once, as text.` },
    });
    expect(await storedState(server())).toEqual(before);
  });
});
