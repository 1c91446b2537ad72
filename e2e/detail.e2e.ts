import { expect, test, type Page } from './fixtures';

import { logIn, resetShop, searchAndOpen } from './shop';

/** From the home page through the search to the T-shirt's detail. */
async function openTShirt(page: Page) {
  await page.goto('/');
  await searchAndOpen(page, '文化衫', '志愿者文化衫 纯棉短袖');
  await expect(page.getByText('志愿者文化衫 纯棉短袖 红色 S')).toBeVisible();
}

const pictures = (page: Page) =>
  page
    .getByLabel('商品图片')
    .locator('img')
    .evaluateAll((imgs) => imgs.map((img) => new URL((img as HTMLImageElement).src).pathname));

test.beforeAll(resetShop);
test.describe('goods detail', () => {
  test('a variant changes price and pictures, the quantity stops at its cap, the cart asks for a login', async ({
    page,
  }) => {
    await openTShirt(page);
    expect(await pictures(page)).toContain('/api/images/goods-1-colour-1.png');
    await expect(page.getByText('￥39', { exact: true })).toBeVisible();

    await page.getByText('查看商品属性').click();
    const panel = page.getByTestId('popup-content');
    await panel.getByRole('radio', { name: '蓝色', exact: true }).click();
    await panel.getByRole('radio', { name: 'XL', exact: true }).click();
    await expect(page.getByText('志愿者文化衫 纯棉短袖 蓝色 XL')).toBeVisible();
    await expect(panel.getByText('选择：蓝色,XL')).toBeVisible();
    await expect(page.getByText('￥42', { exact: true })).toHaveCount(2);
    await expect(page.getByText('￥39', { exact: true })).toHaveCount(0);
    const shown = await pictures(page);
    expect(shown).toContain('/api/images/goods-1-colour-2.png');
    expect(shown).not.toContain('/api/images/goods-1-colour-1.png');

    const quantity = panel.getByRole('textbox', { name: '数量' });
    const more = panel.getByRole('button', { name: '增加数量' });
    await more.click();
    await more.click();
    await expect(quantity).toHaveValue('3');
    // greyed at its bound (aria-disabled, which Playwright would wait out), the tap tells the bound
    await expect(more).toHaveAttribute('aria-disabled', 'true');
    await more.click({ force: true });
    await expect(page.getByText('当前商品最大购买个数为3')).toBeVisible();
    await expect(quantity).toHaveValue('3');
    await quantity.fill('12ab');
    await expect(quantity).toHaveValue('3');

    await panel.getByRole('button', { name: '加入购物车' }).click();
    await expect(page.getByText('请先登录')).toBeVisible();
    await expect(page.getByPlaceholder('手机号')).toBeVisible();
    await expect(page.getByText('登录', { exact: true }).first()).toBeVisible();
  });

  test('the description opens in a sandboxed frame that cannot reach the app', async ({ page }) => {
    await openTShirt(page);
    await page.getByText('查看图文详情').click();
    await expect(page.getByText('信息详情')).toBeVisible();
    const element = page.locator('iframe[title="信息详情"]');
    await expect(element).toHaveAttribute('sandbox', 'allow-scripts');

    const frame = page.frameLocator('iframe[title="信息详情"]');
    await expect(frame.getByText('商品介绍')).toBeVisible();
    // An image wider than the screen is drawn at the page's width.
    const fit = await frame
      .locator('img')
      .first()
      .evaluate((img) => ({
        image: img.getBoundingClientRect().width,
        page: document.documentElement.clientWidth,
      }));
    expect(fit.image).toBe(fit.page);

    const reach = await frame.locator('body').evaluate(() => {
      const attempt = (read: () => unknown) => {
        try {
          read();
          return 'read';
        } catch {
          return 'blocked';
        }
      };
      return {
        parent: attempt(() => window.parent.document.title),
        storage: attempt(() => window.localStorage.length),
        cookie: attempt(() => document.cookie),
      };
    });
    expect(reach).toEqual({ parent: 'blocked', storage: 'blocked', cookie: 'blocked' });

    await page.getByRole('button', { name: '关闭' }).last().click();
    await expect(element).toHaveCount(0);
    await expect(page.getByText('查看图文详情')).toBeVisible();
  });

  // A description's own script was blocked in the browser: a srcdoc frame takes the app page's
  // content policy, which allows no inline script.
  test("a description's own script runs in its frame, still without the app's origin", async ({
    page,
  }) => {
    await page.route('**/api/goods/detail/**', async (route) => {
      const reply = await route.fetch();
      const json = await reply.json();
      json.data.body +=
        '<script>document.body.insertAdjacentHTML("beforeend", "<p>脚本已运行 " + ' +
        '(function(){try{return document.cookie,"cookie"}catch(e){return "no-cookie"}})() + ' +
        '"</p>")</script>';
      await route.fulfill({ response: reply, json });
    });
    await openTShirt(page);
    await page.getByText('查看图文详情').click();
    const frame = page.frameLocator('iframe[title="信息详情"]');
    await expect(frame.getByText('商品介绍')).toBeVisible();
    await expect(frame.getByText('脚本已运行 no-cookie')).toBeVisible();
  });

  test('logged in, an addition shows the reply in a dialog that leads to the cart', async ({
    page,
  }) => {
    await logIn(page);
    await openTShirt(page);
    await page.getByRole('button', { name: '加入购物车' }).click();
    await page.getByTestId('popup-content').getByRole('button', { name: '确定' }).click();
    await expect(page.getByText('商品添加成功^_^')).toBeVisible();
    await page.getByRole('button', { name: '去购物车结算' }).click();
    await expect(page.getByText('购物车', { exact: true }).first()).toBeVisible();
    await expect(page.getByText('查看图文详情')).toHaveCount(0);
  });
});
