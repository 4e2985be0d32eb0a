// The reader's place in its chapter, over the toolbar: the previous chapter, "page n of m" (a
// comic) or the share read (a novel) over a thin progress line, the chapter list, the next
// chapter.
import React, { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon, type IconName } from '@/components/Icon';
import { t, tFill } from '@/i18n';

import { sameId, type Id, type ReaderKind } from './chapterJoin';
import { PageModeSwitch } from './PageModeSwitch';
import type { ReaderProgress, SpotKeeper } from './spotKeeper';
import { useSpotProgress } from './useSpotProgress';

export interface ReaderChapterBarProps {
  kind: ReaderKind;
  /** The bar tells the spot's progress while the spot is in the chapter shown. */
  spot: Pick<SpotKeeper, 'watchProgress'>;
  /**
   * Undefined until a chapter is known.
   */
  currentId: Id | undefined;
  shown: boolean;
  /**
   * The reader sets this and hasNext only when the chapter record both flags a neighbour and gives
   * a non-empty id for it.
   */
  hasPrevious: boolean;
  hasNext: boolean;
  /** No chapter list without the work. */
  canList: boolean;
  onPrevious: () => void;
  onNext: () => void;
  onList: () => void;
}

/**
 * Without progress the text is empty. A comic with a known page count gets its page and count; a
 * novel, or a comic whose count is 0, falls through to the percentage, where a share of 0.374
 * reads as 37.
 */
export function progressText(kind: ReaderKind, progress: ReaderProgress | null): string {
  if (!progress) return '';
  if (kind === 'comic' && progress.pageCount > 0)
    return tFill('reader_page_of', { n: progress.page, m: progress.pageCount });
  return tFill('reader_percent', { n: Math.round(progress.share * 100) });
}

export const ReaderChapterBar = memo(function ReaderChapterBar({
  kind,
  spot,
  currentId,
  shown,
  hasPrevious,
  hasNext,
  canList,
  onPrevious,
  onNext,
  onList,
}: ReaderChapterBarProps) {
  return (
    <>
      {kind === 'comic' ? <PageModeSwitch shown={shown} /> : null}
      <View style={styles.bar} testID="reader-chapter-bar">
        <BarButton
          onPress={onPrevious}
          enabled={hasPrevious}
          shown={shown}
          label={t('previous_chapter')}
          icon="chevron-left"
          testID="reader-previous"
        />
        <ChapterProgress kind={kind} spot={spot} currentId={currentId} shown={shown} />
        <BarButton
          onPress={onList}
          enabled={canList}
          shown={shown}
          label={t('chapter_list')}
          icon="format-list-bulleted"
          testID="reader-chapter-list"
        />
        <BarButton
          onPress={onNext}
          enabled={hasNext}
          shown={shown}
          label={t('next_chapter')}
          icon="chevron-right"
          testID="reader-next"
        />
      </View>
    </>
  );
});

/** The only part of the bars drawn again as the reader scrolls, and only while they show. */
function ChapterProgress({
  kind,
  spot,
  currentId,
  shown,
}: Pick<ReaderChapterBarProps, 'kind' | 'spot' | 'currentId' | 'shown'>) {
  const latest = useSpotProgress(spot, shown);
  // The reader joins several chapters in one list, so the latest progress can belong to a
  // neighbour of the chapter named here. Until the ids agree it counts as none, which leaves the
  // text empty and the line at zero rather than showing another chapter's place.
  const progress: ReaderProgress | null =
    latest && sameId(latest.chapterId, currentId) ? latest : null;
  const text = progressText(kind, progress);
  // Held between 0 and 1 so that the line stays inside its track and the accessibility value
  // within its stated 0 to 100; a share of 1.02 draws a full line.
  const share = progress ? Math.min(1, Math.max(0, progress.share)) : 0;
  return (
    <View
      style={styles.middle}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={`${t('reader_progress')} ${text}`.trim()}
      accessibilityValue={{ min: 0, max: 100, now: Math.round(share * 100) }}
    >
      <Text style={styles.text} testID="reader-progress">
        {text}
      </Text>
      <View style={styles.track}>
        <View style={[styles.line, { width: `${share * 100}%` }]} testID="reader-progress-line" />
      </View>
    </View>
  );
}

const GREY = 'rgb(150,150,150)';

interface BarButtonProps {
  onPress: () => void;
  /**
   * False when there is nothing to go to, which also greys the icon.
   */
  enabled: boolean;
  /** Hidden bars take no taps and no focus. */
  shown: boolean;
  label: string;
  icon: IconName;
  testID: string;
}

// Left as they are when only the chapter changes (its neighbours are there as before).
const BarButton = memo(function BarButton({
  onPress,
  enabled,
  shown,
  label,
  icon,
  testID,
}: BarButtonProps) {
  const disabled = !shown || !enabled;
  return (
    <Pressable
      style={styles.side}
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      focusable={shown}
      testID={testID}
    >
      <Icon name={icon} color={enabled ? '#fff' : GREY} size={22} />
    </Pressable>
  );
});

/**
 * The line's width is a percentage of the track, which is the middle part less 8 of padding on
 * each side: 212 of 228, so a share of 0.25 draws 53.
 */
const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', minHeight: 44 },
  side: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  middle: { flex: 1, paddingHorizontal: 8, justifyContent: 'center' },
  text: { color: '#fff', fontSize: 12, textAlign: 'center', marginBottom: 4 },
  track: { height: 2, backgroundColor: 'rgba(255,255,255,0.3)', borderRadius: 1 },
  line: { height: 2, backgroundColor: '#fff', borderRadius: 1 },
});
