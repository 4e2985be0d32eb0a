// The reader's place in its chapter, over the toolbar: the previous chapter, "page n of m" (a
// comic) or the share read (a novel) over a thin progress line, the chapter list, the next
// chapter.
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon } from '@/components/Icon';
import { t, tFill } from '@/i18n';

import type { ReaderKind } from './chapterJoin';
import type { ReaderProgress } from './spotKeeper';

export interface ReaderChapterBarProps {
  kind: ReaderKind;
  progress: ReaderProgress | null;
  shown: boolean;
  hasPrevious: boolean;
  hasNext: boolean;
  /** No chapter list without the work. */
  canList: boolean;
  onPrevious: () => void;
  onNext: () => void;
  onList: () => void;
}

export function progressText(kind: ReaderKind, progress: ReaderProgress | null): string {
  if (!progress) return '';
  if (kind === 'comic' && progress.pageCount > 0)
    return tFill('reader_page_of', { n: progress.page, m: progress.pageCount });
  return tFill('reader_percent', { n: Math.round(progress.share * 100) });
}

export function ReaderChapterBar({
  kind,
  progress,
  shown,
  hasPrevious,
  hasNext,
  canList,
  onPrevious,
  onNext,
  onList,
}: ReaderChapterBarProps) {
  const text = progressText(kind, progress);
  const share = progress ? Math.min(1, Math.max(0, progress.share)) : 0;
  return (
    <View style={styles.bar} testID="reader-chapter-bar">
      <Pressable
        style={styles.side}
        onPress={onPrevious}
        disabled={!shown || !hasPrevious}
        accessibilityRole="button"
        accessibilityLabel={t('previous_chapter')}
        accessibilityState={{ disabled: !shown || !hasPrevious }}
        focusable={shown}
        testID="reader-previous"
      >
        <Icon name="chevron-left" color={hasPrevious ? '#fff' : GREY} size={22} />
      </Pressable>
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
      <Pressable
        style={styles.side}
        onPress={onList}
        disabled={!shown || !canList}
        accessibilityRole="button"
        accessibilityLabel={t('chapter_list')}
        focusable={shown}
        testID="reader-chapter-list"
      >
        <Icon name="format-list-bulleted" color={canList ? '#fff' : GREY} size={22} />
      </Pressable>
      <Pressable
        style={styles.side}
        onPress={onNext}
        disabled={!shown || !hasNext}
        accessibilityRole="button"
        accessibilityLabel={t('next_chapter')}
        accessibilityState={{ disabled: !shown || !hasNext }}
        focusable={shown}
        testID="reader-next"
      >
        <Icon name="chevron-right" color={hasNext ? '#fff' : GREY} size={22} />
      </Pressable>
    </View>
  );
}

const GREY = 'rgb(150,150,150)';

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', minHeight: 44 },
  side: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  middle: { flex: 1, paddingHorizontal: 8, justifyContent: 'center' },
  text: { color: '#fff', fontSize: 12, textAlign: 'center', marginBottom: 4 },
  track: { height: 2, backgroundColor: 'rgba(255,255,255,0.3)', borderRadius: 1 },
  line: { height: 2, backgroundColor: '#fff', borderRadius: 1 },
});
