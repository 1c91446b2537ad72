import { expect, test, type Page } from './fixtures';

import { resetShop } from './shop';

async function openSearch(page: Page) {
  await page.getByRole('button', { name: '菜单' }).first().click();
  await page.getByText('搜索商品', { exact: true }).first().click();
  await expect(page.getByText('搜索记录').or(page.getByText('暂无任何搜索记录'))).toBeVisible();
}

test.beforeAll(resetShop);
test.describe('goods search', () => {
  test('searches a word, keeps it in the history, and opens a result', async ({ page }) => {
    await page.goto('/');
    await openSearch(page);
    await expect(page.getByText('暂无任何搜索记录')).toBeVisible();

    const box = page.getByRole('textbox', { name: '搜索商品' });
    await expect(box).toBeFocused();
    await box.fill('100%纯棉');
    await box.press('Enter');
    const result = page.getByText('100%纯棉运动毛巾');
    await expect(result).toBeVisible();
    await expect(page.getByText('志愿者文化衫 纯棉短袖')).toHaveCount(0);

    // The word box takes the word back to a search page, which now lists it.
    await page.getByRole('button', { name: '100%纯棉', exact: true }).click();
    await expect(page.getByRole('textbox', { name: '搜索商品' })).toHaveValue('100%纯棉');
    await expect(page.getByRole('button', { name: '100%纯棉', exact: true })).toBeVisible();

    await page.getByRole('textbox', { name: '搜索商品' }).fill('文化衫');
    await page.getByRole('button', { name: '搜索', exact: true }).click();
    await page.getByText('志愿者文化衫 纯棉短袖').click();
    await expect(page.getByText('查看图文详情')).toBeVisible();
    await expect(page.getByText('志愿者文化衫 纯棉短袖 红色 S')).toBeVisible();
  });
});
