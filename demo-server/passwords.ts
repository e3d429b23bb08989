import { randomBytes, scrypt, type ScryptOptions, scryptSync, timingSafeEqual } from 'node:crypto';

/** scrypt's cost N: Node's default, written out so that it cannot drift lower (16 MiB a hash). */
export const SCRYPT_COST = 16384;
const KEY_BYTES = 32;
const SALT_BYTES = 16;

/** A hash keeps the cost it was made with, so that it is always checked at that cost. */
export interface PasswordHash {
  salt: Buffer;
  key: Buffer;
  cost: number;
}

/** Hashes off the event loop (in libuv's thread pool), so other requests go on meanwhile. */
export async function hashPassword(password: string, cost: number): Promise<PasswordHash> {
  const salt = randomBytes(SALT_BYTES);
  return { salt, key: await derive(password, salt, cost), cost };
}

/** For the sample accounts, once when the server starts. */
export function hashPasswordAtStart(password: string, cost: number): PasswordHash {
  const salt = randomBytes(SALT_BYTES);
  return { salt, key: scryptSync(password, salt, KEY_BYTES, scryptOptions(cost)), cost };
}

export async function passwordMatches(password: string, stored: PasswordHash): Promise<boolean> {
  return timingSafeEqual(await derive(password, stored.salt, stored.cost), stored.key);
}

/**
 * Control characters never belong in a password, and a key that ends in NUL bytes
 * derives the same scrypt key as one without them (HMAC pads keys with zeros).
 */
export function hasControlCharacters(password: string): boolean {
  return /\p{Cc}/u.test(password);
}

function scryptOptions(cost: number): ScryptOptions {
  return { N: cost, r: 8, p: 1, maxmem: 64 * 1024 * 1024 };
}

function derive(password: string, salt: Buffer, cost: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, KEY_BYTES, scryptOptions(cost), (error, key) => (error ? reject(error) : resolve(key)));
  });
}
