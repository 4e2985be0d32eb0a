// Access tokens: random, handed out once, kept only as SHA-256 hashes.
import crypto from 'crypto';

import type { FastifyRequest } from 'fastify';

import { type Db, nowText, type Query } from '../db/database';
import { unauthorized } from '../http/envelope';

export function hashToken(token: string): string {
  return crypto.createHash('sha256').update(token).digest('hex');
}

export async function issueToken(db: Query, userId: number): Promise<string> {
  const token = crypto.randomBytes(32).toString('base64url');
  await db.run('INSERT INTO tokens (hash, user_id, created_at, used_at) VALUES (?, ?, ?, ?)', [
    hashToken(token),
    userId,
    nowText(),
    Date.now(),
  ]);
  return token;
}

const DAY_MS = 24 * 60 * 60 * 1000;
// The last use is written at most this often, so that reading stays free of writes.
const USE_STEP_MS = 60 * 60 * 1000;

// Set by the service from its settings; a token unused for longer is refused and forgotten.
const lifetimes = new WeakMap<Db, number>();

export function setTokenLifetime(db: Db, days: number): void {
  lifetimes.set(db, days * DAY_MS);
}

/** The header carries the token itself; an absent, empty or unknown one means signed out. */
export function tokenOf(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  const token = typeof header === 'string' ? header.trim() : '';
  return token === '' || token.length > 512 ? undefined : token;
}

/** The hash a request's token is kept under, or nothing when it carries none. */
export function tokenHashOf(request: FastifyRequest): string | undefined {
  const token = tokenOf(request);
  return token === undefined ? undefined : hashToken(token);
}

/** A token's row as kept: whose it is and when it was last used. */
export interface TokenUse {
  user_id: number;
  used_at: number;
}

/**
 * Whether the token kept as `hash`, found as `row`, may still be used: one that has run out is
 * forgotten, and one in use has its clock restarted (at most once a step).
 */
export async function tokenStillGood(db: Db, hash: string, row: TokenUse): Promise<boolean> {
  const now = Date.now();
  const lifetime = lifetimes.get(db) ?? 90 * DAY_MS;
  if (now - row.used_at > lifetime) {
    await db.run('DELETE FROM tokens WHERE hash = ?', [hash]);
    return false;
  }
  if (now - row.used_at > USE_STEP_MS) {
    await db.run('UPDATE tokens SET used_at = ? WHERE hash = ?', [now, hash]);
  }
  return true;
}

export async function currentUserId(db: Db, request: FastifyRequest): Promise<number | undefined> {
  const hash = tokenHashOf(request);
  if (hash === undefined) return undefined;
  const row = (await db.get('SELECT user_id, used_at FROM tokens WHERE hash = ?', [hash])) as
    TokenUse | undefined;
  return row && (await tokenStillGood(db, hash, row)) ? row.user_id : undefined;
}

export async function requireUserId(db: Db, request: FastifyRequest): Promise<number> {
  const userId = await currentUserId(db, request);
  if (userId === undefined) throw unauthorized();
  return userId;
}

export async function endToken(db: Query, request: FastifyRequest): Promise<boolean> {
  const token = tokenOf(request);
  if (token === undefined) return false;
  return (await db.run('DELETE FROM tokens WHERE hash = ?', [hashToken(token)])) > 0;
}

/**
 * For routes that need a signed-in user and take a form: refuses a missing or unknown token
 * before any of the body is read.
 */
export function signedInFirst(db: Db) {
  return async (request: FastifyRequest): Promise<void> => {
    await requireUserId(db, request);
  };
}
