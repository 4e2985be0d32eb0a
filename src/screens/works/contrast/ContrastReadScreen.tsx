// The contrast comic reader: one chapter's pages in two languages side by side, each side its
// own list of half-width pages.
import React, { memo, useCallback, useEffect } from 'react';
import { FlatList, StyleSheet, useWindowDimensions, type ListRenderItem } from 'react-native';

import { RemoteImage } from '@/components/images/RemoteImage';
import { content, type Id } from '@/content';
import { useRoute } from '@/screens/shared/navigation';
import { LoadFailure } from '@/components/failure/LoadFailure';

import { pageLabel } from '../reader/PageImage';

import { rowSize, type ContrastPage } from './contrastPages';
import { ContrastFrame } from './ContrastFrame';
import { NoLangsVersion } from './NoLangsVersion';
import { episodeOf, useSideSpot, useSpotView, type SideSpot } from './sideSpot';
import { useContrastSides } from './useContrastSides';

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
}: {
  pages: ContrastPage[];
  chapterId: Id;
  testID: string;
  /** The side whose spot is kept. */
  spot?: SideSpot;
  episode?: number;
}) {
  const { width: windowWidth } = useWindowDimensions();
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
    (list: FlatList<ContrastPage> | null) =>
      spot?.bind(list ? (offset) => list.scrollToOffset({ offset, animated: false }) : null),
    [spot],
  );
  const { onLayout, onScroll } = useSpotView(spot);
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
          />
        )
      }
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
});
