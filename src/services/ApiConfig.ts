/**
 * The server's endpoint catalogue: the current base URLs, one path per endpoint key, and builders
 * that compose a request's whole URL. Screens build every URL through `ApiConfig.url` at the moment
 * they send, so a request always goes to the current `host`.
 */
import { loadGlobe, type AppStore } from './records';
import type { api } from '../../common/api';
import { settings } from '@/shell/settings';

type Id = string | number;

const paths = {
  index: '/activities',
  list: '/goods',
  indexBanner: '/main/images',
  indexFlowData: '/main/flow',
  listDouble: '/goods/list',
  search: '/goods/search',
  detail: '/goods/detail/',
  orderLink: '/goods/findGoodsCommonByGoodsId/',
  activity: '/goods/activity',
  volunteer: '/article',
  indexData: '/main',
  checkLogin: '/user/checkLogin',
  login: '/user/login',
  logout: '/user/logout',
  regCode: '/user/sms/reg/',
  findCode: '/user/sms/find/',
  codeValidate: '/user/sms/validate',
  register: '/user/register',
  findPassword: '/user/reset/password',
  cart: '/cart',
  cartConfirm: '/cart/group',
  cartConfirmGoods: '/goods/group',
  findMaster: '/address/findMaster',
  freightCart: '/freight/get',
  createOrder: '/order/create',
  payAmount: '/pay/amount/',
  alipay: '/ali/pay/app/info/',
  wechat: '/wechat/pay/app/info/',
  address: '/address',
  setMaster: '/address/setMaster/',
  orderResult: '/order/groupByPaySn',
  order: '/order/',
  receive: '/order/receive/',
  cancelOrder: '/order/cancel/',
  logistics: '/logistics/',
} as const;

export type EndpointKey = keyof typeof paths;

type Contract = typeof api;

/** The contract's endpoints (common/api) each key's path leads to. */
interface Served {
  indexBanner: Contract['main']['banners'];
  indexFlowData: Contract['main']['flow'];
  listDouble: Contract['goods']['list'];
  search: Contract['goods']['search'];
  detail: Contract['goods']['detail'];
  orderLink: Contract['goods']['detailOfVariant'];
  activity: Contract['goods']['activity'];
  volunteer: Contract['article'][keyof Contract['article']];
  indexData: Contract['main']['albums'];
  checkLogin: Contract['user']['checkLogin'];
  login: Contract['user']['login'];
  logout: Contract['user']['logout'];
  regCode: Contract['user']['regCode'];
  findCode: Contract['user']['findCode'];
  codeValidate: Contract['user']['codeValidate'];
  register: Contract['user']['register'];
  findPassword: Contract['user']['findPassword'];
  cart: Contract['cart']['get' | 'add' | 'setCount' | 'remove'];
  cartConfirm: Contract['cart']['group'];
  cartConfirmGoods: Contract['goods']['group'];
  findMaster: Contract['address']['findMaster'];
  freightCart: Contract['freight']['get'];
  createOrder: Contract['order']['create'];
  payAmount: Contract['pay']['amount'];
  alipay: Contract['ali']['payInfo'];
  wechat: Contract['wechat']['payInfo'];
  address: Contract['address']['list' | 'create' | 'update' | 'remove'];
  setMaster: Contract['address']['setMaster'];
  orderResult: Contract['order']['groups'];
  order: Contract['order']['one' | 'remove'];
  receive: Contract['order']['receive'];
  cancelOrder: Contract['order']['cancel'];
  logistics: Contract['logistics']['get'];
}

/** A path of the contract up to its first parameter: where a URL for it starts. */
type Start<P> = P extends `${infer S}:${string}` ? S : P;

/** The keys whose path is not where every endpoint they lead to starts. */
type Astray = {
  [K in keyof Served]: Start<Served[K]['path']> extends `${(typeof paths)[K]}${string}` ? never : K;
}[keyof Served];

/**
 * The compiler holds each key's path to the contract's: a path that no longer leads to its
 * endpoints names its key here ("Type '"detail"' does not satisfy the constraint 'true'").
 */
export type PathsOfContract = Holds<[Astray] extends [never] ? true : Astray>;
type Holds<T extends true> = T;

/** `host` followed by the endpoint's path, read when the request is composed. */
function at(key: EndpointKey): string {
  return ApiConfig.host + ApiConfig[key];
}

const amountQuery = (shown?: string) => (shown === undefined ? '' : `?amount=${shown}`);

const url = {
  indexBanner: () => at('indexBanner'),
  /** A page of home sections, 5 to a page. */
  indexFlowData: (page: number) => `${at('indexFlowData')}/desc?page=${page}&size=5`,
  listDouble: (page: number) => `${at('listDouble')}?page=${page}&size=10`,
  /** The search text is typed by the user, so it is percent-encoded. */
  search: (text: string, page: number) =>
    `${at('search')}?size=10&page=${page}&query=${encodeURIComponent(text)}`,
  detail: (goodsId: Id) => at('detail') + goodsId,
  orderLink: (goodsId: Id) => at('orderLink') + goodsId,
  activity: (albumId: Id, page: number) => `${at('activity')}/${albumId}?page=${page}&size=10`,
  /** A page of articles, of one category when one is given. */
  volunteerList: (page: number, categoryId?: Id) =>
    `${at('volunteer')}${categoryId === undefined ? '' : `/category/${categoryId}`}?page=${page}&size=10`,
  volunteerArticle: (articleId: Id) => `${at('volunteer')}/${articleId}`,
  indexData: (page: number) => `${at('indexData')}?&page=${page}&size=10`,
  checkLogin: () => at('checkLogin'),
  login: () => at('login'),
  logout: () => at('logout'),
  regCode: (mobile: string) => at('regCode') + mobile,
  findCode: (mobile: string) => at('findCode') + mobile,
  codeValidate: () => at('codeValidate'),
  register: () => at('register'),
  findPassword: () => at('findPassword'),
  /** GET the cart, POST goods into it, PUT a count. */
  cart: () => at('cart'),
  /** DELETE these cart entries. */
  cartDelete: (ids: readonly Id[]) => `${at('cart')}/?ids=${ids.join(';')}`,
  cartConfirm: () => at('cartConfirm'),
  cartConfirmGoods: () => at('cartConfirmGoods'),
  findMaster: () => at('findMaster'),
  freightCart: () => at('freightCart'),
  createOrder: () => at('createOrder'),
  /** What paying the number charges now. */
  payAmount: (payNumber: Id) => at('payAmount') + payNumber,
  /** With the amount the payer was shown, which the server refuses when it no longer holds. */
  alipay: (payNumber: Id, shown?: string) => at('alipay') + payNumber + amountQuery(shown),
  wechat: (payNumber: Id, shown?: string) => at('wechat') + payNumber + amountQuery(shown),
  /** GET the list, POST a new address, PUT a changed one. */
  address: () => at('address'),
  /** DELETE this address. */
  addressDelete: (addressId: Id) => `${at('address')}/${addressId}`,
  setMaster: (addressId: Id) => at('setMaster') + addressId,
  orderResult: (page: number) => `${at('orderResult')}/${page}`,
  /** GET one order, or DELETE it. */
  order: (orderId: Id) => at('order') + orderId,
  receive: (orderId: Id) => at('receive') + orderId,
  cancelOrder: (orderId: Id) => at('cancelOrder') + orderId,
  logistics: (orderId: Id) => at('logistics') + orderId,
  /** The stand-in server's payment sandbox, which the browser's payment layer settles with. */
  sandboxPay: () => `${ApiConfig.host}/sandbox/pay`,
};

export const ApiConfig = {
  /** The API base URL of every request. */
  host: settings.DEFAULT_HOST,
  /** The secondary base URL; carried along with `host`, no request uses it. */
  open: settings.DEFAULT_OPEN,
  ...paths,
  url,
};

/**
 * Applies the saved choice of server, once at start: a "Globe" record gives `host` and `open`; no
 * record (or one that cannot be read) leaves the built-in base URLs.
 */
export async function applyGlobe(store: AppStore): Promise<void> {
  const globe = await loadGlobe(store);
  ApiConfig.host = globe?.HOST ?? settings.DEFAULT_HOST;
  ApiConfig.open = globe?.OPEN ?? settings.DEFAULT_OPEN;
}
