// A bilingual side is a chapter session like the readers' own: read from a source that holds
// the work, with no request to the service, without the token, and with no joins.
import { Image } from 'react-native';

import type { ChapterContent } from '@/api/types';
import { content, type ChapterQuery, type ChapterRead } from '@/content';
import { AppGlobals } from '@/state/globals';
import { FakeSource, fakeComic } from '@/testing/fakeSource';

import { ChapterSession } from '../reader/useChapterReader';
import { ContrastSideReader, sideSession, type ContrastSide } from './useContrastSides';

const WORK_ID = '515151';
const held = fakeComic(WORK_ID, 3, 2);
/**
 * The middle of three chapters has a neighbour on each side, so a join that should not happen
 * would have something to read and would show in the fake's list of reads.
 */
const middle = held.chapters[1];

let fake: FakeSource;
let remove: () => void;
let fetches: string[];
/**
 * Taken while the module loads, before a stub is in place, so that the cleanup can put the real
 * one back.
 */
const realFetch = globalThis.fetch;

// Each test gets a new fake and a new list of fetches; the exact read counts below depend on
// nothing carrying over.
beforeEach(() => {
  fake = new FakeSource(held);
  remove = content.use(fake, ({ chapterId }) => fake.holds(chapterId));
  fetches = [];
  // The address is noted before the promise rejects, so a stray request shows in `fetches` even
  // when its caller swallows the error.
  globalThis.fetch = ((input: RequestInfo | URL) => {
    fetches.push(String(input));
    return Promise.reject(new TypeError('no network in this test'));
  }) as typeof fetch;
  // Every picture measures 800 × 1200, as the fake comic says.
  jest
    .spyOn(Image, 'getSize')
    .mockImplementation(((_url: string, success: (w: number, h: number) => void) =>
      success(800, 1200)) as never);
});
// `restoreAllMocks` undoes the spies only; the fetch stub is a plain assignment and the source a
// registration, so both are undone by hand.
afterEach(() => {
  remove();
  globalThis.fetch = realFetch;
  jest.restoreAllMocks();
  delete AppGlobals.TOKEN;
});

/**
 * A zero timer runs after the promise callbacks already queued, and those they queue in turn, have
 * finished.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A side of `kind` in `lang`, started, with every change it told. */
async function sideIn(kind: 'comic' | 'novel', lang: string) {
  const reader = new ContrastSideReader({ kind, chapterId: middle.id, worksId: WORK_ID }, lang);
  const told: ContrastSide[] = [];
  reader.attach((side) => told.push(side));
  reader.start();
  // The second start must add nothing: the tests expect a single read after both. Attaching comes
  // first so that `told` misses no change from the start on.
  reader.start();
  await settle();
  return { reader, told };
}

test('a side reads its chapter once from the source that holds it, as anybody, with no request to the service', async () => {
  // With a token set, an undefined `auth` in the query shows that it was held back, not that there
  // was none.
  AppGlobals.TOKEN = 'a-reader-token';
  const chapter = jest.spyOn(fake, 'chapter');
  const { reader } = await sideIn('comic', 'en');

  expect(fake.reads).toEqual([`chapter ${middle.id}`]);
  expect(chapter).toHaveBeenCalledWith(
    expect.objectContaining({ chapterId: middle.id, lang: 'en', auth: undefined }),
  );
  expect(fetches).toEqual([]);
  const { side } = reader;
  expect(side).toMatchObject({ lang: 'en', shownLang: 'en', failed: false });
  expect(side.chapter).toMatchObject({ id: middle.id, title: middle.title });
  // The session's own rows, measured from the pictures.
  expect(side.pages).toEqual(
    middle.images!.map((image, i) =>
      expect.objectContaining({
        key: `${middle.id}:${i}`,
        url: image.url,
        pageNumber: i + 1,
        imageWidth: 800,
        imageHeight: 1200,
      }),
    ),
  );
});

test("a side's session is the readers' session with no joins: its ends ask for nothing", async () => {
  const session = sideSession({ kind: 'comic', chapterId: middle.id, worksId: WORK_ID }, 'cn');
  expect(session).toBeInstanceOf(ChapterSession);
  const states: { chapters: unknown[] }[] = [];
  session.attach((state) => states.push(state));
  expect(await session.open()).toBe(true);
  // Opening again also answers true, yet the reads checked below still number one.
  expect(await session.open()).toBe(true);
  // The chapter has neighbours on both sides; neither end joins them.
  expect(middle).toMatchObject({ has_pre: true, has_next: true });
  session.reachEnd();
  session.pullDown();
  await settle();
  expect(fake.reads).toEqual([`chapter ${middle.id}`]);
  expect(states.at(-1)?.chapters).toHaveLength(1);
});

test('a novel side holds the chapter and no rows', async () => {
  const { reader } = await sideIn('novel', 'cn');
  expect(reader.side.chapter).toMatchObject({ id: middle.id });
  expect(reader.side.pages).toEqual([]);
});

test('a side whose read fails offers a retry through its load; the retry reads once more and shows the chapter', async () => {
  // Bound before the spy replaces the method; taken later, `fake.chapter` would be the spy itself.
  const real = fake.chapter.bind(fake);
  jest.spyOn(fake, 'chapter').mockRejectedValueOnce(new TypeError('fetch failed'));
  const { reader, told } = await sideIn('comic', 'cn');
  expect(reader.side).toMatchObject({ chapter: null, failed: true });

  jest.spyOn(fake, 'chapter').mockImplementation(real);
  reader.retry();
  // Checked before settling: the retry clears the failure at once, without waiting for the new
  // answer.
  expect(reader.side.failed).toBe(false);
  await settle();
  expect(reader.side).toMatchObject({ failed: false, shownLang: 'cn' });
  expect(reader.side.chapter).toMatchObject({ id: middle.id });
  expect(told.filter((side) => side.failed)).toHaveLength(1);
});

describe('two choices on their way at once', () => {
  /** Reads held back per language until released; `fail` ones come to nothing. */
  function holdReads(fail: string[] = []) {
    const real = fake.chapter.bind(fake);
    // Keyed by language alone, so a second read in the same language would replace the first one's
    // release. It hides the outer `held` inside this helper.
    const held = new Map<string, () => void>();
    jest.spyOn(fake, 'chapter').mockImplementation(
      (query) =>
        new Promise<ChapterRead>((resolve, reject) => {
          // The fake's own signature names the chapter alone; a read carries its language too.
          const { lang } = query as ChapterQuery;
          // The real read begins only on release, so the order of the `release` calls is the order
          // in which answers arrive.
          held.set(lang, () =>
            fail.includes(lang)
              ? reject(new TypeError('fetch failed'))
              : void real(query).then(resolve),
          );
        }),
    );
    return async (lang: string) => {
      held.get(lang)!();
      await settle();
    };
  }
  const titleOf = (side: ContrastSide) => (side.chapter as ChapterContent | null)?.title;

  // Arrival decides what is shown, not choice. In the second row ko arrives, then ja: `lang` stays
  // ko while `shownLang` ends as ja, and the opening en, released last, is shown after both.
  test.each([
    ['ja', 'ko'],
    ['ko', 'ja'],
  ])('answers arriving %s then %s: the side shows the later arrival', async (first, last) => {
    const release = holdReads();
    const { reader } = await sideIn('comic', 'en');
    reader.choose('ja');
    reader.choose('ko');
    await release(first);
    expect(reader.side.shownLang).toBe(first);
    await release(last);
    expect(reader.side).toMatchObject({ lang: 'ko', shownLang: last, failed: false });
    expect(titleOf(reader.side)).toBe(middle.title);
    await release('en');
    expect(reader.side.shownLang).toBe('en');
  });

  // A failure counts only for the language chosen last. With ja failing and ko arriving the side
  // ends unfailed; with ja arriving and ko failing it ends failed, although a chapter did arrive.
  test.each([
    ['the earlier choice fails: nothing shows as failed', ['ja'], false],
    ['the latest choice fails: the side shows its failure', ['ko'], true],
  ])('%s', async (_, fail, failed) => {
    const release = holdReads(fail);
    const { reader } = await sideIn('comic', 'ja');
    reader.choose('ko');
    await release('ja');
    await release('ko');
    expect(reader.side.failed).toBe(failed);
  });
});
