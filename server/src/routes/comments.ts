// Comments on a work or a chapter, replies, likes, deletion, and the stand-in translation.
import type { FastifyInstance } from 'fastify';

import { type AppContext, avatarUrl } from '../context';
import { amongIds, idsParam, nowText } from '../db/database';
import { toggleRow } from '../db/toggle';
import { answerCache, keptWhenSignedOut } from '../http/answerCache';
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

/**
 * Used as the LIMIT, as the step of the OFFSET and as the per_page sent back, so all three change
 * together.
 */
const COMMENTS_PAGE = 10;
/** Replies sent inline under a comment of a page, newest first; the thread answers them all. */
export const INLINE_REPLIES = 20;
/**
 * Bounds both a posted comment and the text handed to /translate.
 */
export const MAX_COMMENT = 1000;
// Pages and threads anyone asked for since the last write; past that the cache starts again.
const MAX_KEPT_PAGES = 2000;

/**
 * A null parent_id marks a top comment. A reply carries the id of its thread's top comment, not of
 * another reply, because the posting route resolves it before the insert. reply_user_id stays null
 * when a reply names no one.
 */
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

/**
 * reply is set only when the row names a person replied to. childComments and childCount appear
 * only when replies were asked for, so a missing list means "not asked", while an empty one means
 * "no replies".
 */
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

  // Goes with ids() below: each condition built here takes one parameter, the whole id list in the
  // form of the same dialect. The two must be used in pairs, with parameters in the order of the
  // SQL text.
  const among = (column: string) => amongIds(db.dialect, column);
  const ids = (list: readonly number[]) => idsParam(db.dialect, list);

  // Commenters without an avatar of their own get a drawn one, so every row has a picture.
  const people = async (userIds: number[]): Promise<Map<number, Person>> => {
    // The rows come back in no set order and without ids that match no user, so callers look
    // people up in the map by id.
    const rows = await db.all<{ id: number; nickname: string; avatar: string }>(
      `SELECT id, nickname, avatar FROM users WHERE ${among('id')}`,
      [ids(userIds)],
    );
    return new Map(
      rows.map((user) => [
        user.id,
        {
          id: user.id,
          nickname: user.nickname,
          avatar_url: avatarUrl(ctx, user.avatar || `user-${user.id}.png`, true),
        },
      ]),
    );
  };

  /** Per comment: how many like it, and whether the viewer does. */
  const likes = async (commentIds: number[], viewer: number | undefined) => {
    // GROUP BY gives no row for a comment nobody likes, so whoever reads upCount has to fall back
    // to 0.
    const counts = await db.all<{ comment_id: number; n: number }>(
      `SELECT comment_id, COUNT(*) AS n FROM comment_likes WHERE ${among('comment_id')}
         GROUP BY comment_id`,
      [ids(commentIds)],
    );
    // Signed out there is no one to ask about, so the statement is skipped and isUp is an empty
    // set.
    const own =
      viewer === undefined
        ? []
        : await db.all<{ comment_id: number }>(
            `SELECT comment_id FROM comment_likes WHERE user_id = ? AND ${among('comment_id')}`,
            [viewer, ids(commentIds)],
          );
    return {
      upCount: new Map(counts.map((row) => [row.comment_id, row.n])),
      isUp: new Set(own.map((row) => row.comment_id)),
    };
  };

  /** The newest `limit` replies of each parent, newest first, and how many each has in all. */
  const repliesOf = async (parentIds: number[], limit: number) => {
    // The replies of each parent are numbered from the newest, and the outer query keeps places up
    // to the limit. With a limit of 20, a parent with 25 replies yields its 20 highest ids and one
    // with 3 yields all 3. A plain LIMIT would cut the combined list instead and could leave some
    // parents with nothing.
    const rows = await db.all<CommentRow>(
      `SELECT id, work_id, chapter_id, user_id, parent_id, reply_user_id, content, created_at
       FROM (SELECT c.*, ROW_NUMBER() OVER (PARTITION BY c.parent_id ORDER BY c.id DESC) AS place
             FROM comments c WHERE ${among('c.parent_id')}) r
       WHERE r.place <= ? ORDER BY r.parent_id, r.id DESC`,
      [ids(parentIds), limit],
    );
    // Counted apart from the rows above, which are cut at the limit: 25 replies give 20 rows but a
    // count of 25. A parent without replies has no entry.
    const counts = await db.all<{ parent_id: number; n: number }>(
      `SELECT parent_id, COUNT(*) AS n FROM comments WHERE ${among('parent_id')} GROUP BY parent_id`,
      [ids(parentIds)],
    );
    return { rows, count: new Map(counts.map((row) => [row.parent_id, row.n])) };
  };

  /**
   * The records of `rows` (with their inline replies when asked): a few statements for the
   * whole page, whatever it holds.
   */
  const records = async (
    rows: CommentRow[],
    viewer: number | undefined,
    withReplies: boolean,
  ): Promise<CommentRecord[]> => {
    if (rows.length === 0) return [];
    const replies = withReplies
      ? await repliesOf(
          rows.map((row) => row.id),
          INLINE_REPLIES,
        )
      : undefined;
    // Top comments and inline replies go through the lookups of people and likes together, so
    // replies add no further statements for either.
    const every = [...rows, ...(replies?.rows ?? [])];
    // A row that names no one replied to repeats its own author, and the Set drops the repeat:
    // author 7 alone gives 7, author 7 answering 9 gives 7 and 9.
    const who = await people([
      ...new Set(every.flatMap((row) => [row.user_id, row.reply_user_id ?? row.user_id])),
    ]);
    const liked = await likes(
      every.map((row) => row.id),
      viewer,
    );
    // Works only for rows in `every`, since people and likes were fetched for those alone.
    const one = (row: CommentRow): CommentRecord => {
      const comment: CommentRecord = {
        id: row.id,
        works_id: row.work_id,
        chapter_id: row.chapter_id,
        content: row.content,
        createdTime: row.created_at,
        creator: who.get(row.user_id)!,
        upCount: liked.upCount.get(row.id) ?? 0,
        isUp: liked.isUp.has(row.id),
      };
      if (row.reply_user_id !== null) comment.reply = who.get(row.reply_user_id)!;
      return comment;
    };
    // The order of `rows` is kept, and filter() keeps the newest-first order of the replies within
    // each comment.
    return rows.map((row) => {
      const comment = one(row);
      if (replies) {
        comment.childComments = replies.rows.filter((reply) => reply.parent_id === row.id).map(one);
        comment.childCount = replies.count.get(row.id) ?? 0;
      }
      return comment;
    });
  };

  // Keyed by user id in the posting route, so the allowance belongs to the account, whatever
  // address it posts from.
  const postingTooFast = limiter(
    app,
    'comments',
    ctx.settings.limits.commentsPerMinute,
    60_000,
    (seconds) => `You are posting too fast. Please wait ${waitText(seconds)} and try again.`,
  );

  const commentRow = async (id: number) =>
    (await db.get('SELECT * FROM comments WHERE id = ?', [id])) as CommentRow | undefined;

  // The work is looked up first, so an unknown work is reported as such. A chapter must also
  // belong to that work: the id of another work's chapter is refused. An undefined chapter means
  // the comments on the work itself.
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

  // Signed out, every reader of a page gets the same one, kept until the next write.
  const keptPages = answerCache(ctx, MAX_KEPT_PAGES);

  app.get('/works/comments', async (request, reply) => {
    const q = request.query as Fields;
    const workId = requiredId(q, 'works_id');
    language(q);
    const current = page(q);
    const chapterId = optionalId(q, 'chapter_id');
    // Work 5 without a chapter gives "5 - 1" for its first page, and chapter 12 gives "5 12 1".
    // The language is left out because the answer does not depend on it; anything that comes to
    // change the answer must join the key.
    const key = `${workId} ${chapterId ?? '-'} ${current}`;
    return keptWhenSignedOut(keptPages, request, reply, key, async () => {
      await checkChapter(workId, chapterId);
      const viewer = await currentUserId(db, request);
      // Without a chapter only comments on the work itself match, not those on its chapters. NULL
      // needs IS NULL, as "= NULL" matches no row, and that form has no placeholder, so params is
      // one value shorter.
      const scope = chapterId === undefined ? 'chapter_id IS NULL' : 'chapter_id = ?';
      const params: unknown[] = chapterId === undefined ? [workId] : [workId, chapterId];
      // Counts top comments only, the rows that paging runs over: 23 of them make three pages,
      // however many replies they have.
      const total = (
        (await db.get(
          `SELECT COUNT(*) AS n FROM comments WHERE work_id = ? AND ${scope} AND parent_id IS NULL`,
          [...params],
        )) as { n: number }
      ).n;
      // Page 3 skips (3 - 1) * 10 = 20 rows. As the newest come first, a comment posted between
      // two requests pushes the last row of one page onto the next.
      const rows = (await db.all(
        `SELECT * FROM comments WHERE work_id = ? AND ${scope} AND parent_id IS NULL ORDER BY id DESC LIMIT ? OFFSET ?`,
        [...params, COMMENTS_PAGE, (current - 1) * COMMENTS_PAGE],
      )) as CommentRow[];
      return success({
        total,
        page: current,
        per_page: COMMENTS_PAGE,
        comments: await records(rows, viewer, true),
      });
    });
  });

  app.post('/works/comments', { onRequest: signedIn }, async (request) => {
    const { fields } = await readForm(request);
    const userId = await requireUserId(db, request);
    // Runs before the fields are checked, so it applies to posts that are then refused as well.
    await postingTooFast(request, String(userId));
    const workId = requiredId(fields, 'works_id');
    const content = visibleText(fields, 'content', { max: MAX_COMMENT });
    const chapterId = optionalId(fields, 'chapter_id');
    const replyTo = optionalId(fields, 'reply_comment_id');
    const replyUser = optionalId(fields, 'reply_id');
    await checkChapter(workId, chapterId);
    let parentId: number | null = null;
    // Replying to reply 42, whose parent_id is 40, stores 40, which keeps threads one level deep.
    // A parent from another work gets the same answer as a missing one.
    if (replyTo !== undefined) {
      const parent = await commentRow(replyTo);
      if (!parent || parent.work_id !== workId)
        throw notFound('The comment replied to does not exist.');
      // Replies hang off the top comment of their thread.
      parentId = parent.parent_id ?? parent.id;
    } else if (replyUser !== undefined) {
      // Past this point a given replyUser implies a non-null parentId, which the thread lookup
      // below relies on.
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
    // Read back and passed through records(), so the answer has the same shape as a listed
    // comment. A new top comment carries an empty childComments and a childCount of 0; a reply
    // carries neither.
    const [posted] = await records(
      [(await commentRow(Number(id))) as CommentRow],
      userId,
      parentId === null,
    );
    return success(posted);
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

  // Separate from the kept pages, with a limit of its own; its keys are bare comment ids.
  const keptThreads = answerCache(ctx, MAX_KEPT_PAGES);

  app.get('/works/child_comments', async (request, reply) => {
    const q = request.query as Fields;
    const commentId = requiredId(q, 'comment_id');
    language(q);
    return keptWhenSignedOut(keptThreads, request, reply, String(commentId), async () => {
      const parent = await commentRow(commentId);
      if (!parent) throw notFound('There is no such comment.');
      const viewer = await currentUserId(db, request);
      // The id may be that of a reply: asked for 42 under top comment 40, this answers all replies
      // of 40, with 42 among them. The top comment itself is not included, and there is no limit
      // as there is for inline replies.
      const rows = await db.all<CommentRow>(
        'SELECT * FROM comments WHERE parent_id = ? ORDER BY id DESC',
        [parent.parent_id ?? parent.id],
      );
      return success({ comments: await records(rows, viewer, false) });
    });
  });

  app.post('/works/comment/up', { onRequest: signedIn }, async (request) => {
    const { fields } = await readForm(request);
    const userId = await requireUserId(db, request);
    const commentId = requiredId(fields, 'comment_id');
    if (!(await commentRow(commentId))) throw notFound('There is no such comment.');
    // `liked` is the state after the toggle. ON CONFLICT DO NOTHING makes adding a like that is
    // already there leave the table as it is instead of failing.
    const liked = await toggleRow(db, {
      remove: [
        'DELETE FROM comment_likes WHERE comment_id = ? AND user_id = ?',
        [commentId, userId],
      ],
      add: [
        'INSERT INTO comment_likes (comment_id, user_id) VALUES (?, ?) ON CONFLICT DO NOTHING',
        [commentId, userId],
      ],
      // The check above runs before the toggle, so a comment deleted in between gets the same
      // answer as one that never existed.
      gone: () => notFound('There is no such comment.'),
    });
    // Counted after the toggle, so the caller's own change is included. COUNT without GROUP BY
    // returns a row even when no likes are left, so n is 0 then.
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
    // Left untrimmed because the lookup below compares the whole text for equality, and the
    // fallback echoes it as sent.
    const entry = boundedText(q, 'entry', { min: 1, max: MAX_COMMENT, trim: false });
    // Found by text, not by comment id, so a translation stored for one comment serves any entry
    // with the same content.
    const stored = (await db.get(
      `SELECT t.text FROM comment_translations t JOIN comments c ON c.id = t.comment_id
         WHERE c.content = ? AND t.lang = ? LIMIT 1`,
      [entry, target],
    )) as { text: string } | undefined;
    // With nothing stored, "Hello" asked for in en comes back as "[en] Hello".
    return success({ result: stored?.text ?? `[${target}] ${entry}`, tar_lang: target });
  });
}
