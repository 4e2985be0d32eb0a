// The signed-in user's subscriptions: one page of a type, one toggle, or a removal of several.
import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../context';
import { nowText } from '../db/database';
import { badRequest, notFound, success } from '../http/envelope';
import { readForm } from '../http/forms';
import {
  type Fields,
  idList,
  language,
  optionalText,
  page,
  pageSize,
  requiredId,
  worksType,
} from '../http/validate';
import { requireUserId, signedInFirst } from '../auth/tokens';
import { workSummaries } from '../records/works';

export function registerSubscribe(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;
  const signedIn = signedInFirst(db);

  app.get('/subsrcibe', async (request) => {
    const userId = requireUserId(db, request);
    const q = request.query as Fields;
    const lang = language(q);
    const type = worksType(q);
    const current = page(q);
    const size = pageSize(q, 15);
    const total = (
      db
        .prepare(
          'SELECT COUNT(*) AS n FROM subscriptions s JOIN works w ON w.id = s.work_id WHERE s.user_id = ? AND w.type = ?',
        )
        .get(userId, type) as { n: number }
    ).n;
    const rows = db
      .prepare(
        `SELECT w.id FROM subscriptions s JOIN works w ON w.id = s.work_id WHERE s.user_id = ? AND w.type = ?
         ORDER BY s.seq DESC LIMIT ? OFFSET ?`,
      )
      .all(userId, type, size, (current - 1) * size) as { id: number }[];
    const subscribes = workSummaries(
      ctx,
      rows.map((row) => row.id),
      lang,
    );
    return success({ subscribes, page: current, per_page: size, total });
  });

  app.post('/subsrcibe', { onRequest: signedIn }, async (request) => {
    const { fields } = await readForm(request);
    const userId = requireUserId(db, request);
    const hasOne = optionalText(fields, 'works_id') !== undefined;
    const hasMany = optionalText(fields, 'works_ids') !== undefined;
    if (hasOne === hasMany) throw badRequest('Send either works_id or works_ids.');

    if (hasMany) {
      const ids = idList(fields, 'works_ids');
      const known = ids.filter((id) => db.prepare('SELECT 1 FROM works WHERE id = ?').get(id));
      if (known.length !== ids.length) throw notFound('One of the works does not exist.');
      const removed = db.transaction(() =>
        ids.reduce(
          (sum, id) =>
            sum +
            db
              .prepare('DELETE FROM subscriptions WHERE user_id = ? AND work_id = ?')
              .run(userId, id).changes,
          0,
        ),
      )();
      return success({ action: 'unsubscribe', works_ids: ids, removed });
    }

    const workId = requiredId(fields, 'works_id');
    if (!db.prepare('SELECT 1 FROM works WHERE id = ?').get(workId))
      throw notFound('There is no such work.');
    const subscribed = db.transaction(() => {
      const removed = db
        .prepare('DELETE FROM subscriptions WHERE user_id = ? AND work_id = ?')
        .run(userId, workId).changes;
      if (removed > 0) return false;
      const seq = (
        db.prepare('SELECT COALESCE(MAX(seq), 0) + 1 AS n FROM subscriptions').get() as {
          n: number;
        }
      ).n;
      db.prepare(
        'INSERT INTO subscriptions (user_id, work_id, created_at, seq) VALUES (?, ?, ?, ?)',
      ).run(userId, workId, nowText(), seq);
      return true;
    })();
    return success({
      action: subscribed ? 'subscribe' : 'unsubscribe',
      works_id: workId,
      is_subscribe: subscribed,
    });
  });
}
