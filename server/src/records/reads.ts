// A signed-in reader opening a chapter: where they are in the work, and one more read of it.
// A user's reads of one chapter count once per window, so reloading a chapter (or a script
// asking for it a thousand times) neither pushes the work up the ranking nor writes each time.
import { type Db, nowText, prepared } from '../db/database';

/** A user's reads of one chapter within this time count as one. */
export const READ_WINDOW_MS = 30 * 60_000;
/** Past this many remembered reads, those older than the window are let go. */
const SWEEP_AT = 10_000;

export interface ReadRecorder {
  (userId: number, workId: number, chapterId: number): void;
}

export function readRecorder(db: Db, now: () => number = Date.now): ReadRecorder {
  // "user chapter" → when that read was last counted.
  const counted = new Map<string, number>();
  // user → the reading position last written for them, and when.
  const positions = new Map<number, { workId: number; chapterId: number; at: number }>();

  const sweep = (time: number) => {
    for (const [key, at] of counted) if (time - at >= READ_WINDOW_MS) counted.delete(key);
    for (const [user, at] of positions) if (time - at.at >= READ_WINDOW_MS) positions.delete(user);
  };

  const write = db.transaction(
    (userId: number, workId: number, chapterId: number, count: boolean, position: boolean) => {
      if (position) {
        prepared(
          db,
          `INSERT INTO reading (user_id, work_id, chapter_id, updated_at) VALUES (?, ?, ?, ?)
         ON CONFLICT (user_id, work_id) DO UPDATE SET chapter_id = excluded.chapter_id, updated_at = excluded.updated_at`,
        ).run(userId, workId, chapterId, nowText());
      }
      if (count)
        prepared(db, 'UPDATE works SET read_count = read_count + 1 WHERE id = ?').run(workId);
    },
  );

  return (userId, workId, chapterId) => {
    const time = now();
    if (counted.size + positions.size > SWEEP_AT) sweep(time);
    const key = `${userId} ${chapterId}`;
    const countedAt = counted.get(key);
    const count = countedAt === undefined || time - countedAt >= READ_WINDOW_MS;
    // The position was written for this very chapter as the user's latest read: writing it
    // again would change nothing the bookshelf orders by.
    const last = positions.get(userId);
    const position =
      last === undefined ||
      last.workId !== workId ||
      last.chapterId !== chapterId ||
      time - last.at >= READ_WINDOW_MS;
    if (!count && !position) return;
    write(userId, workId, chapterId, count, position);
    if (count) counted.set(key, time);
    if (position) positions.set(userId, { workId, chapterId, at: time });
  };
}
