// HTTP Basic over the service's own accounts, for readers that cannot hold a token (OPDS). A
// password is checked as a sign-in is, and counted by the same throttles; a reader streaming pages
// sends it on every request, so a checked one is remembered for a while, as long as the account's
// password has not changed since.
import crypto from 'crypto';

import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { AppContext } from '../context';
import { ApiError } from '../http/envelope';
import { limiter, waitText } from '../http/throttle';

const AUTH_WINDOW_MS = 15 * 60 * 1000;
const REMEMBER_MS = 10 * 60 * 1000;
const MAX_REMEMBERED = 1000;

export const REALM = 'ZORVA library';

const challenge = (message: string) =>
  new ApiError(401, message, { 'www-authenticate': `Basic realm="${REALM}", charset="UTF-8"` });

export function basicAuth(app: FastifyInstance, ctx: AppContext) {
  const { db, passwords, settings } = ctx;
  const tooMany = (seconds: number) =>
    `Too many sign-in attempts. Please wait ${waitText(seconds)} and try again.`;
  // The sign-in's own counters: a guess here costs what one there does.
  const perAddress = limiter(
    app,
    'auth-address',
    settings.limits.authPerAddress,
    AUTH_WINDOW_MS,
    tooMany,
  );
  const perAccount = limiter(
    app,
    'auth-account',
    settings.limits.authPerAccount,
    AUTH_WINDOW_MS,
    tooMany,
  );
  const remembered = new Map<string, { userId: number; hash: string; until: number }>();

  const storedHash = async (userId: number) =>
    (
      await db.get<{ password_hash: string | null }>(
        'SELECT password_hash FROM users WHERE id = ?',
        [userId],
      )
    )?.password_hash;

  return async function signedInUser(request: FastifyRequest): Promise<number> {
    const header = request.headers.authorization;
    const match =
      typeof header === 'string' ? /^Basic\s+([A-Za-z0-9+/=]{1,1024})\s*$/i.exec(header) : null;
    if (!match) throw challenge('Sign in with the e-mail address and password of your account.');
    const key = crypto.createHash('sha256').update(match[1]).digest('hex');
    const known = remembered.get(key);
    if (known && known.until > Date.now() && (await storedHash(known.userId)) === known.hash)
      return known.userId;
    remembered.delete(key);

    const text = Buffer.from(match[1], 'base64').toString('utf8');
    const colon = text.indexOf(':');
    const address = colon < 0 ? '' : text.slice(0, colon).trim();
    const secret = colon < 0 ? '' : text.slice(colon + 1);
    await perAddress(request, request.ip);
    await perAccount(request, address.toLowerCase());
    const user = await db.get<{
      id: number;
      password_hash: string | null;
      password_salt: string | null;
    }>('SELECT id, password_hash, password_salt FROM users WHERE email = ?', [address]);
    const stored =
      user?.password_hash && user.password_salt
        ? { hash: user.password_hash, salt: user.password_salt }
        : null;
    // The hash runs whether or not the account exists, as at sign-in.
    const matches = await passwords.verify(secret, stored);
    if (!user || !matches || !stored)
      throw challenge('The e-mail address or the password is wrong.');
    if (remembered.size >= MAX_REMEMBERED) remembered.delete(remembered.keys().next().value!);
    remembered.set(key, { userId: user.id, hash: stored.hash, until: Date.now() + REMEMBER_MS });
    return user.id;
  };
}
