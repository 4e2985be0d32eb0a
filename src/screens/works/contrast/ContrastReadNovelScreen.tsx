// The contrast novel reader: one chapter's text in two languages side by side, each side its
// own scrolling view, so a new language on one side leaves the other where it was. Linked, the
// sides keep paragraph by paragraph together; in one column the counterpart's paragraphs come
// after their own, all of them or the ones tapped open. A tapped paragraph is marked on both.
import React, { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { HtmlView, type ParagraphBox } from '@/components/html/HtmlView';
import { useRoute } from '@/screens/shared/navigation';
import { LoadFailure } from '@/components/failure/LoadFailure';
import type { DictionaryKey } from '@/i18n';

import { bilingualSettings } from '@/settings/bilingualSettings';
import { useSetting } from '@/settings/setting';
import { textSettings, themePage } from '@/settings/textSettings';

import { PAPER } from '../reader/NovelChapterRow';
import { tapProps } from '../reader/readerTouch';
import { paragraphIn, sideAnchorsOf, type LaidBlock } from './alignment';
import { ContrastFrame } from './ContrastFrame';
import { ContrastTaps } from './contrastTaps';
import { columnBody, contrastSideText, UNTRANSLATED, type Counterpart } from './contrastText';
import { LinkedSides } from './linkedSides';
import { NoLangsVersion } from './NoLangsVersion';
import { useSideEnd } from './sideEnd';
import { useSidePull } from './sidePull';
import { SideFooter } from './SideFooter';
import { episodeOf, useSideSpot, useSpotView, type SideSpot } from './sideSpot';
import {
  useContrastSides,
  useSideEnds,
  type ContrastSide,
  type SideName,
} from './useContrastSides';

/** The paper's space above the text: paragraph starts in the view are this far down. */
const PAPER_TOP = 20;

const NO_MARKS: readonly number[] = [];
const NO_BOXES: readonly ParagraphBox[] = [];
const NONE_OPEN: ReadonlySet<number> = new Set();

export interface SideLink {
  name: SideName;
  sides: LinkedSides;
}

/** One chapter a side draws: its document (or the marker), and its number in the work. */
export interface SideChapter {
  id: string;
  text: string;
  episode: number;
}

/** The paragraphs marked in one chapter of a side, by their order in its text. */
export interface SideMark {
  chapter: string;
  paragraphs: readonly number[];
}

/** Where a side's view is, kept from its events: a tap is read against it. */
class SidePlace {
  content = 0;
  offset = 0;
  top = 0;
  private blocks: readonly LaidBlock[] = [];
  private onTap?: (chapter: string, paragraph: number) => void;

  readonly touch = tapProps(
    new ContrastTaps((pageY) => {
      const at = paragraphIn(this.blocks, pageY - this.top + this.offset);
      if (at !== null) this.onTap?.(at.chapter, at.paragraph);
    }),
  );

  anchors() {
    return sideAnchorsOf(this.blocks, this.content);
  }

  follow(blocks: readonly LaidBlock[], onTap?: (chapter: string, paragraph: number) => void) {
    this.blocks = blocks;
    this.onTap = onTap;
  }

  scrolled(offset: number) {
    this.offset = offset;
  }

  sized(content: number) {
    this.content = content;
  }

  placed(top: number) {
    if (Number.isFinite(top)) this.top = top;
  }
}

/** One chapter of a side: its paper with the text and the marks, or the notice. */
const ChapterBlock = memo(function ChapterBlock({
  id,
  text,
  testID,
  touch,
  marked,
  onParagraphs,
  onPlaced,
}: {
  id: string;
  text: string;
  testID: string;
  touch: SidePlace['touch'];
  marked: readonly number[];
  onParagraphs: (id: string, text: string, boxes: readonly ParagraphBox[]) => void;
  onPlaced: (id: string, top: number) => void;
}) {
  const { width, height } = useWindowDimensions();
  const minHeight = Math.min(width, height);
  const page = themePage(useSetting(textSettings).theme);
  // A new text's paragraphs are not the old one's: nothing to mark until it is measured.
  const [own, setOwn] = useState<{ text: string; boxes: readonly ParagraphBox[] }>({
    text: '',
    boxes: NO_BOXES,
  });
  const boxes = own.text === text ? own.boxes : NO_BOXES;
  const heard = useCallback(
    (next: ParagraphBox[]) => {
      setOwn({ text, boxes: next });
      onParagraphs(id, text, next);
    },
    [id, text, onParagraphs],
  );
  const onLayout = useCallback(
    (event: LayoutChangeEvent) => onPlaced(id, event.nativeEvent.layout.y),
    [id, onPlaced],
  );
  return (
    <View onLayout={onLayout} testID={`${testID}-block`}>
      {text === UNTRANSLATED ? (
        <NoLangsVersion />
      ) : (
        // Before the side's first answer the view is there, empty.
        <View
          style={[styles.paper, { minHeight, backgroundColor: page }]}
          testID={`${testID}-paper`}
          {...touch}
        >
          <HtmlView
            html={text}
            backgroundColor={page}
            testID={`${testID}-html`}
            onParagraphs={heard}
          />
          {marked.map((index) =>
            boxes[index] ? (
              <View
                key={index}
                pointerEvents="none"
                style={[
                  styles.mark,
                  { top: PAPER_TOP + boxes[index].top, height: boxes[index].height },
                ]}
                testID={`${testID}-mark-${index}`}
              />
            ) : null,
          )}
        </View>
      )}
    </View>
  );
});

export const NovelSide = memo(function NovelSide({
  chapters,
  openingId,
  testID,
  spot,
  link,
  marked = null,
  onTapParagraph,
  footer = null,
  onEnd,
  onPull,
}: {
  /** The chapters the side holds, in reading order; one until it joins others. */
  chapters: readonly SideChapter[];
  /** The chapter the reader was opened at: its block is named as the side itself. */
  openingId: string;
  testID: string;
  /** The side whose spot is kept. */
  spot?: SideSpot;
  /** The side's place in linked scrolling. */
  link?: SideLink;
  marked?: SideMark | null;
  onTapParagraph?: (chapter: string, paragraph: number) => void;
  /** The footer band's text under the last chapter, while it shows. */
  footer?: DictionaryKey | null;
  /** The end of the side came near. */
  onEnd?: () => void;
  /** The side was pulled down at its top. */
  onPull?: () => void;
}) {
  const { bindArea, bindView: bindPullView, refreshControl } = useSidePull(onPull);
  // Each chapter's paragraphs as its text drew them, and its block's top in the content.
  const [measured, setMeasured] = useState<
    Record<string, { text: string; boxes: readonly ParagraphBox[] }>
  >({});
  const [tops, setTops] = useState<Record<string, number>>({});
  const onParagraphs = useCallback(
    (id: string, text: string, boxes: readonly ParagraphBox[]) =>
      setMeasured((all) => ({ ...all, [id]: { text, boxes } })),
    [],
  );
  const onPlaced = useCallback(
    (id: string, top: number) =>
      setTops((all) => (all[id] === top || !Number.isFinite(top) ? all : { ...all, [id]: top })),
    [],
  );
  const [place] = useState(() => new SidePlace());
  const [content, setContent] = useState(0);
  const view = useRef<ScrollView | null>(null);
  const end = useSideEnd(onEnd);
  // The first block is at the content's top before its layout is told.
  const blocks = useMemo<LaidBlock[]>(
    () =>
      chapters.flatMap((chapter, i) => {
        const top = tops[chapter.id] ?? (i === 0 ? 0 : undefined);
        if (top === undefined) return [];
        const own = measured[chapter.id];
        const boxes = own && own.text === chapter.text ? own.boxes : NO_BOXES;
        return [{ id: chapter.id, top, starts: boxes.map((box) => top + PAPER_TOP + box.top) }];
      }),
    [chapters, measured, tops],
  );

  useEffect(() => {
    place.follow(blocks, onTapParagraph);
    link?.sides.anchored(link.name, place.anchors());
  }, [place, link, blocks, onTapParagraph]);

  const bindView = useCallback(
    (scroll: ScrollView | null) => {
      view.current = scroll;
      bindPullView(scroll);
      const scrollTo = scroll ? (y: number) => scroll.scrollTo({ y, animated: false }) : null;
      spot?.bind(scrollTo);
      link?.sides.bind(link.name, scrollTo);
    },
    [spot, link, bindPullView],
  );
  const opening = chapters.find((chapter) => chapter.id === openingId) ?? chapters[0];
  const single = chapters.length <= 1;
  // The text's height, once there is text: before it only the empty paper is there. A side of
  // one chapter measures it by the content; joined chapters by their blocks below.
  const {
    onLayout: spotLayout,
    onScroll: spotScroll,
    onContentSizeChange: spotLaidOut,
  } = useSpotView(
    spot,
    !single || !opening || opening.text === ''
      ? undefined
      : { settled: 1, empty: opening.text === UNTRANSLATED, episode: opening.episode },
  );
  useEffect(() => {
    // Only once every block has its place: a block's height is where the next one starts.
    if (!spot || single || content <= 0 || blocks.length < chapters.length) return;
    const laid = blocks.map((block, i) => {
      const chapter = chapters.find((each) => each.id === block.id);
      const end = blocks[i + 1]?.top ?? content;
      return {
        chapterId: block.id,
        top: block.top,
        heights: [end - block.top],
        empty: chapter?.text === UNTRANSLATED,
        episode: chapter?.episode ?? 0,
      };
    });
    const own = laid.find((block) => block.chapterId === openingId);
    if (!own) return;
    spot.laidOut({ ...own, settled: 1, blocks: laid });
  }, [spot, single, blocks, chapters, openingId, content]);
  const onLayout = useCallback(
    (event: LayoutChangeEvent) => {
      spotLayout(event);
      link?.sides.sized(link.name, event.nativeEvent.layout.height);
      // Taps come in page coordinates; the side's own top turns them into the text's.
      // The view's host element measures; the scroll view's own type does not say so.
      (view.current as unknown as View | null)?.measureInWindow?.((_x, y) => place.placed(y));
      end.laidOut(event.nativeEvent.layout.height);
    },
    [spotLayout, link, place, end],
  );
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      spotScroll(event);
      place.scrolled(event.nativeEvent.contentOffset.y);
      link?.sides.scrolled(link.name, place.offset);
      end.scrolled(place.offset);
    },
    [spotScroll, link, place, end],
  );
  const onContentSizeChange = useCallback(
    (contentWidth: number, next: number) => {
      spotLaidOut(contentWidth, next);
      place.sized(next);
      setContent(next);
      link?.sides.anchored(link.name, place.anchors());
      end.sized(next);
    },
    [spotLaidOut, link, place, end],
  );

  return (
    <View ref={bindArea} style={styles.side}>
      <ScrollView
        ref={bindView}
        style={styles.side}
        showsVerticalScrollIndicator={false}
        refreshControl={refreshControl}
        testID={testID}
        onScroll={onScroll}
        scrollEventThrottle={16}
        onLayout={onLayout}
        onContentSizeChange={onContentSizeChange}
      >
        {chapters.map((chapter) => (
          <ChapterBlock
            key={chapter.id}
            id={chapter.id}
            text={chapter.text}
            // The opening chapter's block is named as the side; a joined one by its chapter too.
            testID={chapter.id === openingId ? testID : `${testID}-chapter-${chapter.id}`}
            touch={place.touch}
            marked={marked && marked.chapter === chapter.id ? marked.paragraphs : NO_MARKS}
            onParagraphs={onParagraphs}
            onPlaced={onPlaced}
          />
        ))}
        {footer ? <SideFooter text={footer} testID={`${testID}-footer`} /> : null}
      </ScrollView>
    </View>
  );
});

/** Every document a side draws is built here: its own text, or the one column of both. */
const useSideText = (side: ContrastSide, counterpart?: Counterpart) => {
  const look = useSetting(textSettings);
  return useMemo(
    () => contrastSideText(side.chapter, side.lang, counterpart, look),
    [side.chapter, side.lang, counterpart, look],
  );
};

/** A side's chapters as it draws them: the opening one alone until its answer comes. */
const useSideChapters = (side: ContrastSide, openingId: string): SideChapter[] => {
  const look = useSetting(textSettings);
  return useMemo(
    () =>
      side.chapters.length === 0
        ? [{ id: openingId, text: '', episode: 0 }]
        : side.chapters.map((chapter) => ({
            id: String(chapter.id),
            text: contrastSideText(chapter, side.lang, undefined, look),
            episode: episodeOf(chapter),
          })),
    [side.chapters, side.lang, openingId, look],
  );
};

/** The pair a one-column document's paragraphs belong to, top to bottom. */
const useColumnUnits = (side: ContrastSide, counterpart?: Counterpart) =>
  useMemo(() => {
    const own =
      side.chapter && typeof side.chapter.content === 'string' ? side.chapter.content : '';
    return counterpart && own ? columnBody(own, counterpart).units : [];
  }, [side.chapter, counterpart]);

export function ContrastReadNovelScreen() {
  const { params } = useRoute<'ConstrastReadNovel'>();
  const page = themePage(useSetting(textSettings).theme);
  const { layout, linked: linkedOn, joins } = useSetting(bilingualSettings);
  const openingId = String(params?.chapter_id ?? '');
  const { sides, langs, choose, retry, ends } = useContrastSides({
    kind: 'novel',
    chapterId: params?.chapter_id ?? '',
    lang: params?.lang || 'cn',
    worksId: params?.work_id,
    // One column draws the opening chapter alone.
    joins: joins && layout === 'sides',
  });
  const spot = useSideSpot('novel', params?.work_id, params?.chapter_id ?? '', sides.origin.lang);
  const [linked] = useState(() => new LinkedSides());
  const links = useMemo<Record<SideName, SideLink>>(
    () => ({
      origin: { name: 'origin', sides: linked },
      contrast: { name: 'contrast', sides: linked },
    }),
    [linked],
  );
  useEffect(() => linked.setLinked(linkedOn && layout === 'sides'), [linked, linkedOn, layout]);
  const { onEnd, onPull } = useSideEnds(ends, joins && layout === 'sides', linkedOn);

  // The pair marked, and in tap-to-reveal the pairs opened: both belong to the texts shown, so
  // another language on either side starts them afresh.
  const texts = `${sides.origin.shownLang}|${sides.contrast.shownLang}`;
  const [marks, setMarks] = useState<{ texts: string; chapter: string; pair: number | null }>({
    texts: '',
    chapter: '',
    pair: null,
  });
  const [opened, setOpened] = useState<{ texts: string; pairs: ReadonlySet<number> }>({
    texts: '',
    pairs: NONE_OPEN,
  });
  const marked = marks.texts === texts && marks.pair !== null ? marks : null;
  const revealed = opened.texts === texts ? opened.pairs : NONE_OPEN;
  const counterpart = useMemo<Counterpart | undefined>(
    () =>
      layout === 'sides'
        ? undefined
        : {
            chapter: sides.contrast.chapter,
            lang: sides.contrast.shownLang || sides.contrast.lang,
            shown: layout === 'reveal' ? revealed : undefined,
          },
    [layout, sides.contrast.chapter, sides.contrast.shownLang, sides.contrast.lang, revealed],
  );
  const originChapters = useSideChapters(sides.origin, openingId);
  const contrastChapters = useSideChapters(sides.contrast, openingId);
  const columnText = useSideText(sides.origin, counterpart);
  const columnChapters = useMemo(
    () => [{ id: openingId, text: columnText, episode: episodeOf(sides.origin.chapter) }],
    [openingId, columnText, sides.origin.chapter],
  );
  const units = useColumnUnits(sides.origin, counterpart);

  const markPair = useCallback(
    (chapter: string, pair: number) =>
      setMarks((now) => ({
        texts,
        chapter,
        pair: now.texts === texts && now.chapter === chapter && now.pair === pair ? null : pair,
      })),
    [texts],
  );
  const tapColumn = useCallback(
    (_chapter: string, paragraph: number) => {
      const pair = units[paragraph];
      if (pair === undefined) return;
      markPair(openingId, pair);
      if (layout !== 'reveal') return;
      const next = new Set(revealed);
      if (!next.delete(pair)) next.add(pair);
      setOpened({ texts, pairs: next });
    },
    [units, layout, markPair, revealed, texts, openingId],
  );
  const sideMarks = useMemo<SideMark | null>(
    () => (marked === null ? null : { chapter: marked.chapter, paragraphs: [marked.pair!] }),
    [marked],
  );
  const columnMarks = useMemo<SideMark | null>(
    () =>
      marked === null || marked.chapter !== openingId
        ? null
        : {
            chapter: openingId,
            paragraphs: units.flatMap((pair, at) => (pair === marked.pair ? [at] : [])),
          },
    [marked, units, openingId],
  );

  // The spot follows the answer in the side's language, not one still shown from before.
  const originSpot = sides.origin.shownLang === sides.origin.lang ? spot : undefined;
  const sideOf = (name: SideName, chapters: SideChapter[], sideSpot?: SideSpot) =>
    sides[name].failed && sides[name].chapter === null ? (
      <LoadFailure onRetry={() => retry(name)} />
    ) : (
      <NovelSide
        chapters={chapters}
        openingId={openingId}
        testID={`contrast-${name}`}
        spot={sideSpot}
        link={links[name]}
        marked={sideMarks}
        onTapParagraph={markPair}
        footer={sides[name].footer}
        onEnd={onEnd?.[name]}
        onPull={onPull?.[name]}
      />
    );
  return (
    <ContrastFrame
      sides={sides}
      langs={langs}
      onChoose={choose}
      backgroundColor={page}
      layouts
      left={sideOf('origin', originChapters, originSpot)}
      right={sideOf('contrast', contrastChapters)}
      column={
        layout === 'sides' ? undefined : sides.origin.failed && sides.origin.chapter === null ? (
          <LoadFailure onRetry={() => retry('origin')} />
        ) : (
          <NovelSide
            key={layout}
            chapters={columnChapters}
            openingId={openingId}
            testID={`contrast-${layout}`}
            marked={columnMarks}
            onTapParagraph={tapColumn}
          />
        )
      }
    />
  );
}

const styles = StyleSheet.create({
  side: { flex: 1 },
  paper: { backgroundColor: PAPER, paddingVertical: PAPER_TOP, paddingHorizontal: 10 },
  mark: { position: 'absolute', left: 0, right: 0, backgroundColor: 'rgba(255, 214, 64, 0.35)' },
});
