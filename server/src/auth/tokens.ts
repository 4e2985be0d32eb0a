// Access tokens: random, handed out once, kept only as SHA-256 hashes.
import crypto from 'crypto';

import type { FastifyRequest } from 'fastify';

import { type Db, nowText } from '../db/database';
import { unauthorized } from '../http/envelope';

export function hashToken(token: string): string {
  return crypto.createHash('sha256').update(token).digest('hex');
}

export function issueToken(db: Db, userId: number): string {
  const token = crypto.randomBytes(32).toString('base64url');
  db.prepare('INSERT INTO tokens (hash, user_id, created_at) VALUES (?, ?, ?)').run(
    hashToken(token),
    userId,
    nowText(),
  );
  return token;
}

/** The header carries the token itself; an absent, empty or unknown one means signed out. */
export function tokenOf(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  const token = typeof header === 'string' ? header.trim() : '';
  return token === '' || token.length > 512 ? undefined : token;
}

export function currentUserId(db: Db, request: FastifyRequest): number | undefined {
  const token = tokenOf(request);
  if (token === undefined) return undefined;
  const row = db.prepare('SELECT user_id FROM tokens WHERE hash = ?').get(hashToken(token)) as
    { user_id: number } | undefined;
  return row?.user_id;
}

export function requireUserId(db: Db, request: FastifyRequest): number {
  const userId = currentUserId(db, request);
  if (userId === undefined) throw unauthorized();
  return userId;
}

export function endToken(db: Db, request: FastifyRequest): boolean {
  const token = tokenOf(request);
  if (token === undefined) return false;
  return db.prepare('DELETE FROM tokens WHERE hash = ?').run(hashToken(token)).changes > 0;
}
