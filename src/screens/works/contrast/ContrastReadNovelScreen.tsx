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
import { bilingualSettings } from '@/settings/bilingualSettings';
import { useSetting } from '@/settings/setting';
import { textSettings, themePage } from '@/settings/textSettings';

import { PAPER } from '../reader/NovelChapterRow';
import { tapProps } from '../reader/readerTouch';
import { paragraphAt } from './alignment';
import { ContrastFrame } from './ContrastFrame';
import { ContrastTaps } from './contrastTaps';
import { columnBody, contrastSideText, UNTRANSLATED, type Counterpart } from './contrastText';
import { LinkedSides } from './linkedSides';
import { NoLangsVersion } from './NoLangsVersion';
import { episodeOf, useSideSpot, useSpotView, type SideSpot } from './sideSpot';
import { useContrastSides, type ContrastSide, type SideName } from './useContrastSides';

/** The paper's space above the text: paragraph starts in the view are this far down. */
const PAPER_TOP = 20;
const NO_MARKS: readonly number[] = [];
const NO_BOXES: readonly ParagraphBox[] = [];
const NONE_OPEN: ReadonlySet<number> = new Set();

export interface SideLink {
  name: SideName;
  sides: LinkedSides;
}

/** Where a side's view is, kept from its events: a tap is read against it. */
class SidePlace {
  content = 0;
  offset = 0;
  top = 0;
  private starts: readonly number[] = [];
  private onTap?: (paragraph: number) => void;

  readonly touch = tapProps(
    new ContrastTaps((pageY) => {
      const at = paragraphAt(this.starts, pageY - this.top + this.offset);
      if (at !== null) this.onTap?.(at);
    }),
  );

  anchors() {
    return { starts: this.starts, end: this.content };
  }

  follow(starts: readonly number[], onTap?: (paragraph: number) => void) {
    this.starts = starts;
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

export const NovelSide = memo(function NovelSide({
  text,
  testID,
  spot,
  episode = 0,
  link,
  marked = NO_MARKS,
  onTapParagraph,
}: {
  text: string;
  testID: string;
  /** The side whose spot is kept. */
  spot?: SideSpot;
  episode?: number;
  /** The side's place in linked scrolling. */
  link?: SideLink;
  /** The side's paragraphs, by their order in its text, that are marked. */
  marked?: readonly number[];
  onTapParagraph?: (paragraph: number) => void;
}) {
  const { width, height } = useWindowDimensions();
  const minHeight = Math.min(width, height);
  // A new text's paragraphs are not the old one's: nothing to align or mark until it is measured.
  const [measured, setMeasured] = useState<{ text: string; boxes: readonly ParagraphBox[] }>({
    text: '',
    boxes: [],
  });
  const boxes = measured.text === text ? measured.boxes : NO_BOXES;
  const onParagraphs = useCallback(
    (next: ParagraphBox[]) => setMeasured({ text, boxes: next }),
    [text],
  );
  const [place] = useState(() => new SidePlace());
  const view = useRef<ScrollView | null>(null);
  const starts = useMemo(() => boxes.map((box) => PAPER_TOP + box.top), [boxes]);

  useEffect(() => {
    place.follow(starts, onTapParagraph);
    link?.sides.anchored(link.name, place.anchors());
  }, [place, link, starts, onTapParagraph]);

  const page = themePage(useSetting(textSettings).theme);
  const bindView = useCallback(
    (scroll: ScrollView | null) => {
      view.current = scroll;
      const scrollTo = scroll ? (y: number) => scroll.scrollTo({ y, animated: false }) : null;
      spot?.bind(scrollTo);
      link?.sides.bind(link.name, scrollTo);
    },
    [spot, link],
  );
  // The text's height, once there is text: before it only the empty paper is there.
  const {
    onLayout: spotLayout,
    onScroll: spotScroll,
    onContentSizeChange: spotLaidOut,
  } = useSpotView(
    spot,
    text === '' ? undefined : { settled: 1, empty: text === UNTRANSLATED, episode },
  );
  const onLayout = useCallback(
    (event: LayoutChangeEvent) => {
      spotLayout(event);
      link?.sides.sized(link.name, event.nativeEvent.layout.height);
      // Taps come in page coordinates; the side's own top turns them into the text's.
      // The view's host element measures; the scroll view's own type does not say so.
      (view.current as unknown as View | null)?.measureInWindow?.((_x, y) => place.placed(y));
    },
    [spotLayout, link, place],
  );
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      spotScroll(event);
      place.scrolled(event.nativeEvent.contentOffset.y);
      link?.sides.scrolled(link.name, place.offset);
    },
    [spotScroll, link, place],
  );
  const onContentSizeChange = useCallback(
    (contentWidth: number, next: number) => {
      spotLaidOut(contentWidth, next);
      place.sized(next);
      link?.sides.anchored(link.name, place.anchors());
    },
    [spotLaidOut, link, place],
  );

  return (
    <ScrollView
      ref={bindView}
      style={styles.side}
      showsVerticalScrollIndicator={false}
      testID={testID}
      onScroll={onScroll}
      scrollEventThrottle={16}
      onLayout={onLayout}
      onContentSizeChange={onContentSizeChange}
    >
      {text === UNTRANSLATED ? (
        <NoLangsVersion />
      ) : (
        // Before the side's first answer the view is there, empty.
        <View
          style={[styles.paper, { minHeight, backgroundColor: page }]}
          testID={`${testID}-paper`}
          {...place.touch}
        >
          <HtmlView
            html={text}
            backgroundColor={page}
            testID={`${testID}-html`}
            onParagraphs={onParagraphs}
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
    </ScrollView>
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
  const { sides, langs, choose, retry } = useContrastSides({
    kind: 'novel',
    chapterId: params?.chapter_id ?? '',
    lang: params?.lang || 'cn',
    worksId: params?.work_id,
  });
  const { layout, linked: linkedOn } = useSetting(bilingualSettings);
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

  // The pair marked, and in tap-to-reveal the pairs opened: both belong to the texts shown, so
  // another language on either side starts them afresh.
  const texts = `${sides.origin.shownLang}|${sides.contrast.shownLang}`;
  const [marks, setMarks] = useState<{ texts: string; pair: number | null }>({
    texts: '',
    pair: null,
  });
  const [opened, setOpened] = useState<{ texts: string; pairs: ReadonlySet<number> }>({
    texts: '',
    pairs: NONE_OPEN,
  });
  const marked = marks.texts === texts ? marks.pair : null;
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
  const originText = useSideText(sides.origin);
  const contrastText = useSideText(sides.contrast);
  const columnText = useSideText(sides.origin, counterpart);
  const units = useColumnUnits(sides.origin, counterpart);

  const markPair = useCallback(
    (pair: number) =>
      setMarks((now) => ({ texts, pair: now.texts === texts && now.pair === pair ? null : pair })),
    [texts],
  );
  const tapColumn = useCallback(
    (paragraph: number) => {
      const pair = units[paragraph];
      if (pair === undefined) return;
      markPair(pair);
      if (layout !== 'reveal') return;
      const next = new Set(revealed);
      if (!next.delete(pair)) next.add(pair);
      setOpened({ texts, pairs: next });
    },
    [units, layout, markPair, revealed, texts],
  );
  const sideMarks = useMemo(() => (marked === null ? NO_MARKS : [marked]), [marked]);
  const columnMarks = useMemo(
    () => (marked === null ? NO_MARKS : units.flatMap((pair, at) => (pair === marked ? [at] : []))),
    [marked, units],
  );

  // The spot follows the answer in the side's language, not one still shown from before.
  const originSpot = sides.origin.shownLang === sides.origin.lang ? spot : undefined;
  const sideOf = (name: SideName, text: string, sideSpot?: SideSpot) =>
    sides[name].failed && sides[name].chapter === null ? (
      <LoadFailure onRetry={() => retry(name)} />
    ) : (
      <NovelSide
        text={text}
        testID={`contrast-${name}`}
        spot={sideSpot}
        episode={sideSpot ? episodeOf(sides[name].chapter) : undefined}
        link={links[name]}
        marked={sideMarks}
        onTapParagraph={markPair}
      />
    );
  return (
    <ContrastFrame
      sides={sides}
      langs={langs}
      onChoose={choose}
      backgroundColor={page}
      layouts
      left={sideOf('origin', originText, originSpot)}
      right={sideOf('contrast', contrastText)}
      column={
        layout === 'sides' ? undefined : sides.origin.failed && sides.origin.chapter === null ? (
          <LoadFailure onRetry={() => retry('origin')} />
        ) : (
          <NovelSide
            key={layout}
            text={columnText}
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
