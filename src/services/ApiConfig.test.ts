/*
 * Pins the exact URLs the builders compose, and how applying a saved "Globe" record changes their
 * base. `storeWith` prepares a store, `applyGlobe` copies its server into the shared `ApiConfig`,
 * and the builders are then called and compared as whole strings. Because `ApiConfig` is one
 * mutable object for all the tests here, a server applied by one block stays in force until
 * another is applied.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { ApiConfig, applyGlobe } from './ApiConfig';
import type { AppStore, GlobeRecord } from './records';
import { createStore } from './MYStorage';
import { settings } from '@/shell/settings';

/**
 * `HOST` and `OPEN` differ from each other, so a mix-up of the two shows. `TYPE` belongs to the
 * record, but `applyGlobe` takes nothing from it.
 */
const B: GlobeRecord = {
  HOST: 'http://b.example:9000/api',
  OPEN: 'http://b.example:9000',
  TYPE: 'outer',
};

/**
 * Taken once while the module loads, before a server is applied. That works because a builder
 * reads `ApiConfig.host` when called; a URL built this early would keep the old base, so the
 * entries below hold `build` functions instead of strings.
 */
const { url } = ApiConfig;

/** Every URL of the catalogue, as the part after the base URL. */
const catalogue = [
  { name: 'indexBanner', build: () => url.indexBanner(), path: '/main/images' },
  {
    name: 'indexFlowData',
    build: () => url.indexFlowData(0),
    path: '/main/flow/desc?page=0&size=5',
  },
  { name: 'listDouble', build: () => url.listDouble(2), path: '/goods/list?page=2&size=10' },
  {
    name: 'search',
    build: () => url.search('tea', 1),
    path: '/goods/search?size=10&page=1&query=tea',
  },
  { name: 'detail', build: () => url.detail(42), path: '/goods/detail/42' },
  { name: 'orderLink', build: () => url.orderLink(42), path: '/goods/findGoodsCommonByGoodsId/42' },
  { name: 'activity', build: () => url.activity(7, 3), path: '/goods/activity/7?page=3&size=10' },
  { name: 'volunteer list', build: () => url.volunteerList(0), path: '/article?page=0&size=10' },
  {
    name: 'volunteer list of a category',
    build: () => url.volunteerList(1, 5),
    path: '/article/category/5?page=1&size=10',
  },
  { name: 'volunteer article', build: () => url.volunteerArticle(9), path: '/article/9' },
  { name: 'indexData', build: () => url.indexData(0), path: '/main?&page=0&size=10' },
  { name: 'checkLogin', build: () => url.checkLogin(), path: '/user/checkLogin' },
  { name: 'login', build: () => url.login(), path: '/user/login' },
  { name: 'logout', build: () => url.logout(), path: '/user/logout' },
  { name: 'regCode', build: () => url.regCode('13800138000'), path: '/user/sms/reg/13800138000' },
  {
    name: 'findCode',
    build: () => url.findCode('13800138000'),
    path: '/user/sms/find/13800138000',
  },
  { name: 'codeValidate', build: () => url.codeValidate(), path: '/user/sms/validate' },
  { name: 'register', build: () => url.register(), path: '/user/register' },
  { name: 'findPassword', build: () => url.findPassword(), path: '/user/reset/password' },
  { name: 'cart', build: () => url.cart(), path: '/cart' },
  { name: 'cart delete', build: () => url.cartDelete([12, 15]), path: '/cart/?ids=12;15' },
  { name: 'cartConfirm', build: () => url.cartConfirm(), path: '/cart/group' },
  { name: 'cartConfirmGoods', build: () => url.cartConfirmGoods(), path: '/goods/group' },
  { name: 'findMaster', build: () => url.findMaster(), path: '/address/findMaster' },
  { name: 'freightCart', build: () => url.freightCart(), path: '/freight/get' },
  { name: 'createOrder', build: () => url.createOrder(), path: '/order/create' },
  { name: 'alipay', build: () => url.alipay('P2024'), path: '/ali/pay/app/info/P2024' },
  { name: 'wechat', build: () => url.wechat('P2024'), path: '/wechat/pay/app/info/P2024' },
  { name: 'address', build: () => url.address(), path: '/address' },
  { name: 'address delete', build: () => url.addressDelete(3), path: '/address/3' },
  { name: 'setMaster', build: () => url.setMaster(3), path: '/address/setMaster/3' },
  { name: 'orderResult', build: () => url.orderResult(0), path: '/order/groupByPaySn/0' },
  { name: 'order', build: () => url.order(11), path: '/order/11' },
  { name: 'receive', build: () => url.receive(11), path: '/order/receive/11' },
  { name: 'cancelOrder', build: () => url.cancelOrder(11), path: '/order/cancel/11' },
  { name: 'logistics', build: () => url.logistics(11), path: '/logistics/11' },
] satisfies { name: string; build: () => string; path: string }[];

/** A store holding `globe` as the "Globe" record, whatever its shape (an older build's, say). */
async function storeWith(globe: unknown): Promise<AppStore> {
  await AsyncStorage.clear();
  // Typed with an unknown `Globe` so that malformed records can be saved; the cast on return lets
  // `applyGlobe` take the store.
  const store = createStore<{ Globe: unknown }>({
    size: 1000,
    defaultExpires: 86_400_000,
    enableCache: true,
  });
  // `undefined` stands for an absent record, so nothing is saved for it. `expires: null` overrides
  // the one-day default and keeps the record from expiring.
  if (globe !== undefined) await store.save({ key: 'Globe', data: globe, expires: null });
  return store as unknown as AppStore;
}

// In the last case `OPEN` is a string and yet both defaults are expected: a record with one bad
// field is refused whole, not field by field.
describe.each([
  {
    start: 'with no "Globe"',
    globe: undefined,
    host: settings.DEFAULT_HOST,
    open: settings.DEFAULT_OPEN,
  },
  { start: 'with a "Globe" of B', globe: B, host: B.HOST, open: B.OPEN },
  {
    start: 'with a "Globe" that is no server record',
    globe: { HOST: 42, OPEN: 'x' },
    host: settings.DEFAULT_HOST,
    open: settings.DEFAULT_OPEN,
  },
] satisfies { start: string; globe: unknown; host: string; open: string }[])(
  '$start',
  ({ globe, host, open }) => {
    // The two rounds are awaited in turn because each clears and fills the same storage; run
    // together, one could wipe the record the other is about to read.
    beforeAll(async () => {
      // Start from the other server, so that applying has something to change.
      await applyGlobe(await storeWith(globe === B ? undefined : B));
      await applyGlobe(await storeWith(globe));
    });

    test('the base URLs', () => {
      expect({ host: ApiConfig.host, open: ApiConfig.open }).toEqual({ host, open });
    });

    // The expected base comes from the case, not from `ApiConfig.host`, so a wrongly applied
    // server fails here too.
    test.each(catalogue)('$name', ({ build, path }) => {
      expect(build()).toBe(host + path);
    });
  },
);

describe('URLs are composed when the request is made', () => {
  test('a builder taken before the server was applied uses the applied one', async () => {
    await applyGlobe(await storeWith(undefined));
    // Held across the change of server: a base captured at this point would still give the default
    // host below.
    const { checkLogin } = ApiConfig.url;
    await applyGlobe(await storeWith(B));
    expect(checkLogin()).toBe(`${B.HOST}/user/checkLogin`);
  });
});

describe('the search text is percent-encoded', () => {
  // Unencoded, the `&` in `tea&cake` would end the query value and start another parameter. 红
  // becomes `%E7%BA%A2`, its three UTF-8 bytes.
  test.each([
    { text: 'green tea', query: 'green%20tea' },
    { text: 'tea&cake', query: 'tea%26cake' },
    { text: '红茶 100g?', query: '%E7%BA%A2%E8%8C%B6%20100g%3F' },
  ] satisfies { text: string; query: string }[])('$text', ({ text, query }) => {
    // This block applies no server itself, so the base is whatever the earlier blocks left in
    // `ApiConfig`.
    expect(ApiConfig.url.search(text, 0)).toBe(
      `${ApiConfig.host}/goods/search?size=10&page=0&query=${query}`,
    );
  });
});
