import { expect, test, type Page } from './fixtures';

import { openMenu, resetShop } from './shop';

const DEMO = '13800138000';

/** Opens "我的订单", which asks for a login first, and logs the demo user in. */
async function openOrders(page: Page) {
  await page.goto('/');
  // the menu of the page the server drew answers once the code has taken it over
  await openMenu(page, '我的订单');
  await page.getByRole('textbox', { name: '手机号', exact: true }).fill(DEMO);
  await page.getByRole('textbox', { name: '请输入密码', exact: true }).fill('demo1234');
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page.getByText('订单管理', { exact: true })).toBeVisible();
  await expect(page.getByText('去支付', { exact: true })).toBeVisible();
}

const label = (page: Page, text: string) => page.getByText(text, { exact: true });
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

test.beforeAll(resetShop);
test.describe('orders', () => {
  test('groups by payment, an older page by pulling, an order detail and its tracking', async ({
    page,
  }) => {
    await openOrders(page);
    await expect(label(page, '待付款')).toHaveCount(2);
    await expect(label(page, '已发货')).toHaveCount(2);
    await expect(page.getByText('总额: ￥106.90')).toBeVisible();
    await expect(label(page, '交易关闭')).toHaveCount(0);

    // A pull at the top of the list brings the older page above the first one.
    await page.mouse.move(195, 300);
    await page.mouse.wheel(0, -400);
    await expect(label(page, '交易关闭')).toHaveCount(1);
    await expect(label(page, '交易完成')).toHaveCount(5);
    await page.waitForTimeout(1100);
    await page.mouse.wheel(0, -400);
    await expect(page.getByText('全部订单已加载完毕')).toBeVisible();

    // The detail of the unpaid order of the first store.
    const unpaid = page.getByRole('link', { name: '订单详情' }).nth(4);
    await unpaid.scrollIntoViewIfNeeded();
    await unpaid.click();
    await expect(page.getByText('详细信息', { exact: true })).toBeVisible();
    await expect(page.getByText('订单状态： 待付款')).toBeVisible();
    await expect(page.getByText('138****8000')).toBeVisible();
    await expect(page.getByText('无留言')).toBeVisible();
    await expect(button(page, '支付订单')).toBeVisible();
    // The state icon shows the order's id in the browser's own alert box.
    // The alert blocks the click until it is answered, so it is answered as it opens.
    const alerted = new Promise<string>((resolve) =>
      page.once('dialog', (dialog) => {
        resolve(dialog.message());
        void dialog.accept();
      }),
    );
    await page.getByRole('button', { name: '订单号' }).click();
    expect(await alerted).toMatch(/^\d+$/);
    await button(page, '关闭').click();
    await expect(page.getByText('订单管理', { exact: true })).toBeVisible();

    const tracking = button(page, '查看物流').first();
    await tracking.scrollIntoViewIfNeeded();
    await tracking.click();
    await expect(page.getByText('物流信息', { exact: true })).toBeVisible();
    await expect(page.getByText('物流公司')).toBeVisible();
    await expect(page.getByText('运单号码')).toBeVisible();
    await button(page, '关闭').click();
    await expect(page.getByText('订单管理', { exact: true })).toBeVisible();
  });

  test('cancel an unpaid order with a reason, pay the rest, confirm a receipt, delete a finished order', async ({
    page,
  }) => {
    await openOrders(page);

    await button(page, '取消订单').first().click();
    await expect(page.getByText('请选择取消原因')).toBeVisible();
    await button(page, '取消原因').click();
    await button(page, '改买其他商品').click();
    await expect(page.getByText('改买其他商品')).toBeVisible();
    await button(page, '确认提交').click();
    await expect(page.getByText('订单已取消')).toBeVisible();
    await expect(label(page, '交易关闭')).toHaveCount(1);
    await expect(page.getByText('总额: ￥67.90')).toBeVisible();

    await button(page, '去支付').click();
    await button(page, '确认支付(¥67.90)').click();
    await expect(button(page, '去支付')).toHaveCount(0);
    await expect(label(page, '待发货')).toHaveCount(2);

    await button(page, '确认收货').first().click();
    await expect(page.getByText('请确认已收货？')).toBeVisible();
    await button(page, '确认').click();
    await expect(label(page, '已发货')).toHaveCount(1);

    const finished = await label(page, '交易完成').count();
    await button(page, '删除订单').last().click();
    await expect(page.getByText('确认删除此订单？')).toBeVisible();
    await button(page, '确认').click();
    await expect(page.getByText('订单删除成功')).toBeVisible();
    await expect(label(page, '交易完成')).toHaveCount(finished - 1);
  });
  // The second tap of a double tap landed on the dialog's 确认 that the first had just brought
  // under the finger, confirming the receipt unseen; a 确认 tapped twice sent two requests.
  test('a double tap neither answers the dialog it opens nor answers it twice', async ({
    page,
    request,
  }) => {
    // the journey before paid and received what this one needs
    await resetShop({ request });
    await openOrders(page);
    const receipts: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/api/order/receive/')) receipts.push(r.url());
    });
    const opener = button(page, '确认收货').first();
    const question = page.getByText('请确认已收货？');

    // where the dialog's 确认 comes to lie, found once and put away again
    await opener.click();
    const ok = (await button(page, '确认').boundingBox())!;
    await button(page, '取消').click();
    await expect(question).toBeHidden();

    const at = (await opener.boundingBox())!;
    await page.mouse.click(at.x + at.width / 2, at.y + at.height / 2);
    await page.mouse.click(ok.x + ok.width / 2, ok.y + ok.height / 2);
    await expect(question).toBeVisible();
    await page.waitForTimeout(500);
    expect(receipts).toEqual([]);

    await button(page, '确认').dblclick();
    await expect(question).toBeHidden();
    await page.waitForTimeout(500);
    expect(receipts).toHaveLength(1);
  });
});
