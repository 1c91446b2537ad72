import crypto from 'node:crypto';
import pLimit from 'p-limit';

/** Stored form: scrypt$N$r$p$salt$hash, salt and hash in base64, so a later N still verifies old hashes. */
const R = 8;
const P = 1;
const KEY_LENGTH = 32;

/**
 * scrypt runs on libuv's thread pool, which file reads share (four threads unless UV_THREADPOOL_SIZE
 * says otherwise). At most this many hashes run at once, the rest wait their turn, so a burst of
 * logins cannot take every thread and stall the web page and picture reads behind it.
 */
export const HASHES_AT_ONCE = 2;
const hashing = pLimit(HASHES_AT_ONCE);

function scrypt(password: string, salt: Buffer, n: number, r: number, p: number): Promise<Buffer> {
  return hashing(() => scryptNow(password, salt, n, r, p));
}

function scryptNow(password: string, salt: Buffer, n: number, r: number, p: number) {
  return new Promise<Buffer>((resolve, reject) => {
    // scrypt needs 128 * N * r bytes; leave headroom above the library's 32 MiB default
    const maxmem = 256 * n * r + 1024 * 1024;
    crypto.scrypt(password, salt, KEY_LENGTH, { N: n, r, p, maxmem }, (error, key) =>
      error ? reject(error) : resolve(key),
    );
  });
}

export async function hashPassword(password: string, n: number): Promise<string> {
  const salt = crypto.randomBytes(16);
  const key = await scrypt(password, salt, n, R, P);
  return ['scrypt', n, R, P, salt.toString('base64'), key.toString('base64')].join('$');
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [kind, n, r, p, salt, hash] = stored.split('$');
  if (kind !== 'scrypt' || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64');
  const key = await scrypt(password, Buffer.from(salt, 'base64'), Number(n), Number(r), Number(p));
  return key.length === expected.length && crypto.timingSafeEqual(key, expected);
}

/** The app's password rule: 6 to 20 of letters, digits and ~!@#$%.^&*_ */
export const PASSWORD_PATTERN = /^[~!@#$%.^&*_A-Za-z0-9]{6,20}$/;
export const MOBILE_PATTERN = /^(13|14|15|17|18)\d{9}$/;
