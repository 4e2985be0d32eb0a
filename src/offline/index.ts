// The device's one downloads store, put behind the content source at start-up, and what the
// screens use of it.
import { useSyncExternalStore } from 'react';

import { content, referenceSource, type ChapterQuery, type ChapterRead, type Id } from '@/content';
import { loadLanguage, loadTokenRecord } from '@/actions/accountRecords';
import { loadLanguageChoice } from '@/actions/languageChoice';
import { onSubscribeToggled } from '@/actions/subscribe';
import { getSubscriptions } from '@/actions/subscriptions';
import type { Work } from '@/api/types';
import { onReconnect } from '@/platform/connectivity';
import { downloadSettings } from '@/settings/downloadSettings';
import { AppGlobals } from '@/state/globals';
import { chapterMarks, latestPosition, latestPositions, onPositionKept } from '@/state/positions';

import { automaticDownloads, LOOK_AT_MOST, type WorkPlace } from './automatic';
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

/** The reader's token: in memory once the Me tab has restored it, else as stored (at start). */
async function readerToken(): Promise<string | undefined> {
  if (AppGlobals.TOKEN) return AppGlobals.TOKEN;
  try {
    const token = ((await loadTokenRecord()) as { token?: unknown } | null)?.token;
    return typeof token === 'string' && token !== '' ? token : undefined;
  } catch {
    return undefined;
  }
}

/** The language works open in, as stored, before start-up has settled it. */
async function storedLanguage(): Promise<string> {
  const stored = (await loadLanguageChoice()) ?? (await loadLanguage());
  return typeof stored === 'string' && stored !== '' ? stored : 'cn';
}

/** The signed-in reader's subscriptions, as many of each type as a look takes. */
async function subscriptions(lang: string): Promise<Work[]> {
  const token = await readerToken();
  if (!token) return [];
  const types = ['comic', 'novel'] as const;
  const pages = await Promise.all(
    types.map((type) =>
      getSubscriptions(type, { lang, page: 1, per_page: LOOK_AT_MOST }, token).then(
        (answer) => (answer.status === 'success' ? (answer.response?.subscribes ?? []) : []),
        () => [],
      ),
    ),
  );
  return pages.flat().filter((work) => work && work.id !== undefined);
}

/**
 * Works read on this device, most recent first, then the reader's other subscriptions, then
 * works with downloads; each in the language last read, else the one works open in.
 */
async function worksToLookAt(): Promise<WorkPlace[]> {
  const lang = AppGlobals.LANGUAGE ?? (await storedLanguage());
  const [spots, subscribed] = await Promise.all([latestPositions(), subscriptions(lang)]);
  const places = new Map<string, WorkPlace>();
  const add = (worksId: string, place: Omit<WorkPlace, 'worksId'>) =>
    places.set(worksId, { worksId, ...places.get(worksId), ...place });
  for (const spot of spots.sort((a, b) => b.updated_at - a.updated_at))
    add(String(spot.works_id), { lang: spot.lang });
  for (const work of subscribed) {
    const worksId = String(work.id);
    add(worksId, { lang: places.get(worksId)?.lang ?? lang, subscribed: true });
  }
  for (const chapter of [...downloads.snapshot().chapters].sort((a, b) => b.savedAt - a.savedAt))
    if (!places.has(chapter.worksId)) add(chapter.worksId, { lang: chapter.lang });
  return [...places.values()];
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
  // What this device last heard of a subscription wins over a detail read before it.
  const toggled = new Map<string, boolean>();
  const knownSubscribed = (worksId: string, lang: string) =>
    toggled.get(worksId) ??
    (
      content.cache.get<Work>({ kind: 'detail', worksId, lang }) ??
      downloads.workDetail(worksId, lang)
    )?.is_subscribe === true;
  const automatic = automaticDownloads({
    downloads,
    settings: downloadSettings.get,
    online: isOnline,
    latest: (worksId) =>
      latestPosition(worksId).then((spot) =>
        spot ? { chapter_id: String(spot.chapter_id), lang: spot.lang } : undefined,
      ),
    marks: chapterMarks,
    async subscribed(worksId, lang, ask) {
      const known = knownSubscribed(worksId, lang);
      // Only the signed-in reader's own detail says whether they subscribed.
      if (known || toggled.has(worksId) || !ask) return known;
      const token = await readerToken();
      if (!token) return false;
      const read = await content.detail({ worksId, lang, auth: { token } }, 'held');
      return read.outcome === 'success' && read.value.is_subscribe === true;
    },
    chapters: allChapters,
    works: worksToLookAt,
  });
  const lookAtAll = (fresh?: boolean) => void automatic.lookAtAll(fresh).catch(() => undefined);
  onPositionKept((worksId) => void automatic.spotChanged(worksId).catch(() => undefined));
  onSubscribeToggled((worksId, subscribed, lang) => {
    toggled.set(worksId, subscribed);
    if (subscribed && lang) void automatic.subscribedTo(worksId, lang).catch(() => undefined);
  });
  onReconnect(() => {
    downloads.retryFailed();
    lookAtAll();
  });
  // Turned on by the reader: every subscribed work gets its next chapters now, not at its next
  // read. The stored record arriving at start is no turn: the look at start covers it.
  let settingsRead = false;
  let keeping = false;
  downloadSettings.subscribe(() => {
    const now = downloadSettings.get().keepNextOfSubscribed;
    if (now && !keeping && settingsRead) lookAtAll(true);
    keeping = now;
  });
  void Promise.all([downloadSettings.load(), downloads.load()]).then(() => {
    settingsRead = true;
    keeping = downloadSettings.get().keepNextOfSubscribed;
    lookAtAll();
  });
  void offlineFiles.persist().catch(() => false);
}

const subscribeDownloads = (listener: () => void) => downloads.subscribe(listener);
// A screen under another one reads the state it was left with and redraws once it is in front.
const heedNothing = () => () => {};

export function useDownloads(live = true): DownloadsView {
  return useSyncExternalStore(live ? subscribeDownloads : heedNothing, () => downloads.snapshot());
}

/** A chapter's download state; redraws only when that chapter's state changes. */
export function useChapterDownload(
  place: { chapterId: Id; lang: string },
  live = true,
): ChapterState {
  return useSyncExternalStore(live ? subscribeDownloads : heedNothing, () =>
    downloads.stateOf(place),
  );
}

export { isOnline };
export { allChapters, jobsOf, nextUnread };
export type { ChapterState };
export type { DownloadsView };
export type { StoredChapter, ChapterJob } from './types';
