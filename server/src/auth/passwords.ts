// Password hashing with scrypt and a random salt per user.
import crypto from 'crypto';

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
