import { randomBytes, scrypt, type ScryptOptions, scryptSync, timingSafeEqual } from 'node:crypto';

// Node's defaults, written out so that they cannot drift lower: 16 MiB of memory a hash.
const SCRYPT: ScryptOptions = { N: 16384, r: 8, p: 1, maxmem: 64 * 1024 * 1024 };
const KEY_BYTES = 32;
const SALT_BYTES = 16;

export interface PasswordHash {
  salt: Buffer;
  key: Buffer;
}

/** Hashes off the event loop (in libuv's thread pool), so other requests go on meanwhile. */
export async function hashPassword(password: string): Promise<PasswordHash> {
  const salt = randomBytes(SALT_BYTES);
  return { salt, key: await derive(password, salt) };
}

/** For the sample accounts, once when the server starts. */
export function hashPasswordAtStart(password: string): PasswordHash {
  const salt = randomBytes(SALT_BYTES);
  return { salt, key: scryptSync(password, salt, KEY_BYTES, SCRYPT) };
}

export async function passwordMatches(password: string, stored: PasswordHash): Promise<boolean> {
  return timingSafeEqual(await derive(password, stored.salt), stored.key);
}

/**
 * Control characters never belong in a password, and a key that ends in NUL bytes
 * derives the same scrypt key as one without them (HMAC pads keys with zeros).
 */
export function hasControlCharacters(password: string): boolean {
  return /\p{Cc}/u.test(password);
}

function derive(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, KEY_BYTES, SCRYPT, (error, key) => (error ? reject(error) : resolve(key)));
  });
}
