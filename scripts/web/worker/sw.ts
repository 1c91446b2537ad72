/**
 * The web app's service worker. The build bundles it and puts in the list of files it keeps
 * (`../serviceWorker.ts`); this is the order in which it answers a request:
 *
 * 1. A page of the app comes from the server first, so that a new build shows at once and a page
 *    the server makes per address stays the server's; only when the server cannot be reached is
 *    the kept page served, and the app opens and shows its own offline views.
 * 2. The app's code, its icon font and the kept page's other files come from what it keeps. They
 *    are named after their content, so a kept file is always the right one.
 * 3. The shop's own pictures are kept as they are seen, for a day as the server allows.
 * 4. Anything else, API replies above all, goes to the network as if there were no worker: the
 *    app's own store decides what it may reuse.
 *
 * A new build's worker fetches its files beside the running one's and takes over only when no page
 * of the old build is open any more, so a page never gets a mix of the two builds' files. The
 * first page, loaded before any worker, is taken over at once: its later screens then come from
 * what this worker keeps.
 */
import { CacheableResponsePlugin } from 'workbox-cacheable-response';
import { clientsClaim } from 'workbox-core';
import { ExpirationPlugin } from 'workbox-expiration';
import { enable as enableNavigationPreload } from 'workbox-navigation-preload';
import {
  addRoute,
  cleanupOutdatedCaches,
  precache,
  PrecacheFallbackPlugin,
  type PrecacheEntry,
} from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { CacheFirst, NetworkOnly } from 'workbox-strategies';

declare const self: ServiceWorkerGlobalScope & {
  /** The files to keep, put in by the build. */
  __WB_MANIFEST: (PrecacheEntry | string)[];
};

/** Where the kept page is found; the build keeps the page the server sends for "/". */
const PAGE = '/';
/** How long a picture is kept: as long as the shop's picture replies let a browser keep it. */
const PICTURE_SECONDS = 24 * 60 * 60;
const PICTURES_KEPT = 200;

precache(self.__WB_MANIFEST);
cleanupOutdatedCaches();
clientsClaim();
// the page's request starts while the worker starts
enableNavigationPreload();

registerRoute(
  new NavigationRoute(
    new NetworkOnly({ plugins: [new PrecacheFallbackPlugin({ fallbackURL: PAGE })] }),
    {
      // the API and the stored pages under /pages are no pages of the app
      denylist: [/^\/(api|pages)\//],
    },
  ),
);

addRoute();

registerRoute(
  // another origin's pictures come as opaque replies, which could as well be errors
  ({ request, sameOrigin }) => sameOrigin && request.destination === 'image',
  new CacheFirst({
    cacheName: 'pictures',
    plugins: [
      new CacheableResponsePlugin({ statuses: [200] }),
      new ExpirationPlugin({
        maxEntries: PICTURES_KEPT,
        maxAgeSeconds: PICTURE_SECONDS,
        purgeOnQuotaError: true,
      }),
    ],
  }),
);
