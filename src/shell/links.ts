/**
 * The browser build's addresses: which screens have an address of their own, what it is, and what
 * an address opens. A screen has one when everything it needs can be had again from the address
 * alone (a goods id, a search word, an order number); screens whose routes carry what only their
 * opener had (the goods of a checkout, an address being edited, a login in progress) have none.
 *
 * Plain rules with no React and no screen code: the browser history module reads them before any
 * screen has loaded.
 */
import type { RouteRecord } from './Navigation';
import { frameTable } from './frames';
import type { Brand } from './settings';
import { ApiConfig } from '@/services/ApiConfig';

/** Each root route's address; the debug and environment pages have none. */
const ROOT_PATHS: Record<string, string> = {
  index: '/',
  allGoods: '/goods',
  search: '/search',
  volunteer: '/volunteer',
  activityAlbum: '/albums',
  cart: '/cart',
  order: '/orders',
  address: '/addresses',
  settings: '/me',
};

/** Root pages of one brand only; the other brand's addresses for them open nothing. */
const PELORIN_ONLY = new Set(['volunteer', 'activityAlbum']);

/** The pages of the roots with an address (the frame table's). */
type RootPage =
  | 'HomePage'
  | 'AllGoodsPage'
  | 'SearchPage'
  | 'VolunteerPage'
  | 'ActivityAlbumPage'
  | 'CartPage'
  | 'OrderListPage'
  | 'AddressManagePage'
  | 'SettingsPage';

/** Root routes that show a logged-in user's own data, and send anybody else to log in first. */
const LOGIN_ROOTS = new Set(['cart', 'order', 'address', 'settings']);

/**
 * What an address opens over its root: the fields a screen's route can be built from. Some of
 * them still need a request or the screen below (an article is fetched, an order's detail is
 * opened by the order list) before they are a route.
 */
export type ScreenLink =
  | { component: 'GoodsDetailPage'; id: number; url?: string }
  | { component: 'SearchResultPage'; key: string }
  | { component: 'VolunteerPage'; id: number; title?: string }
  | { component: 'AlbumGoodsPage'; albumId: number; name?: string }
  | { component: 'ArticlePage'; articleId: number }
  | { component: 'OrderDetailPage'; orderId: number }
  | { component: 'LogisticsPage'; orderId: number }
  | { component: RootPage };

/** An address read: the root route of the frame, and the screen it shows over the root's page. */
export interface LinkTarget {
  root: string;
  screen?: ScreenLink;
}

/** Whole numbers as the server's ids are; nothing else goes into a request path. */
const ID = /^[1-9]\d{0,14}$/;

function idOf(text: string | undefined): number | undefined {
  return text !== undefined && ID.test(text) ? Number(text) : undefined;
}

const hasRoot = (root: string, brand: Brand) =>
  root in ROOT_PATHS && (brand === 'Pelorin' || !PELORIN_ONLY.has(root));

/** The address of a root route, or none. */
export function rootPath(root: string, brand: Brand): string | undefined {
  return hasRoot(root, brand) ? ROOT_PATHS[root] : undefined;
}

/** The page a root route's address opens, for a root that has one. */
export function rootPage(root: string): RootPage | undefined {
  return root in ROOT_PATHS ? (frameTable[root].page as RootPage) : undefined;
}

/** Whether a frame of this root asks for a login before it shows anything of its own. */
export function needsLogin(root: string): boolean {
  return LOGIN_ROOTS.has(root);
}

const query = (name: string, value: string | undefined) =>
  value === undefined || value === '' ? '' : `?${name}=${encodeURIComponent(value)}`;

const digits = (id: unknown) =>
  (typeof id === 'number' || typeof id === 'string') && ID.test(String(id));

/** The album id at the end of an album's goods address, when it is one. */
function albumIdOf(path: string): string | undefined {
  const suffix = `${ApiConfig.activity}/`;
  const at = path.lastIndexOf(suffix);
  if (at < 0) return undefined;
  const id = path.slice(at + suffix.length);
  return ID.test(id) ? id : undefined;
}

/** The fields of a route that are the screen's own, beyond the name and the common ones. */
function ownFields(route: RouteRecord): string[] {
  const common = new Set(['component', 'passProps', 'sceneConfig', 'menuBack', 'userInfo']);
  return Object.entries(route)
    .filter(([key, value]) => !common.has(key) && value !== undefined)
    .map(([key]) => key);
}

/** The address of the screen a route shows, or none when the route cannot be built from one. */
export function linkOf(route: RouteRecord, brand: Brand): string | null {
  switch (route.component) {
    case 'GoodsDetailPage':
      if (!digits(route.id)) return null;
      if (route.url === undefined) return `/goods/${route.id}`;
      return route.url === ApiConfig.orderLink ? `/goods/variant/${route.id}` : null;
    case 'SearchResultPage':
      return `/search?q=${encodeURIComponent(route.key ?? '')}`;
    case 'VolunteerPage':
      if (!hasRoot('volunteer', brand)) return null;
      if (route.id === undefined) return ROOT_PATHS.volunteer;
      return digits(route.id) ? `/volunteer/${route.id}${query('title', route.title)}` : null;
    case 'AlbumGoodsPage': {
      const albumId = albumIdOf(route.path);
      return albumId ? `/albums/${albumId}${query('name', route.name)}` : null;
    }
    case 'ArticlePage':
      return route.type === 'volunteer' && digits(route.articleId)
        ? `/articles/${route.articleId}`
        : null;
    case 'OrderDetailPage':
      return digits(route.orderId) ? `/orders/${route.orderId}` : null;
    case 'LogisticsPage':
      return digits(route.orderId) ? `/orders/${route.orderId}/tracking` : null;
  }
  // A root page with no fields of its own is its root's address.
  const root = Object.keys(ROOT_PATHS).find((id) => frameTable[id].page === route.component);
  if (root === undefined || ownFields(route).length > 0) return null;
  return rootPath(root, brand) ?? null;
}

const HOME: LinkTarget = { root: 'index' };

/** The root of a screen that both brands open from the home page, and one of them from a page of its own. */
const homeOr = (root: string, brand: Brand) => (hasRoot(root, brand) ? root : 'index');

/** An address's query, by name: the first value of each, decoded; none that do not decode. */
type Params = Map<string, string>;

function paramsOf(search: string): Params {
  const params: Params = new Map();
  for (const pair of search.split('&')) {
    if (pair === '') continue;
    const at = pair.indexOf('=');
    const [name, value] = at < 0 ? [pair, ''] : [pair.slice(0, at), pair.slice(at + 1)];
    try {
      const key = decodeURIComponent(name.replace(/\+/g, ' '));
      if (!params.has(key)) params.set(key, decodeURIComponent(value.replace(/\+/g, ' ')));
    } catch {
      // a broken escape names nothing
    }
  }
  return params;
}

/** Addresses of screens over a root: a path pattern with whole-number ids, and what it opens. */
const SCREEN_PATHS: [RegExp, (ids: number[], params: Params, brand: Brand) => LinkTarget | null][] =
  [
    [
      /^\/goods\/(\d+)$/,
      ([id]) => ({ root: 'allGoods', screen: { component: 'GoodsDetailPage', id } }),
    ],
    [
      /^\/goods\/variant\/(\d+)$/,
      ([id]) => ({
        root: 'allGoods',
        screen: { component: 'GoodsDetailPage', id, url: ApiConfig.orderLink },
      }),
    ],
    [
      /^\/albums\/(\d+)$/,
      ([albumId], params, brand) => ({
        root: homeOr('activityAlbum', brand),
        screen: { component: 'AlbumGoodsPage', albumId, name: params.get('name') },
      }),
    ],
    [
      /^\/articles\/(\d+)$/,
      ([articleId], _params, brand) => ({
        root: homeOr('volunteer', brand),
        screen: { component: 'ArticlePage', articleId },
      }),
    ],
    [
      /^\/volunteer\/(\d+)$/,
      ([id], params, brand) =>
        hasRoot('volunteer', brand)
          ? {
              root: 'index',
              screen: { component: 'VolunteerPage', id, title: params.get('title') },
            }
          : null,
    ],
    [
      /^\/orders\/(\d+)$/,
      ([orderId]) => ({ root: 'order', screen: { component: 'OrderDetailPage', orderId } }),
    ],
    [
      /^\/orders\/(\d+)\/tracking$/,
      ([orderId]) => ({ root: 'order', screen: { component: 'LogisticsPage', orderId } }),
    ],
  ];

/**
 * What an address opens: a root route, and maybe a screen over its page. An address that names
 * nothing, or a page of the other brand, opens the home page.
 */
export function parseLink(address: string, brand: Brand): LinkTarget {
  const [pathname, search = ''] = address.split('#')[0].split(/\?(.*)/s);
  const params = paramsOf(search);
  // One trailing slash is the same address; "/" itself is the home page.
  const path = pathname.length > 1 ? pathname.replace(/\/$/, '') : pathname;
  const q = params.get('q');
  if (path === ROOT_PATHS.search && q !== undefined) {
    return { root: 'search', screen: { component: 'SearchResultPage', key: q } };
  }
  const root = Object.keys(ROOT_PATHS).find((id) => ROOT_PATHS[id] === path);
  if (root !== undefined) return hasRoot(root, brand) ? { root } : HOME;
  for (const [pattern, open] of SCREEN_PATHS) {
    const match = pattern.exec(path);
    if (!match) continue;
    const ids = match.slice(1).map(idOf);
    if (ids.some((id) => id === undefined)) return HOME;
    return open(ids as number[], params, brand) ?? HOME;
  }
  return HOME;
}
