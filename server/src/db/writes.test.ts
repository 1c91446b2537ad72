import fs from 'node:fs';
import { setTimeout as sleep } from 'node:timers/promises';
import { DEMO, type Harness, startApp } from '../testing/harness';
import { createTestTarget } from '../testing/databases';
import { inTransaction, openDataSource, type DataSource } from './connect';

afterEach(() => jest.restoreAllMocks());

/** fsync of the write-ahead log as it is, each one's answer held until the test hands it on. */
function holdFsync() {
  const original = fs.fsync;
  const held: (() => void)[] = [];
  jest
    .spyOn(fs, 'fsync')
    .mockImplementation(((fd: number, done: (e: unknown) => void) =>
      original(fd, (error) => held.push(() => done(error)))) as typeof fs.fsync);
  return {
    get waiting() {
      return held.length;
    },
    release: () => held.splice(0).forEach((handOn) => handOn()),
  };
}

/** The shop on a SQLite file of its own, which the test closes. */
async function onFile(): Promise<{ h: Harness; source: DataSource; drop(): Promise<void> }> {
  const { target, drop } = await createTestTarget('sqlite');
  const source = await openDataSource(target);
  const h = await startApp({}, { source });
  return { h, source, drop };
}

/** Settles after every other thing due now, timers of a millisecond included. */
const aWhile = () => sleep(20);

describe('writes on a SQLite file', () => {
  let services: Awaited<ReturnType<typeof onFile>>;
  beforeEach(async () => {
    services = await onFile();
  });
  afterEach(async () => {
    await services.h.app.close();
    await services.source.close();
    await services.drop();
  });
  const addRice = (cookie: string) =>
    services.h.call({ url: '/api/cart', method: 'POST', body: { id: 401, buyNum: 1 }, cookie });

  // A commit's fsync ran on the event loop (synchronous = FULL), and every request waited for the
  // disk. The loop goes on now, and only what follows a write waits for it to be on disk.
  test('a write is answered once its commit is on disk; reads meanwhile are not held', async () => {
    const cookie = await services.h.login(DEMO.mobile);
    const fsync = holdFsync();
    let answered = false;
    const added = addRice(cookie).then((reply) => {
      answered = true;
      return reply;
    });
    while (fsync.waiting === 0) await aWhile();
    await aWhile();
    expect(answered).toBe(false);
    const list = await services.h.call({ url: '/api/goods/list?page=0&size=10' });
    expect(list.success).toBe(true);
    expect(answered).toBe(false);
    fsync.release();
    expect(await added).toMatchObject({ success: true, data: { buyNum: expect.any(Number) } });
  });

  test('after a failed fsync no write is acknowledged; reads go on', async () => {
    const cookie = await services.h.login(DEMO.mobile);
    jest
      .spyOn(fs, 'fsync')
      .mockImplementation(((_fd: number, done: (e: unknown) => void) =>
        done(
          Object.assign(new Error('EIO: i/o error, fsync'), { code: 'EIO' }),
        )) as typeof fs.fsync);
    for (let i = 0; i < 2; i++)
      expect(await addRice(cookie)).toMatchObject({ success: false, status: 500, data: null });
    expect((await services.h.call({ url: '/api/goods/list?page=0&size=10' })).success).toBe(true);
  });
});

// Back to back, write transactions took three quarters of the event loop and the catalogue's reads
// waited behind them: a transaction runs on the loop from BEGIN to COMMIT. Now one starts per turn.
test('between two write transactions on SQLite the event loop turns', async () => {
  const source = await openDataSource({ file: ':memory:' });
  try {
    const happened: string[] = [];
    const writes = [1, 2, 3].map((n) =>
      inTransaction(source, async (trx) => {
        await trx
          .insertInto('store')
          .values({ name: `store ${n}`, free_above_cents: null })
          .execute();
        happened.push(`write ${n}`);
      }),
    );
    setImmediate(() => happened.push('a turn of the loop'));
    await Promise.all(writes);
    expect(happened).toEqual(['write 1', 'a turn of the loop', 'write 2', 'write 3']);
  } finally {
    await source.close();
  }
});
