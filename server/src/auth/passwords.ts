// Password hashing with scrypt and a random salt per user.
import crypto from 'crypto';

import { ApiError } from '../http/envelope';

const KEY_LENGTH = 32;

function scrypt(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    crypto.scrypt(password.normalize('NFC'), salt, KEY_LENGTH, (error, key) =>
      error ? reject(error) : resolve(key),
    );
  });
}

export interface PasswordHash {
  hash: string;
  salt: string;
}

export async function hashPassword(password: string): Promise<PasswordHash> {
  const salt = crypto.randomBytes(16);
  const key = await scrypt(password, salt);
  return { hash: key.toString('hex'), salt: salt.toString('hex') };
}

// A fixed record to hash against when the account does not exist, so that the answer takes as long
// as for a wrong password.
const DECOY: PasswordHash = { hash: '00'.repeat(KEY_LENGTH), salt: '00'.repeat(16) };

export async function verifyPassword(
  password: string,
  stored: PasswordHash | null,
): Promise<boolean> {
  const record = stored ?? DECOY;
  const key = await scrypt(password, Buffer.from(record.salt, 'hex'));
  const expected = Buffer.from(record.hash, 'hex');
  return stored !== null && expected.length === key.length && crypto.timingSafeEqual(key, expected);
}

/**
 * Runs at most `concurrency` jobs at once, the rest in arrival order. scrypt takes a worker of
 * libuv's small pool, which file reads share: a crowd of sign-ins must not hold all of them.
 */
export function queue(concurrency: number, maxWaiting = 256) {
  let running = 0;
  const waiting: (() => void)[] = [];
  // A finished job hands its slot straight to the next in line.
  const release = () => {
    const next = waiting.shift();
    if (next) next();
    else running -= 1;
  };
  return async <T>(job: () => Promise<T>): Promise<T> => {
    if (running >= concurrency) {
      if (waiting.length >= maxWaiting) throw new ApiError(503, BUSY, { 'retry-after': '5' });
      await new Promise<void>((resolve) => waiting.push(resolve));
    } else running += 1;
    try {
      return await job();
    } finally {
      release();
    }
  };
}

const BUSY = 'The service is busy. Please try again in a few seconds.';

export interface Passwords {
  hash(password: string): Promise<PasswordHash>;
  verify(password: string, stored: PasswordHash | null): Promise<boolean>;
}

export function boundedPasswords(concurrency: number): Passwords {
  const run = queue(concurrency);
  return {
    hash: (password) => run(() => hashPassword(password)),
    verify: (password, stored) => run(() => verifyPassword(password, stored)),
  };
}
