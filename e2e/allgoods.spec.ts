import { expect, test, type APIRequestContext } from '@playwright/test';

import { resetShop } from './shop';

interface GoodsRowEntry {
  row: { name: string }[];
}

async function pageNames(request: APIRequestContext, page: number): Promise<string[]> {
  const reply = await request.get(`/api/goods/list?page=${page}&size=10`);
  const { data } = (await reply.json()) as { data: { content: GoodsRowEntry[] } };
  return data.content.flatMap((entry) => entry.row.map((goods) => goods.name));
}

test.beforeAll(resetShop);
test.describe('all goods', () => {
  test('shows the two-column grid, loads more at the end, and goes back to the top', async ({
    page,
    request,
  }) => {
    const [first, second] = [await pageNames(request, 0), await pageNames(request, 1)];
    await page.goto('/');
    await page.getByRole('button', { name: '菜单' }).first().click();
    await page.getByRole('menuitem').filter({ hasText: '全部商品' }).click();

    const left = page.getByText(first[0], { exact: true });
    const right = page.getByText(first[1], { exact: true });
    await expect(left).toBeVisible();
    await expect(right).toBeVisible();
    const [a, b] = [await left.boundingBox(), await right.boundingBox()];
    expect(a && b && Math.abs(a.y - b.y) < 2 && b.x > a.x + 150).toBe(true);

    const top = page.getByRole('button', { name: '回到顶部' });
    await expect(top).toHaveCount(0);
    await page.mouse.move(200, 500);
    const last = page.getByText(second.at(-1) as string, { exact: true });
    await expect(async () => {
      await page.mouse.wheel(0, 1200);
      await expect(last).toBeInViewport({ timeout: 500 });
    }).toPass({ timeout: 20_000 });

    await expect(top).toBeVisible();
    await top.click();
    await expect(left).toBeInViewport();
    await expect(top).toHaveCount(0);
  });
});
