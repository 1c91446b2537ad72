/**
 * Page loads in Chromium as a mid-range phone sees them: 390 × 844 with touch, and, where asked,
 * slow 4G (1.6 Mbps down, 150 ms round trip) and a CPU four times slower, through DevTools.
 */
import {
  chromium,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Page,
} from '@playwright/test';

import { chromiumArgs, chromiumPath, runsAsRoot } from '../../e2e/browser';
import { workerInControl, workerTraffic } from './worker';

export const PHONE = { width: 390, height: 844 };

/**
 * Asks `holds` until it answers yes, every `every` ms, for at most `timeout` ms. The pages whose
 * scrolling is measured are polled this way, with `page.evaluate`, and never touched by a locator,
 * an element handle or `page.waitForFunction`: each of those sets up Playwright's script in the
 * page, which listens for `touchstart` on the window, not passive, to screen the taps of its
 * actions. From then on every touch of the page is held until the page's main thread has seen it,
 * and the list scrolls only as fast as that thread answers, which no visitor's page does (a trace
 * shows the touches as blocking, `Allowed TouchAction` disposition 1, instead of 3 or 4).
 */
export async function until(
  holds: () => Promise<boolean>,
  what: string,
  { timeout = 30_000, every = 16 } = {},
): Promise<void> {
  const end = Date.now() + timeout;
  while (!(await holds())) {
    if (Date.now() > end) throw new Error(`timed out after ${timeout} ms waiting for ${what}`);
    await new Promise((r) => setTimeout(r, every));
  }
}

/**
 * Waits until the app's code has taken over the first element labelled `label` of a page the
 * server drew: before then a tap on it reaches nothing. Asked in the page by its label (an
 * element handle would set up Playwright's script in the page's world, see `until`).
 */
export async function takenOver(page: Page, label: string): Promise<void> {
  await until(
    () =>
      page.evaluate((name) => {
        const node = document.querySelector(`[aria-label="${CSS.escape(name)}"]`);
        return node !== null && Object.keys(node).some((key) => key.startsWith('__reactFiber$'));
      }, label),
    `the app to take over "${label}"`,
  );
}
export const SLOW_4G = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};
export const CPU_SLOWDOWN = 4;

export function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: chromiumArgs,
    chromiumSandbox: !runsAsRoot,
  });
}

export function phoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({
    viewport: PHONE,
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 3,
    locale: 'zh-CN',
  });
}

export async function throttle(cdp: CDPSession, network: boolean, cpu: boolean) {
  if (network) await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
  if (cpu) await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
}

/** Every request of a page through DevTools: its kind, and the bytes it took on the wire. */
export class Traffic {
  private readonly kinds = new Map<string, { url: string; type: string }>();
  private readonly bytes = new Map<string, number>();
  private readonly open = new Set<string>();
  private lastChange = Date.now();

  constructor(cdp: CDPSession) {
    cdp.on('Network.requestWillBeSent', (e) => {
      if (e.request.url.startsWith('data:')) return;
      this.kinds.set(e.requestId, { url: e.request.url, type: e.type ?? 'Other' });
      this.open.add(e.requestId);
      this.lastChange = Date.now();
    });
    const finish = (id: string, bytes: number) => {
      this.bytes.set(id, (this.bytes.get(id) ?? 0) + bytes);
      this.open.delete(id);
      this.lastChange = Date.now();
    };
    cdp.on('Network.loadingFinished', (e) => finish(e.requestId, e.encodedDataLength));
    cdp.on('Network.loadingFailed', (e) => finish(e.requestId, 0));
  }

  /** Waits until no request has been open or started for `quietMs`. */
  async settle(quietMs = 1500, limitMs = 90_000) {
    const until = Date.now() + limitMs;
    while (Date.now() < until) {
      if (this.open.size === 0 && Date.now() - this.lastChange >= quietMs) return;
      await new Promise((r) => setTimeout(r, 100));
    }
    throw new Error(
      `the page kept loading: ${[...this.open].map((id) => this.kinds.get(id)?.url)}`,
    );
  }

  get requests() {
    return [...this.kinds].map(([id, k]) => ({ ...k, bytes: this.bytes.get(id) ?? 0 }));
  }

  total(filter: (r: { url: string; type: string }) => boolean = () => true) {
    return this.requests.filter(filter).reduce((sum, r) => sum + r.bytes, 0);
  }
}

/** Records the page's largest contentful paint from before its code runs. */
export async function watchPaints(page: Page) {
  await page.addInitScript(() => {
    const w = window as unknown as { lcp: number };
    w.lcp = 0;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) w.lcp = entry.startTime;
    }).observe({ type: 'largest-contentful-paint', buffered: true });
  });
}

export const readLcp = (page: Page) =>
  page.evaluate(() => (window as unknown as { lcp: number }).lcp);

export interface Load {
  bytes: number;
  requests: number;
  scriptBytes: number;
  lcp: number;
}

/** A first visit with an empty cache, throttled as a phone; the context is kept for a second. */
export async function coldLoad(browser: Browser, url: string) {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: false });
  await throttle(cdp, true, true);
  const traffic = new Traffic(cdp);
  await watchPaints(page);
  await page.goto(url, { waitUntil: 'load', timeout: 120_000 });
  await traffic.settle();
  const load: Load = {
    bytes: traffic.total(),
    requests: traffic.requests.length,
    scriptBytes: traffic.total((r) => r.type === 'Script'),
    lcp: await readLcp(page),
  };
  return { load, context, page, cdp, traffic };
}

/**
 * A later visit in the same browser, with the service worker in control: the HTTP cache and what
 * the worker keeps left as they are, the app's own stored records cleared, so every request the
 * app makes at start goes out again. Bytes on the wire are the page's own requests' and those the
 * worker makes (a request the worker answers reports none of its own).
 */
export async function repeatVisit(
  browser: Browser,
  page: Page,
  cdp: CDPSession,
  url: string,
): Promise<number> {
  await workerInControl(page);
  await page.evaluate(() => localStorage.clear());
  const worker = await workerTraffic(browser, new URL(url).origin);
  try {
    await page.goto('about:blank');
    const traffic = new Traffic(cdp);
    await page.goto(url, { waitUntil: 'load', timeout: 120_000 });
    await traffic.settle();
    for (let waited = 0; worker.open() > 0 && waited < 30_000; waited += 100) {
      await new Promise((r) => setTimeout(r, 100));
    }
    if (!(await page.evaluate(() => navigator.serviceWorker.controller != null))) {
      throw new Error('the repeat visit was not served by the service worker');
    }
    return traffic.total() + worker.total();
  } finally {
    await worker.detach();
  }
}
