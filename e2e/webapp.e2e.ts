/**
 * The browser build as an installable app that opens offline: its manifest and icons, its
 * service worker, the screens' code kept ahead of their first opening, a new build's take-over,
 * the environment switch under the page's content policy, and the page's font stack.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { chromium, type BrowserContext } from '@playwright/test';

import { chromiumArgs, chromiumPath, runsAsRoot } from './browser';
import { expect, test, watchPolicies, type APIRequestContext, type Page } from './fixtures';
import { logIn, openMenu, resetShop } from './shop';
import { startServerProcess, type ServerProcess } from '../server/src/testing/processes';
import { compressFile } from '../scripts/finish-web-build';
import { writeServiceWorker } from '../scripts/web/serviceWorker';
import { brandColours, brandOf } from '../src/shell/theme';

const OFFLINE = '亲，您的网络断了▼-▼';
const WEB_DIR = process.env.E2E_WEB_DIR ?? path.join(__dirname, '..', 'dist');
const BRAND_COLOUR = brandColours[brandOf(process.env.E2E_ROOT)].mainColor;

/** Waits until the service worker serves the page: by then it keeps what the app needs. */
const workerInControl = (page: Page) =>
  page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
    timeout: 30_000,
  });

/** The code files the page has loaded, by their names in the build, in the order of the names. */
const codeLoaded = (page: Page) =>
  page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((entry) => new URL(entry.name).pathname)
      .filter((name) => name.startsWith('/_expo/') && name.endsWith('.js'))
      .sort(),
  );

/** A Chromium profile of its own: Chromium installs no app from an incognito window. */
async function profile(baseURL: string, args: string[] = []): Promise<BrowserContext> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'shop-profile-'));
  return chromium.launchPersistentContext(dir, {
    executablePath: chromiumPath(),
    args: [...chromiumArgs, ...args],
    chromiumSandbox: !runsAsRoot,
    baseURL,
    viewport: { width: 390, height: 844 },
    locale: 'zh-CN',
  });
}

/** The name of the first goods of all goods, as a shop's API gives it. */
async function firstGoodsName(request: APIRequestContext, base = ''): Promise<string> {
  const reply = await request.get(`${base}/api/goods/list?page=0&size=10`);
  const { data } = (await reply.json()) as { data: { content: { row: { name: string }[] }[] } };
  return data.content[0].row[0].name;
}

/** Width and height of a PNG, from its header. */
const pngSize = (png: Buffer) => `${png.readUInt32BE(16)}x${png.readUInt32BE(20)}`;

test.beforeAll(resetShop);

test.describe('installable', () => {
  // The page had no manifest, an empty favicon, no theme colour and no touch icon.
  test("Chromium's installability check finds nothing missing", async ({ baseURL }) => {
    const context = await profile(baseURL!);
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      await page.goto('/');
      await workerInControl(page);
      const cdp = await context.newCDPSession(page);
      const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
      expect(installabilityErrors).toEqual([]);

      const { data } = await cdp.send('Page.getAppManifest');
      const manifest = JSON.parse(data ?? '{}') as {
        name: string;
        icons: { src: string; sizes: string; purpose: string }[];
      };
      expect(manifest).toMatchObject({
        name: await page.title(),
        start_url: '/',
        display: 'standalone',
        theme_color: BRAND_COLOUR,
        background_color: BRAND_COLOUR,
      });
      const icons = [
        ...manifest.icons,
        { src: await page.locator('link[rel="icon"]').getAttribute('href'), sizes: '48x48' },
        {
          src: await page.locator('link[rel="apple-touch-icon"]').getAttribute('href'),
          sizes: '180x180',
        },
      ];
      for (const icon of icons) {
        const reply = await page.request.get(icon.src!);
        expect([icon.src, reply.headers()['content-type']]).toEqual([icon.src, 'image/png']);
        expect([icon.src, pngSize(await reply.body())]).toEqual([icon.src, icon.sizes]);
      }
      expect(manifest.icons.map((icon) => `${icon.sizes} ${icon.purpose}`).sort()).toEqual([
        '192x192 any',
        '512x512 any',
        '512x512 maskable',
      ]);
      await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute(
        'content',
        BRAND_COLOUR,
      );
    } finally {
      await context.close();
    }
  });
});

test.describe('offline', () => {
  // A reload without a connection showed the browser's own error page.
  test('a reload offline opens the app, which shows its own offline view', async ({
    page,
    context,
    request,
  }) => {
    const name = await firstGoodsName(request);
    await page.goto('/');
    await workerInControl(page);
    await context.setOffline(true);
    const reply = await page.reload();
    expect(reply?.fromServiceWorker()).toBe(true);
    await openMenu(page, '全部商品');
    await expect(page.getByText(OFFLINE)).toBeVisible();
    await context.setOffline(false);
    await expect(page.getByText(OFFLINE)).toBeHidden();
    await expect(page.getByText(name, { exact: true })).toBeVisible();
  });

  // A menu screen first opened offline said "页面加载失败，请检查网络": its code was not there.
  for (const worker of [true, false]) {
    test.describe(worker ? 'with the service worker' : 'where no service worker can run', () => {
      test.beforeEach(async ({ context }) => {
        // a page served over plain HTTP from another host than localhost has no workers
        if (!worker) {
          await context.addInitScript(() => {
            delete (Navigator.prototype as { serviceWorker?: unknown }).serviceWorker;
          });
        }
      });

      test('menu screens first opened offline show their offline view', async ({
        page,
        context,
      }) => {
        await logIn(page);
        await page.goto('/');
        await expect(page.getByLabel('首页横幅')).toBeVisible();
        // once the home page has settled, the later screens' code is fetched and kept
        if (worker) await workerInControl(page);
        else {
          await expect
            .poll(async () => (await codeLoaded(page)).some((f) => f.includes('/laterScreens-')))
            .toBe(true);
        }
        await context.setOffline(true);
        for (const [entry, heading] of [
          ['全部商品', '全部商品'],
          ['我的订单', '订单管理'],
        ]) {
          await openMenu(page, entry);
          await expect(page.getByRole('heading', { name: heading })).toBeVisible();
          await expect(page.getByText(OFFLINE)).toBeVisible();
          await expect(page.getByText('页面加载失败，请检查网络')).toBeHidden();
        }
        await context.setOffline(false);
      });
    });
  }
});

test.describe('a new build', () => {
  /** A copy of the web build, served by a shop of its own, which the test replaces. */
  let web: string;
  let shop: ServerProcess;
  test.beforeAll(async () => {
    web = fs.mkdtempSync(path.join(os.tmpdir(), 'shop-web-'));
    fs.cpSync(WEB_DIR, web, { recursive: true });
    const data = fs.mkdtempSync(path.join(os.tmpdir(), 'shop-data-'));
    shop = await startServerProcess({
      env: { WEB_DIR: web, DATABASE_FILE: path.join(data, 'shop.db') },
    });
  });
  test.afterAll(async () => {
    await shop?.stop();
    fs.rmSync(web, { recursive: true, force: true });
  });

  /** A new build of the app: its first bundle changed, so named anew, and its worker made again. */
  async function deployNewBuild(): Promise<string> {
    const code = path.join(web, '_expo', 'static', 'js', 'web');
    const old = fs.readdirSync(code).find((f) => /^index-[0-9a-f]{32}\.js$/.test(f))!;
    const renamed = `index-${'f'.repeat(32)}.js`;
    fs.writeFileSync(
      path.join(code, renamed),
      `${fs.readFileSync(path.join(code, old), 'utf8')}\n// a new build\n`,
    );
    // the page starts its code through a starter that names it, named anew as well
    const page = path.join(web, 'index.html');
    const html = fs.readFileSync(page, 'utf8');
    const starter = /start-[0-9a-f]{32}\.js/.exec(html)![0];
    const newStarter = `start-${'f'.repeat(32)}.js`;
    fs.writeFileSync(
      path.join(code, newStarter),
      fs.readFileSync(path.join(code, starter), 'utf8').replace(old, renamed),
    );
    fs.writeFileSync(page, html.replace(starter, newStarter));
    await writeServiceWorker(web);
    for (const file of [page, path.join(web, 'sw.js'), path.join(code, renamed)]) {
      compressFile(file);
    }
    compressFile(path.join(code, newStarter));
    return `/_expo/static/js/web/${renamed}`;
  }

  /**
   * Closes the app's last page and opens it again once the waiting worker has taken over (which it
   * does when no page of the old build is left), as a visitor's next start would.
   */
  async function nextStart(context: BrowserContext, last: Page): Promise<Page> {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    const status = new Map<number, string>();
    cdp.on('ServiceWorker.workerVersionUpdated', ({ versions }) => {
      for (const v of versions) status.set(Number(v.versionId), v.status);
    });
    await cdp.send('ServiceWorker.enable');
    await last.close();
    // the old build's worker and the new one, which takes over once the old build's page is gone
    await expect
      .poll(() => (status.size < 2 ? 'one worker' : status.get(Math.max(...status.keys()))))
      .toBe('activated');
    await page.goto('/');
    return page;
  }

  test('takes over at the next start, and no page gets files of both builds', async ({
    browser,
  }) => {
    const context = await browser.newContext({ baseURL: shop.base });
    try {
      let page = await context.newPage();
      await page.goto('/');
      await workerInControl(page);
      const before = await codeLoaded(page);
      const oldBundle = before.find((f) => f.includes('/index-'))!;

      const newBundle = await deployNewBuild();
      // a reload asks the server for the page: the new build's page, with only its own files
      await page.reload();
      await expect(page.getByRole('button', { name: '菜单' }).first()).toBeVisible();
      const reloaded = await codeLoaded(page);
      expect(reloaded).toContain(newBundle);
      expect(reloaded).not.toContain(oldBundle);
      // the new build's worker has kept its files and waits for the old build's pages to go
      await page.waitForFunction(
        async () => (await navigator.serviceWorker.getRegistration())?.waiting != null,
        undefined,
        { timeout: 30_000 },
      );

      // offline meanwhile, the old worker still serves the old build, whole
      await context.setOffline(true);
      await page.reload();
      await expect(page.getByRole('button', { name: '菜单' }).first()).toBeVisible();
      expect(await codeLoaded(page)).toEqual(before);
      await context.setOffline(false);

      // the next start: the new worker serves the new build, whole, offline too
      page = await nextStart(context, page);
      await workerInControl(page);
      await context.setOffline(true);
      await page.reload();
      await expect(page.getByRole('button', { name: '菜单' }).first()).toBeVisible();
      const started = await codeLoaded(page);
      expect(started).toContain(newBundle);
      expect(started).not.toContain(oldBundle);
    } finally {
      await context.close();
    }
  });
});

test.describe('the environment switch', () => {
  /** What the external test server's address names, as the build's settings give it. */
  const OUTER = 'test.corvane.example:8080';

  /**
   * The external test server: a shop of its own behind a gateway that lets the app's page use it
   * from another origin (it answers the browser's cross-origin checks and passes the calls on as
   * a phone would make them). Records what it was asked.
   */
  async function outerServer() {
    const outer = await startServerProcess({
      env: {
        DATABASE_FILE: path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'outer-')), 'shop.db'),
        PUBLIC_HOSTS: OUTER,
      },
    });
    const asked: string[] = [];
    const gateway = http.createServer((request, response) => {
      const origin = request.headers.origin;
      const cors: Record<string, string> = origin
        ? { 'access-control-allow-origin': origin, 'access-control-allow-credentials': 'true' }
        : {};
      if (request.method === 'OPTIONS') {
        response.writeHead(204, {
          ...cors,
          'access-control-allow-methods': 'GET, POST, PUT, DELETE',
          'access-control-allow-headers': request.headers['access-control-request-headers'] ?? '',
        });
        response.end();
        return;
      }
      asked.push(`${request.method} ${request.url}`);
      const headers = Object.fromEntries(
        Object.entries(request.headers).filter(
          ([header]) => !/^(origin|referer|sec-fetch-.*)$/.test(header),
        ),
      );
      const onward = http.request(
        `${outer.base}${request.url}`,
        { method: request.method, headers },
        (reply) => {
          response.writeHead(reply.statusCode ?? 502, { ...reply.headers, ...cors });
          reply.pipe(response);
        },
      );
      onward.on('error', () => response.destroy());
      request.pipe(onward);
    });
    await new Promise<void>((resolve) => gateway.listen(0, '127.0.0.1', resolve));
    const { port } = gateway.address() as { port: number };
    return {
      base: outer.base,
      port,
      asked,
      stop: async () => {
        await new Promise<void>((resolve) => gateway.close(() => resolve()));
        await outer.stop();
      },
    };
  }

  // After choosing 外网测试地址 and reloading, the page's policy refused every call to that server:
  // 全部商品 showed 服务器链接失败！.
  test('after choosing 外网测试地址, the page calls that server and shows its pictures', async ({
    baseURL,
    request,
  }) => {
    const outer = await outerServer();
    const name = await firstGoodsName(request, outer.base);
    // the browser finds the external test server's name at the gateway
    const context = await profile(baseURL!, [
      `--host-resolver-rules=MAP ${OUTER} 127.0.0.1:${outer.port}`,
    ]);
    try {
      const blocked = await watchPolicies(context);
      const page = context.pages()[0] ?? (await context.newPage());
      await logIn(page);
      await page.goto('/');
      await openMenu(page, '个人中心');
      await page.getByText('关于我们').click();
      await page.getByText(/APP$/).first().hover();
      await page.mouse.down();
      await page.waitForTimeout(800);
      await page.mouse.up();
      await page.getByRole('radio', { name: '外网测试地址' }).click();
      // logged out of the shop in use, back on the home page
      await expect(page.getByLabel('首页横幅')).toBeVisible();

      // the choice applies from the next start
      const ownApi: string[] = [];
      page.on('request', (r) => {
        const url = new URL(r.url());
        if (url.origin === new URL(baseURL!).origin && url.pathname.startsWith('/api/')) {
          ownApi.push(url.pathname + url.search);
        }
      });
      await page.reload();
      await openMenu(page, '全部商品');
      await expect(page.getByRole('heading', { name: '全部商品' })).toBeVisible();
      await expect(page.getByText(name, { exact: true })).toBeVisible();
      await expect(page.getByText('服务器链接失败！')).toBeHidden();
      expect(outer.asked).toContain('GET /api/goods/list?page=0&size=10');
      await expect
        .poll(() =>
          page.evaluate(
            (host) =>
              Array.from(document.images).some(
                (img) => img.src.startsWith(`http://${host}/`) && img.naturalWidth > 0,
              ),
            OUTER,
          ),
        )
        .toBe(true);
      // only the page's own hints still name the page's server
      expect(ownApi.filter((p) => !/^\/api\/main\/(images|flow\/)/.test(p))).toEqual([]);
      expect(blocked).toEqual([]);
    } finally {
      await context.close();
      await outer.stop();
    }
  });
});

test.describe('fonts', () => {
  // The font stack named no CJK family, so Chinese text fell to whatever the generic one gave.
  test('text names the usual CJK families just before the generic family', async ({ page }) => {
    await page.goto('/');
    const family = await page
      .getByText('查看详情')
      .first()
      .evaluate((element) => getComputedStyle(element).fontFamily);
    const names = family.split(',').map((name) => name.trim().replace(/^"|"$/g, ''));
    expect(names.slice(-6)).toEqual([
      'PingFang SC',
      'Hiragino Sans GB',
      'Microsoft YaHei',
      'Noto Sans CJK SC',
      'Source Han Sans SC',
      'sans-serif',
    ]);
  });
});
