/**
 * The records the app keeps in MYStorage: their keys, value types and lifetimes, and the few rules
 * for reading and writing them. A failed load always means "no record" to these readers.
 */
import type { EnvironmentType, GlobeRecord } from './ApiConfig';
import type { Store } from './MYStorage';

export const LOGIN_STATE = 'loginState';
export const SEARCH_HISTORY = 'searcHistory';
export const BANNER_DATA = 'bannerData';
export const MAIN_DATA_SOURCE = 'mainDataSource';
export const GLOBE = 'Globe';

export const BANNER_LIFETIME = 5_000;
export const MAIN_DATA_LIFETIME = 30_000;
const ONE_HOUR = 3_600_000;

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
export interface MainDataSource<Section> {
  dataSource: Section[];
  totalPages: number;
  currentPage: number;
}

/** Lifetime in ms of the saved login for the server's `expires` in seconds; 0 stands for an hour. */
export function loginLifetime(expires: number): number {
  // A missing or garbled value gets the hour too rather than a record that never expires.
  if (expires === 0 || !Number.isFinite(expires)) return ONE_HOUR;
  return expires * 1000;
}

export async function loadSearchHistory(store: Store): Promise<string[]> {
  try {
    const record = await store.load<SearchHistory>({ key: SEARCH_HISTORY });
    return Array.isArray(record?.history) ? record.history : [];
  } catch {
    return [];
  }
}

/** Adds a search text to the history (once) and gives the history as saved. */
export async function addSearchHistory(store: Store, text: string): Promise<string[]> {
  let history: string[];
  try {
    const record = await store.load<SearchHistory>({ key: SEARCH_HISTORY });
    history = Array.isArray(record?.history) ? record.history : [];
    if (!history.includes(text)) history = [...history, text];
  } catch {
    history = [text];
  }
  await store.save<SearchHistory>({ key: SEARCH_HISTORY, data: { history }, expires: null });
  return history;
}

export function clearSearchHistory(store: Store): Promise<void> {
  return store.remove({ key: SEARCH_HISTORY });
}

/** "缓存清除": the caches and the history go; the login and the chosen server stay. */
export async function clearCache(store: Store): Promise<void> {
  for (const key of [BANNER_DATA, MAIN_DATA_SOURCE, SEARCH_HISTORY]) {
    await store.remove({ key });
  }
}

/**
 * The stored banners. Refills through the "bannerData" handler when missing or expired, in which
 * case the handler shows what it fetched and this stays pending.
 */
export function loadBannerData<Banner>(store: Store): Promise<Banner[]> {
  return store.load<Banner[]>({ key: BANNER_DATA, syncInBackground: false });
}

export function saveBannerData<Banner>(store: Store, banners: Banner[]): Promise<void> {
  return store.save({ key: BANNER_DATA, data: banners, expires: BANNER_LIFETIME });
}

/** The stored first page of home sections; refills as `loadBannerData` does. */
export function loadMainDataSource<Section>(store: Store): Promise<MainDataSource<Section>> {
  return store.load<MainDataSource<Section>>({ key: MAIN_DATA_SOURCE, syncInBackground: false });
}

export function saveMainDataSource<Section>(
  store: Store,
  sections: Section[],
  totalPages: number,
): Promise<void> {
  const data: MainDataSource<Section> = { dataSource: sections, totalPages, currentPage: 1 };
  return store.save({ key: MAIN_DATA_SOURCE, data, expires: MAIN_DATA_LIFETIME });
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
export async function loadGlobe(store: Store): Promise<GlobeRecord | null> {
  try {
    const value = await store.load<unknown>({ key: GLOBE });
    return isGlobe(value) ? value : null;
  } catch {
    return null;
  }
}

export function saveGlobe(store: Store, globe: GlobeRecord): Promise<void> {
  return store.save({ key: GLOBE, data: globe, expires: null });
}
