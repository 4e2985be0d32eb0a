// Work records as the app reads them, in one content language (falling back to the work's first).
import { type AppContext, avatarUrl, versionedMediaUrl } from '../context';
import { amongIds, idsParam } from '../db/database';
import type { LanguageCode } from '../http/validate';

/**
 * Stored as JSON text in the work's row and parsed without a check of its fields.
 */
export interface Publisher {
  name: string;
  address: string;
  contact_number: string;
  email: string;
}

export interface WorkSummary {
  id: number;
  name: string;
  cover_url: string;
  type: 'novel' | 'comic';
  langs: string[];
  author: string;
  worksCategory: string;
  read: number;
  last_update: string;
}

/**
 * `is_subscribe` and `last_read_chapter_id` depend on the reader, and are false and null for one
 * who is signed out. A publisher that is not set is left out, not sent as null.
 */
export interface WorkDetail extends WorkSummary {
  description: string;
  author_avatar: string;
  subscribe: number;
  is_subscribe: boolean;
  commontCount: number;
  last_read_chapter_id: number | null;
  up: string;
  publisher_cn?: Publisher;
  publisher_en?: Publisher;
}

/**
 * Names only the columns used here; the query selects them all. The publisher columns hold JSON
 * text or null.
 */
interface WorkRow {
  id: number;
  type: 'novel' | 'comic';
  category: string;
  author: string;
  author_avatar: string;
  read_count: number;
  last_update: string;
  up: string;
  publisher_cn: string | null;
  publisher_en: string | null;
}

/**
 * Prefers the asked language, then English, then whatever name exists, and at last the key itself,
 * so the result is never missing. A category named only in "en" and "cn" and asked for in "fr"
 * gives the English name.
 */
export async function categoryName(
  ctx: AppContext,
  identify: string,
  lang: string,
): Promise<string> {
  const row = (await ctx.db.get(
    `SELECT name FROM category_names WHERE identify = ?
       ORDER BY CASE lang WHEN ? THEN 0 WHEN 'en' THEN 1 ELSE 2 END LIMIT 1`,
    [identify, lang],
  )) as { name: string } | undefined;
  return row?.name ?? identify;
}

/**
 * The order matters: the first language is the one texts() falls back to.
 */
export async function workLangs(ctx: AppContext, workId: number): Promise<string[]> {
  return (
    (await ctx.db.all('SELECT lang FROM work_langs WHERE work_id = ? ORDER BY position', [
      workId,
    ])) as {
      lang: string;
    }[]
  ).map((row) => row.lang);
}

/** A JSON array of `l.lang` in the order of `l.position`, as text. */
const LANGS_ARRAY = {
  sqlite: 'json_group_array(l.lang ORDER BY l.position)',
  postgres: 'json_agg(l.lang ORDER BY l.position)::text',
};

/** A work's row with its texts in `lang` (else its first language), languages and category name. */
interface SummaryRow extends WorkRow {
  name: string;
  description: string;
  langs: string;
  category_name: string | null;
}

/** The columns of a SummaryRow of `w`, the asked language being the first two parameters. */
function summaryColumns(ctx: AppContext): string {
  const text = (column: string) =>
    `(SELECT t.${column} FROM work_langs t WHERE t.work_id = w.id
      ORDER BY CASE WHEN t.lang = ? THEN 0 ELSE 1 END, t.position LIMIT 1)`;
  return `w.*, ${text('name')} AS name, ${text('description')} AS description,
    (SELECT ${LANGS_ARRAY[ctx.db.dialect]} FROM work_langs l WHERE l.work_id = w.id) AS langs,
    (SELECT n.name FROM category_names n WHERE n.identify = w.category
     ORDER BY CASE n.lang WHEN ? THEN 0 WHEN 'en' THEN 1 ELSE 2 END LIMIT 1) AS category_name`;
}

function summaryOf(ctx: AppContext, work: SummaryRow): WorkSummary {
  return {
    id: work.id,
    name: work.name,
    cover_url: versionedMediaUrl(ctx, 'covers', `work-${work.id}.png`),
    type: work.type,
    langs: JSON.parse(work.langs) as string[],
    author: work.author,
    worksCategory: work.category_name ?? work.category,
    read: work.read_count,
    last_update: work.last_update,
  };
}

/** The works of `ids` that exist, in that order: one statement however many. */
export async function workSummaries(
  ctx: AppContext,
  ids: number[],
  lang: string,
): Promise<WorkSummary[]> {
  if (ids.length === 0) return [];
  const rows = await ctx.db.all<SummaryRow>(
    `SELECT ${summaryColumns(ctx)} FROM works w WHERE ${amongIds(ctx.db.dialect, 'w.id')}`,
    [lang, lang, lang, idsParam(ctx.db.dialect, ids)],
  );
  const byId = new Map(rows.map((work) => [work.id, work]));
  return ids.flatMap((id) => {
    const work = byId.get(id);
    return work ? [summaryOf(ctx, work)] : [];
  });
}

/**
 * `name` comes from the joined language row, so no further query for texts is needed.
 */
interface RankedRow {
  id: number;
  type: 'novel' | 'comic';
  category: string;
  author: string;
  read_count: number;
  last_update: string;
  name: string;
  /** JSON array of the work's languages in their order. */
  langs: string;
}

/**
 * Pairs each summary with its category key, so that a caller can group works without relying on
 * translated names.
 */
export interface RankedWork {
  /** The category's key, which the summary gives only as a name. */
  category: string;
  summary: WorkSummary;
}

/**
 * Every work of one type that exists in `lang`, most read first (the order of the home and the
 * category lists), as summaries. One statement, where workSummaries() asks four per work.
 */
export async function rankedWorks(
  ctx: AppContext,
  type: string,
  lang: string,
): Promise<RankedWork[]> {
  const rows = (await ctx.db.all(
    `SELECT w.id, w.type, w.category, w.author, w.read_count, w.last_update, wl.name,
       (SELECT ${LANGS_ARRAY[ctx.db.dialect]} FROM work_langs l
        WHERE l.work_id = w.id) AS langs
     FROM works w JOIN work_langs wl ON wl.work_id = w.id
     WHERE w.type = ? AND wl.lang = ?
     ORDER BY w.rank DESC, w.read_count DESC, w.id`,
    [type, lang],
  )) as RankedRow[];
  const categoryNames = new Map<string, string>();
  for (const { category } of rows) {
    if (!categoryNames.has(category))
      categoryNames.set(category, await categoryName(ctx, category, lang));
  }
  return rows.map((work) => ({
    category: work.category,
    summary: {
      id: work.id,
      name: work.name,
      cover_url: versionedMediaUrl(ctx, 'covers', `work-${work.id}.png`),
      type: work.type,
      langs: JSON.parse(work.langs) as string[],
      author: work.author,
      worksCategory: categoryNames.get(work.category)!,
      read: work.read_count,
      last_update: work.last_update,
    },
  }));
}

interface DetailRow extends SummaryRow {
  subscribers: number;
  comment_count: number;
}

/** The work as its detail page shows it: one statement, and one more for a signed-in reader. */
export async function workDetail(
  ctx: AppContext,
  workId: number,
  lang: LanguageCode,
  userId: number | undefined,
): Promise<WorkDetail | undefined> {
  const work = await ctx.db.get<DetailRow>(
    `SELECT ${summaryColumns(ctx)},
       (SELECT COUNT(*) FROM subscriptions s WHERE s.work_id = w.id) AS subscribers,
       (SELECT COUNT(*) FROM comments m
        WHERE m.work_id = w.id AND m.chapter_id IS NULL AND m.parent_id IS NULL) AS comment_count
     FROM works w WHERE w.id = ?`,
    [lang, lang, lang, workId],
  );
  if (!work) return undefined;
  const reader =
    userId === undefined
      ? undefined
      : await ctx.db.get<{ subscribed: number; chapter_id: number | null }>(
          `SELECT (SELECT COUNT(*) FROM subscriptions WHERE work_id = ? AND user_id = ?) AS subscribed,
             (SELECT chapter_id FROM reading WHERE user_id = ? AND work_id = ?) AS chapter_id`,
          [workId, userId, userId, workId],
        );
  const detail: WorkDetail = {
    ...summaryOf(ctx, work),
    description: work.description,
    author_avatar: avatarUrl(ctx, work.author_avatar, true),
    subscribe: work.subscribers,
    is_subscribe: reader !== undefined && reader.subscribed > 0,
    commontCount: work.comment_count,
    last_read_chapter_id: reader?.chapter_id ?? null,
    up: work.up,
  };
  if (work.publisher_cn) detail.publisher_cn = JSON.parse(work.publisher_cn) as Publisher;
  if (work.publisher_en) detail.publisher_en = JSON.parse(work.publisher_en) as Publisher;
  return detail;
}
