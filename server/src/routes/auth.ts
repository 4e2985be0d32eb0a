// Accounts: sign-up, sign-in (own and outside), sign-out, profile, nickname, password and avatar.
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { type AppContext, avatarUrl } from '../context';
import { isUniqueViolation, nowText } from '../db/database';
import { profileLanguageOf } from '../http/acceptLanguage';
import { ApiError, badRequest, forbidden, success, unauthorized } from '../http/envelope';
import { MAX_UPLOAD_BYTES, readForm, UPLOAD_BODY_LIMIT } from '../http/forms';
import { limiter, refundableLimiter, waitText } from '../http/throttle';
import {
  boundedText,
  email,
  emailOf,
  type Fields,
  password,
  requiredText,
  visibleText,
} from '../http/validate';
import {
  endToken,
  hashToken,
  issueToken,
  requireUserId,
  signedInFirst,
  tokenOf,
} from '../auth/tokens';
import { avatarPicture, replaceAvatar } from '../media/avatar';

/**
 * Names are matched with their exact case, so "twitter" is refused. The name is also stored in
 * outside_sign and is half of the key that finds the account again.
 */
const OUTSIDE_SERVICES = ['FaceBook', 'Twitter', 'QQ', 'SinaWeibo'];
/**
 * Fifteen minutes, or 900,000 ms, used as the window of both sign-in limiters below.
 */
const AUTH_WINDOW_MS = 15 * 60 * 1000;

/** The id the app's demo outside sign-in sends for a service. */
export const demoOutsideId = (sign: string) => `demo-${sign.toLowerCase()}`;

/**
 * Accounts made by outside sign-in are inserted without an e-mail address or a password, which is
 * why those three columns can be null.
 */
interface UserRow {
  id: number;
  email: string | null;
  nickname: string;
  password_hash: string | null;
  password_salt: string | null;
  lang: string;
  /**
   * Holds a file name, not an address: avatarUrl turns it into one when an answer is built.
   */
  avatar: string;
}

export function registerAuth(app: FastifyInstance, ctx: AppContext): void {
  const { db, settings } = ctx;
  const signedIn = signedInFirst(db);
  const userById = async (id: number) =>
    (await db.get('SELECT * FROM users WHERE id = ?', [id])) as UserRow;
  const nickname = (fields: Fields, name: string) => visibleText(fields, name, { max: 30 });
  const { passwords } = ctx;
  const { authPerAccount, authPerAddress } = settings.limits;
  const tooMany = (seconds: number) =>
    `Too many sign-in attempts. Please wait ${waitText(seconds)} and try again.`;
  const perAddress = limiter(app, 'auth-address', authPerAddress, AUTH_WINDOW_MS, tooMany);
  // Counted by the address's one form, so no other spelling of it gets a budget of its own. A
  // sign-in that succeeds gives its count back: the owner's own devices never lock it.
  const perAccount = refundableLimiter(db, 'auth-account', authPerAccount, AUTH_WINDOW_MS, tooMany);
  // Counted before the body is read, so a flood of forms costs nothing but the count.
  const byAddress = async (request: FastifyRequest) => perAddress(request, request.ip);
  const exists = () => new ApiError(409, 'An account with this e-mail address already exists.');

  app.post('/auth/signup', { onRequest: byAddress }, async (request, reply) => {
    const { fields } = await readForm(request);
    const { address, key } = email(fields);
    const secret = password(fields, 'password');
    const name = nickname(fields, 'nickname');
    // "Already exists" tells that an address has an account: asked as often as a sign-in at most.
    await perAccount.take(key);
    const lang = profileLanguageOf(request.headers['accept-language']);
    if (await db.get('SELECT 1 FROM users WHERE email_key = ?', [key])) throw exists();
    const { hash, salt } = await passwords.hash(secret);
    // Another sign-up of the same address may have come first while the hash ran: the unique
    // key refuses the second one.
    const token = await db
      .transaction(async (tx) => {
        const id = await tx.insert(
          'INSERT INTO users (email, email_key, nickname, password_hash, password_salt, lang, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
          [address, key, name, hash, salt, lang, nowText()],
        );
        return await issueToken(tx, Number(id));
      })
      .catch((error: unknown) => {
        throw isUniqueViolation(error) ? exists() : error;
      });
    reply.code(201);
    return success({ token });
  });

  app.post('/auth/signin', { onRequest: byAddress }, async (request) => {
    const { fields } = await readForm(request);
    const { key } = emailOf(fields);
    const secret = requiredText(fields, 'password');
    await perAccount.take(key);
    const user = (await db.get('SELECT * FROM users WHERE email_key = ?', [key])) as
      UserRow | undefined;
    const stored =
      user?.password_hash && user.password_salt
        ? { hash: user.password_hash, salt: user.password_salt }
        : null;
    // The hash runs whether or not the account exists, so the time tells nothing.
    const matches = await passwords.verify(secret, stored);
    if (!user || !matches) {
      throw unauthorized('The e-mail address or the password is wrong.');
    }
    await perAccount.giveBack(key);
    return success({ token: await db.transaction(async (tx) => await issueToken(tx, user.id)) });
  });

  app.post('/auth/third', { onRequest: byAddress }, async (request) => {
    const { fields } = await readForm(request);
    if (!settings.allowUnverifiedOutsideSignin) {
      throw forbidden('Sign-in with an outside account is turned off on this service.');
    }
    const sign = requiredText(fields, 'sign');
    if (!OUTSIDE_SERVICES.includes(sign))
      throw badRequest(`sign must be one of ${OUTSIDE_SERVICES.join(', ')}.`);
    const outsideId = boundedText(fields, 'id', { min: 1, max: 128 });
    // Nothing here can check that the caller owns an outside account, so only the demo's own
    // accounts (one per service, the ids the app's demo sign-in sends) are signed in.
    if (outsideId !== demoOutsideId(sign)) {
      throw forbidden(
        'This service signs in only the demo outside accounts: other outside accounts cannot be verified here.',
      );
    }
    const name = nickname(fields, 'name');
    const token = await db.transaction(async (tx) => {
      const found = (await tx.get(
        'SELECT id FROM users WHERE outside_sign = ? AND outside_id = ?',
        [sign, outsideId],
      )) as { id: number } | undefined;
      const id =
        found?.id ??
        Number(
          await tx.insert(
            'INSERT INTO users (nickname, outside_sign, outside_id, created_at) VALUES (?, ?, ?, ?)',
            [name, sign, outsideId, nowText()],
          ),
        );
      return await issueToken(tx, id);
    });
    return success({ token });
  });

  app.get('/auth/signout', async (request) => {
    await requireUserId(db, request);
    await db.transaction(async (tx) => await endToken(tx, request));
    return success({});
  });

  app.get('/auth/profile', async (request) => {
    const user = await userById(await requireUserId(db, request));
    const unseen =
      (await db.get('SELECT 1 FROM notices WHERE user_id = ? AND seen = 0 LIMIT 1', [user.id])) !==
      undefined;
    return success({
      id: user.id,
      nickname: user.nickname,
      email: user.email ?? '',
      lang: user.lang,
      avatar: avatarUrl(ctx, user.avatar),
      // True while there are notices the user has not looked at: the app shows its dot then.
      is_read: unseen,
    });
  });

  app.post('/auth/nickname', { onRequest: signedIn }, async (request) => {
    const { fields } = await readForm(request);
    const userId = await requireUserId(db, request);
    const name = nickname(fields, 'new_nickname');
    await db.transaction(
      async (tx) => await tx.run('UPDATE users SET nickname = ? WHERE id = ?', [name, userId]),
    );
    return success({ nickname: name });
  });

  app.post('/auth/password', { onRequest: signedIn }, async (request) => {
    const { fields } = await readForm(request);
    const userId = await requireUserId(db, request);
    const old = requiredText(fields, 'old_pwd');
    const next = password(fields, 'new_pwd');
    if (requiredText(fields, 'rep_pwd') !== next) throw badRequest('The two new passwords differ.');
    const user = await userById(userId);
    const stored =
      user.password_hash && user.password_salt
        ? { hash: user.password_hash, salt: user.password_salt }
        : null;
    if (!(await passwords.verify(old, stored))) throw forbidden('The old password is wrong.');
    const { hash, salt } = await passwords.hash(next);
    const current = hashToken(tokenOf(request) ?? '');
    await db.transaction(async (tx) => {
      await tx.run('UPDATE users SET password_hash = ?, password_salt = ? WHERE id = ?', [
        hash,
        salt,
        userId,
      ]);
      // Other sessions end with the old password; this one goes on.
      await tx.run('DELETE FROM tokens WHERE user_id = ? AND hash <> ?', [userId, current]);
    });
    return success({});
  });

  app.post(
    '/auth/avatar',
    { onRequest: signedIn, bodyLimit: UPLOAD_BODY_LIMIT },
    async (request) => {
      const userId = await requireUserId(db, request);
      const { files } = await readForm(request);
      const file = files.avatar;
      if (!file)
        throw badRequest('avatar is missing: send the picture as a file part named avatar.');
      if (file.data.length === 0) throw badRequest('The picture is empty.');
      if (file.data.length > MAX_UPLOAD_BYTES)
        throw new ApiError(413, 'The file is larger than 5 MB.');
      const name = await replaceAvatar(ctx, userId, await avatarPicture(file.data));
      return success({ avatar: avatarUrl(ctx, name) });
    },
  );
}
