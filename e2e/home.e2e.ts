import { expect, test, type APIRequestContext, type Locator, type Page } from './fixtures';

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

/** A finger drawn across the element from one point to another (relative to its centre). */
async function swipe(page: Page, on: Locator, dx: number, dy: number) {
  const box = (await on.boundingBox())!;
  const [x0, y0] = [box.x + box.width / 2 - dx / 2, box.y + box.height / 2 - dy / 2];
  const cdp = await page.context().newCDPSession(page);
  const at = (t: number) => [{ x: x0 + dx * t, y: y0 + dy * t, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  for (let step = 1; step <= 16; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(step / 16) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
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

test.describe('home page with touch', () => {
  test.use({ hasTouch: true, isMobile: true });

  // The browser's swipe-back ran for a swipe on the banner and replaced the shop by the page before.
  test('a right swipe on the banner moves the carousel and stays in the shop; a vertical one scrolls', async ({
    page,
    request,
  }) => {
    const banners = (await (await request.get('/api/main/images')).json()).data as unknown[];
    await page.goto('/api/user/checkLogin');
    await page.goto('/');
    const carousel = page.getByLabel('首页横幅');
    await expect(page.getByLabel(`第1张，共${banners.length}张`)).toBeVisible();

    await swipe(page, carousel, 300, 0);
    await expect(page.getByLabel(`第${banners.length}张，共${banners.length}张`)).toBeVisible();
    expect(new URL(page.url()).pathname).toBe('/');

    const top = (await carousel.boundingBox())!.y;
    await swipe(page, carousel, 0, -200);
    await expect.poll(async () => (await carousel.boundingBox())!.y).toBeLessThan(top - 50);
    expect(new URL(page.url()).pathname).toBe('/');
  });
});
