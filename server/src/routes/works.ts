// A work's detail, its chapter list, one chapter's pages or text, and chapter likes.
import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../context';
import { toggleRow } from '../db/toggle';
import { sendAnswer } from '../http/answers';
import { answerCache, keptUntilWrite, keptWhenSignedOut } from '../http/answerCache';
import { notFound, success } from '../http/envelope';
import { readForm } from '../http/forms';
import { type Fields, language, page, requiredId, sortOrder } from '../http/validate';
import {
  currentUserId,
  requireUserId,
  signedInFirst,
  tokenHashOf,
  tokenStillGood,
  type TokenUse,
} from '../auth/tokens';
import { chapterContent, chapterImages } from '../library/pages';
import { chapterTitle } from '../records/chapters';
import { readRecorder } from '../records/reads';
import { workDetail, workLangs } from '../records/works';

const CHAPTER_PAGE = 15;
// Every chapter of the catalogue in a few languages; past that the cache starts again.
const MAX_KEPT_CHAPTERS = 2000;
// Readers by token and chapter: a busy half hour of signed-in reading.
const MAX_KEPT_READERS = 20_000;

interface ChapterRow {
  id: number;
  work_id: number;
  idx: number;
  type: 'novel' | 'comic';
}

/** A chapter as the reader opens it; the text columns are null when the language lacks it. */
interface ReadingRow extends ChapterRow {
  title: string | null;
  content: string | null;
  page_count: number | null;
  pre_id: number | null;
  next_id: number | null;
  vote_num: number;
  comment_count: number;
}

/** A signed-in reader opening a chapter; the work is null when there is no such chapter. */
type ReaderRow = TokenUse & { work_id: number | null; liked: 0 | 1 };

export function registerWorks(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;
  const signedIn = signedInFirst(db);

  const chapterRow = async (chapterId: number) =>
    (await db.get(
      'SELECT c.id, c.work_id, c.idx, w.type FROM chapters c JOIN works w ON w.id = c.work_id WHERE c.id = ?',
      [chapterId],
    )) as ChapterRow | undefined;

  // The reader opens chapters more than anything else, so everything it shows for one comes
  // from one statement; the neighbours match neighbourChapter().
  const readingRow = async (chapterId: number, lang: string) =>
    (await db.get(
      `SELECT c.id, c.work_id, c.idx, w.type, t.title, t.content, t.page_count,
         (SELECT p.id FROM chapters p WHERE p.work_id = c.work_id AND p.idx < c.idx
          ORDER BY p.idx DESC LIMIT 1) AS pre_id,
         (SELECT n.id FROM chapters n WHERE n.work_id = c.work_id AND n.idx > c.idx
          ORDER BY n.idx ASC LIMIT 1) AS next_id,
         (SELECT COUNT(*) FROM chapter_likes l WHERE l.chapter_id = c.id AND l.lang = ?)
           AS vote_num,
         (SELECT COUNT(*) FROM comments m WHERE m.chapter_id = c.id AND m.parent_id IS NULL)
           AS comment_count
       FROM chapters c JOIN works w ON w.id = c.work_id
       LEFT JOIN chapter_texts t ON t.chapter_id = c.id AND t.lang = ?
       WHERE c.id = ?`,
      [lang, lang, chapterId],
    )) as ReadingRow | undefined;

  const titleOf = (chapterId: number, workId: number, lang: string) =>
    chapterTitle(db, chapterId, workId, lang);

  const votes = async (chapterId: number, lang: string) =>
    (
      (await db.get('SELECT COUNT(*) AS n FROM chapter_likes WHERE chapter_id = ? AND lang = ?', [
        chapterId,
        lang,
      ])) as {
        n: number;
      }
    ).n;

  const keptDetails = answerCache(ctx, MAX_KEPT_CHAPTERS);

  app.get('/works/detail', async (request, reply) => {
    const q = request.query as Fields;
    const workId = requiredId(q, 'works_id');
    const lang = language(q);
    return keptWhenSignedOut(keptDetails, request, reply, `${workId} ${lang}`, async () => {
      const works = await workDetail(ctx, workId, lang, await currentUserId(db, request));
      if (!works) throw notFound('There is no such work.');
      return success({ works });
    });
  });

  app.get('/works/chapters', async (request) => {
    const q = request.query as Fields;
    const workId = requiredId(q, 'works_id');
    const lang = language(q);
    const sort = sortOrder(q);
    const current = page(q);
    if (!(await db.get('SELECT 1 FROM works WHERE id = ?', [workId])))
      throw notFound('There is no such work.');
    // A work lists its chapters only in the languages it exists in.
    if (!(await workLangs(ctx, workId)).includes(lang))
      return success({ page: current, chapters: [], total: 0 });
    const total = (
      (await db.get('SELECT COUNT(*) AS n FROM chapters WHERE work_id = ?', [workId])) as {
        n: number;
      }
    ).n;
    const rows = (await db.all(
      `SELECT id, idx FROM chapters WHERE work_id = ? ORDER BY idx ${sort > 0 ? 'ASC' : 'DESC'} LIMIT ? OFFSET ?`,
      [workId, CHAPTER_PAGE, (current - 1) * CHAPTER_PAGE],
    )) as { id: number; idx: number }[];
    const chapters = [];
    for (const row of rows) {
      chapters.push({
        id: row.id,
        index: row.idx,
        name: await titleOf(row.id, workId, lang),
        vote_num: await votes(row.id, lang),
      });
    }
    return success({ page: current, chapters, total });
  });

  // Signed in, the token, the heart and the chapter's work come from one statement.
  const readerRow = async (hash: string, chapterId: number, lang: string) =>
    (await db.get(
      `SELECT t.user_id, t.used_at, c.work_id,
         CASE WHEN EXISTS (SELECT 1 FROM chapter_likes l
           WHERE l.chapter_id = ? AND l.lang = ? AND l.user_id = t.user_id) THEN 1 ELSE 0 END
           AS liked
       FROM tokens t LEFT JOIN chapters c ON c.id = ?
       WHERE t.hash = ?`,
      [chapterId, lang, chapterId, hash],
    )) as ReaderRow | undefined;

  const chapterAnswer = async (chapterId: number, lang: string, isMe: boolean) => {
    const chapter = await readingRow(chapterId, lang);
    if (!chapter) throw notFound('There is no such chapter.');
    const answer: Record<string, unknown> = {
      id: chapterId,
      works_id: chapter.work_id,
      index: chapter.idx,
      lang,
      title: chapter.title ?? (await titleOf(chapterId, chapter.work_id, lang)),
      has_pre: chapter.pre_id !== null,
      pre_id: chapter.pre_id,
      has_next: chapter.next_id !== null,
      next_id: chapter.next_id,
      is_me: isMe,
      vote_num: chapter.vote_num,
      commontCount: chapter.comment_count,
    };
    if (chapter.type === 'comic') {
      answer.images = await chapterImages(ctx, chapterId, lang, chapter.page_count ?? 0);
    } else {
      answer.content = chapterContent(ctx, chapter.content ?? '');
    }
    return success(answer);
  };

  const recordRead = readRecorder(db);

  // Every reader gets the same chapter but for the heart: the reader's most frequent request.
  // Reads are recorded at most once per window, so signed-in readers rarely empty the cache.
  const keptChapters = answerCache(ctx, MAX_KEPT_CHAPTERS);
  // The same for who a token is and what they liked, read again after any write: a token that
  // runs out or is ended is written away, so it is never kept past that.
  const keptReaders = keptUntilWrite<ReaderRow | undefined>(ctx, MAX_KEPT_READERS);

  app.get('/works/chapter', async (request, reply) => {
    const q = request.query as Fields;
    const chapterId = requiredId(q, 'chapter_id');
    const lang = language(q);
    const hash = tokenHashOf(request);
    const reader =
      hash === undefined
        ? undefined
        : await keptReaders(`${hash} ${chapterId} ${lang}`, () => readerRow(hash, chapterId, lang));
    const reading = reader !== undefined && (await tokenStillGood(db, hash!, reader));
    const isMe = reading && reader.liked === 1;
    const json = await keptChapters(`${chapterId} ${lang}${isMe ? ' liked' : ''}`, () =>
      chapterAnswer(chapterId, lang, isMe),
    );
    // The answer above exists, so the chapter does.
    if (reading) await recordRead(reader.user_id, reader.work_id!, chapterId);
    return sendAnswer(request, reply, json);
  });

  app.post('/works/toggle_like', { onRequest: signedIn }, async (request) => {
    const { fields } = await readForm(request);
    const userId = await requireUserId(db, request);
    const chapterId = requiredId(fields, 'chapter_id');
    const lang = language(fields);
    if (!(await chapterRow(chapterId))) throw notFound('There is no such chapter.');
    const liked = await toggleRow(db, {
      remove: [
        'DELETE FROM chapter_likes WHERE chapter_id = ? AND lang = ? AND user_id = ?',
        [chapterId, lang, userId],
      ],
      add: [
        'INSERT INTO chapter_likes (chapter_id, lang, user_id) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
        [chapterId, lang, userId],
      ],
      gone: () => notFound('There is no such chapter.'),
    });
    return success(
      { is_me: liked, vote_num: await votes(chapterId, lang) },
      { action: liked ? 'up' : 'down' },
    );
  });
}
