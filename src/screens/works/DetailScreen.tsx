// One work: the big header at the head of its chapter list, the compact header and the "Top"
// bar once the list has scrolled far, and the language and copyright pop-ups.
import React, { memo, useCallback, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useStore } from 'react-redux';

import { changeWorksLang } from '@/actions/works';
import type { Chapter } from '@/api/types';
import { LoadFailure } from '@/components/failure/LoadFailure';
import { OfflineMark } from '@/components/OfflineMark';
import { BlurredCover } from '@/components/BlurredCover';
import { Icon } from '@/components/Icon';
import { Toast } from '@/components/Toast';
import { LocText, t, type DictionaryKey } from '@/i18n';
import { useIsFocused, useRoute } from '@/screens/shared/navigation';
import { useAppDispatch, useAppSelector } from '@/state/hooks';
import type { AppStore } from '@/state/types';

import { ChapterDownloadButton, DownloadsLive, WorkDownloadBar } from './ChapterDownload';
import { CompactHeader } from './CompactHeader';
import { CopyrightPopup } from './CopyrightPopup';
import { DetailHeader } from './DetailHeader';
import { FactsKnownContext } from './factsKnown';
import { ReadMarkLabel, useReadMarks } from './ReadMarks';
import { _onPressRead as openChapter } from './detailOperations';
import { ContinueContext, useContinue, type ContinueTarget } from './useContinue';
import { useWorksDetail } from './useWorksDetail';
import { WorksLanguagePopup } from './WorksLanguagePopup';
import { useTheme } from '@/components/theme';
import type { ReadMark } from '@/state/positions';

/**
 * The fixed height of a chapter row; a long name is cut to one line to keep within it.
 */
export const ROW_HEIGHT = 45;
/**
 * Used three times: as the height of the bar, as the list's bottom margin while the bar shows, and
 * as the lift of the offline mark. They have to stay equal, or the bar would cover the last row or
 * the mark.
 */
export const TOP_BAR_HEIGHT = 44;
const NO_COPYRIGHT_TOAST_MS = 1500;
// Shown the same in both interface languages.
export const NO_CHAPTERS_KEY = 'no_chapters' satisfies DictionaryKey;

/**
 * Loads through `useWorksDetail` with the route's id and language, but draws from the
 * `WorksReducer` slice, so actions sent from the headers, the rows or the pop-ups come back here
 * as new slice values. `currentWorks` is `''` while there is no record, and each use of one of its
 * fields has to rule that out first. The record in the route's params is not drawn here; it only
 * goes along when a chapter is opened.
 */
export function DetailScreen() {
  const theme = useTheme();
  const { params } = useRoute<'Detail'>();
  const dispatch = useAppDispatch();
  // `useStore` does not subscribe. It is here for a callback that needs the state at the moment it
  // runs; values that are drawn come from the selectors below.
  const store = useStore() as AppStore;
  const window = useWindowDimensions();
  const chapters = useAppSelector((state) => state.WorksReducer.chapter);
  const loading = useAppSelector((state) => state.WorksReducer.loading);
  const currentWorks = useAppSelector((state) => state.WorksReducer.currentWorks);
  // Can differ from `params.lang`: a page opened in `cn` may move to `ja`, and the pop-up changes
  // it too. Rows and downloads have to follow this one.
  const lang = useAppSelector((state) => state.WorksReducer.lang);
  const lastRead = currentWorks === '' ? undefined : currentWorks.last_read_chapter_id;
  // In the list's footer `failed` goes before `loading`: after a failure the retry control stands
  // there in place of the spinner.
  const { _onEndReached, failed, retry, offline } = useWorksDetail(params.id, params.lang);

  // One flag for everything that changes far down the list: the compact header, the Top bar, the
  // list's margin and the place of the offline mark.
  const [scrolledFar, setScrolledFar] = useState(false);
  const [languageShown, setLanguageShown] = useState(false);
  const [copyrightShown, setCopyrightShown] = useState(false);
  const list = useRef<FlatList<Chapter>>(null);
  // Taken from the current window, so it follows a rotation or resize. A height of 1000 gives 600.
  const threshold = window.height * 0.6;

  const tileWork = params.work;
  // Keeps its identity while the tile record stays the same, so `renderRow` is not rebuilt on
  // every render just for this.
  const _onPressRead = useCallback(
    (chapter: Chapter) => void dispatch(openChapter(chapter, tileWork)),
    [dispatch, tileWork],
  );
  const continueTo = useContinue(String(params.id));
  // Under the reader the marks would be read again and redrawn with every spot it keeps, which
  // costs the reader frames; they are read once the page is back on top.
  const focused = useIsFocused();
  const marks = useReadMarks(String(params.id), focused);
  // Memoised because a new object here would redraw each reader of `ContinueContext` whenever the
  // page renders.
  const continueOffer = useMemo(
    () => ({
      target: continueTo,
      // The target is no chapter record, so one is put together with the fields a chapter needs;
      // `vote_num` is only a filler. The third argument opens the chapter in the target's own
      // language, for example `fr` on a page shown in `en`. A press on a row leaves it out.
      open: (target: ContinueTarget) =>
        void dispatch(
          openChapter(
            { id: target.chapterId, index: target.episode, name: target.title, vote_num: 0 },
            tileWork,
            target.lang,
          ),
        ),
    }),
    [continueTo, dispatch, tileWork],
  );
  const popUpShow = useCallback(() => setLanguageShown(true), []);
  // Read when the tab has come out, so a detail answer that came meanwhile counts.
  const popUpCopyrightShow = useCallback(() => {
    const work = store.getState().WorksReducer.currentWorks;
    // Both publishers have to be filled in. A work with only `publisher_en` gets the notice, and
    // so does one whose record has not arrived.
    if (work !== '' && work.publisher_cn && work.publisher_en) {
      setCopyrightShown(true);
    } else {
      Toast.show(t('no_copyright_info'), { duration: NO_COPYRIGHT_TOAST_MS });
    }
  }, [store]);
  const chooseLanguage = useCallback(
    (code: string) => {
      // Changes the language in the slice; the route's params keep the one the page was opened in.
      dispatch(changeWorksLang(code));
      setLanguageShown(false);
    },
    [dispatch],
  );

  // Runs for each scroll event, but setting the same boolean again changes nothing, so the page
  // redraws when the limit is crossed and not all the way down. Exactly at the limit counts as not
  // far.
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) =>
      setScrolledFar(event.nativeEvent.contentOffset.y > threshold),
    [threshold],
  );
  // Leaves `scrolledFar` alone. The scroll events on the way up turn it off once the offset is
  // back within the limit.
  const backToTop = useCallback(() => list.current?.scrollToOffset({ offset: 0 }), []);

  const worksId = String(params.id);
  // Empty both when there is no record and when the record has no name, so the download controls
  // receive a string either way.
  const workTitle = currentWorks === '' ? '' : String(currentWorks.name ?? '');
  // Ids are compared as strings because they may come as numbers or as text. The null check comes
  // first, since `String(null)` would be an ordinary string. Whatever a row shows besides its
  // chapter has to be in the dependencies, or the rows would go on showing the old mark, language
  // or title.
  const renderRow = useCallback<ListRenderItem<Chapter>>(
    ({ item }) => (
      <ChapterRow
        chapter={item}
        lastRead={lastRead != null && String(lastRead) === String(item.id)}
        mark={marks.get(String(item.id))}
        onPress={_onPressRead}
        download={
          <ChapterDownloadButton
            chapter={item}
            worksId={worksId}
            lang={lang}
            workTitle={workTitle}
          />
        }
      />
    ),
    [lastRead, marks, _onPressRead, worksId, lang, workTitle],
  );

  // An element, not a component type: the header (and its tab timers) stays the same one.
  // Its facts wait for a detail when none could be read or was kept.
  const header = (
    <FactsKnownContext.Provider value={currentWorks !== '' || !failed}>
      <DetailHeader
        popUpShow={popUpShow}
        popUpCopyrightShow={popUpCopyrightShow}
        _onPressRead={_onPressRead}
      />
      <WorkDownloadBar
        worksId={worksId}
        lang={lang}
        workTitle={workTitle}
        marks={marks}
        lastReadId={lastRead}
      />
    </FactsKnownContext.Provider>
  );

  // Both headers sit inside `ContinueContext`, so either can offer to continue. `DownloadsLive` is
  // false while another page is on top. A threshold of 0.1 asks for more when a tenth of the
  // visible height is left below. The blurred cover is drawn twice as wide as the window and as
  // high as it, and the `compact` style crops it to the header.
  return (
    <ContinueContext.Provider value={continueOffer}>
      <DownloadsLive.Provider value={focused}>
        <View style={[styles.screen, { backgroundColor: theme.ground }]}>
          <FlatList
            ref={list}
            style={scrolledFar && styles.aboveTopBar}
            data={chapters}
            keyExtractor={chapterKey}
            renderItem={renderRow}
            initialNumToRender={15}
            windowSize={7}
            ListHeaderComponent={header}
            ListEmptyComponent={NoChapters}
            ListFooterComponent={
              failed ? (
                <LoadFailure onRetry={retry} />
              ) : loading ? (
                <ActivityIndicator
                  size="large"
                  style={styles.spinner}
                  accessible
                  accessibilityRole="progressbar"
                />
              ) : null
            }
            onEndReached={_onEndReached}
            onEndReachedThreshold={0.1}
            onScroll={onScroll}
            scrollEventThrottle={16}
            testID="chapter-list"
          />
          {scrolledFar ? (
            <View style={[styles.compact, { width: window.width }]}>
              <BlurredCover
                uri={
                  currentWorks !== '' && currentWorks.cover_url ? currentWorks.cover_url : undefined
                }
                width={window.width * 2}
                height={window.height}
              />
              <CompactHeader popUpShow={popUpShow} _onPressRead={_onPressRead} />
            </View>
          ) : null}
          {scrolledFar ? (
            <View
              style={[
                styles.topBar,
                { backgroundColor: theme.ground, borderTopColor: theme.border },
              ]}
            >
              <Pressable
                style={[styles.topButton, { width: window.width / 3.5 }]}
                onPress={backToTop}
                accessibilityRole="button"
                accessibilityLabel={t('Top')}
              >
                <LocText locKey="Top" style={styles.topText} />
              </Pressable>
            </View>
          ) : null}
          {offline ? (
            <OfflineMark style={[styles.offline, scrolledFar && { bottom: TOP_BAR_HEIGHT }]} />
          ) : null}
          <WorksLanguagePopup
            visible={languageShown}
            langs={
              currentWorks !== '' && Array.isArray(currentWorks.langs) ? currentWorks.langs : []
            }
            current={lang}
            onChoose={chooseLanguage}
            onClose={() => setLanguageShown(false)}
          />
          <CopyrightPopup
            visible={copyrightShown}
            work={currentWorks}
            onClose={() => setCopyrightShown(false)}
          />
        </View>
      </DownloadsLive.Provider>
    </ContinueContext.Provider>
  );
}

/**
 * The index keeps keys unique if an id occurs twice: id 12 at places 0 and 3 gives `12-0` and
 * `12-3`. A row that moves gets a new key and is mounted again.
 */
const chapterKey = (chapter: Chapter, index: number) => `${chapter.id}-${index}`;

/**
 * Stands for any empty list, also before the first answer and after a failure. It is defined
 * outside the screen so that its identity stays the same between renders.
 */
function NoChapters() {
  const { muted } = useTheme();
  return (
    <View style={styles.empty}>
      <LocText locKey={NO_CHAPTERS_KEY} style={[styles.emptyText, { color: muted }]} />
    </View>
  );
}

/**
 * `memo` compares the props one by one by identity, so a new `download` element is enough to draw
 * the row again.
 */
const ChapterRow = memo(function ChapterRow({
  chapter,
  lastRead,
  mark,
  onPress,
  download,
}: {
  chapter: Chapter;
  /**
   * Handed over as a yes or no and not as the id, so when the last read chapter changes, this prop
   * differs only in the rows that gain or lose the mark.
   */
  lastRead: boolean;
  /**
   * Undefined for a chapter that has no entry in `marks`.
   */
  mark: ReadMark | undefined;
  onPress: (chapter: Chapter) => void;
  /** The row's download control, beside the row's own button rather than inside it. */
  download: React.ReactNode;
}) {
  const theme = useTheme();
  return (
    <View style={[styles.row, { backgroundColor: theme.ground, borderBottomColor: theme.divider }]}>
      <Pressable
        style={styles.rowMain}
        onPress={() => onPress(chapter)}
        accessibilityRole="button"
        // Named by what it shows (episode, title, likes), so the spoken name holds every visible word.
        testID={'chapter-' + chapter.id}
      >
        <View style={styles.rowText}>
          <View style={styles.episodeLine}>
            <Text
              style={[styles.episode, { color: theme.muted }]}
            >{`${t('Episode')} ${chapter.index}`}</Text>
            <ReadMarkLabel mark={mark} theme={theme} />
          </View>
          <Text
            style={[styles.chapterName, { color: lastRead ? theme.link : theme.text }]}
            numberOfLines={1}
            testID={lastRead ? 'last-read-chapter' : undefined}
          >
            {chapter.name}
          </Text>
        </View>
        <Icon name="heart" size={14} color="#e06c75" />
        <Text style={[styles.votes, { color: theme.muted }]}>{String(chapter.vote_num ?? 0)}</Text>
      </Pressable>
      {download}
    </View>
  );
});

/**
 * `offline` rests at the bottom edge until the page adds a later `bottom` that lifts it over the
 * Top bar. Its `zIndex` of 6 keeps it above the compact header at 5. The minimum width of `votes`
 * keeps the hearts in line for short counts.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  aboveTopBar: { marginBottom: TOP_BAR_HEIGHT },
  spinner: { paddingVertical: 12 },
  empty: { height: 60, alignItems: 'center', justifyContent: 'center' },
  emptyText: { fontSize: 14 },
  row: {
    height: ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  rowMain: { flex: 1, height: '100%', flexDirection: 'row', alignItems: 'center' },
  rowText: { flex: 1, justifyContent: 'center' },
  episodeLine: { flexDirection: 'row', alignItems: 'baseline' },
  episode: { fontSize: 10 },
  chapterName: { fontSize: 14, marginTop: 2 },
  votes: { fontSize: 12, marginLeft: 4, minWidth: 20 },
  offline: { position: 'absolute', left: 0, right: 0, bottom: 0, zIndex: 6 },
  compact: { position: 'absolute', top: 0, left: 0, overflow: 'hidden', zIndex: 5 },
  topBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: TOP_BAR_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  topButton: {
    height: 30,
    borderRadius: 15,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgb(74,80,94)',
  },
  topText: { color: '#fff', fontSize: 13 },
});
