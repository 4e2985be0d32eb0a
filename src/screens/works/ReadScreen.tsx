// The comic reader: the pages of the chapter opened from the detail screen, one under the
// other at the full window width, with the chapters before and after joined as the reader
// scrolls; or, in the paged modes, one page or spread per screen.
import React, { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { View, useWindowDimensions, type FlatList, type ListRenderItem } from 'react-native';

import { COLUMN_WIDTH, freeColumn } from '@/components/readingColumn';
import { useRoute } from '@/screens/shared/navigation';
import { comicSettings } from '@/settings/comicSettings';
import { useSetting } from '@/settings/setting';

import type { PageEntry } from './reader/chapterJoin';
import { PageImage, pageHeight } from './reader/PageImage';
import { PagedPages, PageTurner, pageKeyAt, useWholeWindow } from './reader/PagedPages';
import { spreadsFit } from './reader/pageMode';
import { ReaderFrame } from './reader/ReaderFrame';
import type { ReaderProgress } from './reader/spotKeeper';
import { useChapterReader } from './reader/useChapterReader';
import { NOTICE_HEIGHT, UntranslatedNotice } from './UntranslatedNotice';

const pageKey = (entry: PageEntry) => entry.key;

/** A row's height before its picture arrives: what the list reserves for it. */
export const rowHeightOf = (entry: PageEntry, windowWidth: number) =>
  entry.isEmpty ? NOTICE_HEIGHT : pageHeight(entry, windowWidth);

/**
 * Where each row starts, when every page's size is known: the list then places any row at
 * once, so a spot far down the chapter is drawn without the rows above it.
 */
function rowLayouts(rows: PageEntry[], windowWidth: number) {
  if (rows.some((row) => !row.isEmpty && !(row.width && row.height))) return undefined;
  const offsets: number[] = [];
  let top = 0;
  for (const row of rows) {
    offsets.push(top);
    top += rowHeightOf(row, windowWidth);
  }
  return (_data: ArrayLike<PageEntry> | null | undefined, index: number) => ({
    length: rowHeightOf(rows[index], windowWidth),
    offset: offsets[index],
    index,
  });
}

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
    worksId: params?.work_id,
  });
  const { width } = useWindowDimensions();
  const { mode, spreads } = useSetting(comicSettings);
  const whole = useWholeWindow();
  const together = spreads && spreadsFit(whole, COLUMN_WIDTH);
  // Spreads take the whole window rather than the phone's column.
  const wide = together && mode !== 'strip';
  useEffect(() => (wide ? freeColumn() : undefined), [wide]);
  const [turner] = useState(() => new PageTurner());
  useEffect(() => {
    if (mode === 'strip') session.spot.measureWith((entry) => rowHeightOf(entry, width));
  }, [session, width, mode]);
  // Where the reader is, so a change of mode opens on the same page.
  const spotNow = useRef<ReaderProgress | null>(null);
  useEffect(
    () =>
      session.spot.watchProgress((progress) => {
        spotNow.current = progress;
      }),
    [session],
  );
  const getItemLayout = useMemo(() => rowLayouts(state.pages, width), [state.pages, width]);

  const renderPage = useCallback<ListRenderItem<PageEntry>>(
    ({ item }) => <PageRow entry={item} windowWidth={width} onLoaded={session.pageLoaded} />,
    [session, width],
  );

  // Back to the strip from the pages: the strip opens on the page that was shown.
  const strip = useRef<FlatList<PageEntry> | null>(null);
  const onList = useCallback((list: FlatList<PageEntry> | null) => {
    strip.current = list;
  }, []);
  const before = useRef(mode);
  useEffect(() => {
    const was = before.current;
    before.current = mode;
    if (was === 'strip' || mode !== 'strip') return;
    const key = pageKeyAt(state.pages, spotNow.current);
    const at = state.pages.findIndex((entry) => entry.key === key);
    if (at <= 0) return;
    const offset = state.pages
      .slice(0, at)
      .reduce((sum, entry) => sum + rowHeightOf(entry, width), 0);
    requestAnimationFrame(() => strip.current?.scrollToOffset({ offset, animated: false }));
  }, [mode, state.pages, width]);

  const body = useCallback(
    ({ toggleBars, placing }: { toggleBars: () => void; placing: boolean }) =>
      mode === 'strip' ? null : (
        <PagedPages
          session={session}
          state={state}
          mode={mode}
          together={together}
          toggleBars={toggleBars}
          placing={placing}
          turner={turner}
          startKey={pageKeyAt(state.pages, spotNow.current)}
        />
      ),
    [mode, session, state, together, turner],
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
      getItemLayout={getItemLayout}
      worksId={params?.work_id}
      body={mode === 'strip' ? undefined : body}
      turn={mode === 'strip' ? undefined : turner.key}
      onList={onList}
    />
  );
}
