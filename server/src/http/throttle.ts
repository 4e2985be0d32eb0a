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

interface Count {
  current: number;
  /** Milliseconds until the window starts again. */
  ttl: number;
}

/** Counts a call of `key` in rows of throttle_counts, on the database's clock. */
function rowCounter(db: Db): (key: string, windowMs: number) => Promise<Count> {
  let calls = 0;
  return async (key, windowMs) => {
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
}

/** A rate-limit store whose counters are rows of throttle_counts. */
export function sharedCounters(db: Db) {
  const count = rowCounter(db);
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

/** A limiter that can give a call back: a call that went well need not count against its key. */
export interface RefundableLimiter {
  take(key: string): Promise<void>;
  giveBack(key: string): Promise<void>;
}

/**
 * Like limiter(), with its own counters: rows of throttle_counts on PostgreSQL, shared by every
 * instance; on SQLite, where one process serves the file, a map in memory.
 */
export function refundableLimiter(
  db: Db,
  name: string,
  max: number,
  windowMs: number,
  message: (seconds: number) => string,
): RefundableLimiter {
  const counted = (key: string) => `${name}:${key}`;
  const { count, uncount } = db.dialect === 'postgres' ? rowCounts(db) : memoryCountsOf(db);
  return {
    async take(key) {
      const { current, ttl } = await count(counted(key), windowMs);
      if (current > max) {
        const seconds = Math.max(1, Math.ceil(ttl / 1000));
        throw new ApiError(429, message(seconds), { 'retry-after': String(seconds) });
      }
    },
    giveBack: (key) => uncount(counted(key)),
  };
}

interface Counts {
  count(key: string, windowMs: number): Promise<Count>;
  uncount(key: string): Promise<void>;
}

function rowCounts(db: Db): Counts {
  return {
    count: rowCounter(db),
    async uncount(key) {
      await db.run('UPDATE throttle_counts SET hits = hits - 1 WHERE key = ? AND hits > 0', [key]);
    },
  };
}

/** Windows that have passed are swept once the map holds this many keys (or twice as many as the last sweep left). */
const SWEEP_AT = 10_000;

/** One map per database, so two limiters of one name (the app's sign-in, an outside reader's) count together. */
const memoryCountsByDb = new WeakMap<Db, Counts>();

function memoryCountsOf(db: Db): Counts {
  let counts = memoryCountsByDb.get(db);
  if (!counts) memoryCountsByDb.set(db, (counts = memoryCounts()));
  return counts;
}

function memoryCounts(): Counts {
  const windows = new Map<string, { hits: number; endsAt: number }>();
  let sweepAt = SWEEP_AT;
  return {
    async count(key, windowMs) {
      const now = Date.now();
      if (windows.size >= sweepAt) {
        for (const [k, w] of windows) if (w.endsAt <= now) windows.delete(k);
        sweepAt = Math.max(SWEEP_AT, windows.size * 2);
      }
      let window = windows.get(key);
      if (!window || window.endsAt <= now) {
        window = { hits: 0, endsAt: now + windowMs };
        windows.set(key, window);
      }
      window.hits += 1;
      return { current: window.hits, ttl: window.endsAt - now };
    },
    async uncount(key) {
      const window = windows.get(key);
      if (window && window.hits > 0) window.hits -= 1;
    },
  };
}

const KEY = Symbol('throttle key');
type KeyedRequest = FastifyRequest & { [KEY]?: string };

export const waitText = (seconds: number) =>
  seconds < 120 ? `${seconds} seconds` : `${Math.ceil(seconds / 60)} minutes`;
