/**
 * Scrolling the all-goods list through ten pages at CPU × 4: the main thread's long tasks (over
 * 50 ms) and the share of frames dropped while a finger moves the list, for the app and for a
 * plain page with the same tiles. PROFILE=file.cpuprofile writes a CPU profile of the app's
 * scrolling for DevTools, TRACE=file.json a trace of it (the main thread's tasks and what they did).
 *
 * Frames are counted as the compositor reports them in a trace (`PipelineReporter`): a frame that
 * had something new to show is presented or dropped, and a frame with nothing to draw is no frame
 * at all. The page's animation frames are no count of this: at CPU × 4 the page's slowed thread
 * misses them while the compositor goes on moving the list (the plain page, with no script,
 * "dropped" 12.8 % of them and 1.1 % of its frames in the same strokes).
 *
 * Neither page is asked anything through Playwright's locators or waits (see `until` in
 * `browser.ts`): the app's side menu is opened by finger taps through DevTools.
 */
import fs from 'node:fs';

import type { Browser, CDPSession, Page } from '@playwright/test';

import { phoneContext, takenOver, throttle, until } from './browser';
import { escape } from './staticHome';

export const PAGES = 10;
/** What a trace of the scrolling records: each task of the main thread and the work within it. */
const TRACE_CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8'];
/** The compositor's account of every frame, and the page's marks (`console.timeStamp`). */
const FRAME_CATEGORIES = ['disabled-by-default-devtools.timeline.frame', 'devtools.timeline'];
const CLOCK_MARK = 'bench-clock ';
const PAGE_SIZE = 10;
const FRAME_MS = 1000 / 60;
/** A finger's stroke up the phone's screen, and its speed in px/s. */
const STROKE = 600;
const STROKE_SPEED = Number(process.env.STROKE_SPEED ?? 2400);

export interface Scroll {
  longTasks: number;
  longestTask: number;
  dropped: number;
  /** The app only: from the first page's request to its first tile, and each further page. */
  firstTile?: number;
  perPage?: number[];
}

interface Goods {
  name: string;
  image: string;
  price: number | string;
  marketPrice: number | string;
}

export async function goodsPage(base: string, page: number): Promise<Goods[]> {
  const reply = await fetch(`${base}/api/goods/list?page=${page}&size=${PAGE_SIZE}`);
  const { data } = (await reply.json()) as { data: { content: { row: Goods[] }[] } };
  return data.content.flatMap((entry) => entry.row);
}

/** A plain page of the same tiles, two to a row, in a scrolling area like the app's list. */
export function staticList(goods: Goods[]): string {
  const tiles = goods
    .map(
      (g) =>
        `<div class="tile"><img src="${escape(g.image)}" width="140" height="200" alt="">` +
        `<div class="name">${escape(g.name)}</div>` +
        `<div class="price">￥<b>${escape(String(g.price))}</b> <s>￥${escape(String(g.marketPrice))}</s></div></div>`,
    )
    .join('\n');
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>全部商品</title><style>
html, body { height: 100%; margin: 0; overflow: hidden; background: #f6f5fa; font-family: sans-serif; }
#list { height: 100%; overflow-y: auto; }
.grid { display: grid; grid-template-columns: 1fr 1fr; gap: 6px; padding-top: 6px; }
.tile { background: #fff; padding: 10px; text-align: center; }
.tile img { object-fit: contain; display: block; margin: 0 auto 10px; }
.name { height: 40px; font-size: 14px; line-height: 20px; overflow: hidden; text-align: left; }
.price { color: #d9434e; font-size: 13px; } .price s { color: #bbb; font-size: 12px; }
</style></head><body><div id="list"><div class="grid">
${tiles}
</div></div></body></html>`;
}

/**
 * Starts counting long tasks in the page, and a trace of its frames (with TRACE, of its tasks too).
 * Written as text: the script runner names the functions it compiles through a helper the page
 * does not have.
 */
async function watchMainThread(browser: Browser, page: Page, trace?: string) {
  await browser.startTracing(page, {
    path: trace,
    categories: trace ? [...new Set([...FRAME_CATEGORIES, ...TRACE_CATEGORIES])] : FRAME_CATEGORIES,
  });
  await page.evaluate(`(() => {
    window.tasks_ = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.tasks_.push({ start: e.startTime, ms: e.duration });
    }).observe({ type: 'longtask' });
  })()`);
}

/** The page's tallest scrolling area: its remaining distance to the end, and its whole height. */
function scroller(page: Page) {
  return page.evaluate(() => {
    // sizes first (one layout for all), the style of the few that overflow after
    const areas = [...document.querySelectorAll<HTMLElement>('div')].filter(
      (d) => d.scrollHeight > d.clientHeight && getComputedStyle(d).overflowY === 'auto',
    );
    const list = areas.sort((a, b) => b.scrollHeight - a.scrollHeight)[0];
    if (!list) return { remaining: 0, height: 0 };
    return {
      remaining: list.scrollHeight - list.scrollTop - list.clientHeight,
      height: list.scrollHeight,
    };
  });
}

/** One stroke of a finger up the screen at a steady speed, 60 moves a second; resolves on lift. */
async function stroke(page: Page, cdp: CDPSession, length: number) {
  const from = 760;
  const moves = Math.max(2, Math.round(length / STROKE_SPEED / (FRAME_MS / 1000)));
  const start = await page.evaluate(() => performance.now());
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x: 195, y: from }],
  });
  for (let i = 1; i <= moves; i += 1) {
    await new Promise((r) => setTimeout(r, FRAME_MS));
    const y = from - (length * i) / moves;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 195, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  const end = await page.evaluate(() => performance.now());
  return { start, end };
}

/** Strokes until the list has moved `distance` further (or reached its end). */
async function swipe(page: Page, cdp: CDPSession, distance: number) {
  const strokes: { start: number; end: number }[] = [];
  let left = distance;
  for (let i = 0; i < 40 && left > 10; i += 1) {
    const before = await scroller(page);
    // always a full stroke: a short one would read as a tap on a tile
    strokes.push(await stroke(page, cdp, STROKE));
    await new Promise((r) => setTimeout(r, 100));
    const after = await scroller(page);
    left -= before.remaining - after.remaining + (after.height - before.height);
    if (after.remaining < 10) break;
  }
  return strokes;
}

/**
 * Waits until a text of the page's shows: looked for in its text nodes, which asks no layout of
 * the page, as reading its rendered text would on every poll. Asked once a frame of the page
 * (`'raf'`), or, while the list is being judged, every `polling` ms: the waiting is the
 * benchmark's own work on the main thread, and the static list has none. Polled from here, not
 * with `page.waitForFunction` (see `until`).
 */
function drawn(page: Page, text: string, timeout = 60_000, polling: 'raf' | number = 'raf') {
  return until(
    () =>
      page.evaluate(
        async ({ t, raf }) => {
          if (raf) await new Promise((r) => requestAnimationFrame(r));
          const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
          for (let node = walker.nextNode(); node; node = walker.nextNode()) {
            if (node.textContent?.trim() === t && node.parentElement?.checkVisibility())
              return true;
          }
          return false;
        },
        { t: text, raf: polling === 'raf' },
      ),
    `"${text}" to show`,
    { timeout, every: polling === 'raf' ? 0 : polling },
  );
}

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  ts: number;
  args?: {
    data?: { message?: string };
    frame_reporter?: { frame_sequence: number; state: string };
  };
}

/**
 * The share of frames dropped between `from` and `to` (the page's clock, ms) in a trace of the
 * page: of the frames that had something new to show, those the compositor dropped or presented
 * only in part (without the page's own update). A mark of the page's clock places the window.
 */
export function droppedFrames(events: TraceEvent[], from: number, to: number): number {
  const mark = events.find(
    (e) => e.name === 'TimeStamp' && e.args?.data?.message?.startsWith(CLOCK_MARK),
  );
  if (!mark) throw new Error('the trace holds no mark of the page clock');
  const offset = mark.ts / 1000 - Number(mark.args!.data!.message!.slice(CLOCK_MARK.length));
  const [start, end] = [(from + offset) * 1000, (to + offset) * 1000];
  // one frame may be reported more than once (a forked report, the main thread's and its own)
  const states = new Map<number, Set<string>>();
  for (const e of events) {
    const report = e.args?.frame_reporter;
    if (e.name !== 'PipelineReporter' || e.ph !== 'b' || e.pid !== mark.pid || !report) continue;
    if (e.ts < start || e.ts > end) continue;
    const seen = states.get(report.frame_sequence) ?? new Set<string>();
    seen.add(report.state);
    states.set(report.frame_sequence, seen);
  }
  let shown = 0;
  let lost = 0;
  for (const seen of states.values()) {
    if (seen.has('STATE_PRESENTED_ALL')) shown += 1;
    else if (seen.has('STATE_PRESENTED_PARTIAL') || seen.has('STATE_DROPPED')) lost += 1;
  }
  return shown + lost > 0 ? lost / (shown + lost) : 0;
}

/** Judges the whole session, from the first stroke to the last tile drawn; ends the trace. */
async function judge(browser: Browser, page: Page, swipes: { start: number; end: number }[]) {
  const end = await page.evaluate(`(() => {
    const now = performance.now();
    console.timeStamp('${CLOCK_MARK}' + now);
    return now;
  })()`);
  const trace = await browser.stopTracing();
  const { traceEvents } = JSON.parse(trace.toString()) as { traceEvents: TraceEvent[] };
  const tasks = await page.evaluate(
    () => (window as unknown as { tasks_: { start: number; ms: number }[] }).tasks_,
  );
  return {
    longTasks: tasks.length,
    longestTask: Math.max(0, ...tasks.map((t) => t.ms)),
    dropped: swipes.length > 0 ? droppedFrames(traceEvents, swipes[0].start, end as number) : 0,
  };
}

/** The middle of the first shown element that matches `selector` and holds `text`, if any. */
function centre(page: Page, selector: string, text: string) {
  return page.evaluate(
    ({ selector, text }) => {
      for (const node of document.querySelectorAll<HTMLElement>(selector)) {
        if (!node.checkVisibility() || !node.textContent?.includes(text)) continue;
        const box = node.getBoundingClientRect();
        return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
      }
      return null;
    },
    { selector, text },
  );
}

/**
 * A finger's tap on that element, through DevTools: a locator's tap or click would set up
 * Playwright's script in the page, whose window listener makes every later touch wait for the
 * page's main thread (see `until`).
 */
async function tap(page: Page, cdp: CDPSession, selector: string, text: string) {
  const at = await centre(page, selector, text);
  if (!at) throw new Error(`nothing to tap: ${selector} holding "${text}"`);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** The app: home page, side menu, "全部商品", then ten pages by swipes to the list's end. */
export async function scrollApp(browser: Browser, base: string): Promise<Scroll> {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  try {
    await page.goto(base);
    await takenOver(page, '菜单');
    await tap(page, cdp, '[aria-label="菜单"]', '');
    const entry = ['[role="menuitem"]', '全部商品'] as const;
    // the menu slides in: its entry is tapped once it stands still
    let seen = '';
    await until(
      async () => {
        const at = JSON.stringify(await centre(page, ...entry));
        const still = at !== 'null' && at === seen;
        seen = at;
        return still;
      },
      'the side menu to open',
      { every: 100 },
    );
    await throttle(cdp, false, true);
    const first = await goodsPage(base, 0);
    const asked = page.waitForRequest((r) => r.url().includes('/api/goods/list?page=0'));
    await tap(page, cdp, ...entry);
    await asked;
    const askedAt = Date.now();
    await drawn(page, first[0].name);
    const firstTile = Date.now() - askedAt;
    await drawn(page, first.at(-1)!.name);

    await watchMainThread(browser, page, process.env.TRACE);
    if (process.env.PROFILE) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
      await cdp.send('Profiler.start');
    }
    const asks: string[] = [];
    page.on('request', (r) => {
      const m = /goods\/list\?page=(\d+)/.exec(r.url());
      if (m) asks.push(m[1]);
    });
    const swipes: { start: number; end: number }[] = [];
    const perPage: number[] = [];
    for (let p = 1; p < PAGES; p += 1) {
      const names = (await goodsPage(base, p)).map((g) => g.name);
      if (names.length === 0) throw new Error(`the shop has no page ${p + 1} of goods`);
      const began = Date.now();
      // a person swipes on until the next page shows at the end of the list
      for (let tries = 0; ; tries += 1) {
        const { remaining } = await scroller(page);
        swipes.push(...(await swipe(page, cdp, Math.max(remaining, STROKE))));
        const shown = await drawn(page, names.at(-1)!, 5_000, 100).then(
          () => true,
          () => false,
        );
        if (shown) break;
        if (tries === 5) {
          const state = await scroller(page);
          const tail = await page.evaluate(() => document.body.innerText.slice(-300));
          throw new Error(
            `page ${p + 1} of the list never showed (${JSON.stringify(state)}, asked: ${asks.join(' ')}):\n${tail}\nwanted ${names.at(-1)}`,
          );
        }
      }
      perPage.push(Date.now() - began);
    }
    if (process.env.PROFILE) {
      const { profile } = await cdp.send('Profiler.stop');
      fs.writeFileSync(process.env.PROFILE, JSON.stringify(profile));
    }
    return { ...(await judge(browser, page, swipes)), firstTile, perPage };
  } finally {
    // a session that failed leaves its trace running
    await browser.stopTracing().catch(() => undefined);
    await context.close();
  }
}

/** The plain page: the same hundred tiles, swiped through in ten equal strokes. */
export async function scrollStatic(browser: Browser, url: string): Promise<Scroll> {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  try {
    await page.goto(url, { waitUntil: 'load' });
    await throttle(cdp, false, true);
    await watchMainThread(browser, page);
    const { height } = await scroller(page);
    const swipes: { start: number; end: number }[] = [];
    for (let p = 1; p < PAGES; p += 1) swipes.push(...(await swipe(page, cdp, height / PAGES)));
    return await judge(browser, page, swipes);
  } finally {
    // a session that failed leaves its trace running
    await browser.stopTracing().catch(() => undefined);
    await context.close();
  }
}
