/**
 * What lets the browser build open and show its screens offline. Once the first page has settled,
 * the service worker (`/sw.js`, made by the build) is registered; it fetches and keeps the page and
 * every screen's code, and serves this page's later screens from then on. Where no worker can run
 * (a page served over plain HTTP from another host than localhost), the screens' code is fetched
 * into the page instead, which lasts as long as the page.
 */
import { prefetchScreens } from './registry';
import { whenSettled, type PageWatch } from './settled';
import { requestsInFlight } from '@/services/Util';

export const WORKER = '/sw.js';

const browserWatch: PageWatch = {
  quiet: () =>
    requestsInFlight() === 0 && Array.from(document.images).every((picture) => picture.complete),
  idle: (callback, timeoutMs) => {
    if (typeof requestIdleCallback === 'function') {
      requestIdleCallback(callback, { timeout: timeoutMs });
    } else {
      setTimeout(callback, 0);
    }
  },
  later: (callback, ms) => {
    setTimeout(callback, ms);
  },
  now: () => performance.now(),
};

async function keepForOffline(): Promise<void> {
  if ('serviceWorker' in navigator) {
    try {
      await navigator.serviceWorker.register(WORKER);
      return;
    } catch {
      // no worker here (a development server has no /sw.js): the page keeps the code itself
    }
  }
  prefetchScreens();
}

export function startOfflineApp(): void {
  if (typeof window === 'undefined') return;
  const start = () => whenSettled(browserWatch, () => void keepForOffline());
  if (document.readyState === 'complete') start();
  else window.addEventListener('load', start, { once: true });
}
