/*
 * Checks the address rules in both directions: linkOf turns a route into an address or null, and
 * parseLink turns an address into a root with perhaps a screen over it. Tables hold the cases
 * where both brands agree apart from those where Pelorin and Corvane differ. A round trip then
 * feeds what linkOf writes back to parseLink, so the two cannot drift apart unnoticed. The last
 * table does the same for the bare roots through rootPath. The functions take the brand as an
 * argument, so no setting has to be changed between cases.
 */
import { linkOf, parseLink, rootPath, type LinkTarget } from './links';
import type { RouteRecord } from './Navigation';
import type { Brand } from './settings';
import { albumAddress } from '@/catalogue/api';
import type { DetailActions } from '@/order/types';
import { ApiConfig } from '@/services/ApiConfig';

/**
 * Rows that run over this list claim that the brand makes no difference; a route or address that
 * only Pelorin has belongs in the tables with one column per brand.
 */
const both: Brand[] = ['Corvane', 'Pelorin'];

describe('the address of a route', () => {
  // Null means that the route cannot be rebuilt from an address. Fields only an opener has decide
  // this in two ways: an order's payNumber and events are dropped, since its id is enough, while
  // SearchPage with a returnKey gets null because a root page may carry no fields of its own. The
  // menuBack of CartPage is one of the common fields and does not count, so it still gives
  // "/cart". Ids may be numbers or strings, but their text must pass the whole-number check, which
  // keeps "../user/logout?" out of an address.
  test.each([
    [{ component: 'GoodsDetailPage', id: 4 }, '/goods/4'],
    [{ component: 'GoodsDetailPage', id: '4' }, '/goods/4'],
    [{ component: 'GoodsDetailPage', id: 4, url: ApiConfig.orderLink }, '/goods/variant/4'],
    // any other path is not one an address can name
    [{ component: 'GoodsDetailPage', id: 4, url: '/goods/other/' }, null],
    [{ component: 'GoodsDetailPage', id: '../user/logout?' }, null],
    [
      { component: 'SearchResultPage', key: '米 & 面#1' },
      '/search?q=%E7%B1%B3%20%26%20%E9%9D%A2%231',
    ],
    [{ component: 'SearchResultPage', key: '' }, '/search?q='],
    [
      { component: 'AlbumGoodsPage', path: albumAddress(7), name: '春季' },
      '/albums/7?name=%E6%98%A5%E5%AD%A3',
    ],
    [{ component: 'AlbumGoodsPage', path: albumAddress(7) }, '/albums/7'],
    [{ component: 'AlbumGoodsPage', path: 'http://elsewhere.example/list' }, null],
    [
      { component: 'ArticlePage', type: 'volunteer', articleId: 3, content: '<p>x</p>' },
      '/articles/3',
    ],
    // a goods description and an outside page come with their content, not by an id
    [{ component: 'ArticlePage', type: 'content', content: '<p>x</p>' }, null],
    [{ component: 'ArticlePage', type: 'url', url: 'elsewhere.example' }, null],
    [{ component: 'ArticlePage', type: 'volunteer', content: '<p>x</p>' }, null],
    [
      {
        component: 'OrderDetailPage',
        orderId: 12,
        payNumber: 9,
        payPrice: 1,
        events: {} as DetailActions,
      },
      '/orders/12',
    ],
    [{ component: 'LogisticsPage', orderId: '12', orderList: [] }, '/orders/12/tracking'],
    [{ component: 'HomePage' }, '/'],
    [{ component: 'CartPage', menuBack: true }, '/cart'],
    [{ component: 'OrderListPage', menuBack: true }, '/orders'],
    [{ component: 'SettingsPage' }, '/me'],
    [{ component: 'SearchPage', returnKey: '米', searchFlag: true }, null],
    [{ component: 'OrderConfirmPage', flag: 0, putResults: { id: 1, buyNum: 1, pid: 2 } }, null],
    [{ component: 'LoginPage', returnComponent: 'CartPage' }, null],
    [{ component: 'AddressEditPage', type: 'add' }, null],
    [{ component: 'AboutPage' }, null],
    [{ component: 'ApiTestPage' }, null],
    [{ component: 'EnvironmentPage' }, null],
  ] satisfies [RouteRecord, string | null][])('%j: %s', (route, address) => {
    for (const brand of both) expect(linkOf(route, brand)).toBe(address);
  });

  // VolunteerPage takes two forms: with an id it is a screen address with an optional title,
  // without one it is the root's own "/volunteer". For Corvane both stop at the same root check,
  // and ActivityAlbumPage finds its root but gets no path for that brand.
  test.each([
    [
      { component: 'VolunteerPage', id: 2, title: '志愿者信息' },
      '/volunteer/2?title=%E5%BF%97%E6%84%BF%E8%80%85%E4%BF%A1%E6%81%AF',
      null,
    ],
    [{ component: 'VolunteerPage' }, '/volunteer', null],
    [{ component: 'ActivityAlbumPage' }, '/albums', null],
  ] satisfies [RouteRecord, string, null][])(
    'a page of one brand: %j is %s for Pelorin, none for Corvane',
    (route, pelorin, corvane) => {
      expect(linkOf(route, 'Pelorin')).toBe(pelorin);
      expect(linkOf(route, 'Corvane')).toBe(corvane);
    },
  );
});

describe('what an address opens', () => {
  // An address that names nothing gives the home root without a screen, never null. The bad ids
  // fail at different steps: "/goods/007" and the 16-digit id match the path pattern but are
  // refused by the id check, while "/goods/4x" and "/goods/%2e%2e" match no pattern, as the path
  // is not decoded. "/search" opens the search root, but "/search?q=" opens a result page with an
  // empty key, because it is the presence of q that counts.
  test.each([
    ['/', { root: 'index' }],
    ['/goods', { root: 'allGoods' }],
    ['/goods/', { root: 'allGoods' }],
    ['/search', { root: 'search' }],
    ['/cart', { root: 'cart' }],
    ['/orders', { root: 'order' }],
    ['/addresses', { root: 'address' }],
    ['/me', { root: 'settings' }],
    ['/goods/4', { root: 'allGoods', screen: { component: 'GoodsDetailPage', id: 4 } }],
    [
      '/goods/variant/4',
      {
        root: 'allGoods',
        screen: { component: 'GoodsDetailPage', id: 4, url: ApiConfig.orderLink },
      },
    ],
    [
      '/search?q=%E5%A4%A7%E7%B1%B3',
      { root: 'search', screen: { component: 'SearchResultPage', key: '大米' } },
    ],
    [
      '/search?q=a%26b%23c',
      { root: 'search', screen: { component: 'SearchResultPage', key: 'a&b#c' } },
    ],
    ['/search?q=', { root: 'search', screen: { component: 'SearchResultPage', key: '' } }],
    ['/orders/12', { root: 'order', screen: { component: 'OrderDetailPage', orderId: 12 } }],
    ['/orders/12/tracking', { root: 'order', screen: { component: 'LogisticsPage', orderId: 12 } }],
    // ids are whole numbers as the server gives them, and nothing else reaches a request path
    ['/goods/0', { root: 'index' }],
    ['/goods/007', { root: 'index' }],
    ['/goods/4x', { root: 'index' }],
    ['/goods/%2e%2e', { root: 'index' }],
    ['/goods/1234567890123456', { root: 'index' }],
    ['/orders/12/cancel', { root: 'index' }],
    ['/nothing/here', { root: 'index' }],
    // the debug and environment pages are reached from inside the app only
    ['/debug', { root: 'index' }],
    ['/globe', { root: 'index' }],
  ] satisfies [string, LinkTarget][])('%s', (address, target) => {
    for (const brand of both) expect(parseLink(address, brand)).toEqual(target);
  });

  // The columns are the address, Pelorin's target and Corvane's. Where Corvane lacks the root, an
  // album or article keeps its screen and only moves over the home page, whereas a volunteer page
  // loses its screen too. For Pelorin that volunteer page lies over the home root, not over the
  // volunteer root.
  test.each([
    ['/volunteer', { root: 'volunteer' }, { root: 'index' }],
    ['/albums', { root: 'activityAlbum' }, { root: 'index' }],
    [
      '/volunteer/2?title=%E5%BF%97%E6%84%BF%E8%80%85%E4%BF%A1%E6%81%AF',
      { root: 'index', screen: { component: 'VolunteerPage', id: 2, title: '志愿者信息' } },
      { root: 'index' },
    ],
    // both brands open albums and articles from the home page; one also has a page of its own
    [
      '/albums/7?name=%E6%98%A5%E5%AD%A3',
      { root: 'activityAlbum', screen: { component: 'AlbumGoodsPage', albumId: 7, name: '春季' } },
      { root: 'index', screen: { component: 'AlbumGoodsPage', albumId: 7, name: '春季' } },
    ],
    [
      '/articles/3',
      { root: 'volunteer', screen: { component: 'ArticlePage', articleId: 3 } },
      { root: 'index', screen: { component: 'ArticlePage', articleId: 3 } },
    ],
  ] satisfies [string, LinkTarget, LinkTarget][])(
    '%s for Pelorin and for Corvane',
    (address, pelorin, corvane) => {
      expect(parseLink(address, 'Pelorin')).toEqual(pelorin);
      expect(parseLink(address, 'Corvane')).toEqual(corvane);
    },
  );

  // Regression guard: an address the app writes for a screen must open that same screen again.
  test.each([
    { component: 'GoodsDetailPage', id: 4 },
    { component: 'GoodsDetailPage', id: 4, url: ApiConfig.orderLink },
    { component: 'SearchResultPage', key: '有机 大米?&=#' },
    { component: 'AlbumGoodsPage', albumId: 7, name: '春季 & 夏季' },
    { component: 'ArticlePage', articleId: 3 },
    { component: 'VolunteerPage', id: 2, title: '志愿者活动' },
    { component: 'OrderDetailPage', orderId: 12 },
    { component: 'LogisticsPage', orderId: 12 },
  ] as const)('the address of %j opens it again', (screen) => {
    // The table holds link fields, as parseLink returns them, but linkOf reads route fields. The
    // copy is loosely typed so that the two kinds of screen whose fields differ can be adapted
    // without touching the expected value.
    const route = { ...screen } as Record<string, unknown>;
    if (screen.component === 'AlbumGoodsPage') {
      delete route.albumId;
      // A route knows its album only by the request path, from whose end linkOf reads the id
      // again: 7 goes into the path and comes back as "/albums/7".
      route.path = albumAddress(screen.albumId);
    }
    // Without this type linkOf returns null, since articles of the other types have no id to be
    // fetched by.
    if (screen.component === 'ArticlePage') route.type = 'volunteer';
    // Pelorin is used because it has every root; for Corvane the VolunteerPage row would have no
    // address.
    const address = linkOf(route as unknown as RouteRecord, 'Pelorin');
    expect(address).not.toBeNull();
    // Only the screen is compared, not the root it lies over. In the key "有机 大米?&=#" the last four
    // characters are written as escapes, so the reader, which cuts at "#", "?", "&" and "=" before
    // decoding, gets the key back whole.
    expect(parseLink(address as string, 'Pelorin').screen).toEqual(screen);
  });
});

describe('root addresses', () => {
  // Undefined stands for a root without an address, either for one brand (volunteer,
  // activityAlbum) or for both (apiTest, globe).
  test.each([
    ['index', '/', '/'],
    ['allGoods', '/goods', '/goods'],
    ['search', '/search', '/search'],
    ['cart', '/cart', '/cart'],
    ['order', '/orders', '/orders'],
    ['address', '/addresses', '/addresses'],
    ['settings', '/me', '/me'],
    ['volunteer', '/volunteer', undefined],
    ['activityAlbum', '/albums', undefined],
    ['apiTest', undefined, undefined],
    ['globe', undefined, undefined],
  ] satisfies [string, string | undefined, string | undefined][])(
    '%s: %s for Pelorin, %s for Corvane',
    (root, pelorin, corvane) => {
      expect(rootPath(root, 'Pelorin')).toBe(pelorin);
      expect(rootPath(root, 'Corvane')).toBe(corvane);
      // and the address of a root opens that root
      if (pelorin) expect(parseLink(pelorin, 'Pelorin')).toEqual({ root });
    },
  );
});
