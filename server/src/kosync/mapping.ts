// KOReader's progress in a file and the service's position in a work, one into the other. An EPUB's
// progress is an XPointer into its spine ("/body/DocFragment[7]/…"), a comic's the page number; the
// file's chapters know where each starts (their spot).
import type { Query } from '../db/database';

export interface DocumentFile {
  id: number;
  work_id: number;
  lang: string;
  format: 'epub' | 'cbz';
}

export interface FileChapter {
  chapter_id: number;
  idx: number;
  spot: number;
  pages: number;
}

export interface ChapterSpot {
  chapterId: number;
  episode: number;
  page: number;
  share: number;
  finished: boolean;
}

/**
 * A file can be known by two keys. A match on `document` sorts before one on `name_document`, and
 * within the same rank the lowest id wins, so a key that fits several files gives the same answer
 * each time.
 */
export function findDocument(db: Query, document: string): Promise<DocumentFile | undefined> {
  return db.get<DocumentFile>(
    `SELECT id, work_id, lang, format FROM library_files WHERE document = ? OR name_document = ?
     ORDER BY CASE WHEN document = ? THEN 0 ELSE 1 END, id LIMIT 1`,
    [document, document, document],
  );
}

export function chaptersOf(db: Query, file: DocumentFile): Promise<FileChapter[]> {
  return db.all<FileChapter>(
    `SELECT lc.chapter_id, c.idx, lc.spot, t.page_count AS pages FROM library_chapters lc
       JOIN chapters c ON c.id = lc.chapter_id
       JOIN chapter_texts t ON t.chapter_id = lc.chapter_id AND t.lang = lc.lang
     WHERE lc.file_id = ? ORDER BY lc.spot, c.idx`,
    [file.id],
  );
}

/**
 * NaN and both infinities become 0, so an infinite value does not end up at 1.
 */
const clamp = (value: number) => Math.min(1, Math.max(0, Number.isFinite(value) ? value : 0));

/** The last chapter starting at or before `spot`. */
const chapterAt = (chapters: FileChapter[], spot: number) => {
  // Relies on the ascending `spot` order that `chaptersOf` gives. With starts 1, 4 and 9, spot 5
  // gives index 1; a spot before the first start also falls to index 0.
  let found = 0;
  chapters.forEach((chapter, i) => {
    if (chapter.spot <= spot) found = i;
  });
  return found;
};

export function spotOf(
  file: DocumentFile,
  chapters: FileChapter[],
  progress: string,
  percentage: number,
): ChapterSpot | undefined {
  if (chapters.length === 0) return undefined;
  const finished = percentage >= 0.999;
  if (file.format === 'epub') {
    const fragment = /DocFragment\[(\d+)\]/.exec(progress);
    // Without a fragment the chapters count as equally long: 0.37 of 10 chapters is index 3. The
    // `min` keeps a percentage of 1 from pointing one past the last chapter.
    const k = fragment
      ? chapterAt(chapters, Number(fragment[1]))
      : Math.min(chapters.length - 1, Math.floor(clamp(percentage) * chapters.length));
    const chapter = chapters[k];
    // KOReader gives the share of the whole book; this chapter's part of it is the rest.
    const share = clamp(percentage * chapters.length - k);
    return { chapterId: chapter.chapter_id, episode: chapter.idx, page: 0, share, finished };
  }
  // Comic spots count from 0, so `spot + pages` is the chapter's last page counted from 1.
  // Chapters at 0 with 20 pages and at 20 with 30 give 50.
  const total = chapters.reduce((n, c) => Math.max(n, c.spot + c.pages), 0);
  const given = /^\d{1,7}$/.test(progress.trim())
    ? Number(progress)
    : Math.round(clamp(percentage) * total);
  // KOReader's pages count from 1, the index from 0, and pages outside the file are pulled to its
  // ends. Page 25 of the chapters above becomes index 24: second chapter, page 4, share 5/30.
  const index = Math.min(Math.max(given, 1), Math.max(total, 1)) - 1;
  const chapter = chapters[chapterAt(chapters, index)];
  // Pages that lie between two chapters count as the last page of the earlier one.
  const page = Math.min(index - chapter.spot, Math.max(chapter.pages - 1, 0));
  return {
    chapterId: chapter.chapter_id,
    episode: chapter.idx,
    page,
    share: chapter.pages > 0 ? clamp((page + 1) / chapter.pages) : 0,
    finished,
  };
}

export function progressOf(
  file: DocumentFile,
  chapters: FileChapter[],
  spot: { chapterId: number; page: number; share: number },
): { progress: string; percentage: number } | undefined {
  const k = chapters.findIndex((c) => c.chapter_id === spot.chapterId);
  // The position may be in a chapter this file does not hold; the caller then falls back to its
  // own stored row.
  if (k < 0) return undefined;
  const chapter = chapters[k];
  // Undoes the EPUB branch of `spotOf`: index 3 of 10 with share 0.7 gives 0.37. The XPointer
  // names only the spine item, so the place inside the chapter travels in the percentage alone.
  if (file.format === 'epub')
    return {
      progress: `/body/DocFragment[${chapter.spot}]`,
      percentage: clamp((k + clamp(spot.share)) / chapters.length),
    };
  const total = chapters.reduce((n, c) => Math.max(n, c.spot + c.pages), 0);
  // Back to pages counted from 1: page 4 of a chapter starting at 20 is 25.
  const page = chapter.spot + Math.min(spot.page, Math.max(chapter.pages - 1, 0)) + 1;
  return { progress: String(page), percentage: total > 0 ? clamp(page / total) : 0 };
}
