/**
 * The addresses of the pages only the Pelorin brand offers: the volunteer column and the activity
 * albums. Run against a build made with EXPO_PUBLIC_ROOT=Pelorin and E2E_ROOT=Pelorin; other
 * builds skip these journeys.
 */
import { expect, test, type APIRequestContext, type Page } from './fixtures';

import { resetShop, takenOver } from './shop';

test.beforeAll(resetShop);
test.skip(process.env.E2E_ROOT !== 'Pelorin', 'needs a build with EXPO_PUBLIC_ROOT=Pelorin');

interface Named {
  id: number;
  name: string;
}

async function first(request: APIRequestContext, path: string): Promise<Named> {
  return ((await (await request.get(path)).json()).data.content as Named[])[0];
}

/** Back and forward once the app has taken the page over: its own entries are written by then. */
const back = async (page: Page) => {
  await takenOver(page);
  await page.evaluate(() => history.back());
};
const path = (page: Page) => {
  const url = new URL(page.url());
  return url.pathname + url.search;
};
const title = (page: Page, text: string) => page.getByRole('heading', { name: text, exact: true });

test.describe('addresses of the Pelorin pages', () => {
  test('an article opens over the volunteer column, an album over the albums', async ({
    page,
    request,
  }) => {
    const article = await first(request, '/api/article?page=0&size=10');
    await page.goto(`/articles/${article.id}`);
    await expect(title(page, '信息详情')).toBeVisible();
    await back(page);
    await expect(title(page, '志愿者专栏')).toBeVisible();
    expect(path(page)).toBe('/volunteer');

    const album = await first(request, '/api/main?&page=0&size=10');
    await page.goto(`/albums/${album.id}?name=${encodeURIComponent(album.name)}`);
    await expect(title(page, album.name)).toBeVisible();
    await back(page);
    await expect(title(page, '活动专辑')).toBeVisible();
    expect(path(page)).toBe('/albums');
  });

  test("a category of the column, opened from the home page's tab, survives a reload", async ({
    page,
  }) => {
    await page.goto('/');
    await page.getByRole('button', { name: '志愿信息' }).click();
    await expect(title(page, '志愿者信息')).toBeVisible();
    expect(path(page)).toBe(`/volunteer/2?title=${encodeURIComponent('志愿者信息')}`);
    await page.reload();
    await expect(title(page, '志愿者信息')).toBeVisible();
    await expect(page).toHaveTitle('志愿者信息');
    await back(page);
    await expect(page.getByRole('button', { name: '志愿信息' })).toBeVisible();
    expect(path(page)).toBe('/');
  });
});
