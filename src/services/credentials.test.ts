/*
 * Checks the saved login in its phone and browser forms: a shared table holds both modules to the
 * same expectations, and two smaller groups then cover what differs, namely how each keeps its
 * token. The clock is frozen at 0 and moved by hand, so an expiry equals the lifetime it was saved
 * with. Before each test the plain store and both token stores are emptied, because tokens live
 * outside AsyncStorage and clearing that would not reach them.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { loadToken, removeLogin, removeToken, saveLogin, saveToken } from './credentials';
import * as web from './credentials.web';
import type { LoginData } from './loginRecord';
import { createStore } from './MYStorage';
import type { AppStore, StoreSchema } from './records';
import { loginLifetime } from './records';

// The phone's keychain has no implementation under jest: a map stands in for it. It lives out
// here so that it outlasts a reload of the modules, as the keychain outlasts a restart.
const mockKept = new Map<string, string>();
// Jest lifts this call above the imports and lets its factory use an outer variable only when the
// name starts with `mock`. The map is touched only inside the functions, so it exists by the time
// one of them runs.
jest.mock('expo-secure-store', () => {
  return {
    WHEN_UNLOCKED_THIS_DEVICE_ONLY: 6,
    setItemAsync: jest.fn(async (key: string, value: string) => void mockKept.set(key, value)),
    getItemAsync: jest.fn(async (key: string) => mockKept.get(key) ?? null),
    deleteItemAsync: jest.fn(async (key: string) => void mockKept.delete(key)),
  };
});

/**
 * Letters, digits and hyphens only: JSON escaping leaves it unchanged at any depth, so a plain
 * substring search finds it wherever it was stored.
 */
const TOKEN = 'tok-3f9a-secret';
const reply: LoginData = { mobile: '13800138000', username: '小王', token: TOKEN, expires: 60 };

/** Every text the plain store holds, records and bookkeeping alike. */
async function plainStoreText(): Promise<string> {
  const keys = await AsyncStorage.getAllKeys();
  const pairs = await AsyncStorage.multiGet(keys);
  return JSON.stringify(pairs);
}

let store: AppStore;

beforeEach(async () => {
  jest.useFakeTimers({ now: 0 });
  await AsyncStorage.clear();
  await removeToken();
  await web.removeToken();
  store = createStore<StoreSchema>({ size: 1000, defaultExpires: 86_400_000, enableCache: true });
});

afterEach(() => {
  jest.useRealTimers();
});

// Both modules get these functions from `bindLogin`, each over its own token storage, so one table
// can drive both.
describe.each([
  { platform: 'phone', saveLogin, removeLogin, loadToken },
  {
    platform: 'browser',
    saveLogin: web.saveLogin,
    removeLogin: web.removeLogin,
    loadToken: web.loadToken,
  },
])('the saved login on the $platform', (login) => {
  // `expires` is in seconds and the lifetime in milliseconds: 60 gives 60_000, while 0 stands for
  // one hour, 3_600_000.
  test.each([
    { expires: 0, lifetime: 3_600_000 },
    { expires: 60, lifetime: 60_000 },
    { expires: 7200, lifetime: 7_200_000 },
    { expires: 86400, lifetime: 86_400_000 },
  ] satisfies { expires: number; lifetime: number }[])(
    'expires $expires s keeps record and token for $lifetime ms',
    async ({ expires, lifetime }) => {
      expect(loginLifetime(expires)).toBe(lifetime);
      await login.saveLogin(store, { ...reply, expires });

      // The expiry instant itself counts as expired (`>=`). Saved at 0 for 60 s, the token is
      // still there at 59_999 and gone at 60_000, and the record must keep the same boundary.
      jest.setSystemTime(lifetime - 1);
      expect(await store.load({ key: 'loginState' })).toEqual({
        mobile: '13800138000',
        username: '小王',
        isLogin: true,
      });
      expect(await login.loadToken()).toBe(TOKEN);

      jest.setSystemTime(lifetime);
      await expect(store.load({ key: 'loginState' })).rejects.toMatchObject({
        name: 'ExpiredError',
      });
      expect(await login.loadToken()).toBeNull();
    },
  );

  test('the token never reaches the plain store', async () => {
    await login.saveLogin(store, reply);
    expect(await plainStoreText()).not.toContain(TOKEN);
    expect(await login.loadToken()).toBe(TOKEN);
  });

  test('a registration writes the record without isLogin', async () => {
    await login.saveLogin(store, reply, { isLogin: false });
    expect(await store.load({ key: 'loginState' })).toEqual({
      mobile: '13800138000',
      username: '小王',
    });
  });

  test('removing the login removes the token with it', async () => {
    await login.saveLogin(store, reply);
    await login.removeLogin(store);
    // `NotFoundError`, not `ExpiredError`: the record is gone, not merely out of date.
    await expect(store.load({ key: 'loginState' })).rejects.toMatchObject({
      name: 'NotFoundError',
    });
    expect(await login.loadToken()).toBeNull();
  });

  // A reply without a token must not leave the previous user's token behind.
  test('a login without a token drops the one kept before', async () => {
    await login.saveLogin(store, reply);
    // Without a token `saveLogin` takes its `removeToken` branch.
    await login.saveLogin(store, { mobile: '13900139000', username: '小李', expires: 60 });
    expect(await login.loadToken()).toBeNull();
  });
});

describe('the token on the phone', () => {
  test('is kept in the protected storage and read back after a restart', async () => {
    await saveToken(TOKEN, 1_000);
    // Emptying the module registry makes the next require evaluate a new copy of the module, which
    // shares nothing with the first but the map above.
    jest.resetModules();
    const restarted = jest.requireActual<typeof import('./credentials')>('./credentials');
    expect(await restarted.loadToken()).toBe(TOKEN);
  });

  test('an unreadable keychain reads as no token', async () => {
    // Fails one read only; `loadToken` catches it and answers `null`.
    jest.mocked(SecureStore.getItemAsync).mockRejectedValueOnce(new Error('keychain locked'));
    expect(await loadToken()).toBeNull();
  });
});

describe('the token in the browser', () => {
  test('is kept in memory only and gone with the page', async () => {
    // Drops the calls earlier tests recorded on this mock, so the check below sees only this
    // test's.
    jest.mocked(SecureStore.setItemAsync).mockClear();
    await web.saveToken(TOKEN, 60_000);
    expect(SecureStore.setItemAsync).not.toHaveBeenCalled();
    expect(await plainStoreText()).not.toContain(TOKEN);
    jest.resetModules();
    const reloaded = jest.requireActual<typeof import('./credentials.web')>('./credentials.web');
    // The clock has not moved, so `null` comes from the lost memory and not from the 60 s running
    // out.
    expect(await reloaded.loadToken()).toBeNull();
  });
});
