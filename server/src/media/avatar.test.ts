/*
 * Sends uploads to a running service and checks what they change: the answer, the user's row and
 * the files in the data folder. Accepted pictures are fetched back and inspected, while refused
 * ones are bracketed by two snapshots of database and files that must be equal. The middle tests
 * keep several uploads in flight to check which file survives and whether quick reads get through
 * between slow drawings. The last group uses raw HTTP, because it has to announce a body size
 * without sending that many bytes.
 */
import http from 'http';

import sharp from 'sharp';

import {
  columnPng,
  dataFiles,
  openTestDatabase,
  serviceForThisFile,
  storedState,
} from '../testing';

const { api, server } = serviceForThisFile();

/**
 * Filled in by `beforeAll`, so it can be read inside a test's body but not in a `test.each` table,
 * which is built earlier.
 */
let token: string;
beforeAll(async () => {
  token = await api.signUp('uploader@example.com');
});

/**
 * The declared type stays `image/jpeg` even when a test sends PNG or text, since the service
 * judges the bytes.
 */
const upload = (data: Buffer, type = 'image/jpeg') =>
  api.post('/auth/avatar', { avatar: { data, type, name: 'avatar.jpg' } }, token);

const solid = (width: number, height: number) =>
  sharp({ create: { width, height, channels: 3, background: '#2a6' } });

const uploadedNames = () =>
  dataFiles(server())
    .filter((file) => /^media\/avatars\/u\d+-/.test(file))
    .map((file) => file.replace('media/avatars/', ''));

/**
 * Reads the row through a database connection of its own, closed even when the query fails. An
 * unknown address makes it throw rather than return undefined.
 */
async function avatarOf(email: string): Promise<string> {
  const db = await openTestDatabase(server());
  try {
    return (await db.get<{ avatar: string }>('SELECT avatar FROM users WHERE email = ?', [email]))!
      .avatar;
  } finally {
    await db.close();
  }
}

describe('uploads', () => {
  test('a large photo with metadata is stored at 400 × 400 at most, without the metadata', async () => {
    const photo = await solid(1200, 800)
      .withExif({ IFD0: { ImageDescription: 'home address here', Artist: 'Secret Name' } })
      .jpeg()
      .toBuffer();
    // Shows the text really is in the upload; without this, its absence from the served picture
    // would prove nothing.
    expect(photo.includes(Buffer.from('home address here'))).toBe(true);
    const { body } = await upload(photo);
    expect(body.status).toBe('success');
    const served = Buffer.from(await (await fetch(String(body.response?.avatar))).arrayBuffer());
    const meta = await sharp(served).metadata();
    // The long side shrinks from 1200 to 400, a third, so 800 becomes 266.7, rounded to 267.
    expect([meta.format, meta.width, meta.height]).toEqual(['webp', 400, 267]);
    expect(meta.exif).toBeUndefined();
    expect(served.includes(Buffer.from('home address here'))).toBe(false);
  });

  // The sizes are chosen to fail one check at a time. 6000 × 6000 is 36 million pixels, over the
  // 25 million allowed; 1 × 12,000,000 is under that but over 10,000 a side; 3000 × 100 passes
  // both, and fails because 30 to 1 exceeds the ratio of 20.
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
    // Within the pixels, but a line 12 million long: refused by its side, before any decoding.
    [
      'a PNG of 1 × 12,000,000 pixels',
      async () => columnPng(12_000_000),
      413,
      /10000 pixels a side/,
    ],
    ['a strip of 3000 × 100 pixels', () => solid(3000, 100).png().toBuffer(), 400, /narrow/],
    ['an empty file', async () => Buffer.alloc(0), 400, /empty/],
  ])('%s is refused, and nothing is stored', async (_label, make, status, message) => {
    const data = await make();
    const before = [await storedState(server()), dataFiles(server())];
    const answer = await upload(data);
    expect([answer.status, answer.body.response?.msg]).toEqual([
      status,
      expect.stringMatching(message),
    ]);
    expect([await storedState(server()), dataFiles(server())]).toEqual(before);
  });
});

describe('uploads at once', () => {
  test('20 uploads from one account leave one file, the one its row names', async () => {
    const email = 'twenty@example.com';
    const mine = await api.signUp(email);
    // Widths run from 300 to 319, so no two uploads are the same picture.
    const pictures = await Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        solid(300 + i, 200)
          .jpeg()
          .toBuffer(),
      ),
    );
    const answers = await Promise.all(
      pictures.map((data) =>
        api.post('/auth/avatar', { avatar: { data, type: 'image/jpeg', name: 'a.jpg' } }, mine),
      ),
    );
    expect(answers.map((answer) => answer.status)).toEqual(pictures.map(() => 200));
    const name = await avatarOf(email);
    // Any of the 20 may end up as the last one named, so the test asks only that the row names a
    // picture some answer returned.
    expect(answers.map((answer) => String(answer.body.response?.avatar))).toContainEqual(
      expect.stringContaining(name),
    );
    // The file name starts with `u` and the user's id, which picks out this account's files from
    // those other tests left.
    const id = /^u(\d+)-/.exec(name)![1];
    expect(uploadedNames().filter((file) => file.startsWith(`u${id}-`))).toEqual([name]);
  });

  test('sign-ins and picture reads are answered while uploads are still being drawn', async () => {
    // Each takes a while to decode. Drawn one at a time, most of them still wait once the first
    // is answered; drawn all at once, they would hold every worker the reads need, and finish
    // together before the reads.
    // An interlaced PNG decodes whole before it shrinks: most of a second each.
    const big = await solid(5000, 5000).png({ progressive: true }).toBuffer();
    const cover = `${server().apiUrl}/media/covers/work-2.png`;
    // Asked once beforehand, so that the read timed below does not include drawing the cover for
    // the first time.
    await (await fetch(cover)).arrayBuffer();
    const order: string[] = [];
    let reads: Promise<unknown>[] = [];
    // Whichever upload is answered first starts both reads. The assignment to `reads` happens at
    // once in that callback, so the later uploads find it filled and return.
    const uploads = Array.from({ length: 4 }, () =>
      upload(big, 'image/png').then((answer) => {
        order.push(`upload ${answer.status}`);
        if (reads.length > 0) return;
        reads = [
          api.signIn().then(() => order.push('sign-in')),
          fetch(cover)
            .then((response) => response.arrayBuffer())
            .then(() => order.push('cover')),
        ];
      }),
    );
    // The uploads must be awaited first: `reads` is still the empty array until one of them is
    // answered.
    await Promise.all(uploads);
    await Promise.all(reads);
    expect(order.filter((what) => what.startsWith('upload'))).toEqual(Array(4).fill('upload 200'));
    // Both reads come right after the first upload, before the second is done.
    expect(order.slice(0, 3)).toEqual(['upload 200', expect.any(String), expect.any(String)]);
    // Sorted, because either read may finish before the other.
    expect(order.slice(1, 3).sort()).toEqual(['cover', 'sign-in']);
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
  // The request is written but never ended, so the promise settles on the answer alone. A
  // connection error after the answer calls `reject` on a promise already resolved, which does
  // nothing.
  const { hostname, port } = new URL(server().apiUrl);
  return new Promise<{ status: number; body: string; sent: number }>((resolve, reject) => {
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
    request.on('error', reject);
    const first = Buffer.alloc(whole ? length : 1024, 'a');
    sent = first.length;
    request.write(first);
  });
}

describe('oversized forms', () => {
  const MB = 1024 * 1024;
  // Limits differ by route: 1 MB is too much for a comment, while 4 MB for an avatar passes the
  // size check and is refused for the missing token instead. The rows expecting 401 stay within
  // their route's limit so that the token is what decides.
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
      // The table can only hold the word `TOKEN`, as the real token does not exist yet when it is
      // built. Other values, such as `nobody`, go through unchanged.
      const withToken = Object.fromEntries(
        Object.entries(headers).map(([name, value]) => [name, value === 'TOKEN' ? token : value]),
      );
      const before = [await storedState(server()), dataFiles(server())];
      // Rows expecting 401 send the whole body, and rows expecting 413 send 1024 bytes of what
      // they announced.
      const answer = await announce(path, length, withToken, status !== 413);
      expect(answer.status).toBe(status);
      expect(JSON.parse(answer.body).response.msg).toMatch(message);
      expect([await storedState(server()), dataFiles(server())]).toEqual(before);
    },
  );
});
