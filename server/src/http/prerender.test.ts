import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { DEMO, startApp } from '../testing/harness';
import { assemblePage, FIRST_REPLIES_ID, PRERENDER_DIR } from './prerender';

const PAGE =
  '<!doctype html><html><head><title>汇选</title>' +
  '<link rel="manifest" href="/manifest.json" />' +
  '<link rel="preload" href="/api/main/images" as="fetch" crossorigin="use-credentials" />' +
  '</head><body><div id="root"></div><script src="/_expo/start.js" defer></script></body></html>';

/**
 * A web build with a stand-in for the app's copy: it asks for the URLs its `ASKS` names (the page's
 * origin put in front) and draws the replies it was given as text, so a test sees what reached it.
 */
function makeBuild(copy: string) {
  const webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'drawn-'));
  fs.writeFileSync(path.join(webDir, 'index.html'), PAGE);
  fs.mkdirSync(path.join(webDir, PRERENDER_DIR));
  fs.writeFileSync(path.join(webDir, PRERENDER_DIR, 'page.js'), copy);
  fs.writeFileSync(
    path.join(webDir, PRERENDER_DIR, 'manifest.json'),
    JSON.stringify({ laterScreens: '/_expo/later-1.js', scripts: [] }),
  );
  return webDir;
}

/** A copy that asks for `asks` (paths) until it has them, then draws what it got. */
const askingCopy = (asks: string[]) => `
const ASKS = ${JSON.stringify(asks)};
exports.drawPage = async (address, replies) => {
  const urls = ASKS.map((p) => __PAGE_ORIGIN__ + p);
  return {
    html: '<p>' + address + '</p><pre>' + JSON.stringify(replies).replace(/</g, '&lt;') + '</pre>',
    css: '[stylesheet-group="0"]{}',
    fontRule: '@font-face{}',
    title: address === '/cart' ? '登录' : undefined,
    asked: urls.filter((url) => !(url in replies)),
    leadPicture: '/api/images/lead.png',
    laterScreens: address === '/' ? [] : ['GoodsDetailPage'],
  };
};`;

/** The replies a drawn page carries. */
function carried(html: string): Record<string, { success: boolean; data: unknown }> {
  const block = new RegExp(
    `<script type="application/json" id="${FIRST_REPLIES_ID}"[^>]*>(.*?)</script>`,
  ).exec(html);
  if (!block) throw new Error('the page carries no replies');
  return JSON.parse(block[1]);
}

describe("pages drawn with the app's copy", () => {
  test('carry the replies they were drawn from, and hint their picture and code', async () => {
    const webDir = makeBuild(askingCopy(['/api/main/images', '/api/goods/detail/3']));
    const { base } = await startApp({ webDir });
    const reply = await fetch(`${base}/goods/3`);
    const html = await reply.text();
    expect(html).toContain('<p>/goods/3</p>');
    const replies = carried(html);
    expect(Object.keys(replies).map((url) => new URL(url).pathname)).toEqual([
      '/api/main/images',
      '/api/goods/detail/3',
    ]);
    expect(Object.values(replies).every((r) => r.success)).toBe(true);
    expect(reply.headers.get('link')).toBe(
      '</api/images/lead.png>; rel=preload; as=image; fetchpriority=high, ' +
        '</_expo/later-1.js>; rel=preload; as=script',
    );
    expect(reply.headers.get('cache-control')).toBe('no-cache');
  });

  // A drawn screen's request is our own code's, but a GET that changes something must never run
  // because a page was drawn: logging out, cancelling an order, sending an SMS code.
  test.each([
    ['/api/user/logout'],
    ['/api/order/cancel/1'],
    ['/api/order/receive/1'],
    [`/api/user/sms/reg/${DEMO.other}`],
  ] satisfies [string][])(
    'a copy asking for %s is drawn without it, and nothing happens',
    async (asked) => {
      const webDir = makeBuild(askingCopy([asked, '/api/user/checkLogin']));
      const shop = await startApp({ webDir, smsTestOutbox: true });
      const cookie = await shop.login(DEMO.mobile);
      const html = await (await fetch(`${shop.base}/cart`, { headers: { cookie } })).text();
      expect(Object.keys(carried(html)).map((url) => new URL(url).pathname)).not.toContain(asked);
      expect((await shop.call({ url: '/api/user/checkLogin', cookie })).success).toBe(true);
      expect(shop.sms).toEqual([]);
    },
  );

  // The page of a logged-in visitor held their number, and could be kept for anyone.
  test("a visitor's own page is private, and holds the login answer only when it is a no", async () => {
    const webDir = makeBuild(askingCopy(['/api/user/checkLogin']));
    const { base, login } = await startApp({ webDir });
    const cookie = await login(DEMO.mobile);
    const mine = await fetch(`${base}/cart`, { headers: { cookie } });
    expect(mine.headers.get('cache-control')).toBe('private, no-store');
    expect(mine.headers.get('etag')).toBeNull();
    // the drawing used the answer; the page's replies leave it out
    expect(carried(await mine.text())).toEqual({});

    const theirs = await fetch(`${base}/cart`);
    expect(theirs.headers.get('cache-control')).toBe('private, no-store');
    const answer = Object.values(carried(await theirs.text()));
    expect(answer.map((r) => r.success)).toEqual([false]);
  });

  test('a page drawn the same again is answered by its tag', async () => {
    const webDir = makeBuild(askingCopy(['/api/main/images']));
    const { base } = await startApp({ webDir });
    const first = await fetch(`${base}/`);
    const etag = first.headers.get('etag');
    expect(etag).toMatch(/^"d-/);
    const again = await fetch(`${base}/`, { headers: { 'if-none-match': etag! } });
    expect(again.status).toBe(304);
  });

  test.each([
    ['a copy that fails', 'exports.drawPage = async () => { throw new Error("broken"); };'],
    ['a copy that never draws', 'exports.drawPage = () => new Promise(() => {});'],
  ] satisfies [string, string][])(
    '%s leaves the plain page',
    async (_name, copy) => {
      const webDir = makeBuild(copy);
      const { base } = await startApp({ webDir });
      const reply = await fetch(`${base}/goods/3`);
      expect(reply.status).toBe(200);
      expect(await reply.text()).toBe(PAGE);
    },
    10_000,
  );

  // One drawing that never ended held every later page behind it: each went plain, late.
  test('a drawing that never ends holds up none after it', async () => {
    const copy = askingCopy([]).replace(
      'exports.drawPage = async (address, replies) => {',
      'exports.drawPage = async (address, replies) => {\n' +
        "  if (address === '/slow') return new Promise(() => {});",
    );
    const { base } = await startApp({ webDir: makeBuild(copy) });
    expect(await (await fetch(`${base}/slow`)).text()).toBe(PAGE);
    expect(await (await fetch(`${base}/goods/3`)).text()).toContain('<p>/goods/3</p>');
  }, 10_000);

  test("the app's copy is never served", async () => {
    const webDir = makeBuild(askingCopy([]));
    const { base } = await startApp({ webDir });
    const reply = await fetch(`${base}/${PRERENDER_DIR}/page.js`);
    expect(await reply.text()).not.toContain('drawPage');
  });
});

describe('the page as sent', () => {
  const drawn = {
    html: '<div>drawn</div>',
    css: '.a{}',
    fontRule: '@font-face{}',
    laterScreens: [] as string[],
  };

  test("keeps the page's head links, drops its hints for our replies, and puts the drawing in", () => {
    const elsewhere = PAGE.replace(
      '</head>',
      '<link rel="preload" href="https://api.example/api/main/images" as="fetch" /></head>',
    );
    const page = assemblePage(elsewhere, { ...drawn, title: '全部商品' }, {}, 'http://shop');
    expect(page).toContain('<link rel="manifest" href="/manifest.json" />');
    expect(page).not.toContain('href="/api/main/images"');
    // a build made for another API host keeps its hint there
    expect(page).toContain('href="https://api.example/api/main/images"');
    expect(page).toContain('<div id="root"><div>drawn</div></div>');
    expect(page).toContain('<title>全部商品</title>');
    expect(page).toContain('<script src="/_expo/start.js" defer></script>');
  });

  // A reply holding "</script>" (a goods name, an article) would end the block and run as markup.
  test('carries replies that cannot end their block', () => {
    const evil = { 'http://x/api/goods/detail/1': { name: '</script><script>alert(1)</script>' } };
    const page = assemblePage(PAGE, drawn, evil);
    expect(page.match(/<script/g)).toHaveLength(2);
    const block = /<script type="application\/json"[^>]*>(.*?)<\/script>/.exec(page)![1];
    expect(JSON.parse(block)).toEqual(evil);
  });
});
