import crypto from 'node:crypto';
import os from 'node:os';
import path from 'node:path';
import Piscina from 'piscina';

/** Stored form: scrypt$N$r$p$salt$hash, salt and hash in base64, so a later N still verifies old hashes. */
const R = 8;
const P = 1;
const KEY_LENGTH = 32;
/** The cost hashes are made at in production (2^17); a thread's memory is sized by it. */
const SIZING_N = 2 ** 17;
/** What one scrypt needs (128 × N × r bytes), with headroom above it. */
const maxmemOf = (n: number, r: number) => 256 * n * r + 1024 * 1024;

/** The options a new hash at cost `n` is made with, as node's scrypt takes them. */
export const scryptOptions = (n: number) => ({ N: n, r: R, p: P, maxmem: maxmemOf(n, R) });

/**
 * How many hashes run at once: two thirds of the cores, and no more than a quarter of the machine's
 * memory holds at the production cost. With a thread on every core but one, the event loop, which
 * serves everything else, lost most of its rate to them (a memory-hard hash slows its neighbours
 * too): 20 clients logging in left the catalogue 0.27 × its reads, against 0.6-0.7 × with two
 * thirds, which still hash at about 0.7 × what all the cores could.
 */
export function hashThreads(cores: number, memoryBytes: number): number {
  const byMemory = Math.floor(memoryBytes / 4 / (128 * SIZING_N * R));
  return Math.max(1, Math.min(Math.floor((cores * 2) / 3), byMemory));
}

export const HASH_THREADS = hashThreads(os.availableParallelism(), os.totalmem());

/**
 * Hashes run in a pool of worker threads of their own, each one scrypt at a time: a burst of logins
 * takes neither the event loop nor libuv's four threads, which file reads share. Made on first use
 * and kept; idle threads beyond the first leave after half a minute and hold no process open.
 */
let pool: Piscina | undefined;

function scrypt(password: string, salt: Buffer, n: number, r: number, p: number): Promise<Buffer> {
  pool ??= new Piscina({
    filename: path.join(__dirname, 'scryptWorker.js'),
    minThreads: 1,
    maxThreads: HASH_THREADS,
    idleTimeout: 30_000,
  });
  const task = { password, salt, keyLength: KEY_LENGTH, n, r, p, maxmem: maxmemOf(n, r) };
  return pool
    .run(task)
    .then((key: Uint8Array) => Buffer.from(key.buffer, key.byteOffset, key.length));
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
