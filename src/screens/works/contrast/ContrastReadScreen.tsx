// The contrast comic reader: one chapter's pages in two languages side by side, each side its
// own list of half-width pages; linked, the sides keep page by page together, chapter by
// chapter once they have joined the next ones.
import React, { memo, useCallback, useEffect, useMemo, useState } from 'react';
import {
  FlatList,
  StyleSheet,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { ChapterContent } from '@/api/types';
import { RemoteImage } from '@/components/images/RemoteImage';
import type { DictionaryKey } from '@/i18n';
import { content, type Id } from '@/content';
import { useRoute } from '@/screens/shared/navigation';
import { LoadFailure } from '@/components/failure/LoadFailure';
import { bilingualSettings } from '@/settings/bilingualSettings';
import { useSetting } from '@/settings/setting';

import { sameId } from '../reader/chapterJoin';
import { pageLabel } from '../reader/PageImage';
import { sideAnchorsOf } from './alignment';
import { comicBlocksOf, rowSize, type ContrastPage } from './contrastPages';
import { ContrastFrame } from './ContrastFrame';
import { LinkedSides } from './linkedSides';
import { NoLangsVersion } from './NoLangsVersion';
import { useSideEnd } from './sideEnd';
import { useSidePull } from './sidePull';
import { SideFooter } from './SideFooter';
import { episodeOf, useSideSpot, useSpotView, type SideSpot } from './sideSpot';
import { useContrastSides, useSideEnds, type SideName } from './useContrastSides';

/**
 * Kept outside the component so its identity stays the same between renders. Keys must be unique
 * across all the chapters joined in one list.
 */
const pageKey = (page: ContrastPage) => page.key;

/**
 * Takes the page's values one by one instead of the page object, so memo's shallow comparison can
 * skip an image whose values are the same even if its page object was rebuilt.
 */
const PageImage = memo(function PageImage({
  url,
  chapterId,
  width,
  height,
  label,
  testID,
}: {
  url: string;
  chapterId: Id;
  width: number;
  height: number;
  label: string;
  testID: string;
}) {
  return (
    <RemoteImage
      uri={content.pageAddress(url, { chapterId })}
      style={{ width, height }}
      fit="cover"
      label={label}
      testID={testID}
    />
  );
});

/**
 * Lays out one side's pages by calculation and passes the result to the linked sides and, where
 * given, the kept spot. Scroll and size events then go to those two and to the end watcher, so
 * each works from the same list.
 */
export const ComicSide = memo(function ComicSide({
  pages,
  openingId,
  testID,
  spot,
  episodes,
  name,
  linked,
  footer = null,
  onEnd,
  onPull,
}: {
  pages: ContrastPage[];
  /** The chapter the reader was opened at: the spot is put back in it. */
  openingId: Id;
  testID: string;
  /** The side whose spot is kept. */
  spot?: SideSpot;
  /** Each chapter's number in the work, by its id. */
  episodes?: ReadonlyMap<string, number>;
  name: SideName;
  linked: LinkedSides;
  /** The footer band's text under the last chapter, while it shows. */
  footer?: DictionaryKey | null;
  /** The end of the side came near. */
  onEnd?: () => void;
  /** The side was pulled down at its top. */
  onPull?: () => void;
}) {
  const { bindArea, bindView: bindPullView, refreshControl } = useSidePull(onPull);
  const { width: windowWidth } = useWindowDimensions();
  // Tops and heights come from the page data and window width, not from drawn rows, so pages the
  // list has not mounted have positions too. Rows are drawn with the same width; if the two
  // differed, offsets would miss their pages.
  const layout = useMemo(() => comicBlocksOf(pages, windowWidth), [pages, windowWidth]);
  // The pages' tops, chapter by chapter, are the anchors the other side is kept level with.
  useEffect(() => {
    linked.anchored(name, sideAnchorsOf(layout.blocks, layout.end));
  }, [linked, name, layout]);
  useEffect(() => {
    if (!spot) return;
    // Ids are turned into strings because a Map treats 12 and '12' as different keys. A chapter
    // without a known number gets 0.
    const blocks = layout.blocks.map(({ chapterId, top, heights, empty }) => ({
      chapterId,
      top,
      heights,
      empty,
      episode: episodes?.get(String(chapterId)) ?? 0,
    }));
    // Falls back to the first chapter when the opening one is not among the blocks. With no blocks
    // there is nothing to report yet.
    const own = blocks.find((block) => sameId(block.chapterId, openingId)) ?? blocks[0];
    if (!own) return;
    // Cuts the chapter's rows out of the joined list, which relies on them lying next to each
    // other: a start at index 4 with 3 heights gives rows 4 to 6.
    const first = pages.findIndex((page) => sameId(page.chapterId, own.chapterId));
    const rows = pages.slice(first, first + own.heights.length);
    // Finds the first row whose image width is still unknown; an empty page counts as known. With
    // widths 800, 800, none, 800 the index is 2, so two leading rows are settled. When none is
    // missing, findIndex gives -1 and the full row count is used.
    const settled = rows.findIndex((page) => !page.isEmpty && !page.imageWidth);
    spot.laidOut({
      ...own,
      settled: settled < 0 ? rows.length : settled,
      blocks: blocks.length > 1 ? blocks : undefined,
    });
  }, [episodes, layout, openingId, pages, spot]);
  const end = useSideEnd(onEnd);
  // React calls this with the list on mount and with null on unmount. When a dependency such as
  // the spot changes, the old callback first gets null, releasing the old spot, and the new one
  // then gets the list, so a spot that arrives late can still scroll.
  const bindList = useCallback(
    (list: FlatList<ContrastPage> | null) => {
      bindPullView(list);
      const scrollTo = list
        ? (offset: number) => list.scrollToOffset({ offset, animated: false })
        : null;
      spot?.bind(scrollTo);
      linked.bind(name, scrollTo);
    },
    [spot, linked, name, bindPullView],
  );
  const { onLayout: spotLayout, onScroll: spotScroll } = useSpotView(spot);
  const onLayout = useCallback(
    (event: LayoutChangeEvent) => {
      spotLayout(event);
      linked.sized(name, event.nativeEvent.layout.height);
      end.laidOut(event.nativeEvent.layout.height);
    },
    [spotLayout, linked, name, end],
  );
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      spotScroll(event);
      linked.scrolled(name, event.nativeEvent.contentOffset.y);
      end.scrolled(event.nativeEvent.contentOffset.y);
    },
    [spotScroll, linked, name, end],
  );
  // Content height changes apart from the list's own height, for instance when a chapter is joined
  // or the footer appears, so the end watcher is told separately.
  const onContentSizeChange = useCallback(
    (_width: number, height: number) => end.sized(height),
    [end],
  );
  // Depends on the window width, so a rotation gives the list a new renderer and the rows are
  // sized again.
  const renderPage = useCallback<ListRenderItem<ContrastPage>>(
    ({ item }) => {
      if (item.isEmpty) return <NoLangsVersion />;
      const { width, height } = rowSize(item, windowWidth);
      return (
        <PageImage
          url={item.url}
          chapterId={item.chapterId}
          width={width}
          height={height}
          label={pageLabel(item)}
          testID={`${testID}-page-${item.key}`}
        />
      );
    },
    [testID, windowWidth],
  );
  return (
    <View ref={bindArea} style={styles.list}>
      <FlatList
        ref={bindList}
        refreshControl={refreshControl}
        onScroll={onScroll}
        scrollEventThrottle={16}
        onLayout={onLayout}
        onContentSizeChange={onContentSizeChange}
        data={pages}
        keyExtractor={pageKey}
        renderItem={renderPage}
        initialNumToRender={3}
        maxToRenderPerBatch={3}
        windowSize={5}
        showsVerticalScrollIndicator={false}
        ListFooterComponent={
          footer ? <SideFooter text={footer} testID={`${testID}-footer`} /> : null
        }
        style={styles.list}
        // Keyboards scroll each side too.
        focusable
        testID={testID}
      />
    </View>
  );
});

/** Each chapter's number in the work, by its id, as the side's answers give it. */
const useEpisodes = (chapters: readonly ChapterContent[]) =>
  useMemo(
    () => new Map(chapters.map((chapter) => [String(chapter.id), episodeOf(chapter)])),
    [chapters],
  );

export function ContrastReadScreen() {
  const { params } = useRoute<'ContrastRead'>();
  const { linked: linkedOn, joins } = useSetting(bilingualSettings);
  const openingId = params?.chapter_id ?? '';
  const { sides, langs, choose, retry, ends } = useContrastSides({
    kind: 'comic',
    chapterId: openingId,
    lang: params?.lang || 'cn',
    worksId: params?.work_id,
    joins,
  });
  const spot = useSideSpot('comic', params?.work_id, openingId, sides.origin.lang);
  // Created once per screen and shared by both sides, which register their scroll functions and
  // anchors in it. The setting is pushed into this same object, so switching it does not lose
  // those registrations.
  const [linked] = useState(() => new LinkedSides());
  useEffect(() => linked.setLinked(linkedOn), [linked, linkedOn]);
  // Only the origin side keeps a spot, so only its chapters need numbers.
  const episodes = useEpisodes(sides.origin.chapters);
  const { onEnd, onPull } = useSideEnds(ends, joins, linkedOn);
  // A failure replaces a side only while it has no chapter. Once one is there, a later failure
  // leaves its pages on screen, and each side fails and retries by itself.
  return (
    <ContrastFrame
      sides={sides}
      langs={langs}
      onChoose={choose}
      backgroundColor="#000"
      left={
        sides.origin.failed && sides.origin.chapter === null ? (
          <LoadFailure onRetry={() => retry('origin')} />
        ) : (
          <ComicSide
            pages={sides.origin.pages}
            openingId={openingId}
            testID="contrast-origin"
            name="origin"
            linked={linked}
            // The spot follows the answer in the side's language, not one still shown from before.
            spot={sides.origin.shownLang === sides.origin.lang ? spot : undefined}
            episodes={episodes}
            footer={sides.origin.footer}
            onEnd={onEnd?.origin}
            onPull={onPull?.origin}
          />
        )
      }
      right={
        sides.contrast.failed && sides.contrast.chapter === null ? (
          <LoadFailure onRetry={() => retry('contrast')} />
        ) : (
          <ComicSide
            pages={sides.contrast.pages}
            openingId={openingId}
            testID="contrast-contrast"
            name="contrast"
            linked={linked}
            footer={sides.contrast.footer}
            onEnd={onEnd?.contrast}
            onPull={onPull?.contrast}
          />
        )
      }
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
});
