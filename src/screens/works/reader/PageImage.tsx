// One comic page across the full window width, as high as its own proportions make it. The
// page record's pixel size gives that height before the picture arrives, so the list never
// jumps; without one the row holds a portrait height until the loaded picture tells its size.
// In the comic reader a page zooms (a double tap, a pinch, Ctrl+wheel) inside that same box.
import React, { memo, useContext, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { LoadFailure } from '@/components/failure/LoadFailure';
import { RemoteImage, type LoadedSize } from '@/components/images/RemoteImage';
import { tFill } from '@/i18n';

import type { PageEntry } from './chapterJoin';
import { usePageDrawing } from './pageDrawing';
import { PageZoomContext } from './pageZoom';
import { usePageZoom, zoomTransform } from './pageZoomMotion';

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
  const gate = useContext(PageZoomContext);
  const { zoom, box, handlers } = usePageZoom({ width: windowWidth, height }, gate);
  const drawing = usePageDrawing(entry.url, entry.chapter_id);
  if (drawing.uri === undefined) {
    return (
      <LoadFailure
        onRetry={drawing.retry}
        style={{ width: windowWidth, height, flex: 0 }}
        testID={`page-failed-${entry.key}`}
      />
    );
  }
  const transform = zoomTransform(zoom);
  const image = (
    <RemoteImage
      uri={drawing.uri}
      style={transform ? { width: windowWidth, height, transform } : { width: windowWidth, height }}
      fit="contain"
      label={pageLabel(entry)}
      testID={`page-${entry.key}`}
      onError={drawing.onError}
      onLoad={(size) => {
        if (!entry.width || !entry.height) setMeasured(size);
        onLoaded(entry.key);
      }}
    />
  );
  // Pages outside a reader whose pages zoom are drawn as they always were.
  if (!gate) return image;
  return (
    <View ref={box} style={[styles.box, { width: windowWidth, height }]} {...handlers}>
      {image}
    </View>
  );
});

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
});
