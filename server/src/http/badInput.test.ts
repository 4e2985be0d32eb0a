/*
 * Sends requests that are malformed, out of range or aimed at things that do not exist to a
 * running test server, and checks that they are refused with a 4xx status. One server and one
 * signed-in token are made before the tests and shared by them. The two tables compare the stored
 * state before and after each request, so a refusal that had already written something fails. The
 * last group tests the body and the Authorization header themselves.
 */
import { client, formOf, startTestServer, storedState, type TestServer } from '../testing';

let server: TestServer;
let api: ReturnType<typeof client>;
let token: string;

// The order matters: the client needs the address of the started server, and the sign-in goes
// through that client. With a valid token, a 400 or 404 in the table cannot stem from a missing
// sign-in.
beforeAll(async () => {
  server = await startTestServer();
  api = client(server.apiUrl);
  token = await api.signIn();
});
afterAll(() => server.close());

/**
 * `url` holds the path and an already encoded query; `fields` becomes a form body, and null sends
 * none. The record has room for one value per name, so the repeated `lang` is written into the URL
 * instead.
 */
type Case = [
  label: string,
  method: 'GET' | 'POST' | 'DELETE',
  url: string,
  fields: Record<string, string> | null,
  status: number,
];

/**
 * A 400 row has a field that is missing, unreadable or out of range; a 404 row is well formed but
 * names something that is not there. Chapter 1 sent with work 2 counts as not found too, because
 * the two do not belong together.
 */
const cases: Case[] = [
  ['recommend without lang', 'GET', '/recommend/works?type=comic&page=1', null, 400],
  ['recommend with an unknown type', 'GET', '/recommend/works?lang=en&type=poem&page=1', null, 400],
  ['recommend with page 0', 'GET', '/recommend/works?lang=en&type=comic&page=0', null, 400],
  [
    'recommend with a page that is not a number',
    'GET',
    '/recommend/works?lang=en&type=comic&page=abc',
    null,
    400,
  ],
  [
    'recommend with a repeated lang',
    'GET',
    '/recommend/works?lang=en&lang=cn&type=comic',
    null,
    400,
  ],
  ['banners with an unknown language', 'GET', '/recommend/covers?lang=xx&type=comic', null, 400],
  ['an unknown category', 'GET', '/category?lang=en&identify=nothing&page=1&type=comic', null, 404],
  [
    'search with per_page 101',
    'GET',
    '/search?page=1&type=comic&lang=en&per_page=101&keyword=a',
    null,
    400,
  ],
  [
    'search with a keyword of 51 characters',
    'GET',
    `/search?page=1&type=comic&lang=en&per_page=10&keyword=${'k'.repeat(51)}`,
    null,
    400,
  ],
  ['search without keyword', 'GET', '/search?page=1&type=comic&lang=en&per_page=10', null, 400],
  ['detail of a missing work', 'GET', '/works/detail?works_id=999&lang=en', null, 404],
  ['detail with a negative id', 'GET', '/works/detail?works_id=-1&lang=en', null, 400],
  ['detail with SQL in the id', 'GET', '/works/detail?works_id=1%20OR%201%3D1&lang=en', null, 400],
  [
    'chapters with an odd sort',
    'GET',
    '/works/chapters?works_id=1&lang=en&sort=2&page=1',
    null,
    400,
  ],
  ['a missing chapter', 'GET', '/works/chapter?chapter_id=99999&lang=en', null, 404],
  ['like without chapter_id', 'POST', '/works/toggle_like', { lang: 'en' }, 400],
  ['subscribe to a missing work', 'POST', '/subsrcibe', { works_id: '999' }, 404],
  ['subscribe with a bad id list', 'POST', '/subsrcibe', { works_ids: '1,,x' }, 400],
  ['comment without content', 'POST', '/works/comments', { works_id: '1' }, 400],
  ['an empty comment', 'POST', '/works/comments', { works_id: '1', content: '   ' }, 400],
  [
    'a comment of 1001 characters',
    'POST',
    '/works/comments',
    { works_id: '1', content: 'x'.repeat(1001) },
    400,
  ],
  [
    'a comment on a missing work',
    'POST',
    '/works/comments',
    { works_id: '999', content: 'hi' },
    404,
  ],
  [
    'a comment on a chapter of another work',
    'POST',
    '/works/comments',
    { works_id: '2', content: 'hi', chapter_id: '1' },
    404,
  ],
  [
    'a reply to a missing comment',
    'POST',
    '/works/comments',
    { works_id: '1', content: 'hi', reply_comment_id: '99999' },
    404,
  ],
  [
    'a reply to a missing person',
    'POST',
    '/works/comments',
    { works_id: '1', content: 'hi', reply_comment_id: '1', reply_id: '99999' },
    404,
  ],
  ['deleting a missing comment', 'DELETE', '/works/comments', { comment_id: '99999' }, 404],
  [
    'liking a comment id that is text',
    'POST',
    '/works/comment/up',
    { comment_id: "1'; DROP TABLE comments; --" },
    400,
  ],
  ['replies without lang', 'GET', '/works/child_comments?comment_id=1', null, 400],
  ['translate to an unknown language', 'GET', '/translate?tar_lang=xx&entry=hi', null, 400],
  ['translate without entry', 'GET', '/translate?tar_lang=en', null, 400],
  [
    'sign-up with a bad e-mail',
    'POST',
    '/auth/signup',
    { email: 'a@.b', password: 'secret-pass', nickname: 'Name' },
    400,
  ],
  [
    'sign-up with a short password',
    'POST',
    '/auth/signup',
    { email: 'short@example.com', password: '12345', nickname: 'Name' },
    400,
  ],
  [
    'sign-up with a nickname of 31 characters',
    'POST',
    '/auth/signup',
    { email: 'long@example.com', password: 'secret-pass', nickname: 'n'.repeat(31) },
    400,
  ],
  [
    'a password change with a short new password',
    'POST',
    '/auth/password',
    { old_pwd: 'zorva-demo', new_pwd: '123', rep_pwd: '123' },
    400,
  ],
  ['an empty nickname', 'POST', '/auth/nickname', { new_nickname: '' }, 400],
  ['deleting notices of an unknown type', 'DELETE', '/auth/notice', { type: 'everything' }, 400],
  ['notices with per_page 0', 'GET', '/auth/notice?page=1&per_page=0', null, 400],
  ['an unknown path', 'GET', '/works/nothing', null, 404],
];

test.each(cases)(
  '%s is refused with a failure envelope',
  async (_label, method, url, fields, status) => {
    const before = await storedState(server);
    // The body is left out when a row has no fields, since fetch throws on a GET that carries one.
    const response = await fetch(`${server.apiUrl}${url}`, {
      method,
      headers: { Authorization: token },
      body: fields ? formOf(fields) : undefined,
    });
    expect(response.status).toBe(status);
    const body = (await response.json()) as { status: string; response: { msg: string } };
    expect(body.status).not.toBe('success');
    // At least six characters: this rules out an empty message or a bare code such as 404 without
    // tying the rows to any wording.
    expect(body.response.msg.length).toBeGreaterThan(5);
    expect(await storedState(server)).toEqual(before);
  },
);

describe('avatar uploads', () => {
  // Unless a type is passed, the bytes go out as avatar.jpg with the type image/jpeg, so neither
  // the name nor the declared type gives a reason to refuse them.
  const upload = (data: Buffer, type = 'image/jpeg') =>
    api.post('/auth/avatar', { avatar: { data, type, name: 'avatar.jpg' } }, token);

  // The large file has 3 + 5,242,880 + 10 = 5,242,893 bytes, 13 more than MAX_UPLOAD_BYTES but
  // below UPLOAD_BODY_LIMIT. It opens as a JPEG does, which leaves its size as the reason for the
  // 413.
  test.each([
    ['a text file named like a picture', Buffer.from('not a picture at all'), 415],
    [
      'a file over 5 MB',
      Buffer.concat([Buffer.from([0xff, 0xd8, 0xff]), Buffer.alloc(5 * 1024 * 1024 + 10)]),
      413,
    ],
    ['an empty file', Buffer.alloc(0), 400],
  ])('%s is refused and nothing is stored', async (_label, data, status) => {
    const before = await storedState(server);
    const answer = await upload(data);
    expect(answer.status).toBe(status);
    expect(answer.body.response?.msg).toEqual(expect.any(String));
    expect(await storedState(server)).toEqual(before);
  });

  test('a form without the avatar part is refused', async () => {
    const answer = await api.post('/auth/avatar', { picture: 'x' }, token);
    expect(answer.status).toBe(400);
  });
});

describe('bodies the app sends', () => {
  test('an empty POST body and an empty multipart form both reach the handler', async () => {
    // With no body and no Content-Type, readForm sees no multipart request, and plainFields turns
    // the absent body into a record without fields.
    const empty = await fetch(`${server.apiUrl}/subsrcibe`, {
      method: 'POST',
      headers: { Authorization: token },
    });
    expect(empty.status).toBe(400);
    // A message that names works_id comes from the check of the fields, which shows that the body
    // parser let the empty body through.
    expect(((await empty.json()) as { response: { msg: string } }).response.msg).toMatch(
      /works_id/,
    );
    const noParts = await api.post('/subsrcibe', {}, token);
    expect(noParts.body.response?.msg).toMatch(/works_id/);
  });

  // registerForms removes the JSON parser, so this type falls to the '*' parser, which accepts an
  // empty body but answers these 14 bytes with a 415.
  test('a JSON body is refused with a readable message', async () => {
    const response = await fetch(`${server.apiUrl}/subsrcibe`, {
      method: 'POST',
      headers: { Authorization: token, 'Content-Type': 'application/json' },
      body: JSON.stringify({ works_id: 1 }),
    });
    expect(response.status).toBe(415);
    expect(((await response.json()) as { response: { msg: string } }).response.msg).toMatch(
      /multipart/,
    );
  });

  // The closing --zz-- never comes. readForm catches the parser's error and formError turns it
  // into a 400; uncaught, an error without a status would leave the error handler as a 500.
  test('a broken multipart body is a 400, not a 500', async () => {
    const response = await fetch(`${server.apiUrl}/subsrcibe`, {
      method: 'POST',
      headers: { Authorization: token, 'Content-Type': 'multipart/form-data; boundary=zz' },
      body: '--zz\r\nContent-Disposition: form-data; name="works_id"\r\n\r\n1',
    });
    expect(response.status).toBe(400);
  });

  // %p prints each value in quotes, which keeps the empty one visible in the test name.
  test.each(['', 'not-a-real-token', 'Bearer x'])(
    'the Authorization value %p counts as signed out',
    async (value) => {
      const response = await fetch(`${server.apiUrl}/auth/profile`, {
        headers: { Authorization: value },
      });
      expect(response.status).toBe(401);
    },
  );
});
