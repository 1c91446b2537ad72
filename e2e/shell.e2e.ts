import { expect, test } from './fixtures';

import { resetShop } from './shop';

test.beforeAll(resetShop);
test.describe('page frame and side menu', () => {
  // Regression: the screen stack let a long page grow the document, so the whole app scrolled and
  // the floating controls sat at the bottom of a page taller than the window.
  test('a long page scrolls inside its list, never the document', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByText('查看详情').first()).toBeVisible();
    const viewport = page.viewportSize();
    const documentHeight = await page.evaluate(() => document.documentElement.scrollHeight);
    expect(documentHeight).toBeLessThanOrEqual(viewport?.height ?? 0);
  });

  test('starts on the home frame and switches pages from the drawer', async ({ page }) => {
    await page.goto('/');
    const menu = page.getByRole('button', { name: '菜单' }).first();
    await expect(menu).toBeVisible();

    await menu.click();
    const entries = page.getByRole('menuitem');
    // Each entry is a glyph and a text; the count rules out entries of the other brand.
    await expect(entries).toHaveCount(6);
    await expect(entries).toContainText([
      '首页',
      '全部商品',
      '购物车',
      '我的订单',
      '地址管理',
      '个人中心',
    ]);
    await expect(page.getByText('搜索商品')).toBeVisible();

    await entries.filter({ hasText: '全部商品' }).click();
    await expect(page.getByText('全部商品', { exact: true }).first()).toBeVisible();
  });
});
