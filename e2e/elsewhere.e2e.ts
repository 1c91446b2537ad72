import type { Browser, Route } from '@playwright/test';

import { expect, test, type APIRequestContext, type Page } from './fixtures';

import { change, DEMO, logIn, resetShop } from './shop';

/**
 * What the buyer sees after changes made elsewhere (a second device) and after replies lost on the
 * way back, on a phone: 390 × 844, touch.
 */
test.use({ hasTouch: true, isMobile: true });

const label = (page: Page, text: string) => page.getByText(text, { exact: true });
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const tap = async (page: Page, name: string) => button(page, name).first().tap();

interface Group {
  payNumber: number;
  list: { orderId: number; orderState: number; orderAmount: number }[];
}

/** The buyer's other device: a session of its own on the same account. */
async function otherDevice(browser: Browser): Promise<APIRequestContext> {
  const context = await browser.newContext();
  const reply = await change(context.request, 'POST', '/api/user/login', DEMO);
  expect((await reply.json()).success).toBe(true);
  return context.request;
}

async function firstGroup(request: APIRequestContext): Promise<Group> {
  const reply = await (await request.get('/api/order/groupByPaySn/0')).json();
  return (reply.data.content as Group[])[0];
}

/** "我的订单" of the logged-in demo user, from the side menu, by touch. */
async function openOrders(page: Page) {
  await logIn(page);
  await page.goto('/');
  await button(page, '菜单').first().tap();
  await page.getByRole('menuitem', { name: '我的订单' }).tap();
  await expect(label(page, '订单管理')).toBeVisible();
  await expect(label(page, '去支付')).toBeVisible();
}

/** The server acts on the first such request, and its reply is lost; later ones go through. */
async function loseFirstReply(page: Page, pattern: string) {
  const sent: string[] = [];
  await page.route(pattern, async (route: Route) => {
    sent.push(route.request().url());
    if (sent.length > 1) return route.continue();
    await route.fetch();
    await route.abort('connectionreset');
  });
  return sent;
}

test.beforeEach(resetShop);
test.describe('changed elsewhere', () => {
  // 去支付 showed ¥106.90 while the payment charged ¥67.90, and afterwards the cancelled order
  // showed 待发货 with 订单退款.
  test('an order of a pay group cancelled on the other device: the payment shows and charges the rest, the cancelled order stays closed', async ({
    page,
    browser,
  }) => {
    await openOrders(page);
    await expect(page.getByText('总额: ￥106.90')).toBeVisible();
    const other = await otherDevice(browser);
    const group = await firstGroup(other);
    const [kept, gone] = group.list;
    expect(
      (await (await change(other, 'GET', `/api/order/cancel/${gone.orderId}`)).json()).success,
    ).toBe(true);

    await tap(page, '去支付');
    const charged = `确认支付(¥${kept.orderAmount.toFixed(2)})`;
    await expect(button(page, charged)).toBeVisible();
    // the list behind the panel shows the cancel too
    await expect(label(page, '交易关闭')).toHaveCount(1);
    await tap(page, charged);
    await expect(label(page, '支付成功')).toBeVisible();
    await expect(button(page, '去支付')).toHaveCount(0);
    const after = await firstGroup(page.request);
    expect(after.list.map((o) => o.orderState)).toEqual([20, 0]);
    await expect(label(page, '交易关闭')).toHaveCount(1);
    await expect(label(page, '待发货')).toHaveCount(2);
    await expect(button(page, '订单退款')).toHaveCount(2);
  });

  test('an order deleted on the other device: the refusal here reloads the list', async ({
    page,
    browser,
  }) => {
    await openOrders(page);
    const finished = await label(page, '交易完成').count();
    const reply = await (await page.request.get('/api/order/groupByPaySn/0')).json();
    const groups = reply.data.content as Group[];
    const done = groups.flatMap((g) => g.list).filter((o) => o.orderState === 40);
    const other = await otherDevice(browser);
    const last = done[done.length - 1];
    expect(
      (await (await change(other, 'DELETE', `/api/order/${last.orderId}`)).json()).success,
    ).toBe(true);

    await button(page, '删除订单').last().tap();
    await tap(page, '确认');
    await expect(label(page, '未找到相应订单')).toBeVisible();
    await expect(page.getByText('确认删除此订单？')).toBeHidden();
    await expect(label(page, '交易完成')).toHaveCount(finished - 1);
  });
});

test.describe('a lost reply and a second tap', () => {
  test('确认提交 of a cancel: the second tap finds it cancelled, and the list shows it', async ({
    page,
  }) => {
    await openOrders(page);
    const sent = await loseFirstReply(page, '**/api/order/cancel/*');
    await tap(page, '取消订单');
    await tap(page, '确认提交');
    await expect(label(page, '服务器链接失败！')).toBeVisible();
    await tap(page, '确认提交');
    await expect(label(page, '订单已取消')).toBeVisible();
    await expect(label(page, '交易关闭')).toHaveCount(1);
    expect(sent).toHaveLength(2);
  });

  test('确认收货: the second tap finds it received, and the list shows it', async ({ page }) => {
    await openOrders(page);
    const shipped = await label(page, '已发货').count();
    const sent = await loseFirstReply(page, '**/api/order/receive/*');
    await tap(page, '确认收货');
    await tap(page, '确认');
    await expect(label(page, '服务器链接失败！')).toBeVisible();
    await tap(page, '确认');
    await expect(page.getByText('请确认已收货？')).toBeHidden();
    await expect(label(page, '已发货')).toHaveCount(shipped - 1);
    expect(sent).toHaveLength(2);
  });

  test('保存地址 of a new address: the second tap stores it once', async ({ page }) => {
    await logIn(page);
    await page.goto('/');
    await button(page, '菜单').first().tap();
    await page.getByRole('menuitem', { name: '地址管理' }).tap();
    await expect(page.getByLabel('张志愿的地址', { exact: true })).toBeVisible();
    const stored = async () =>
      ((await (await page.request.get('/api/address')).json()).data as { consignee: string }[])
        .map((a) => a.consignee)
        .filter((name) => name === '赵志愿').length;

    await tap(page, '新增地址');
    await page.getByRole('textbox', { name: '收货人', exact: true }).fill('赵志愿');
    await page.getByRole('textbox', { name: '联系方式', exact: true }).fill('15912345678');
    await page.getByRole('textbox', { name: '详细地址', exact: true }).fill('鸿福路200号');
    const sent = await loseFirstReply(page, '**/api/address');
    await tap(page, '保存地址');
    await expect(label(page, '服务器链接失败！')).toBeVisible();
    await tap(page, '保存地址');
    await expect(page.getByLabel('赵志愿的地址', { exact: true })).toHaveCount(1);
    expect(sent).toHaveLength(2);
    expect(await stored()).toBe(1);
  });
});
