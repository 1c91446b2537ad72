import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { resetShop } from './shop';

interface Section {
  dataType: string;
  dataValue: { name?: string; title?: string };
}

/** The names and titles the server's flow page shows. */
async function flowTexts(request: APIRequestContext, page: number): Promise<string[]> {
  const reply = await request.get(`/api/main/flow/desc?page=${page}&size=5`);
  const { data } = (await reply.json()) as { data: { content: Section[] } };
  return data.content
    .map((s) =>
      s.dataType === 'GOODS'
        ? s.dataValue.name
        : s.dataType === 'NEWS'
          ? s.dataValue.title
          : undefined,
    )
    .filter((t): t is string => Boolean(t));
}

/** Wheels the page down over the list until the text shows. */
async function scrollUntilVisible(page: Page, text: string) {
  await page.mouse.move(200, 500);
  await expect(async () => {
    await page.mouse.wheel(0, 1200);
    await expect(page.getByText(text, { exact: true }).first()).toBeInViewport({ timeout: 500 });
  }).toPass({ timeout: 20_000 });
}

test.beforeAll(resetShop);
test.describe('home page', () => {
  test("shows the server's banners and sections and loads the next page at the end", async ({
    page,
    request,
  }) => {
    const banners = (await (await request.get('/api/main/images')).json()).data as unknown[];
    const [first, second] = [await flowTexts(request, 0), await flowTexts(request, 1)];

    await page.goto('/');
    await expect(page.getByLabel(`第1张，共${banners.length}张`)).toBeVisible();
    await expect(page.getByText(first[0], { exact: true }).first()).toBeVisible();
    await expect(page.getByRole('button', { name: '购物车' })).toBeVisible();
    // The shipped brand has no tab row.
    await expect(page.getByText('志愿福利')).toHaveCount(0);

    await scrollUntilVisible(page, second.at(-1) as string);
  });

  test('a tap on the first banner opens its album list', async ({ page, request }) => {
    const banners = (await (await request.get('/api/main/images')).json()).data as {
      type: string;
    }[];
    expect(banners[0].type).toBe('activity');
    await page.goto('/');
    const carousel = page.getByLabel('首页横幅');
    await expect(page.getByLabel(`第1张，共${banners.length}张`)).toBeVisible();
    await carousel.click({ position: { x: 100, y: 60 } });
    await expect(page.getByText('专辑列表')).toBeVisible();
  });

  test('the cart button asks a logged-out user to log in', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: '购物车' }).click();
    await expect(page.getByText('登录名')).toBeVisible();
  });
});
