// Rates per caller: sign-in and sign-up per account and per address, posting per account. Each
// limiter is a counter of @fastify/rate-limit's store under its own key prefix, checked where the
// key is known (the address before the body is read, the account once its field is). On a shared
// PostgreSQL database the counters live in it, so every instance counts the same calls.
import rateLimit, { type FastifyRateLimitStore } from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { Db } from '../db/database';
import { ApiError } from './envelope';

export type Limiter = (request: FastifyRequest, key: string) => Promise<void>;

export async function registerThrottle(app: FastifyInstance, db: Db): Promise<void> {
  await app.register(rateLimit, {
    global: false,
    ...(db.dialect === 'postgres' && { store: sharedCounters(db) }),
  });
}

type Counted = (error: Error | null, result?: { current: number; ttl: number }) => void;

// The database's clock, so instances whose clocks differ share one window.
const NOW_MS = '(extract(epoch FROM clock_timestamp()) * 1000)::bigint';
/** Counters past their window are swept about once every this many calls. */
const SWEEP_EVERY = 1000;

/** A rate-limit store whose counters are rows of throttle_counts. */
export function sharedCounters(db: Db) {
  let calls = 0;
  const count = async (key: string, windowMs: number) => {
    if (++calls % SWEEP_EVERY === 0) {
      await db.run(`DELETE FROM throttle_counts WHERE window_start < ${NOW_MS} - ?`, [
        24 * 60 * 60_000,
      ]);
    }
    // A window that has passed starts again at one call. One account's posts all count on one
    // row, so its commit must not wait for the disk: a count lost in a crash only forgives a
    // few calls.
    const row = await db.transaction(async (tx) => {
      await tx.run('SET LOCAL synchronous_commit = off');
      return tx.get<{ hits: number; window_start: number; now: number }>(
        `INSERT INTO throttle_counts AS c (key, hits, window_start) VALUES (?, 1, ${NOW_MS})
       ON CONFLICT (key) DO UPDATE SET
         hits = CASE WHEN c.window_start + ? <= excluded.window_start THEN 1 ELSE c.hits + 1 END,
         window_start = CASE WHEN c.window_start + ? <= excluded.window_start
           THEN excluded.window_start ELSE c.window_start END
       RETURNING hits, window_start, ${NOW_MS} AS now`,
        [key, windowMs, windowMs],
      );
    });
    return { current: row!.hits, ttl: Math.max(0, row!.window_start + windowMs - row!.now) };
  };
  return class SharedCounters implements FastifyRateLimitStore {
    incr(key: string, done: Counted, windowMs: number): void {
      count(key, windowMs).then(
        (result) => done(null, result),
        (error: Error) => done(error),
      );
    }

    child(): FastifyRateLimitStore {
      return this;
    }
  };
}

/**
 * A limiter of `max` calls per `windowMs` for each key; past it, a 429 with Retry-After and
 * `message(seconds)`.
 */
export function limiter(
  app: FastifyInstance,
  name: string,
  max: number,
  windowMs: number,
  message: (seconds: number) => string,
): Limiter {
  const check = app.createRateLimit({
    max,
    timeWindow: windowMs,
    keyGenerator: (request) => `${name}:${(request as KeyedRequest)[KEY]}`,
  });
  return async (request, key) => {
    (request as KeyedRequest)[KEY] = key;
    const result = await check(request);
    if (!result.isAllowed && result.isExceeded) {
      const seconds = Math.max(1, result.ttlInSeconds);
      throw new ApiError(429, message(seconds), { 'retry-after': String(seconds) });
    }
  };
}

const KEY = Symbol('throttle key');
type KeyedRequest = FastifyRequest & { [KEY]?: string };

export const waitText = (seconds: number) =>
  seconds < 120 ? `${seconds} seconds` : `${Math.ceil(seconds / 60)} minutes`;
