import crypto from 'node:crypto';
import { hashPassword, hashThreads, verifyPassword } from './password';

afterEach(() => jest.restoreAllMocks());

const GIB = 2 ** 30;

describe('password hashing', () => {
  // Regression: hashes ran through libuv's four threads, two at a time, and 20 clients logging in
  // got 4 logins a second whatever the machine.
  test('a hash verifies its own password and no other, hashed away from the main thread', async () => {
    const onMain = [jest.spyOn(crypto, 'scrypt'), jest.spyOn(crypto, 'scryptSync')];
    const stored = await hashPassword('demo1234', 16);
    expect(stored).toMatch(/^scrypt\$16\$8\$1\$[A-Za-z0-9+/=]{24}\$[A-Za-z0-9+/=]{44}$/);
    expect(await verifyPassword('demo1234', stored)).toBe(true);
    expect(await verifyPassword('demo1235', stored)).toBe(false);
    for (const spy of onMain) expect(spy).not.toHaveBeenCalled();
  });

  test('hashes stored before verify as they did, at the cost they were made at', async () => {
    const salt = Buffer.from('0123456789abcdef');
    const key = crypto.scryptSync('demo1234', salt, 32, { N: 32, r: 8, p: 1 });
    const stored = ['scrypt', 32, 8, 1, salt.toString('base64'), key.toString('base64')].join('$');
    expect(await verifyPassword('demo1234', stored)).toBe(true);
    expect(await verifyPassword('demo1234', stored.replace('scrypt$32', 'scrypt$64'))).toBe(false);
  });

  test.each([
    ['two thirds of the cores', 15, 32 * GIB, 10],
    ['two thirds of the cores, rounded down', 8, 32 * GIB, 5],
    ['one on a single core', 1, 32 * GIB, 1],
    ['no more than a quarter of the memory holds', 16, 2 * GIB, 4],
    ['one however little memory', 8, GIB / 4, 1],
  ] satisfies [string, number, number, number][])('%s', (_, cores, memory, threads) => {
    expect(hashThreads(cores, memory)).toBe(threads);
  });
});
