// The KOReader progress-sync protocol under /kosync (the address to give KOReader as its custom
// sync server): register, authorise, and put and get progress by document key, for the files the
// library imported. Progress lands in the same reading positions the app keeps, so a chapter read
// in KOReader continues in the app and back; the newer by the service's own clock wins.
import type { FastifyError, FastifyInstance, FastifyRequest } from 'fastify';

import { accountPassword, secretCheck } from '../auth/secretCheck';
import { requireUserId, signedInFirst } from '../auth/tokens';
import type { AppContext } from '../context';
import { ApiError, success, unauthorized } from '../http/envelope';
import { readForm } from '../http/forms';
import { emailKey } from '../http/text';
import { requiredText } from '../http/validate';
import { storeSyncKey, syncKeyOf } from './keys';
import { chaptersOf, findDocument, progressOf, spotOf } from './mapping';
import { readSpot, writeSpot } from './spot';

const JSON_TYPES = ['application/json', 'application/vnd.koreader.v1+json'];
const BODY_LIMIT = 16 * 1024;
/**
 * Applied to the key in the PUT body and in the GET path alike, so both routes accept the same
 * documents.
 */
const DOCUMENT = /^[A-Za-z0-9_-]{1,64}$/;
/**
 * Sent as the device when the answer comes from the app's reading position and not from a row
 * KOReader stored.
 */
const DEVICE = 'ZORVA';
const DEVICE_ID = 'zorva-service';

/** KOReader's own error codes. */
class SyncError extends ApiError {
  /**
   * `status` becomes the HTTP status, while `code` goes into the JSON body through the scope's
   * error handler.
   */
  constructor(
    status: number,
    readonly code: number,
    message: string,
  ) {
    super(status, message);
  }
}
const unauthorised = () => new SyncError(401, 2001, 'Unauthorized');
const invalid = (message: string) => new SyncError(403, 2003, message);

/**
 * `updated_at` is in milliseconds; the answers to KOReader divide it down to whole seconds.
 */
interface ProgressRow {
  progress: string;
  percentage: number;
  device: string;
  device_id: string;
  updated_at: number;
}

/**
 * Reads one string field of a body. An optional field may be absent or empty, but a value of
 * another type or over `max` is refused even then. The length is measured before the caller trims.
 */
function text(body: Record<string, unknown>, name: string, max: number, required = true): string {
  const value = body[name];
  if (value === undefined && !required) return '';
  if (typeof value !== 'string' || value.length > max || (required && value === ''))
    throw invalid(`Invalid request: ${name}`);
  return value;
}

/**
 * The key route sits on the app itself and keeps the app's own parsers and error answers. The
 * protocol routes live in a registered scope, so their JSON parser and KOReader error bodies do
 * not leak to the rest of the service.
 */
export function registerKosync(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  // Turns sync on for the signed-in account: KOReader's key is made from the password given here.
  const passwordCheck = secretCheck(app, ctx, 'kosync-on', accountPassword(ctx));
  app.post('/ext/kosync/key', { onRequest: signedInFirst(db) }, async (request) => {
    const { fields } = await readForm(request);
    const userId = await requireUserId(db, request);
    const password = requiredText(fields, 'password');
    const email = (
      await db.get<{ email: string | null }>('SELECT email FROM users WHERE id = ?', [userId])
    )?.email;
    // The e-mail comes from the signed-in account, not from the form, and the password must
    // resolve to that same user id. An account without an e-mail gets the same refusal as a wrong
    // password.
    if (!email || (await passwordCheck(request, email, password)) !== userId)
      throw unauthorized('The password is wrong.');
    // Must stay after the check above: the key is derived from whatever password is passed in
    // here.
    await storeSyncKey(ctx, userId, password);
    return success({ kosync: true });
  });

  app.register(
    async (scope) => {
      // Replaces Fastify's JSON parser within this scope, so that KOReader's own media type is
      // read as well and a malformed body is answered with code 2003.
      scope.addContentTypeParser(
        JSON_TYPES,
        { parseAs: 'string', bodyLimit: BODY_LIMIT },
        (_, body, done) => {
          try {
            const parsed: unknown = JSON.parse(String(body));
            // Arrays, null and bare values are refused here, which is what lets the handlers cast
            // the body to a record.
            if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed))
              return done(invalid('Invalid request'), undefined);
            done(null, parsed);
          } catch {
            done(invalid('Invalid request'), undefined);
          }
        },
      );
      // `SyncError` has to be tested before `ApiError`, its base class, or its KOReader code would
      // be lost. Other `ApiError`s keep their status and headers, with code 2001 for a 429 and
      // 2000 for the rest.
      scope.setErrorHandler(async (error: FastifyError | ApiError, request, reply) => {
        if (error instanceof SyncError)
          return reply.code(error.statusCode).send({ code: error.code, message: error.message });
        if (error instanceof ApiError)
          return reply
            .code(error.statusCode)
            .headers(error.headers)
            .send({ code: error.statusCode === 429 ? 2001 : 2000, message: error.message });
        // Fastify's own refusals, such as a body over the limit, carry a status below 500 and keep
        // it. Everything else is logged and answered with a fixed text, so internal messages stay
        // out of the reply.
        const status = typeof error.statusCode === 'number' ? error.statusCode : 500;
        if (status < 500)
          return reply.code(status).send({ code: 2003, message: 'Invalid request' });
        request.log.error({ err: error }, 'sync request failed');
        return reply.code(500).send({ code: 2000, message: 'Unknown server error' });
      });

      // One check serves both registration and the signed-in routes. It compares against the
      // stored sync key, unlike `passwordCheck`, which takes the account password.
      const keyCheck = secretCheck(scope, ctx, 'kosync', syncKeyOf(ctx));
      // Resolves the two headers to a user id or throws 401. A missing header fails the `typeof`
      // test, and the length limits apply before `keyCheck` runs. The key is lower-cased as in
      // registration, so a login sent in either case behaves the same.
      const authorised = async (request: FastifyRequest): Promise<number> => {
        const user = request.headers['x-auth-user'];
        const key = request.headers['x-auth-key'];
        if (
          typeof user !== 'string' ||
          typeof key !== 'string' ||
          user.length > 254 ||
          key.length > 128
        )
          throw unauthorised();
        const userId = await keyCheck(request, user.trim(), key.trim().toLowerCase());
        if (userId === undefined) throw unauthorised();
        return userId;
      };
      const json = (reply: { type(t: string): unknown }) =>
        reply.type('application/json; charset=utf-8');

      scope.get('/healthcheck', async () => ({ state: 'OK' }));

      // Accounts are made in the app; registering here is how KOReader checks that its key fits one.
      scope.post('/users/create', async (request, reply) => {
        // A request without a body becomes an empty record, so the missing field is reported as
        // invalid and does not raise a TypeError.
        const body = (request.body ?? {}) as Record<string, unknown>;
        const username = text(body, 'username', 254).trim();
        const key = text(body, 'password', 128).trim().toLowerCase();
        // Checked (and counted) whether or not the account exists, so the answer time tells nothing.
        if ((await keyCheck(request, username, key)) !== undefined) {
          json(reply);
          return reply.code(201).send({ username });
        }
        if (await db.get('SELECT 1 FROM users WHERE email_key = ?', [emailKey(username) ?? '']))
          throw new SyncError(
            402,
            2002,
            'Username is already registered. Sign in to the OPDS catalogue once, or turn KOReader sync on for the account in the service, then log in.',
          );
        throw new SyncError(
          403,
          2001,
          'There is no account with this e-mail address: sign up in the app first.',
        );
      });

      scope.get('/users/auth', async (request) => {
        await authorised(request);
        return { authorized: 'OK' };
      });

      scope.put('/syncs/progress', async (request) => {
        // Authorisation comes before the body is looked at, so an unknown caller gets 401 whatever
        // was sent.
        const userId = await authorised(request);
        const body = (request.body ?? {}) as Record<string, unknown>;
        const document = text(body, 'document', 64);
        if (!DOCUMENT.test(document)) throw invalid('Invalid request: document');
        const progress = text(body, 'progress', 1024);
        const percentage = body.percentage;
        // Both the stored row and `spotOf` count on a share from 0 to 1. Infinity, which JSON can
        // yield from a number like 1e999, fails the range test too.
        if (typeof percentage !== 'number' || !(percentage >= 0 && percentage <= 1))
          throw invalid('Invalid request: percentage');
        const device = text(body, 'device', 100, false);
        const deviceId = text(body, 'device_id', 100, false);
        const file = await findDocument(db, document);
        if (!file) throw new SyncError(404, 2004, 'This document is not in the library.');
        // Undefined when the file has no chapters to map to. KOReader's own progress is still
        // stored then, and only the app's position is left alone.
        const spot = spotOf(file, await chaptersOf(db, file), progress, percentage);
        // Both writes share this one time. The GET route takes the app's position only if it is
        // strictly newer, so right after a PUT the times are equal and KOReader gets back the
        // exact XPointer it sent, not the coarser mapped one.
        const now = Date.now();
        // Both rows change together, so a failure in the second write does not leave KOReader's
        // row ahead of the app's position.
        await db.transaction(async (tx) => {
          await tx.run(
            `INSERT INTO kosync_progress (user_id, document, work_id, progress, percentage, device, device_id, updated_at)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?)
             ON CONFLICT (user_id, document) DO UPDATE SET work_id = excluded.work_id, progress = excluded.progress,
               percentage = excluded.percentage, device = excluded.device, device_id = excluded.device_id,
               updated_at = excluded.updated_at`,
            [userId, document, file.work_id, progress, percentage, device, deviceId, now],
          );
          // `writeSpot` may decline because a newer position is kept. That is not an error here:
          // the next GET finds that position newer than KOReader's row and tries to map it.
          if (spot)
            await writeSpot(tx, userId, {
              workId: file.work_id,
              lang: file.lang,
              offset: 0,
              updatedAt: now,
              ...spot,
            });
        });
        return { document, timestamp: Math.floor(now / 1000) };
      });

      scope.get('/syncs/progress/:document', async (request) => {
        const userId = await authorised(request);
        const { document } = request.params as { document: string };
        if (!DOCUMENT.test(document)) throw invalid('Invalid request: document');
        const file = await findDocument(db, document);
        // Unlike the PUT, an unknown document is no error here; the answer is an empty object, as
        // it is when nothing has been read yet.
        if (!file) return {};
        const own = await db.get<ProgressRow>(
          'SELECT progress, percentage, device, device_id, updated_at FROM kosync_progress WHERE user_id = ? AND document = ?',
          [userId, document],
        );
        // KOReader's row belongs to one document, this position to the whole work. A reader who
        // moves to another file of the same work can therefore go on from it even with no row for
        // that file.
        const spot = await readSpot(db, userId, file.work_id);
        // The app read on since KOReader last said where it was: its spot, in KOReader's words.
        if (spot && (!own || spot.updatedAt > own.updated_at)) {
          // Nothing comes back when the chapter is not in this file, for instance when the
          // position is in another volume. KOReader's older row is then used if there is one.
          const mapped = progressOf(file, await chaptersOf(db, file), spot);
          if (mapped)
            return {
              document,
              ...mapped,
              device: DEVICE,
              device_id: DEVICE_ID,
              timestamp: Math.floor(spot.updatedAt / 1000),
            };
        }
        if (!own) return {};
        return {
          document,
          progress: own.progress,
          percentage: own.percentage,
          device: own.device,
          device_id: own.device_id,
          timestamp: Math.floor(own.updated_at / 1000),
        };
      });
    },
    { prefix: '/kosync' },
  );
}
