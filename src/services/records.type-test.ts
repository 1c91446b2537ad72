/**
 * Compile-time checks of the store's key schema. Nothing here runs: `npm run typecheck` fails when
 * a line marked `@ts-expect-error` compiles, that is when a wrong key or value is accepted.
 */
import type { AppStore, GlobeRecord, SearchHistory } from './records';

export function checkStore(store: AppStore) {
  void store.save({ key: 'searcHistory', data: { history: ['茶'] }, expires: null });
  void store.save({ key: 'Globe', data: { HOST: 'h', OPEN: 'o', TYPE: 'outer' }, expires: null });
  // @ts-expect-error a value of the wrong type for its key
  void store.save({ key: 'searcHistory', data: ['茶'] });
  // @ts-expect-error a key outside the schema (the stored key is spelt "searcHistory")
  void store.save({ key: 'searchHistory', data: { history: [] } });
  // @ts-expect-error an environment that does not exist
  void store.save({ key: 'Globe', data: { HOST: 'h', OPEN: 'o', TYPE: 'moon' } });
  // @ts-expect-error the token never goes into the plain login record
  void store.save({ key: 'loginState', data: { mobile: 'm', username: 'u', token: 't' } });
  const history: Promise<SearchHistory> = store.load({ key: 'searcHistory' });
  // @ts-expect-error a load yields the type of its own key
  const globe: Promise<GlobeRecord> = store.load({ key: 'searcHistory' });
  // @ts-expect-error a refill handler only for a key of the schema
  store.sync = { bannerDatas: () => {} };
  return [history, globe];
}
