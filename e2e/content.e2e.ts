import { expect, test, type APIRequestContext, type Page } from './fixtures';

import { resetShop } from './shop';

interface Goods {
  id: number;
  name: string;
}

interface Section {
  dataType: string;
  dataValue: { id: number; name: string };
}

/** The first album of the home flow and the goods of its list's first page. */
async function firstHomeAlbum(request: APIRequestContext) {
  const flow = await (await request.get('/api/main/flow/desc?page=0&size=5')).json();
  const album = (flow.data.content as Section[]).find((s) => s.dataType === 'ACTIVITY')?.dataValue;
  if (!album) throw new Error('the first flow page holds no album');
  const reply = await request.get(`/api/goods/activity/${album.id}?page=0&size=10`);
  const { content, totalPages } = (await reply.json()).data as {
    content: Goods[];
    totalPages: number;
  };
  return { album, goods: content, totalPages };
}

/** Wheels the list under the pointer down until the element shows. */
async function wheelUntilVisible(page: Page, target: ReturnType<Page['getByText']>) {
  await page.mouse.move(200, 500);
  await expect(async () => {
    await page.mouse.wheel(0, 800);
    await expect(target).toBeInViewport({ timeout: 500 });
  }).toPass({ timeout: 20_000 });
}

test.beforeAll(resetShop);
test.describe('album goods list', () => {
  test("opens from a home album's button, lists its goods line by line, asks nothing past its last page", async ({
    page,
    request,
  }) => {
    const { album, goods, totalPages } = await firstHomeAlbum(request);
    expect(goods.length).toBeGreaterThan(1);
    // the album's pages the list asks for
    const asked: number[] = [];
    page.on('request', (r) => {
      const url = new URL(r.url());
      if (url.pathname === `/api/goods/activity/${album.id}`) {
        asked.push(Number(url.searchParams.get('page')));
      }
    });
    await page.goto('/');
    const more = page.getByText('查看全部 | see more').first();
    await wheelUntilVisible(page, more);
    await more.click();

    await expect(page.getByText(album.name, { exact: true })).toBeVisible();
    const lines = page.getByTestId('album-goods');
    const line = (name: string) => lines.getByText(name, { exact: true });
    const first = line(goods[0].name);
    const second = line(goods[1].name);
    await expect(first).toBeVisible();
    // One goods item a line: the second line stands under the first.
    const [a, b] = [await first.boundingBox(), await second.boundingBox()];
    expect(a && b && b.y > a.y + 140 && Math.abs(a.x - b.x) < 2).toBe(true);

    const last = line(goods.at(-1)?.name ?? '');
    await wheelUntilVisible(page, last);
    // Its one page is its last: no footer is left, and a detail opened and closed over the list
    // asks for no page past it.
    await expect(lines.getByText('数据加载中..')).toHaveCount(0);
    for (const { name } of goods) await expect(line(name)).toHaveCount(1);

    await last.click();
    await expect(page.getByText('查看商品属性')).toBeVisible();
    await page.getByRole('button', { name: '返回' }).last().click();
    await expect(page.getByText(album.name, { exact: true })).toBeVisible();
    await page.mouse.wheel(0, 800);
    await page.waitForLoadState('networkidle');
    expect(totalPages).toBe(1);
    expect(asked).toEqual([0]);
  });
});
