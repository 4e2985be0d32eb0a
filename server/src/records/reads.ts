// A signed-in reader opening a chapter: where they are in the work, and one more read of it.
// A user's reads of one chapter count once per window, so reloading a chapter (or a script
// asking for it a thousand times) neither pushes the work up the ranking nor writes each time.
import { type Db, nowText } from '../db/database';

/** A user's reads of one chapter within this time count as one. */
export const READ_WINDOW_MS = 30 * 60_000;
/** Past this many remembered reads, those older than the window are let go. */
const SWEEP_AT = 10_000;

export interface ReadRecorder {
  (userId: number, workId: number, chapterId: number): Promise<void>;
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

  const write = (
    userId: number,
    workId: number,
    chapterId: number,
    count: boolean,
    position: boolean,
  ) =>
    db.transaction(async (tx) => {
      if (position) {
        await tx.run(
          `INSERT INTO reading (user_id, work_id, chapter_id, updated_at) VALUES (?, ?, ?, ?)
         ON CONFLICT (user_id, work_id) DO UPDATE SET chapter_id = excluded.chapter_id, updated_at = excluded.updated_at`,
          [userId, workId, chapterId, nowText()],
        );
      }
      if (count)
        await tx.run('UPDATE works SET read_count = read_count + 1 WHERE id = ?', [workId]);
    });

  return async (userId, workId, chapterId) => {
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
    // Noted before the write, so reads arriving while it runs do not count again.
    const before = { countedAt, last };
    if (count) counted.set(key, time);
    if (position) positions.set(userId, { workId, chapterId, at: time });
    try {
      await write(userId, workId, chapterId, count, position);
    } catch (error) {
      if (count) restore(counted, key, before.countedAt);
      if (position) restore(positions, userId, before.last);
      throw error;
    }
  };
}

function restore<K, V>(map: Map<K, V>, key: K, value: V | undefined): void {
  if (value === undefined) map.delete(key);
  else map.set(key, value);
}
