// Downloads from a work's page: each chapter row's own control with its progress, and the
// next five unread or every chapter, in the content language the page shows.
import React, { createContext, memo, useCallback, useContext } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Chapter } from '@/api/types';
import { DARK_DANGER, STOPPED_INK } from '@/components/palette';
import { useTheme } from '@/components/theme';
import { Toast } from '@/components/Toast';
import { t, tFill } from '@/i18n';
import {
  allChapters,
  downloads,
  jobsOf,
  nextUnread,
  useChapterDownload,
  useDownloads,
  type ChapterState,
} from '@/offline';
import type { ReadMark } from '@/state/positions';

const TOAST_MS = 2000;
/**
 * The most chapters one press of the "next" button asks for.
 */
const NEXT_COUNT = 5;

/**
 * Covers the named states first. Whatever is left is taken to be progress written as "done/total":
 * '3/12' splits into done '3' and total '12'. A new named state therefore needs its own line above
 * the split, or it would be shown as progress with no total.
 */
function stateText(state: ChapterState): string {
  if (state === 'none') return t('dl_download');
  if (state === 'waiting') return t('dl_waiting');
  if (state === 'failed') return t('dl_failed');
  if (state === 'stale') return t('dl_stale');
  if (state === 'stored' || state === 'recent') return t('dl_downloaded');
  const [done, total] = state.split('/');
  return tFill('dl_progress', { done, total });
}

/**
 * Reports how many jobs were really added, not how many chapters were asked for, by comparing the
 * queue's length before and after. With 2 jobs before and 7 after, the toast says 5; with no
 * growth it says there was nothing to add. The second reading must wait for `enqueue` to finish.
 */
async function queue(worksId: string, lang: string, workTitle: string, chapters: Chapter[]) {
  const before = downloads.snapshot().queue.length;
  await downloads.enqueue(jobsOf(worksId, lang, workTitle, chapters));
  const added = downloads.snapshot().queue.length - before;
  Toast.show(added > 0 ? tFill('dl_added', { count: added }) : t('dl_nothing_to_add'), {
    duration: TOAST_MS,
  });
}

/** False while the page is under a reader: its download controls then stay as they were. */
export const DownloadsLive = createContext(true);

/**
 * `memo` skips the redraw while the props are the same, so a row keeps still when its neighbours
 * change. Its own progress arrives through the hook inside, not through a prop.
 */
export const ChapterDownloadButton = memo(function ChapterDownloadButton({
  chapter,
  worksId,
  lang,
  workTitle,
}: {
  chapter: Chapter;
  worksId: string;
  lang: string;
  workTitle: string;
}) {
  const state = useChapterDownload({ chapterId: chapter.id, lang }, useContext(DownloadsLive));
  const press = useCallback(() => {
    // A 'recent' chapter reads as downloaded but can still be pressed, and is then queued again. A
    // failed one goes through `resume`, which is given no chapter, instead of being queued anew.
    // Waiting, running and stored chapters do nothing here, and the button is disabled for them as
    // well.
    if (state === 'none' || state === 'stale' || state === 'recent')
      void downloads.enqueue(jobsOf(worksId, lang, workTitle, [chapter]));
    else if (state === 'failed') void downloads.resume();
  }, [state, worksId, lang, workTitle, chapter]);
  // The slash is how a running download is told apart, since progress such as '3/12' has no name
  // of its own.
  const busy = state === 'waiting' || state.includes('/');
  const done = state === 'stored' || state === 'recent';
  const theme = useTheme();
  return (
    <Pressable
      onPress={press}
      disabled={busy || state === 'stored'}
      accessibilityRole="button"
      accessibilityLabel={`${tFill('dl_download_episode', { index: chapter.index })}: ${stateText(state)}`}
      accessibilityState={{ disabled: busy || state === 'stored', busy }}
      style={styles.rowButton}
      hitSlop={6}
      testID={`download-${chapter.id}`}
    >
      <Text style={[styles.rowText, { color: done ? theme.muted : theme.link }]} numberOfLines={1}>
        {stateText(state)}
      </Text>
    </Pressable>
  );
});

export function WorkDownloadBar({
  worksId,
  lang,
  workTitle,
  marks,
  lastReadId,
}: {
  worksId: string;
  lang: string;
  workTitle: string;
  marks: ReadonlyMap<string, ReadMark>;
  lastReadId?: string | number | null;
}) {
  // Shared by both buttons; `which` decides only the choice of chapters, after the same list has
  // been fetched.
  const take = useCallback(
    async (which: 'next' | 'all') => {
      // The choice is made from the work's list in this language, not from the rows drawn on the
      // page. Without a list nothing is queued and the failure toast is shown.
      const chapters = await allChapters(worksId, lang);
      if (!chapters) {
        Toast.show(t('dl_failed'), { duration: TOAST_MS });
        return;
      }
      // Only the mark 'read' counts as read here. A chapter with no mark, or with another one,
      // remains a candidate for the next five.
      const chosen =
        which === 'all'
          ? chapters
          : nextUnread(chapters, (id) => marks.get(id) === 'read', NEXT_COUNT, lastReadId);
      await queue(worksId, lang, workTitle, chosen);
    },
    [worksId, lang, workTitle, marks, lastReadId],
  );
  // While `stopped` is set a notice stands above the buttons: one text for 'full', the other for
  // any other reason. The buttons stay usable.
  const { stopped } = useDownloads(useContext(DownloadsLive));
  const theme = useTheme();
  return (
    <View>
      {stopped ? (
        <Text
          style={[styles.stopped, { color: theme.dark ? DARK_DANGER : STOPPED_INK }]}
          accessibilityLiveRegion="polite"
          testID="download-stopped"
        >
          {t(stopped === 'full' ? 'dl_full' : 'dl_floor')}
        </Text>
      ) : null}
      <View
        style={[styles.bar, { backgroundColor: theme.ground, borderBottomColor: theme.divider }]}
      >
        <Pressable
          onPress={() => void take('next')}
          accessibilityRole="button"
          style={styles.barButton}
          testID="download-next"
        >
          <Text style={[styles.barText, { color: theme.link }]}>{t('dl_next_five')}</Text>
        </Pressable>
        <Pressable
          onPress={() => void take('all')}
          accessibilityRole="button"
          style={styles.barButton}
          testID="download-all"
        >
          <Text style={[styles.barText, { color: theme.link }]}>{t('dl_all')}</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  rowButton: { marginLeft: 10, paddingVertical: 6, maxWidth: 120 },
  rowText: { fontSize: 12 },
  bar: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    paddingHorizontal: 15,
    paddingVertical: 6,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  barButton: { marginLeft: 16, paddingVertical: 6 },
  barText: { fontSize: 13 },
  stopped: { fontSize: 13, paddingHorizontal: 15, paddingTop: 8 },
});
