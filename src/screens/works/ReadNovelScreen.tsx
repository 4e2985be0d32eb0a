// The novel reader: one row per chapter on the paper colour, the chapters before and after
// joined as the reader scrolls.
import React, { useCallback } from 'react';
import { View, type ListRenderItem } from 'react-native';

import type { ChapterContent } from '@/api/types';
import { useRoute } from '@/screens/shared/navigation';

import { NovelChapterRow, PAPER } from './reader/NovelChapterRow';
import { ReaderFrame } from './reader/ReaderFrame';
import { useChapterReader } from './reader/useChapterReader';

const chapterKey = (chapter: ChapterContent) => String(chapter.id);

export function ReadNovelScreen() {
  const { params } = useRoute<'ReadNovel'>();
  const lang = params?.lang || 'cn';
  const { state, session } = useChapterReader({
    kind: 'novel',
    openingId: params?.chapter_id ?? '',
    lang,
    worksId: params?.work_id,
  });

  // Each chapter's height, for the share read and the spot to put back.
  const renderChapter = useCallback<ListRenderItem<ChapterContent>>(
    ({ item }) => (
      <View onLayout={(e) => session.spot.rowLaidOut(item.id, e.nativeEvent.layout.height)}>
        <NovelChapterRow chapter={item} lang={lang} />
      </View>
    ),
    [lang, session],
  );

  return (
    <ReaderFrame
      kind="novel"
      state={state}
      session={session}
      rows={state.chapters}
      renderRow={renderChapter}
      rowKey={chapterKey}
      backgroundColor={PAPER}
      initialRows={2}
      windowSize={5}
      worksId={params?.work_id}
    />
  );
}
