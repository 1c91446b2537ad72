import { expect, test, type Page } from './fixtures';

import { resetShop, takenOver } from './shop';

const BANNERS = '/api/main/images';
const FIRST_PAGE = '/api/main/flow/desc?page=0&size=5';

/** Counts the app's own fetches by URL, from before its code runs. */
async function countFetches(page: Page) {
  await page.addInitScript(() => {
    const counted: Record<string, number> = {};
    (window as unknown as { appFetches: Record<string, number> }).appFetches = counted;
    const original = window.fetch.bind(window);
    window.fetch = (input, init) => {
      const url = new URL(String(input instanceof Request ? input.url : input), location.href).href;
      counted[url] = (counted[url] ?? 0) + 1;
      return original(input, init);
    };
  });
}

/** What reached the network for a URL (a hint, or a fetch the hint did not answer). */
function downloads(page: Page, url: string) {
  return page.evaluate((name) => {
    const entries = performance
      .getEntriesByType('resource')
      .filter((e) => e.name === name) as PerformanceResourceTiming[];
    return {
      hinted: entries.filter((e) => e.initiatorType === 'link').length,
      total: entries.length,
      asked: (window as unknown as { appFetches: Record<string, number> }).appFetches[name] ?? 0,
    };
  }, new URL(url, page.url()).href);
}

async function firstSectionName(page: Page): Promise<string> {
  const reply = await page.request.get(FIRST_PAGE);
  const { data } = (await reply.json()) as {
    data: { content: { dataType: string; dataValue: { name?: string } }[] };
  };
  const goods = data.content.find((s) => s.dataType === 'GOODS');
  if (!goods?.dataValue.name) throw new Error('the first page holds no goods section');
  return goods.dataValue.name;
}

test.beforeAll(resetShop);
test.describe('first load', () => {
  // The banners and the first sections were asked for only once the code had loaded and started,
  // and nothing of the home page was drawn before that code had run.
  test("the home page is drawn in the page's first bytes, and its first requests are not made", async ({
    page,
  }) => {
    const name = await firstSectionName(page);
    const html = await (await page.request.get('/')).text();
    expect(html).toContain(name);
    expect(html).not.toMatch(/<link\b[^>]*\brel="preload"[^>]*\bas="fetch"/);
    await countFetches(page);
    await page.goto('/');
    await expect(page.getByText(name).first()).toBeVisible();
    await takenOver(page);
    for (const url of [BANNERS, FIRST_PAGE]) {
      const seen = await downloads(page, url);
      expect(seen).toEqual({ hinted: 0, total: 0, asked: 0 });
    }
  });

  // The first section's picture was asked for only once its reply had been read, a second after
  // the page; the page's reply names it now, first of all it fetches, and it is fetched once.
  test("the home page's first picture comes with the page, fetched once", async ({ page }) => {
    const reply = await page.request.get(FIRST_PAGE);
    const { data } = (await reply.json()) as {
      data: { content: { dataValue: { image: string } }[] };
    };
    const picture = data.content[0].dataValue.image;
    const page0 = await page.goto('/');
    expect(await page0?.headerValue('link')).toBe(
      `<${picture}>; rel=preload; as=image; fetchpriority=high`,
    );
    await expect(page.locator(`[style*="${new URL(picture).pathname}"]`).first()).toBeVisible();
    const loads = await page.evaluate(
      (name) => performance.getEntriesByType('resource').filter((e) => e.name === name).length,
      picture,
    );
    expect(loads).toBe(1);
  });

  // A deep link's page hinted the home page's replies, which its screen never reads, and its own
  // screen waited for its code, then its reply, then its picture, one after another.
  test("a deep link's reply names its own screen's picture and code, not the home page's", async ({
    page,
  }) => {
    const list = await (await page.request.get('/api/goods/list?page=0&size=10')).json();
    const goods = (list as { data: { content: { row: { id: number }[] }[] } }).data.content[0]
      .row[0];
    const detail = await (await page.request.get(`/api/goods/detail/${goods.id}`)).json();
    const picture = (detail as { data: { goodsDetailDTOs: { images: string[] }[] } }).data
      .goodsDetailDTOs[0].images[0];
    await countFetches(page);
    const reply = await page.goto(`/goods/${goods.id}`);
    const link = (await reply?.headerValue('link')) ?? '';
    expect(link).toContain(`<${picture}>; rel=preload; as=image; fetchpriority=high`);
    expect(link).toMatch(
      /<\/_expo\/static\/js\/web\/laterScreens-[0-9a-f]+\.js>; rel=preload; as=script/,
    );
    await expect(page.getByRole('button', { name: '加入购物车' })).toBeVisible();
    await takenOver(page.getByRole('button', { name: '加入购物车' }));
    const asked = await page.evaluate(() =>
      Object.keys((window as unknown as { appFetches: Record<string, number> }).appFetches),
    );
    // the goods came with the page; the list below it asks for its own page once shown
    expect(asked.filter((url) => /\/api\/(main|goods\/detail)/.test(url))).toEqual([]);
  });

  // The connectivity library checked the server's reachability by asking for the page again, twice
  // on every first load; the browser's own online flag is what the app reads.
  test('the page is asked for once: no reachability probe follows it', async ({ page }) => {
    const name = await firstSectionName(page);
    const asked: string[] = [];
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === '/') asked.push(r.method());
    });
    await page.goto('/');
    // the list asks for the connection state before its first page, so a probe has gone by now
    await expect(page.getByText(name).first()).toBeVisible();
    expect(asked).toEqual(['GET']);
  });

  // Everything went out uncompressed and uncacheable: the whole build again on every visit.
  test('the page, the code and the icon font come compressed, the hashed files kept a year', async ({
    page,
  }) => {
    const replies = new Map<string, Record<string, string>>();
    page.on('response', async (r) => replies.set(new URL(r.url()).pathname, await r.allHeaders()));
    await page.goto('/');
    await page.getByRole('button', { name: '菜单' }).first().click();
    await expect(page.getByRole('menuitem').filter({ hasText: '全部商品' })).toBeVisible();

    const page_ = replies.get('/');
    expect(page_?.['content-encoding']).toBe('br');
    expect(page_?.['cache-control']).toBe('no-cache');
    expect(page_?.etag).toBeTruthy();
    const code = [...replies].filter(([path]) => /^\/_expo\/.*\.js$/.test(path));
    const font = [...replies].filter(([path]) => /^\/assets\/.*\.ttf$/.test(path));
    expect(code.length).toBeGreaterThan(0);
    expect(font.length).toBe(1);
    for (const [, headers] of [...code, ...font]) {
      expect(headers['content-encoding']).toBe('br');
      expect(headers['cache-control']).toBe('public, max-age=31536000, immutable');
    }
  });

  test('a second visit takes the build from the cache and only revalidates the page', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(page.getByRole('button', { name: '菜单' }).first()).toBeVisible();
    await page.goto('about:blank');
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    const urls = new Map<string, string>();
    const status = new Map<string, number>();
    const bytes = new Map<string, number>();
    cdp.on('Network.requestWillBeSent', (e) =>
      urls.set(e.requestId, new URL(e.request.url).pathname),
    );
    // what the server answered, not the cached reply the browser then used
    cdp.on('Network.responseReceivedExtraInfo', (e) => status.set(e.requestId, e.statusCode));
    cdp.on('Network.loadingFinished', (e) => bytes.set(e.requestId, e.encodedDataLength));
    await page.goto('/');
    await expect(page.getByRole('button', { name: '菜单' }).first()).toBeVisible();

    const requests = [...urls].map(([id, url]) => ({
      url,
      status: status.get(id),
      bytes: bytes.get(id),
    }));
    expect(requests.find((r) => r.url === '/')?.status).toBe(304);
    const build = requests.filter((r) => /^\/(_expo|assets)\//.test(r.url));
    expect(build.length).toBeGreaterThan(0);
    // nothing of the build reaches the server: no status, no bytes on the wire
    expect(build.filter((r) => r.status !== undefined || (r.bytes ?? 0) > 0)).toEqual([]);
  });

  // The root's gesture view pulled the phones' gesture and animation stack into the browser build.
  test('the browser build carries none of the phone-only gesture and animation libraries', async ({
    page,
  }) => {
    await page.goto('/');
    const scripts = await page.evaluate(() =>
      [...document.querySelectorAll('script[src]')].map((s) => (s as HTMLScriptElement).src),
    );
    expect(scripts.length).toBeGreaterThan(0);
    for (const src of scripts) {
      const code = await (await page.request.get(src)).text();
      for (const marker of [
        '[Reanimated]',
        '[Worklets]',
        'react-native-gesture-handler',
        'Hammer',
      ]) {
        expect(code).not.toContain(marker);
      }
    }
  });
});
