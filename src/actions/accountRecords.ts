// The account records kept in `storage`: the signed-in user, the access token and the
// interface language, all saved without expiry.
import type { UserRecord } from '@/api';
import { log } from '@/platform/log';
import { storage } from '@/storage';

export function logStoreFailure(error: unknown): void {
  log.warn('could not store an account record', error instanceof Error ? error.message : error);
}

export function saveUserInfo(user: UserRecord): Promise<void> {
  return storage.save({ key: 'USERINFO', data: user, expires: null });
}

/** The stored user, or undefined when there is none (or it cannot be read). */
export async function loadUserInfo(): Promise<UserRecord | undefined> {
  try {
    const record = await storage.load<UserRecord | null>({ key: 'USERINFO' });
    return record && typeof record === 'object' ? record : undefined;
  } catch {
    return undefined;
  }
}

export function saveToken(token: string): Promise<void> {
  return storage.save({ key: 'TOKEN', data: { token }, expires: null });
}

/** The stored `TOKEN` record as it is; it throws when there is none. */
export function loadTokenRecord(): Promise<unknown> {
  return storage.load({ key: 'TOKEN' });
}

/** The stored interface language's code as it was saved, or undefined without a record. */
export async function loadLanguage(): Promise<unknown> {
  try {
    const record = await storage.load<{ LANGUAGE?: unknown } | null>({ key: 'LANGUAGE' });
    return record?.LANGUAGE;
  } catch {
    return undefined;
  }
}

export function saveLanguage(code: string): Promise<void> {
  return storage.save({ key: 'LANGUAGE', data: { LANGUAGE: code }, expires: null });
}
