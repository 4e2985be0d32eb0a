// Home recommendations and banners, categories, a category's works, and keyword search.
import type { FastifyInstance } from 'fastify';

import { type AppContext, versionedMediaUrl } from '../context';
import { sendAnswer } from '../http/answers';
import { answerCache } from '../http/answerCache';
import { notFound, success } from '../http/envelope';
import { boundedText, type Fields, language, page, pageSize, worksType } from '../http/validate';
import { categoryName, rankedWorks, workSummaries } from '../records/works';

/**
 * Also the step of the offset: page 1 starts at 0, page 2 at 15.
 */
const RECOMMEND_PAGE = 15;
const CATEGORY_PAGE = 15;
const SECTION_SIZE = 6;
/**
 * Passed to `boundedText` as the upper limit on the search keyword.
 */
const MAX_KEYWORD = 50;
// Pages past the first few are rare; keeping every page anyone asks for would only grow.
const MAX_KEPT_HOMES = 200;

/**
 * The cast checks nothing at run time, so callers must select a column called `id`. The order of
 * the rows is kept, which carries the SQL ranking on to `workSummaries`.
 */
function ids(rows: unknown[]): number[] {
  return (rows as { id: number }[]).map((row) => row.id);
}

/** LIKE pattern that matches the keyword literally, wildcards included. */
function containing(keyword: string): string {
  // The backslash is in the set too, so one typed by the reader is doubled rather than escaping
  // what follows it. `50%` becomes `%50\%%`: the inner percent sign is literal, the outer two are
  // wildcards. The statement must name the backslash in an ESCAPE clause for this to hold.
  return `%${keyword.replace(/[\\%_]/g, (ch) => `\\${ch}`)}%`;
}

export function registerDiscovery(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  // One page of works in a language matching `where` (fixed SQL; values only in `params`),
  // most read first, with the count of all that match.
  const pageOfWorks = async (
    where: string,
    params: unknown[],
    lang: string,
    limit: number,
    offset: number,
  ) => {
    // The join gives one row per language of a work, so `where` has to fix `wl.lang`, or a work in
    // several languages would be counted and listed several times.
    const from = `FROM works w JOIN work_langs wl ON wl.work_id = w.id WHERE ${where}`;
    const total = ((await db.get(`SELECT COUNT(*) AS n ${from}`, [...params])) as { n: number }).n;
    // The id settles ties in rank and reads. Without it, works that tie could change places
    // between two requests and show up on two pages or on none.
    const rows = await db.all(
      `SELECT w.id ${from} ORDER BY w.rank DESC, w.read_count DESC, w.id LIMIT ? OFFSET ?`,
      [...params, limit, offset],
    );
    return { total, works: await workSummaries(ctx, ids(rows), lang) };
  };

  // EXISTS yields a category once however many works it holds, and leaves out those with no work
  // of this type in this language.
  const categoriesWithWorks = async (type: string, lang: string) =>
    (await db.all(
      `SELECT c.identify FROM categories c WHERE EXISTS (
           SELECT 1 FROM works w JOIN work_langs wl ON wl.work_id = w.id
           WHERE w.category = c.identify AND w.type = ? AND wl.lang = ?)
         ORDER BY c.position`,
      [type, lang],
    )) as { identify: string }[];

  // The home's rows are the head of each category's list, so one ranked list serves them all.
  const homeAnswer = async (type: string, lang: string, current: number) => {
    const ranked = await rankedWorks(ctx, type, lang);
    // Page 3 gives offset 30 and takes entries 30 to 44. Past the end the slice is empty, while
    // the categories and the total still come back.
    const offset = (current - 1) * RECOMMEND_PAGE;
    const works = ranked.slice(offset, offset + RECOMMEND_PAGE).map((work) => work.summary);
    const withWorks = await categoriesWithWorks(type, lang);
    // Promise.all keeps the order of its input, so the categories stay sorted by position
    // whichever name arrives first. The id is just the place in this answer, and the same category
    // can have another one under a different type or language.
    const categories = await Promise.all(
      withWorks.map(async ({ identify }, index) => {
        const name = await categoryName(ctx, identify, lang);
        return {
          id: index + 1,
          identify,
          name,
          subjectName: name,
          works: ranked
            .filter((work) => work.category === identify)
            .slice(0, SECTION_SIZE)
            .map((work) => work.summary),
        };
      }),
    );
    return success({ works, categories, page: current, total: ranked.length });
  };

  // Every reader asking for the same language, type and page gets the same home, the app's
  // busiest answer.
  const homes = answerCache(ctx, MAX_KEPT_HOMES);

  app.get('/recommend/works', async (request, reply) => {
    const q = request.query as Fields;
    const lang = language(q);
    const type = worksType(q);
    const current = page(q);
    // The key holds each input `homeAnswer` takes. Any new one has to join it, or readers would be
    // served a home made for someone else's request.
    const json = await homes(`${lang} ${type} ${current}`, () => homeAnswer(type, lang, current));
    return sendAnswer(request, reply, json);
  });

  app.get('/recommend/covers', async (request) => {
    const q = request.query as Fields;
    const lang = language(q);
    const type = worksType(q);
    const rows = (await db.all(
      'SELECT id, work_id FROM banners WHERE type = ? AND lang = ? ORDER BY position, id',
      [type, lang],
    )) as { id: number; work_id: number }[];
    // Each banner asks for its one work and takes the first summary. If none comes back, `works`
    // is undefined and drops out of the JSON.
    const covers = await Promise.all(
      rows.map(async (banner) => ({
        id: banner.id,
        cover_url: versionedMediaUrl(ctx, 'banners', `banner-${banner.id}.png`),
        works: (await workSummaries(ctx, [banner.work_id], lang))[0],
      })),
    );
    return success({ covers });
  });

  app.get('/categories', async (request) => {
    const q = request.query as Fields;
    const lang = language(q);
    const type = worksType(q);
    const withWorks = await categoriesWithWorks(type, lang);
    const categories = await Promise.all(
      withWorks.map(async ({ identify }, index) => ({
        id: index + 1,
        identify,
        name: await categoryName(ctx, identify, lang),
      })),
    );
    return success({ categories });
  });

  app.get('/category', async (request) => {
    const q = request.query as Fields;
    const lang = language(q);
    const identify = boundedText(q, 'identify', { min: 1, max: 40 });
    const type = worksType(q);
    const current = page(q);
    // An unknown category is a 404, whereas a known one with nothing in this type and language
    // answers with an empty list and a total of 0.
    if (!(await db.get('SELECT 1 FROM categories WHERE identify = ?', [identify]))) {
      throw notFound('There is no such category.');
    }
    const { total, works } = await pageOfWorks(
      'w.type = ? AND wl.lang = ? AND w.category = ?',
      [type, lang, identify],
      lang,
      CATEGORY_PAGE,
      (current - 1) * CATEGORY_PAGE,
    );
    return success({ works, page: current, total });
  });

  app.get('/search', async (request) => {
    const q = request.query as Fields;
    const lang = language(q);
    const type = worksType(q);
    const current = page(q);
    const size = pageSize(q, 10);
    const keyword = boundedText(q, 'keyword', { min: 0, max: MAX_KEYWORD });
    const pattern = containing(keyword);
    // SQLite's LIKE ignores the case of ASCII letters; PostgreSQL's ILIKE is the same match.
    const like = db.dialect === 'postgres' ? 'ILIKE' : 'LIKE';
    // The parentheses keep the OR inside the type and language filter; without them an author
    // match would bring in works of any type or language. The pattern is bound twice, once for
    // each placeholder. `like` is one of two fixed words, so no text from the reader enters the
    // SQL.
    const { total, works } = await pageOfWorks(
      `w.type = ? AND wl.lang = ? AND (wl.name ${like} ? ESCAPE '\\' OR w.author ${like} ? ESCAPE '\\')`,
      [type, lang, pattern, pattern],
      lang,
      size,
      (current - 1) * size,
    );
    return success({
      works,
      page: current,
      per_page: size,
      total,
    });
  });
}
