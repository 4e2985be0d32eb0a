// Which chapter the reader is in: a row counts once it covers 1 % of the list for a second,
// and only after the reader has first scrolled; the first row of a reported change decides.
import type { ViewToken } from 'react-native';

import type { ChapterContent } from '@/api/types';

import type { Id, PageEntry, ReaderKind } from './chapterJoin';

export const VIEWABILITY_CONFIG = Object.freeze({
  itemVisiblePercentThreshold: 1,
  minimumViewTime: 1000,
  waitForInteraction: true,
});

/** The chapter of the row that decides a visibility report, if the report has one. */
export function decidingChapterId(kind: ReaderKind, changed: readonly ViewToken[]): Id | undefined {
  const item: unknown = changed[0]?.item;
  if (!item || typeof item !== 'object') return undefined;
  return kind === 'comic' ? (item as PageEntry).chapter_id : (item as ChapterContent).id;
}
