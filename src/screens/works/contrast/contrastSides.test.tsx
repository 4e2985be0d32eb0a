// A bilingual side is a chapter session like the readers' own: read from a source that holds
// the work, with no request to the service, without the token, and with no joins; the contrast
// reader draws both sides from such a source.
import { act, cleanup, screen, waitFor } from '@testing-library/react-native';
import { FlatList, Image } from 'react-native';

import type { ChapterContent, Work } from '@/api/types';
import type { ChapterQuery, ChapterRead } from '@/content';
import { AppGlobals } from '@/state/globals';
import { fakeComic, holdInFakeSource, type FakeSource } from '@/testing/fakeSource';
import { openContrast } from '@/testing/works/contrastTestRoutes';

import { ChapterSession } from '../reader/useChapterReader';
import type { ContrastPage } from './contrastPages';
import { ContrastSideReader, sideSession, type ContrastSide } from './useContrastSides';

const WORK_ID = 515151;
const held = fakeComic(WORK_ID, 3, 2);
const middle = held.chapters[1];

let fake: FakeSource;
let serviceFetches: string[];
let restore: () => void;

beforeEach(() => {
  ({ fake, serviceFetches, restore } = holdInFakeSource(held));
  // Every picture measures 800 × 1200, as the fake comic says.
  jest
    .spyOn(Image, 'getSize')
    .mockImplementation(((_url: string, success: (w: number, h: number) => void) =>
      success(800, 1200)) as never);
});
afterEach(async () => {
  // Sizes and answers still on their way land on nothing.
  cleanup();
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  restore();
  jest.restoreAllMocks();
  delete AppGlobals.TOKEN;
});

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A side of `kind` in `lang`, started, with every change it told. */
async function sideIn(kind: 'comic' | 'novel', lang: string) {
  const reader = new ContrastSideReader(
    { kind, chapterId: middle.id, worksId: String(WORK_ID) },
    lang,
  );
  const told: ContrastSide[] = [];
  reader.attach((side) => told.push(side));
  reader.start();
  reader.start();
  await settle();
  return { reader, told };
}

test('a side reads its chapter once from the source that holds it, as anybody, with no request to the service', async () => {
  AppGlobals.TOKEN = 'a-reader-token';
  const chapter = jest.spyOn(fake, 'chapter');
  const { reader } = await sideIn('comic', 'en');

  expect(fake.reads).toEqual([`chapter ${middle.id}`]);
  expect(chapter).toHaveBeenCalledWith(
    expect.objectContaining({ chapterId: middle.id, lang: 'en', auth: undefined }),
  );
  expect(serviceFetches).toEqual([]);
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
  const session = sideSession(
    { kind: 'comic', chapterId: middle.id, worksId: String(WORK_ID) },
    'cn',
  );
  expect(session).toBeInstanceOf(ChapterSession);
  const states: { chapters: unknown[] }[] = [];
  session.attach((state) => states.push(state));
  expect(await session.open()).toBe(true);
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
  const real = fake.chapter.bind(fake);
  jest.spyOn(fake, 'chapter').mockRejectedValueOnce(new TypeError('fetch failed'));
  const { reader, told } = await sideIn('comic', 'cn');
  expect(reader.side).toMatchObject({ chapter: null, failed: true });

  jest.spyOn(fake, 'chapter').mockImplementation(real);
  reader.retry();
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
    const held = new Map<string, () => void>();
    jest.spyOn(fake, 'chapter').mockImplementation(
      (query) =>
        new Promise<ChapterRead>((resolve, reject) => {
          // The fake's own signature names the chapter alone; a read carries its language too.
          const { lang } = query as ChapterQuery;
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

const rows = (side: 0 | 1): ContrastPage[] =>
  screen.UNSAFE_queryAllByType(FlatList)[side]?.props.data ?? [];

test('both sides read their chapter from a source of its own, once each, and send no request', async () => {
  openContrast('ContrastRead', {
    work: { ...held.work, langs: ['cn', 'en'] } as Work,
    chapterId: Number(middle.id),
    lang: 'cn',
  });
  await waitFor(() => expect(rows(0).length * rows(1).length).toBeGreaterThan(0), {
    timeout: 10_000,
  });
  const urls = middle.images!.map((image) => image.url);
  expect(rows(0).map((row) => row.url)).toEqual(urls);
  expect(rows(1).map((row) => row.url)).toEqual(urls);
  await waitFor(() => expect(rows(0).every((row) => row.imageWidth === 800)).toBe(true));
  // One chapter on each side: its neighbours are not joined.
  expect(fake.reads).toEqual([`chapter ${middle.id}`, `chapter ${middle.id}`]);
  expect(serviceFetches).toEqual([]);
});
