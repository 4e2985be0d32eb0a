// Feedback and the user's notices.
import type { FastifyInstance } from 'fastify';

import { type AppContext, avatarUrl } from '../context';
import { nowText } from '../db/database';
import { badRequest, notFound, success } from '../http/envelope';
import { readForm } from '../http/forms';
import {
  visibleText,
  type Fields,
  optionalId,
  optionalText,
  page,
  pageSize,
} from '../http/validate';
import { requireUserId, signedInFirst } from '../auth/tokens';

export function registerNotices(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;
  // Used as an onRequest hook on the two routes that read a form. Fastify runs such hooks before
  // it parses the body, so the sign-in check comes ahead of that work.
  const signedIn = signedInFirst(db);

  app.post('/auth/feedback', { onRequest: signedIn }, async (request) => {
    const { fields } = await readForm(request);
    // The hook passes no user id to the handler, so it is looked up here for the row.
    const userId = await requireUserId(db, request);
    const content = visibleText(fields, 'content', { max: 2000 });
    await db.transaction(
      async (tx) =>
        await tx.run('INSERT INTO feedback (user_id, content, created_at) VALUES (?, ?, ?)', [
          userId,
          content,
          nowText(),
        ]),
    );
    return success({});
  });

  app.get('/auth/notice', async (request) => {
    const userId = await requireUserId(db, request);
    const q = request.query as Fields;
    const current = page(q);
    const size = pageSize(q, 15);
    // Counted apart from the page, so a page past the end still reports the full total beside an
    // empty list.
    const total = (
      (await db.get('SELECT COUNT(*) AS n FROM notices WHERE user_id = ?', [userId])) as {
        n: number;
      }
    ).n;
    // Highest id first. Ids do not repeat, so the order is definite and pages of an unchanged list
    // do not overlap. At size 15, page 2 skips 15 rows.
    const rows = (await db.all(
      'SELECT * FROM notices WHERE user_id = ? ORDER BY id DESC LIMIT ? OFFSET ?',
      [userId, size, (current - 1) * size],
    )) as {
      id: number;
      content: string;
      sender_avatar: string;
      created_at: string;
      /**
       * A number in the database, turned into the boolean is_read for the answer: 1 is read,
       * anything else is not.
       */
      seen: number;
    }[];
    const notice = rows.map((row) => ({
      id: row.id,
      content: row.content,
      created_date: row.created_at,
      sender_avatar_url: avatarUrl(ctx, row.sender_avatar),
      is_read: row.seen === 1,
    }));
    return success({ page: current, per_page: size, total, notice });
  });

  app.delete('/auth/notice', { onRequest: signedIn }, async (request) => {
    const { fields } = await readForm(request);
    const userId = await requireUserId(db, request);
    const type = optionalText(fields, 'type');
    // The type is looked at before the id, so a request with both deletes everything and ignores
    // the id. An unknown type is refused even if a valid id came with it.
    if (type !== undefined) {
      if (type !== 'delete_all') throw badRequest('type must be "delete_all".');
      const removed = await db.transaction(
        async (tx) => await tx.run('DELETE FROM notices WHERE user_id = ?', [userId]),
      );
      return success({ removed });
    }
    const id = optionalId(fields, 'id');
    if (id === undefined) throw badRequest('Send the id of the notice, or type "delete_all".');
    // Matching on user_id in the same statement limits the delete to the user's own rows, with no
    // separate ownership check needed.
    const removed = await db.transaction(
      async (tx) => await tx.run('DELETE FROM notices WHERE id = ? AND user_id = ?', [id, userId]),
    );
    // Zero rows covers an unknown id, a notice already deleted and one that belongs to another
    // user.
    if (removed === 0) throw notFound('There is no such notice.');
    return success({ removed });
  });

  // A GET that writes: it marks all the user's notices as seen, not just a page of them. Calling
  // it again changes nothing more.
  app.get('/auth/noticesign', async (request) => {
    const userId = await requireUserId(db, request);
    await db.transaction(
      async (tx) => await tx.run('UPDATE notices SET seen = 1 WHERE user_id = ?', [userId]),
    );
    return success({});
  });
}
