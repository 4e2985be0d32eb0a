// Downloaded chapters as one more content source. A stored chapter opens from the device: with
// no request when offline; online it is read fresh as before, its pictures drawn from the device
// while its page count still holds. Offline, the work's detail and chapter list come from what
// was stored with its chapters.
import type { Chapter, ChapterContent } from '@/api/types';
import type { Claim, ContentSource } from '@/content';

import type { Downloads } from './downloads';
import { withLocalPictures } from './pictures';
import { folderOf, type OfflineFiles, type StoredChapter } from './types';

/** Addresses of pictures on the device: drawn as they are. */
const LOCAL = /^(blob:|file:|memory:|data:)/;
/** Device addresses remembered for a page that fails to draw; past this the oldest go. */
const DRAWN_AT_MOST = 5000;

export interface DownloadedSourceOptions {
  downloads: Downloads;
  files: OfflineFiles;
  fallback: ContentSource;
  online: () => boolean;
}

export function downloadedSource({ downloads, files, fallback, online }: DownloadedSourceOptions): {
  source: ContentSource;
  claims: Claim;
} {
  // Which stored picture a device address draws, so one that fails can be fetched again.
  const drawn = new Map<string, { chapterId: string; lang: string; url: string }>();

  async function fromDevice(held: StoredChapter, answer: ChapterContent = held.answer) {
    const folder = folderOf(held);
    const local = new Map<string, string>();
    const addresses = await Promise.all(
      held.pictures.map((picture) => files.pictureAddress(folder, picture.name)),
    );
    held.pictures.forEach((picture, i) => {
      local.set(picture.url, addresses[i]);
      drawn.delete(addresses[i]);
      drawn.set(addresses[i], { chapterId: held.chapterId, lang: held.lang, url: picture.url });
    });
    for (const oldest of drawn.keys()) {
      if (drawn.size <= DRAWN_AT_MOST) break;
      drawn.delete(oldest);
    }
    return withLocalPictures({ ...answer, id: held.answer.id }, local);
  }

  const source: ContentSource = {
    async detail(query) {
      await downloads.load();
      const held = downloads.workDetail(query.worksId, query.lang);
      if (online() || !held) return fallback.detail(query);
      return { outcome: 'success', value: held };
    },

    async chapterPage(query) {
      await downloads.load();
      if (online() || downloads.chaptersOf(query.worksId, query.lang).length === 0)
        return fallback.chapterPage(query);
      const chapters: Chapter[] = downloads
        .chaptersOf(query.worksId, query.lang)
        .sort((a, b) => (a.index ?? 0) - (b.index ?? 0))
        .map((held) => ({
          id: held.answer.id,
          index: held.index ?? 0,
          name: held.title,
          vote_num: typeof held.answer.vote_num === 'number' ? held.answer.vote_num : 0,
        }));
      if (query.sort === -1) chapters.reverse();
      return {
        outcome: 'success',
        value: { page: 1, total: chapters.length, chapters: query.page === 1 ? chapters : [] },
      };
    },

    async chapter(query) {
      await downloads.load();
      const held = downloads.stored(query);
      if (!held) return fallback.chapter(query);
      downloads.touch(held);
      if (!online()) return { chapter: await fromDevice(held), refused: false };
      let fresh;
      try {
        fresh = await fallback.chapter(query);
      } catch {
        return { chapter: await fromDevice(held), refused: false };
      }
      if (fresh.refused) return fresh;
      downloads.compare(held, fresh.chapter);
      const same = downloads.stored(held);
      return same && !same.stale
        ? { chapter: await fromDevice(same, fresh.chapter), refused: false }
        : fresh;
    },

    pageAddress(url) {
      return LOCAL.test(url) ? url : fallback.pageAddress(url);
    },

    // A stored picture that does not draw: online the service's is drawn at once while the
    // store takes it again; offline there is nothing else to draw.
    pageFailed(url) {
      const picture = drawn.get(url);
      if (!picture || !online()) return undefined;
      void downloads.repair(picture, picture.url).catch(() => undefined);
      return fallback.pageAddress(picture.url);
    },
  };

  const claims: Claim = (place) => {
    // Until the index is read (a start offline) every read waits for it here, then goes
    // wherever its chapter is.
    if (!downloads.ready) return true;
    if (place.chapterId !== undefined) {
      return place.lang === undefined
        ? downloads.storedAnyLanguage(place.chapterId) !== undefined
        : downloads.stored({ chapterId: place.chapterId, lang: place.lang }) !== undefined;
    }
    if (place.worksId !== undefined && place.lang !== undefined && !online()) {
      return downloads.chaptersOf(place.worksId, place.lang).length > 0;
    }
    return false;
  };

  return { source, claims };
}
