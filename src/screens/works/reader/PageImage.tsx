// One comic page across the full window width, as high as its own proportions make it. The
// page record's pixel size gives that height before the picture arrives, so the list never
// jumps; without one the row holds a portrait height until the loaded picture tells its size.
import React, { memo, useState } from 'react';

import { RemoteImage, type LoadedSize } from '@/components/images/RemoteImage';
import { content } from '@/content';
import { tFill } from '@/i18n';

import type { PageEntry } from './chapterJoin';

/** Height over width of a page whose size is not known yet. */
export const RESERVED_RATIO = 4 / 3;

export function pageHeight(entry: PageEntry, windowWidth: number, measured?: LoadedSize | null) {
  const size = entry.width && entry.height ? entry : measured;
  return size?.width && size.height
    ? Math.round((windowWidth / size.width) * size.height)
    : Math.round(windowWidth * RESERVED_RATIO);
}

/** "Page 2 of 18, Chapter 3", in the interface language. */
export const pageLabel = (entry: Pick<PageEntry, 'pageNumber' | 'pageCount' | 'chapterTitle'>) =>
  tFill('a11y_page', {
    n: entry.pageNumber ?? 1,
    m: entry.pageCount ?? 1,
    title: entry.chapterTitle ?? '',
  });

export interface PageImageProps {
  entry: PageEntry;
  windowWidth: number;
  onLoaded: (key: string) => void;
}

export const PageImage = memo(function PageImage({ entry, windowWidth, onLoaded }: PageImageProps) {
  const [measured, setMeasured] = useState<LoadedSize | null>(null);
  const height = pageHeight(entry, windowWidth, measured);
  return (
    <RemoteImage
      uri={content.pageAddress(entry.url, { chapterId: entry.chapter_id })}
      style={{ width: windowWidth, height }}
      fit="contain"
      label={pageLabel(entry)}
      testID={`page-${entry.key}`}
      onLoad={(size) => {
        if (!entry.width || !entry.height) setMeasured(size);
        onLoaded(entry.key);
      }}
    />
  );
});
