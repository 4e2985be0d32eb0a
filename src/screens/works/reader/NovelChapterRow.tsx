// One novel chapter as a row of the reader: its title over its text on the page colour of the
// reader's look (the paper unless they chose another), at least one window high, the text
// growing the row to its full height. A chapter without text is the untranslated notice.
import React, { memo, useMemo } from 'react';
import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import type { ChapterContent } from '@/api/types';
import { HtmlView } from '@/components/html/HtmlView';
import { COLUMN_WIDTH } from '@/components/readingColumn';
import { useSetting } from '@/settings/setting';
import { TEXT_THEME_COLOURS, textSettings, themePage } from '@/settings/textSettings';

import { novelDocument } from '../novelDocument';
import { UntranslatedNotice } from '../UntranslatedNotice';

export const PAPER = themePage('paper');

export const NovelChapterRow = memo(function NovelChapterRow({
  chapter,
  lang,
}: {
  chapter: ChapterContent;
  /** The text's language, so a screen reader reads it in that language's voice. */
  lang?: string;
}) {
  const { width, height } = useWindowDimensions();
  const look = useSetting(textSettings);
  // Wider than a phone's column, lines keep a comfortable length rather than run across.
  const wide = width > COLUMN_WIDTH;
  const content = typeof chapter.content === 'string' ? chapter.content : '';
  const html = useMemo(
    () => (content ? novelDocument(content, lang, chapter.title, look, wide) : ''),
    [content, lang, chapter.title, look, wide],
  );
  if (!html) {
    return (
      <View testID={`novel-chapter-${chapter.id}`}>
        <UntranslatedNotice />
      </View>
    );
  }
  const page = themePage(look.theme);
  return (
    <View
      style={[styles.row, { minHeight: height, backgroundColor: page }]}
      testID={`novel-chapter-${chapter.id}`}
    >
      <Text style={[styles.title, { color: TEXT_THEME_COLOURS[look.theme].text }]}>
        {chapter.title ?? ''}
      </Text>
      <HtmlView html={html} backgroundColor={page} inPage />
    </View>
  );
});

const styles = StyleSheet.create({
  row: { paddingVertical: 20 },
  title: { fontSize: 18, textAlign: 'center' },
});
