// What the device keeps of a chapter read without a network: its answer, its pictures under
// names of our own, and where it sits in the download queue.
import type { ChapterContent, Work } from '@/api/types';
import type { Id } from '@/content/types';

/** `download` was asked for; `recent` was kept because it was read, and goes first when full. */
export type StoredKind = 'download' | 'recent';

export interface StoredPicture {
  /** The address the chapter answer gave. */
  url: string;
  /** Its file name in the chapter's folder. */
  name: string;
  bytes: number;
}

/** Which chapter, and what the downloads screen names it by. */
interface ChapterNames {
  worksId: string;
  chapterId: string;
  lang: string;
  kind: StoredKind;
  title: string;
  workTitle: string;
  /** The chapter's place in its work's list, when it came from it. */
  index?: number;
}

export interface StoredChapter extends ChapterNames {
  /** The chapter answer as the service gave it (pictures under their own addresses). */
  answer: ChapterContent;
  pictures: StoredPicture[];
  bytes: number;
  savedAt: number;
  readAt: number;
  /** The service since answered with another page count: offered again. */
  stale?: boolean;
}

export interface ChapterJob extends ChapterNames {
  /** An answer already read (a chapter just opened): no second request for it. */
  answer?: ChapterContent;
  /** Not started before this time (ms): what was just read waits for the reader's own pictures. */
  notBefore?: number;
  /** Set when the job came to nothing; it waits for a resume or a reconnect. */
  failed?: boolean;
}

export interface DownloadIndex {
  version: 1;
  chapters: StoredChapter[];
  /** In the order they run. */
  queue: ChapterJob[];
  /** The work's detail as it was last downloaded from, by `worksId|lang`. */
  works: Record<string, Work>;
}

export const emptyIndex = (): DownloadIndex => ({ version: 1, chapters: [], queue: [], works: {} });

export interface ChapterPlace {
  worksId?: Id;
  chapterId: Id;
  lang: string;
}

export const chapterKey = ({ chapterId, lang }: { chapterId: Id; lang: string }) =>
  `${String(chapterId)}|${lang}`;

export const workKey = (worksId: Id, lang: string) => `${String(worksId)}|${lang}`;

// Ids come from the service: only these characters reach a file or folder name.
const safe = (text: string) => text.replace(/[^A-Za-z0-9_-]/g, '_').slice(0, 80);

/** The folder a committed chapter lives in. */
export const folderOf = (place: { chapterId: Id; lang: string }) =>
  `c${safe(String(place.chapterId))}-${safe(place.lang)}`;

/** Where a chapter is written before it is checked. */
export const TEMP_SUFFIX = '.part';
export const tempFolderOf = (place: { chapterId: Id; lang: string }) =>
  folderOf(place) + TEMP_SUFFIX;

/** Space a storage backend reports, in bytes; `free` undefined when it cannot tell. */
export interface Space {
  free?: number;
  used?: number;
}

/** Thrown by a backend when the disk is full or the browser refuses more. */
export class StorageFull extends Error {
  constructor(cause?: unknown) {
    super(cause instanceof Error ? cause.message : 'storage full');
    this.name = 'StorageFull';
  }
}

/** Where chapters are kept: a folder per chapter and one index, on each platform its own way. */
export interface OfflineFiles {
  /** Under this many free bytes no download starts. */
  readonly floorBytes: number;
  readIndex(): Promise<unknown>;
  writeIndex(index: DownloadIndex): Promise<void>;
  writePicture(folder: string, name: string, data: Uint8Array, type: string): Promise<number>;
  hasPicture(folder: string, name: string): Promise<boolean>;
  /** A stored picture's size; undefined when there is none. */
  sizeOf(folder: string, name: string): Promise<number | undefined>;
  /** Whether a stored picture decodes as a picture. */
  decodes(folder: string, name: string): Promise<boolean>;
  /** Moves a checked temporary folder under its final name, replacing what was there. */
  commit(temp: string, final: string): Promise<void>;
  removeFolder(folder: string): Promise<void>;
  folders(): Promise<string[]>;
  /** An address the app can draw the picture from, with no request to the service. */
  pictureAddress(folder: string, name: string): Promise<string>;
  space(): Promise<Space>;
  /** Asks the platform to keep what is stored (the browser's persistent storage). */
  persist(): Promise<boolean>;
}
