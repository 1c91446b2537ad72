import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { DEMO, startApp } from '../testing/harness';

/** A Content-Security-Policy header as directive name -> its sources. */
const policy = (header: string | null) =>
  Object.fromEntries(
    (header ?? '')
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .filter(([name]) => name)
      .map(([name, ...sources]) => [name, sources]),
  );

describe('security headers', () => {
  const webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'web-'));
  fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>shop</title>');
  fs.mkdirSync(path.join(webDir, '_expo'));
  fs.writeFileSync(path.join(webDir, '_expo', 'app.js'), 'console.log(1)');

  // Replies carried no security headers at all, so the app's page could be framed by any site and
  // a reply could be read as another type than it was sent as.
  test.each([
    ['the app page', '/'],
    ['a route of the app', '/order/detail/5'],
    ['a file of the web build', '/_expo/app.js'],
  ])('%s carries the app policy', async (_name, url) => {
    const { raw, base } = await startApp({ webDir });
    const reply = await raw({ url });
    expect(reply.status).toBe(200);
    expect(reply.headers.get('x-content-type-options')).toBe('nosniff');
    expect(reply.headers.get('referrer-policy')).toBe('strict-origin-when-cross-origin');
    expect(reply.headers.get('x-frame-options')).toBe('SAMEORIGIN');
    const csp = policy(reply.headers.get('content-security-policy'));
    expect(csp['frame-ancestors']).toEqual(["'self'"]);
    expect(csp['script-src']).toEqual(["'self'"]);
    expect(csp['object-src']).toEqual(["'none'"]);
    // the web build: react-native-web's style elements, the shop's pictures, its own API
    expect(csp['style-src']).toContain("'unsafe-inline'");
    expect(csp['img-src']).toEqual(expect.arrayContaining(["'self'", 'data:']));
    expect(csp['connect-src']).toContain("'self'");
    expect(csp['frame-src']).toContain("'self'");
    // the hosts the server is reached under, known only once it listens on its port
    expect(csp['img-src']).toContain(new URL(base).host);
    expect(reply.headers.get('strict-transport-security')).toBeNull();
  });

  test('the app policy names the public hosts when they are set', async () => {
    const { raw } = await startApp({ webDir, publicHosts: ['shop.example.org', '[::1]:8080'] });
    const csp = policy((await raw({ url: '/' })).headers.get('content-security-policy'));
    expect(csp['img-src']).toContain('shop.example.org');
    expect(csp['connect-src']).toContain('shop.example.org');
    // CSP has no syntax for IPv6 literals
    expect(csp['img-src']).not.toContain('[::1]:8080');
  });

  // The page's policy let it connect to its own origin only, so the test servers that the
  // environment page switches to refused every call; and it showed pictures from any https site.
  test("the app policy lets the page reach the web build's origins, and no others", async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'web-'));
    fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>shop</title>');
    const write = (origins: unknown[]) =>
      fs.writeFileSync(path.join(dir, 'origins.json'), JSON.stringify({ origins }));
    write([
      'http://test.corvane.example:8080',
      'https://pictures.example.org',
      // not an origin: a header can be split by what is in the file
      "http://x.example; script-src 'unsafe-inline'",
      'http://[::1]:8080',
      42,
    ]);
    const { raw } = await startApp({ webDir: dir, publicHosts: ['shop.example.org'] });
    const csp = async () =>
      policy((await raw({ url: '/' })).headers.get('content-security-policy'));

    const named = ['http://test.corvane.example:8080', 'https://pictures.example.org'];
    const first = await csp();
    expect(first['connect-src']).toEqual(["'self'", 'shop.example.org', ...named]);
    expect(first['img-src']).toEqual(["'self'", 'data:', 'blob:', 'shop.example.org', ...named]);
    expect(first['script-src']).toEqual(["'self'"]);

    // a new build names other servers: the page's policy follows it without a restart
    write(['http://192.168.1.10:8080']);
    fs.utimesSync(path.join(dir, 'origins.json'), new Date(), new Date(Date.now() + 5000));
    expect((await csp())['connect-src']).toEqual([
      "'self'",
      'shop.example.org',
      'http://192.168.1.10:8080',
    ]);
    fs.rmSync(path.join(dir, 'origins.json'));
    expect((await csp())['connect-src']).toEqual(["'self'", 'shop.example.org']);
  });

  // An API reply is JSON or a picture, never a document a browser runs: it carries what every
  // reply does and no page policy, which would only lengthen each of them.
  test.each([
    ['an API reply', '/api/goods/list?page=0&size=10', {}, 200],
    ['a refused API call', '/api/cart', {}, 401],
    ['an unknown API', '/api/nothing-here', {}, 404],
    ['a picture', '/api/images/placeholder-banner.png', {}, 200],
    ['a call from another site', '/api/user/checkLogin', { 'sec-fetch-site': 'cross-site' }, 403],
  ] satisfies [string, string, Record<string, string>, number][])(
    '%s carries the headers of every reply',
    async (_name, url, headers, status) => {
      const { raw } = await startApp({ webDir });
      const reply = await raw({ url, headers });
      expect(reply.status).toBe(status);
      expect(reply.headers.get('x-content-type-options')).toBe('nosniff');
      expect(reply.headers.get('referrer-policy')).toBe('strict-origin-when-cross-origin');
      expect(reply.headers.get('content-security-policy')).toBeNull();
      expect(reply.headers.get('strict-transport-security')).toBeNull();
    },
  );

  // Stored article HTML ran on the shop's origin, where its scripts could call the API with the
  // reader's session.
  test.each([
    ['an article', '/pages/article/1', 200],
    ['the frame that shows server HTML', '/pages/frame', 200],
    ['a missing article', '/pages/article/999', 404],
    ['any other page address', '/pages/nothing/here', 404],
    ['an address with a trailing slash', '/pages/article/1/', 200],
  ])('%s under /pages runs in a sandbox only the shop may frame', async (_name, url, status) => {
    const { raw } = await startApp({ webDir });
    const reply = await raw({ url });
    expect(reply.status).toBe(status);
    expect(reply.headers.get('content-type')).toContain('text/html');
    expect(policy(reply.headers.get('content-security-policy'))).toEqual({
      sandbox: ['allow-scripts'],
      'frame-ancestors': ["'self'"],
    });
    expect(reply.headers.get('x-content-type-options')).toBe('nosniff');
    expect(reply.headers.get('x-frame-options')).toBe('SAMEORIGIN');
  });

  test.each([
    ['HTTPS through a named proxy', ['127.0.0.1'], 'https', 'max-age=31536000'],
    ['plain HTTP through a named proxy', ['127.0.0.1'], 'http', null],
    ['a claim of HTTPS from an address that is no proxy', ['10.0.0.1'], 'https', null],
  ] satisfies [string, string[], string, string | null][])(
    'Strict-Transport-Security over %s',
    async (_name, trustProxy, proto, hsts) => {
      const { raw } = await startApp({ webDir, trustProxy });
      for (const url of ['/api/main/images', '/', '/pages/frame']) {
        const reply = await raw({ url, headers: { 'x-forwarded-proto': proto } });
        expect([url, reply.headers.get('strict-transport-security')]).toEqual([url, hsts]);
      }
    },
  );
});

// Replies with a user's data carried no Cache-Control at all, so a shared cache on the way, or the
// browser's own on a shared computer, could keep one user's cart or orders for the next.
describe("replies with a user's data", () => {
  test.each([
    ['checkLogin', { url: '/api/user/checkLogin' }],
    ['the cart', { url: '/api/cart' }],
    ['the addresses', { url: '/api/address' }],
    ['the default address', { url: '/api/address/findMaster' }],
    ['the order list', { url: '/api/order/groupByPaySn/0' }],
    ['an order', { url: '/api/order/3' }],
    ['a tracking', { url: '/api/logistics/3' }],
    ['a refused one', { url: '/api/order/999999' }],
  ] satisfies [string, { url: string }][])('%s is not to be stored', async (_name, request) => {
    const h = await startApp();
    const cookie = await h.login(DEMO.mobile);
    const reply = await h.raw({ ...request, cookie });
    expect(reply.headers.get('cache-control')).toBe('no-store');
  });

  test("the login's reply, with its token, is not to be stored; the catalogue's may be", async () => {
    const h = await startApp();
    const login = await h.raw({
      url: '/api/user/login',
      method: 'POST',
      body: { username: DEMO.mobile, password: DEMO.password },
    });
    expect(login.headers.get('cache-control')).toBe('no-store');
    const list = await h.raw({ url: '/api/goods/list?page=0&size=10' });
    expect(list.headers.get('cache-control')).toBeNull();
  });
});
