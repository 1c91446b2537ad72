/**
 * A page's service worker as the benchmark sees it: whether it serves the page, and what it takes
 * from the network itself (a page's requests it answers report no bytes of their own).
 */
import type { Browser, Page } from '@playwright/test';

/** Waits until the page's service worker serves it (it keeps the page and code by then). */
export async function workerInControl(page: Page, timeoutMs = 120_000) {
  await page.waitForFunction(() => navigator.serviceWorker?.controller != null, undefined, {
    timeout: timeoutMs,
  });
}

/**
 * The bytes the service worker of `origin` takes from the network from now on, through a
 * DevTools session on its own target.
 */
export async function workerTraffic(browser: Browser, origin: string) {
  const cdp = await browser.newBrowserCDPSession();
  const { targetInfos } = await cdp.send('Target.getTargets');
  const target = targetInfos.find((t) => t.type === 'service_worker' && t.url.startsWith(origin));
  if (!target) throw new Error(`no service worker runs for ${origin}`);
  const { sessionId } = await cdp.send('Target.attachToTarget', {
    targetId: target.targetId,
    flatten: false,
  });
  const bytes = new Map<string, number>();
  const open = new Set<string>();
  cdp.on('Target.receivedMessageFromTarget', (event) => {
    if (event.sessionId !== sessionId) return;
    const { method, params } = JSON.parse(event.message) as {
      method?: string;
      params?: { requestId: string; encodedDataLength?: number };
    };
    if (!params) return;
    if (method === 'Network.requestWillBeSent') open.add(params.requestId);
    if (method === 'Network.loadingFinished' || method === 'Network.loadingFailed') {
      open.delete(params.requestId);
      bytes.set(params.requestId, params.encodedDataLength ?? 0);
    }
  });
  let id = 0;
  await cdp.send('Target.sendMessageToTarget', {
    sessionId,
    message: JSON.stringify({ id: (id += 1), method: 'Network.enable', params: {} }),
  });
  return {
    /** Requests it has started and not finished. */
    open: () => open.size,
    total: () => [...bytes.values()].reduce((sum, n) => sum + n, 0),
    detach: () => cdp.detach(),
  };
}
