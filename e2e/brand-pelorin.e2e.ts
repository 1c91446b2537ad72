/**
 * The Pelorin home page: its floating bar clear of the content (its own pictures are the server's
 * tests' part, seed/brand.test.ts). Run against a build made with EXPO_PUBLIC_ROOT=Pelorin and E2E_ROOT=Pelorin.
 */
import { expect, test } from './fixtures';

import { resetShop } from './shop';

test.use({ hasTouch: true, isMobile: true });
test.beforeAll(resetShop);
test.skip(process.env.E2E_ROOT !== 'Pelorin', 'needs a build with EXPO_PUBLIC_ROOT=Pelorin');

test.describe('the Pelorin brand', () => {
  // The floating menu and cart pill lay over the first 查看详情.
  test('the first 查看详情 of the home page is clear of the floating bar and takes a tap', async ({
    page,
  }) => {
    await page.goto('/');
    const details = page.getByRole('button', { name: '查看详情', exact: true }).first();
    await expect(details).toBeInViewport();
    const box = (await details.boundingBox())!;
    const bar = (await page.getByRole('button', { name: '购物车' }).boundingBox())!;
    const menu = (await page.getByRole('button', { name: '菜单' }).first().boundingBox())!;
    const left = Math.min(bar.x, menu.x);
    const right = Math.max(bar.x + bar.width, menu.x + menu.width);
    const apart =
      box.x >= right || box.x + box.width <= left || box.y + box.height <= Math.min(bar.y, menu.y);
    expect(apart).toBe(true);
    await details.tap();
    await expect(page.getByRole('button', { name: '加入购物车' })).toBeVisible();
  });
});
