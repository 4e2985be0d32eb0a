// KOReader never sends a password, only its MD5 (its "key"), so the service keeps a hash of that
// key per account, made whenever it sees the password itself: on an OPDS sign-in, or when the
// owner turns sync on for the account.
import crypto from 'crypto';

import type { StoredSecret } from '../auth/secretCheck';
import type { AppContext } from '../context';
import { emailKey } from '../http/text';

export const keyOfPassword = (password: string) =>
  crypto.createHash('md5').update(password).digest('hex');

export async function storeSyncKey(
  ctx: AppContext,
  userId: number,
  password: string,
): Promise<void> {
  const { hash, salt } = await ctx.passwords.hash(keyOfPassword(password));
  await ctx.db.run(
    `INSERT INTO kosync_keys (user_id, key_hash, key_salt) VALUES (?, ?, ?)
     ON CONFLICT (user_id) DO UPDATE SET key_hash = excluded.key_hash, key_salt = excluded.key_salt`,
    [userId, hash, salt],
  );
}

export function syncKeyOf(ctx: AppContext) {
  return async (address: string): Promise<StoredSecret | undefined> => {
    const row = await ctx.db.get<{ id: number; key_hash: string | null; key_salt: string | null }>(
      `SELECT u.id, k.key_hash, k.key_salt FROM users u LEFT JOIN kosync_keys k ON k.user_id = u.id
       WHERE u.email_key = ?`,
      [emailKey(address) ?? ''],
    );
    if (!row) return undefined;
    return {
      userId: row.id,
      stored: row.key_hash && row.key_salt ? { hash: row.key_hash, salt: row.key_salt } : null,
    };
  };
}
