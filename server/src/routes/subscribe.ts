// The signed-in user's subscriptions: one page of a type, one toggle, or a removal of several.
import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../context';
import { nowText } from '../db/database';
import { toggleRow } from '../db/toggle';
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

  // The count and the page query share one filter, so total covers the asked type alone, over all
  // its pages. Page and size only cut the rows: page 2 at 15 a page skips 15.
  app.get('/subsrcibe', async (request) => {
    const userId = await requireUserId(db, request);
    const q = request.query as Fields;
    const lang = language(q);
    const type = worksType(q);
    const current = page(q);
    const size = pageSize(q, 15);
    const total = (
      (await db.get(
        'SELECT COUNT(*) AS n FROM subscriptions s JOIN works w ON w.id = s.work_id WHERE s.user_id = ? AND w.type = ?',
        [userId, type],
      )) as { n: number }
    ).n;
    // The toggle below gives a new subscription the table's highest seq plus one, so a user's
    // numbers may have gaps but still rise with each subscribing. Only ids are read here;
    // workSummaries turns them into the listed works in the asked language.
    const rows = (await db.all(
      `SELECT w.id FROM subscriptions s JOIN works w ON w.id = s.work_id WHERE s.user_id = ? AND w.type = ?
         ORDER BY s.seq DESC LIMIT ? OFFSET ?`,
      [userId, type, size, (current - 1) * size],
    )) as { id: number }[];
    const subscribes = await workSummaries(
      ctx,
      rows.map((row) => row.id),
      lang,
    );
    return success({ subscribes, page: current, per_page: size, total });
  });

  // The hook runs before Fastify parses the body, so the token is looked at before an upload is
  // read. The handler asks again because it needs the user's id.
  app.post('/subsrcibe', { onRequest: signedIn }, async (request) => {
    const { fields } = await readForm(request);
    const userId = await requireUserId(db, request);
    const hasOne = optionalText(fields, 'works_id') !== undefined;
    const hasMany = optionalText(fields, 'works_ids') !== undefined;
    // Equal flags mean both fields were sent or neither was; either way the request is ambiguous.
    if (hasOne === hasMany) throw badRequest('Send either works_id or works_ids.');

    if (hasMany) {
      const ids = idList(fields, 'works_ids');
      const known = [];
      // Every id is looked up before anything is deleted, so one unknown work refuses the whole
      // request and leaves the subscriptions as they were.
      for (const id of ids)
        if (await db.get('SELECT 1 FROM works WHERE id = ?', [id])) known.push(id);
      if (known.length !== ids.length) throw notFound('One of the works does not exist.');
      // One transaction keeps the removals together. A work the user never subscribed to adds 0,
      // so three ids with two subscriptions among them give removed 2.
      const removed = await db.transaction(async (tx) => {
        let sum = 0;
        for (const id of ids)
          sum += await tx.run('DELETE FROM subscriptions WHERE user_id = ? AND work_id = ?', [
            userId,
            id,
          ]);
        return sum;
      });
      return success({ action: 'unsubscribe', works_ids: ids, removed });
    }

    const workId = requiredId(fields, 'works_id');
    if (!(await db.get('SELECT 1 FROM works WHERE id = ?', [workId])))
      throw notFound('There is no such work.');
    // The newest subscription comes first in the list: it takes the next number.
    const subscribed = await toggleRow(db, {
      remove: ['DELETE FROM subscriptions WHERE user_id = ? AND work_id = ?', [userId, workId]],
      add: [
        `INSERT INTO subscriptions (user_id, work_id, created_at, seq)
           SELECT ?, ?, ?, COALESCE(MAX(seq), 0) + 1 FROM subscriptions WHERE TRUE
           ON CONFLICT (user_id, work_id) DO NOTHING`,
        [userId, workId, nowText()],
      ],
      // The work was found by a separate statement above and may disappear before the insert; this
      // gives the toggle the same answer for that case.
      gone: () => notFound('There is no such work.'),
    });
    return success({
      action: subscribed ? 'subscribe' : 'unsubscribe',
      works_id: workId,
      is_subscribe: subscribed,
    });
  });
}
