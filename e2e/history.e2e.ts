/*
 * Drives the shop in a real browser and checks that its screens and the browser's history stay in
 * step. Most journeys open screens by link, menu or tap, move with back, forward or reload, then
 * compare the heading, the address and sometimes the document title with what that step should
 * leave. Expected names, ids and amounts are read from the shop's API during the run. The shop's
 * data is reset before the tests and not between them, so order counts are compared with a count
 * taken earlier in the same test. Each test has its own browser context, so those that need a
 * session log in first.
 */
import { expect, test, type APIRequestContext, type Page } from './fixtures';

import { change, DEMO, logIn, openMenu, resetShop, searchAndOpen, takenOver } from './shop';

/** What the shop's page is called before any title bar names it. */
const PAGE_TITLE = '汇选';

/** A page of another site that the user comes from, so that leaving the shop is seen. */
const ELSEWHERE = 'about:blank';

/**
 * Just the part of an order that the payment journey needs to work out the amount due. An order in
 * state 10 is expected to show as 待付款, and one in state 0 is left out of the sum.
 */
interface Order {
  orderId: number;
  orderState: number;
  shippingFee: number;
  /**
   * The quantity may come as text, so it goes through Number before it is multiplied.
   */
  orderGoodsDTOList: { goodsPrice: number; goodsNum: number | string }[];
}

/**
 * Orders that are paid together: the payment panel is expected to show one amount for the whole
 * list.
 */
interface Group {
  payNumber: number;
  list: Order[];
}

/**
 * The goods list comes in rows, so the first goods is content[0].row[0], not content[0].
 */
interface GoodsRowEntry {
  row: { id: number; name: string }[];
}

/**
 * Takes whichever goods the shop lists first, so no id is fixed in the tests. The list must not be
 * empty: an empty content array makes the lookup throw here, before the journey starts.
 */
async function firstGoods(request: APIRequestContext): Promise<{ id: number; name: string }> {
  const reply = await request.get('/api/goods/list?page=0&size=10');
  const { data } = (await reply.json()) as { data: { content: GoodsRowEntry[] } };
  return data.content[0].row[0];
}

/** The browser's back as the Android back gesture or a trackpad swipe gives it. */
/** Back and forward once the app has taken the page over: its own entries are written by then. */
const back = async (page: Page) => {
  await takenOver(page);
  // This returns without waiting for the step to finish, so a caller must first await something of
  // the screen it expects.
  await page.evaluate(() => history.back());
};
const forward = async (page: Page) => {
  await takenOver(page);
  await page.evaluate(() => history.forward());
};
/**
 * Gives path and query as they are at this moment, with no retry. It is therefore read after an
 * awaited check has seen the new screen, or inside expect.poll where the address may change later
 * than the drawing.
 */
const path = (page: Page) => {
  const url = new URL(page.url());
  return url.pathname + url.search;
};

/** The title bar of the screen on screen. */
const title = (page: Page, text: string) => page.getByRole('heading', { name: text, exact: true });
/**
 * Without exact, a name also matches as part of a longer one, and a click on a locator that finds
 * several elements fails.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/**
 * Counts the orders inside the payment groups, not the groups: two groups holding 1 and 3 orders
 * add 4. The request uses the page's cookies, so the user must be logged in.
 */
async function orderCount(page: Page): Promise<number> {
  let count = 0;
  for (let p = 0; ; p++) {
    const reply = await (await page.request.get(`/api/order/groupByPaySn/${p}`)).json();
    const groups = reply.data.content as { list: unknown[] }[];
    count += groups.reduce((sum, group) => sum + group.list.length, 0);
    // Pages are numbered from 0: with totalPages 3 the loop asks for 0, 1 and 2, and returns at 2
    // + 1 >= 3. With totalPages 0 it returns after the first request.
    if (p + 1 >= reply.data.totalPages) return count;
  }
}

test.beforeAll(resetShop);
test.describe('the browser history', () => {
  test('detail, then back: the list as it was, still in the shop; leaving only at the start', async ({
    page,
    request,
  }) => {
    const goods = await firstGoods(request);
    await page.goto(ELSEWHERE);
    await page.goto('/');
    await expect(page.getByText('查看详情').first()).toBeVisible();
    await expect(page).toHaveTitle(PAGE_TITLE);

    await openMenu(page, '全部商品');
    await expect(title(page, '全部商品')).toBeVisible();
    expect(path(page)).toBe('/goods');
    await expect(page).toHaveTitle('全部商品');

    await page.getByText(goods.name, { exact: true }).first().click();
    await expect(button(page, '立即购买')).toBeVisible();
    expect(path(page)).toBe(`/goods/${goods.id}`);
    // the detail has no title bar: the page's own title
    await expect(page).toHaveTitle(PAGE_TITLE);

    await back(page);
    // The goods' name may stand on the detail as well as on the list, so the detail's own button
    // must be gone before the name proves anything.
    await expect(button(page, '立即购买')).toHaveCount(0);
    await expect(page.getByText(goods.name, { exact: true }).first()).toBeVisible();
    expect(path(page)).toBe('/goods');
    await expect(page).toHaveTitle('全部商品');

    // the menu choice before it, then out of the shop to where the user came from
    await back(page);
    await expect(page.getByText('查看详情').first()).toBeVisible();
    expect(path(page)).toBe('/');
    // the last step leaves the document, so the browser's own back stands in for the gesture
    await page.goBack();
    await expect(page).toHaveURL(ELSEWHERE);
  });

  // The entries end as search page, results, goods, description. Three backs from the description
  // therefore land on the bare /search, and one forward gives the results again.
  test('three screens deep, back three times, forward once; a double back', async ({ page }) => {
    await page.goto('/');
    await searchAndOpen(page, '纯棉', '志愿者文化衫 纯棉短袖');
    await expect(page.getByText('查看图文详情')).toBeVisible();
    const detail = path(page);
    await page.getByText('查看图文详情').click();
    await expect(title(page, '信息详情')).toBeVisible();
    await expect(page).toHaveTitle('信息详情');
    // the description is built from what the detail had: no address of its own
    expect(path(page)).toBe(detail);

    await back(page);
    await expect(title(page, '信息详情')).toHaveCount(0);
    await expect(page.getByText('查看图文详情')).toBeVisible();
    await back(page);
    await expect(page.getByText('100%纯棉运动毛巾')).toBeVisible();
    expect(path(page)).toBe(`/search?q=${encodeURIComponent('纯棉')}`);
    await back(page);
    await expect(page.getByText('搜索记录')).toBeVisible();
    expect(path(page)).toBe('/search');

    await forward(page);
    await expect(page.getByText('100%纯棉运动毛巾')).toBeVisible();
    expect(path(page)).toBe(`/search?q=${encodeURIComponent('纯棉')}`);

    // two backs in a row from the goods: the search page, one entry each
    await page.getByText('100%纯棉运动毛巾').click();
    await expect(page.getByText('查看图文详情')).toBeVisible();
    // the second comes before the app has drawn the first
    await back(page);
    await back(page);
    // Each back must count exactly once. If one were lost the results would still be shown, and if
    // one counted twice the search page would be passed.
    await expect(page.getByText('搜索记录')).toBeVisible();
    await expect(page.getByText('查看图文详情')).toHaveCount(0);
    expect(path(page)).toBe('/search');
  });

  test('a reload on a goods shows that goods, over the list its back returns to', async ({
    page,
    request,
  }) => {
    const goods = await firstGoods(request);
    // Only two addresses are loaded here, yet the detail's back is expected to reach the goods
    // list, which the test never opened, and the next back to leave the shop.
    await page.goto(ELSEWHERE);
    await page.goto(`/goods/${goods.id}`);
    // The name can match more than one element, hidden ones included, so only visible matches
    // count. The locator is looked up again at each use and so serves after the reload too.
    const name = page.getByText(goods.name).filter({ visible: true }).first();
    await expect(name).toBeVisible();
    await expect(button(page, '立即购买')).toBeVisible();

    await page.reload();
    await expect(name).toBeVisible();
    await expect(button(page, '立即购买')).toBeVisible();
    expect(path(page)).toBe(`/goods/${goods.id}`);

    // the floating back of the detail steps back through the history too, once the code has
    // taken the drawn page over
    await takenOver(button(page, '返回'));
    await button(page, '返回').click();
    await expect(title(page, '全部商品')).toBeVisible();
    expect(path(page)).toBe('/goods');
    await page.goBack();
    await expect(page).toHaveURL(ELSEWHERE);
  });

  test('a shared search link shows its results, over the search page', async ({ page }) => {
    // The ampersand must travel encoded as %26. Left bare it would end the value of q, and the
    // search would be for 有机 alone.
    await page.goto(`/search?q=${encodeURIComponent('有机 & 绿茶')}`);
    await expect(page.getByText('暂无任何搜索商品信息')).toBeVisible();
    await page.goto(`/search?q=${encodeURIComponent('纯棉')}`);
    await expect(page.getByText('100%纯棉运动毛巾')).toBeVisible();
    await expect(button(page, '纯棉')).toBeVisible();
    // Back leads to the search page without a query, not to the results of the link loaded before
    // this one.
    await back(page);
    await expect(page.getByRole('textbox', { name: '搜索商品' })).toBeVisible();
    expect(path(page)).toBe('/search');
  });

  test("an address of the other brand's page, or of nothing, opens the home page", async ({
    page,
  }) => {
    // Two paths that belong to the Pelorin pages, a goods address whose id is no number, and a
    // path with no page behind it.
    for (const address of ['/volunteer', '/albums', '/goods/not-a-number', '/debug']) {
      await page.goto(address);
      await expect(page.getByText('查看详情').first()).toBeVisible();
      // the page comes drawn before the code, which then gives it its own address
      await expect.poll(() => path(page)).toBe('/');
    }
  });

  test('back from a menu page opened from the home page returns to the home page', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(page.getByText('查看详情').first()).toBeVisible();
    await openMenu(page, '全部商品');
    await expect(title(page, '全部商品')).toBeVisible();
    // Chosen from the list, not from the home page, so the history holds /, /goods and /cart, and
    // each back undoes one menu choice.
    await openMenu(page, '购物车');
    // logged out, the cart sends the user to log in, under the cart's address
    await expect(title(page, '登录')).toBeVisible();
    expect(path(page)).toBe('/cart');

    await back(page);
    await expect(title(page, '全部商品')).toBeVisible();
    expect(path(page)).toBe('/goods');
    await back(page);
    await expect(page.getByText('查看详情').first()).toBeVisible();
    await expect(title(page, '全部商品')).toHaveCount(0);
    expect(path(page)).toBe('/');
    await forward(page);
    await expect(title(page, '全部商品')).toBeVisible();
  });

  test('a reload on the confirmation or on the payment creates no order', async ({
    page,
    request,
  }) => {
    await logIn(page);
    const before = await orderCount(page);
    const goods = await firstGoods(request);
    await page.goto(`/goods/${goods.id}`);
    const buy = async () => {
      // the goods page is drawn by the server: a tap before its code has come reaches nothing
      await takenOver(button(page, '立即购买'));
      await button(page, '立即购买').click();
      // The first click only opens a popup. The confirming button is looked for inside it, so a
      // button of the same name on the page below cannot be hit.
      await page.getByTestId('popup-content').getByRole('button', { name: '确定' }).click();
      await expect(title(page, '确认订单')).toBeVisible();
    };

    await buy();
    // The confirmation has no address of its own, which is why the reload that follows shows the
    // goods again.
    expect(path(page)).toBe(`/goods/${goods.id}`);
    await page.reload();
    await expect(button(page, '立即购买')).toBeVisible();
    await expect(title(page, '确认订单')).toHaveCount(0);
    expect(await orderCount(page)).toBe(before);
    // the entry of the confirmation is gone: back goes to the list below the goods
    await back(page);
    await expect(title(page, '全部商品')).toBeVisible();
    await forward(page);
    await expect(button(page, '立即购买')).toBeVisible();

    await buy();
    // Submitting creates the order before any way of paying is chosen: the count is already before
    // + 1 while the panel is open, and the reload must not raise it again.
    await button(page, '提交订单').click();
    await expect(page.getByTestId('popup-content').getByText('请选择支付方式')).toBeVisible();
    expect(await orderCount(page)).toBe(before + 1);
    await page.reload();
    await expect(button(page, '立即购买')).toBeVisible();
    await expect(page.getByText('请选择支付方式')).toHaveCount(0);
    expect(await orderCount(page)).toBe(before + 1);
  });

  test("an order's detail and its tracking have addresses a reload keeps", async ({ page }) => {
    await logIn(page);
    await page.goto('/orders');
    await expect(title(page, '订单管理')).toBeVisible();
    await page.getByRole('link', { name: '订单详情' }).first().click();
    await expect(title(page, '详细信息')).toBeVisible();
    await expect(page).toHaveTitle('详细信息');
    expect(path(page)).toMatch(/^\/orders\/\d+$/);
    await back(page);
    await expect(title(page, '详细信息')).toHaveCount(0);
    expect(path(page)).toBe('/orders');

    const tracking = button(page, '查看物流').first();
    await tracking.scrollIntoViewIfNeeded();
    await tracking.click();
    await expect(title(page, '物流信息')).toBeVisible();
    // Kept to show that the reload leaves the same order's tracking address, not merely one of the
    // same shape.
    const address = path(page);
    expect(address).toMatch(/^\/orders\/\d+\/tracking$/);
    await page.reload();
    await expect(title(page, '物流信息')).toBeVisible();
    await expect(page.getByText('运单号码')).toBeVisible();
    expect(path(page)).toBe(address);
    await back(page);
    await expect(title(page, '订单管理')).toBeVisible();
  });

  test("a shared link to an unpaid order's detail pays its whole group on the list", async ({
    page,
  }) => {
    await logIn(page);
    const reply = await (await page.request.get('/api/order/groupByPaySn/0')).json();
    const groups = reply.data.content as Group[];
    // Needs an order in state 10 on the first page of groups. The cast hides a failed search from
    // the type checker, and the next line would then throw.
    const group = groups.find((g) => g.list.some((o) => o.orderState === 10)) as Group;
    const order = group.list.find((o) => o.orderState === 10) as Order;
    // Adds shipping and goods for each order of the group not in state 0. An order with shipping
    // 10 and lines of 2 at 30 and 1 at 15 gives 10 + 60 + 15 = 85, shown as ¥85.00; a second one
    // with free shipping and 1 at 20.5 makes it ¥105.50.
    const amount = group.list
      .filter((o) => o.orderState !== 0)
      .reduce(
        (sum, o) =>
          sum +
          o.shippingFee +
          o.orderGoodsDTOList.reduce((s, line) => s + line.goodsPrice * Number(line.goodsNum), 0),
        0,
      );

    await page.goto(`/orders/${order.orderId}`);
    await expect(page.getByText('订单状态： 待付款')).toBeVisible();
    await page.reload();
    await expect(page.getByText('订单状态： 待付款')).toBeVisible();
    expect(path(page)).toBe(`/orders/${order.orderId}`);
    await button(page, '支付订单').click();
    const panel = page.getByTestId('popup-content');
    await expect(
      panel.getByRole('button', { name: `确认支付(¥${amount.toFixed(2)})` }),
    ).toBeVisible();
    // Paying from the detail moves to the order list, with the panel open over it.
    await expect(title(page, '订单管理')).toBeVisible();
    expect(path(page)).toBe('/orders');
    // The panel is closed without confirming, so the test itself pays for nothing.
    await panel.getByRole('button', { name: '关闭' }).click();
    await expect(panel).toHaveCount(0);
  });

  test('a reload over the cart after the session ended logs in first, with nothing over the cart', async ({
    page,
  }) => {
    await logIn(page);
    await page.goto('/cart');
    await expect(title(page, '购物车')).toBeVisible();
    await page.getByTestId('cart-line-1').getByRole('button', { name: '查看商品' }).click();
    await expect(button(page, '立即购买')).toBeVisible();
    expect(path(page)).toMatch(/^\/goods\/\d+$/);

    // The session is ended by a separate request with the page's cookies while the goods screen
    // stays open, so it is the reload that meets the ended session.
    await change(page.request, 'GET', '/api/user/logout');
    await page.reload();
    await expect(title(page, '登录')).toBeVisible();
    await expect(button(page, '立即购买')).toHaveCount(0);
    expect(path(page)).toBe('/cart');
  });

  test('a protected address goes through the login first', async ({ page }) => {
    await page.goto('/orders/1');
    await expect(title(page, '登录')).toBeVisible();
    // The order's number is dropped: the login stands under /orders, and logging in leads to the
    // list, not to order 1. The address is polled because it may change after the heading is
    // drawn.
    await expect.poll(() => path(page)).toBe('/orders');
    await takenOver(page.getByRole('textbox', { name: '手机号', exact: true }));
    await page.getByRole('textbox', { name: '手机号', exact: true }).fill(DEMO.username);
    await page.getByRole('textbox', { name: '请输入密码', exact: true }).fill(DEMO.password);
    await button(page, '登录').click();
    await expect(title(page, '订单管理')).toBeVisible();
    expect(path(page)).toBe('/orders');
  });

  test('an article and an album have addresses of their own', async ({ page, request }) => {
    const articles = await (await request.get('/api/article?page=0&size=10')).json();
    const article = articles.data.content[0] as { id: number; name: string };
    await page.goto(`/articles/${article.id}`);
    await expect(title(page, '信息详情')).toBeVisible();
    // Here an article lies directly over the home page, unlike in the Pelorin build, where back
    // gives the volunteer column.
    await back(page);
    await expect(page.getByText('查看详情').first()).toBeVisible();
    expect(path(page)).toBe('/');

    const albums = await (await request.get('/api/main?&page=0&size=10')).json();
    const album = albums.data.content[0] as { id: number; name: string };
    // The album's name travels in the query, and the title bar is expected to show it. Encoding
    // keeps a name with & or # in one piece.
    await page.goto(`/albums/${album.id}?name=${encodeURIComponent(album.name)}`);
    await expect(title(page, album.name)).toBeVisible();
    await expect(page).toHaveTitle(album.name);
    // its goods open on its stack and come back to it
    const line = page.getByTestId('album-goods').getByText(/./).first();
    // The pattern matches any text that is not empty, so this opens whichever goods the album
    // shows first.
    await line.click();
    await expect(button(page, '立即购买')).toBeVisible();
    await back(page);
    await expect(title(page, album.name)).toBeVisible();
  });
});

test.describe('the browser history on a phone', () => {
  // Playwright's tap throws in a context without touch support, so the taps below depend on this.
  test.use({ hasTouch: true, isMobile: true });

  test('taps and back gestures through the home page, and a reload mid-checkout', async ({
    page,
  }) => {
    await logIn(page);
    await page.goto('/');
    await page.getByText('查看详情').first().tap();
    await expect(button(page, '立即购买')).toBeVisible();
    const goods = path(page);
    expect(goods).toMatch(/^\/goods\/\d+$/);
    await page.getByText('查看图文详情').tap();
    await expect(title(page, '信息详情')).toBeVisible();
    // Two steps, because the description has an entry of its own although it shares the goods'
    // address.
    await back(page);
    await back(page);
    await expect(page.getByText('查看详情').first()).toBeVisible();
    expect(path(page)).toBe('/');

    // the cart's checkout, reloaded on the confirmation: the cart again, its lines as they were
    await page.getByRole('button', { name: '菜单' }).first().tap();
    await page.getByRole('menuitem', { name: '购物车' }).tap();
    await expect(title(page, '购物车')).toBeVisible();
    const before = await orderCount(page);
    await page.getByTestId('cart-line-1').getByRole('checkbox').tap();
    // The expected label includes the 1, so this waits until the tick has been counted before
    // going to checkout.
    await page.getByRole('button', { name: '结算(1)' }).tap();
    await expect(title(page, '确认订单')).toBeVisible();
    // The confirmation stands under the address it was opened from, here the cart's, so the reload
    // comes back to the cart and not to a goods.
    expect(path(page)).toBe('/cart');
    await page.reload();
    await expect(title(page, '购物车')).toBeVisible();
    await expect(page.getByTestId('cart-line-1')).toBeVisible();
    await expect(title(page, '确认订单')).toHaveCount(0);
    expect(await orderCount(page)).toBe(before);
    // and back from the cart returns to the home page the menu was opened on
    await back(page);
    await expect(page.getByText('查看详情').first()).toBeVisible();
  });
});
