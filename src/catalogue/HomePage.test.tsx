/*
 * Tests the home page by drawing it against a running test shop and comparing what it shows,
 * requests and opens with replies fetched straight from that shop. The setup before each test
 * fetches those replies, empties the store, puts the clock under the test's control and only then
 * starts the request log. A test sets the connectivity before it draws the page, because the page
 * is drawn under that state. Groups that need odd replies or no server point `ApiConfig.host`
 * elsewhere first.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Image } from 'react-native';

import { articleDate } from '@/services/dates';
import { drag, scrollToEnd } from './testkit';
import { stubConnectivity } from '@/testing/connectivity';
import type { BannerEntry, HomeSection } from './types';
import { ApiConfig } from '@/services/ApiConfig';
import { setFirstReplies } from '@/services/firstReplies';
import { clearCache, type MainDataSource } from '@/services/records';
import type { PageData } from '@/services/types';
import { AppContext } from '@/shell/AppContext';
import { getCurrentStack, SceneConfigs, type RouteRecord } from '@/shell/Navigation';
import { top } from '@/testing/screen';
import { serveJson } from '@/testing/localServer';
import { installNodeFetch } from '@/testing/nodeFetch';
import { watchRequests, type RequestLog } from '@/testing/requests';
import { renderScreen, routeAs, settle } from '@/testing/render';
import { logInAs, startShop, type Shop } from '@/testing/shop';

const jar = installNodeFetch();

let shop: Shop;
/**
 * The shop's first three pages of sections, indexed by page number: the expected content in the
 * tests below.
 */
let flow: PageData<HomeSection>[];
let banners: BannerEntry[];
/**
 * The time `Date.now` gives, in milliseconds. It stands still unless a test adds to it, so the age
 * of a stored record is exact.
 */
let clock: number;
let sent: RequestLog;
let now: jest.SpyInstance;

// The order matters: the shop must run before its replies can be fetched, and the request log
// starts last so that these fetches are not in it.
beforeEach(async () => {
  shop = await startShop();
  jar.clearCookies();
  flow = [];
  for (const page of [0, 1, 2]) {
    // Five sections a page, as the home page asks for them, so each page here matches one of the
    // page's own requests.
    const reply = await shop.call({ url: `/api/main/flow/desc?page=${page}&size=5` });
    flow.push(reply.data);
  }
  banners = (await shop.call({ url: '/api/main/images' })).data;
  // A page stored by an earlier test would otherwise be shown without a request and upset the
  // expected paths.
  await clearCache(AppContext.MYStorage);
  clock = Date.now();
  now = jest.spyOn(Date, 'now').mockImplementation(() => clock);
  sent = watchRequests();
});
afterEach(() => {
  sent.restore();
  now.mockRestore();
});

/** The home page's own requests, as paths under the host. */
const homeRequests = () =>
  // Banners and sections are asked for independently, in either order.
  sent.paths('/main/').sort();

/** What a section shows that names it. */
function sectionText(section: HomeSection): string | undefined {
  // Goods carry a name and news a title; the cast allows either to be read before the kind is
  // known.
  const value = section.dataValue as { name?: string; title?: string };
  if (section.dataType === 'GOODS') return value.name;
  if (section.dataType === 'NEWS') return value.title;
  return undefined;
}
/**
 * Sections without a naming text are dropped, so the tests look only for texts that should be on
 * the screen.
 */
const texts = (page: PageData<HomeSection>) =>
  page.content.map(sectionText).filter((t): t is string => t !== undefined);

/**
 * Draws the page as the only one on the stack and waits for its first replies. Tests about the
 * time before those replies call `renderScreen` themselves.
 */
async function showHome() {
  const view = await renderScreen('HomePage', { as: 'root' });
  await settle(100);
  return view;
}

describe('home page content', () => {
  test("shows the server's banners and sections, five a page, until the last page", async () => {
    stubConnectivity(true);
    await showHome();
    expect(screen.getByLabelText(`第1张，共${banners.length}张`)).toBeOnTheScreen();
    for (const text of texts(flow[0])) expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    // The loading row stands at the end as long as there are further pages.
    expect(screen.getByText('数据加载中..')).toBeOnTheScreen();

    scrollToEnd();
    await settle();
    for (const text of texts(flow[1])) expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    scrollToEnd();
    await settle();
    // The third page was the last, so the loading row is gone.
    expect(screen.queryByText('数据加载中..')).toBeNull();
    // Past the last page nothing more is asked for.
    scrollToEnd();
    await settle();
    // `homeRequests` sorts the paths, so the banners come last here whenever they were asked for.
    expect(homeRequests()).toEqual([
      '/main/flow/desc?page=0&size=5',
      '/main/flow/desc?page=1&size=5',
      '/main/flow/desc?page=2&size=5',
      '/main/images',
    ]);
  });

  test('a new home page takes the banners from the store for 5 s and the first page for 30 s', async () => {
    stubConnectivity(true);
    // Empties the log, moves the clock on, draws a new home page and returns what that page asked
    // for. The steps add up over the calls: 0, 3, 10 and 40 seconds from the start.
    const requestsAfter = async (seconds: number) => {
      sent.clear();
      clock += seconds * 1000;
      const view = await showHome();
      // The sections must show in each round, whether they came from the store or from the server.
      expect(screen.getAllByText(texts(flow[0])[0]).length).toBeGreaterThan(0);
      view.unmount();
      return homeRequests();
    };
    expect(await requestsAfter(0)).toEqual(['/main/flow/desc?page=0&size=5', '/main/images']);
    expect(await requestsAfter(3)).toEqual([]);
    // Ten seconds after the first round the banners are past their 5 s, while the first page is
    // still within its 30 s.
    expect(await requestsAfter(7)).toEqual(['/main/images']);
    // At 40 seconds the first page is past its 30 s, and the banners fetched at 10 seconds are
    // past their 5 s.
    expect(await requestsAfter(30)).toEqual(['/main/flow/desc?page=0&size=5', '/main/images']);
  });

  // Slides whose pictures failed while offline stayed grey after the connection returned.
  test('a banner picture that failed is drawn afresh, and so fetched again, when a connection comes', async () => {
    const net = stubConnectivity(true);
    await showHome();
    // Searches the tree anew at each call, so that comparing two results tells whether the image
    // was mounted again.
    const picture = () =>
      screen
        .UNSAFE_getAllByType(Image)
        .find((image) => (image.props.source as { uri?: string })?.uri === banners[0].image)!;
    const failed = picture();
    // Only a picture that reported an error is to be renewed, so the failure is raised before the
    // connection goes and comes back.
    fireEvent(failed, 'error', { nativeEvent: { error: 'offline' } });
    net.notice('none');
    net.notice('wifi');
    await settle();
    const again = picture();
    // Another instance with the same address means the image was mounted anew, not merely drawn
    // again.
    expect(again).not.toBe(failed);
    expect(again.props.source).toEqual({ uri: banners[0].image });
    // with nothing failed, a notice draws nothing afresh
    net.notice('none');
    net.notice('wifi');
    await settle();
    expect(picture()).toBe(again);
  });

  // Regression: each connectivity notice (the platform sends one as soon as a screen listens) ran
  // the banner load again while the first request was still out.
  test('notices while the first requests are out ask for the banners and the first page once', async () => {
    const net = stubConnectivity(true);
    // Drawn without the wait of `showHome`, so both notices arrive while the first requests are
    // still out.
    await renderScreen('HomePage', { as: 'root' });
    net.notice('wifi');
    net.notice('cellular');
    await settle(100);
    expect(homeRequests()).toEqual(['/main/flow/desc?page=0&size=5', '/main/images']);
    expect(screen.getByLabelText(`第1张，共${banners.length}张`)).toBeOnTheScreen();
  });

  test('a stored first page without a page count of its own counts as page 1', async () => {
    stubConnectivity(true);
    // Three pages in all but no word on how many are loaded. The page has to take it as one, or
    // the next request would be for the wrong page.
    await AppContext.MYStorage.save({
      key: 'mainDataSource',
      // As an older build kept it.
      data: { dataSource: flow[0].content, totalPages: 3 } as MainDataSource,
      expires: 30_000,
    });
    await showHome();
    scrollToEnd();
    await settle();
    // The first page comes from the store and is not asked for; scrolling asks for page 1. The
    // banners were not stored, so they are fetched.
    expect(homeRequests()).toEqual(['/main/flow/desc?page=1&size=5', '/main/images']);
    for (const text of texts(flow[1])) expect(screen.getAllByText(text).length).toBeGreaterThan(0);
  });
});

describe('home page drawn from the replies its page came with', () => {
  // The replies are held outside the page, so they are emptied lest a later test draw from them.
  afterEach(() => setFirstReplies({}));

  // A page the server drew from these replies asked for both again once its code ran, and drew the
  // first screen anew from them.
  test('shows them at once, asks for neither, keeps them as a fetch does, and is forgotten after', async () => {
    stubConnectivity(true);
    // Keyed by the address the page would ask, which is how each reply finds its request.
    setFirstReplies({
      [ApiConfig.url.indexBanner()]: { success: true, msg: '', data: banners },
      [ApiConfig.url.indexFlowData(0)]: { success: true, msg: '', data: flow[0] },
    });
    const view = await renderScreen('HomePage', { as: 'root' });
    // Checked before any waiting, so the banners and sections must come from the first draw.
    expect(screen.getByLabelText(`第1张，共${banners.length}张`)).toBeOnTheScreen();
    for (const text of texts(flow[0])) expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    await settle(100);
    // After time for requests to go out, there are still none.
    expect(homeRequests()).toEqual([]);
    view.unmount();

    // kept as fetched ones are: a home page shown 3 s later takes both from the store
    clock += 3_000;
    (await showHome()).unmount();
    expect(homeRequests()).toEqual([]);
    // one shown a minute later asks the server: the page's replies were for its first screen only
    clock += 60_000;
    await showHome();
    expect(homeRequests()).toEqual(['/main/flow/desc?page=0&size=5', '/main/images']);
  });
});

describe('home page against odd replies', () => {
  // Read when a request comes in, so a test sets it before it draws the page.
  let reply: { banners: unknown; sections: HomeSection[]; totalPages: number };
  let paths: string[];
  let standIn: Awaited<ReturnType<typeof serveJson>>;
  beforeEach(async () => {
    paths = [];
    // Any request not for the banners gets the same page of sections, whatever page number it asks
    // for.
    standIn = await serveJson((request) => {
      // Logged here with the path as the server sees it.
      paths.push(String(request.url));
      if (request.url?.startsWith('/api/main/images'))
        return { success: true, msg: '', data: reply.banners };
      return {
        success: true,
        msg: '',
        data: { content: reply.sections, totalPages: reply.totalPages, last: true },
      };
    });
    // Set after the outer setup has started the shop, so from here on the page talks to this
    // server.
    ApiConfig.host = `${standIn.base}/api`;
  });
  afterEach(() => standIn.close());

  test('an empty first page shows the empty view without banners and is not stored', async () => {
    stubConnectivity(true);
    // The banners are real ones, so their absence below is due to the empty page and not to a lack
    // of banners.
    reply = { banners, sections: [], totalPages: 0 };
    const view = await showHome();
    expect(screen.getByText('暂无任何数据')).toBeOnTheScreen();
    expect(screen.queryByLabelText('首页横幅')).toBeNull();
    view.unmount();
    await showHome();
    // The clock stands still between the two drawings, so a stored page would still be fresh; the
    // second request shows that none was kept.
    expect(paths.filter((p) => p.includes('/main/flow'))).toHaveLength(2);
  });

  test('an empty banner list keeps the three placeholders, and a tap on one opens nothing', async () => {
    stubConnectivity(true);
    // One section on a single page: there is content, so the banner area is drawn, and no further
    // page, so no loading row.
    reply = { banners: [], sections: flow[0].content.slice(0, 1), totalPages: 1 };
    await showHome();
    expect(screen.getByLabelText('第1张，共3张')).toBeOnTheScreen();
    expect(screen.queryByText('数据加载中..')).toBeNull();
    drag(screen.getByLabelText('首页横幅'), []);
    await settle();
    expect(top()?.component).toBe('HomePage');
  });

  test('a section of an unknown kind shows nothing and the rest still show', async () => {
    stubConnectivity(true);
    // The unknown section goes before this one, so the test also shows that drawing carries on
    // past it.
    const [goods] = flow[0].content.filter((s) => s.dataType === 'GOODS');
    reply = {
      banners,
      sections: [{ dataType: 'VIDEO', dataValue: { title: '视频' } }, goods],
      totalPages: 1,
    };
    await showHome();
    expect(screen.queryByText('视频')).toBeNull();
    expect(screen.getByText(sectionText(goods) as string)).toBeOnTheScreen();
  });
});

describe('home page offline', () => {
  test('offline at first: the offline view; a connection loads the banners and the first page', async () => {
    const net = stubConnectivity(false);
    // Kept so that the shop can be reached again when the connection returns.
    const shopHost = ApiConfig.host;
    ApiConfig.host = 'http://127.0.0.1:9/api';
    await showHome();
    expect(screen.getByText('亲，您的网络断了▼-▼')).toBeOnTheScreen();
    expect(screen.getByLabelText('购物车')).toBeOnTheScreen();

    // The host has to be back before the notice, because the notice is what starts the loading.
    ApiConfig.host = shopHost;
    net.notice('wifi');
    await settle(100);
    expect(screen.queryByText('亲，您的网络断了▼-▼')).toBeNull();
    expect(screen.getByLabelText(`第1张，共${banners.length}张`)).toBeOnTheScreen();
    expect(screen.getAllByText(texts(flow[0])[0]).length).toBeGreaterThan(0);
  });

  test('offline at first with a stored first page: the page under the network banner', async () => {
    stubConnectivity(true);
    // Drawn once with a connection only to fill the store.
    (await showHome()).unmount();
    stubConnectivity(false);
    ApiConfig.host = 'http://127.0.0.1:9/api';
    // Ten seconds on, the stored first page is still within its 30 s, so there is something to
    // show offline.
    clock += 10_000;
    await showHome();
    expect(screen.getByText('网络连接失败,请检查网络')).toBeOnTheScreen();
    expect(screen.getAllByText(texts(flow[0])[0]).length).toBeGreaterThan(0);
    expect(screen.queryByText('亲，您的网络断了▼-▼')).toBeNull();
    // Without a connection the footer's loading row goes.
    expect(screen.queryByText('数据加载中..')).toBeNull();
  });
});

describe('what the home page opens', () => {
  // The first section of a kind over the three fetched pages. The cast hides that there may be
  // none; a test would then fail on reading `dataValue`.
  const sectionOf = (type: string) =>
    flow.flatMap((p) => p.content).find((s) => s.dataType === type) as HomeSection & {
      dataValue: Record<string, unknown>;
    };

  test('a goods section opens its detail; offline it opens nothing', async () => {
    const net = stubConnectivity(true);
    await showHome();
    const goods = sectionOf('GOODS');
    // The connection goes after the page is drawn, so the button is there to press and only the
    // opening is held back.
    net.notice('none');
    fireEvent.press(screen.getAllByText('查看详情')[0]);
    await settle();
    expect(top()?.component).toBe('HomePage');
    net.notice('wifi');
    fireEvent.press(screen.getAllByText('查看详情')[0]);
    await settle();
    expect(top()).toMatchObject({ component: 'GoodsDetailPage', id: goods.dataValue.id });
  });

  test('a news section fetches its article and opens it rising from the bottom', async () => {
    stubConnectivity(true);
    await showHome();
    const news = sectionOf('NEWS');
    // Fetched straight from the shop, to compare with what the page put on the route.
    const article = (await shop.call({ url: `/api/article/${String(news.dataValue.id)}` })).data;
    fireEvent.press(screen.getByText(String(news.dataValue.title)));
    await settle(100);
    expect(top()).toMatchObject({
      component: 'ArticlePage',
      sceneConfig: SceneConfigs.FloatFromBottom,
      type: 'volunteer',
      name: article.name,
      content: article.content,
      date: articleDate(article.modifyTime),
    });
    // The month has two digits, while the day, hour, minute and second may have one.
    expect(routeAs(top(), 'ArticlePage').date).toMatch(
      /^\d{4}-\d{2}-\d{1,2} \d{1,2}:\d{1,2}:\d{1,2}$/,
    );
  });

  test('a link section opens the address with the address as its title', async () => {
    stubConnectivity(true);
    await showHome();
    const { link } = sectionOf('LINK').dataValue;
    fireEvent.press(screen.getAllByLabelText('网页链接')[0]);
    await settle();
    expect(top()).toMatchObject({
      component: 'ArticlePage',
      sceneConfig: SceneConfigs.FloatFromBottom,
      type: 'url',
      url: link,
      headerName: link,
    });
  });

  test("an album's button opens its goods list, whose goods open on the home page's stack", async () => {
    stubConnectivity(true);
    await showHome();
    const album = sectionOf('ACTIVITY').dataValue;
    fireEvent.press(screen.getAllByText('查看全部 | see more')[0]);
    await settle();
    const opened = routeAs(top(), 'AlbumGoodsPage');
    expect(opened).toMatchObject({
      name: album.name,
      path: `${ApiConfig.host}/goods/activity/${String(album.id)}`,
    });
    // Called by hand in place of a tap in the list, and within `act` because it changes the stack.
    // The id only has to arrive on the new route.
    act(() => opened.link?.(5, 'goods'));
    await settle();
    expect(top()).toMatchObject({ component: 'GoodsDetailPage', id: 5 });
  });

  test('a tap on an activity banner opens the album list without a name', async () => {
    stubConnectivity(true);
    await showHome();
    const first = banners[0];
    // Guards the test's own footing: the expected path below holds only for a banner of this type.
    expect(first.type).toBe('activity');
    // The finger moves a little before it lifts, and this must still count as a tap.
    drag(screen.getByLabelText('首页横幅'), [[2, 1]]);
    await settle();
    expect(top()).toMatchObject({
      component: 'AlbumGoodsPage',
      name: undefined,
      path: `${ApiConfig.host}/goods/activity/${String(first.data)}`,
    });
  });

  test('the cart button opens the login page when logged out, the cart in place of home when in', async () => {
    stubConnectivity(true);
    const { unmount } = await showHome();
    fireEvent.press(screen.getByLabelText('购物车'));
    await settle();
    expect(top()).toMatchObject({ component: 'LoginPage', returnComponent: 'CartPage' });
    // The first page goes before the login, so the second half starts with a page of its own.
    unmount();

    await logInAs('13800138000');
    await showHome();
    fireEvent.press(screen.getByLabelText('购物车'));
    await settle(100);
    const routes = getCurrentStack()?.getCurrentRoutes() ?? [];
    // A single route means the cart replaced the home page; pushed on top, it would have made two.
    // Without a stack the list is empty and the check fails too.
    expect(routes).toHaveLength(1);
    expect(routes[0]).toMatchObject({ component: 'CartPage', menuBack: true });
  });
});

describe('brand tabs', () => {
  // The brand is shared by the whole app, so the value from before these tests is put back after
  // each one.
  const brand = AppContext.root;
  afterEach(() => {
    AppContext.root = brand;
  });

  test.each([
    { tab: '志愿福利', opens: { component: 'AllGoodsPage' } },
    { tab: '志愿信息', opens: { component: 'VolunteerPage', id: 2, title: '志愿者信息' } },
    { tab: '志愿活动', opens: { component: 'VolunteerPage', id: 3, title: '志愿者活动' } },
  ] satisfies { tab: string; opens: RouteRecord }[])(
    'Pelorin: "$tab" opens its page, online or not',
    async ({ tab, opens }) => {
      AppContext.root = 'Pelorin';
      const net = stubConnectivity(true);
      await showHome();
      // Unlike a goods section, a tab must open its page after the connection is lost.
      net.notice('none');
      fireEvent.press(screen.getByText(tab));
      await settle();
      expect(top()).toMatchObject(opens);
    },
  );

  test('Pelorin: "移动特权" is announced as coming soon', async () => {
    AppContext.root = 'Pelorin';
    stubConnectivity(true);
    await showHome();
    fireEvent.press(screen.getByText('移动特权'));
    await settle();
    // The notice appears and the home page stays on top, so this tab opens no page.
    expect(screen.getByText('即将推出 敬请期待')).toBeOnTheScreen();
    expect(top()?.component).toBe('HomePage');
  });

  test('Corvane shows no tabs', async () => {
    AppContext.root = 'Corvane';
    stubConnectivity(true);
    await showHome();
    // Makes sure the page has been drawn, as the missing tab would prove nothing on an empty
    // screen.
    expect(screen.getAllByText(texts(flow[0])[0]).length).toBeGreaterThan(0);
    expect(screen.queryByText('志愿福利')).toBeNull();
  });
});
