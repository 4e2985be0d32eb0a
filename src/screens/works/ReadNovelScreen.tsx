// The novel reader: one row per chapter on the paper colour (or the page of the reader's own
// look), the chapters before and after joined as the reader scrolls.
import React, {
  memo,
  useCallback,
  useDeferredValue,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import {
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type ListRenderItem,
} from 'react-native';

import type { ChapterContent } from '@/api/types';
import { freeColumn } from '@/components/readingColumn';
import { useIsFocused, useRoute } from '@/screens/shared/navigation';
import { useSetting } from '@/settings/setting';
import { textSettings, themePage } from '@/settings/textSettings';

import { NovelChapterRow } from './reader/NovelChapterRow';
import { ReaderFrame } from './reader/ReaderFrame';
import type { SpotKeeper } from './reader/spotKeeper';
import { TextSettingsPanel } from './reader/TextSettingsPanel';
import { useChapterReader } from './reader/useChapterReader';

const chapterKey = (chapter: ChapterContent) => String(chapter.id);

/**
 * A chapter's row of the list. The list draws every row in its window again whenever its rows
 * change, as a chapter joins: a row whose chapter is the same is left as it was.
 */
const ChapterListRow = memo(function ChapterListRow({
  chapter,
  lang,
  spot,
}: {
  chapter: ChapterContent;
  lang: string;
  spot: SpotKeeper;
}) {
  // Each chapter's height, for the share read and the spot to put back.
  const onLayout = useCallback(
    (event: LayoutChangeEvent) => spot.rowLaidOut(chapter.id, event.nativeEvent.layout.height),
    [spot, chapter.id],
  );
  return (
    <View onLayout={onLayout}>
      <NovelChapterRow chapter={chapter} lang={lang} />
    </View>
  );
});

export function ReadNovelScreen() {
  const { params } = useRoute<'ReadNovel'>();
  const lang = params?.lang || 'cn';
  const { state, session } = useChapterReader({
    kind: 'novel',
    openingId: params?.chapter_id ?? '',
    lang,
    worksId: params?.work_id,
  });

  // A chapter that joins is drawn in a render React may split between frames, so a slow
  // phone's scroll goes on while it is drawn; the session itself has it at once. The opening
  // chapter is drawn at once: nothing scrolls yet, and continue waits for it.
  const deferred = useDeferredValue(state);
  const shown = deferred.chapters.length === 0 ? state : deferred;

  const renderChapter = useCallback<ListRenderItem<ChapterContent>>(
    ({ item }) => <ChapterListRow chapter={item} lang={lang} spot={session.spot} />,
    [lang, session],
  );
  const { theme } = useSetting(textSettings);
  // A new look reflows the text: what is at the top of the view stays there. The spot is taken
  // as the change is heard, before any row is drawn in the new look.
  useEffect(() => textSettings.subscribe(() => session.spot.holdSpot()), [session]);
  const [panelShown, setPanelShown] = useState(false);
  const showPanel = useCallback(() => setPanelShown(true), []);
  const hidePanel = useCallback(() => setPanelShown(false), []);
  // In a wide window the text takes a comfortable measure across it, not the phone's column,
  // while the reader is in front; the screens over it (the bilingual reader) keep their own.
  const focused = useIsFocused();
  useEffect(() => (focused ? freeColumn() : undefined), [focused]);
  // A new width reflows the text too (the window resized, or given to the reader).
  const { width } = useWindowDimensions();
  const widthBefore = useRef(width);
  useLayoutEffect(() => {
    if (widthBefore.current === width) return;
    widthBefore.current = width;
    session.spot.holdSpot();
  }, [session, width]);

  return (
    <>
      <ReaderFrame
        kind="novel"
        state={shown}
        session={session}
        rows={shown.chapters}
        renderRow={renderChapter}
        rowKey={chapterKey}
        backgroundColor={themePage(theme)}
        initialRows={2}
        windowSize={5}
        worksId={params?.work_id}
        onText={showPanel}
      />
      <TextSettingsPanel visible={panelShown} onClose={hidePanel} />
    </>
  );
}
