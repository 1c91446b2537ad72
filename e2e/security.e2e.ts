import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { expect, test } from './fixtures';

import { logIn, resetShop, searchAndOpen } from './shop';

/** Serves one page from another port of the shop's own host: the same site, another origin. */
async function pageOnAnotherPort(html: string) {
  const server = createServer((_request, response) => {
    response.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
    response.end(html);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

test.beforeAll(resetShop);
test.describe('security policies in the browser', () => {
  test('the policies block nothing the shop uses: home, a link page, a goods description', async ({
    page,
    policyViolations: blocked,
  }) => {
    await page.goto('/');
    await expect(page.getByText('查看详情').first()).toBeVisible();
    // the watch itself sees what the app's policy refuses: an inline script
    await page.evaluate(() => {
      const script = document.createElement('script');
      script.textContent = 'window.injected = true';
      document.body.append(script);
    });
    // heard twice, as the page's event and on the console; both come before the list is cleared
    await expect.poll(() => blocked.length).toBeGreaterThanOrEqual(2);
    expect(blocked.join('\n')).toContain('script-src');
    blocked.length = 0;

    // a home link opens the shop's own page under /pages in the article frame
    const link = page.getByRole('link', { name: '网页链接' }).first();
    await page.mouse.move(200, 500);
    await expect(async () => {
      await page.mouse.wheel(0, 800);
      await expect(link).toBeInViewport({ timeout: 500 });
    }).toPass({ timeout: 20_000 });
    await link.click();
    const frame = page.frameLocator('iframe[title*="/pages/article/"]');
    await expect(frame.getByRole('heading', { name: '志愿服务时长认定办法' })).toBeVisible();
    await page.getByRole('button', { name: '关闭' }).last().click();

    // a goods description: server HTML with pictures, in a frame of its own
    await searchAndOpen(page, '文化衫', '志愿者文化衫 纯棉短袖');
    await page.getByText('查看图文详情').click();
    const description = page.frameLocator('iframe[title="信息详情"]');
    const picture = description.locator('img').first();
    await expect(picture).toBeVisible();
    await expect
      .poll(() => picture.evaluate((img) => (img as HTMLImageElement).naturalWidth))
      .toBeGreaterThan(0);

    expect(blocked).toEqual([]);
  });

  // A page on another port of the shop's own host is the same site, so the visitor's SameSite=Lax
  // cookie went with its requests: a picture cancelled an order, a link chose the default address.
  test('a page on another port of the host cancels no order and changes no address', async ({
    page,
    baseURL,
  }) => {
    await logIn(page);
    const read = async (url: string) => (await (await page.request.get(url)).json()).data;
    const unpaid = (await read('/api/order/groupByPaySn/0')).content
      .flatMap((g: { list: { orderId: number; orderState: number }[] }) => g.list)
      .find((o: { orderState: number }) => o.orderState === 10);
    const addresses = (await read('/api/address')) as { id: number; master: boolean }[];
    const other = addresses.find((a) => !a.master)!;
    const cancel = `${baseURL}/api/order/cancel/${unpaid.orderId}`;
    const attacker = await pageOnAnotherPort(`<!doctype html><meta charset="utf-8">
      <img src="${cancel}" onload="document.title+=' img'" onerror="document.title+=' img'">
      <a href="${baseURL}/api/address/setMaster/${other.id}">领取奖品</a>
      <script>
        fetch(${JSON.stringify(cancel)}, { credentials: 'include', headers: { 'X-Shop-Client': '1' } })
          .then(() => (document.title += ' fetched'), () => (document.title += ' blocked'));
      </script>`);
    try {
      await page.goto(attacker.url);
      await expect(page).toHaveTitle(/img/);
      await expect(page).toHaveTitle(/blocked/);
      await page.getByText('领取奖品').click();
      await expect(page.locator('body')).toContainText('拒绝来自其他网站的请求');
    } finally {
      await attacker.close();
    }

    const order = await read(`/api/order/${unpaid.orderId}`);
    expect(order.orderState).toBe(10);
    const master = await read('/api/address/findMaster');
    expect(master.id).not.toBe(other.id);
  });

  // Another site's link to a GET that changes things ran it with the visitor's session cookie.
  test("another site's link cannot log the visitor out", async ({ page, baseURL }) => {
    await logIn(page);
    await page.route('http://elsewhere.example/**', (route) =>
      route.fulfill({
        contentType: 'text/html; charset=utf-8',
        body: `<a href="${baseURL}/api/user/logout">领取奖品</a>`,
      }),
    );
    await page.goto('http://elsewhere.example/');
    await page.getByText('领取奖品').click();
    await expect(page.locator('body')).toContainText('拒绝来自其他网站的请求');

    const check = await page.request.get('/api/user/checkLogin');
    expect((await check.json()).success).toBe(true);
  });
});
