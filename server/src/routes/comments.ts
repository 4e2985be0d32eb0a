// Comments on a work or a chapter, replies, likes, deletion, and the stand-in translation.
import type { FastifyInstance } from 'fastify';

import { type AppContext, avatarUrl } from '../context';
import { nowText } from '../db/database';
import { toggleRow } from '../db/toggle';
import { badRequest, forbidden, notFound, success } from '../http/envelope';
import { readForm } from '../http/forms';
import { limiter, waitText } from '../http/throttle';
import {
  boundedText,
  type Fields,
  isLanguageCode,
  language,
  optionalId,
  page,
  requiredId,
  visibleText,
} from '../http/validate';
import { currentUserId, requireUserId, signedInFirst } from '../auth/tokens';

const COMMENTS_PAGE = 10;
/** Replies sent inline under a comment of a page, newest first; the thread answers them all. */
export const INLINE_REPLIES = 20;
export const MAX_COMMENT = 1000;

interface CommentRow {
  id: number;
  work_id: number;
  chapter_id: number | null;
  user_id: number;
  parent_id: number | null;
  reply_user_id: number | null;
  content: string;
  created_at: string;
}

interface Person {
  id: number;
  nickname: string;
  avatar_url: string;
}

export interface CommentRecord {
  id: number;
  works_id: number;
  chapter_id: number | null;
  content: string;
  createdTime: string;
  creator: Person;
  reply?: Person;
  upCount: number;
  isUp: boolean;
  childComments?: CommentRecord[];
  /** How many replies the comment has, inline or not. */
  childCount?: number;
}

export function registerComments(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;
  const signedIn = signedInFirst(db);

  const person = async (userId: number): Promise<Person> => {
    const user = (await db.get('SELECT id, nickname, avatar FROM users WHERE id = ?', [
      userId,
    ])) as {
      id: number;
      nickname: string;
      avatar: string;
    };
    // Commenters without an avatar of their own get a drawn one, so every row has a picture.
    return {
      id: user.id,
      nickname: user.nickname,
      avatar_url: avatarUrl(ctx, user.avatar || `user-${user.id}.png`),
    };
  };

  const record = async (
    row: CommentRow,
    viewer: number | undefined,
    withReplies: boolean,
  ): Promise<CommentRecord> => {
    const comment: CommentRecord = {
      id: row.id,
      works_id: row.work_id,
      chapter_id: row.chapter_id,
      content: row.content,
      createdTime: row.created_at,
      creator: await person(row.user_id),
      upCount: (
        (await db.get('SELECT COUNT(*) AS n FROM comment_likes WHERE comment_id = ?', [
          row.id,
        ])) as {
          n: number;
        }
      ).n,
      isUp:
        viewer !== undefined &&
        (await db.get('SELECT 1 FROM comment_likes WHERE comment_id = ? AND user_id = ?', [
          row.id,
          viewer,
        ])) !== undefined,
    };
    if (row.reply_user_id !== null) comment.reply = await person(row.reply_user_id);
    if (withReplies) {
      comment.childComments = await replies(row.id, viewer, INLINE_REPLIES);
      comment.childCount = (
        (await db.get('SELECT COUNT(*) AS n FROM comments WHERE parent_id = ?', [row.id])) as {
          n: number;
        }
      ).n;
    }
    return comment;
  };

  // No limit is the largest one: PostgreSQL refuses SQLite's -1.
  const replies = async (
    parentId: number,
    viewer: number | undefined,
    limit = Number.MAX_SAFE_INTEGER,
  ) => {
    const rows = (await db.all(
      'SELECT * FROM comments WHERE parent_id = ? ORDER BY id DESC LIMIT ?',
      [parentId, limit],
    )) as CommentRow[];
    return Promise.all(rows.map((row) => record(row, viewer, false)));
  };

  const postingTooFast = limiter(
    app,
    'comments',
    ctx.settings.limits.commentsPerMinute,
    60_000,
    (seconds) => `You are posting too fast. Please wait ${waitText(seconds)} and try again.`,
  );

  const commentRow = async (id: number) =>
    (await db.get('SELECT * FROM comments WHERE id = ?', [id])) as CommentRow | undefined;

  const checkChapter = async (workId: number, chapterId: number | undefined) => {
    if (!(await db.get('SELECT 1 FROM works WHERE id = ?', [workId])))
      throw notFound('There is no such work.');
    if (
      chapterId !== undefined &&
      !(await db.get('SELECT 1 FROM chapters WHERE id = ? AND work_id = ?', [chapterId, workId]))
    ) {
      throw notFound('There is no such chapter in this work.');
    }
  };

  app.get('/works/comments', async (request) => {
    const q = request.query as Fields;
    const workId = requiredId(q, 'works_id');
    language(q);
    const current = page(q);
    const chapterId = optionalId(q, 'chapter_id');
    await checkChapter(workId, chapterId);
    const viewer = await currentUserId(db, request);
    const scope = chapterId === undefined ? 'chapter_id IS NULL' : 'chapter_id = ?';
    const params: unknown[] = chapterId === undefined ? [workId] : [workId, chapterId];
    const total = (
      (await db.get(
        `SELECT COUNT(*) AS n FROM comments WHERE work_id = ? AND ${scope} AND parent_id IS NULL`,
        [...params],
      )) as { n: number }
    ).n;
    const rows = (await db.all(
      `SELECT * FROM comments WHERE work_id = ? AND ${scope} AND parent_id IS NULL ORDER BY id DESC LIMIT ? OFFSET ?`,
      [...params, COMMENTS_PAGE, (current - 1) * COMMENTS_PAGE],
    )) as CommentRow[];
    return success({
      total,
      page: current,
      per_page: COMMENTS_PAGE,
      comments: await Promise.all(rows.map((row) => record(row, viewer, true))),
    });
  });

  app.post('/works/comments', { onRequest: signedIn }, async (request) => {
    const { fields } = await readForm(request);
    const userId = await requireUserId(db, request);
    await postingTooFast(request, String(userId));
    const workId = requiredId(fields, 'works_id');
    const content = visibleText(fields, 'content', { max: MAX_COMMENT });
    const chapterId = optionalId(fields, 'chapter_id');
    const replyTo = optionalId(fields, 'reply_comment_id');
    const replyUser = optionalId(fields, 'reply_id');
    await checkChapter(workId, chapterId);
    let parentId: number | null = null;
    if (replyTo !== undefined) {
      const parent = await commentRow(replyTo);
      if (!parent || parent.work_id !== workId)
        throw notFound('The comment replied to does not exist.');
      // Replies hang off the top comment of their thread.
      parentId = parent.parent_id ?? parent.id;
    } else if (replyUser !== undefined) {
      throw badRequest('reply_id needs reply_comment_id.');
    }
    // The person replied to wrote in this thread: a reply shows their name.
    if (
      replyUser !== undefined &&
      !(await db.get(
        'SELECT 1 FROM comments WHERE (id = ? OR parent_id = ?) AND user_id = ? LIMIT 1',
        [parentId, parentId, replyUser],
      ))
    ) {
      throw notFound('The person replied to has not written in this thread.');
    }
    // One statement: a transaction of its own on either store.
    const id = await db.insert(
      `INSERT INTO comments (work_id, chapter_id, user_id, parent_id, reply_user_id, content, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      [workId, chapterId ?? null, userId, parentId, replyUser ?? null, content, nowText()],
    );
    return success(
      await record((await commentRow(Number(id))) as CommentRow, userId, parentId === null),
    );
  });

  app.delete('/works/comments', { onRequest: signedIn }, async (request) => {
    const { fields } = await readForm(request);
    const userId = await requireUserId(db, request);
    const commentId = requiredId(fields, 'comment_id');
    const comment = await commentRow(commentId);
    if (!comment) throw notFound('There is no such comment.');
    if (comment.user_id !== userId) throw forbidden('Only the author may delete this comment.');
    await db.transaction(
      async (tx) => await tx.run('DELETE FROM comments WHERE id = ?', [commentId]),
    );
    return success({ id: commentId });
  });

  app.get('/works/child_comments', async (request) => {
    const q = request.query as Fields;
    const commentId = requiredId(q, 'comment_id');
    language(q);
    const parent = await commentRow(commentId);
    if (!parent) throw notFound('There is no such comment.');
    return success({
      comments: await replies(parent.parent_id ?? parent.id, await currentUserId(db, request)),
    });
  });

  app.post('/works/comment/up', { onRequest: signedIn }, async (request) => {
    const { fields } = await readForm(request);
    const userId = await requireUserId(db, request);
    const commentId = requiredId(fields, 'comment_id');
    if (!(await commentRow(commentId))) throw notFound('There is no such comment.');
    const liked = await toggleRow(db, {
      remove: [
        'DELETE FROM comment_likes WHERE comment_id = ? AND user_id = ?',
        [commentId, userId],
      ],
      add: [
        'INSERT INTO comment_likes (comment_id, user_id) VALUES (?, ?) ON CONFLICT DO NOTHING',
        [commentId, userId],
      ],
      gone: () => notFound('There is no such comment.'),
    });
    const upCount = (
      (await db.get('SELECT COUNT(*) AS n FROM comment_likes WHERE comment_id = ?', [
        commentId,
      ])) as {
        n: number;
      }
    ).n;
    return success({ upCount, isUp: liked }, { action: liked ? 'up' : 'down' });
  });

  // No translation engine is reachable: seeded comments carry stored translations, anything else
  // comes back marked with the target language.
  app.get('/translate', async (request) => {
    const q = request.query as Fields;
    const target = boundedText(q, 'tar_lang', { min: 1, max: 5 });
    if (!isLanguageCode(target))
      throw badRequest('tar_lang must be a language code such as cn or en.');
    const entry = boundedText(q, 'entry', { min: 1, max: MAX_COMMENT, trim: false });
    const stored = (await db.get(
      `SELECT t.text FROM comment_translations t JOIN comments c ON c.id = t.comment_id
         WHERE c.content = ? AND t.lang = ? LIMIT 1`,
      [entry, target],
    )) as { text: string } | undefined;
    return success({ result: stored?.text ?? `[${target}] ${entry}`, tar_lang: target });
  });
}
