import { expect, test, type Browser, type Page } from '@playwright/test';

import { change, DEMO, resetShop, takenOver } from './shop';

/**
 * Marks every element shown as the page came, before any code of the app's has ran (a screen
 * covered by the one on top is not shown: it fetches its own data once the app runs).
 */
async function markServedElements(page: Page) {
  await page.addInitScript(() => {
    const w = window as unknown as { served?: Set<Element> };
    document.addEventListener('readystatechange', () => {
      if (document.readyState !== 'interactive') return;
      const shown = [...document.querySelectorAll('#root *')].filter((e) => e.checkVisibility());
      w.served = new Set(shown);
    });
  });
}

/** How many elements were shown as the page came, and how many of them are gone since. */
const servedElements = (page: Page) =>
  page.evaluate(() => {
    const served = (window as unknown as { served?: Set<Element> }).served ?? new Set<Element>();
    return {
      shown: served.size,
      replaced: [...served].filter((element) => !element.isConnected).length,
    };
  });

/** Where every shown element of the app is and what it says, spinners aside (they turn). */
const layoutOf = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('#root *')]
      .filter((element) => !element.closest('[role="progressbar"]'))
      .map((element) => {
        const box = element.getBoundingClientRect();
        const text = [...element.childNodes]
          .filter((node) => node.nodeType === Node.TEXT_NODE)
          .map((node) => node.textContent)
          .join('');
        const style = getComputedStyle(element);
        return [
          element.tagName,
          [box.x, box.y, box.width, box.height].map((n) => Math.round(n * 10) / 10).join(','),
          style.display,
          style.backgroundImage,
          style.borderBottomWidth,
          text,
        ].join(' ');
      }),
  );

const WIDTHS = [360, 412];

async function openPhone(browser: Browser, width: number) {
  const context = await browser.newContext({
    viewport: { width, height: 800 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    // a logged-out visitor's login check is refused, as on every first visit
    if (message.type() === 'error' && !message.text().includes('401')) errors.push(message.text());
  });
  return { context, page, errors };
}

/** The page once the app has taken it over and its data has come, with what went wrong. */
async function settled(page: Page, address: string) {
  await page.goto(address, { waitUntil: 'networkidle' });
  await takenOver(page);
  await page.waitForLoadState('networkidle');
}

test.beforeAll(resetShop);
test.describe('pages the server draws', () => {
  // Lengths of the screen's width came out as 0 from a server that knows no window, and the app
  // would have to draw the page again over them.
  for (const width of WIDTHS) {
    test(`are taken over as drawn, and lay out as the app draws them, ${width} wide`, async ({
      browser,
      request,
    }) => {
      const list = await (await request.get('/api/goods/list?page=0&size=10')).json();
      const goods = (list as { data: { content: { row: { id: number }[] }[] } }).data.content[0]
        .row[0];
      for (const address of [
        '/',
        `/goods/${goods.id}`,
        `/search?q=${encodeURIComponent('纯棉')}`,
        '/cart',
      ]) {
        const drawn = await openPhone(browser, width);
        await markServedElements(drawn.page);
        await settled(drawn.page, address);
        const served = await servedElements(drawn.page);
        expect(served.shown, address).toBeGreaterThan(20);
        expect(served.replaced, address).toBe(0);
        const asDrawn = await layoutOf(drawn.page);
        await drawn.context.close();

        // the app drawing the same address afresh, on the build's plain page
        const fresh = await openPhone(browser, width);
        await fresh.page.route(
          (url) => url.pathname === new URL(address, 'http://x').pathname,
          async (route) => {
            if (route.request().resourceType() !== 'document') return route.continue();
            const plain = await route.fetch({
              url: new URL('/index.html', route.request().url()).href,
            });
            return route.fulfill({ response: plain });
          },
        );
        await settled(fresh.page, address);
        expect(await layoutOf(fresh.page), address).toEqual(asDrawn);
        await fresh.context.close();
        expect([...drawn.errors, ...fresh.errors], address).toEqual([]);
      }
    });
  }

  // A logged-in visitor's page was the same for everyone: nothing of theirs, and nothing kept.
  test("a visitor's own page is not stored, and another visitor's holds nothing of it", async ({
    page,
    browser,
  }) => {
    const mine = await change(page.request, 'POST', '/api/user/login', DEMO);
    expect((await mine.json()).success).toBe(true);
    const cart = await page.request.get('/cart');
    expect(cart.headers()['cache-control']).toBe('private, no-store');
    expect(await cart.text()).not.toContain(DEMO.username);

    const other = await browser.newContext();
    const theirs = await other.request.get('/cart');
    expect(theirs.headers()['cache-control']).toBe('private, no-store');
    expect(await theirs.text()).toContain('请先登录');
    await other.close();
  });
});
