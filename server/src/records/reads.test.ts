/*
 * Checks through the API and directly on the recorder how opening a chapter moves a work's read
 * count and the reader's position. The service and its database serve the whole file, so counts
 * are compared with a value taken at the start of the test, and each test keeps to its own work:
 * 2, 3 or 4. The API tests run on real time, well inside one window, while the last test builds
 * its own recorder with a clock it can move.
 */
import type { Db } from '../db/database';
import { openTestDatabase, serviceForThisFile } from '../testing';
import { READ_WINDOW_MS, readRecorder } from './reads';

const { api, server } = serviceForThisFile();

/**
 * Asks without a token and through the detail answer, so looking at the count does not change it.
 */
const readCount = async (worksId: number) =>
  Number(
    (
      (await api.get('/works/detail', { works_id: worksId, lang: 'en' })).body.response?.works as {
        read: number;
      }
    ).read,
  );

const chapterIds = async (worksId: number) =>
  (
    (await api.get('/works/chapters', { works_id: worksId, lang: 'en', sort: 1, page: 1 })).body
      .response?.chapters as { id: number }[]
  ).map((c) => c.id);

const read = (chapterId: number, token?: string) =>
  api.get('/works/chapter', { chapter_id: chapterId, lang: 'en' }, token);

test("a burst of one account's reads of a chapter counts once; other chapters and accounts count", async () => {
  const [first, second] = await chapterIds(2);
  const token = await api.signIn();
  const before = await readCount(2);

  // Thirty requests at once test more than thirty in a row: the recorder has to note the first
  // read before its write ends, or overlapping ones would count too.
  const burst = await Promise.all(Array.from({ length: 30 }, () => read(first, token)));
  expect(burst.every((answer) => answer.body.status === 'success')).toBe(true);
  expect(await readCount(2)).toBe(before + 1);

  await read(second, token);
  expect(await readCount(2)).toBe(before + 2);

  const other = await api.signUp('second-reader@example.com');
  await read(first, other);
  await read(first, other);
  // The second account's two reads add one, so the total is two for the first account and one for
  // this one.
  expect(await readCount(2)).toBe(before + 3);

  // Signed out, reading counts nothing, as before.
  await read(first);
  expect(await readCount(2)).toBe(before + 3);
});

test('the position still follows every chapter change, back to one read a moment ago', async () => {
  const [first, second] = await chapterIds(3);
  const token = await api.signUp('position-reader@example.com');
  const lastRead = async () =>
    (
      (await api.get('/works/detail', { works_id: 3, lang: 'en' }, token)).body.response?.works as {
        last_read_chapter_id: number | null;
      }
    ).last_read_chapter_id;
  // Going back to `first` is inside its window, so the count stays, yet the position must still be
  // written because the latest chapter was another.
  for (const chapter of [first, second, first]) {
    await read(chapter, token);
    expect(await lastRead()).toBe(chapter);
  }
});

describe('the window', () => {
  let db: Db;
  let clock = 0;
  beforeAll(async () => {
    // A second connection to the test service's database, with a clock of the test's own.
    db = await openTestDatabase(server());
  });
  afterAll(() => db.close());

  const count = async (workId: number) =>
    ((await db.get('SELECT read_count AS n FROM works WHERE id = ?', [workId])) as { n: number }).n;
  const position = async (userId: number, workId: number) =>
    (await db.get('SELECT chapter_id AS id FROM reading WHERE user_id = ? AND work_id = ?', [
      userId,
      workId,
    ])) as { id: number } | undefined;

  test('a read counts again once the window has passed since it last counted', async () => {
    const [chapter] = await chapterIds(4);
    const user = ((await db.get('SELECT id FROM users ORDER BY id LIMIT 1')) as { id: number }).id;
    // This recorder starts with an empty memory of its own and knows nothing of reads made through
    // the service.
    const record = readRecorder(db, () => clock);
    const before = await count(4);
    await record(user, 4, chapter);
    // One millisecond short of the window, at 1,799,999, the read does not count. It does not
    // restart the window either, as the next step shows.
    clock += READ_WINDOW_MS - 1;
    await record(user, 4, chapter);
    expect(await count(4)).toBe(before + 1);
    // At exactly 1,800,000 the window is over, since the recorder compares with >=.
    clock += 1;
    await record(user, 4, chapter);
    expect(await count(4)).toBe(before + 2);
    expect((await position(user, 4))?.id).toBe(chapter);
  });
});
