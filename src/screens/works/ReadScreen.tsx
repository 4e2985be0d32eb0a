// The comic reader: the pages of the chapter opened from the detail screen, one under the
// other at the full window width, with the chapters before and after joined as the reader
// scrolls.
import React, { memo, useCallback } from 'react';
import { View, useWindowDimensions, type ListRenderItem } from 'react-native';

import { useRoute } from '@/screens/shared/navigation';

import type { PageEntry } from './reader/chapterJoin';
import { PageImage } from './reader/PageImage';
import { ReaderFrame } from './reader/ReaderFrame';
import { useChapterReader } from './reader/useChapterReader';
import { UntranslatedNotice } from './UntranslatedNotice';

const pageKey = (entry: PageEntry) => entry.key;

const PageRow = memo(function PageRow({
  entry,
  windowWidth,
  onLoaded,
}: {
  entry: PageEntry;
  windowWidth: number;
  onLoaded: (key: string) => void;
}) {
  if (entry.isEmpty) {
    return (
      <View testID={`page-${entry.key}`}>
        <UntranslatedNotice />
      </View>
    );
  }
  return <PageImage entry={entry} windowWidth={windowWidth} onLoaded={onLoaded} />;
});

export function ReadScreen() {
  const { params } = useRoute<'Read'>();
  const { state, session } = useChapterReader({
    kind: 'comic',
    openingId: params?.chapter_id ?? '',
    lang: params?.lang || 'cn',
  });
  const { width } = useWindowDimensions();

  const renderPage = useCallback<ListRenderItem<PageEntry>>(
    ({ item }) => <PageRow entry={item} windowWidth={width} onLoaded={session.pageLoaded} />,
    [session, width],
  );

  return (
    <ReaderFrame
      kind="comic"
      state={state}
      session={session}
      rows={state.pages}
      renderRow={renderPage}
      rowKey={pageKey}
      backgroundColor="#000"
      initialRows={4}
      windowSize={7}
    />
  );
}
