import { DEMO, startApp } from '../testing/harness';

// Another site's link to a GET that changes things (here the default address) used to run it with
// the visitor's SameSite=Lax session cookie.
describe('requests from another site', () => {
  type Case = [string, Record<string, string>, 'refused' | 'done'];

  test.each([
    ['a phone (no browser headers)', {}, 'done'],
    ['a same-origin fetch', { 'sec-fetch-site': 'same-origin' }, 'done'],
    ['a page of the same site', { 'sec-fetch-site': 'same-site' }, 'done'],
    ['an address typed by the user', { 'sec-fetch-site': 'none' }, 'done'],
    ["another site's link", { 'sec-fetch-site': 'cross-site' }, 'refused'],
    [
      "another site's form naming our origin",
      { 'sec-fetch-site': 'cross-site', origin: 'http://127.0.0.1:PORT' },
      'refused',
    ],
    ['an older browser on our page', { origin: 'http://127.0.0.1:PORT' }, 'done'],
    ['an older browser on our page, by localhost', { origin: 'http://localhost:PORT' }, 'done'],
    [
      'an older browser on our page, by its referrer',
      { referer: 'http://127.0.0.1:PORT/' },
      'done',
    ],
    ["an older browser on another site's page", { origin: 'https://evil.example' }, 'refused'],
    [
      'an older browser on our host under another port',
      { origin: 'http://127.0.0.1:1' },
      'refused',
    ],
    ['a sandboxed frame', { origin: 'null' }, 'refused'],
    ["another site's page by its referrer", { referer: 'https://evil.example/a' }, 'refused'],
  ] satisfies Case[])('%s: %s', async (_name, headers, outcome) => {
    const h = await startApp();
    const port = new URL(h.base).port;
    const cookie = await h.login(DEMO.mobile);
    const sent = Object.fromEntries(
      Object.entries(headers).map(([k, v]) => [k, v.replace('PORT', port)]),
    );

    const reply = await h.call({ url: '/api/address/setMaster/3', cookie, headers: sent });
    const master = (await h.call({ url: '/api/address/findMaster', cookie })).data.id;
    if (outcome === 'refused') {
      expect(reply).toMatchObject({ status: 403, success: false, msg: '拒绝来自其他网站的请求' });
      expect(master).toBe(1);
    } else {
      expect(reply).toMatchObject({ success: true });
      expect(master).toBe(3);
    }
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

  test('the origins allowed are the public hosts when they are set', async () => {
    const h = await startApp({ publicHosts: ['shop.example.org'] });
    const cookie = await h.login(DEMO.mobile);
    const from = (origin: string) =>
      h.call({ url: '/api/user/checkLogin', cookie, headers: { origin } });
    expect(await from('https://shop.example.org')).toMatchObject({ success: true });
    expect(await from(h.base)).toMatchObject({ status: 403, success: false });
  });
});
