/*
 * Checks the app's stored records through their helper functions: the search history, the home
 * page's caches, the saved server and what clearing the cache removes. Each test gets an emptied
 * AsyncStorage, a store of its own and a clock frozen at 0. Moving the clock by hand shows which
 * records expire, at which millisecond, and which outlast any wait.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { createStore, type Store } from './MYStorage';
import {
  addSearchHistory,
  clearCache,
  clearSearchHistory,
  loadBannerData,
  loadGlobe,
  loadMainDataSource,
  loadSearchHistory,
  saveBannerData,
  saveGlobe,
  saveMainDataSource,
  type AppStore,
  type StoreSchema,
} from './records';
import type { HomeSection } from '@/catalogue/types';

const YEAR = 365 * 86_400_000;
let store: AppStore;

const section = (id: number): HomeSection => ({
  dataType: 'NEWS',
  dataValue: { id, title: `文章${id}`, image: '' },
});

beforeEach(async () => {
  jest.useFakeTimers({ now: 0 });
  await AsyncStorage.clear();
  // The default lifetime is one day, so a record still readable after ten years cannot have been
  // saved under it.
  store = createStore<StoreSchema>({ size: 1000, defaultExpires: 86_400_000, enableCache: true });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('search history', () => {
  test('a first start has no history', async () => {
    expect(await loadSearchHistory(store)).toEqual([]);
  });

  // A repeated text keeps its first place and is not moved to the end: a, b, a, c gives a, b, c.
  test.each([
    { searches: ['苹果'], history: ['苹果'] },
    { searches: ['苹果', '苹果'], history: ['苹果'] },
    { searches: ['苹果', '苹果', 'tea'], history: ['苹果', 'tea'] },
    { searches: ['a', 'b', 'a', 'c'], history: ['a', 'b', 'c'] },
  ] satisfies { searches: string[]; history: string[] }[])(
    'searching $searches',
    async ({ searches, history }) => {
      // Awaited one by one, so that each search is saved before the next is added.
      for (const text of searches) await addSearchHistory(store, text);
      // Kept with no expiry, across a restart.
      jest.setSystemTime(10 * YEAR);
      // A second store has nothing in memory from the first and must read what was written to
      // AsyncStorage.
      expect(
        await loadSearchHistory(
          createStore<StoreSchema>({ size: 1000, defaultExpires: 1, enableCache: true }),
        ),
      ).toEqual(history);
    },
  );

  test('a repeated search saves the record again, with no expiry', async () => {
    // Seeded with a one-second lifetime. Had the repeated search left the record alone because the
    // text was already in it, the load at 2_000 would find it expired.
    await store.save({ key: 'searcHistory', data: { history: ['a'] }, expires: 1_000 });
    await addSearchHistory(store, 'a');
    jest.setSystemTime(2_000);
    expect(await loadSearchHistory(store)).toEqual(['a']);
  });

  test('when the history cannot be loaded, a new one holds only the text', async () => {
    await store.save({ key: 'searcHistory', data: { history: ['old'] }, expires: 1_000 });
    // Exactly at the end of its lifetime the seeded record no longer loads, so "old" must not come
    // back in the new history.
    jest.setSystemTime(1_000);
    expect(await addSearchHistory(store, 'new')).toEqual(['new']);
    expect(await loadSearchHistory(store)).toEqual(['new']);
  });

  test('clearing the history', async () => {
    await addSearchHistory(store, 'a');
    await clearSearchHistory(store);
    expect(await loadSearchHistory(store)).toEqual([]);
  });
});

describe('cache clearing', () => {
  test('removes the home caches and the history, in that order, and keeps login and server', async () => {
    const globe = {
      HOST: 'http://b.example/api',
      OPEN: 'http://b.example',
      TYPE: 'outer',
    } as const;
    await saveBannerData(store, [{ image: 'banner-1.png' }]);
    await saveMainDataSource(store, [section(2)], 3);
    await addSearchHistory(store, 'a');
    await store.save({
      key: 'loginState',
      data: { mobile: '13800138000', username: 'u' },
      expires: 60_000,
    });
    await saveGlobe(store, globe);
    // The spy still calls the real `remove`, so the order of the calls and their effect can both
    // be checked. It is set after the saves to record only what happens from here on.
    const remove = jest.spyOn(store, 'remove');

    await clearCache(store);

    expect(remove.mock.calls.map(([{ key }]) => key)).toEqual([
      'bannerData',
      'mainDataSource',
      'searcHistory',
    ]);
    // A missing history reads as an empty list, whereas the two caches below are loaded directly
    // and reject.
    expect(await loadSearchHistory(store)).toEqual([]);
    await expect(store.load({ key: 'bannerData' })).rejects.toMatchObject({
      name: 'NotFoundError',
    });
    await expect(store.load({ key: 'mainDataSource' })).rejects.toMatchObject({
      name: 'NotFoundError',
    });
    expect(await store.load({ key: 'loginState' })).toEqual({
      mobile: '13800138000',
      username: 'u',
    });
    expect(await loadGlobe(store)).toEqual(globe);
  });
});

describe('home-page caches', () => {
  // Banners last 5 s and sections 30 s. Each is checked one millisecond before its end and again
  // at the end itself.
  test.each([
    {
      key: 'bannerData',
      save: () => saveBannerData(store, [{ image: 'banner-1.png' }]),
      load: () => loadBannerData(store),
      lifetime: 5_000,
    },
    {
      key: 'mainDataSource',
      save: () => saveMainDataSource(store, [section(1)], 4),
      load: () => loadMainDataSource(store),
      lifetime: 30_000,
    },
  ] satisfies {
    key: string;
    save: () => Promise<void>;
    load: () => Promise<unknown>;
    lifetime: number;
  }[])(
    '$key is served for $lifetime ms, then refilled by its handler',
    async ({ key, save, load, lifetime }) => {
      await save();
      const refill = jest.fn();
      // Handlers are looked up by record key; this one stands in for the screen's own fetch.
      store.sync = { [key]: refill };

      jest.setSystemTime(lifetime - 1);
      await expect(load()).resolves.toBeDefined();
      expect(refill).not.toHaveBeenCalled();

      jest.setSystemTime(lifetime);
      const settled = jest.fn();
      // The load is not awaited, since it is expected to stay open and would hang the test. The
      // same mock takes both outcomes, so a rejection would be noticed too.
      load().then(settled, settled);
      // Lets the pending promise steps run without moving the clock, so the load gets as far as
      // its handler.
      await jest.advanceTimersByTimeAsync(0);
      // Not in the background: the handler shows what it fetches, and the load stays open.
      expect(refill).toHaveBeenCalledTimes(1);
      expect(settled).not.toHaveBeenCalled();
    },
  );

  test('the first page of sections is kept as page 1 of its total', async () => {
    // The last argument is the total number of pages; the current page is not passed in and comes
    // back as 1.
    await saveMainDataSource(store, [section(7)], 4);
    expect(await loadMainDataSource(store)).toEqual({
      dataSource: [section(7)],
      totalPages: 4,
      currentPage: 1,
    });
  });
});

describe('the saved server', () => {
  test('never expires', async () => {
    const globe = {
      HOST: 'http://b.example/api',
      OPEN: 'http://b.example',
      TYPE: 'local',
    } as const;
    await saveGlobe(store, globe);
    jest.setSystemTime(10 * YEAR);
    expect(await loadGlobe(store)).toEqual(globe);
  });

  // Each case must read as `null` and not throw: a record with a missing field, a `TYPE` outside
  // the known ones, or a bare string where an object belongs.
  test.each([
    { name: 'no record', data: undefined },
    { name: 'no HOST', data: { OPEN: 'http://b.example', TYPE: 'outer' } },
    {
      name: 'an unknown TYPE',
      data: { HOST: 'http://b.example/api', OPEN: 'http://b.example', TYPE: 'moon' },
    },
    { name: 'not a record', data: 'http://b.example/api' },
  ] satisfies { name: string; data: unknown }[])('$name reads as none', async ({ data }) => {
    // Kept in another shape, as an older build or a damaged file may have left it.
    const kept = store as unknown as Store<{ Globe: unknown }>;
    // `undefined` marks the case in which nothing is saved at all. The others are written through
    // the store itself, past the typed helper, which would not accept these shapes.
    if (data !== undefined) await kept.save({ key: 'Globe', data, expires: null });
    expect(await loadGlobe(store)).toBeNull();
  });
});
