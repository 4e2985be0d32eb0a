// Rates per caller: sign-in and sign-up per account and per address, posting per account. Each
// limiter is a counter of @fastify/rate-limit's store under its own key prefix, checked where the
// key is known (the address before the body is read, the account once its field is).
import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { ApiError } from './envelope';

export type Limiter = (request: FastifyRequest, key: string) => Promise<void>;

export async function registerThrottle(app: FastifyInstance): Promise<void> {
  await app.register(rateLimit, { global: false });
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
