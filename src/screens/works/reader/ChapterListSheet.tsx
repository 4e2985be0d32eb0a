// The work's chapters over the reader, in the reader's language; a row opens that chapter in
// place of the chapters joined so far.
import React, { memo, useEffect } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Modal,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ListRenderItem,
} from 'react-native';

import type { Chapter } from '@/api/types';
import { t } from '@/i18n';

import { ReadMarkLabel, readMarkText, useReadMarks } from '../ReadMarks';

import { sameId, type Id } from './chapterJoin';
import { SheetHead } from './SheetHead';
import type { ReaderChapters } from './useReaderChapters';

/**
 * The list comes from the reader and is shared with it: this sheet only shows its chapters and
 * asks for more, and leaves opening and closing to the callbacks.
 */
export interface ChapterListSheetProps {
  visible: boolean;
  list: ReaderChapters;
  currentId: Id | undefined;
  /** Whose chapters' read marks the rows show. */
  worksId: string | undefined;
  onPick: (chapter: Chapter) => void;
  onClose: () => void;
}

/**
 * Kept outside the component so that the list gets the same function on each draw.
 */
const chapterKey = (chapter: Chapter) => String(chapter.id);

// Drawn again only when its own props change, not with each step of the reader around it.
export const ChapterListSheet = memo(function ChapterListSheet({
  visible,
  list,
  currentId,
  worksId,
  onPick,
  onClose,
}: ChapterListSheetProps) {
  const { chapters, loading, more } = list;
  const marks = useReadMarks(worksId, visible);
  // Opened with no chapters yet, the sheet asks for the first ones itself. The effect runs again
  // only when one of its dependencies changes, so a request that brings nothing is not repeated by
  // the empty list alone.
  useEffect(() => {
    if (visible && chapters.length === 0) more();
  }, [chapters.length, more, visible]);

  // Made anew on each draw, so the rows follow a change of current chapter or of read marks. The
  // spoken label joins the name and the mark's text with a comma, and leaves out whichever is
  // empty.
  const renderRow: ListRenderItem<Chapter> = ({ item }) => {
    const current = sameId(item.id, currentId);
    // Marks are looked up by the id as a string, so a numeric id must be converted first or it
    // would find nothing.
    const mark = marks.get(String(item.id));
    return (
      <Pressable
        style={styles.row}
        onPress={() => onPick(item)}
        accessibilityRole="button"
        accessibilityLabel={[item.name, readMarkText(mark)].filter(Boolean).join(', ')}
        accessibilityState={{ selected: current }}
        testID={`reader-chapter-${item.id}`}
      >
        <Text style={[styles.name, current && styles.current]} numberOfLines={1}>
          {item.name}
        </Text>
        <ReadMarkLabel mark={mark} />
      </Pressable>
    );
  };

  // onRequestClose answers Android's back button, which would otherwise not close the sheet. The
  // list asks for more once its end is within half a screen's length, and the spinner shows below
  // the rows while loading.
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose}>
      <View style={styles.shade}>
        <View style={styles.sheet} testID="reader-chapters">
          <SheetHead title={t('chapter_list')} onClose={onClose} />
          <FlatList
            data={chapters}
            keyExtractor={chapterKey}
            renderItem={renderRow}
            initialNumToRender={15}
            onEndReached={more}
            onEndReachedThreshold={0.5}
            ListFooterComponent={
              loading ? <ActivityIndicator accessible accessibilityRole="progressbar" /> : null
            }
          />
        </View>
      </View>
    </Modal>
  );
});

/**
 * The sheet sits at the bottom and takes at most 70% of the height. A long name shrinks to one
 * line so the read mark beside it keeps its room.
 */
const styles = StyleSheet.create({
  shade: { flex: 1, backgroundColor: 'rgba(0,0,0,0.5)', justifyContent: 'flex-end' },
  sheet: {
    maxHeight: '70%',
    backgroundColor: '#fff',
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
  },
  row: { minHeight: 48, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  name: { flexShrink: 1, fontSize: 15, color: '#222' },
  current: { color: 'rgb(30,110,220)' },
});
