// A work's detail, its chapter list, one chapter's pages or text, and chapter likes.
import type { FastifyInstance } from 'fastify';

import { type AppContext, mediaUrl } from '../context';
import { nowText } from '../db/database';
import { notFound, success } from '../http/envelope';
import { readForm } from '../http/forms';
import { type Fields, language, page, requiredId, sortOrder } from '../http/validate';
import { currentUserId, requireUserId } from '../auth/tokens';
import { pageSize } from '../media/names';
import { chapterTitle, neighbourChapter } from '../records/chapters';
import { workDetail, workLangs } from '../records/works';

const CHAPTER_PAGE = 15;

interface ChapterRow {
  id: number;
  work_id: number;
  idx: number;
  type: 'novel' | 'comic';
}

export function registerWorks(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  const chapterRow = (chapterId: number) =>
    db
      .prepare(
        'SELECT c.id, c.work_id, c.idx, w.type FROM chapters c JOIN works w ON w.id = c.work_id WHERE c.id = ?',
      )
      .get(chapterId) as ChapterRow | undefined;

  const titleOf = (chapterId: number, workId: number, lang: string) =>
    chapterTitle(db, chapterId, workId, lang);

  const votes = (chapterId: number, lang: string) =>
    (
      db
        .prepare('SELECT COUNT(*) AS n FROM chapter_likes WHERE chapter_id = ? AND lang = ?')
        .get(chapterId, lang) as {
        n: number;
      }
    ).n;

  app.get('/works/detail', async (request) => {
    const q = request.query as Fields;
    const workId = requiredId(q, 'works_id');
    const lang = language(q);
    const works = workDetail(ctx, workId, lang, currentUserId(db, request));
    if (!works) throw notFound('There is no such work.');
    return success({ works });
  });

  app.get('/works/chapters', async (request) => {
    const q = request.query as Fields;
    const workId = requiredId(q, 'works_id');
    const lang = language(q);
    const sort = sortOrder(q);
    const current = page(q);
    if (!db.prepare('SELECT 1 FROM works WHERE id = ?').get(workId))
      throw notFound('There is no such work.');
    // A work lists its chapters only in the languages it exists in.
    if (!workLangs(ctx, workId).includes(lang))
      return success({ page: current, chapters: [], total: 0 });
    const total = (
      db.prepare('SELECT COUNT(*) AS n FROM chapters WHERE work_id = ?').get(workId) as {
        n: number;
      }
    ).n;
    const rows = db
      .prepare(
        `SELECT id, idx FROM chapters WHERE work_id = ? ORDER BY idx ${sort > 0 ? 'ASC' : 'DESC'} LIMIT ? OFFSET ?`,
      )
      .all(workId, CHAPTER_PAGE, (current - 1) * CHAPTER_PAGE) as { id: number; idx: number }[];
    const chapters = rows.map((row) => ({
      id: row.id,
      index: row.idx,
      name: titleOf(row.id, workId, lang),
      vote_num: votes(row.id, lang),
    }));
    return success({ page: current, chapters, total });
  });

  app.get('/works/chapter', async (request) => {
    const q = request.query as Fields;
    const chapterId = requiredId(q, 'chapter_id');
    const lang = language(q);
    const chapter = chapterRow(chapterId);
    if (!chapter) throw notFound('There is no such chapter.');
    const userId = currentUserId(db, request);
    const text = db
      .prepare(
        'SELECT title, content, page_count FROM chapter_texts WHERE chapter_id = ? AND lang = ?',
      )
      .get(chapterId, lang) as
      { title: string; content: string | null; page_count: number } | undefined;
    const pre = neighbourChapter(db, chapter.work_id, chapter.idx, 'pre');
    const next = neighbourChapter(db, chapter.work_id, chapter.idx, 'next');
    const answer: Record<string, unknown> = {
      id: chapterId,
      works_id: chapter.work_id,
      index: chapter.idx,
      lang,
      title: text?.title ?? titleOf(chapterId, chapter.work_id, lang),
      has_pre: pre !== undefined,
      pre_id: pre ?? null,
      has_next: next !== undefined,
      next_id: next ?? null,
      is_me:
        userId !== undefined &&
        db
          .prepare('SELECT 1 FROM chapter_likes WHERE chapter_id = ? AND lang = ? AND user_id = ?')
          .get(chapterId, lang, userId) !== undefined,
      vote_num: votes(chapterId, lang),
      commontCount: (
        db
          .prepare('SELECT COUNT(*) AS n FROM comments WHERE chapter_id = ? AND parent_id IS NULL')
          .get(chapterId) as {
          n: number;
        }
      ).n,
    };
    if (chapter.type === 'comic') {
      answer.images = Array.from({ length: text?.page_count ?? 0 }, (_, i) => ({
        url: mediaUrl(ctx, 'pages', `page-${chapterId}-${lang}-${i + 1}.png`),
        ...pageSize(chapterId, lang, i + 1),
      }));
    } else {
      answer.content = text?.content ?? '';
    }
    if (userId !== undefined) {
      db.transaction(() => {
        db.prepare(
          `INSERT INTO reading (user_id, work_id, chapter_id, updated_at) VALUES (?, ?, ?, ?)
           ON CONFLICT (user_id, work_id) DO UPDATE SET chapter_id = excluded.chapter_id, updated_at = excluded.updated_at`,
        ).run(userId, chapter.work_id, chapterId, nowText());
        db.prepare('UPDATE works SET read_count = read_count + 1 WHERE id = ?').run(
          chapter.work_id,
        );
      })();
    }
    return success(answer);
  });

  app.post('/works/toggle_like', async (request) => {
    const { fields } = await readForm(request);
    const userId = requireUserId(db, request);
    const chapterId = requiredId(fields, 'chapter_id');
    const lang = language(fields);
    if (!chapterRow(chapterId)) throw notFound('There is no such chapter.');
    const liked = db.transaction(() => {
      const removed = db
        .prepare('DELETE FROM chapter_likes WHERE chapter_id = ? AND lang = ? AND user_id = ?')
        .run(chapterId, lang, userId).changes;
      if (removed === 0) {
        db.prepare('INSERT INTO chapter_likes (chapter_id, lang, user_id) VALUES (?, ?, ?)').run(
          chapterId,
          lang,
          userId,
        );
      }
      return removed === 0;
    })();
    return success(
      { is_me: liked, vote_num: votes(chapterId, lang) },
      { action: liked ? 'up' : 'down' },
    );
  });
}
