// Where the signed-in user stopped in each work, so another device continues at the same spot.
// The app does without this exchange: a service that lacks it answers 404 and the app keeps its
// positions on the device.
import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../context';
import { badRequest, notFound, success } from '../http/envelope';
import { readForm } from '../http/forms';
import {
  decimal,
  type Fields,
  language,
  pageSize,
  requiredId,
  requiredText,
} from '../http/validate';
import { requireUserId, signedInFirst, tokenHashOf } from '../auth/tokens';
import { workSummaries } from '../records/works';

const MAX_PAGE = 10_000;
const MAX_EPISODE = 100_000;
// Two devices' clocks disagree a little; a time further ahead than this is no honest clock.
const FUTURE_SLACK_MS = 24 * 60 * 60 * 1000;

interface PositionRow {
  work_id: number;
  chapter_id: number;
  lang: string;
  episode: number;
  page: number;
  page_offset: number;
  share: number;
  finished: number;
  updated_at: number;
}

const answerOf = (row: PositionRow) => ({
  works_id: row.work_id,
  chapter_id: row.chapter_id,
  lang: row.lang,
  episode: row.episode,
  page: row.page,
  offset: row.page_offset,
  share: row.share,
  finished: row.finished === 1,
  updated_at: row.updated_at,
});

const fraction = (fields: Fields, name: string) => decimal(fields, name, 0, 1);

function wholeNumber(fields: Fields, name: string, max: number): number {
  const text = requiredText(fields, name).trim();
  if (!/^\d{1,15}$/.test(text) || Number(text) > max)
    throw badRequest(`${name} must be a whole number from 0 to ${max}.`);
  return Number(text);
}

function flag(fields: Fields, name: string): 0 | 1 {
  const text = requiredText(fields, name).trim();
  if (text !== '0' && text !== '1') throw badRequest(`${name} must be 0 or 1.`);
  return text === '1' ? 1 : 0;
}

const COLUMNS =
  'work_id, chapter_id, lang, episode, page, page_offset, share, finished, updated_at';

export function registerPositions(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  app.get('/ext/positions', async (request) => {
    const userId = await requireUserId(db, request);
    const size = pageSize(request.query as Fields, 20);
    const rows = await db.all<PositionRow>(
      `SELECT ${COLUMNS} FROM reading_positions WHERE user_id = ? ORDER BY updated_at DESC LIMIT ?`,
      [userId, size],
    );
    // Each spot carries what a history tile shows, the name in the spot's language, so another
    // device lists the work without asking for its detail first.
    const positions = [];
    for (const row of rows) {
      const [work] = await workSummaries(ctx, [row.work_id], row.lang);
      positions.push(
        work
          ? {
              ...answerOf(row),
              name: work.name,
              cover_url: work.cover_url,
              type: work.type,
              langs: work.langs,
            }
          : answerOf(row),
      );
    }
    return success({ positions });
  });

  app.post('/ext/positions', { onRequest: signedInFirst(db) }, async (request) => {
    const { fields } = await readForm(request);
    const userId = await requireUserId(db, request);
    const workId = requiredId(fields, 'works_id');
    const chapterId = requiredId(fields, 'chapter_id');
    const lang = language(fields);
    const episode = wholeNumber(fields, 'episode', MAX_EPISODE);
    const page = wholeNumber(fields, 'page', MAX_PAGE);
    const offset = fraction(fields, 'offset');
    const share = fraction(fields, 'share');
    const finished = flag(fields, 'finished');
    const clientAt = wholeNumber(fields, 'updated_at', Date.now() + FUTURE_SLACK_MS);
    if (!(await db.get('SELECT 1 FROM chapters WHERE id = ? AND work_id = ?', [chapterId, workId])))
      throw notFound('There is no such chapter in this work.');
    // The service's own clock orders the spots, so a device whose clock runs ahead cannot hold
    // the others off. The device's clock only orders that session's own updates (sent late from
    // offline, or overtaking each other; a tie goes to the later one), and never past now: a
    // spot sent with a clock a day ahead is outrun by the same device's next honest one.
    const now = Date.now();
    const client = (tokenHashOf(request) ?? '').slice(0, 32);
    await db.run(
      `INSERT INTO reading_positions (user_id, ${COLUMNS}, client, client_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT (user_id, work_id) DO UPDATE SET chapter_id = excluded.chapter_id,
         lang = excluded.lang, episode = excluded.episode, page = excluded.page, page_offset = excluded.page_offset,
         share = excluded.share, finished = excluded.finished,
         updated_at = CASE WHEN excluded.updated_at > reading_positions.updated_at
           THEN excluded.updated_at ELSE reading_positions.updated_at + 1 END,
         client = excluded.client, client_at = excluded.client_at
       WHERE excluded.client <> reading_positions.client
         OR excluded.client_at >= reading_positions.client_at`,
      [
        userId,
        workId,
        chapterId,
        lang,
        episode,
        page,
        offset,
        share,
        finished,
        now,
        client,
        Math.min(clientAt, now),
      ],
    );
    const row = (await db.get<PositionRow>(
      `SELECT ${COLUMNS} FROM reading_positions WHERE user_id = ? AND work_id = ?`,
      [userId, workId],
    ))!;
    return success({ position: answerOf(row) });
  });
}
