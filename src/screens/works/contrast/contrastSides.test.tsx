// A bilingual side is a chapter session like the readers' own: read from a source that holds
// the work, with no request to the service, without the token; it joins the neighbouring
// chapters only while joining is on. The contrast readers draw both sides from such a source.
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { FlatList, Image } from 'react-native';

import type { ChapterContent, Work } from '@/api/types';
import type { ChapterQuery, ChapterRead } from '@/content';
import { bilingualSettings } from '@/settings/bilingualSettings';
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
  bilingualSettings.reset();
});

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A side of `kind` in `lang`, started, with every change it told. */
async function sideIn(kind: 'comic' | 'novel', lang: string, joins = false) {
  const reader = new ContrastSideReader(
    { kind, chapterId: middle.id, worksId: String(WORK_ID) },
    lang,
  );
  reader.setJoins(joins);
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

test("a side's session is the readers' own session; while joining is off its ends ask for nothing", async () => {
  const session = sideSession(
    { kind: 'comic', chapterId: middle.id, worksId: String(WORK_ID) },
    'cn',
  );
  expect(session).toBeInstanceOf(ChapterSession);
  const { reader, told } = await sideIn('comic', 'cn');
  // The chapter has neighbours on both sides; neither end joins them.
  expect(middle).toMatchObject({ has_pre: true, has_next: true });
  reader.reachEnd();
  reader.pullDown();
  await settle();
  expect(fake.reads).toEqual([`chapter ${middle.id}`]);
  expect(reader.side.chapters).toHaveLength(1);
  expect(told.at(-1)?.footer).toBeNull();
});

test('joining on: the end joins the next chapter once, its rows follow with their own chapter, measured rows keep their size', async () => {
  const { reader } = await sideIn('comic', 'cn', true);
  const measured = reader.side.pages;
  const next = held.chapters[2];
  reader.reachEnd();
  // A second end while the next chapter is on its way asks nothing more; the band says so.
  reader.reachEnd();
  expect(reader.side.footer).toBe('footer_loading_next');
  await settle();
  expect(fake.reads).toEqual([`chapter ${middle.id}`, `chapter ${next.id}`]);
  expect(reader.side.chapter).toMatchObject({ id: middle.id });
  expect(reader.side.chapters.map((chapter) => chapter.id)).toEqual([middle.id, next.id]);
  expect(reader.side.pages.map((page) => [page.key, page.chapterId])).toEqual([
    [`${middle.id}:0`, middle.id],
    [`${middle.id}:1`, middle.id],
    [`${next.id}:0`, next.id],
    [`${next.id}:1`, next.id],
  ]);
  // The rows already there are the same records: nothing above the join is drawn again.
  expect(reader.side.pages.slice(0, 2)).toEqual(measured);
  expect(reader.side.pages[0]).toBe(measured[0]);
  expect(reader.side.pages[3]).toMatchObject({ imageWidth: 800, imageHeight: 1200 });
  // Each page measured once: the joined chapter's two, after the first chapter's two.
  expect(Image.getSize).toHaveBeenCalledTimes(4);
  expect(serviceFetches).toEqual([]);

  // The newest chapter: a later end asks for nothing and the band says there is no more.
  reader.reachEnd();
  await settle();
  expect(fake.reads).toHaveLength(2);
  expect(reader.side.footer).toBe('footer_newest');
});

test('joining on: a pull at the top puts the previous chapter in front; the opening chapter stays the one named', async () => {
  const { reader } = await sideIn('novel', 'cn', true);
  reader.pullDown();
  await settle();
  expect(fake.reads).toEqual([`chapter ${middle.id}`, `chapter ${held.chapters[0].id}`]);
  expect(reader.side.chapters.map((chapter) => chapter.id)).toEqual([
    held.chapters[0].id,
    middle.id,
  ]);
  expect(reader.side.chapter).toMatchObject({ id: middle.id });
});

test("a new language's side starts from its own opening chapter; the joins of the one before draw nothing", async () => {
  const real = fake.chapter.bind(fake);
  const { reader } = await sideIn('comic', 'cn', true);
  let letThrough = () => {};
  jest.spyOn(fake, 'chapter').mockImplementation(
    (query) =>
      new Promise<ChapterRead>((resolve) => {
        letThrough = () => void real(query).then(resolve);
      }),
  );
  // The end asks in cn; before that answer comes, ja is chosen and arrives.
  reader.reachEnd();
  const cnNext = letThrough;
  reader.choose('ja');
  letThrough();
  await settle();
  expect(reader.side).toMatchObject({ shownLang: 'ja' });
  expect(reader.side.chapters).toHaveLength(1);
  cnNext();
  await settle();
  expect(reader.side.chapters).toHaveLength(1);
  expect(reader.side.shownLang).toBe('ja');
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

describe('the novel reader with joining on', () => {
  const NOVEL_ID = 626262;
  const comic = fakeComic(NOVEL_ID, 3, 0);
  // Each chapter a few paragraphs of its own words.
  const novel = {
    work: { ...comic.work, type: 'novel', langs: ['cn', 'en'] } as Work,
    chapters: comic.chapters.map((chapter, c) => ({
      ...chapter,
      images: [],
      content: [0, 1, 2].map((p) => `<p>Chapter ${c + 1}, paragraph ${p + 1}.</p>`).join(''),
    })),
  };
  const [, opening, after] = novel.chapters;

  beforeEach(() => {
    restore();
    ({ fake, serviceFetches, restore } = holdInFakeSource(novel));
  });

  /** The side's view told its height, its content's and where it is scrolled. */
  const viewAt = (side: 'origin' | 'contrast', content: number, offset: number) => {
    const view = screen.getByTestId(`contrast-${side}`);
    fireEvent(view, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 300 } } });
    fireEvent(view, 'contentSizeChange', 400, content);
    fireEvent.scroll(view, {
      nativeEvent: {
        contentOffset: { x: 0, y: offset },
        contentSize: { width: 400, height: content },
        layoutMeasurement: { width: 400, height: 300 },
      },
    });
  };

  test.each([
    [
      'on: each side joins the next chapter, once, and draws it under the first',
      true,
      [opening.id, opening.id, after.id, after.id],
    ],
    ['off: each side stays with its one chapter', false, [opening.id, opening.id]],
  ])('%s', async (_, joins, reads) => {
    await bilingualSettings.set({ joins });
    openContrast('ConstrastReadNovel', {
      work: novel.work,
      chapterId: Number(opening.id),
      lang: 'cn',
    });
    await waitFor(() => expect(fake.reads).toHaveLength(2));
    await waitFor(() => screen.getByTestId('contrast-contrast-html'));
    // Far from the end nothing joins; then each side comes near its own end, one after the other.
    viewAt('origin', 3000, 0);
    viewAt('contrast', 3000, 0);
    await act(settle);
    expect(fake.reads).toHaveLength(2);
    viewAt('origin', 3000, 2500);
    viewAt('origin', 3000, 2600);
    await act(settle);
    viewAt('contrast', 3000, 2500);
    await act(settle);
    // At the newest chapter's end, scrolling on asks nothing more.
    viewAt('origin', 6000, 2700);
    viewAt('contrast', 6000, 2700);
    await act(settle);
    expect(fake.reads).toEqual(reads.map((id) => `chapter ${id}`));
    expect(serviceFetches).toEqual([]);
    for (const side of ['origin', 'contrast']) {
      const joined = screen.queryByTestId(`contrast-${side}-chapter-${after.id}-html`);
      expect(joined !== null).toBe(joins);
      // The opening chapter's block is still the side's own, first.
      expect(screen.getByTestId(`contrast-${side}-html`)).toBeOnTheScreen();
    }
  });
  test('joining switched on with a side already at its end: that side joins at once, without a scroll', async () => {
    openContrast('ConstrastReadNovel', {
      work: novel.work,
      chapterId: Number(opening.id),
      lang: 'cn',
    });
    await waitFor(() => screen.getByTestId('contrast-contrast-html'));
    // The right's chapter is short: all of it in view, at its end.
    viewAt('contrast', 400, 100);
    viewAt('origin', 3000, 0);
    await act(settle);
    expect(fake.reads).toHaveLength(2);
    await act(() => bilingualSettings.set({ joins: true }));
    await act(settle);
    expect(fake.reads).toEqual([opening.id, opening.id, after.id].map((id) => `chapter ${id}`));
    await waitFor(() => screen.getByTestId(`contrast-contrast-chapter-${after.id}-html`));
    expect(screen.queryByTestId(`contrast-origin-chapter-${after.id}-html`)).toBeNull();
  });
});

test('the comic reader with joining on: each side joins the next chapter once, its pages after the first chapter', async () => {
  await bilingualSettings.set({ joins: true });
  openContrast('ContrastRead', {
    work: { ...held.work, langs: ['cn', 'en'] } as Work,
    chapterId: Number(middle.id),
    lang: 'cn',
  });
  await waitFor(() => expect(rows(0).length * rows(1).length).toBeGreaterThan(0));
  const next = held.chapters[2];
  for (const side of [0, 1] as const) {
    const list = screen.UNSAFE_queryAllByType(FlatList)[side];
    // Two pages of 400 in a view of 300: the end is near at once.
    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 300 } } });
    fireEvent(list, 'contentSizeChange', 400, 800);
    await act(settle);
  }
  await waitFor(() => expect(rows(0).length + rows(1).length).toBe(8));
  for (const side of [0, 1] as const) {
    expect(rows(side).map((row) => row.chapterId)).toEqual([
      middle.id,
      middle.id,
      next.id,
      next.id,
    ]);
  }
  expect(fake.reads).toEqual([
    `chapter ${middle.id}`,
    `chapter ${middle.id}`,
    `chapter ${next.id}`,
    `chapter ${next.id}`,
  ]);
  expect(serviceFetches).toEqual([]);
});
