/**
 * The records the app keeps in MYStorage: their keys, value types and lifetimes (`StoreSchema`,
 * `lifetimes`), and the few rules for reading and writing them. A failed load always means "no
 * record" to these readers.
 */
import type { Store } from './MYStorage';
import type { BannerEntry, HomeSection } from '@/catalogue/types';

/** The server environments one can choose for the next start. */
export type EnvironmentType = 'official' | 'outer' | 'local';

/** The saved choice of server ("Globe"). */
export interface GlobeRecord {
  HOST: string;
  OPEN: string;
  TYPE: EnvironmentType;
}

/** The saved login. The session token is never part of it. */
export interface LoginState {
  mobile: string;
  username: string;
  /** Present when written by the login, absent when written by the registration. */
  isLogin?: true;
}

export interface SearchHistory {
  /** Oldest first, without repeats. */
  history: string[];
}

/** The first page of home sections as the home page last fetched it. */
export interface MainDataSource {
  dataSource: HomeSection[];
  totalPages: number;
  currentPage: number;
}

/** Every record of the app's store: its key and the type of its value. */
export interface StoreSchema {
  loginState: LoginState;
  searcHistory: SearchHistory;
  /** The banners exactly as the banner reply's `data` gives them. */
  bannerData: BannerEntry[];
  mainDataSource: MainDataSource;
  Globe: GlobeRecord;
}

export type AppStore = Store<StoreSchema>;

const ONE_HOUR = 3_600_000;

/**
 * The lifetime in ms of each save of a record; `null` never expires. The saved login lives as long
 * as the login reply says (`loginLifetime`).
 */
export const lifetimes = {
  loginState: loginLifetime,
  searcHistory: null,
  bannerData: 5_000,
  mainDataSource: 30_000,
  Globe: null,
} as const satisfies Record<keyof StoreSchema, number | null | ((expires: number) => number)>;

/** Lifetime in ms of the saved login for the server's `expires` in seconds; 0 stands for an hour. */
export function loginLifetime(expires: number): number {
  // A missing or garbled value gets the hour too rather than a record that never expires.
  if (expires === 0 || !Number.isFinite(expires)) return ONE_HOUR;
  return expires * 1000;
}

export async function loadSearchHistory(store: AppStore): Promise<string[]> {
  try {
    const record = await store.load({ key: 'searcHistory' });
    return Array.isArray(record?.history) ? record.history : [];
  } catch {
    return [];
  }
}

/** Adds a search text to the history (once) and gives the history as saved. */
export async function addSearchHistory(store: AppStore, text: string): Promise<string[]> {
  let history: string[];
  try {
    const record = await store.load({ key: 'searcHistory' });
    history = Array.isArray(record?.history) ? record.history : [];
    if (!history.includes(text)) history = [...history, text];
  } catch {
    history = [text];
  }
  await store.save({ key: 'searcHistory', data: { history }, expires: lifetimes.searcHistory });
  return history;
}

export function clearSearchHistory(store: AppStore): Promise<void> {
  return store.remove({ key: 'searcHistory' });
}

/** "缓存清除": the caches and the history go; the login and the chosen server stay. */
export async function clearCache(store: AppStore): Promise<void> {
  for (const key of ['bannerData', 'mainDataSource', 'searcHistory'] as const) {
    await store.remove({ key });
  }
}

/**
 * The stored banners. Refills through the "bannerData" handler when missing or expired, in which
 * case the handler shows what it fetched and this stays pending.
 */
export function loadBannerData(store: AppStore): Promise<BannerEntry[]> {
  return store.load({ key: 'bannerData', syncInBackground: false });
}

export function saveBannerData(store: AppStore, banners: BannerEntry[]): Promise<void> {
  return store.save({ key: 'bannerData', data: banners, expires: lifetimes.bannerData });
}

/** The stored first page of home sections; refills as `loadBannerData` does. */
export function loadMainDataSource(store: AppStore): Promise<MainDataSource> {
  return store.load({ key: 'mainDataSource', syncInBackground: false });
}

export function saveMainDataSource(
  store: AppStore,
  sections: HomeSection[],
  totalPages: number,
): Promise<void> {
  const data: MainDataSource = { dataSource: sections, totalPages, currentPage: 1 };
  return store.save({ key: 'mainDataSource', data, expires: lifetimes.mainDataSource });
}

const environmentTypes: readonly string[] = [
  'official',
  'outer',
  'local',
] satisfies EnvironmentType[];

function isGlobe(value: unknown): value is GlobeRecord {
  if (typeof value !== 'object' || value === null) return false;
  const { HOST, OPEN, TYPE } = value as Record<string, unknown>;
  return (
    typeof HOST === 'string' &&
    typeof OPEN === 'string' &&
    typeof TYPE === 'string' &&
    environmentTypes.includes(TYPE)
  );
}

/** The saved choice of server, or `null` when there is none (or it cannot be read). */
export async function loadGlobe(store: AppStore): Promise<GlobeRecord | null> {
  try {
    // Checked field by field: a record kept by an older build may have another shape.
    const value: unknown = await store.load({ key: 'Globe' });
    return isGlobe(value) ? value : null;
  } catch {
    return null;
  }
}

export function saveGlobe(store: AppStore, globe: GlobeRecord): Promise<void> {
  return store.save({ key: 'Globe', data: globe, expires: lifetimes.Globe });
}
