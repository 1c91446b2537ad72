/*
 * Tests what a visitor can read without buying: the home page, goods lists and details, articles
 * and pictures. Two groups look at properties that cut across the routes. One covers replies that
 * are kept and reused, which must expire with the clock, vanish on a reset, differ by origin and
 * still pass the checks of every request. The other covers which host may appear in picture
 * addresses. The expected ids and counts belong to the demo data, and most tests start an app of
 * their own, so changes made in one do not reach another.
 */
import { PNG } from 'pngjs';
import { CATALOGUE_REPLIES } from '../app';
import type { Settings } from '../settings';
import { DEMO, startApp } from '../testing/harness';

describe('home page', () => {
  test('banners cover all four types, with pictures on our own origin', async () => {
    const { call, base } = await startApp();
    const { data } = await call({ url: '/api/main/images' });
    expect(data.map((b: { type: string }) => b.type).sort()).toEqual([
      'activity',
      'goods',
      'links',
      'news',
    ]);
    // base is the address of the started app, so a relative address or one on another host fails
    // here.
    for (const banner of data) expect(banner.image.startsWith(`${base}/api/images/`)).toBe(true);
    expect(data.find((b: { type: string }) => b.type === 'links').data).toBe(
      `${base}/pages/article/1`,
    );
  });

  test('the flow comes in pages of five holding every section type', async () => {
    const { call } = await startApp();
    const pages = [];
    // The demo data has 13 sections, so pages of five hold 5, 5 and 3, and only the third is
    // marked as last.
    for (let page = 0; page < 3; page++)
      pages.push((await call({ url: `/api/main/flow/desc?page=${page}&size=5` })).data);
    expect(pages.map((p) => [p.content.length, p.totalPages, p.last])).toEqual([
      [5, 3, false],
      [5, 3, false],
      [3, 3, true],
    ]);
    const types = new Set(
      pages.flatMap((p) => p.content.map((s: { dataType: string }) => s.dataType)),
    );
    expect([...types].sort()).toEqual(['ACTIVITY', 'GOODS', 'LINK', 'NEWS']);
    const activity = pages[0].content.find(
      (s: { dataType: string }) => s.dataType === 'ACTIVITY',
    ).dataValue;
    // The keys are compared as a whole, so a field added to the preview goods fails this test as
    // much as a missing one.
    expect(Object.keys(activity.goodsVOList[0]).sort()).toEqual([
      'id',
      'image',
      'marketPrice',
      'name',
      'price',
    ]);
  });

  test('asc lists the same sections the other way round', async () => {
    const { call } = await startApp();
    // A size of 50 takes in all 13 sections at once, so the two orders can be compared in full.
    const desc = (await call({ url: '/api/main/flow/desc?page=0&size=50' })).data.content;
    const asc = (await call({ url: '/api/main/flow/asc?page=0&size=50' })).data.content;
    // reverse changes an array in place, hence the copy.
    expect(asc).toEqual([...desc].reverse());
  });

  test('the activity albums page lists each album with a preview of its goods, an empty one included', async () => {
    const { call } = await startApp();
    const { data } = await call({ url: '/api/main?&page=0&size=10' });
    // No preview is longer than four goods, although an album can hold far more: album 4 has 22 in
    // the album test below. The empty album stays in the list with zero goods.
    expect(data.content.map((a: { goodsVOList: unknown[] }) => a.goodsVOList.length)).toEqual([
      4, 4, 3, 4, 0,
    ]);
  });
});

describe('the kept home and albums replies', () => {
  // The addresses whose replies are kept. Each test in this group that runs over this list must
  // hold for all three.
  const KEPT = [
    '/api/main/images',
    '/api/main/flow/desc?page=0&size=5',
    '/api/main?page=0&size=10',
  ];
  // This is the whole harness that startApp resolves to, not just the services inside its app.
  type Services = Awaited<ReturnType<typeof startApp>>;
  /** Changes what every kept reply shows: banner pictures, goods names. */
  const change = async ({ app }: Services) => {
    // Written straight to the database, past the routes, so nothing tells the kept replies that
    // their data has changed.
    await app.services.db.updateTable('banner').set({ image: '/api/images/changed.png' }).execute();
    await app.services.db
      .updateTable('goods_common')
      .set((e) => ({ name: e('name', '||', ' changed') }))
      .execute();
  };
  // Searches the whole reply as text for the marker word, so one check serves banners, sections
  // and albums alike.
  const changed = async ({ call }: Services, url: string) =>
    JSON.stringify((await call({ url })).data).includes('changed');

  // A reseeded shop still showed its old home page until the kept replies ran out, so a browser
  // journey that starts from a reset saw another journey's catalogue.
  test.each(KEPT)('%s shows a reseed at once, a change elsewhere in time', async (url) => {
    const h = await startApp({ testReset: true });
    // This request also makes the kept reply. Without it the next one would be built fresh after
    // the change and show it at once.
    expect(await changed(h, url)).toBe(false);
    await change(h);
    expect(await changed(h, url)).toBe(false);
    // Moving the clock by exactly maxAge must be enough for the kept reply to run out.
    h.clock.advance(CATALOGUE_REPLIES.maxAge);
    expect(await changed(h, url)).toBe(true);
    // The clock stands still from here on, so only the reset itself can get rid of the reply that
    // was kept a moment ago with the changed data.
    await h.call({ url: '/api/test/reset', method: 'POST' });
    expect(await changed(h, url)).toBe(false);
  });

  // Addresses in a kept reply are built from the origin of the request that made it; another
  // host or scheme must not get them.
  test.each(KEPT)('%s keeps a reply per origin', async (url) => {
    const { app, base } = await startApp({ trustProxy: ['127.0.0.1'] });
    const port = new URL(base).port;
    // The second origin differs from the first in host only and the third from the second in
    // scheme only, so a key that left out either part would mix two of them up.
    const origins: [string, Record<string, string>][] = [
      [`http://127.0.0.1:${port}`, { host: `127.0.0.1:${port}` }],
      [`http://localhost:${port}`, { host: `localhost:${port}` }],
      [`https://localhost:${port}`, { host: `localhost:${port}`, 'x-forwarded-proto': 'https' }],
    ];
    // The first round makes a reply for each origin; the second asks again while all three are
    // kept.
    for (const round of [1, 2]) {
      for (const [origin, headers] of origins) {
        const text = (await app.inject({ url, headers })).body;
        const addresses = [...text.matchAll(/"(\w+:\/\/[^/"]+)\//g)].map(([, o]) => o);
        // With no address found, the comparison of origins would say nothing about the reply.
        expect(addresses.length).toBeGreaterThan(0);
        // The round stands on both sides so that a failure shows which round it came from.
        expect([round, [...new Set(addresses)]]).toEqual([round, [origin]]);
      }
    }
  });

  // The page and size of a kept reply are checked when it is made; a refusal is never kept.
  test.each([
    '/api/main/flow/sideways?page=0&size=5',
    '/api/main/flow/desc?page=-1&size=5',
    '/api/main/flow/desc?page=0&size=51',
    '/api/main?page=0&size=0',
    '/api/main?page=x',
  ])('%s is refused each time', async (url) => {
    const { call } = await startApp();
    // The second request shows that the first refusal left nothing behind that would be answered
    // differently.
    for (const time of [1, 2]) {
      const reply = await call({ url });
      expect([time, reply.status, reply.success, reply.msg]).toEqual([
        time,
        400,
        false,
        '请求参数错误',
      ]);
    }
  });

  // A kept reply is answered before its address is checked again; the checks of every request
  // still come first: another site's page and a cookie planted twice are refused, and the
  // headers every reply carries are on it.
  test.each(KEPT)('%s, once kept, passes every check before it goes', async (url) => {
    const { raw } = await startApp();
    const asked = (headers: Record<string, string>) => raw({ url, headers, marked: false });
    // The first request makes the kept reply, and its text is what the later ones are compared
    // with.
    const kept = await (await asked({})).text();
    type Case = [Record<string, string>, number];
    // Three requests that must be refused, then a plain one to show that the kept reply is still
    // there and still served after them.
    for (const [headers, status] of [
      [{ 'sec-fetch-site': 'cross-site' }, 403],
      [{ origin: 'https://evil.example' }, 403],
      [{ cookie: 'shop_sid=planted; shop_sid=mine' }, 400],
      [{}, 200],
    ] satisfies Case[]) {
      const reply = await asked(headers);
      const body = await reply.text();
      expect([headers, reply.status]).toEqual([headers, status]);
      // Works in both directions: the plain request must get exactly the kept text, and a refused
      // one must not get it.
      expect(body === kept).toBe(status === 200);
      // These headers are expected on the refusals as well as on the kept reply.
      expect(reply.headers.get('x-content-type-options')).toBe('nosniff');
      expect(reply.headers.get('referrer-policy')).toBe('strict-origin-when-cross-origin');
    }
  });

  // A kept reply goes to every visitor, so it must be the same for each.
  test.each(KEPT)('%s is the same for a logged-in user and for anyone', async (url) => {
    // Two apps are needed: in a single one the second request would get the reply kept from the
    // first, and the comparison would prove nothing. The shared public host gives both the same
    // picture addresses.
    const hosts = { publicHosts: ['shop.example.org'] };
    const [user, anyone] = [await startApp(hosts), await startApp(hosts)];
    const cookie = await user.login(DEMO.mobile);
    const host = 'shop.example.org';
    const mine = await user.app.inject({ url, headers: { host, cookie } });
    const theirs = await anyone.app.inject({ url, headers: { host } });
    expect(mine.body).toBe(theirs.body);
    // A cookie set on a reply that goes to everyone would be handed to every visitor.
    expect(theirs.headers['set-cookie']).toBeUndefined();
  });
});

describe('goods lists', () => {
  test('all goods come in rows of two, ten goods a page', async () => {
    const { call } = await startApp();
    const first = (await call({ url: '/api/goods/list?page=0&size=10' })).data;
    const last = (await call({ url: '/api/goods/list?page=2&size=10' })).data;
    // 22 goods at ten a page make three pages. The last holds the remaining two, which fill a
    // single row.
    expect(first).toMatchObject({ totalPages: 3, last: false });
    expect(first.content.map((r: { row: unknown[] }) => r.row.length)).toEqual([2, 2, 2, 2, 2]);
    expect(last).toMatchObject({ last: true, content: [{ row: [{ id: 21 }, { id: 22 }] }] });
    expect(first.content[0].row[0]).toMatchObject({
      id: 1,
      name: '志愿者文化衫 纯棉短袖',
      price: 39,
      marketPrice: 59,
    });
  });

  // Percent and underscore are wildcards in SQL LIKE. Here "%" may find only goods 22, the one
  // that "100%" finds too, and "_" finds nothing; unescaped, both would match every name. Quotes
  // and a backslash must be plain text as well.
  test.each([
    ['志愿者', [1, 2, 13]],
    ['%', [22]],
    ['_', []],
    ['100%', [22]],
    ["' OR 1=1 --", []],
    ['"; DROP TABLE goods; --', []],
    ['\\', []],
  ] satisfies [string, number[]][])(
    'a search for %j matches the text literally',
    async (text, ids) => {
      const { call } = await startApp();
      // The encoding is needed because a raw percent sign, quote or backslash would not arrive as
      // the text meant.
      const reply = await call({
        url: `/api/goods/search?size=10&page=0&query=${encodeURIComponent(text)}`,
      });
      expect(reply.success).toBe(true);
      const found = reply.data.content.flatMap((r: { row: { id: number }[] }) =>
        r.row.map((g) => g.id),
      );
      expect(found).toEqual(ids);
      // All 22 goods are still listed, so the search text was not run as a statement.
      expect((await call({ url: '/api/goods/list?page=0&size=50' })).data.totalElements).toBe(22);
    },
  );

  test('an album lists its goods one by one over pages; an empty album has none', async () => {
    const { call } = await startApp();
    const sizes = [];
    for (let page = 0; page < 3; page++) {
      const { data } = await call({ url: `/api/goods/activity/4?page=${page}&size=10` });
      sizes.push([data.content.length, data.last]);
    }
    // Album 4 holds 22 goods, given one by one here and not in rows of two.
    expect(sizes).toEqual([
      [10, false],
      [10, false],
      [2, true],
    ]);
    expect((await call({ url: '/api/goods/activity/5?page=0&size=10' })).data).toMatchObject({
      content: [],
      totalPages: 0,
      last: true,
    });
    // An album that does not exist is refused, unlike the empty one above, which succeeds with no
    // content.
    expect(await call({ url: '/api/goods/activity/99?page=0&size=10' })).toMatchObject({
      success: false,
      msg: '未找到相应专辑',
    });
  });
});

describe('goods detail', () => {
  test('a goods item with attributes has groups whose ids key every variant spec', async () => {
    const { call } = await startApp();
    const { data } = await call({ url: '/api/goods/detail/1' });
    expect(data.specDTO.map((g: { value: string }) => g.value)).toEqual(['颜色', '尺码']);
    expect(data.goodsDetailDTOs).toHaveLength(8);
    for (const variant of data.goodsDetailDTOs) {
      // The spec is a JSON string within the reply, such as {"11":"红色","12":"XL"}: group id to
      // chosen value. JSON keys are strings, so the numeric group ids are converted before
      // comparing.
      const spec = JSON.parse(variant.spec);
      expect(Object.keys(spec).sort()).toEqual(
        data.specDTO.map((g: { id: number }) => String(g.id)).sort(),
      );
      for (const group of data.specDTO) {
        // Each variant's value has to be one its group offers, or the choices on the page could
        // not lead to the variant.
        expect(group.specValues.map((v: { value: string }) => v.value)).toContain(spec[group.id]);
      }
      expect(variant.images.length).toBeGreaterThan(0);
    }
    // The sold-out variant is still among the eight, with storage 0, and carries its full spec.
    const soldOut = data.goodsDetailDTOs.find((v: { id: number }) => v.id === 104);
    expect(soldOut).toMatchObject({ storage: 0, spec: JSON.stringify({ 11: '红色', 12: 'XL' }) });
  });

  test('a goods item without attributes has one variant whose spec is "N;"', async () => {
    const { call } = await startApp();
    const { data } = await call({ url: '/api/goods/detail/4' });
    expect(data.specDTO).toEqual([]);
    // "N;" is not JSON, so a reader has to test for it before parsing a spec.
    expect(data.goodsDetailDTOs).toMatchObject([{ id: 401, spec: 'N;', price: 59.9 }]);
  });

  test("an order line's goods id leads to the goods item it belongs to", async () => {
    const { call } = await startApp();
    // 1002 is a variant of goods item 10, and both addresses must give the same detail.
    const byVariant = await call({ url: '/api/goods/findGoodsCommonByGoodsId/1002' });
    const byItem = await call({ url: '/api/goods/detail/10' });
    expect(byVariant.data).toEqual(byItem.data);
    // 10 is the id of a goods item but of no variant, so this lookup does not accept it.
    expect((await call({ url: '/api/goods/findGoodsCommonByGoodsId/10' })).msg).toBe(
      '未找到相应商品',
    );
  });
});

describe('volunteer articles', () => {
  // Categories 2 and 3 hold 12 and 8 articles, together the 20 of the full list. A category
  // without articles gives an empty page, not a refusal.
  test.each([
    ['/api/article', 20, 2],
    ['/api/article/category/2', 12, 2],
    ['/api/article/category/3', 8, 1],
    ['/api/article/category/9', 0, 0],
  ])('%s lists %i articles over %i pages, newest first', async (path, total, pages) => {
    const { call } = await startApp();
    const { data } = await call({ url: `${path}?page=0&size=10` });
    expect([data.totalElements, data.totalPages]).toEqual([total, pages]);
    const times = data.content.map((a: { modifyTime: number }) => a.modifyTime);
    // Sorting a copy from newest to oldest must change nothing. Articles with equal times may
    // stand in either order.
    expect(times).toEqual([...times].sort((a, b) => b - a));
  });

  test('an article carries its HTML body with picture addresses on our origin', async () => {
    const { call, base } = await startApp();
    const { data } = await call({ url: '/api/article/13' });
    expect(data).toMatchObject({ name: '周末河道清洁行动', modifyTime: expect.any(Number) });
    // The picture address sits inside the HTML text and not in a field of its own, so it has to be
    // made absolute by rewriting the body.
    expect(data.content).toContain(`<img src="${base}/api/images/article-13.png"`);
    expect((await call({ url: '/api/article/77' })).msg).toBe('未找到相应文章');
  });

  test('a link target is a page of its own', async () => {
    const { raw } = await startApp();
    // This address lies outside /api and answers HTML instead of the usual reply object.
    const page = await raw({ url: '/pages/article/2' });
    expect(page.headers.get('content-type')).toContain('text/html');
    expect(await page.text()).toContain('<h2>志愿服务时长认定办法</h2>');
  });
});

describe('pictures', () => {
  test.each([
    ['placeholder-banner.png', 640, 400],
    ['placeholder-banner-pelorin.png', 640, 400],
    // the about page's QR code and the debug popup's picture, which the app's settings name
    ['qrcode.png', 246, 246],
    ['demo.png', 300, 300],
    ['banner-1.png', 640, 400],
    ['goods-1-1.png', 360, 360],
  ])('%s is a %i × %i PNG', async (name, width, height) => {
    const { raw } = await startApp();
    const reply = await raw({ url: `/api/images/${name}` });
    expect(reply.headers.get('content-type')).toBe('image/png');
    // Decoding the bytes checks more than the header does: data that is not a valid PNG fails
    // here, and the size is the real one.
    const png = PNG.sync.read(Buffer.from(await reply.arrayBuffer()));
    expect([png.width, png.height]).toEqual([width, height]);
  });

  test('every picture a reply names is served', async () => {
    const { call, raw } = await startApp();
    const replies = await Promise.all(
      [
        '/api/main/images',
        '/api/main/flow/desc?page=0&size=50',
        '/api/goods/detail/1',
        '/api/main?&page=0&size=10',
      ].map((url) => call({ url })),
    );
    // Takes the picture addresses from anywhere in the four replies, with repeats removed. If
    // nothing matches, match gives null and the set is empty.
    const urls = new Set(
      JSON.stringify(replies).match(/http:\/\/127\.0\.0\.1:\d+\/api\/images\/[a-z0-9-]+\.png/g),
    );
    // Guards the loop below, which would pass without any check on an empty set.
    expect(urls.size).toBeGreaterThan(20);
    for (const url of urls) expect((await raw({ url: new URL(url).pathname })).status).toBe(200);
  });
});

describe("picture addresses name only the shop's public hosts", () => {
  // The order matters: the first host is the one used when a request names a host that is not
  // listed.
  const PUBLIC = ['shop.example.org', '192.168.1.20:8080'];
  const PICTURE = '/api/images/goods-4-1.png';
  // Case name, settings, request headers and expected origin. PORT stands for the port of the
  // started app, which is not known when the table is written.
  type Case = [string, Partial<Settings>, Record<string, string>, string];

  // A forged Host (or X-Forwarded-Host) used to choose the host of every picture in a reply.
  test.each([
    [
      'a listed Host',
      { publicHosts: PUBLIC },
      { host: '192.168.1.20:8080' },
      'http://192.168.1.20:8080',
    ],
    [
      'a Host in capitals',
      { publicHosts: PUBLIC },
      { host: 'SHOP.example.org' },
      'http://shop.example.org',
    ],
    ['a forged Host', { publicHosts: PUBLIC }, { host: 'evil.example' }, 'http://shop.example.org'],
    [
      'a Host with markup',
      { publicHosts: PUBLIC },
      { host: 'evil.org"><script>' },
      'http://shop.example.org',
    ],
    [
      'host and scheme from a trusted proxy',
      { publicHosts: PUBLIC, trustProxy: ['127.0.0.1'] },
      { 'x-forwarded-host': '192.168.1.20:8080', 'x-forwarded-proto': 'https' },
      'https://192.168.1.20:8080',
    ],
    [
      'a forged host from a trusted proxy',
      { publicHosts: PUBLIC, trustProxy: ['10.0.0.0/8', '127.0.0.1'] },
      { 'x-forwarded-host': 'evil.example', 'x-forwarded-proto': 'https' },
      'https://shop.example.org',
    ],
    [
      'forwarded headers from an address that is no named proxy',
      { publicHosts: PUBLIC, trustProxy: ['10.0.0.1'] },
      {
        host: '192.168.1.20:8080',
        'x-forwarded-host': 'evil.example',
        'x-forwarded-proto': 'https',
      },
      'http://192.168.1.20:8080',
    ],
    ['by default the address the server listens on', {}, {}, 'http://127.0.0.1:PORT'],
    ['by default localhost', {}, { host: 'localhost:PORT' }, 'http://localhost:PORT'],
    ['by default IPv6 loopback', {}, { host: '[::1]:PORT' }, 'http://[::1]:PORT'],
    ['by default, a forged Host', {}, { host: 'evil.example' }, 'http://127.0.0.1:PORT'],
  ] satisfies Case[])('%s', async (_name, settings, headers, origin) => {
    const { app, base } = await startApp(settings);
    const port = new URL(base).port;
    // The case's headers are spread after the default Host, so a case that names its own host
    // replaces it. PORT is filled in within the header values.
    const reply = await app.inject({
      url: '/api/goods/detail/4',
      headers: Object.fromEntries(
        Object.entries({ host: `127.0.0.1:${port}`, ...headers }).map(([k, v]) => [
          k,
          v.replace('PORT', port),
        ]),
      ),
    });
    // The same replacement is made in the expected origin, and the full address is compared, so a
    // wrong scheme, host or port fails.
    expect(reply.json().data.goodsDetailDTOs[0].goodsImage).toBe(
      origin.replace('PORT', port) + PICTURE,
    );
  });
});
