// The reading position of one user in one work, read and written for the KOReader mapping. Kept to
// these two functions so that the positions exchange stays the one owner of the table's rules.
import type { Query } from '../db/database';

export interface Spot {
  workId: number;
  chapterId: number;
  lang: string;
  /** The chapter's number in the work. */
  episode: number;
  page: number;
  offset: number;
  share: number;
  finished: boolean;
  /** The service's own time of the write, in milliseconds. */
  updatedAt: number;
}

interface Row {
  work_id: number;
  chapter_id: number;
  lang: string;
  episode: number;
  page: number;
  page_offset: number;
  share: number;
  finished: number;
  updated_at: number;
}

export async function readSpot(
  db: Query,
  userId: number,
  workId: number,
): Promise<Spot | undefined> {
  const row = await db.get<Row>(
    `SELECT work_id, chapter_id, lang, episode, page, page_offset, share, finished, updated_at
     FROM reading_positions WHERE user_id = ? AND work_id = ?`,
    [userId, workId],
  );
  return (
    row && {
      workId: row.work_id,
      chapterId: row.chapter_id,
      lang: row.lang,
      episode: row.episode,
      page: row.page,
      offset: row.page_offset,
      share: row.share,
      finished: row.finished === 1,
      updatedAt: row.updated_at,
    }
  );
}

/** Stores the spot unless a newer one is kept; resolves to whether it was stored. */
export async function writeSpot(db: Query, userId: number, spot: Spot): Promise<boolean> {
  const changed = await db.run(
    `INSERT INTO reading_positions (user_id, work_id, chapter_id, lang, episode, page, page_offset, share, finished, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT (user_id, work_id) DO UPDATE SET chapter_id = excluded.chapter_id,
       lang = excluded.lang, episode = excluded.episode, page = excluded.page, page_offset = excluded.page_offset,
       share = excluded.share, finished = excluded.finished, updated_at = excluded.updated_at
     WHERE excluded.updated_at >= reading_positions.updated_at`,
    [
      userId,
      spot.workId,
      spot.chapterId,
      spot.lang,
      spot.episode,
      spot.page,
      spot.offset,
      spot.share,
      spot.finished ? 1 : 0,
      spot.updatedAt,
    ],
  );
  return changed > 0;
}
