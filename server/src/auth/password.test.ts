import crypto from 'node:crypto';
import { setImmediate as turn } from 'node:timers/promises';
import { hashPassword, verifyPassword } from './password';

const AT_ONCE = 2;

afterEach(() => jest.restoreAllMocks());

/** scrypt as it is, but each run's result waits until the test hands it on. */
function holdScrypt() {
  const original = crypto.scrypt as (...args: unknown[]) => void;
  const held: (() => void)[] = [];
  const seen = { started: 0, finished: 0 };
  jest.spyOn(crypto, 'scrypt').mockImplementation(((...args: unknown[]) => {
    const done = args.pop() as (error: Error | null, key: Buffer) => void;
    seen.started += 1;
    original(...args, (error: Error | null, key: Buffer) => {
      seen.finished += 1;
      held.push(() => done(error, key));
    });
  }) as typeof crypto.scrypt);
  /** Waits until every run started so far has its result, then hands the results on. */
  const release = async () => {
    while (seen.finished < seen.started) await turn();
    held.splice(0).forEach((handOn) => handOn());
    await turn();
  };
  return { seen, release };
}

describe('password hashing', () => {
  // Regression: every login hashed at once, taking all of libuv's threads from file reads.
  test('no more than two hashes run at once; the others wait their turn', async () => {
    const stored = await hashPassword('demo1234', 16);
    const { seen, release } = holdScrypt();
    const all = Promise.all(
      Array.from({ length: 7 }, (_, i) =>
        verifyPassword(i === 3 ? 'demo1234' : `guess${i}`, stored),
      ),
    );
    await turn();
    expect(seen.started).toBe(AT_ONCE);
    while (seen.started < 7) {
      await release();
      expect(seen.started - seen.finished).toBeLessThanOrEqual(AT_ONCE);
    }
    await release();
    expect((await all).map((match, i) => [i, match]).filter(([, m]) => m)).toEqual([[3, true]]);
  });
});
