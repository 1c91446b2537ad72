/**
 * The volunteer column and the activity albums, which only the Pelorin brand offers. Run against a
 * build made with EXPO_PUBLIC_ROOT=Pelorin and E2E_ROOT=Pelorin; other builds skip these journeys.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from './fixtures';

import { resetShop } from './shop';

test.beforeAll(resetShop);
test.skip(process.env.E2E_ROOT !== 'Pelorin', 'needs a build with EXPO_PUBLIC_ROOT=Pelorin');

interface Named {
  id: number;
  name: string;
}

interface ArticleRow extends Named {
  modifyTime: number;
}

interface Album extends Named {
  goodsVOList: Named[];
}

async function data<T>(request: APIRequestContext, path: string): Promise<T> {
  return (await (await request.get(path)).json()).data as T;
}

/** The day part of an article's date in the browser's (here the runner's) local time. */
function day(time: number): string {
  const d = new Date(time);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${d.getDate()}`;
}

async function wheelUntilVisible(page: Page, target: Locator) {
  await page.mouse.move(200, 500);
  await expect(async () => {
    await page.mouse.wheel(0, 800);
    await expect(target).toBeInViewport({ timeout: 500 });
  }).toPass({ timeout: 20_000 });
}

/** Scrolling up at the top of a list pulls it. */
async function pull(page: Page) {
  await page.mouse.move(200, 400);
  await page.mouse.wheel(0, -300);
}

async function openFromMenu(page: Page, entry: string) {
  await page.goto('/');
  await page.getByRole('button', { name: '菜单' }).first().click();
  await page.getByRole('menuitem').filter({ hasText: entry }).click();
}

test.describe('volunteer column', () => {
  test('the home tab opens a category; pulls bring older pages to the top; a row opens its article', async ({
    page,
    request,
  }) => {
    const path = '/api/article/category/2?';
    const first = (await data<{ content: ArticleRow[] }>(request, `${path}page=0&size=10`)).content;
    const second = (await data<{ content: ArticleRow[] }>(request, `${path}page=1&size=10`))
      .content;
    expect(second.length).toBeGreaterThan(0);

    await page.goto('/');
    await page.getByText('志愿信息', { exact: true }).click();
    await expect(page.getByText('志愿者信息', { exact: true })).toBeVisible();
    const row = (article: Named) => page.getByRole('button', { name: article.name });
    await expect(row(first[0])).toBeVisible();
    await expect(row(first[0])).toContainText(day(first[0].modifyTime));

    await pull(page);
    await expect(row(second[0])).toBeVisible();
    const [pulled, older] = [await row(second[0]).boundingBox(), await row(first[0]).boundingBox()];
    expect(pulled && older && pulled.y < older.y).toBe(true);
    await page.waitForTimeout(1100);
    await pull(page);
    await expect(page.getByText('暂无更多数据')).toBeVisible();

    await row(second[0]).click();
    await expect(page.getByText('信息详情', { exact: true })).toBeVisible();
    const article = page.frameLocator('iframe[title="信息详情"]');
    await expect(article.getByRole('heading', { name: second[0].name })).toBeVisible();
    await expect(
      article.getByText(/^发布时间：\d{4}-\d{2}-\d{1,2} \d{1,2}:\d{1,2}:\d{1,2}$/),
    ).toBeVisible();
    await page.getByRole('button', { name: '关闭' }).click();
    await expect(page.getByText('志愿者信息', { exact: true })).toBeVisible();
  });

  test('the menu entry shows every article under "志愿者专栏"', async ({ page, request }) => {
    const [newest] = (await data<{ content: ArticleRow[] }>(request, '/api/article?page=0&size=10'))
      .content;
    await openFromMenu(page, '志愿者专栏');
    await expect(page.getByText('志愿者专栏', { exact: true }).last()).toBeVisible();
    await expect(page.getByRole('button', { name: newest.name })).toBeVisible();
  });
});

test.describe('activity albums', () => {
  test("albums show their goods two a line; an album's button opens its whole list, paged at the end", async ({
    page,
    request,
  }) => {
    const albums = (await data<{ content: Album[] }>(request, '/api/main?&page=0&size=10')).content;
    const odd = albums.find((a) => a.goodsVOList.length === 3);
    const big = albums.findIndex((a) => a.name === '全部志愿福利');
    if (!odd || big < 0) throw new Error('the seed lacks an album of three goods or of all goods');
    const bigGoods: Named[] = [];
    for (let p = 0; ; p += 1) {
      const reply = await data<{ content: Named[]; last: boolean }>(
        request,
        `/api/goods/activity/${albums[big].id}?page=${p}&size=10`,
      );
      bigGoods.push(...reply.content);
      if (reply.last) break;
    }
    expect(bigGoods.length).toBeGreaterThan(20);

    await openFromMenu(page, '活动专辑');
    const card = (goods: Named) => page.getByText(goods.name, { exact: true }).first();
    const [a, b, c] = odd.goodsVOList;
    await wheelUntilVisible(page, card(c));
    const [boxA, boxB, boxC] = [
      await card(a).boundingBox(),
      await card(b).boundingBox(),
      await card(c).boundingBox(),
    ];
    expect(boxA && boxB && Math.abs(boxA.y - boxB.y) < 2 && boxB.x > boxA.x + 150).toBe(true);
    expect(boxA && boxC && boxC.y > boxA.y + 100 && Math.abs(boxA.x - boxC.x) < 2).toBe(true);

    const more = page.getByText('查看全部 | see more').nth(big);
    await wheelUntilVisible(page, more);
    await more.click();
    await expect(page.getByText('全部志愿福利', { exact: true })).toBeVisible();
    const lines = page.getByTestId('album-goods');
    const last = lines.getByText(bigGoods.at(-1)?.name ?? '', { exact: true });
    await wheelUntilVisible(page, last);
    await expect(lines.getByText('数据加载中..')).toHaveCount(0);

    await last.click();
    await expect(page.getByText('查看商品属性')).toBeVisible();
  });
});
