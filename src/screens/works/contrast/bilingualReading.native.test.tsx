/*
 * Drives the bilingual reading screen with chapters of one work, in each of its layouts: side by
 * side, interleaved and tap-to-reveal. A test sets the reading settings, opens a chapter and waits
 * until its text is in the web views. It then plays the part of the device, posting paragraph
 * boxes, layout sizes, scrolls and touches, and looks at the scrollTo calls, the marks or the HTML
 * handed to the web view. Measuring has to come before scrolling or tapping, because the expected
 * positions follow from the posted boxes. The work and its chapters are loaded once and shared,
 * while settings and spies are put back after each test.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react-native';
import { RefreshControl, ScrollView } from 'react-native';

import { promiseApi } from '@/api';
import type { ChapterContent, Work } from '@/api/types';
import { Toast } from '@/components/Toast';
import { t } from '@/i18n';
import { bilingualSettings, type BilingualSettings } from '@/settings/bilingualSettings';

import {
  drawn,
  firstChapters,
  openContrast,
  serviceGet,
  workOf,
  type ChapterRow,
} from '@/testing/works/contrastTestRoutes';

import { paragraphsOf } from './alignment';

// Above Jest's default of five seconds, since a test may wait for several chapters to load and
// draw.
jest.setTimeout(30_000);

/** Novel 14, in cn, en, ja, ko and fr; its fifth chapter was never translated into English. */
let LETTERS: Work;
/**
 * The tests pick chapters by position: 0 is the first one, with nothing before it, 2 has text on
 * both sides, and 4 is the one without English, reached from 3 when joining.
 */
let CHAPTERS: ChapterRow[];

beforeAll(async () => {
  LETTERS = await workOf(14, 'cn');
  CHAPTERS = await firstChapters(14, 'cn');
});

afterEach(async () => {
  cleanup();
  // The screen is unmounted first, and this pause lets work still under way settle inside act.
  // Only then are the spies and settings put back, so the reset does not reach a mounted screen.
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  jest.restoreAllMocks();
  bilingualSettings.reset();
});

const contentIn = async (id: number, lang: string) =>
  (await serviceGet<ChapterContent>(`/works/chapter?chapter_id=${id}&lang=${lang}`)).content ?? '';
/** A paragraph's own words, without its tags. */
const wordsOf = (html: string) => html.replace(/<[^>]*>/g, '').trim();

type Place = 'side-origin' | 'side-contrast' | 'column';
/**
 * The query throws unless the place holds exactly one web view. Once a chapter has joined a side
 * there are two, so the joining tests search inside a chapter's block instead.
 */
const pageIn = (place: Place) =>
  within(screen.getByTestId(`contrast-${place}`)).UNSAFE_getByType('RNCWebView' as never);
/** The words of each paragraph of the document a place draws, top to bottom. */
const paragraphsIn = (place: Place) => {
  // Reads the HTML passed to the web view as a prop, as nothing is rendered from it here. A
  // document without a plain body tag counts as having no paragraphs.
  const html: string = pageIn(place).props.source.html;
  const body = /<body>([\s\S]*)<\/body>/.exec(html)?.[1] ?? '';
  return [...body.matchAll(/<p\b[^>]*>([\s\S]*?)<\/p>/g)].map((match) => wordsOf(match[1]));
};

/** The document's paragraphs laid out one under the other, each `tall` high. */
function laidOut(place: Place, count: number, tall: number, viewId: string) {
  // Each box is a top and a height within the document, with a gap of 10 below it. Three
  // paragraphs 200 high give 0 and 190, 200 and 190, 400 and 190, and a content height of 640. The
  // tests add 20 to these tops, because that is where they expect the text to begin in the scroll
  // content.
  const boxes = Array.from({ length: count }, (_, i) => [i * tall, tall - 10]);
  act(() => {
    fireEvent(pageIn(place), 'message', {
      nativeEvent: { data: `zorva-html-paragraphs:${JSON.stringify(boxes)}`, url: 'about:blank' },
    });
  });
  const view = screen.getByTestId(viewId);
  fireEvent(view, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 300 } } });
  fireEvent(view, 'contentSizeChange', 400, 40 + count * tall);
}

/**
 * With 5000 as the content height, the offsets used in these tests, 420 at most, stay far from the
 * end.
 */
const scrollEvent = (y: number) => ({
  nativeEvent: {
    contentOffset: { y, x: 0 },
    contentSize: { height: 5000, width: 400 },
    layoutMeasurement: { height: 300, width: 400 },
  },
});

/** The scroll views' moves from here on. */
function scrollSpy() {
  // Spying on the prototype catches the calls of both sides at once. A recorded call does not say
  // which side moved; the different paragraph heights make that plain from its y.
  const scrolls = jest.spyOn(ScrollView.prototype, 'scrollTo');
  scrolls.mockClear();
  return scrolls;
}

/**
 * The settings are in place before the screen opens, and those a test leaves out keep the values
 * from the last reset.
 */
async function openWith(settings: Partial<BilingualSettings>, chapter: ChapterRow) {
  await bilingualSettings.set(settings);
  openContrast('ConstrastReadNovel', { work: LETTERS, chapterId: chapter.id, lang: 'cn' });
}

describe('side by side', () => {
  test.each([
    [true, 'the other side follows to the same paragraph'],
    [false, 'the other side stays where it was'],
  ])('linked %s: a scroll of one side, %s', async (linked) => {
    const chapter = CHAPTERS[2];
    await openWith({ linked }, chapter);
    await drawn(
      () => paragraphsIn('side-origin').length > 0 && paragraphsIn('side-contrast').length > 0,
    );
    // Counted for each side on its own, since a translation need not have as many paragraphs as
    // the original.
    const counts = [paragraphsIn('side-origin').length, paragraphsIn('side-contrast').length];
    // Chinese paragraphs 120 high, English ones 200.
    laidOut('side-origin', counts[0], 120, 'contrast-origin');
    laidOut('side-contrast', counts[1], 200, 'contrast-contrast');
    // Taken after both sides are measured, so moves caused by the measuring itself are not
    // counted.
    const scrolls = scrollSpy();

    // Paragraph 2's start at the top of the left: paragraph 2's start at the top of the right.
    fireEvent.scroll(screen.getByTestId('contrast-origin'), scrollEvent(20 + 2 * 120));
    // Left paragraph 2 starts at 20 + 240 = 260, its counterpart at 20 + 400 = 420.
    expect(scrolls.mock.calls).toEqual(linked ? [[{ y: 20 + 2 * 200, animated: false }]] : []);

    // The move comes back as the right side's scroll, which moves the left nowhere; the
    // reader's own scroll of the right brings the left along.
    fireEvent.scroll(screen.getByTestId('contrast-contrast'), scrollEvent(20 + 2 * 200));
    // Right paragraph 1 starts at 220 and left paragraph 1 at 140. The single expected call after
    // the first also shows that the echo at 420 caused none.
    fireEvent.scroll(screen.getByTestId('contrast-contrast'), scrollEvent(20 + 200));
    expect(scrolls.mock.calls.slice(1)).toEqual(linked ? [[{ y: 20 + 120, animated: false }]] : []);
  });

  test('linked, beside a chapter the other language lacks: the notice stays and nothing is moved', async () => {
    await openWith({ linked: true }, CHAPTERS[4]);
    await drawn(() => paragraphsIn('side-origin').length > 0);
    // Waiting for the notice matters: without it, the absence of scrolls could just mean that the
    // other side was not drawn yet.
    await drawn(() => screen.queryByText('暂时无多语言版本，快来加入翻译吧！') !== null);
    laidOut('side-origin', paragraphsIn('side-origin').length, 120, 'contrast-origin');
    const scrolls = scrollSpy();
    fireEvent.scroll(screen.getByTestId('contrast-origin'), scrollEvent(260));
    expect(scrolls).not.toHaveBeenCalled();
    expect(screen.getByText('暂时无多语言版本，快来加入翻译吧！')).toBeOnTheScreen();
  });

  test('a tap on a paragraph marks it and its counterpart; a second tap takes the marks off', async () => {
    await openWith({}, CHAPTERS[2]);
    await drawn(
      () => paragraphsIn('side-origin').length > 0 && paragraphsIn('side-contrast').length > 0,
    );
    laidOut('side-origin', paragraphsIn('side-origin').length, 120, 'contrast-origin');
    laidOut('side-contrast', paragraphsIn('side-contrast').length, 200, 'contrast-contrast');
    // Start and end share one pageY, so the touch is a tap and not a drag.
    const tap = (pageY: number) => {
      const paper = screen.getByTestId('contrast-contrast-paper');
      fireEvent(paper, 'touchStart', { nativeEvent: { pageY } });
      fireEvent(paper, 'touchEnd', { nativeEvent: { pageY } });
    };
    // Inside the right's paragraph 1 (20 + 200 to 20 + 400).
    tap(20 + 250);
    // The marks take the measured boxes shifted by 20: 20 + 200 with height 190 on the right, 20 +
    // 120 with height 110 on the left.
    expect(screen.getByTestId('contrast-contrast-mark-1')).toHaveStyle({ top: 220, height: 190 });
    expect(screen.getByTestId('contrast-origin-mark-1')).toHaveStyle({ top: 140, height: 110 });
    expect(screen.queryByTestId('contrast-origin-mark-0')).toBeNull();
    tap(20 + 250);
    expect(screen.queryByTestId('contrast-origin-mark-1')).toBeNull();
    expect(screen.queryByTestId('contrast-contrast-mark-1')).toBeNull();

    // Marked again, then another language on the right: its text has marks of its own to get.
    tap(20 + 250);
    expect(screen.getByTestId('contrast-origin-mark-1')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('picker-contrast'));
    fireEvent.press(screen.getByTestId('picker-option-ja'));
    // The mark is looked up only once the Japanese document has replaced the English one; the left
    // side's own text has not changed, yet its mark has to go too.
    await drawn(() => pageIn('side-contrast').props.source.html.includes('[日本語]'));
    expect(screen.queryByTestId('contrast-origin-mark-1')).toBeNull();
  });
});

test('interleaved: one column, each paragraph followed by its counterpart, the extras at their place', async () => {
  const chapter = CHAPTERS[2];
  // The expected words are taken from the service and not from the screen, so a paragraph lost or
  // doubled in drawing shows up as a difference.
  const [cn, en] = [await contentIn(chapter.id, 'cn'), await contentIn(chapter.id, 'en')];
  const [cnWords, enWords] = [paragraphsOf(cn).map(wordsOf), paragraphsOf(en).map(wordsOf)];
  await openWith({ layout: 'interleaved' }, chapter);
  await drawn(() => paragraphsIn('column').length === cnWords.length + enWords.length);
  const expected: string[] = [];
  // Goes up to the longer side and skips what the shorter lacks: three Chinese and two English
  // paragraphs give cn0, en0, cn1, en1, cn2.
  for (let i = 0; i < Math.max(cnWords.length, enWords.length); i++) {
    if (i < cnWords.length) expected.push(cnWords[i]);
    if (i < enWords.length) expected.push(enWords[i]);
  }
  expect(paragraphsIn('column')).toEqual(expected);
  expect(screen.queryByTestId('contrast-side-origin')).toBeNull();
  // The counterpart is in its own language for screen readers.
  expect(pageIn('column').props.source.html).toContain('<div lang="en"');
});

test.each(['interleaved', 'reveal'] as const)(
  '%s beside a chapter the other language lacks: the paragraphs alone, with nothing missing shown',
  async (layout) => {
    const chapter = CHAPTERS[4];
    const cnWords = paragraphsOf(await contentIn(chapter.id, 'cn')).map(wordsOf);
    await openWith({ layout }, chapter);
    await drawn(() => paragraphsIn('column').length > 0);
    expect(paragraphsIn('column')).toEqual(cnWords);
    laidOut('column', cnWords.length, 100, `contrast-${layout}`);
    const paper = screen.getByTestId(`contrast-${layout}-paper`);
    // With boxes 100 apart and the text beginning at 20, paragraph 1 covers 120 to 210, so 150
    // hits it. It is marked, but there is no counterpart to add, so the text stays the same even
    // in the reveal layout.
    fireEvent(paper, 'touchStart', { nativeEvent: { pageY: 150 } });
    fireEvent(paper, 'touchEnd', { nativeEvent: { pageY: 150 } });
    expect(paragraphsIn('column')).toEqual(cnWords);
    expect(screen.getByTestId(`contrast-${layout}-mark-1`)).toBeOnTheScreen();
  },
);

test('tap-to-reveal: one language; a tap on a paragraph shows its counterpart under it, a second hides it', async () => {
  const chapter = CHAPTERS[2];
  const [cn, en] = [await contentIn(chapter.id, 'cn'), await contentIn(chapter.id, 'en')];
  const [cnWords, enWords] = [paragraphsOf(cn).map(wordsOf), paragraphsOf(en).map(wordsOf)];
  await openWith({ layout: 'reveal' }, chapter);
  await drawn(() => paragraphsIn('column').length === cnWords.length);
  expect(paragraphsIn('column')).toEqual(cnWords);
  laidOut('column', cnWords.length, 100, 'contrast-reveal');
  const tap = (pageY: number) => {
    const paper = screen.getByTestId('contrast-reveal-paper');
    fireEvent(paper, 'touchStart', { nativeEvent: { pageY } });
    fireEvent(paper, 'touchEnd', { nativeEvent: { pageY } });
  };

  // 170 falls in paragraph 1, which covers 120 to 210.
  tap(20 + 150);
  await drawn(() => paragraphsIn('column').length === cnWords.length + 1);
  expect(paragraphsIn('column')).toEqual([cnWords[0], cnWords[1], enWords[1], ...cnWords.slice(2)]);
  // The opened pair is marked: the paragraph and, once the new text is measured, its counterpart.
  laidOut('column', cnWords.length + 1, 100, 'contrast-reveal');
  // Marks are numbered by drawn paragraph: 1 is the Chinese paragraph, 2 the English one now under
  // it. Before the tap, 2 was the next Chinese paragraph.
  expect(screen.getByTestId('contrast-reveal-mark-1')).toBeOnTheScreen();
  expect(screen.getByTestId('contrast-reveal-mark-2')).toBeOnTheScreen();

  // The revealed text went in below the tapped paragraph, so the same point still hits paragraph 1
  // and closes it.
  tap(20 + 150);
  await drawn(() => paragraphsIn('column').length === cnWords.length);
  expect(paragraphsIn('column')).toEqual(cnWords);
});

describe('a pull at the top of a side, joining', () => {
  test.each([
    ['linked: the chapter before joins both sides', true, ['origin', 'contrast']],
    ['unlinked: the chapter before joins the side pulled alone', false, ['origin']],
  ])('%s', async (_, linked, joinedSides) => {
    const [before, chapter] = [CHAPTERS[1], CHAPTERS[2]];
    await openWith({ joins: true, linked }, chapter);
    await drawn(
      () => paragraphsIn('side-origin').length > 0 && paragraphsIn('side-contrast').length > 0,
    );
    const pulls = screen.UNSAFE_getAllByType(RefreshControl);
    expect(pulls).toHaveLength(2);
    // Calling the handler stands in for the pull gesture. The first control is the origin side's,
    // the second the contrast side's.
    act(() => pulls[0].props.onRefresh());
    const blockOf = (side: string) =>
      screen.queryByTestId(`contrast-${side}-chapter-${before.id}-block`);
    // Waits only for the sides that should join; the loop below then also checks that the other
    // side did not.
    await drawn(() => joinedSides.every((side) => blockOf(side) !== null));
    for (const side of ['origin', 'contrast']) {
      expect(blockOf(side) !== null).toBe(joinedSides.includes(side));
      // The opening chapter stays the side's own, under the one before.
      expect(screen.getByTestId(`contrast-${side}-block`)).toBeOnTheScreen();
    }
  });

  test('a tap in the joined chapter marks its paragraph and the same paragraph of that chapter on the other side', async () => {
    const [before, chapter] = [CHAPTERS[1], CHAPTERS[2]];
    await openWith({ joins: true, linked: true }, chapter);
    await drawn(
      () => paragraphsIn('side-origin').length > 0 && paragraphsIn('side-contrast').length > 0,
    );
    act(() => screen.UNSAFE_getAllByType(RefreshControl)[0].props.onRefresh());
    const blockOf = (side: string) => `contrast-${side}-chapter-${before.id}`;
    await drawn(() =>
      ['origin', 'contrast'].every(
        (side) => screen.queryByTestId(`${blockOf(side)}-block`) !== null,
      ),
    );
    // Both blocks need a place and boxes before the tap. With the opening chapter moved down to
    // 1000, a point near the top belongs to the joined chapter alone.
    for (const side of ['origin', 'contrast']) {
      // The chapter before is on top; the opening chapter's block starts under it.
      fireEvent(screen.getByTestId(`contrast-${side}-block`), 'layout', {
        nativeEvent: { layout: { x: 0, y: 1000, width: 400, height: 1000 } },
      });
      const page = within(screen.getByTestId(`${blockOf(side)}-block`)).UNSAFE_getByType(
        'RNCWebView' as never,
      );
      // Four boxes 120 apart put paragraph 1 at 140 to 250 in the content, so the tap at 170 lands
      // in it.
      const boxes = [0, 1, 2, 3].map((i) => [i * 120, 110]);
      act(() => {
        fireEvent(page, 'message', {
          nativeEvent: {
            data: `zorva-html-paragraphs:${JSON.stringify(boxes)}`,
            url: 'about:blank',
          },
        });
      });
    }
    const paper = screen.getByTestId(`${blockOf('origin')}-paper`);
    fireEvent(paper, 'touchStart', { nativeEvent: { pageY: 20 + 150 } });
    fireEvent(paper, 'touchEnd', { nativeEvent: { pageY: 20 + 150 } });
    for (const side of ['origin', 'contrast']) {
      expect(screen.getByTestId(`${blockOf(side)}-mark-1`)).toBeOnTheScreen();
      // Paragraph 1 of the opening chapter is another paragraph: not marked.
      expect(screen.queryByTestId(`contrast-${side}-mark-1`)).toBeNull();
    }
  });

  test('linked at the first chapter: the pulled side says it is the first, once, and nothing is asked', async () => {
    const show = jest.spyOn(Toast, 'show');
    await openWith({ joins: true, linked: true }, CHAPTERS[0]);
    await drawn(
      () => paragraphsIn('side-origin').length > 0 && paragraphsIn('side-contrast').length > 0,
    );
    // Spied on only after both sides are drawn, so the requests that opened the chapter do not
    // count.
    const chapterAsks = jest.spyOn(promiseApi, 'get');
    act(() => screen.UNSAFE_getAllByType(RefreshControl)[1].props.onRefresh());
    // Comparing the whole list proves a single message, not one for each linked side.
    expect(show.mock.calls.map(([message]) => message)).toEqual([t('first_chapter_toast')]);
    expect(chapterAsks).not.toHaveBeenCalled();
  });

  test('joining off: the sides have nothing to pull', async () => {
    await openWith({ joins: false }, CHAPTERS[2]);
    await drawn(() => paragraphsIn('side-origin').length > 0);
    // The queryAll form returns an empty list where getAll would throw.
    expect(screen.UNSAFE_queryAllByType(RefreshControl)).toEqual([]);
  });
});

test('joined into a chapter never translated into the contrast language: that chapter keeps its notice, the side its others', async () => {
  const [chapter, untranslated] = [CHAPTERS[3], CHAPTERS[4]];
  await openWith({ joins: true }, chapter);
  await drawn(
    () => paragraphsIn('side-origin').length > 0 && paragraphsIn('side-contrast').length > 0,
  );
  // The view is 300 high and the content 500, which leaves the end 200 below what is visible. No
  // scroll is sent before the next chapter is awaited.
  for (const side of ['contrast-origin', 'contrast-contrast']) {
    const view = screen.getByTestId(side);
    fireEvent(view, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 300 } } });
    fireEvent(view, 'contentSizeChange', 400, 500);
  }
  const blockOf = (side: string) =>
    screen.queryByTestId(`contrast-${side}-chapter-${untranslated.id}-block`);
  await drawn(() => blockOf('origin') !== null && blockOf('contrast') !== null);
  // Searched within the joined block, because the point is which chapter shows the notice, not
  // merely that the side has one.
  expect(within(blockOf('contrast')!).getByTestId('no-langs-version')).toBeOnTheScreen();
  expect(within(blockOf('origin')!).queryByTestId('no-langs-version')).toBeNull();
  // The chapter before it is still the contrast side's text.
  expect(
    within(screen.getByTestId('contrast-contrast-block')).queryByTestId('no-langs-version'),
  ).toBeNull();
});
