/*
 * Drives the album goods screen through the app's stack against a shop started for each test, and
 * compares what is shown with what the shop itself answers. The connection state is stubbed, and a
 * request log shows which pages the screen asked for. Two tests use a small local server instead,
 * where they need replies of their own choosing. The refusal tests run on fake timers, because the
 * screen closes itself after a delay and must not take another screen with it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { CLOSE_AFTER_REFUSAL } from './AlbumGoodsPage';
import { scrollToEnd } from './testkit';
import { stubConnectivity } from '@/testing/connectivity';
import type { GoodsSummary } from './types';
import { ApiConfig } from '@/services/ApiConfig';
import type { PageData } from '@/services/types';
import { getCurrentStack, type RouteOf } from '@/shell/Navigation';
import { top } from '@/testing/screen';
import { serveJson } from '@/testing/localServer';
import { installNodeFetch } from '@/testing/nodeFetch';
import { watchRequests, type RequestLog } from '@/testing/requests';
import { renderScreen, settle } from '@/testing/render';
import { startShop, type Shop } from '@/testing/shop';

installNodeFetch();

let shop: Shop;
let sent: RequestLog;
beforeEach(async () => {
  shop = await startShop();
  sent = watchRequests();
});
// Undoes this test's watcher before the next `beforeEach` installs a new one.
afterEach(() => sent.restore());

const albumPath = (id: number) => `${ApiConfig.host}/goods/activity/${id}`;
const albumRequests = () => sent.paths('/goods/activity');

/**
 * Reads an album page by page from 0 and returns the goods names of each page, as the measure for
 * what the screen should show. The loop goes on only while `last` is exactly false, so a reply
 * without data ends it with an empty page instead of repeating forever.
 */
async function serverPages(id: number): Promise<string[][]> {
  const pages: string[][] = [];
  for (let page = 0; ; page += 1) {
    const reply = await shop.call<PageData<GoodsSummary>>({
      url: `/api/goods/activity/${id}?page=${page}&size=10`,
    });
    pages.push((reply.data?.content ?? []).map((goods) => goods.name));
    if (reply.data?.last !== false) return pages;
  }
}

/**
 * Opens the album and gives the first load time to finish. Requests made before this call are
 * dropped from the log, so look-ups of the shop belong before it.
 */
async function showAlbum(fields: Omit<RouteOf<'AlbumGoodsPage'>, 'component'>) {
  // The test's own look-ups of the shop go through fetch as well.
  sent.clear();
  const view = await renderScreen('AlbumGoodsPage', { fields });
  await settle(100);
  return view;
}

describe('album goods list', () => {
  test.each([
    { fields: { name: '爱心助农' }, title: '爱心助农' },
    { fields: {}, title: '专辑列表' },
  ] satisfies { fields: { name?: string }; title: string }[])(
    'the title reads "$title"',
    async ({ fields, title }) => {
      stubConnectivity(true);
      await showAlbum({ ...fields, path: albumPath(2) });
      expect(screen.getByText(title)).toBeOnTheScreen();
    },
  );

  test('loads the album ten goods a page; the footer goes with the last page', async () => {
    stubConnectivity(true);
    const pages = await serverPages(4);
    // With three pages or more, at least one load is neither the first nor the last, so the footer
    // is also tested in between.
    expect(pages.length).toBeGreaterThanOrEqual(3);
    await showAlbum({ name: '全部志愿福利', path: albumPath(4) });
    expect(screen.getByText(pages[0][0])).toBeOnTheScreen();
    expect(screen.getByText('数据加载中..')).toBeOnTheScreen();

    // Starts at 1 because opening the screen has already loaded page 0.
    for (let page = 1; page < pages.length; page += 1) {
      // Two triggers while a page is on its way send one request.
      scrollToEnd();
      scrollToEnd();
      await settle();
    }
    for (const name of pages.at(-1) as string[]) expect(screen.getByText(name)).toBeOnTheScreen();
    expect(screen.queryByText('数据加载中..')).toBeNull();
    // The whole list is compared, so a page asked for twice, skipped or requested out of order
    // fails. Three pages give page=0, page=1 and page=2, once each.
    expect(albumRequests()).toEqual(
      pages.map((_names, page) => `/goods/activity/4?page=${page}&size=10`),
    );
  });

  test("a goods tap is handed to the opener's link with its id", async () => {
    stubConnectivity(true);
    const link = jest.fn();
    const reply = await shop.call<PageData<GoodsSummary>>({
      url: '/api/goods/activity/3?page=0&size=10',
    });
    // The second goods is tapped, so a handler that always passes the first one's id would be
    // noticed.
    const [, second] = reply.data?.content ?? [];
    await showAlbum({ name: '书香公益', path: albumPath(3), link });
    fireEvent.press(screen.getByText(second.name));
    expect(link.mock.calls).toEqual([[second.id, 'goods']]);
  });

  test('an album without goods shows "暂无任何商品信息"', async () => {
    stubConnectivity(true);
    await showAlbum({ path: albumPath(5) });
    expect(screen.getByText('暂无任何商品信息')).toBeOnTheScreen();
  });

  test('offline at first: the footer tells under the network banner; a connection loads the goods', async () => {
    // Only the reported connection is stubbed: the look-up on the next line still reaches the
    // shop.
    const net = stubConnectivity(false);
    const [first] = await serverPages(1);
    await showAlbum({ path: albumPath(1) });
    expect(screen.getByText('亲，您的网络断了▼-▼')).toBeOnTheScreen();
    expect(screen.getByText('网络连接失败,请检查网络')).toBeOnTheScreen();
    // Being offline has to hold back the request itself, not just show the message.
    expect(albumRequests()).toEqual([]);

    // The notice alone starts the load, with no scroll or tap; the loading footer is there before
    // the reply is.
    net.notice('wifi');
    expect(screen.getByText('数据加载中..')).toBeOnTheScreen();
    await settle(100);
    expect(screen.getByText(first[0])).toBeOnTheScreen();
    expect(screen.queryByText('亲，您的网络断了▼-▼')).toBeNull();

    // Lost again with goods shown: the goods stay under the banner, the footer goes.
    net.notice('none');
    expect(screen.getByText(first[0])).toBeOnTheScreen();
    expect(screen.getByText('网络连接失败,请检查网络')).toBeOnTheScreen();
    expect(screen.queryByText('数据加载中..')).toBeNull();
    expect(screen.queryByText('亲，您的网络断了▼-▼')).toBeNull();
  });
});

describe('album goods list, refused', () => {
  /** The screen the user opens next, standing in for the about page. */
  function Opener() {
    return <Text>专辑入口</Text>;
  }
  const standIns = { AboutPage: Opener };

  /** Real replies arrive while the fake clock stands still; advance it in small steps. */
  async function advance(ms: number) {
    // Each round moves the fake clock by 50 ms, then waits for a real `setImmediate` so that
    // network replies can come in. Times are rounded up to whole steps: 120 would run 150 ms.
    for (let waited = 0; waited < ms; waited += 50) {
      await act(async () => {
        await jest.advanceTimersByTimeAsync(50);
        await new Promise((resolve) => setImmediate(resolve));
      });
    }
  }

  // `setImmediate` has to stay real, because `advance` awaits it; faked, it would hold that wait
  // open.
  beforeEach(() =>
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] }),
  );
  afterEach(() => jest.useRealTimers());

  // Returns with the refusal on screen and the close delay already running, by up to 300 ms.
  async function showRefused() {
    stubConnectivity(true);
    const view = await renderScreen('AlbumGoodsPage', {
      fields: { path: albumPath(999) },
      screens: standIns,
    });
    await advance(300);
    expect(screen.getByText('获取数据失败！')).toBeOnTheScreen();
    return view;
  }

  test('a refused reply shows "获取数据失败！" and closes the list two seconds later', async () => {
    await showRefused();
    // Even with 300 ms of the delay used up in `showRefused`, stopping 500 ms short leaves the
    // list open. The 600 ms that follow pass the end of the delay however late the reply came.
    await advance(CLOSE_AFTER_REFUSAL - 500);
    expect(top()?.component).toBe('AlbumGoodsPage');
    await advance(600);
    expect(top()?.component).not.toBe('AlbumGoodsPage');
    expect(getCurrentStack()?.getCurrentRoutes()).toHaveLength(1);
  });

  // Regression: the close timer outlived a list the user had already left, and then popped the
  // screen the user had opened next.
  test('a list left before it closes leaves the next screen alone', async () => {
    await showRefused();
    fireEvent.press(screen.getByLabelText('返回'));
    await advance(500);
    act(() => getCurrentStack()?.push({ component: 'AboutPage' }));
    // A full delay from here outlasts whatever was left of the first one.
    await advance(CLOSE_AFTER_REFUSAL);
    expect(top()?.component).toBe('AboutPage');
  });

  // Regression: a later page refused while a goods detail covered the list closed the detail.
  test('a later page refused under another screen leaves that screen alone', async () => {
    stubConnectivity(true);
    const goods = { id: 1, name: '第一页的商品', image: '', price: 3, marketPrice: 5 };
    // Page 0 succeeds and says more will follow, so the list asks for another page, which is then
    // refused.
    const standIn = await serveJson((request) =>
      request.url?.includes('page=0')
        ? { success: true, msg: '', data: { content: [goods], totalPages: 2, last: false } }
        : { success: false, msg: '', data: null },
    );
    try {
      await renderScreen('AlbumGoodsPage', {
        fields: { path: `${standIn.base}/api/goods/activity/9`, link: () => {} },
        screens: standIns,
      });
      await advance(300);
      expect(screen.getByText('第一页的商品')).toBeOnTheScreen();
      // The list stays mounted under the new screen, which is why the scroll below still reaches
      // it and its refusal text can be found.
      act(() => getCurrentStack()?.push({ component: 'AboutPage' }));
      await advance(100);
      scrollToEnd();
      await advance(300);
      expect(screen.getByText('获取数据失败！')).toBeOnTheScreen();
      await advance(CLOSE_AFTER_REFUSAL);
      expect(top()?.component).toBe('AboutPage');
    } finally {
      // Closes the server even when an expectation fails.
      await standIn.close();
    }
  });
});

describe('album goods lines', () => {
  test('a goods priced 8 shows ￥, a bold 8, then .00, and the market price struck through', async () => {
    stubConnectivity(true);
    const goods = { id: 41, name: '志愿者水杯', image: '', price: 8, marketPrice: 12 };
    const standIn = await serveJson(() => ({
      success: true,
      msg: '',
      data: { content: [goods], totalPages: 1, last: true },
    }));
    try {
      await showAlbum({ path: `${standIn.base}/api/goods/activity/9` });
      // The price is found both as one whole text and, on the next line, as an 8 in a text of its
      // own that carries the bold style.
      expect(screen.getByText('￥8.00')).toBeOnTheScreen();
      expect(StyleSheet.flatten(screen.getByText('8').props.style).fontWeight).toBe('bold');
      const market = screen.getByText('￥12');
      expect(StyleSheet.flatten(market.props.style).textDecorationLine).toBe('line-through');
      // The reply is marked as the last page, so the loading footer has to be gone.
      expect(screen.queryByText('数据加载中..')).toBeNull();
    } finally {
      await standIn.close();
    }
  });
});
