/**
 * The app's persistent key-value store: records with their own lifetimes, kept in the platform's
 * AsyncStorage with a memory cache in front, and a table of per-key refill handlers that a load
 * calls when its record is missing or has expired.
 *
 * Every operation runs through one queue, so operations take effect in the order they were issued
 * (of two saves of one key the later one stays, and a load issued after a save sees it). Each runs
 * at the earliest in a later microtask, never within the call that started it; that is what lets a
 * screen start its loads first and install its refill handlers right after.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

export interface StoreOptions {
  /** Most records kept; saving beyond it evicts the records saved longest ago. */
  size: number;
  /** Lifetime in ms of a save that gives none; `null` = never expires. */
  defaultExpires: number | null;
  /** Keep records that were read or written once in memory as well. */
  enableCache: boolean;
}

/** The records a store holds: each key with the type of its value. */
export type Schema = object;

/** The keys of a schema; the store keeps them as text. */
export type KeyOf<S extends Schema> = keyof S & string;

export interface SaveParams<S extends Schema, K extends KeyOf<S>> {
  key: K;
  data: S[K];
  /** Lifetime in ms; `null` = never expires; absent = the store's default lifetime. */
  expires?: number | null;
}

export interface LoadParams<K extends string = string> {
  key: K;
  /** Call the key's refill handler when the record is missing or expired. */
  autoSync?: boolean;
  /** For an expired record: yield the expired value at once and refill besides. */
  syncInBackground?: boolean;
}

export interface RemoveParams<K extends string = string> {
  key: K;
}

/** How a refill handler completes the load that called it. */
export interface SyncParams {
  resolve: (value: unknown) => void;
  reject: (reason?: unknown) => void;
}

export type SyncHandler = (params: SyncParams) => void;

/**
 * A store of the records of schema `S`: a key outside the schema, or a value of the wrong type for
 * its key, fails to compile.
 */
export interface Store<S extends Schema> {
  save<K extends KeyOf<S>>(params: SaveParams<S, K>): Promise<void>;
  /** The value under the key. It was saved as `S[K]`, but read back from storage as it was kept. */
  load<K extends KeyOf<S>>(params: LoadParams<K>): Promise<S[K]>;
  remove<K extends KeyOf<S>>(params: RemoveParams<K>): Promise<void>;
  /** The refill-handler table, by key; the app replaces it as a whole. */
  sync: Partial<Record<KeyOf<S>, SyncHandler>>;
}

export class NotFoundError extends Error {
  constructor(key: string) {
    super(`No record for "${key}"`);
    this.name = 'NotFoundError';
  }
}

export class ExpiredError extends Error {
  constructor(key: string) {
    super(`The record for "${key}" has expired`);
    this.name = 'ExpiredError';
  }
}

/** What is kept per key: the value and its expiry time (ms since the epoch), or `null` = never. */
interface StoredRecord {
  rawData: unknown;
  expires: number | null;
}

const RECORD_PREFIX = 'MYStorage:record:';
/** Keys of the stored records, the one saved longest ago first. */
const INDEX_KEY = 'MYStorage:index';

function parseRecord(text: string | null): StoredRecord | undefined {
  if (text === null) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null || !('expires' in value)) return undefined;
    const { expires } = value as { expires: unknown };
    if (expires !== null && typeof expires !== 'number') return undefined;
    return value as StoredRecord;
  } catch {
    return undefined;
  }
}

function parseIndex(text: string | null): string[] {
  if (text === null) return [];
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value)
      ? value.filter((key): key is string => typeof key === 'string')
      : [];
  } catch {
    return [];
  }
}

export function createStore<S extends Schema>(options: StoreOptions): Store<S> {
  // The serialised record per key. Text rather than the value itself, so a caller that changes a
  // loaded value does not change what the store holds.
  const cache = new Map<string, string>();
  let index: string[] | undefined;
  let queue: Promise<unknown> = Promise.resolve();

  function enqueue<R>(step: () => Promise<R>): Promise<R> {
    const result = queue.then(step);
    queue = result.catch(() => undefined);
    return result;
  }

  async function keys(): Promise<string[]> {
    if (index === undefined) {
      try {
        index = parseIndex(await AsyncStorage.getItem(INDEX_KEY));
      } catch {
        index = [];
      }
    }
    return index;
  }

  /** The record under the key; a backing-storage failure reads as no record. */
  async function read(key: string): Promise<StoredRecord | undefined> {
    let text = cache.get(key);
    if (text === undefined) {
      try {
        text = (await AsyncStorage.getItem(RECORD_PREFIX + key)) ?? undefined;
      } catch {
        text = undefined;
      }
      if (text !== undefined && options.enableCache) cache.set(key, text);
    }
    return parseRecord(text ?? null);
  }

  async function write(key: string, text: string): Promise<void> {
    const order = (await keys()).filter((each) => each !== key);
    order.push(key);
    const evicted = order.splice(0, Math.max(0, order.length - Math.max(1, options.size)));
    index = order;
    if (options.enableCache) cache.set(key, text);
    else cache.delete(key);
    for (const each of evicted) cache.delete(each);
    if (evicted.length > 0)
      await AsyncStorage.multiRemove(evicted.map((each) => RECORD_PREFIX + each));
    await AsyncStorage.multiSet([
      [RECORD_PREFIX + key, text],
      [INDEX_KEY, JSON.stringify(order)],
    ]);
  }

  async function erase(key: string): Promise<void> {
    const order = await keys();
    cache.delete(key);
    index = order.filter((each) => each !== key);
    await AsyncStorage.multiRemove([RECORD_PREFIX + key]);
    await AsyncStorage.setItem(INDEX_KEY, JSON.stringify(index));
  }

  const store: Store<S> = {
    sync: {},

    save<K extends KeyOf<S>>({ key, data, expires }: SaveParams<S, K>): Promise<void> {
      const lifetime = expires === undefined ? options.defaultExpires : expires;
      // The expiry counts from the save as issued, not from when the queue reaches it.
      const record: StoredRecord = {
        rawData: data,
        expires: lifetime === null ? null : Date.now() + lifetime,
      };
      let text: string;
      try {
        text = JSON.stringify(record);
      } catch (failure) {
        return Promise.reject(failure);
      }
      return enqueue(() => write(key, text));
    },

    load<K extends KeyOf<S>>({
      key,
      autoSync = true,
      syncInBackground = true,
    }: LoadParams<K>): Promise<S[K]> {
      type T = S[K];
      return new Promise<T>((resolve, reject) => {
        const settle: SyncParams = { resolve: (value) => resolve(value as T), reject };
        const refill = (handler: SyncHandler) => {
          try {
            handler(settle);
          } catch (failure) {
            reject(failure);
          }
        };
        enqueue(async () => {
          const record = await read(key);
          // Looked up only now, after the call that started this load has returned.
          const handler = autoSync ? store.sync[key] : undefined;
          if (record === undefined) {
            if (handler) refill(handler);
            else reject(new NotFoundError(key));
          } else if (record.expires === null || Date.now() < record.expires) {
            resolve(record.rawData as T);
          } else if (!handler) {
            reject(new ExpiredError(key));
          } else {
            if (syncInBackground) resolve(record.rawData as T);
            refill(handler);
          }
        }).catch(reject);
      });
    },

    remove<K extends KeyOf<S>>({ key }: RemoveParams<K>): Promise<void> {
      return enqueue(() => erase(key));
    },
  };
  return store;
}
