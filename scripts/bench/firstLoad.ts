/**
 * The first-load and scrolling rows: cold loads of the home page and the deep links as a phone
 * sees them, each beside a plain page with the same pictures and texts loaded in the same run;
 * the code a first load takes beside a bare Expo export; Lighthouse; a repeat visit; ten pages of
 * all goods scrolled by touch.
 */
import fs from 'node:fs';
import path from 'node:path';

import { coldLoad, launch, repeatVisit } from './browser';
import { pageScripts } from './build';
import { lighthouse, type Score } from './lighthouse';
import type { BenchContext, Row } from './rows';
import { goodsPage, PAGES, scrollApp, scrollStatic, staticList, type Scroll } from './scroll';
import { staticHome } from './staticHome';
import { staticGoods, staticLogin, staticSearch } from './staticScreens';
import { bytes, millis, percent, ratios, seconds, shown, spread, times, whole } from './stats';

/**
 * The smallest web export of Expo SDK 56 (its blank template: one screen with a text), served
 * gzip-compressed, as measured when the goals were set. The run builds the same app from this
 * project's packages as well and prints its figure beside it.
 */
export const BARE_EXPO_GZIP = 99_660;

/** The goods item and the search word of the deep links. */
const GOODS_ID = 3;
const SEARCH_WORD = '纯棉';

/** A first screen the table measures: its address and its plain reference page. */
interface Screen {
  name: string;
  path: string;
  reference: string;
  /** Lighthouse runs on it too. */
  lighthouse: boolean;
}

export const SCREENS: Screen[] = [
  { name: '/', path: '/', reference: '/bench/home.html', lighthouse: true },
  {
    name: `/goods/${GOODS_ID}`,
    path: `/goods/${GOODS_ID}`,
    reference: '/bench/goods.html',
    lighthouse: true,
  },
  {
    name: `/search?q=${SEARCH_WORD}`,
    path: `/search?q=${encodeURIComponent(SEARCH_WORD)}`,
    reference: '/bench/search.html',
    lighthouse: false,
  },
  { name: '/cart', path: '/cart', reference: '/bench/login.html', lighthouse: false },
  { name: '/orders', path: '/orders', reference: '/bench/login.html', lighthouse: false },
];

/** The login page's picture as the build names it, for the reference of the pages behind it. */
function loginPicture(webDir: string): string {
  const dir = path.join(webDir, 'assets/src/images');
  const stem = process.env.EXPO_PUBLIC_ROOT === 'Pelorin' ? 'login_head.' : 'login_head_corvane.';
  const file = fs.readdirSync(dir).find((name) => name.startsWith(stem) && name.endsWith('.jpg'));
  if (!file) throw new Error(`no login picture in ${dir}`);
  return `/assets/src/images/${file}`;
}

/** Writes the reference pages into the web build the shops serve, under /bench/. */
export async function writeReferences({ shop, big, webDir }: BenchContext) {
  const dir = path.join(webDir, 'bench');
  fs.mkdirSync(dir, { recursive: true });
  fs.writeFileSync(path.join(dir, 'home.html'), await staticHome(shop.base));
  fs.writeFileSync(path.join(dir, 'goods.html'), await staticGoods(shop.base, GOODS_ID));
  fs.writeFileSync(path.join(dir, 'search.html'), await staticSearch(shop.base, SEARCH_WORD));
  fs.writeFileSync(path.join(dir, 'login.html'), staticLogin(loginPicture(webDir)));
  const goods = (
    await Promise.all([...Array(PAGES).keys()].map((p) => goodsPage(big.base, p)))
  ).flat();
  fs.writeFileSync(path.join(dir, 'list.html'), staticList(goods));
}

interface Loads {
  bytes: number[];
  requests: number[];
  script: number[];
  lcp: number[];
  repeat: number[];
}

const noLoads = (): Loads => ({ bytes: [], requests: [], script: [], lcp: [], repeat: [] });

/** The first-load rows, `runs` times each, app and reference interleaved within a run. */
export async function firstLoadRows(context: BenchContext): Promise<Row[]> {
  const { shop, big, webDir, runs, log, note } = context;
  const app = new Map(SCREENS.map((s) => [s.name, noLoads()]));
  const ref = new Map(SCREENS.map((s) => [s.name, noLoads()]));
  const scores = new Map(SCREENS.map((s) => [s.name, { app: [] as Score[], ref: [] as Score[] }]));
  const scrolls: { app: Scroll[]; ref: Scroll[] } = { app: [], ref: [] };
  const browser = await launch();
  try {
    for (let run = 0; run < runs; run += 1) {
      log(`cold loads, slow 4G and CPU x4: run ${run + 1} of ${runs}`);
      for (const screen of SCREENS) {
        const a = await coldLoad(browser, shop.base + screen.path);
        const mine = app.get(screen.name)!;
        mine.bytes.push(a.load.bytes);
        mine.requests.push(a.load.requests);
        mine.script.push(a.load.scriptBytes);
        mine.lcp.push(a.load.lcp);
        if (screen.path === '/')
          mine.repeat.push(await repeatVisit(browser, a.page, a.cdp, shop.base + '/'));
        await a.context.close();
        const s = await coldLoad(browser, shop.base + screen.reference);
        const theirs = ref.get(screen.name)!;
        theirs.bytes.push(s.load.bytes);
        theirs.lcp.push(s.load.lcp);
        await s.context.close();
      }
    }
    for (let run = 0; run < runs; run += 1) {
      log(`Lighthouse: run ${run + 1} of ${runs}`);
      for (const screen of SCREENS.filter((s) => s.lighthouse)) {
        scores.get(screen.name)!.app.push(await lighthouse(shop.base + screen.path));
        scores.get(screen.name)!.ref.push(await lighthouse(shop.base + screen.reference));
      }
    }
    for (let run = 0; run < runs; run += 1) {
      log(`scrolling ten pages of all goods at CPU x4: run ${run + 1} of ${runs}`);
      scrolls.app.push(await scrollApp(browser, big.base));
      scrolls.ref.push(await scrollStatic(browser, `${big.base}/bench/list.html`));
    }
  } finally {
    await browser.close();
  }

  const rows: Row[] = [];
  const home = app.get('/')!;
  const homeRef = ref.get('/')!;
  const byteRatios = ratios(home.bytes, homeRef.bytes);
  rows.push({
    figure: 'cold home load, bytes on the wire',
    app: `${shown(home.bytes, bytes)}, ${spread(home.requests).median} requests`,
    reference: `static page with the same pictures: ${shown(homeRef.bytes, bytes)}`,
    ratio: shown(byteRatios, times),
    goal: '≤ 3 × the static page',
    met: spread(byteRatios).median <= 3,
  });

  const scripts = pageScripts(webDir);
  const sum = (k: 'raw' | 'gzip' | 'brotli', list = scripts) => list.reduce((t, s) => t + s[k], 0);
  const bare = pageScripts(path.join(context.work, 'bare', 'dist'));
  rows.push({
    figure: 'first-load JS, as served',
    app: `${bytes(sum('gzip'))} gzip (${shown(home.script, bytes)} on the wire as brotli, ${bytes(sum('raw'))} raw)`,
    reference: `bare Expo 56 web export: ${bytes(BARE_EXPO_GZIP)} gzip (built in this run: ${bytes(sum('gzip', bare))})`,
    ratio: times(sum('gzip') / BARE_EXPO_GZIP),
    goal: '≤ 2.5 × the bare export',
    met: sum('gzip') <= 2.5 * BARE_EXPO_GZIP,
  });

  for (const screen of SCREENS) {
    const mine = app.get(screen.name)!;
    const theirs = ref.get(screen.name)!;
    const lcpRatios = ratios(mine.lcp, theirs.lcp);
    rows.push({
      figure: `LCP of ${screen.name}, emulated phone`,
      app: shown(mine.lcp, seconds),
      reference: `static page ${shown(theirs.lcp, seconds)}`,
      ratio: shown(lcpRatios, times),
      goal: '≤ 2 × the static page',
      met: spread(lcpRatios).median <= 2,
    });
  }

  for (const screen of SCREENS.filter((s) => s.lighthouse)) {
    const { app: mine, ref: theirs } = scores.get(screen.name)!;
    const score = spread(mine.map((s) => s.score)).median;
    const tbt = spread(mine.map((s) => s.tbt)).median;
    rows.push({
      figure: `Lighthouse mobile performance of ${screen.name} (median of ${runs})`,
      app: `${shown(
        mine.map((s) => s.score),
        whole,
      )}; TBT ${shown(
        mine.map((s) => s.tbt),
        millis,
      )}; LCP ${shown(
        mine.map((s) => s.lcp),
        seconds,
      )}; CLS ${spread(mine.map((s) => s.cls)).median.toFixed(3)}`,
      reference: `static page ${shown(
        theirs.map((s) => s.score),
        whole,
      )}`,
      ratio: '',
      goal: '≥ 95, TBT ≤ 200 ms',
      met: score >= 95 && tbt <= 200,
    });
  }

  rows.push({
    figure: 'repeat visit, bytes on the wire (service worker in control)',
    app: shown(home.repeat, bytes),
    reference: '—',
    ratio: '',
    goal: '≤ 10 KB',
    met: spread(home.repeat).median <= 10 * 1024,
  });

  const longest = spread(scrolls.app.map((s) => s.longestTask));
  const dropped = spread(scrolls.app.map((s) => s.dropped));
  rows.push({
    figure: 'scrolling 10 pages of all goods, CPU × 4',
    app: `${shown(
      scrolls.app.map((s) => s.longTasks),
      whole,
    )} long tasks (longest ${shown(
      scrolls.app.map((s) => s.longestTask),
      millis,
    )}), ${shown(
      scrolls.app.map((s) => s.dropped),
      percent,
    )} frames dropped`,
    reference: `static list: ${shown(
      scrolls.ref.map((s) => s.longTasks),
      whole,
    )}, ${shown(
      scrolls.ref.map((s) => s.dropped),
      percent,
    )}`,
    ratio: '',
    goal: 'no task > 50 ms, ≤ 5 % dropped',
    met: longest.median <= 50 && dropped.median <= 0.05,
  });
  const perPage = scrolls.app.flatMap((s) => s.perPage ?? []);
  note(
    `all goods: ${shown(
      scrolls.app.map((s) => s.firstTile ?? 0),
      millis,
    )} from the first page's request to its first tile; pages 2-${PAGES} each ` +
      `${millis(spread(perPage).median)} (median) from the swipe to their last tile`,
  );
  return rows;
}
