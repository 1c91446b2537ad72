import { expect, test } from './fixtures';

import { change, DEMO, resetShop, takenOver } from './shop';

test.use({ hasTouch: true, isMobile: true });

test.beforeAll(resetShop);
test.describe('a shared link to an order', () => {
  // Logged out, /orders/9 led through the login to the order list, and back then left the shop.
  test('opened logged out: after the login it shows the order, over the list', async ({
    page,
    browser,
  }) => {
    const other = await browser.newContext();
    await change(other.request, 'POST', '/api/user/login', DEMO);
    const reply = await (await other.request.get('/api/order/groupByPaySn/0')).json();
    const order = reply.data.content[1].list[0] as { orderId: number; orderSn: string };
    await other.close();

    await page.goto('/');
    await page.goto(`/orders/${order.orderId}`);
    // the login is drawn by the server: typing before the code has taken it over reaches nothing
    const number = page.getByRole('textbox', { name: '手机号', exact: true });
    await takenOver(number);
    await number.fill(DEMO.username);
    await page.getByRole('textbox', { name: '请输入密码', exact: true }).fill(DEMO.password);
    await page.getByRole('button', { name: '登录', exact: true }).tap();

    await expect(page.getByText('详细信息', { exact: true })).toBeVisible();
    await expect(page.getByText(order.orderSn)).toBeVisible();
    await expect(page).toHaveURL(new RegExp(`/orders/${order.orderId}$`));
    await page.goBack();
    await expect(page.getByText('订单管理', { exact: true })).toBeVisible();
    await expect(page).toHaveURL(/\/orders$/);
  });
});
