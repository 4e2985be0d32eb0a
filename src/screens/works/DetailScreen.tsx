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
import { BlurredCover } from '@/components/BlurredCover';
import { Icon } from '@/components/Icon';
import { Toast } from '@/components/Toast';
import { LocText, t, type DictionaryKey } from '@/i18n';
import { useRoute } from '@/screens/shared/navigation';
import { useAppDispatch, useAppSelector } from '@/state/hooks';
import type { AppStore } from '@/state/types';

import { ChapterDownloadButton, WorkDownloadBar } from './ChapterDownload';
import { CompactHeader } from './CompactHeader';
import { CopyrightPopup } from './CopyrightPopup';
import { DetailHeader } from './DetailHeader';
import { ReadMarkLabel, useReadMarks } from './ReadMarks';
import { _onPressRead as openChapter } from './detailOperations';
import { ContinueContext, useContinue, type ContinueTarget } from './useContinue';
import { useWorksDetail } from './useWorksDetail';
import { WorksLanguagePopup } from './WorksLanguagePopup';
import { MUTED_TEXT } from '@/components/palette';
import type { ReadMark } from '@/state/positions';

export const ROW_HEIGHT = 45;
export const TOP_BAR_HEIGHT = 44;
const NO_COPYRIGHT_TOAST_MS = 1500;
// Shown the same in both interface languages.
export const NO_CHAPTERS_KEY = 'no_chapters' satisfies DictionaryKey;

export function DetailScreen() {
  const { params } = useRoute<'Detail'>();
  const dispatch = useAppDispatch();
  const store = useStore() as AppStore;
  const window = useWindowDimensions();
  const chapters = useAppSelector((state) => state.WorksReducer.chapter);
  const loading = useAppSelector((state) => state.WorksReducer.loading);
  const currentWorks = useAppSelector((state) => state.WorksReducer.currentWorks);
  const lang = useAppSelector((state) => state.WorksReducer.lang);
  const lastRead = currentWorks === '' ? undefined : currentWorks.last_read_chapter_id;
  const { _onEndReached, failed, retry } = useWorksDetail(params.id, params.lang);

  const [scrolledFar, setScrolledFar] = useState(false);
  const [languageShown, setLanguageShown] = useState(false);
  const [copyrightShown, setCopyrightShown] = useState(false);
  const list = useRef<FlatList<Chapter>>(null);
  const threshold = window.height * 0.6;

  const tileWork = params.work;
  const _onPressRead = useCallback(
    (chapter: Chapter) => void dispatch(openChapter(chapter, tileWork)),
    [dispatch, tileWork],
  );
  const continueTo = useContinue(String(params.id));
  const marks = useReadMarks(String(params.id));
  const continueOffer = useMemo(
    () => ({
      target: continueTo,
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
    if (work !== '' && work.publisher_cn && work.publisher_en) {
      setCopyrightShown(true);
    } else {
      Toast.show(t('no_copyright_info'), { duration: NO_COPYRIGHT_TOAST_MS });
    }
  }, [store]);
  const chooseLanguage = useCallback(
    (code: string) => {
      dispatch(changeWorksLang(code));
      setLanguageShown(false);
    },
    [dispatch],
  );

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) =>
      setScrolledFar(event.nativeEvent.contentOffset.y > threshold),
    [threshold],
  );
  const backToTop = useCallback(() => list.current?.scrollToOffset({ offset: 0 }), []);

  const worksId = String(params.id);
  const workTitle = currentWorks === '' ? '' : String(currentWorks.name ?? '');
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
  const header = (
    <>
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
    </>
  );

  return (
    <ContinueContext.Provider value={continueOffer}>
      <View style={styles.screen}>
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
          <View style={styles.topBar}>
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
        <WorksLanguagePopup
          visible={languageShown}
          langs={currentWorks !== '' && Array.isArray(currentWorks.langs) ? currentWorks.langs : []}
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
    </ContinueContext.Provider>
  );
}

const chapterKey = (chapter: Chapter, index: number) => `${chapter.id}-${index}`;

function NoChapters() {
  return (
    <View style={styles.empty}>
      <LocText locKey={NO_CHAPTERS_KEY} style={styles.emptyText} />
    </View>
  );
}

const ChapterRow = memo(function ChapterRow({
  chapter,
  lastRead,
  mark,
  onPress,
  download,
}: {
  chapter: Chapter;
  lastRead: boolean;
  mark: ReadMark | undefined;
  onPress: (chapter: Chapter) => void;
  /** The row's download control, beside the row's own button rather than inside it. */
  download: React.ReactNode;
}) {
  return (
    <View style={styles.row}>
      <Pressable
        style={styles.rowMain}
        onPress={() => onPress(chapter)}
        accessibilityRole="button"
        // Named by what it shows (episode, title, likes), so the spoken name holds every visible word.
        testID={'chapter-' + chapter.id}
      >
        <View style={styles.rowText}>
          <View style={styles.episodeLine}>
            <Text style={styles.episode}>{`${t('Episode')} ${chapter.index}`}</Text>
            <ReadMarkLabel mark={mark} />
          </View>
          <Text
            style={[styles.chapterName, lastRead && styles.lastRead]}
            numberOfLines={1}
            testID={lastRead ? 'last-read-chapter' : undefined}
          >
            {chapter.name}
          </Text>
        </View>
        <Icon name="heart" size={14} color="#e06c75" />
        <Text style={styles.votes}>{String(chapter.vote_num ?? 0)}</Text>
      </Pressable>
      {download}
    </View>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  aboveTopBar: { marginBottom: TOP_BAR_HEIGHT },
  spinner: { paddingVertical: 12 },
  empty: { height: 60, alignItems: 'center', justifyContent: 'center' },
  emptyText: { color: MUTED_TEXT, fontSize: 14 },
  row: {
    height: ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#eee',
    backgroundColor: '#fff',
  },
  rowMain: { flex: 1, height: '100%', flexDirection: 'row', alignItems: 'center' },
  rowText: { flex: 1, justifyContent: 'center' },
  episodeLine: { flexDirection: 'row', alignItems: 'baseline' },
  episode: { color: MUTED_TEXT, fontSize: 10 },
  chapterName: { color: '#333', fontSize: 14, marginTop: 2 },
  lastRead: { color: 'rgb(30,110,220)' },
  votes: { color: MUTED_TEXT, fontSize: 12, marginLeft: 4, minWidth: 20 },
  compact: { position: 'absolute', top: 0, left: 0, overflow: 'hidden', zIndex: 5 },
  topBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: TOP_BAR_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#fff',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#ddd',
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
