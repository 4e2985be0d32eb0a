// What the comic and the novel reader share around their list: the pull for the previous
// chapter, the end for the next one, the visibility report that picks the current chapter,
// the taps and drags that show and hide the bars, the footer band and the two bars.
import { StatusBar } from 'expo-status-bar';
import React, {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import {
  FlatList,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { usePullToRefresh } from '@/components/pull/usePullToRefresh';
import { replaceTop, setRouteParams } from '@/actions/navigation';
import type { Chapter } from '@/api/types';
import { LocText, type DictionaryKey } from '@/i18n';
import { useKeepAwake } from '@/platform/keepAwake';
import { useIsFocused, useRoute } from '@/screens/shared/navigation';
import { useAppDispatch, useAppSelector } from '@/state/hooks';

import { currentChapter, sameId, type Id, type JoinState, type ReaderKind } from './chapterJoin';
import { ChapterListSheet } from './ChapterListSheet';
import { ChapterFailure } from './ChapterFailure';
import { ReaderChapterBar } from './ReaderChapterBar';
import { PageZoomContext, useZoomGate } from './pageZoom';
import { KEYS_HELP, useReaderKeys } from './readerKeys';
import { readerTouchProps } from './readerTouch';
import { ReaderHeader } from './ReaderHeader';
import { ReaderToolbar } from './ReaderToolbar';
import { END_THRESHOLD, type ChapterSession } from './useChapterReader';
import { useReaderOperations } from './useReaderOperations';
import { useReaderChapters, useReaderWork } from './useReaderChapters';
import { useReaderOverlays } from './useReaderOverlays';
import { useSpotChapter } from './useSpotProgress';

export const FOOTER_BAND_HEIGHT = 40;

export interface ReaderFrameProps<T> {
  kind: ReaderKind;
  state: JoinState;
  session: ChapterSession;
  rows: T[];
  renderRow: ListRenderItem<T>;
  rowKey: (row: T) => string;
  backgroundColor: string;
  /** Rows drawn at once and the window kept around the visible ones, in screens. */
  initialRows: number;
  windowSize: number;
  /** The work, when the reader was given it: its chapter list and its saved spots. */
  worksId?: string;
  /** Row places known ahead (a comic whose page sizes are all given). */
  getItemLayout?: (
    data: ArrayLike<T> | null | undefined,
    index: number,
  ) => { length: number; offset: number; index: number };
  /**
   * Drawn instead of the list (a comic's paged modes), taking its own taps; `placing` while
   * the spot is being put back.
   */
  body?: (frame: { toggleBars: () => void; placing: boolean }) => React.ReactNode;
  /** Takes a key first; true when it turned a page, so it scrolls nothing. */
  turn?: (key: string, shift: boolean) => boolean;
  /** The list once drawn (and null once gone), for a screen that places it itself. */
  onList?: (list: FlatList<T> | null) => void;
  /** Opens the text settings (the novel reader); the toolbar has no such button without it. */
  onText?: () => void;
}

function ReaderFrameView<T>({
  kind,
  state,
  session,
  rows,
  renderRow,
  rowKey,
  backgroundColor,
  initialRows,
  windowSize,
  getItemLayout,
  worksId,
  body,
  turn,
  onList,
  onText,
}: ReaderFrameProps<T>) {
  const dispatch = useAppDispatch();
  const current = currentChapter(state);
  const works = useAppSelector((s) => s.WorksReducer.currentWorks);
  const operations = useReaderOperations(kind, session, current);
  const { overlays, shown } = useReaderOverlays();
  useKeepAwake(useIsFocused());
  // The pull's own indicator is never held: the previous chapter slides in when it comes.
  const [refreshing] = useState(false);
  const {
    bindArea,
    bindList: bindPullList,
    listProps: pullProps,
  } = usePullToRefresh<T>(session.pullDown, refreshing, { wheel: true });
  const zoomGate = useZoomGate(overlays, kind === 'comic');
  const touch = useMemo(() => readerTouchProps(overlays, zoomGate), [overlays, zoomGate]);
  const bars = useMemo(
    () => ({ hide: () => overlays.setShown(false), toggle: overlays.toggle, turn }),
    [overlays, turn],
  );
  const keys = useReaderKeys(bars);
  const [placing, setPlacing] = useState(session.spot.pending);
  useEffect(() => {
    session.spot.onPending(setPlacing);
    return () => session.spot.onPending(null);
  }, [session]);
  useReaderWork(worksId, session.lang);
  const { chapters: listed, loading: listing, more } = useReaderChapters(worksId, session.lang);
  // One record while the list's parts stay, so the sheet is not drawn again with the reader.
  const chapterList = useMemo(
    () => ({ chapters: listed, loading: listing, more }),
    [listed, listing, more],
  );
  const [listShown, setListShown] = useState(false);
  // The bars speak of the current chapter; its progress once the spot is in it.
  const here = current;
  const jump = useCallback(
    (id: Id, title: string) => {
      setListShown(false);
      const params = { chapter_id: id, lang: session.lang, title, work_id: worksId };
      dispatch(replaceTop(kind === 'comic' ? 'Read' : 'ReadNovel', params));
    },
    [dispatch, kind, session.lang, worksId],
  );
  const hasPrevious = here.has_pre === true && here.pre_id != null && here.pre_id !== '';
  const hasNext = here.has_next === true && here.next_id != null && here.next_id !== '';
  // The bar's buttons keep their handlers from chapter to chapter, so a chapter change draws
  // only the bar's text again; the handlers read the chapter when pressed.
  const neighbours = useRef({
    previous: hasPrevious ? here.pre_id : null,
    next: hasNext ? here.next_id : null,
  });
  useLayoutEffect(() => {
    neighbours.current = {
      previous: hasPrevious ? here.pre_id : null,
      next: hasNext ? here.next_id : null,
    };
  }, [hasPrevious, hasNext, here.pre_id, here.next_id]);
  const previous = useCallback(() => {
    const id = neighbours.current.previous;
    return id != null && jump(id as Id, '');
  }, [jump]);
  const next = useCallback(() => {
    const id = neighbours.current.next;
    return id != null && jump(id as Id, '');
  }, [jump]);
  const showList = useCallback(() => setListShown(true), []);
  const hideList = useCallback(() => setListShown(false), []);
  const pick = useCallback((chapter: Chapter) => jump(chapter.id, chapter.name), [jump]);

  const bindList = useCallback(
    (list: FlatList<T> | null) => {
      bindPullList(list);
      session.bindList(list as FlatList<unknown> | null);
      onList?.(list);
    },
    [bindPullList, session, onList],
  );

  // The list keeps its first rows drawn for a quick return to the top; a reader joins chapter
  // after chapter, so once it scrolls only the window around the view stays drawn.
  const [moved, setMoved] = useState(false);
  const movedOnce = useRef(false);
  const onScroll = useCallback(
    ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
      if (!movedOnce.current) {
        movedOnce.current = true;
        setMoved(true);
      }
      overlays.scrolled(nativeEvent.contentOffset.y);
      session.scrolled(
        nativeEvent.contentOffset.y,
        nativeEvent.contentSize.height,
        nativeEvent.layoutMeasurement.height,
      );
    },
    [overlays, session],
  );
  const onLayout = useCallback(
    (event: LayoutChangeEvent) => session.laidOut(event.nativeEvent.layout.height),
    [session],
  );
  const onContentSizeChange = useCallback(
    (_width: number, height: number) => session.contentSized(height),
    [session],
  );

  // The list is drawn again only when what it shows changes, not with the bars or the chapter
  // named in the route.
  const failedPurpose = state.failed?.purpose;
  const failedId = state.failed?.id;
  const { loadingNext, footerText } = state;
  const list = useMemo(
    () => (
      <FlatList
        ref={bindList}
        data={rows}
        keyExtractor={rowKey}
        renderItem={renderRow}
        initialNumToRender={moved ? 0 : initialRows}
        maxToRenderPerBatch={initialRows}
        windowSize={windowSize}
        getItemLayout={getItemLayout}
        CellRendererComponent={getItemLayout ? PlacedRow : undefined}
        showsVerticalScrollIndicator={false}
        onEndReached={session.reachEnd}
        onEndReachedThreshold={END_THRESHOLD}
        onLayout={onLayout}
        onContentSizeChange={onContentSizeChange}
        onScroll={onScroll}
        scrollEventThrottle={16}
        {...touch.list}
        {...pullProps}
        ListEmptyComponent={
          failedPurpose === 'opening' ? (
            <ChapterFailure
              chapterId={failedId}
              worksId={worksId}
              lang={session.lang}
              onRetry={session.retry}
            />
          ) : null
        }
        ListFooterComponent={
          failedPurpose === 'next' ? (
            <ChapterFailure
              chapterId={failedId}
              worksId={worksId}
              lang={session.lang}
              onRetry={session.retry}
              compact
              testID="reader-failure"
            />
          ) : loadingNext ? (
            <FooterBand text={footerText} />
          ) : null
        }
        style={[styles.fill, placing && styles.placing]}
        // Keyboards scroll the pages too.
        focusable
        testID="reader-list"
      />
    ),
    [
      bindList,
      rows,
      rowKey,
      renderRow,
      moved,
      initialRows,
      windowSize,
      getItemLayout,
      session,
      onLayout,
      onContentSizeChange,
      onScroll,
      touch.list,
      pullProps,
      failedPurpose,
      failedId,
      worksId,
      loadingNext,
      footerText,
      placing,
    ],
  );
  const chapterBar = useMemo(
    () => (
      <ReaderChapterBar
        kind={kind}
        spot={session.spot}
        currentId={here.id}
        shown={shown}
        hasPrevious={hasPrevious}
        hasNext={hasNext}
        canList={worksId !== undefined}
        onPrevious={previous}
        onNext={next}
        onList={showList}
      />
    ),
    [kind, session, here.id, shown, hasPrevious, hasNext, worksId, previous, next, showList],
  );

  const keysHelp = useMemo(
    () =>
      KEYS_HELP ? (
        <LocText locKey={KEYS_HELP} style={styles.keysHelp} testID="reader-keys-help" />
      ) : null,
    [],
  );

  return (
    <View ref={keys} style={[styles.screen, { backgroundColor }]}>
      <FollowRoute session={session} chapters={state.chapters} />
      <StatusBar hidden={!shown} style="light" />
      {body ? (
        <View style={styles.fill} testID="reader-area">
          {body({ toggleBars: overlays.toggle, placing })}
        </View>
      ) : (
        <View style={styles.fill} {...touch.area} testID="reader-area">
          <View ref={bindArea} style={styles.fill}>
            <PageZoomContext.Provider value={zoomGate}>{list}</PageZoomContext.Provider>
          </View>
        </View>
      )}
      <ReaderHeader
        title={current.title ?? ''}
        coverUrl={works === '' ? undefined : works.cover_url}
        subscribed={works !== '' && works.is_subscribe === true}
        shown={shown}
        progress={overlays.header}
        onBack={operations.goBack}
        onSubscribe={operations._pressSubscribe}
      />
      <ReaderToolbar
        authorAvatar={works === '' ? undefined : works.author_avatar}
        liked={current.is_me === true}
        votes={typeof current.vote_num === 'number' ? current.vote_num : 0}
        comments={typeof current.commontCount === 'number' ? current.commontCount : 0}
        shown={shown}
        enabled={current.id !== undefined}
        progress={overlays.toolbar}
        onLike={operations._pressLike}
        onComments={operations._openComments}
        onShare={operations._share}
        onContrast={operations._openContrast}
        onText={onText}
      >
        {keysHelp}
        {chapterBar}
      </ReaderToolbar>
      <ChapterListSheet
        visible={listShown}
        list={chapterList}
        currentId={here.id}
        worksId={worksId}
        onPick={pick}
        onClose={hideList}
      />
    </View>
  );
}

export const ReaderFrame = memo(ReaderFrameView) as typeof ReaderFrameView;

/**
 * The route names the chapter at the top of the view (where the kept spot is), so the browser's
 * address and title follow the reading and a reload lands there. It changes once per chapter;
 * only this part of the reader reads the route, so the rest is not drawn again for it. The
 * session keeps its opening chapter regardless.
 */
function FollowRoute({ session, chapters }: { session: ChapterSession; chapters: Chapters }) {
  const dispatch = useAppDispatch();
  const { key: routeKey, params: routeParams } = useRoute<'Read' | 'ReadNovel'>();
  const shownId = useSpotChapter(session.spot);
  const shownTitle = chapters.find((c) => sameId(c.id, shownId))?.title ?? '';
  useEffect(() => {
    if (shownId === undefined || shownId === '') return undefined;
    // A chapter opened without its title (the bars' next and previous) gets it once it is in.
    const named = shownTitle === '' || shownTitle === routeParams?.title;
    if (sameId(shownId, routeParams?.chapter_id) && named) return undefined;
    // The new route draws the navigator and writes the address and title at once: on a slow
    // phone that is a frame missed in the middle of a scroll, so it waits for a quiet moment.
    return whenQuiet(() =>
      dispatch(setRouteParams(routeKey, { chapter_id: shownId, title: shownTitle })),
    );
  }, [dispatch, routeKey, routeParams?.chapter_id, routeParams?.title, shownId, shownTitle]);
  return null;
}

type Chapters = JoinState['chapters'];

/** Longest wait for a quiet moment while the reader keeps scrolling. */
const QUIET_WAIT_MS = 1000;

/** Runs once the page has a moment to spare (or soon, where there is no idle callback). */
function whenQuiet(run: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(run, { timeout: QUIET_WAIT_MS });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(run, 0);
  return () => clearTimeout(timer);
}

/**
 * A row whose place the list is told ahead: it is not measured once drawn, which in a browser
 * costs a forced layout per row as the reader scrolls.
 */
function PlacedRow({
  children,
  style,
}: {
  children?: React.ReactNode;
  style?: StyleProp<ViewStyle>;
}) {
  return <View style={style}>{children}</View>;
}

function FooterBand({ text }: { text: DictionaryKey }) {
  return (
    <View style={styles.footer} testID="reader-footer">
      <LocText locKey={text} style={styles.footerText} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, overflow: 'hidden' },
  fill: { flex: 1 },
  placing: { opacity: 0 },
  footer: {
    height: FOOTER_BAND_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgb(40,40,40)',
  },
  footerText: { color: '#fff', fontSize: 14 },
  keysHelp: { color: 'rgb(200,200,200)', fontSize: 11, textAlign: 'center', paddingTop: 4 },
});
