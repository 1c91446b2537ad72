import { expect, test, type Page } from './fixtures';

import { resetShop } from './shop';

const DEMO = '13800138000';

const line = (page: Page, id: number) => page.getByTestId(`cart-line-${id}`);
// The demo cart's lines.
const SHIRT = 1; // 39 × 2
const HAT = 2; // 19.9 × 1
const RICE = 3; // 59.9 × 1

/** From the side menu to the cart, through the login it asks for. */
async function openCart(page: Page) {
  await page.goto('/');
  await page.getByRole('button', { name: '菜单' }).first().click();
  await page.getByRole('menuitem', { name: '购物车' }).click();
  await page.getByRole('textbox', { name: '手机号', exact: true }).fill(DEMO);
  await page.getByRole('textbox', { name: '请输入密码', exact: true }).fill('demo1234');
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page.getByText('购物车', { exact: true }).first()).toBeVisible();
}

test.beforeAll(resetShop);
test.describe('cart', () => {
  test('counts stay within their bounds, lines are selected, deleted and checked out', async ({
    page,
  }) => {
    await openCart(page);
    for (const store of ['志愿者服务社', '绿色农场直营店', '爱心书屋', '公益文创馆']) {
      await expect(page.getByText(store, { exact: true })).toBeVisible();
    }
    // A sold-out line is not shown; its store is.
    await expect(page.getByText(/不锈钢保温水杯/)).toHaveCount(0);
    await expect(page.getByText('合计:￥0.00', { exact: true })).toBeVisible();

    // Counts, in edit-all mode.
    await page.getByRole('button', { name: '编辑全部' }).click();
    const shirt = line(page, SHIRT);
    const count = shirt.getByRole('textbox', { name: '数量' });
    await shirt.getByRole('button', { name: '增加数量' }).click();
    await expect(count).toHaveValue('3');
    // Greyed at its bound (aria-disabled, which Playwright would wait out), the tap tells the bound.
    await shirt.getByRole('button', { name: '增加数量' }).click({ force: true });
    await expect(page.getByText('当前商品最大购买个数为3')).toBeVisible();
    await expect(count).toHaveValue('3');
    await line(page, HAT).getByRole('button', { name: '减少数量' }).click({ force: true });
    await expect(page.getByText('当前商品最小购买个数为1')).toBeVisible();
    await count.fill('8');
    await expect(count).toHaveValue('3');
    await count.fill('2');
    await expect(count).toHaveValue('2');
    await page.getByRole('button', { name: '完成' }).click();
    await expect(shirt.getByText('×2')).toBeVisible();

    // Selecting and deselecting.
    await shirt.getByRole('checkbox').click();
    await line(page, RICE).getByRole('checkbox').click();
    await expect(page.getByText('合计:￥137.90', { exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: '结算(2)' })).toBeEnabled();
    await line(page, RICE).getByRole('checkbox').click();
    await expect(line(page, RICE).getByRole('checkbox')).toHaveAttribute('aria-checked', 'false');
    await expect(page.getByText('合计:￥78.00', { exact: true })).toBeVisible();
    await page.getByRole('checkbox', { name: '全选' }).click();
    await expect(page.getByRole('checkbox', { name: '全选' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    await expect(page.getByText('合计:￥225.80', { exact: true })).toBeVisible();

    // Deleting one line through its store's own edit mode.
    await page.getByRole('button', { name: '编辑志愿者服务社', exact: true }).click();
    await line(page, HAT).getByRole('button', { name: '删除' }).click();
    await expect(page.getByText('确认删除所选商品？')).toBeVisible();
    await page.getByRole('button', { name: '确认' }).click();
    await expect(page.getByText('商品删除成功！')).toBeVisible();
    await expect(line(page, HAT)).toHaveCount(0);
    await expect(page.getByText('确认删除所选商品？')).toBeHidden();
    await expect(page.getByText('合计:￥205.90', { exact: true })).toBeVisible();

    // Checkout opens the order confirmation.
    await page.getByRole('button', { name: '结算(3)' }).click();
    await expect(page.getByText('确认订单', { exact: true })).toBeVisible();
  });
});
