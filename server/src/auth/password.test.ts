import crypto from 'node:crypto';
import fs from 'node:fs';
import { hashPassword, hashThreads, verifyPassword } from './password';

afterEach(() => jest.restoreAllMocks());

const GIB = 2 ** 30;
const SCHED_OTHER = 0;

/** This process's threads with their scheduling policy and nice value, as Linux shows them. */
function threads() {
  return fs.readdirSync('/proc/self/task').map((tid) => {
    const stat = fs.readFileSync(`/proc/self/task/${tid}/stat`, 'utf8');
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    return { tid: Number(tid), nice: Number(fields[16]), policy: Number(fields[38]) };
  });
}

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

  // Regression: the hash threads ran at the event loop's priority, and 20 clients logging in left
  // the loop a core for 60-80 % of each second: the catalogue fell to half its reads.
  (process.platform === 'linux' ? test : test.skip)(
    'hashes run on threads below the event loop, which keeps its own priority',
    async () => {
      await Promise.all([hashPassword('demo1234', 16), hashPassword('demo1234', 16)]);
      const all = threads();
      const hashing = all.filter((thread) => thread.nice === 19);
      expect(hashing.length).toBeGreaterThan(0);
      expect(all.find((thread) => thread.tid === process.pid)).toMatchObject({
        nice: 0,
        policy: SCHED_OTHER,
      });
    },
  );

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
