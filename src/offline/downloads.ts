// The downloads: the index of stored chapters and the queue that fills it. One chapter runs at
// a time; its pictures go to a temporary folder, are checked (as many as the chapter has, each
// decodes) and only then committed under the final name and written into the index, so a
// chapter is in the index whole or not at all. The network and the files come from outside.
import type { ChapterContent, Work } from '@/api/types';
import type { Id } from '@/content/types';

import { pictureName, pictureUrls } from './pictures';
import {
  chapterKey,
  emptyIndex,
  folderOf,
  StorageFull,
  TEMP_SUFFIX,
  tempFolderOf,
  workKey,
  type ChapterJob,
  type DownloadIndex,
  type OfflineFiles,
  type StoredChapter,
  type StoredKind,
} from './types';

export interface DownloadNet {
  /** The chapter answer; undefined when the service knows no such chapter. Rejects offline. */
  chapter(job: ChapterJob): Promise<ChapterContent | undefined>;
  /** The work's detail, kept beside its chapters; undefined when it cannot be read. */
  detail(job: ChapterJob): Promise<Work | undefined>;
  /** One picture's bytes; rejects when it cannot be read. */
  picture(url: string, kind: StoredKind): Promise<{ data: Uint8Array; type: string }>;
  /** Drops the copies of pictures read that were kept for a chapter not stored yet. */
  forgetKept?(): Promise<void>;
}

export interface DownloadsOptions {
  files: OfflineFiles;
  net: DownloadNet;
  wait?: (ms: number) => Promise<void>;
  now?: () => number;
  /**
   * Resolves when the reader is not scrolling. A chapter kept for having been read takes each
   * picture only then, so its work never competes with the pages being drawn.
   */
  quiet?: () => Promise<void>;
}

/** Pictures fetched side by side, as a reader's own prefetch would. */
export const PICTURES_AT_ONCE = 6;
/** Waits before each of the three retries of a picture. */
export const RETRY_WAITS_MS = [1000, 2000, 4000];
/** What is kept of what was read without asking. */
export const RECENT_CHAPTERS = 10;
export const RECENT_BYTES = 200 * 1024 * 1024;

/** Why the queue stopped by itself: the disk is full, or free space is under the floor. */
export type StopReason = 'full' | 'floor';

/** A chapter's state: not stored, queued, `done/total` while it runs, or stored. */
export type ChapterState =
  'none' | 'waiting' | 'failed' | `${number}/${number}` | 'stored' | 'recent' | 'stale';

export interface Progress {
  done: number;
  total: number;
}

export interface DownloadsView {
  chapters: readonly StoredChapter[];
  queue: readonly ChapterJob[];
  progress: Readonly<Record<string, Progress>>;
  paused: boolean;
  stopped?: StopReason;
}

type Outcome = 'committed' | 'failed' | 'gone' | 'paused' | 'cancelled' | 'stopped';

const realWait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
const noWait = () => Promise.resolve();

/** A picture that did not decode even when fetched again: the chapter cannot be made whole. */
class Undecodable extends Error {}

function isIndex(value: unknown): value is DownloadIndex {
  const index = value as DownloadIndex | undefined;
  return (
    !!index &&
    index.version === 1 &&
    Array.isArray(index.chapters) &&
    Array.isArray(index.queue) &&
    !!index.works &&
    typeof index.works === 'object'
  );
}

export class Downloads {
  private index: DownloadIndex = emptyIndex();
  private progress: Record<string, Progress> = {};
  private paused = false;
  private stopped: StopReason | undefined;
  private cancelled = new Set<string>();
  private readonly repairing = new Map<string, Promise<void>>();
  private running: Promise<void> | undefined;
  private loaded: Promise<void> | undefined;
  private read = false;
  private view: DownloadsView | undefined;
  private readonly listeners = new Set<() => void>();
  private readonly files: OfflineFiles;
  private readonly net: DownloadNet;
  private readonly wait: (ms: number) => Promise<void>;
  private readonly now: () => number;
  private readonly quiet: () => Promise<void>;

  constructor({ files, net, wait = realWait, now = Date.now, quiet = noWait }: DownloadsOptions) {
    this.files = files;
    this.net = net;
    this.wait = wait;
    this.now = now;
    this.quiet = quiet;
  }

  /**
   * Reads the index once. What a stop left half written goes: temporary folders, and folders
   * the index never took in. Then the queue carries on where it was.
   */
  load(): Promise<void> {
    this.loaded ??= (async () => {
      let stored: unknown;
      try {
        stored = await this.files.readIndex();
      } catch {
        stored = undefined;
      }
      this.index = isIndex(stored) ? stored : emptyIndex();
      this.read = true;
      const kept = new Set(this.index.chapters.map(folderOf));
      for (const folder of await this.files.folders().catch(() => [] as string[])) {
        if (folder.endsWith(TEMP_SUFFIX) || !kept.has(folder))
          await this.files.removeFolder(folder).catch(() => undefined);
      }
      for (const job of this.index.queue) job.failed = false;
      this.changed();
      this.kick();
    })();
    return this.loaded;
  }

  /** Whether the index has been read: until then nobody can say what is stored. */
  get ready(): boolean {
    return this.read;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The same object until something changes, for `useSyncExternalStore`. */
  snapshot(): DownloadsView {
    this.view ??= {
      chapters: this.index.chapters,
      queue: this.index.queue,
      progress: this.progress,
      paused: this.paused,
      stopped: this.stopped,
    };
    return this.view;
  }

  stored(place: { chapterId: Id; lang: string }): StoredChapter | undefined {
    const key = chapterKey(place);
    return this.index.chapters.find((chapter) => chapterKey(chapter) === key);
  }

  /** Whether some language of the chapter is stored (a picture's place names no language). */
  storedAnyLanguage(chapterId: Id): StoredChapter | undefined {
    return this.index.chapters.find((chapter) => chapter.chapterId === String(chapterId));
  }

  /** One chapter's state in a word, so a row redraws only when its own changes. */
  stateOf(place: { chapterId: Id; lang: string }): ChapterState {
    const key = chapterKey(place);
    const progress = this.progress[key];
    if (progress) return `${progress.done}/${progress.total}`;
    const job = this.index.queue.find((next) => chapterKey(next) === key);
    if (job) return job.failed ? 'failed' : 'waiting';
    const held = this.stored(place);
    if (!held) return 'none';
    if (held.stale) return 'stale';
    return held.kind === 'recent' ? 'recent' : 'stored';
  }

  workDetail(worksId: Id, lang: string): Work | undefined {
    return this.index.works[workKey(worksId, lang)];
  }

  chaptersOf(worksId: Id, lang?: string): StoredChapter[] {
    return this.index.chapters.filter(
      (chapter) =>
        chapter.worksId === String(worksId) && (lang === undefined || chapter.lang === lang),
    );
  }

  /** Queues chapters not stored yet (or stored stale), in the order given. */
  async enqueue(jobs: Omit<ChapterJob, 'failed'>[]): Promise<void> {
    await this.load();
    const queued = new Set(this.index.queue.map(chapterKey));
    const fresh = jobs.filter((job) => {
      const key = chapterKey(job);
      const held = this.stored(job);
      if (queued.has(key)) return false;
      // A chapter read again is kept already; a download asked for one kept only as read makes it stay.
      if (held && !held.stale) {
        if (job.kind === 'download' && held.kind === 'recent') {
          this.replaceChapter({ ...held, kind: 'download' });
        }
        return false;
      }
      queued.add(key);
      return true;
    });
    if (fresh.length === 0) return this.save();
    const jobsWithStrings = fresh.map((job) => ({
      ...job,
      worksId: String(job.worksId),
      chapterId: String(job.chapterId),
    }));
    this.index = { ...this.index, queue: [...this.index.queue, ...jobsWithStrings] };
    this.stopped = undefined;
    await this.save();
    this.kick();
  }

  pause(): void {
    this.paused = true;
    this.changed();
  }

  /** The connection is back: what failed is tried again, unless the reader paused. */
  retryFailed(): void {
    if (!this.index.queue.some((job) => job.failed)) return;
    this.index = {
      ...this.index,
      queue: this.index.queue.map((job) => ({ ...job, failed: false })),
    };
    this.changed();
    this.kick();
  }

  /** Carries on, failed chapters included (the connection came back, or the reader asked). */
  async resume(): Promise<void> {
    await this.load();
    this.paused = false;
    this.stopped = undefined;
    this.index = {
      ...this.index,
      queue: this.index.queue.map((job) => ({ ...job, failed: false })),
    };
    this.changed();
    this.kick();
  }

  async cancel(place: { chapterId: Id; lang: string }): Promise<void> {
    const key = chapterKey(place);
    this.cancelled.add(key);
    this.index = {
      ...this.index,
      queue: this.index.queue.filter((job) => chapterKey(job) !== key),
    };
    delete this.progress[key];
    await this.files.removeFolder(tempFolderOf(place)).catch(() => undefined);
    await this.save();
  }

  async remove(place: { chapterId: Id; lang: string }): Promise<void> {
    const key = chapterKey(place);
    this.index = {
      ...this.index,
      chapters: this.index.chapters.filter((chapter) => chapterKey(chapter) !== key),
    };
    await this.save();
    await this.files.removeFolder(folderOf(place)).catch(() => undefined);
  }

  async removeWork(worksId: Id): Promise<void> {
    const id = String(worksId);
    const queued = this.index.queue.filter((job) => job.worksId === id);
    for (const job of queued) await this.cancel(job);
    for (const chapter of this.chaptersOf(id)) await this.remove(chapter);
    const works = Object.fromEntries(
      Object.entries(this.index.works).filter(([key]) => !key.startsWith(`${id}|`)),
    );
    this.index = { ...this.index, works };
    await this.save();
  }

  async removeAll(): Promise<void> {
    for (const job of this.index.queue) this.cancelled.add(chapterKey(job));
    const folders = await this.files.folders().catch(() => [] as string[]);
    this.index = emptyIndex();
    this.progress = {};
    await this.save();
    for (const folder of folders) await this.files.removeFolder(folder).catch(() => undefined);
    await this.net.forgetKept?.().catch(() => undefined);
  }

  /** The chapter was opened: it is the most recently read. */
  touch(place: { chapterId: Id; lang: string }): void {
    const held = this.stored(place);
    if (held) {
      this.replaceChapter({ ...held, readAt: this.now() });
      void this.save();
    }
  }

  /** A fresh answer of a stored chapter: another page count marks it stale. */
  compare(place: { chapterId: Id; lang: string }, answer: ChapterContent): void {
    const held = this.stored(place);
    if (!held || held.stale) return;
    if (pictureUrls(answer).length !== held.pictures.length) {
      this.replaceChapter({ ...held, stale: true });
      void this.save();
    }
  }

  /**
   * A stored picture that would not draw is fetched again in its place, so the chapter stays
   * whole; when that fails too, the chapter is marked to be downloaded again. Once per picture
   * at a time.
   */
  repair(place: { chapterId: Id; lang: string }, url: string): Promise<void> {
    const key = `${chapterKey(place)}|${url}`;
    const going = this.repairing.get(key);
    if (going) return going;
    const turn = this.repairPicture(place, url).finally(() => this.repairing.delete(key));
    this.repairing.set(key, turn);
    return turn;
  }

  private async repairPicture(place: { chapterId: Id; lang: string }, url: string) {
    const held = this.stored(place);
    const picture = held?.pictures.find((one) => one.url === url);
    if (!held || !picture) return;
    const folder = folderOf(held);
    // What is stored decodes (an address gone stale, a picture repaired already): nothing to fetch.
    if (await this.files.decodes(folder, picture.name).catch(() => false)) return;
    // The same chapter as when the picture failed: not removed or downloaded again meanwhile.
    const still = () => {
      const now = this.stored(place);
      return now && now.savedAt === held.savedAt ? now : undefined;
    };
    let bytes: number | undefined;
    try {
      // Over the network, not from a cache that may hold what was stored.
      bytes = await this.fetchPicture(folder, picture.name, url, 'download');
      if (!(await this.files.decodes(folder, picture.name))) bytes = undefined;
    } catch {
      bytes = undefined;
    }
    const now = still();
    if (!now) {
      // Removed meanwhile: the picture written back leaves no folder behind.
      if (!this.stored(place)) await this.files.removeFolder(folder).catch(() => undefined);
      return;
    }
    if (bytes === undefined) {
      this.replaceChapter({ ...now, stale: true });
    } else {
      const pictures = now.pictures.map((one) =>
        one.name === picture.name ? { ...one, bytes: bytes as number } : one,
      );
      const total = pictures.reduce((sum, one) => sum + one.bytes, 0);
      this.replaceChapter({ ...now, pictures, bytes: total });
    }
    await this.save();
  }

  usedBytes(): number {
    return this.index.chapters.reduce((sum, chapter) => sum + chapter.bytes, 0);
  }

  space() {
    return this.files.space();
  }

  /** Resolves when the queue has nothing left it can do now. */
  idle(): Promise<void> {
    return this.running ?? Promise.resolve();
  }

  private replaceChapter(next: StoredChapter) {
    const key = chapterKey(next);
    this.index = {
      ...this.index,
      chapters: [...this.index.chapters.filter((chapter) => chapterKey(chapter) !== key), next],
    };
  }

  private changed() {
    this.view = undefined;
    for (const listener of [...this.listeners]) listener();
  }

  private async save() {
    this.changed();
    await this.files.writeIndex(this.index).catch(() => undefined);
  }

  private kick() {
    if (this.running) return;
    this.running = this.drain().finally(() => {
      this.running = undefined;
    });
  }

  private async drain(): Promise<void> {
    for (;;) {
      if (this.paused || this.stopped) return;
      const open = this.index.queue.filter((next) => !next.failed);
      if (open.length === 0) return;
      const now = this.now();
      const job = open.find((next) => (next.notBefore ?? 0) <= now);
      if (!job) {
        // Only chapters kept for having been read are left, and their moment has not come.
        await this.wait(Math.min(...open.map((next) => next.notBefore ?? 0)) - now);
        continue;
      }
      const key = chapterKey(job);
      this.cancelled.delete(key);
      const outcome = await this.download(job);
      delete this.progress[key];
      if (outcome === 'stopped' || (outcome === 'paused' && this.paused)) {
        this.changed();
        return;
      }
      // Resumed before the pause took hold: the same chapter carries on from what it stored.
      if (outcome === 'paused') continue;
      if (outcome === 'failed') {
        this.index = {
          ...this.index,
          queue: this.index.queue.map((next) =>
            chapterKey(next) === key ? { ...next, failed: true } : next,
          ),
        };
      } else if (outcome !== 'cancelled') {
        this.index = {
          ...this.index,
          queue: this.index.queue.filter((next) => chapterKey(next) !== key),
        };
      }
      await this.save();
    }
  }

  private async download(job: ChapterJob): Promise<Outcome> {
    const key = chapterKey(job);
    const space = await this.files.space().catch(() => ({}) as { free?: number });
    if (space.free !== undefined && space.free < this.files.floorBytes) {
      this.stopped = 'floor';
      return 'stopped';
    }
    let answer: ChapterContent | undefined;
    try {
      answer = job.answer ?? (await this.net.chapter(job));
    } catch {
      return 'failed';
    }
    if (!answer) return 'gone';
    const urls = pictureUrls(answer);
    const temp = tempFolderOf(job);
    // The work's detail comes beside the pictures, not after them.
    const detailRead = this.net.detail(job).catch(() => undefined);
    this.progress = { ...this.progress, [key]: { done: 0, total: urls.length } };
    this.changed();
    // A few pictures in flight at once, each taken by the next free hand as the last one lands.
    // Each is checked as soon as it is stored, beside the fetches still running, so the check
    // adds next to nothing after the last picture.
    let next = 0;
    let done = 0;
    let stop: 'cancelled' | 'paused' | 'failed' | undefined;
    const checks: Promise<number>[] = [];
    const hand = async () => {
      while (next < urls.length && !stop) {
        if (job.kind === 'recent') await this.quiet();
        if (this.cancelled.has(key)) stop = 'cancelled';
        else if (this.paused) stop = 'paused';
        if (stop) return;
        const i = next++;
        const name = pictureName(i);
        let stored: number | undefined;
        try {
          stored = await this.store(temp, name, urls[i], job.kind);
        } catch (error) {
          // The other hands stop at their next picture.
          stop = 'failed';
          throw error;
        }
        checks[i] = this.check(temp, name, urls[i], stored);
        // A check that fails stops the other hands too; its reason is read below.
        checks[i].catch(() => {
          stop = 'failed';
        });
        done += 1;
        this.progress = { ...this.progress, [key]: { done, total: urls.length } };
        this.changed();
      }
    };
    const hands = Array.from({ length: Math.min(PICTURES_AT_ONCE, urls.length) }, hand);
    const settled = [...(await Promise.allSettled(hands)), ...(await Promise.allSettled(checks))];
    const failure = settled.find((result) => result.status === 'rejected');
    if (failure) {
      if (failure.reason instanceof StorageFull) {
        this.stopped = 'full';
        return this.dropTemp(temp, 'stopped');
      }
      // A picture that never decodes would only fail again: nothing of the chapter is kept.
      if (failure.reason instanceof Undecodable) return this.dropTemp(temp, 'failed');
      // The temporary folder stays: a resume fetches only what is missing.
      return 'failed';
    }
    if (stop === 'cancelled') return this.dropTemp(temp, 'cancelled');
    // Paused while the last pictures came: nothing is committed until the resume.
    if (stop === 'paused' || this.paused) return 'paused';
    if (this.cancelled.has(key)) return this.dropTemp(temp, 'cancelled');
    const checked = await Promise.all(checks);
    // As many pictures as the chapter draws, each checked.
    if (checked.length !== urls.length || checked.some((size) => size === undefined))
      return this.dropTemp(temp, 'failed');
    const detail = await detailRead;
    try {
      await this.files.commit(temp, folderOf(job));
    } catch (error) {
      if (error instanceof StorageFull) this.stopped = 'full';
      return this.dropTemp(temp, error instanceof StorageFull ? 'stopped' : 'failed');
    }
    const now = this.now();
    const pictures = urls.map((url, i) => ({ url, name: pictureName(i), bytes: checked[i] }));
    this.replaceChapter({
      worksId: job.worksId,
      chapterId: job.chapterId,
      lang: job.lang,
      kind: job.kind,
      index: job.index,
      title: job.title || (typeof answer.title === 'string' ? answer.title : ''),
      workTitle: job.workTitle || (typeof detail?.name === 'string' ? detail.name : ''),
      answer: { ...answer, id: job.chapterId },
      pictures,
      bytes: pictures.reduce((sum, picture) => sum + picture.bytes, 0),
      savedAt: now,
      readAt: job.kind === 'recent' ? now : 0,
    });
    if (detail) {
      this.index = {
        ...this.index,
        works: { ...this.index.works, [workKey(job.worksId, job.lang)]: detail },
      };
    }
    this.evictRecent();
    return 'committed';
  }

  /** Three more tries after the first, each after a longer wait; the last failure is thrown. */
  private async fetchPicture(
    folder: string,
    name: string,
    url: string,
    kind: StoredKind,
  ): Promise<number> {
    for (let attempt = 0; ; attempt += 1) {
      try {
        const { data, type } = await this.net.picture(url, kind);
        return await this.files.writePicture(folder, name, data, type);
      } catch (error) {
        if (error instanceof StorageFull || attempt >= RETRY_WAITS_MS.length) throw error;
        await this.wait(RETRY_WAITS_MS[attempt]);
      }
    }
  }

  /**
   * The picture in the temporary folder: the copy an earlier run left there, or a fresh one.
   * Gives the fresh one's size as written; undefined for a copy already there.
   */
  private async store(
    folder: string,
    name: string,
    url: string,
    kind: StoredKind,
  ): Promise<number | undefined> {
    if (await this.files.hasPicture(folder, name)) return undefined;
    return this.fetchPicture(folder, name, url, kind);
  }

  /**
   * The stored picture is there and decodes; one that does not is fetched once more. Gives its
   * size; throws `Undecodable` when it cannot be made whole.
   */
  private async check(
    folder: string,
    name: string,
    url: string,
    written: number | undefined,
  ): Promise<number> {
    const size = written ?? (await this.files.sizeOf(folder, name));
    if (size !== undefined && (await this.files.decodes(folder, name))) return size;
    // Fetched again over the network: not the copy that would not decode.
    const again = await this.fetchPicture(folder, name, url, 'download');
    if (!(await this.files.decodes(folder, name))) throw new Undecodable(`${name} does not decode`);
    return again;
  }

  private async dropTemp(folder: string, outcome: Outcome): Promise<Outcome> {
    await this.files.removeFolder(folder).catch(() => undefined);
    return outcome;
  }

  /** What was kept for having been read goes, least recently read first, past its bounds. */
  private evictRecent() {
    const recent = this.index.chapters
      .filter((chapter) => chapter.kind === 'recent')
      .sort((a, b) => b.readAt - a.readAt);
    let bytes = 0;
    const gone = new Set<string>();
    recent.forEach((chapter, i) => {
      bytes += chapter.bytes;
      if (i >= RECENT_CHAPTERS || bytes > RECENT_BYTES) gone.add(chapterKey(chapter));
    });
    if (gone.size === 0) return;
    const leaving = this.index.chapters.filter((chapter) => gone.has(chapterKey(chapter)));
    this.index = {
      ...this.index,
      chapters: this.index.chapters.filter((chapter) => !gone.has(chapterKey(chapter))),
    };
    for (const chapter of leaving)
      void this.files.removeFolder(folderOf(chapter)).catch(() => undefined);
  }
}

export type { StoredKind };
