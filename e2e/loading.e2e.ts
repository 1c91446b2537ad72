import { expect, test, type Page } from './fixtures';

import { change, DEMO, logIn, resetShop, searchAndOpen } from './shop';

/** Every loading view ends in the content, or in a message with a way back or a retry; phone size. */
test.use({ hasTouch: true, isMobile: true });

const label = (page: Page, text: string) => page.getByText(text, { exact: true });
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const LATER_CHUNK = '**/_expo/static/js/web/laterScreens-*.js';

async function openCart(page: Page) {
  await logIn(page);
  await page.goto('/');
  await button(page, '菜单').first().tap();
  await page.getByRole('menuitem', { name: '购物车' }).tap();
  await expect(page.getByTestId('cart-line-1')).toBeVisible();
}

async function checkOut(page: Page, lines: number[]) {
  for (const id of lines) await page.getByTestId(`cart-line-${id}`).getByRole('checkbox').tap();
  await button(page, `结算(${lines.length})`).tap();
  await expect(label(page, '确认订单')).toBeVisible();
}

test.beforeEach(resetShop);
test.describe('the order confirmation', () => {
  test('with the cart changed in another tab: the refusal shows, and back returns to the cart', async ({
    page,
    browser,
  }) => {
    await openCart(page);
    const other = await browser.newContext();
    await change(other.request, 'POST', '/api/user/login', DEMO);
    expect((await (await change(other.request, 'DELETE', '/api/cart/?ids=3')).json()).success).toBe(
      true,
    );

    await checkOut(page, [1, 3]);
    await expect(label(page, '购物车中没有该商品')).toBeVisible();
    await expect(label(page, '数据加载中..')).toHaveCount(0);
    await button(page, '返回').tap();
    await expect(page.getByRole('heading', { name: '购物车' })).toBeVisible();
    // back on the cart, it shows what the server holds
    await expect(page.getByTestId('cart-line-3')).toHaveCount(0);
  });

  test('back from the payment panel shows the cart without what was just ordered', async ({
    page,
  }) => {
    await openCart(page);
    await checkOut(page, [1, 3]);
    await button(page, '提交订单').tap();
    await expect(page.getByRole('button', { name: /^确认支付/ })).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('heading', { name: '购物车' })).toBeVisible();
    await expect(page.getByTestId('cart-line-1')).toHaveCount(0);
    await expect(page.getByTestId('cart-line-3')).toHaveCount(0);
    await expect(page.getByTestId('cart-line-2')).toBeVisible();
  });

  // Every area charges ¥8 or more, yet without an address the stores said 免运费.
  test('without an address no store is free of freight until one is chosen', async ({ page }) => {
    await logIn(page);
    const own = (await (await page.request.get('/api/address')).json()).data as { id: number }[];
    for (const { id } of own) await change(page.request, 'DELETE', `/api/address/${id}`);
    await page.goto('/');
    await searchAndOpen(page, '大米', '有机大米 5kg');
    await button(page, '立即购买').tap();
    await page.getByTestId('popup-content').getByRole('button', { name: '确定' }).tap();
    await expect(label(page, '请选择您的收货地址')).toBeVisible();
    await expect(page.getByTestId('store-2').getByText('运费以收货地址为准')).toBeVisible();
    await expect(page.getByText('免运费')).toHaveCount(0);
    await expect(label(page, '共1件，合计:¥59.90 不含运费')).toBeVisible();
  });
});

test.describe('search', () => {
  test('the box stops at 100 characters; a longer search from an address shows the refusal', async ({
    page,
  }) => {
    await page.goto('/');
    await button(page, '菜单').first().tap();
    await page.getByText('搜索商品', { exact: true }).first().tap();
    const box = page.getByRole('textbox', { name: '搜索商品' });
    await box.fill('米'.repeat(120));
    await expect(box).toHaveValue('米'.repeat(100));

    await page.goto(`/search?q=${encodeURIComponent('米'.repeat(101))}`);
    await expect(label(page, '搜索内容最多100个字')).toBeVisible();
    await expect(label(page, '数据加载中..')).toHaveCount(0);
  });
});

test.describe('a screen whose code is still coming', () => {
  test('shows a title bar that goes back and the loading view, then the screen', async ({
    page,
  }) => {
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(LATER_CHUNK, async (route) => {
      await held;
      await route.continue();
    });
    await page.goto('/');
    await page.getByRole('button', { name: '志愿者文化衫 纯棉短袖' }).first().tap();
    const loading = label(page, '数据加载中..').filter({ visible: true });
    await expect(loading).toBeVisible();
    await expect(button(page, '返回')).toBeVisible();
    release();
    await expect(button(page, '加入购物车')).toBeVisible();
    await expect(loading).toHaveCount(0);
  });

  // The notice of a screen whose code could not come lay 13 px over its 重新加载 button.
  test('that could not come: its notice and 重新加载 lie apart', async ({ page }) => {
    await page.route(LATER_CHUNK, (route) => route.abort('connectionreset'));
    await page.goto('/');
    await page.getByRole('button', { name: '志愿者文化衫 纯棉短袖' }).first().tap();
    const notice = label(page, '页面加载失败，请检查网络');
    await expect(notice).toBeVisible();
    const text = (await notice.boundingBox())!;
    const retry = (await button(page, '重新加载').boundingBox())!;
    expect(retry.y).toBeGreaterThanOrEqual(text.y + text.height);
  });
});
