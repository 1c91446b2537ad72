import { DEMO, type Harness, startApp } from '../testing/harness';
import { allGroups, orderIn } from '../testing/orders';

const REFUSED = { status: 403, success: false, msg: '拒绝来自其他网站的请求' };

/** Headers with PORT standing for the server's own port and OTHER for another port of its host. */
const filled = (h: Harness, headers: Record<string, string>) => {
  const port = new URL(h.base).port;
  return Object.fromEntries(
    Object.entries(headers).map(([k, v]) => [
      k,
      v.replace('OTHER', String(Number(port) + 1)).replace('PORT', port),
    ]),
  );
};

// Another site's link to a GET that changes things (here the default address) used to run it with
// the visitor's SameSite=Lax session cookie; a page on another port of the shop's own host (the
// same site, not the same origin) still could, and so could a link an old browser followed
// without naming its page.
describe('requests from a page other than the shop', () => {
  type Case = [string, Record<string, string>, boolean, 'refused' | 'done'];

  test.each([
    ['the app on a phone (no browser headers)', {}, true, 'done'],
    ['the app in the browser', { 'sec-fetch-site': 'same-origin' }, true, 'done'],
    ['an address typed by the user', { 'sec-fetch-site': 'none' }, true, 'done'],
    ['a page on another port of the host', { 'sec-fetch-site': 'same-site' }, true, 'refused'],
    ["another site's link", { 'sec-fetch-site': 'cross-site' }, true, 'refused'],
    [
      "another site's form naming our origin",
      { 'sec-fetch-site': 'cross-site', origin: 'http://127.0.0.1:PORT' },
      true,
      'refused',
    ],
    ['an older browser on our page', { origin: 'http://127.0.0.1:PORT' }, true, 'done'],
    [
      'an older browser on our page, by localhost',
      { origin: 'http://localhost:PORT' },
      true,
      'done',
    ],
    ['an older browser, by its referrer', { referer: 'http://127.0.0.1:PORT/' }, true, 'done'],
    [
      "an older browser on another site's page",
      { origin: 'https://evil.example' },
      true,
      'refused',
    ],
    [
      'an older browser on our host under another port',
      { origin: 'http://127.0.0.1:OTHER' },
      true,
      'refused',
    ],
    [
      'an older browser on our host and port by https',
      { origin: 'https://127.0.0.1:PORT' },
      true,
      'refused',
    ],
    [
      'an older browser, by a referrer on another port',
      { referer: 'http://127.0.0.1:OTHER/a' },
      true,
      'refused',
    ],
    ['a sandboxed frame', { origin: 'null' }, true, 'refused'],
    ["another site's page by its referrer", { referer: 'https://evil.example/a' }, true, 'refused'],
    ['a picture on a page of the same site', { 'sec-fetch-site': 'same-site' }, false, 'refused'],
    ['a link an old browser follows without a referrer', {}, false, 'refused'],
    ['a same-origin link the user follows', { 'sec-fetch-site': 'same-origin' }, false, 'refused'],
  ] satisfies Case[])('%s: %j, marked %s', async (_name, headers, marked, outcome) => {
    const h = await startApp();
    const cookie = await h.login(DEMO.mobile);

    const reply = await h.call({
      url: '/api/address/setMaster/3',
      cookie,
      headers: filled(h, headers),
      marked,
    });
    const master = (await h.call({ url: '/api/address/findMaster', cookie })).data.id;
    if (outcome === 'refused') {
      expect(reply).toMatchObject(REFUSED);
      expect(master).toBe(1);
    } else {
      expect(reply).toMatchObject({ success: true });
      expect(master).toBe(3);
    }
  });

  // The app's marker is what a link, a form or a picture cannot send: every change needs it.
  test.each([
    ['log out', 'GET', '/api/user/logout'],
    ['ask a registration code', 'GET', '/api/user/sms/reg/13912340000'],
    ['ask a reset code', 'GET', `/api/user/sms/find/${DEMO.mobile}`],
    ['choose the default address', 'GET', '/api/address/setMaster/3'],
    ['cancel an order', 'GET', '/api/order/cancel/ORDER'],
    ['confirm receipt', 'GET', '/api/order/receive/ORDER'],
    ['delete an order', 'DELETE', '/api/order/ORDER'],
    ['log in', 'POST', '/api/user/login'],
    ['add to the cart', 'POST', '/api/cart'],
    ['remove from the cart', 'DELETE', '/api/cart/?ids=1'],
    ['delete an address', 'DELETE', '/api/address/2'],
  ] satisfies [string, 'GET' | 'POST' | 'DELETE', string][])(
    'a change without the marker is refused and does nothing: %s',
    async (_name, method, url) => {
      const h = await startApp();
      const cookie = await h.login(DEMO.mobile);
      const before = await allGroups(h, cookie);
      const order = orderIn(before, 10);
      const cart = (await h.call({ url: '/api/cart', cookie })).data;
      const addresses = (await h.call({ url: '/api/address', cookie })).data;
      const body = url.endsWith('/login')
        ? { username: DEMO.mobile, password: DEMO.password }
        : { id: 101, buyNum: 1 };

      const reply = await h.call({
        url: url.replace('ORDER', String(order.orderId)),
        method,
        cookie,
        body: method === 'POST' ? body : undefined,
        marked: false,
      });
      expect(reply).toMatchObject(REFUSED);
      expect(reply.setCookie).toBeUndefined();
      expect(h.sms).toEqual([]);
      expect((await h.call({ url: '/api/user/checkLogin', cookie })).success).toBe(true);
      expect(await allGroups(h, cookie)).toEqual(before);
      expect((await h.call({ url: '/api/cart', cookie })).data).toEqual(cart);
      expect((await h.call({ url: '/api/address', cookie })).data).toEqual(addresses);
    },
  );

  test('reads need no marker', async () => {
    const h = await startApp();
    const cookie = await h.login(DEMO.mobile);
    for (const url of ['/api/goods/list?page=0&size=10', '/api/cart', '/api/user/checkLogin'])
      expect(await h.call({ url, cookie, marked: false })).toMatchObject({ success: true });
  });

  // A page elsewhere may send the marker only after the browser has asked with a preflight.
  test('a preflight is refused, with no leave for the other origin', async () => {
    const h = await startApp();
    const reply = await h.raw({
      url: '/api/order/create',
      method: 'OPTIONS',
      headers: filled(h, {
        origin: 'http://127.0.0.1:OTHER',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type,x-shop-client',
      }),
      marked: false,
    });
    expect(reply.status).toBe(403);
    expect(reply.headers.get('access-control-allow-origin')).toBeNull();
    expect(reply.headers.get('access-control-allow-headers')).toBeNull();
    expect(await reply.json()).toMatchObject({ success: false, msg: REFUSED.msg });
  });

  // The article frame has an origin of its own, so its pictures come as another site's requests.
  test("the shop's pictures load on any page", async () => {
    const h = await startApp();
    const reply = await h.raw({
      url: '/api/images/placeholder-banner.png',
      headers: { 'sec-fetch-site': 'cross-site', origin: 'null' },
    });
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toBe('image/png');
  });

  test('the origins allowed are the public hosts when they are set, under the scheme used', async () => {
    const h = await startApp({ publicHosts: ['shop.example.org'] });
    const cookie = await h.login(DEMO.mobile);
    const from = (origin: string) =>
      h.call({ url: '/api/user/checkLogin', cookie, headers: { origin } });
    expect(await from('http://shop.example.org')).toMatchObject({ success: true });
    expect(await from('https://shop.example.org')).toMatchObject(REFUSED);
    expect(await from(h.base)).toMatchObject(REFUSED);
  });
});
