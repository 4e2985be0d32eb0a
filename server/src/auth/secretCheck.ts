// Checks an e-mail address and a secret for readers that send them on every request (OPDS by HTTP
// Basic, KOReader by its key): each check is counted by the sign-in's own throttles and hashed as a
// sign-in is, and a secret that passed is remembered for a while, as long as what is stored for
// it has not changed, so a reader turning pages is not throttled.
import crypto from 'crypto';

import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { AppContext } from '../context';
import { emailKey } from '../http/text';
import { limiter, refundableLimiter, waitText } from '../http/throttle';
import type { PasswordHash } from './passwords';

const AUTH_WINDOW_MS = 15 * 60 * 1000;
const REMEMBER_MS = 10 * 60 * 1000;
const MAX_REMEMBERED = 1000;

export interface StoredSecret {
  userId: number;
  stored: PasswordHash | null;
}

export type SecretCheck = (
  request: FastifyRequest,
  address: string,
  secret: string,
) => Promise<number | undefined>;

export function secretCheck(
  app: FastifyInstance,
  ctx: AppContext,
  /** A name of its own, so that two kinds of secret never share what is remembered. */
  kind: string,
  lookup: (address: string) => Promise<StoredSecret | undefined>,
  /** Told of a secret each time it passes a real check (not when it was remembered). */
  onChecked?: (userId: number, secret: string) => Promise<void>,
): SecretCheck {
  const { passwords, settings } = ctx;
  const tooMany = (seconds: number) =>
    `Too many sign-in attempts. Please wait ${waitText(seconds)} and try again.`;
  const { authPerAddress, authPerAccount } = settings.limits;
  const perAddress = limiter(app, 'auth-address', authPerAddress, AUTH_WINDOW_MS, tooMany);
  // The sign-in's own per-address budget, so an outside reader cannot guess beside it.
  const perAccount = refundableLimiter(
    ctx.db,
    'auth-account',
    authPerAccount,
    AUTH_WINDOW_MS,
    tooMany,
  );
  const remembered = new Map<string, { userId: number; hash: string; until: number }>();

  return async (request, address, secret) => {
    const key = crypto.createHash('sha256').update(`${kind}\0${address}\0${secret}`).digest('hex');
    const known = remembered.get(key);
    if (known && known.until > Date.now()) {
      const now = await lookup(address);
      if (now?.userId === known.userId && now.stored?.hash === known.hash) return known.userId;
    }
    remembered.delete(key);
    await perAddress(request, request.ip);
    const account = emailKey(address) ?? address.toLowerCase();
    await perAccount.take(account);
    const found = await lookup(address);
    // The hash runs whether or not the account exists, so the time tells nothing.
    const matches = await passwords.verify(secret, found?.stored ?? null);
    if (!found?.stored || !matches) return undefined;
    await perAccount.giveBack(account);
    await onChecked?.(found.userId, secret);
    if (remembered.size >= MAX_REMEMBERED) remembered.delete(remembered.keys().next().value!);
    remembered.set(key, {
      userId: found.userId,
      hash: found.stored.hash,
      until: Date.now() + REMEMBER_MS,
    });
    return found.userId;
  };
}

/** The account's own password, as the sign-in checks it. */
export function accountPassword(ctx: AppContext) {
  return async (address: string): Promise<StoredSecret | undefined> => {
    const user = await ctx.db.get<{
      id: number;
      password_hash: string | null;
      password_salt: string | null;
    }>('SELECT id, password_hash, password_salt FROM users WHERE email_key = ?', [
      emailKey(address) ?? '',
    ]);
    if (!user) return undefined;
    return {
      userId: user.id,
      stored:
        user.password_hash && user.password_salt
          ? { hash: user.password_hash, salt: user.password_salt }
          : null,
    };
  };
}
