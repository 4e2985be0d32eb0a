// Work records as the app reads them, in one content language (falling back to the work's first).
import { type AppContext, avatarUrl, mediaUrl } from '../context';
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

/**
 * The work must have at least one row in work_langs, since callers read `name` and `description`
 * straight from the result. With "cn" first and "en" second, asking for "fr" gives the "cn" texts.
 */
async function texts(
  ctx: AppContext,
  workId: number,
  lang: string,
): Promise<{ name: string; description: string }> {
  return (await ctx.db.get(
    `SELECT name, description FROM work_langs WHERE work_id = ?
       ORDER BY CASE WHEN lang = ? THEN 0 ELSE 1 END, position LIMIT 1`,
    [workId, lang],
  )) as { name: string; description: string };
}

async function row(ctx: AppContext, workId: number): Promise<WorkRow | undefined> {
  return (await ctx.db.get('SELECT * FROM works WHERE id = ?', [workId])) as WorkRow | undefined;
}

async function summaryOf(ctx: AppContext, work: WorkRow, lang: string): Promise<WorkSummary> {
  return {
    id: work.id,
    name: (await texts(ctx, work.id, lang)).name,
    cover_url: mediaUrl(ctx, 'covers', `work-${work.id}.png`),
    type: work.type,
    langs: await workLangs(ctx, work.id),
    author: work.author,
    worksCategory: await categoryName(ctx, work.category, lang),
    read: work.read_count,
    last_update: work.last_update,
  };
}

/**
 * Keeps the order of `ids`, which the caller has chosen. An id with no work is skipped, so the
 * result can be shorter than the list, and positions in the two need not match.
 */
export async function workSummaries(
  ctx: AppContext,
  ids: number[],
  lang: string,
): Promise<WorkSummary[]> {
  const summaries: WorkSummary[] = [];
  for (const id of ids) {
    const work = await row(ctx, id);
    if (work) summaries.push(await summaryOf(ctx, work, lang));
  }
  return summaries;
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

/** A JSON array of `l.lang` in the order of `l.position`, as text. */
const LANGS_ARRAY = {
  sqlite: 'json_group_array(l.lang ORDER BY l.position)',
  postgres: 'json_agg(l.lang ORDER BY l.position)::text',
};

/**
 * Every work of one type that exists in `lang`, most read first (the order of the home and the
 * category lists), as summaries. One statement, where workSummaries() asks four per work.
 */
export async function rankedWorks(
  ctx: AppContext,
  type: string,
  lang: string,
): Promise<RankedWork[]> {
  // The inner join leaves out works that lack `lang`, so there is no fallback language here.
  // `rank` decides before the read count, and the id settles ties so that the order is the same
  // each time. The dialect's expression is a constant and goes into the SQL text; the type and
  // language go as parameters. Both dialects yield text, which JSON.parse() below needs.
  const rows = (await ctx.db.all(
    `SELECT w.id, w.type, w.category, w.author, w.read_count, w.last_update, wl.name,
       (SELECT ${LANGS_ARRAY[ctx.db.dialect]} FROM work_langs l
        WHERE l.work_id = w.id) AS langs
     FROM works w JOIN work_langs wl ON wl.work_id = w.id
     WHERE w.type = ? AND wl.lang = ?
     ORDER BY w.rank DESC, w.read_count DESC, w.id`,
    [type, lang],
  )) as RankedRow[];
  // Each category is looked up once, however many works share it: 50 works in 4 categories take 4
  // lookups. Every row's category is entered here, which is what the `!` below relies on.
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
      cover_url: mediaUrl(ctx, 'covers', `work-${work.id}.png`),
      type: work.type,
      langs: JSON.parse(work.langs) as string[],
      author: work.author,
      worksCategory: categoryNames.get(work.category)!,
      read: work.read_count,
      last_update: work.last_update,
    },
  }));
}

/**
 * Takes the summary as it stands and adds what only the work's own page shows. An unknown work
 * gives undefined before any other query runs.
 */
export async function workDetail(
  ctx: AppContext,
  workId: number,
  lang: LanguageCode,
  userId: number | undefined,
): Promise<WorkDetail | undefined> {
  const work = await row(ctx, workId);
  if (!work) return undefined;
  // COUNT(*) returns a row even when nothing matches, so `n` can be read without a check.
  const count = async (sql: string, ...params: unknown[]) =>
    ((await ctx.db.get(sql, [...params])) as { n: number }).n;
  // A signed-out reader has no position, so the query is skipped; a signed-in one who has not
  // opened the work gets no row. Both end as null in the answer.
  const lastRead =
    userId === undefined
      ? undefined
      : ((await ctx.db.get('SELECT chapter_id FROM reading WHERE user_id = ? AND work_id = ?', [
          userId,
          workId,
        ])) as { chapter_id: number } | undefined);
  // `commontCount` takes in only comments on the work itself that start a thread: replies have a
  // parent and chapter comments a chapter, and the query leaves out both.
  const detail: WorkDetail = {
    ...(await summaryOf(ctx, work, lang)),
    description: (await texts(ctx, workId, lang)).description,
    author_avatar: avatarUrl(ctx, work.author_avatar),
    subscribe: await count('SELECT COUNT(*) AS n FROM subscriptions WHERE work_id = ?', workId),
    is_subscribe:
      userId !== undefined &&
      (await count(
        'SELECT COUNT(*) AS n FROM subscriptions WHERE work_id = ? AND user_id = ?',
        workId,
        userId,
      )) > 0,
    commontCount: await count(
      'SELECT COUNT(*) AS n FROM comments WHERE work_id = ? AND chapter_id IS NULL AND parent_id IS NULL',
      workId,
    ),
    last_read_chapter_id: lastRead?.chapter_id ?? null,
    up: work.up,
  };
  // The key is added only when the column holds text, so a missing publisher never reaches
  // JSON.parse().
  if (work.publisher_cn) detail.publisher_cn = JSON.parse(work.publisher_cn) as Publisher;
  if (work.publisher_en) detail.publisher_en = JSON.parse(work.publisher_en) as Publisher;
  return detail;
}
