/*
 * Checks avatar uploads from both ends: what is stored for a good picture, and that bad or
 * oversized input is refused without a trace. Ordinary uploads go through the api helper with the
 * token of an account signed up beforehand. The oversized forms use announce, which writes its
 * request by hand to show that the answer comes before the form is parsed. Refusals are compared
 * against a snapshot of both the stored state and the data files.
 */
import http from 'http';

import sharp from 'sharp';

import { dataFiles, serviceForThisFile, storedState } from '../testing';

const { api, server } = serviceForThisFile();

/**
 * Set in beforeAll, after the test tables have been built, so a table cannot hold its value.
 */
let token: string;
beforeAll(async () => {
  token = await api.signUp('uploader@example.com');
});

/**
 * The declared type and file name stay those of a JPEG whatever the bytes are, so the refusals
 * below come from the content.
 */
const upload = (data: Buffer, type = 'image/jpeg') =>
  api.post('/auth/avatar', { avatar: { data, type, name: 'avatar.jpg' } }, token);

const solid = (width: number, height: number) =>
  sharp({ create: { width, height, channels: 3, background: '#2a6' } });

describe('uploads', () => {
  test('a large photo with metadata is stored at 400 × 400 at most, without the metadata', async () => {
    const photo = await solid(1200, 800)
      .withExif({ IFD0: { ImageDescription: 'home address here', Artist: 'Secret Name' } })
      .jpeg()
      .toBuffer();
    // Makes sure the text can be found in the uploaded bytes; otherwise its absence from the
    // served picture would prove nothing.
    expect(photo.includes(Buffer.from('home address here'))).toBe(true);
    const { body } = await upload(photo);
    expect(body.status).toBe('success');
    const served = Buffer.from(await (await fetch(String(body.response?.avatar))).arrayBuffer());
    const meta = await sharp(served).metadata();
    // Fitting 1200 × 800 into 400 × 400 scales by a third: 1200 becomes 400, and 800 becomes
    // 266.7, rounded to 267.
    expect([meta.format, meta.width, meta.height]).toEqual(['webp', 400, 267]);
    expect(meta.exif).toBeUndefined();
    expect(served.includes(Buffer.from('home address here'))).toBe(false);
  });

  test.each([
    // A few kilobytes that would decode to 36 million pixels.
    [
      'a picture of 6000 × 6000 pixels',
      () => solid(6000, 6000).png().toBuffer(),
      413,
      /too many pixels/,
    ],
    [
      'a text file named as a picture',
      async () => Buffer.from('not a picture at all'),
      415,
      /JPEG, PNG/,
    ],
    [
      'an SVG drawing',
      async () => Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" width="9" height="9"/>'),
      415,
      /JPEG, PNG/,
    ],
    ['an empty file', async () => Buffer.alloc(0), 400, /empty/],
  ])('%s is refused, and nothing is stored', async (_label, make, status, message) => {
    const data = await make();
    // Files are compared along with the database, so a picture written to disk before the refusal
    // would show up.
    const before = [await storedState(server()), dataFiles(server())];
    const answer = await upload(data);
    expect([answer.status, answer.body.response?.msg]).toEqual([
      status,
      expect.stringMatching(message),
    ]);
    expect([await storedState(server()), dataFiles(server())]).toEqual(before);
  });
});

/**
 * Announces a body of `length` bytes. Past the route's limit only a first kilobyte follows, and
 * an answer proves the service did not wait for the rest; within it the whole body is sent, of
 * bytes that are no form at all, so a refusal other than "could not be read" proves the form
 * was never parsed.
 */
function announce(
  path: string,
  length: number,
  headers: Record<string, string> = {},
  whole = false,
) {
  const { hostname, port } = new URL(server().apiUrl);
  return new Promise<{ status: number; body: string; sent: number }>((resolve, reject) => {
    // http.request allows a Content-Length larger than what is sent. The request is never ended
    // here, so an answer to a partial body cannot have waited for the rest.
    const request = http.request({
      host: hostname,
      port,
      path,
      method: 'POST',
      headers: {
        'content-type': 'multipart/form-data; boundary=b',
        'content-length': String(length),
        ...headers,
      },
    });
    let sent = 0;
    request.on('response', (response) => {
      let body = '';
      response.on('data', (chunk: Buffer) => (body += chunk.toString()));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, body, sent }));
    });
    // If the service resets the connection after answering, the promise is already settled and
    // this does nothing.
    request.on('error', reject);
    // Fills with the letter "a", so the boundary never appears. A 100 MB announcement sends 1024
    // bytes, while a 4096-byte one is sent whole.
    const first = Buffer.alloc(whole ? length : 1024, 'a');
    sent = first.length;
    request.write(first);
  });
}

describe('oversized forms', () => {
  const MB = 1024 * 1024;
  // The sizes separate the two checks. A 4 MB avatar is within that route's limit, so the missing
  // token decides and gives 401; 7 MB is past it and gives 413 even with a valid token. For a
  // comment, 1 MB is already too much.
  test.each([
    ['sign-in, signed out, 100 MB', '/auth/signin', {}, 100 * MB, 413, /too large/],
    [
      'a comment, 100 MB',
      '/works/comments',
      { authorization: 'TOKEN' },
      100 * MB,
      413,
      /too large/,
    ],
    ['a comment, 1 MB', '/works/comments', { authorization: 'TOKEN' }, MB, 413, /too large/],
    [
      'an avatar past its own larger limit',
      '/auth/avatar',
      { authorization: 'TOKEN' },
      7 * MB,
      413,
      /too large/,
    ],
    ['an avatar without a token', '/auth/avatar', {}, 4 * MB, 401, /sign in/],
    [
      'a comment with an unknown token',
      '/works/comments',
      { authorization: 'nobody' },
      4096,
      401,
      /sign in/,
    ],
    ['a nickname without a token', '/auth/nickname', {}, 4096, 401, /sign in/],
  ])(
    '%s is refused before the form is read',
    async (_label, path, headers, length, status, message) => {
      // Swaps the 'TOKEN' marker for the real token, which did not exist when the table was built.
      // Other values, such as 'nobody', go out as they are.
      const withToken = Object.fromEntries(
        Object.entries(headers).map(([name, value]) => [name, value === 'TOKEN' ? token : value]),
      );
      const before = [await storedState(server()), dataFiles(server())];
      // Rows expecting 413 send just the first kilobyte; the 401 rows send the whole body.
      const answer = await announce(path, length, withToken, status !== 413);
      expect(answer.status).toBe(status);
      expect(JSON.parse(answer.body).response.msg).toMatch(message);
      expect([await storedState(server()), dataFiles(server())]).toEqual(before);
    },
  );
});
