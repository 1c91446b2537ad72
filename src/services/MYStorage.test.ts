/*
 * Exercises the store through its public calls: how long records live, what saving and removing
 * leave behind, and when a load turns to a refill handler in `sync`. Time is faked from zero, so a
 * case's clock reading is also the age of a record saved at the start. Several cases open a second
 * store over the same `AsyncStorage` to act as a restart, which tells what was persisted from what
 * one store merely holds in memory. `outcome` turns a load into plain data, so that successes and
 * failures compare alike.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  createStore,
  ExpiredError,
  NotFoundError,
  type Store,
  type SyncHandler,
} from './MYStorage';

const DAY = 86_400_000;
const options = { size: 1000, defaultExpires: DAY, enableCache: true };

/** Lets the store's queued work and the backing storage's promises run. */
const flush = () => jest.advanceTimersByTimeAsync(0);

/** What a load came to: its value, or the name of its failure. */
async function outcome(load: Promise<unknown>): Promise<unknown> {
  // The `await` has to be inside the `try`, or a rejection would escape the `catch`. A load that
  // stays pending would hang here, so such loads are observed with `flush` instead.
  try {
    return { value: await load };
  } catch (failure) {
    return { failure: (failure as Error).name };
  }
}

/** Any key, any value: the store's own rules do not depend on a schema. */
type Loose = Record<string, unknown>;

let store: Store<Loose>;

// The clock is set and the storage emptied before the store is created, so it starts with no
// records from the previous test.
beforeEach(async () => {
  jest.useFakeTimers({ now: 0 });
  await AsyncStorage.clear();
  store = createStore<Loose>(options);
});

afterEach(() => {
  jest.useRealTimers();
});

describe('lifetimes', () => {
  // The limit itself is already too late: a 5,000 ms record is found at 4,999 and expired at
  // 5,000. `null` means no expiry, while `undefined` falls back to `defaultExpires`.
  test.each([
    { expires: 5_000, at: 4_999, found: true },
    { expires: 5_000, at: 5_000, found: false },
    { expires: null, at: 100 * 365 * DAY, found: true },
    { expires: undefined, at: DAY - 1, found: true },
    { expires: undefined, at: DAY, found: false },
  ] satisfies { expires: number | null | undefined; at: number; found: boolean }[])(
    'saved for $expires ms, loaded at $at ms',
    async ({ expires, at, found }) => {
      await store.save({ key: 'k', data: { n: 1 }, expires });
      jest.setSystemTime(at);
      // A fresh store over the same storage: the lifetime is kept with the record.
      for (const each of [store, createStore<Loose>(options)]) {
        // The stores are asked in turn, so the second one still has to report `ExpiredError`: a
        // load that deleted the expired record from storage would turn that into `NotFoundError`.
        expect(await outcome(each.load({ key: 'k' }))).toEqual(
          found ? { value: { n: 1 } } : { failure: 'ExpiredError' },
        );
      }
    },
  );

  test('the lifetime counts from the save', async () => {
    jest.setSystemTime(10_000);
    await store.save({ key: 'k', data: 'v', expires: 5_000 });
    // Saved at 10,000 with 5,000 to live, the record lasts until 15,000; counted from zero it
    // would be gone by now.
    jest.setSystemTime(14_999);
    expect(await outcome(store.load({ key: 'k' }))).toEqual({ value: 'v' });
  });
});

describe('records', () => {
  test('of two saves of one key, the later one stays', async () => {
    // This save and the load after it are still pending when the second save is issued, so the
    // load must see the record as of its own place in the order of calls.
    void store.save({ key: 'k', data: 'first' });
    const loaded = store.load({ key: 'k' });
    await store.save({ key: 'k', data: 'second' });
    expect(await loaded).toBe('first');
    expect(await store.load({ key: 'k' })).toBe('second');
    expect(await createStore<Loose>(options).load({ key: 'k' })).toBe('second');
  });

  test('a removed record is not found, here or after a restart', async () => {
    await store.save({ key: 'k', data: 'v' });
    await store.remove({ key: 'k' });
    await expect(store.load({ key: 'k' })).rejects.toBeInstanceOf(NotFoundError);
    await expect(createStore<Loose>(options).load({ key: 'k' })).rejects.toBeInstanceOf(
      NotFoundError,
    );
  });

  test('removing a missing key is no failure', async () => {
    await expect(store.remove({ key: 'never-saved' })).resolves.toBeUndefined();
  });

  test('changing a loaded value does not change the record', async () => {
    await store.save({ key: 'k', data: { history: ['a'] } });
    const loaded = (await store.load({ key: 'k' })) as { history: string[] };
    // The push would reach the record if `load` handed out the stored object instead of a copy.
    loaded.history.push('b');
    expect(await store.load({ key: 'k' })).toEqual({ history: ['a'] });
  });

  test('the failures carry their names', () => {
    expect([new NotFoundError('k').name, new ExpiredError('k').name]).toEqual([
      'NotFoundError',
      'ExpiredError',
    ]);
  });

  // Room is given up by the age of the last save. In the second case the repeated save of `a`
  // makes `b` the oldest, so `c` pushes out `b`.
  test.each([
    { saves: ['a', 'b', 'c'], kept: ['b', 'c'] },
    { saves: ['a', 'b', 'a', 'c'], kept: ['a', 'c'] },
  ] satisfies { saves: string[]; kept: string[] }[])(
    'with room for two, saving $saves keeps $kept',
    async ({ saves, kept }) => {
      const small = createStore<Loose>({ ...options, size: 2 });
      for (const key of saves) await small.save({ key, data: key });
      const found = async (each: Store<Loose>) => {
        const keys = [];
        for (const key of ['a', 'b', 'c']) {
          if ('value' in ((await outcome(each.load({ key }))) as object)) keys.push(key);
        }
        return keys;
      };
      expect(await found(small)).toEqual(kept);
      expect(await found(createStore<Loose>({ ...options, size: 2 }))).toEqual(kept);
    },
  );
});

describe('a failing backing storage reads as a missing record', () => {
  test.each([{ handler: false }, { handler: true }] satisfies { handler: boolean }[])(
    'with a refill handler: $handler',
    async ({ handler }) => {
      await store.save({ key: 'k', data: 'v' });
      // A store that has not yet seen `k` must go to `getItem`; the one that saved it could answer
      // from its cache and miss the failure.
      const restarted = createStore<Loose>(options);
      if (handler) restarted.sync = { k: ({ resolve }) => resolve('refilled') };
      jest.mocked(AsyncStorage.getItem).mockRejectedValueOnce(new Error('disk gone'));
      expect(await outcome(restarted.load({ key: 'k' }))).toEqual(
        handler ? { value: 'refilled' } : { failure: 'NotFoundError' },
      );
    },
  );
});

describe('refill rules', () => {
  type State = 'fresh' | 'expired' | 'missing';
  interface Case {
    state: State;
    handler: boolean;
    autoSync: boolean;
    syncInBackground: boolean;
    result: { value: string } | { failure: string };
    /**
     * Whether the handler was called, which is separate from what the load returned: an expired
     * record refilled in the background gives `stored` and still counts as refilled.
     */
    refilled: boolean;
  }

  async function prepare(state: State) {
    if (state === 'missing') return;
    await store.save({ key: 'k', data: 'stored', expires: 1_000 });
    // The record was saved at time 0 with 1,000 ms to live, so 1,000 is the first moment it counts
    // as expired.
    if (state === 'expired') jest.setSystemTime(1_000);
  }

  // In these cases a refill needs a handler, `autoSync` and a record that is not live.
  // `syncInBackground` then decides what an expired record gives: the stale value, or the
  // handler's value after waiting for it.
  test.each([
    // 1. a live record
    {
      state: 'fresh',
      handler: true,
      autoSync: true,
      syncInBackground: true,
      result: { value: 'stored' },
      refilled: false,
    },
    // 2. a missing record
    {
      state: 'missing',
      handler: true,
      autoSync: true,
      syncInBackground: true,
      result: { value: 'refilled' },
      refilled: true,
    },
    {
      state: 'missing',
      handler: true,
      autoSync: false,
      syncInBackground: true,
      result: { failure: 'NotFoundError' },
      refilled: false,
    },
    {
      state: 'missing',
      handler: false,
      autoSync: true,
      syncInBackground: true,
      result: { failure: 'NotFoundError' },
      refilled: false,
    },
    // 3. an expired record
    {
      state: 'expired',
      handler: true,
      autoSync: true,
      syncInBackground: true,
      result: { value: 'stored' },
      refilled: true,
    },
    {
      state: 'expired',
      handler: true,
      autoSync: true,
      syncInBackground: false,
      result: { value: 'refilled' },
      refilled: true,
    },
    {
      state: 'expired',
      handler: false,
      autoSync: true,
      syncInBackground: true,
      result: { failure: 'ExpiredError' },
      refilled: false,
    },
    {
      state: 'expired',
      handler: true,
      autoSync: false,
      syncInBackground: false,
      result: { failure: 'ExpiredError' },
      refilled: false,
    },
  ] satisfies Case[])(
    '$state record, handler $handler, autoSync $autoSync, background $syncInBackground',
    async ({ state, handler, autoSync, syncInBackground, result, refilled }) => {
      await prepare(state);
      const refill = jest.fn<void, Parameters<SyncHandler>>(({ resolve }) => resolve('refilled'));
      if (handler) store.sync = { k: refill };
      expect(await outcome(store.load({ key: 'k', autoSync, syncInBackground }))).toEqual(result);
      expect(refill).toHaveBeenCalledTimes(refilled ? 1 : 0);
    },
  );

  test('a handler that rejects fails the load with its reason', async () => {
    const reason = new Error('server said no');
    store.sync = { k: ({ reject }) => reject(reason) };
    // `toBe` demands the same error object, so a caller can recognise the reason; a wrapper around
    // it would fail.
    await expect(store.load({ key: 'k' })).rejects.toBe(reason);
  });

  test('a handler that throws fails the load', async () => {
    const fault = new Error('handler fault');
    store.sync = {
      k: () => {
        throw fault;
      },
    };
    await expect(store.load({ key: 'k' })).rejects.toBe(fault);
  });

  test('a handler that never completes leaves the load open', async () => {
    store.sync = { k: () => {} };
    const seen = jest.fn();
    // Passing `seen` for both outcomes catches a rejection as well. The promise is not awaited,
    // since that would block the test.
    store.load({ key: 'k' }).then(seen, seen);
    await flush();
    expect(seen).not.toHaveBeenCalled();
  });
});

describe('a load completes only after the call that started it has returned', () => {
  test('nothing settles and no handler runs within the call', async () => {
    await store.save({ key: 'live', data: 'v' });
    const refill = jest.fn();
    store.sync = { missing: refill };
    const settled = jest.fn();
    store.load({ key: 'live' }).then(settled);
    store.load({ key: 'missing' });
    // Still inside the same synchronous run: a handler called directly by `load` would already be
    // counted here.
    expect(settled).not.toHaveBeenCalled();
    expect(refill).not.toHaveBeenCalled();
    await flush();
    expect(settled).toHaveBeenCalledWith('v');
    expect(refill).toHaveBeenCalledTimes(1);
  });

  // The home page starts its loads first and installs its handlers right after; a handler looked
  // up at the time of the call would be the previous page's, or none.
  test('the handler installed right after starting the load is the one used', async () => {
    const previous = jest.fn();
    store.sync = { k: previous };
    // `load` is called while the old table is in place, but the handler is looked up later, after
    // the next line has replaced `sync`.
    const loaded = store.load({ key: 'k' });
    store.sync = { k: ({ resolve }) => resolve('from the new table') };
    expect(await loaded).toBe('from the new table');
    expect(previous).not.toHaveBeenCalled();
  });
});
