// One comic page across the full window width, as high as its own proportions make it. The
// page record's pixel size gives that height before the picture arrives, so the list never
// jumps; without one the row holds a portrait height until the loaded picture tells its size.
import React, { memo, useState } from 'react';
import { Image, type ImageLoadEventData, type NativeSyntheticEvent } from 'react-native';

import { getWebpUrl } from '@/api';
import { tFill } from '@/i18n';

import type { PageEntry } from './chapterJoin';

/** Height over width of a page whose size is not known yet. */
export const RESERVED_RATIO = 4 / 3;

interface Size {
  width: number;
  height: number;
}

/** The loaded picture's size: phones report it as `source`, a browser gives the image element. */
function loadedSize(event: NativeSyntheticEvent<ImageLoadEventData>): Size | null {
  const native = event.nativeEvent as Partial<ImageLoadEventData> & {
    target?: { naturalWidth?: number; naturalHeight?: number };
  };
  const width = native.source?.width ?? native.target?.naturalWidth;
  const height = native.source?.height ?? native.target?.naturalHeight;
  return width && height ? { width, height } : null;
}

export function pageHeight(entry: PageEntry, windowWidth: number, measured?: Size | null) {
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
  const [measured, setMeasured] = useState<Size | null>(null);
  const height = pageHeight(entry, windowWidth, measured);
  return (
    <Image
      source={{ uri: getWebpUrl(entry.url) }}
      style={{ width: windowWidth, height }}
      resizeMode="contain"
      accessibilityIgnoresInvertColors
      accessible
      role="img"
      accessibilityLabel={pageLabel(entry)}
      testID={`page-${entry.key}`}
      onLoad={(event) => {
        if (!entry.width || !entry.height) setMeasured(loadedSize(event));
        onLoaded(entry.key);
      }}
    />
  );
});
