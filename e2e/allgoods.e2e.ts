import { expect, test, type APIRequestContext, type Page } from './fixtures';

import { resetShop } from './shop';

interface GoodsRowEntry {
  row: { name: string }[];
}

async function goodsPage(request: APIRequestContext, page: number) {
  const reply = await request.get(`/api/goods/list?page=${page}&size=10`);
  const { data } = (await reply.json()) as {
    data: { content: GoodsRowEntry[]; totalPages: number };
  };
  return { ...data, names: data.content.flatMap((entry) => entry.row.map((goods) => goods.name)) };
}

async function pageNames(request: APIRequestContext, page: number): Promise<string[]> {
  return (await goodsPage(request, page)).names;
}

/** The side menu's 全部商品. */
async function openAllGoods(page: Page) {
  await page.goto('/');
  await page.getByRole('button', { name: '菜单' }).first().click();
  await page.getByRole('menuitem').filter({ hasText: '全部商品' }).click();
}

test.beforeAll(resetShop);
test.describe('all goods', () => {
  test('shows the two-column grid, loads more at the end, and goes back to the top', async ({
    page,
    request,
  }) => {
    const [first, second] = [await pageNames(request, 0), await pageNames(request, 1)];
    await openAllGoods(page);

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

  // Regression: the list measured anew after each pop reported its end again, and each report asked
  // for one more page past the last.
  test('scrolled to its end, pushing a detail over it and popping back asks for no page past the last', async ({
    page,
    request,
  }) => {
    const { totalPages } = await goodsPage(request, 0);
    const lastNames = (await goodsPage(request, totalPages - 1)).names;
    const asked: number[] = [];
    page.on('request', (r) => {
      const url = new URL(r.url());
      if (url.pathname === '/api/goods/list') asked.push(Number(url.searchParams.get('page')));
    });
    await openAllGoods(page);
    await page.mouse.move(200, 500);
    const lastGoods = page.getByText(lastNames.at(-1) as string, { exact: true });
    await expect(async () => {
      await page.mouse.wheel(0, 1200);
      await expect(lastGoods).toBeInViewport({ timeout: 500 });
    }).toPass({ timeout: 20_000 });
    expect(asked).toContain(totalPages - 1);

    for (let round = 0; round < 3; round++) {
      await lastGoods.click();
      await expect(page.getByRole('button', { name: '立即购买' })).toBeVisible();
      await page.getByRole('button', { name: '返回' }).last().click();
      await expect(lastGoods).toBeInViewport();
    }
    await page.mouse.wheel(0, 1200);
    await page.waitForLoadState('networkidle');
    expect(asked.filter((n) => n >= totalPages)).toEqual([]);
  });
});
