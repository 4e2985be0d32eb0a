// The contrast novel reader: one chapter's text in two languages side by side, each side its
// own scrolling view, so a new language on one side leaves the other where it was.
import React, { memo, useCallback, useMemo } from 'react';
import { ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';

import { HtmlView } from '@/components/html/HtmlView';
import { useRoute } from '@/screens/shared/navigation';
import { LoadFailure } from '@/components/failure/LoadFailure';
import { useSetting } from '@/settings/setting';
import { textSettings, themePage } from '@/settings/textSettings';

import { PAPER } from '../reader/NovelChapterRow';
import { ContrastFrame } from './ContrastFrame';
import { contrastSideText, UNTRANSLATED } from './contrastText';
import { NoLangsVersion } from './NoLangsVersion';
import { episodeOf, useSideSpot, useSpotView, type SideSpot } from './sideSpot';
import { useContrastSides, type ContrastSide } from './useContrastSides';

export const NovelSide = memo(function NovelSide({
  text,
  testID,
  spot,
  episode = 0,
}: {
  text: string;
  testID: string;
  /** The side whose spot is kept. */
  spot?: SideSpot;
  episode?: number;
}) {
  const { width, height } = useWindowDimensions();
  const minHeight = Math.min(width, height);
  const page = themePage(useSetting(textSettings).theme);
  const bindView = useCallback(
    (view: ScrollView | null) =>
      spot?.bind(view ? (y) => view.scrollTo({ y, animated: false }) : null),
    [spot],
  );
  // The text's height, once there is text: before it only the empty paper is there.
  const { onLayout, onScroll, onContentSizeChange } = useSpotView(
    spot,
    text === '' ? undefined : { settled: 1, empty: text === UNTRANSLATED, episode },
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
        >
          <HtmlView html={text} backgroundColor={page} testID={`${testID}-html`} />
        </View>
      )}
    </ScrollView>
  );
});

const useSideText = (side: ContrastSide) => {
  const look = useSetting(textSettings);
  return useMemo(
    () => contrastSideText(side.chapter, side.lang, look),
    [side.chapter, side.lang, look],
  );
};

export function ContrastReadNovelScreen() {
  const { params } = useRoute<'ConstrastReadNovel'>();
  const { sides, langs, choose, retry } = useContrastSides({
    kind: 'novel',
    chapterId: params?.chapter_id ?? '',
    lang: params?.lang || 'cn',
    worksId: params?.work_id,
  });
  const spot = useSideSpot('novel', params?.work_id, params?.chapter_id ?? '', sides.origin.lang);
  const originText = useSideText(sides.origin);
  const contrastText = useSideText(sides.contrast);
  return (
    <ContrastFrame
      sides={sides}
      langs={langs}
      onChoose={choose}
      backgroundColor={PAPER}
      left={
        sides.origin.failed && sides.origin.chapter === null ? (
          <LoadFailure onRetry={() => retry('origin')} />
        ) : (
          <NovelSide
            text={originText}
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
          <NovelSide text={contrastText} testID="contrast-contrast" />
        )
      }
    />
  );
}

const styles = StyleSheet.create({
  side: { flex: 1 },
  paper: { backgroundColor: PAPER, paddingVertical: 20, paddingHorizontal: 10 },
});
