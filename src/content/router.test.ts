/*
 * Checks which source `ContentRouter` reads from, when it reuses an earlier answer, and what the
 * reference source sends. The request functions are spied on but still run, so tests can count
 * requests and look at real answers together. Each test builds its own router, so claims and held
 * answers stay within it.
 */
import { promiseApi, callbackApi } from '@/api';
import { FakeSource, fakeComic } from '@/testing/fakeSource';

import { ContentRouter } from './router';
import { referenceSource } from './referenceSource';

let get: jest.SpiedFunction<typeof promiseApi.get>;
let callbackGet: jest.SpiedFunction<typeof callbackApi.get>;
beforeEach(() => {
  get = jest.spyOn(promiseApi, 'get');
  callbackGet = jest.spyOn(callbackApi, 'get');
});
afterEach(() => jest.restoreAllMocks());

/**
 * The reference source reads chapters through one function and details and chapter lists through
 * the other, so only the sum shows that nothing was sent.
 */
const requests = () => get.mock.calls.length + callbackGet.mock.calls.length;

test('a source that claims a chapter serves it; the rest goes to the service', async () => {
  const router = new ContentRouter(referenceSource);
  const fake = new FakeSource(fakeComic(900, 2));
  const remove = router.use(fake, ({ chapterId }) => fake.holds(chapterId));

  const held = await router.chapter({ chapterId: 9001, lang: 'cn' });
  expect(held).toMatchObject({ refused: false, chapter: { id: 9001, title: 'Fake chapter 2' } });
  expect(requests()).toBe(0);

  const served = await router.chapter({ chapterId: 1, lang: 'cn' });
  expect(served.refused).toBe(false);
  expect(served.chapter.images?.length).toBeGreaterThan(0);
  expect(requests()).toBe(1);

  remove();
  const after = await router.chapter({ chapterId: 9001, lang: 'cn' });
  expect(after.refused).toBe(true);
  // A single read: chapter 1 was never read from the fake, nor was 9001 once its claim was
  // removed.
  expect(fake.reads).toEqual(['chapter 9001']);
});

test('held reads take what was read before for the same work, language and page; fresh ones ask', async () => {
  const router = new ContentRouter(referenceSource);
  const page = { worksId: 1, lang: 'cn', sort: 1 as const, page: 1 };
  // With no policy given the read is fresh, and its answer is what the held read below takes
  // without asking.
  const first = await router.chapterPage(page);
  expect(first.outcome).toBe('success');
  expect(callbackGet).toHaveBeenCalledTimes(1);

  expect(await router.chapterPage(page, 'held')).toEqual(first);
  expect(callbackGet).toHaveBeenCalledTimes(1);
  // Another language, order or page is another answer.
  for (const other of [
    { ...page, lang: 'en' },
    { ...page, sort: -1 as const },
    { ...page, page: 2 },
  ]) {
    await router.chapterPage(other, 'held');
  }
  // One fresh read plus three held ones that found nothing; the held repeat added none.
  expect(callbackGet).toHaveBeenCalledTimes(4);
  // What a held read had to ask for is not kept: only the page that reads fresh owns answers.
  await router.chapterPage({ ...page, lang: 'en' }, 'held');
  expect(callbackGet).toHaveBeenCalledTimes(5);

  await router.chapterPage(page);
  expect(callbackGet).toHaveBeenCalledTimes(6);

  router.forgetWork(1);
  await router.chapterPage(page, 'held');
  // Page 1 was read fresh just before, so a seventh request shows that `forgetWork` dropped it.
  expect(callbackGet).toHaveBeenCalledTimes(7);
});

test('a detail read as the reader sends the header; one as anybody sends none', async () => {
  const router = new ContentRouter(referenceSource);
  // An auth object with no token still counts as reading as the reader: `headersOf` tests the
  // object, not the token inside it.
  const asReader = await router.detail({ worksId: 1, lang: 'cn', auth: { token: undefined } });
  expect(asReader.outcome).toBe('success');
  await router.detail({ worksId: 1, lang: 'en' });
  // Arguments 1 and 4 of the callback request are its parameters and its headers.
  expect(callbackGet.mock.calls.map((call) => [call[1], call[4]])).toEqual([
    [{ works_id: 1, lang: 'cn' }, { Authorization: undefined }],
    [{ works_id: 1, lang: 'en' }, undefined],
  ]);
});

test('an unknown work is a refusal, not a success without a work', async () => {
  const router = new ContentRouter(referenceSource);
  const read = await router.detail({ worksId: 987654, lang: 'cn' });
  expect(read.outcome).not.toBe('success');
  // The refusal must leave nothing behind that a later held read could take for an answer.
  expect(router.cache.size).toBe(0);
});
