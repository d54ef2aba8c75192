import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

const KEY_LENGTH = 32;
// Node's default scrypt cost (N = 16384, r = 8, p = 1).
const SCRYPT_OPTIONS = { N: 1 << 14, r: 8, p: 1 };

export interface PasswordHash {
  salt: string;
  hash: string;
}

/** Synchronous: for seeding, inside its transaction. */
export function hashPassword(password: string): PasswordHash {
  const salt = randomBytes(16).toString('hex');
  const hash = scryptSync(password, salt, KEY_LENGTH, SCRYPT_OPTIONS).toString('hex');
  return { salt, hash };
}

/** As `hashPassword`, off the event loop: for requests, so other requests go on meanwhile. */
export function hashPasswordAsync(password: string): Promise<PasswordHash> {
  const salt = randomBytes(16).toString('hex');
  return new Promise((resolve, reject) => {
    scrypt(password, salt, KEY_LENGTH, SCRYPT_OPTIONS, (error, hash) => {
      if (error) reject(error);
      else resolve({ salt, hash: hash.toString('hex') });
    });
  });
}

/** Checks a password off the event loop, so a login does not hold up other requests. */
export function verifyPassword(password: string, stored: PasswordHash): Promise<boolean> {
  const expected = Buffer.from(stored.hash, 'hex');
  return new Promise((resolve, reject) => {
    scrypt(password, stored.salt, KEY_LENGTH, SCRYPT_OPTIONS, (error, actual) => {
      if (error) reject(error);
      else resolve(expected.length === actual.length && timingSafeEqual(expected, actual));
    });
  });
}
