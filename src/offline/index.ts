// The device's one downloads store, put behind the content source at start-up, and what the
// screens use of it.
import { useSyncExternalStore } from 'react';

import { content, referenceSource, type ChapterQuery, type ChapterRead, type Id } from '@/content';
import type { Work } from '@/api/types';
import { onReconnect } from '@/platform/connectivity';
import { downloadSettings } from '@/settings/downloadSettings';
import { chapterMarks, latestPosition, onPositionKept } from '@/state/positions';

import { automaticDownloads } from './automatic';
import { allChapters, jobsOf, nextUnread } from './choose';

import { Downloads, type ChapterState, type DownloadsView } from './downloads';
import { offlineFiles } from './files';
import { serviceNet } from './net';
import { isOnline } from './online';
import { whenQuiet } from './quiet';
import { downloadedSource } from './source';

export const downloads = new Downloads({ files: offlineFiles, net: serviceNet, quiet: whenQuiet });

const RECENT_AFTER_MS = 4000;

/** A chapter just read, not stored yet, is kept as recently read. */
function keepRecent(query: ChapterQuery, read: ChapterRead) {
  if (read.refused || query.worksId === undefined || !isOnline()) return;
  if (downloads.stored(query)) return;
  const images = read.chapter.images;
  const hasSomething = (Array.isArray(images) && images.length > 0) || !!read.chapter.content;
  if (!hasSomething) return;
  const work = content.cache.get<{ name?: string }>({
    kind: 'detail',
    worksId: query.worksId,
    lang: query.lang,
  });
  void downloads.enqueue([
    {
      worksId: String(query.worksId),
      chapterId: String(query.chapterId),
      lang: query.lang,
      kind: 'recent',
      title: typeof read.chapter.title === 'string' ? read.chapter.title : '',
      workTitle: typeof work?.name === 'string' ? work.name : '',
      answer: read.chapter,
      // A moment later: the reader's own pictures come first, then sit in the browser's cache.
      notBefore: Date.now() + RECENT_AFTER_MS,
    },
  ]);
}

let started = false;

export function startDownloads(): void {
  if (started) return;
  started = true;
  const { source, claims } = downloadedSource({
    downloads,
    files: offlineFiles,
    fallback: referenceSource,
    online: isOnline,
  });
  content.use(source, claims);
  content.onChapterRead(keepRecent);
  onReconnect(() => downloads.retryFailed());
  const subscribed = (worksId: string, lang: string) =>
    (
      content.cache.get<Work>({ kind: 'detail', worksId, lang }) ??
      downloads.workDetail(worksId, lang)
    )?.is_subscribe === true;
  const spotChanged = automaticDownloads({
    downloads,
    settings: downloadSettings.get,
    online: isOnline,
    latest: (worksId) =>
      latestPosition(worksId).then((spot) =>
        spot ? { chapter_id: String(spot.chapter_id), lang: spot.lang } : undefined,
      ),
    marks: chapterMarks,
    subscribed,
    chapters: allChapters,
  });
  void downloadSettings.load();
  onPositionKept((worksId) => void spotChanged(worksId).catch(() => undefined));
  void downloads.load();
  void offlineFiles.persist().catch(() => false);
}

export function useDownloads(): DownloadsView {
  return useSyncExternalStore(
    (listener) => downloads.subscribe(listener),
    () => downloads.snapshot(),
  );
}

/** A chapter's download state; redraws only when that chapter's state changes. */
export function useChapterDownload(place: { chapterId: Id; lang: string }): ChapterState {
  return useSyncExternalStore(
    (listener) => downloads.subscribe(listener),
    () => downloads.stateOf(place),
  );
}

export { isOnline };
export { allChapters, jobsOf, nextUnread };
export type { ChapterState };
export type { DownloadsView };
export type { StoredChapter, ChapterJob } from './types';
