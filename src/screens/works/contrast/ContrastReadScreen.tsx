// The contrast comic reader: one chapter's pages in two languages side by side, each side its
// own list of half-width pages; linked, the sides keep page by page together.
import React, { memo, useCallback, useEffect, useState } from 'react';
import {
  FlatList,
  StyleSheet,
  useWindowDimensions,
  type LayoutChangeEvent,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { RemoteImage } from '@/components/images/RemoteImage';
import { content, type Id } from '@/content';
import { useRoute } from '@/screens/shared/navigation';
import { LoadFailure } from '@/components/failure/LoadFailure';
import { bilingualSettings } from '@/settings/bilingualSettings';
import { useSetting } from '@/settings/setting';

import { pageLabel } from '../reader/PageImage';

import { rowSize, type ContrastPage } from './contrastPages';
import { ContrastFrame } from './ContrastFrame';
import { LinkedSides } from './linkedSides';
import { NoLangsVersion } from './NoLangsVersion';
import { episodeOf, useSideSpot, useSpotView, type SideSpot } from './sideSpot';
import { useContrastSides, type SideName } from './useContrastSides';

const pageKey = (page: ContrastPage) => page.key;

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

export const ComicSide = memo(function ComicSide({
  pages,
  chapterId,
  testID,
  spot,
  episode = 0,
  name,
  linked,
}: {
  pages: ContrastPage[];
  chapterId: Id;
  testID: string;
  /** The side whose spot is kept. */
  spot?: SideSpot;
  episode?: number;
  name: SideName;
  linked: LinkedSides;
}) {
  const { width: windowWidth } = useWindowDimensions();
  // The pages' tops are the anchors the other side is kept level with.
  useEffect(() => {
    const starts: number[] = [];
    let end = 0;
    for (const page of pages) {
      starts.push(end);
      end += rowSize(page, windowWidth).height;
    }
    linked.anchored(name, { starts: pages[0]?.isEmpty ? [] : starts, end });
  }, [linked, name, pages, windowWidth]);
  useEffect(() => {
    if (!spot) return;
    const settled = pages.findIndex((page) => !page.isEmpty && !page.imageWidth);
    spot.laidOut({
      heights: pages.map((page) => rowSize(page, windowWidth).height),
      settled: settled < 0 ? pages.length : settled,
      empty: pages[0]?.isEmpty === true,
      episode,
    });
  }, [episode, pages, spot, windowWidth]);
  const bindList = useCallback(
    (list: FlatList<ContrastPage> | null) => {
      const scrollTo = list
        ? (offset: number) => list.scrollToOffset({ offset, animated: false })
        : null;
      spot?.bind(scrollTo);
      linked.bind(name, scrollTo);
    },
    [spot, linked, name],
  );
  const { onLayout: spotLayout, onScroll: spotScroll } = useSpotView(spot);
  const onLayout = useCallback(
    (event: LayoutChangeEvent) => {
      spotLayout(event);
      linked.sized(name, event.nativeEvent.layout.height);
    },
    [spotLayout, linked, name],
  );
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      spotScroll(event);
      linked.scrolled(name, event.nativeEvent.contentOffset.y);
    },
    [spotScroll, linked, name],
  );
  const renderPage = useCallback<ListRenderItem<ContrastPage>>(
    ({ item }) => {
      if (item.isEmpty) return <NoLangsVersion />;
      const { width, height } = rowSize(item, windowWidth);
      return (
        <PageImage
          url={item.url}
          chapterId={chapterId}
          width={width}
          height={height}
          label={pageLabel(item)}
          testID={`${testID}-page-${item.key}`}
        />
      );
    },
    [chapterId, testID, windowWidth],
  );
  return (
    <FlatList
      ref={bindList}
      onScroll={onScroll}
      scrollEventThrottle={16}
      onLayout={onLayout}
      data={pages}
      keyExtractor={pageKey}
      renderItem={renderPage}
      initialNumToRender={3}
      maxToRenderPerBatch={3}
      windowSize={5}
      showsVerticalScrollIndicator={false}
      style={styles.list}
      // Keyboards scroll each side too.
      focusable
      testID={testID}
    />
  );
});

export function ContrastReadScreen() {
  const { params } = useRoute<'ContrastRead'>();
  const { sides, langs, choose, retry } = useContrastSides({
    kind: 'comic',
    chapterId: params?.chapter_id ?? '',
    lang: params?.lang || 'cn',
    worksId: params?.work_id,
  });
  const spot = useSideSpot('comic', params?.work_id, params?.chapter_id ?? '', sides.origin.lang);
  const { linked: linkedOn } = useSetting(bilingualSettings);
  const [linked] = useState(() => new LinkedSides());
  useEffect(() => linked.setLinked(linkedOn), [linked, linkedOn]);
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
            chapterId={params?.chapter_id ?? ''}
            testID="contrast-origin"
            name="origin"
            linked={linked}
            // The spot follows the answer in the side's language, not one still shown from before.
            spot={sides.origin.shownLang === sides.origin.lang ? spot : undefined}
            episode={episodeOf(sides.origin.chapter)}
          />
        )
      }
      right={
        sides.contrast.failed && sides.contrast.chapter === null ? (
          <LoadFailure onRetry={() => retry('contrast')} />
        ) : (
          <ComicSide
            pages={sides.contrast.pages}
            chapterId={params?.chapter_id ?? ''}
            testID="contrast-contrast"
            name="contrast"
            linked={linked}
          />
        )
      }
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
});
