/*
 * Renders the album page and checks what it shows, which route a tap puts on top and which
 * requests go out. One group runs against a shop started for the test, the other against a small
 * JSON server whose pages the test writes itself. The file's hook runs before that group's own
 * hook, so the host set there is the one in force. Connectivity is stubbed before the page is
 * rendered, and replies need a settle before their effect is read.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import type { Album } from './types';
import { stubConnectivity } from '@/testing/connectivity';
import type { GoodsSummary } from '@/catalogue/types';
import { ApiConfig } from '@/services/ApiConfig';
import type { PageData } from '@/services/types';
import { top } from '@/testing/screen';
import { serveJson } from '@/testing/localServer';
import { installNodeFetch } from '@/testing/nodeFetch';
import { watchRequests, type RequestLog } from '@/testing/requests';
import { renderScreen, settle } from '@/testing/render';
import { startShop, type Shop } from '@/testing/shop';

installNodeFetch();

const MORE = '查看全部 | see more';

let shop: Shop;
let albums: Album[];
let sent: RequestLog;
beforeEach(async () => {
  shop = await startShop();
  albums =
    (await shop.call<PageData<Album>>({ url: '/api/main?&page=0&size=10' })).data?.content ?? [];
  // Watching starts after the look-up above, so that call stays out of `sent` and the exact
  // request lists in the tests hold just what the page asked.
  sent = watchRequests();
});
afterEach(() => sent.restore());

/**
 * Grouped by prefix, not by time: album requests stand first, goods requests after them. An empty
 * result means that neither kind was sent.
 */
const requests = () => [...sent.paths('/main'), ...sent.paths('/goods')];

async function showAlbums() {
  const view = await renderScreen('ActivityAlbumPage');
  await settle(100);
  return view;
}

/** The user pulls the list down at its top. */
function pull() {
  // The query throws when no RefreshControl is drawn, so a pull also requires the list to be shown
  // online.
  fireEvent(screen.UNSAFE_getByType(RefreshControl), 'refresh');
}

describe('activity albums', () => {
  test("shows each album's goods and its button, an album without goods its button only", async () => {
    stubConnectivity(true);
    await showAlbums();
    expect(screen.getByText('活动专辑')).toBeOnTheScreen();
    expect(screen.getAllByText(MORE)).toHaveLength(albums.length);
    const goods = albums.flatMap((album) => album.goodsVOList ?? []);
    for (const { name } of goods) expect(screen.getAllByText(name).length).toBeGreaterThan(0);
    // Guards the test data: without an album that has no goods, the button count above would not
    // cover that case.
    expect(albums.some((album) => album.goodsVOList?.length === 0)).toBe(true);
    expect(requests()).toEqual(['/main?&page=0&size=10']);
  });

  test("the button opens the album's goods list, whose goods open their detail here", async () => {
    stubConnectivity(true);
    const album = albums[1];
    const [, goods] =
      (
        await shop.call<PageData<GoodsSummary>>({
          url: `/api/goods/activity/${album.id}?page=0&size=10`,
        })
      ).data?.content ?? [];
    await showAlbums();
    fireEvent.press(screen.getAllByText(MORE)[1]);
    await settle(100);
    expect(top()).toMatchObject({
      component: 'AlbumGoodsPage',
      name: album.name,
      path: `${ApiConfig.host}/goods/activity/${album.id}`,
    });
    expect(screen.getByText(album.name)).toBeOnTheScreen();

    // The name can also stand on a card of the album page, so the last match is taken as the one
    // in the opened list. Its tap runs the `_link` that the album page passed along in the route.
    fireEvent.press(screen.getAllByText(goods.name).at(-1) as ReturnType<typeof screen.getByText>);
    await settle();
    expect(top()).toMatchObject({ component: 'GoodsDetailPage', id: goods.id });
  });

  test('a goods card opens its detail; offline neither a card nor the button opens anything', async () => {
    const net = stubConnectivity(true);
    const [goods] = albums[0].goodsVOList ?? [];
    await showAlbums();

    // The cards stay on screen and can still be pressed; it is the handlers that return early,
    // because they read the connection at the moment of the tap.
    net.notice('none');
    expect(screen.getByText('网络连接失败,请检查网络')).toBeOnTheScreen();
    expect(screen.UNSAFE_queryByType(RefreshControl)).toBeNull();
    fireEvent.press(screen.getAllByText(goods.name)[0]);
    fireEvent.press(screen.getAllByText(MORE)[0]);
    await settle();
    expect(top()?.component).toBe('ActivityAlbumPage');

    net.notice('wifi');
    fireEvent.press(screen.getAllByText(goods.name)[0]);
    await settle();
    expect(top()).toMatchObject({ component: 'GoodsDetailPage', id: goods.id });
  });

  test('offline at first: the offline view and no request; a connection loads the albums', async () => {
    const net = stubConnectivity(false);
    await showAlbums();
    expect(screen.getByText('亲，您的网络断了▼-▼')).toBeOnTheScreen();
    expect(requests()).toEqual([]);

    net.notice('cellular');
    await settle(100);
    expect(screen.queryByText('亲，您的网络断了▼-▼')).toBeNull();
    expect(screen.getAllByText(MORE)).toHaveLength(albums.length);
  });
});

describe('activity albums against odd replies', () => {
  let pages: Album[][];
  let paths: string[];
  let standIn: Awaited<ReturnType<typeof serveJson>>;
  beforeEach(async () => {
    paths = [];
    standIn = await serveJson((request) => {
      const url = String(request.url);
      if (!url.startsWith('/api/main')) return { success: false, msg: '', data: null };
      paths.push(url);
      // For "/api/main?&page=1&size=10" this gives 1. A page past the end, or an address without a
      // number (NaN), finds no entry and is answered with empty content.
      const page = Number(/page=(\d+)/.exec(url)?.[1]);
      return {
        success: true,
        msg: '',
        data: { content: pages[page] ?? [], totalPages: pages.length },
      };
    });
    ApiConfig.host = `${standIn.base}/api`;
  });
  afterEach(() => standIn.close());

  // Goods ids derive from the album's: album 2 gets 20, 21 and so on, distinct across albums up to
  // ten names each.
  const album = (id: number, ...names: string[]): Album => ({
    id,
    name: `专辑${id}`,
    image: '',
    goodsVOList: names.map((name, i) => ({
      id: id * 10 + i,
      name,
      image: '',
      price: 1,
      marketPrice: 2,
    })),
  });

  test('a pulled page stands above the albums shown; after the last a pull shows "暂无更多数据"', async () => {
    stubConnectivity(true);
    pages = [[album(1, '旧专辑的商品')], [album(2, '新一页的商品')]];
    await showAlbums();
    pull();
    await settle(100);
    const shown = screen.getAllByText(/^(旧专辑的商品|新一页的商品)$/).map((n) => n.props.children);
    expect(shown).toEqual(['新一页的商品', '旧专辑的商品']);

    pull();
    await settle();
    expect(screen.getByText('暂无更多数据')).toBeOnTheScreen();
    // Two requests for two pulls and the first load: with `totalPages` 2, the second pull is
    // answered without asking the server.
    expect(paths).toEqual(['/api/main?&page=0&size=10', '/api/main?&page=1&size=10']);
  });

  test('an empty first page shows "暂无任何志愿者专题"', async () => {
    stubConnectivity(true);
    pages = [[]];
    await showAlbums();
    expect(screen.getByText('暂无任何志愿者专题')).toBeOnTheScreen();
  });
});
