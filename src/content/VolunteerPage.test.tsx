/*
 * Exercises the volunteer column as a user meets it: paging by pulls, opening an article, losing
 * and regaining the connection. The first group compares the screen with pages read straight from
 * a shop started for the test. The second points the host at a JSON server that answers through
 * `reply`, which a test sets before showing the column and may swap midway. Request lists are
 * compared whole in many tests, so a page asked twice or needlessly fails them.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import type { ArticleSummary } from './types';
import { articleDate } from '@/services/dates';
import { stubConnectivity } from '@/testing/connectivity';
import { ApiConfig } from '@/services/ApiConfig';
import type { ApiReply, PageData } from '@/services/types';
import { SceneConfigs, type RouteOf } from '@/shell/Navigation';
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
afterEach(() => sent.restore());

/** The column's requests, as paths under the host. */
const requests = () => sent.paths('/article');

/**
 * Reads the expected rows from the shop itself, so the tests need no fixed names. A reply without
 * data gives an empty list, and a row destructured from it is then undefined.
 */
async function serverPage(path: string): Promise<ArticleSummary[]> {
  const reply = await shop.call<PageData<ArticleSummary>>({ url: `/api${path}` });
  return reply.data?.content ?? [];
}

/** The article names on screen, top to bottom. */
function shownNames(candidates: ArticleSummary[]): string[] {
  // Names become part of a pattern, so their special characters are escaped: "a.b" turns into
  // "a\.b". The anchors below keep a name from matching inside a longer text. With no candidates
  // the pattern would be ^()$, which matches empty texts, so pass at least one.
  const escaped = candidates.map((a) => a.name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'));
  const any = new RegExp(`^(${escaped.join('|')})$`);
  return screen.queryAllByText(any).map((node) => String(node.props.children));
}

/** The user pulls the list down at its top. */
function pull() {
  fireEvent(screen.UNSAFE_getByType(RefreshControl), 'refresh');
}

async function showColumn(fields: Omit<RouteOf<'VolunteerPage'>, 'component'> = {}) {
  // The test's own look-ups of the shop go through fetch as well.
  sent.clear();
  const view = await renderScreen('VolunteerPage', { fields });
  await settle(100);
  return view;
}

describe('volunteer column', () => {
  test('a category pages by pulling: each pulled page stands above the rows shown, then no more', async () => {
    stubConnectivity(true);
    const first = await serverPage('/article/category/2?page=0&size=10');
    const second = await serverPage('/article/category/2?page=1&size=10');
    // Guards the test data: with an empty second page the order check below would pass without any
    // pulled row.
    expect(second.length).toBeGreaterThan(0);

    await showColumn({ id: 2, title: '志愿者信息' });
    expect(screen.getByText('志愿者信息')).toBeOnTheScreen();
    expect(shownNames(first)).toEqual(first.map((a) => a.name));

    pull();
    await settle(100);
    const shown = shownNames([...first, ...second]);
    // Checks the seam between the pages: with three pulled rows, the first five names must be
    // those three and then the first two of the old rows.
    expect(shown.slice(0, second.length + 2)).toEqual(
      [...second, ...first.slice(0, 2)].map((a) => a.name),
    );

    pull();
    await settle();
    expect(screen.getByText('暂无更多数据')).toBeOnTheScreen();
    expect(requests()).toEqual([
      '/article/category/2?page=0&size=10',
      '/article/category/2?page=1&size=10',
    ]);
  });

  test('without a category: every article under "志愿者专栏"', async () => {
    stubConnectivity(true);
    const first = await serverPage('/article?page=0&size=10');
    await showColumn();
    expect(screen.getByText('志愿者专栏')).toBeOnTheScreen();
    expect(screen.getByText(first[0].name)).toBeOnTheScreen();
    expect(requests()).toEqual(['/article?page=0&size=10']);
  });

  test('a tap fetches the article and opens it rising from the bottom; offline a tap does nothing', async () => {
    const net = stubConnectivity(true);
    const [row] = await serverPage('/article/category/3?page=0&size=10');
    // The expected content comes from the article's own address, the same one the page asks on a
    // tap.
    const article = (await shop.call({ url: `/api/article/${row.id}` })).data;
    await showColumn({ id: 3, title: '志愿者活动' });

    net.notice('none');
    fireEvent.press(screen.getByText(row.name));
    await settle();
    expect(top()?.component).toBe('VolunteerPage');
    expect(screen.getByText('网络连接失败,请检查网络')).toBeOnTheScreen();
    expect(screen.queryByText(row.name)).toBeOnTheScreen();
    expect(screen.UNSAFE_queryByType(RefreshControl)).toBeNull();

    net.notice('wifi');
    fireEvent.press(screen.getByText(row.name));
    await settle(100);
    expect(top()).toMatchObject({
      component: 'ArticlePage',
      sceneConfig: SceneConfigs.FloatFromBottom,
      type: 'volunteer',
      name: article.name,
      content: article.content,
      date: articleDate(article.modifyTime),
    });
    // The bar shows the default title although the route carries the article's `name`, because the
    // page takes its title from `headerName` alone.
    expect(screen.getByText('信息详情')).toBeOnTheScreen();
    // One article request for two taps: the offline tap sent nothing. The test's own look-ups are
    // missing here because `showColumn` clears the log before rendering.
    expect(requests()).toEqual(['/article/category/3?page=0&size=10', `/article/${row.id}`]);
  });

  test('offline at first: the offline view and no request; a connection loads the first page', async () => {
    const net = stubConnectivity(false);
    const [row] = await serverPage('/article/category/2?page=0&size=10');
    await showColumn({ id: 2, title: '志愿者信息' });
    expect(screen.getByText('亲，您的网络断了▼-▼')).toBeOnTheScreen();
    expect(requests()).toEqual([]);

    net.notice('wifi');
    await settle(100);
    expect(screen.queryByText('亲，您的网络断了▼-▼')).toBeNull();
    expect(screen.getByText(row.name)).toBeOnTheScreen();
  });
});

describe('volunteer column against odd replies', () => {
  // Called anew for each request, so a reply assigned midway counts from the next request on.
  let reply: (path: string) => ApiReply<unknown>;
  let paths: string[];
  let standIn: Awaited<ReturnType<typeof serveJson>>;
  beforeEach(async () => {
    paths = [];
    standIn = await serveJson((request) => {
      // Unlike `requests()`, these paths keep the "/api" prefix. Other addresses are answered too,
      // but not recorded.
      if (request.url?.startsWith('/api/article')) paths.push(String(request.url));
      return reply(String(request.url));
    });
    ApiConfig.host = `${standIn.base}/api`;
  });
  afterEach(() => standIn.close());

  // `last` is true whatever `totalPages` says, which fits the tests here, as they pass 0 or 1.
  const page = (content: ArticleSummary[], totalPages: number) => ({
    success: true,
    msg: '',
    data: { content, totalPages, last: true },
  });

  test('an article changed at 09:07:03 on 5 March 2017 lists as that day and opens with the full time', async () => {
    stubConnectivity(true);
    // Months count from 0, so 2 is March. The time is built in local time, the zone in which the
    // test expects it to be shown.
    const modifyTime = new Date(2017, 2, 5, 9, 7, 3).getTime();
    const row = { id: 7, name: '春季植树', image: `${standIn.base}/a.png`, modifyTime };
    // The list is asked at "/api/article?page=0&size=10", so the prefix with the id singles out
    // the article's request.
    reply = (path) =>
      path.startsWith('/api/article/7')
        ? { success: true, msg: '', data: { name: '春季植树', content: '<p>报名</p>', modifyTime } }
        : page([row], 1);
    await showColumn();
    expect(screen.getByText('2017-03-5 ')).toBeOnTheScreen();

    fireEvent.press(screen.getByText('春季植树'));
    await settle(100);
    // Only the month is padded to two digits: day 5 stays "5" and 09:07:03 becomes "9:7:3".
    expect(top()).toMatchObject({ component: 'ArticlePage', date: '2017-03-5 9:7:3' });
  });

  test('a single page: a pull shows "暂无更多数据" and asks nothing', async () => {
    stubConnectivity(true);
    reply = () => page([{ id: 1, name: '唯一一篇', image: '', modifyTime: 0 }], 1);
    await showColumn();
    pull();
    await settle();
    expect(screen.getByText('暂无更多数据')).toBeOnTheScreen();
    expect(paths).toEqual(['/api/article?page=0&size=10']);
  });

  test('an empty first page shows "暂无任何志愿者信息"', async () => {
    stubConnectivity(true);
    reply = () => page([], 0);
    await showColumn();
    expect(screen.getByText('暂无任何志愿者信息')).toBeOnTheScreen();
  });

  test('a refused first page keeps the loading view until the connection changes, then asks again', async () => {
    const net = stubConnectivity(true);
    reply = () => ({ success: false, msg: '系统繁忙', data: null });
    await showColumn();
    expect(screen.getByText('数据加载中..')).toBeOnTheScreen();

    reply = () => page([{ id: 3, name: '第二次就有了', image: '', modifyTime: 0 }], 1);
    // The new reply alone changes nothing on screen; going offline and back makes the column ask
    // again. It asks for page 0 once more, since the refused page does not count as loaded.
    net.notice('none');
    net.notice('wifi');
    await settle(100);
    expect(screen.getByText('第二次就有了')).toBeOnTheScreen();
    expect(paths).toEqual(['/api/article?page=0&size=10', '/api/article?page=0&size=10']);
  });

  test('a refused article opens nothing', async () => {
    stubConnectivity(true);
    reply = (path) =>
      path.startsWith('/api/article/5')
        ? { success: false, msg: '未找到相应文章', data: null }
        : page([{ id: 5, name: '已撤下的文章', image: '', modifyTime: 0 }], 1);
    await showColumn();
    fireEvent.press(screen.getByText('已撤下的文章'));
    await settle(100);
    expect(top()?.component).toBe('VolunteerPage');
    // Shows that the tap did reach the server, so the column stayed on top because of the refusal
    // and not because the press missed.
    expect(paths).toContain('/api/article/5');
  });
});
