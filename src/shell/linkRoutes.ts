/**
 * The routes of the screens that addresses open (`links.ts`). Most are their fields as they stand,
 * to be had at once (`routeNow`); an article is fetched first, as its openers do, and an order's
 * detail and tracking come from the order list below them, which alone knows the order's pay group.
 */
import type { ScreenLink } from './links';
import type { Navigator, RouteRecord } from './Navigation';
import { accountApi, firstLoginAnswer } from '@/account/api';
import { albumAddress } from '@/catalogue/api';
import { fetchArticleRoute } from '@/content/openArticle';
import { orderListLinks } from '@/order/listLinks';

/**
 * The route of a link that needs nothing fetched (a goods item, a search, an album, a category), or
 * none. An album's goods open on the album's stack, as the album pages' own openers do.
 */
export function routeNow(link: ScreenLink, navigator: () => Navigator): RouteRecord | null {
  switch (link.component) {
    case 'AlbumGoodsPage':
      return {
        component: 'AlbumGoodsPage',
        name: link.name,
        path: albumAddress(link.albumId),
        link: (value: unknown) => {
          if (typeof value === 'number' || typeof value === 'string') {
            navigator().push({ component: 'GoodsDetailPage', id: value });
          }
        },
      };
    case 'ArticlePage':
    case 'OrderDetailPage':
    case 'LogisticsPage':
      return null;
    default:
      return { ...link };
  }
}

/** The route a link opens on a stack, or none when what it names cannot be had. */
export function routeForLink(link: ScreenLink, navigator: Navigator): Promise<RouteRecord | null> {
  switch (link.component) {
    case 'ArticlePage':
      return new Promise((resolve) =>
        fetchArticleRoute(link.articleId, resolve, () => resolve(null)),
      );
    case 'OrderDetailPage':
      return orderListLinks(navigator).then((list) => list?.detail(link.orderId) ?? null);
    case 'LogisticsPage':
      return orderListLinks(navigator).then((list) => list?.logistics(link.orderId) ?? null);
    default:
      return Promise.resolve(routeNow(link, () => navigator));
  }
}

/** Whether the server knows the user as logged in; a failed request counts as no. */
export function loggedIn(): Promise<boolean> {
  return new Promise((resolve) =>
    accountApi.checkLogin(
      (reply) => resolve(Boolean(reply?.success)),
      () => resolve(false),
    ),
  );
}

/**
 * Whether the page came knowing the user is not logged in (its answer to the login question, which
 * is read once: a frame opened later asks the server).
 */
export function loggedOutByPage(): boolean {
  const answer = firstLoginAnswer();
  return answer !== undefined && !answer.success;
}
