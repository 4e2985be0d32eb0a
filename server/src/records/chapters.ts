// Chapter lookups shared by the API and the site.
import type { Db } from '../db/database';

/** The title in the asked language, else in the work's first language that has the chapter. */
export async function chapterTitle(
  db: Db,
  chapterId: number,
  workId: number,
  lang: string,
): Promise<string> {
  const row = (await db.get(
    `SELECT t.title FROM chapter_texts t JOIN work_langs wl ON wl.work_id = ? AND wl.lang = t.lang
       WHERE t.chapter_id = ? ORDER BY CASE WHEN t.lang = ? THEN 0 ELSE 1 END, wl.position LIMIT 1`,
    [workId, chapterId, lang],
  )) as { title: string } | undefined;
  return row?.title ?? '';
}

/** The chapter before or after the one at `index` in reading order, whatever the language. */
export async function neighbourChapter(
  db: Db,
  workId: number,
  index: number,
  side: 'pre' | 'next',
): Promise<number | undefined> {
  const sql =
    side === 'pre'
      ? 'SELECT id FROM chapters WHERE work_id = ? AND idx < ? ORDER BY idx DESC LIMIT 1'
      : 'SELECT id FROM chapters WHERE work_id = ? AND idx > ? ORDER BY idx ASC LIMIT 1';
  return ((await db.get(sql, [workId, index])) as { id: number } | undefined)?.id;
}
