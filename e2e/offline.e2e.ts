import { expect, test, type Locator } from './fixtures';

import { logIn, openMenu, resetShop, takenOver } from './shop';

/** Whether the picture drawn in the element has loaded (react-native-web draws an <img> in it). */
const loaded = (picture: Locator) =>
  picture
    .locator('img')
    .first()
    .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)
    .catch(() => false);

test.beforeAll(resetShop);
test.describe('pictures', () => {
  // Regression: the offline pictures were fetched the first time they were drawn, which is after
  // the connection had gone, so they never showed; and the server had no QR picture at all.
  test('the about page shows the QR code online and the shipped one offline', async ({
    page,
    context,
  }) => {
    await logIn(page);
    for (const online of [true, false]) {
      await page.goto('/');
      await openMenu(page, '个人中心');
      await expect(page.getByText('关于我们', { exact: true })).toBeVisible();
      await context.setOffline(!online);
      await page.getByText('关于我们', { exact: true }).click();
      const qr = page.getByLabel('下载二维码');
      await expect.poll(() => loaded(qr)).toBe(true);
      const src = await qr.locator('img').first().getAttribute('src');
      if (online) expect(src).toContain('/api/images/qrcode.png');
      await context.setOffline(false);
    }
  });

  test('the offline view shows its picture when the connection went before it was drawn', async ({
    page,
    context,
  }) => {
    await page.goto('/');
    // the screen's code comes when it is first opened: open it once online
    await openMenu(page, '全部商品');
    await expect(page.getByRole('heading', { name: '全部商品' })).toBeVisible();
    await openMenu(page, '首页');
    await expect(page.getByLabel('首页横幅')).toBeVisible();
    await context.setOffline(true);
    await openMenu(page, '全部商品');
    await expect(page.getByText('亲，您的网络断了▼-▼')).toBeVisible();
    await expect.poll(() => loaded(page.getByTestId('offline-picture'))).toBe(true);
    await context.setOffline(false);
  });
});

test.describe('screens fetched when first opened', () => {
  // Kept by the service worker once the home page has settled (webapp.e2e.ts); here the page goes
  // without it, and its fetch of the later screens' code fails.
  test.use({ serviceWorkers: 'block' });
  const chunks = '**/_expo/static/js/web/laterScreens-*.js';

  // A screen whose code could not come drew nothing at all, with no way on but the menu.
  test('one whose code cannot come offline says so, and comes once the connection is back', async ({
    page,
    context,
  }) => {
    await page.route(chunks, (route) => route.abort('internetdisconnected'));
    await page.goto('/');
    await expect(page.getByLabel('首页横幅')).toBeVisible();
    await context.setOffline(true);
    await openMenu(page, '全部商品');
    await expect(page.getByText('页面加载失败，请检查网络')).toBeVisible();
    await expect.poll(() => loaded(page.getByTestId('offline-picture'))).toBe(true);
    await page.unroute(chunks);
    await context.setOffline(false);
    await expect(page.getByRole('heading', { name: '全部商品' })).toBeVisible();
    await expect(page.getByText('页面加载失败，请检查网络')).toBeHidden();
  });

  test('one whose code the server failed to send is left by its back control, and comes when opened again', async ({
    page,
  }) => {
    await page.route(chunks, (route) => route.abort('connectionreset'));
    await page.goto('/');
    const goods = page.getByRole('button', { name: '志愿者文化衫 纯棉短袖' }).first();
    await takenOver(goods);
    await goods.click();
    await expect(page.getByText('页面加载失败，请检查网络')).toBeVisible();
    // its title bar is empty: the tab keeps the shop's name rather than showing the address
    await expect(page).toHaveTitle('汇选');
    await page.getByRole('button', { name: '返回' }).click();
    await expect(page.getByText('页面加载失败，请检查网络')).toBeHidden();
    await expect(page).toHaveURL(/\/$/);

    // the failed fetch is not kept: opened again, the screen comes
    await page.unroute(chunks);
    await goods.click();
    await expect(page.getByRole('button', { name: '加入购物车' })).toBeVisible();
    await expect(page).toHaveURL(/\/goods\/\d+$/);
  });
});
