// One novel chapter as a row of the reader: its title over its text on the paper colour, at
// least one window high, the text growing the row to its full height. A chapter without text
// is the untranslated notice.
import React, { memo, useMemo } from 'react';
import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import type { ChapterContent } from '@/api/types';
import { HtmlView } from '@/components/html/HtmlView';

import { novelDocument } from '../novelDocument';
import { UntranslatedNotice } from '../UntranslatedNotice';

export const PAPER = 'rgb(211,197,166)';

export const NovelChapterRow = memo(function NovelChapterRow({
  chapter,
  lang,
}: {
  chapter: ChapterContent;
  /** The text's language, so a screen reader reads it in that language's voice. */
  lang?: string;
}) {
  const { height } = useWindowDimensions();
  const content = typeof chapter.content === 'string' ? chapter.content : '';
  const html = useMemo(
    () => (content ? novelDocument(content, lang, chapter.title) : ''),
    [content, lang, chapter.title],
  );
  if (!html) {
    return (
      <View testID={`novel-chapter-${chapter.id}`}>
        <UntranslatedNotice />
      </View>
    );
  }
  return (
    <View style={[styles.row, { minHeight: height }]} testID={`novel-chapter-${chapter.id}`}>
      <Text style={styles.title}>{chapter.title ?? ''}</Text>
      <HtmlView html={html} backgroundColor={PAPER} />
    </View>
  );
});

const styles = StyleSheet.create({
  row: { backgroundColor: PAPER, paddingVertical: 20 },
  title: { fontSize: 18, color: '#000', textAlign: 'center' },
});
