/*
 * Drives the AllGoodsPage screen against a started shop and checks paging, taps, connection
 * changes and an empty reply. Before each test the shop starts, the names on its first three pages
 * are read straight from it, and the request log opens last. A test then stubs connectivity,
 * renders the screen, lets it settle, and compares what is shown with those names and what was
 * sent with the log. The last test points the API host at a small server of its own instead.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { scrollToEnd } from './testkit';
import { stubConnectivity } from '@/testing/connectivity';
import type { GoodsRowEntry } from './types';
import { ApiConfig } from '@/services/ApiConfig';
import type { PageData } from '@/services/types';
import { top } from '@/testing/screen';
import { serveJson } from '@/testing/localServer';
import { installNodeFetch } from '@/testing/nodeFetch';
import { watchRequests, type RequestLog } from '@/testing/requests';
import { renderScreen, settle } from '@/testing/render';
import { startShop, type Shop } from '@/testing/shop';

installNodeFetch();

let shop: Shop;
/** The goods names of the server's pages 0 to 2, the last one. */
let pages: string[][];
let sent: RequestLog;
beforeEach(async () => {
  shop = await startShop();
  // Read before the log opens, so these three reads cannot count among the screen's own list
  // requests.
  pages = [await serverPage(0), await serverPage(1), await serverPage(2)];
  sent = watchRequests();
});
afterEach(() => sent.restore());

const listRequests = () => sent.to('/goods/list').map((r) => r.url);

async function serverPage(page: number) {
  const reply = await shop.call<PageData<GoodsRowEntry>>({
    url: `/api/goods/list?page=${page}&size=10`,
  });
  // The content is a list of rows, each holding some goods; flattening gives the names in reading
  // order. A reply without data gives an empty list.
  return (reply.data?.content ?? []).flatMap((entry) => entry.row.map((goods) => goods.name));
}

describe('all goods', () => {
  test('pages through the grid ten goods at a time and hides the footer after the last page', async () => {
    stubConnectivity(true);
    await renderScreen('AllGoodsPage', { as: 'root', frameId: 'allGoods' });
    await settle();
    const [first, second, third] = pages;
    // The page size counts goods, not grid rows: ten rows of two would give 20 names here.
    expect(first).toHaveLength(10);
    expect(screen.getByText(first[0])).toBeOnTheScreen();
    expect(screen.getByText('数据加载中..')).toBeOnTheScreen();

    // Two triggers while the page is on its way send one request.
    scrollToEnd();
    scrollToEnd();
    await settle();
    // the new page shows where the list was scrolled to, at its end
    expect(await screen.findByText(second.at(-1)!)).toBeOnTheScreen();
    scrollToEnd();
    await settle();
    // The row goes as soon as page 2 is in, without another request to find out that nothing
    // follows.
    expect(screen.queryByText('数据加载中..')).toBeNull();

    // Once the last page is in, the end of the list asks for nothing more.
    scrollToEnd();
    await settle();
    for (const name of third) expect(await screen.findByText(name)).toBeOnTheScreen();
    // Compares the whole list in order, so a second request from the doubled scroll, or a page 3
    // asked for at the end, would fail here.
    expect(listRequests()).toEqual(
      [0, 1, 2].map((page) => `${ApiConfig.host}/goods/list?page=${page}&size=10`),
    );
  });

  test('a goods tap opens its detail, and does nothing once the connection is lost', async () => {
    const net = stubConnectivity(true);
    await renderScreen('AllGoodsPage', { as: 'root', frameId: 'allGoods' });
    await settle();
    const [name] = pages[0];

    // The connection is lost after page 0 has loaded, so its tiles stay on screen and can still be
    // tapped; the page's tap handler is what ignores the tap.
    net.notice('none');
    fireEvent.press(screen.getByText(name));
    await settle();
    expect(top()?.component).toBe('AllGoodsPage');
    expect(screen.getByText('网络连接失败,请检查网络')).toBeOnTheScreen();
    // More pages remain, but the loading row would promise one that cannot come while offline.
    expect(screen.queryByText('数据加载中..')).toBeNull();

    net.notice('wifi');
    expect(screen.queryByText('网络连接失败,请检查网络')).toBeNull();
    fireEvent.press(screen.getByText(name));
    await settle();
    expect(top()).toMatchObject({ component: 'GoodsDetailPage', id: 1 });
    // Losing and regaining the connection with page 0 already in does not ask for it again.
    expect(listRequests()).toHaveLength(1);
  });

  test('offline at first: the offline view and no request, then the first page on a connection', async () => {
    const net = stubConnectivity(false);
    await renderScreen('AllGoodsPage');
    await settle();
    expect(screen.getByText('亲，您的网络断了▼-▼')).toBeOnTheScreen();
    expect(listRequests()).toEqual([]);

    net.notice('cellular');
    // Checked before settling: the notice alone brings the loading row, ahead of the reply.
    expect(screen.getByText('数据加载中..')).toBeOnTheScreen();
    await settle();
    expect(screen.getByText(pages[0][0])).toBeOnTheScreen();
    expect(screen.queryByText('亲，您的网络断了▼-▼')).toBeNull();
  });

  test('a first page without goods shows the empty view', async () => {
    stubConnectivity(true);
    const empty = await serveJson(() => ({
      success: true,
      msg: '',
      data: { content: [], totalPages: 0, last: true },
    }));
    // The screen builds its addresses from this host, so it must change before the render for the
    // first page to come from the empty server.
    ApiConfig.host = `${empty.base}/api`;
    try {
      await renderScreen('AllGoodsPage', { as: 'root', frameId: 'allGoods' });
      await settle();
      expect(screen.getByText('暂无任何商品信息')).toBeOnTheScreen();
    } finally {
      // Closes the server even when an expectation above throws, so it does not outlive the test.
      await empty.close();
    }
  });
});
