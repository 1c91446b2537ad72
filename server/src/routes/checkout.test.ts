/*
 * Tests the way from pricing to a created order: confirmation prices, freight by area, order
 * creation, the cap on units in unpaid orders, pay numbers and idempotency keys. Each test starts
 * its own app and moves its clock by hand where time matters. Refusals are checked by their
 * effects too: stock, cart and order groups are read before and after, since a refused order must
 * leave them untouched. Several tests send requests at once, to show that stock, cap and key hold
 * when orders overlap.
 */
import { compactStamp } from '../domain/time';
import { DEMO, type Harness, startApp } from '../testing/harness';
import { BEIJING, storage } from '../testing/orders';

/**
 * Builds an order body for the demo address. With flag 1 the ordered goods leave the cart, with 0
 * the cart stays as it is. The extra fields come last, so they can replace any part of the
 * address.
 */
const order = (goods: { id: number; amount: number }[], flag: 0 | 1, extra: object = {}) => ({
  ...BEIJING,
  message: '',
  goods,
  flag,
  ...extra,
});

describe('pricing for the order confirmation', () => {
  test('selected cart lines are priced per store with freight to the default address', async () => {
    const h = await startApp();
    const cookie = await h.login(DEMO.mobile);
    const reply = await h.call({ url: '/api/cart/group', method: 'POST', body: [1, 3], cookie });
    expect(reply.data).toEqual([
      {
        storeId: 1,
        storeName: '志愿者服务社',
        freight: 0,
        goodsList: [
          expect.objectContaining({ id: 102, pid: 1, price: 39, buyNum: 2, totalPrice: 78 }),
        ],
      },
      {
        storeId: 2,
        storeName: '绿色农场直营店',
        freight: 8,
        goodsList: [expect.objectContaining({ id: 401, price: 59.9, buyNum: 1, totalPrice: 59.9 })],
      },
    ]);
  });

  test.each([
    ['an unknown line', [1, 999]],
    ["another user's line", [1, 2]],
  ])('%s is not found', async (_, ids) => {
    const h = await startApp();
    const cookie = await h.login(ids[1] === 2 ? DEMO.other : DEMO.mobile);
    expect(
      await h.call({ url: '/api/cart/group', method: 'POST', body: ids, cookie }),
    ).toMatchObject({
      success: false,
      msg: '购物车中没有该商品',
    });
  });

  test('buying one variant straight away prices it alone; its goods item must match', async () => {
    const h = await startApp();
    const cookie = await h.login(DEMO.mobile);
    const ok = await h.call({
      url: '/api/goods/group',
      method: 'POST',
      body: { id: 501, buyNum: 2, pid: 5 },
      cookie,
    });
    expect(ok.data).toMatchObject([
      { storeId: 2, freight: 0, goodsList: [{ id: 501, buyNum: 2, totalPrice: 176 }] },
    ]);
    // Variant 501 belongs to goods item 5. Naming item 4 is refused as not found, not priced with
    // the item corrected.
    const wrong = await h.call({
      url: '/api/goods/group',
      method: 'POST',
      body: { id: 501, buyNum: 2, pid: 4 },
      cookie,
    });
    expect(wrong).toMatchObject({ success: false, msg: '未找到相应商品' });
  });
});

describe('freight', () => {
  // Each row gives the area, pairs of variant and amount, the province, and the expected pairs of
  // store and freight. One piece of 401 costs 20 to 天山区, two go free. With goods of two stores the
  // reply follows the order of the goods, store 3 before store 1. The last two rows name the same
  // district: without a province it costs 5, with 福建 10.
  test.each([
    ['朝阳区', [[401, 1]], undefined, [[2, 8]]],
    ['天山区', [[401, 1]], undefined, [[2, 20]]],
    ['东莞市', [[401, 1]], undefined, [[2, 8]]],
    ['天山区', [[401, 2]], undefined, [[2, 0]]],
    [
      '朝阳区',
      [
        [901, 1],
        [102, 1],
      ],
      undefined,
      [
        [3, 0],
        [1, 0],
      ],
    ],
    ['天河区', [[901, 1]], undefined, [[3, 6]]],
    ['浦东新区', [[1001, 1]], undefined, [[4, 5]]],
    ['中西区', [[1001, 1]], undefined, [[4, 35]]],
    ['鼓楼区', [[1001, 1]], undefined, [[4, 5]]],
    ['鼓楼区', [[1001, 1]], '福建', [[4, 10]]],
  ] satisfies [string, [number, number][], string | undefined, [number, number][]][])(
    'to %s for %j (province %s) costs %j',
    async (area, goods, province, counts) => {
      const h = await startApp();
      const cookie = await h.login(DEMO.mobile);
      // An undefined province is dropped when the body becomes JSON, so those rows send no
      // province at all.
      const body = { area, province, goods: goods.map(([id, amount]) => ({ id, amount })) };
      const reply = await h.call({ url: '/api/freight/get', method: 'POST', body, cookie });
      expect(reply.data).toEqual(counts.map(([storeId, count]) => ({ storeId, count })));
    },
  );

  test.each([
    ['an area we do not know', { area: '火星区' }],
    ['a province we do not know', { area: '朝阳区', province: '火星' }],
    // priced for the named province, an area elsewhere would be charged another freight
    ['an area outside the named province', { area: '天河区', province: '北京' }],
  ])('%s is refused', async (_, where) => {
    const h = await startApp();
    const cookie = await h.login(DEMO.mobile);
    // The goods are valid in each case, so only the area or province can be the reason for the
    // refusal.
    const body = { ...where, goods: [{ id: 401, amount: 1 }] };
    expect(await h.call({ url: '/api/freight/get', method: 'POST', body, cookie })).toMatchObject({
      success: false,
      msg: '未找到该地区',
    });
  });
});

describe('creating orders', () => {
  test('nobody logged in answers code 401', async () => {
    const h = await startApp();
    const reply = await h.call({
      url: '/api/order/create',
      method: 'POST',
      body: order([{ id: 102, amount: 1 }], 0),
    });
    // The code is part of the reply body, next to the message, and is checked along with it.
    expect(reply).toMatchObject({ success: false, code: 401, msg: '请先登录' });
  });

  // The session is read with the goods' prices: a session that ended or expired still orders
  // nothing, and a visitor without one hears of the login before any other check of the request.
  test.each([
    ['no session', async () => undefined],
    [
      'an expired session',
      async (h: Harness) => {
        const cookie = await h.login(DEMO.mobile);
        // Seven days after the login the session must have ended, at that very moment and not some
        // time later.
        h.clock.advance(7 * 24 * 60 * 60 * 1000);
        return cookie;
      },
    ],
    [
      'a session logged out',
      async (h: Harness) => {
        const cookie = await h.login(DEMO.mobile);
        expect((await h.call({ url: '/api/user/logout', cookie })).success).toBe(true);
        return cookie;
      },
    ],
    ['an unknown session', async () => 'shop_sid=AAAAAAAAAAAAAAAAAAAAAA'],
  ] satisfies [string, (h: Harness) => Promise<string | undefined>][])(
    'with %s an order, a wrong one too, is refused as not logged in',
    async (_, session) => {
      const h = await startApp();
      const cookie = await session(h);
      const before = await storage(h, 102);
      // One correct order and four wrong ones: unknown variant, zero units, malformed body,
      // malformed key. All five must get the login answer, which shows that the session check
      // comes before the others.
      for (const request of [
        { body: order([{ id: 102, amount: 1 }], 0) },
        { body: order([{ id: 999, amount: 1 }], 0) },
        { body: order([{ id: 102, amount: 0 }], 0) },
        { body: { goods: 'all' } },
        { body: order([{ id: 102, amount: 1 }], 0), headers: { 'idempotency-key': '?' } },
      ])
        expect(
          await h.call({ url: '/api/order/create', method: 'POST', cookie, ...request }),
        ).toMatchObject({ success: false, code: 401, msg: '请先登录' });
      // Read once after all five, so none of them may have taken stock.
      expect(await storage(h, 102)).toBe(before);
    },
  );

  // The counterpart of the test above: the same four faults, now with a valid session, each get
  // their own status and message.
  test.each([
    ['an unknown variant', { body: order([{ id: 999, amount: 1 }], 0) }, 404, '未找到相应商品'],
    ['no units', { body: order([{ id: 102, amount: 0 }], 0) }, 400, '请求参数错误'],
    ['no goods list', { body: { goods: 'all' } }, 400, '请求参数错误'],
    [
      'a malformed key',
      { body: order([{ id: 102, amount: 1 }], 0), headers: { 'idempotency-key': '?' } },
      400,
      '请求参数错误',
    ],
  ] satisfies [string, { body: unknown; headers?: Record<string, string> }, number, string][])(
    'logged in, an order of %s gets its own refusal',
    async (_, request, status, msg) => {
      const h = await startApp();
      const cookie = await h.login(DEMO.mobile);
      const before = await storage(h, 102);
      expect(
        await h.call({ url: '/api/order/create', method: 'POST', cookie, ...request }),
      ).toMatchObject({ success: false, status, msg });
      expect(await storage(h, 102)).toBe(before);
    },
  );

  test('one order per store under one pay number, stock taken, ordered cart lines removed', async () => {
    const h = await startApp();
    const cookie = await h.login(DEMO.mobile);
    // The stock of both goods before the order, to be compared with what is left.
    const before = [await storage(h, 102), await storage(h, 401)];
    const goods = [
      { id: 102, amount: 2 },
      { id: 401, amount: 1 },
    ];
    // a price from the client is no part of the order
    const reply = await h.call({
      url: '/api/order/create',
      method: 'POST',
      body: order(goods, 1, { price: 0.01 }),
      cookie,
    });
    expect(reply).toMatchObject({ success: true, code: 200, msg: '订单提交成功' });
    const { pno, orders } = reply.data;
    // Fifteen digits: twelve for the second and three for the number within it.
    expect(String(pno)).toMatch(/^\d{15}$/);
    // The amounts include freight: 2 × 39 with none for store 1, and 59.9 + 8 for store 2. The
    // price of 0.01 sent along changes nothing.
    expect(
      orders.map((o: { storeId: number; orderAmount: number }) => [o.storeId, o.orderAmount]),
    ).toEqual([
      [1, 78],
      [2, 67.9],
    ]);
    expect([await storage(h, 102), await storage(h, 401)]).toEqual([before[0] - 2, before[1] - 1]);
    const cart = (await h.call({ url: '/api/cart', cookie })).data.groupByShop;
    // Goods 102 and 401 have left the cart; the three lines that were not ordered stay in their
    // order.
    expect(
      cart.flatMap((g: { goodsList: { goodsId: number }[] }) => g.goodsList.map((l) => l.goodsId)),
    ).toEqual([1302, 801, 302]);
    // The new group is expected first in the list, with both orders under one pay number and in
    // state 10, that of an order not yet paid.
    const list = (await h.call({ url: '/api/order/groupByPaySn/0', cookie })).data.content[0];
    expect(list.payNumber).toBe(pno);
    expect(list.list.map((o: { orderState: number }) => o.orderState)).toEqual([10, 10]);
  });

  test('buying straight away leaves the cart as it was', async () => {
    const h = await startApp();
    const cookie = await h.login(DEMO.mobile);
    await h.call({
      url: '/api/order/create',
      method: 'POST',
      body: order([{ id: 102, amount: 1 }], 0),
      cookie,
    });
    const cart = (await h.call({ url: '/api/cart', cookie })).data.groupByShop;
    // The cart line for the same goods keeps its 2 pieces, although one piece was just ordered.
    expect(cart[0].goodsList[0]).toMatchObject({ goodsId: 102, buyNum: 2 });
  });

  // In the first row the 401 line could be met and only 106 is short, so it shows that one short
  // line refuses the whole order. The extra fields in the last two rows spoil the address while
  // the goods stay valid.
  test.each([
    [
      'more than the stock',
      [
        { id: 401, amount: 1 },
        { id: 106, amount: 2 },
      ],
      {},
      '商品“志愿者文化衫 纯棉短袖 蓝色 M”库存不足',
    ],
    [
      'a sold-out variant',
      [{ id: 104, amount: 1 }],
      {},
      '商品“志愿者文化衫 纯棉短袖 红色 XL”库存不足',
    ],
    ['an unknown variant', [{ id: 77777, amount: 1 }], {}, '未找到相应商品'],
    [
      'the same goods twice',
      [
        { id: 401, amount: 1 },
        { id: 401, amount: 1 },
      ],
      {},
      '订单中有重复的商品',
    ],
    ['more than three pieces', [{ id: 401, amount: 4 }], {}, '当前商品最大购买个数为3'],
    [
      'a district outside its city',
      [{ id: 401, amount: 1 }],
      { district: '天河区' },
      '请选择正确的收货地址',
    ],
    ['no recipient', [{ id: 401, amount: 1 }], { recipients: '  ' }, '请选择正确的收货地址'],
  ])('%s is refused and nothing is ordered', async (_, goods, extra, msg) => {
    const h = await startApp();
    const cookie = await h.login(DEMO.mobile);
    // Most rows order goods 401 next to or as the fault, so stock taken before the refusal and not
    // given back would show here.
    const stock = await storage(h, 401);
    // The number of order groups before the attempt; it is compared again at the end.
    const groups = (await h.call({ url: '/api/order/groupByPaySn/0', cookie })).data.totalElements;
    const reply = await h.call({
      url: '/api/order/create',
      method: 'POST',
      body: order(goods, 1, extra),
      cookie,
    });
    expect(reply).toMatchObject({ success: false, msg, code: expect.any(Number) });
    expect(reply.code).not.toBe(200);
    expect(await storage(h, 401)).toBe(stock);
    expect((await h.call({ url: '/api/order/groupByPaySn/0', cookie })).data.totalElements).toBe(
      groups,
    );
  });

  test('orders racing for the last piece: one wins, stock stops at zero', async () => {
    const h = await startApp();
    // Three sessions of two users: the demo user logs in twice, so the race runs both between
    // users and between sessions of one user.
    const cookies = [
      await h.login(DEMO.mobile),
      await h.login(DEMO.other),
      await h.login(DEMO.mobile),
    ];
    // Makes sure the race really is for a single piece.
    expect(await storage(h, 106)).toBe(1);
    const replies = await Promise.all(
      cookies.map((cookie) =>
        h.call({
          url: '/api/order/create',
          method: 'POST',
          body: order([{ id: 106, amount: 1 }], 0),
          cookie,
        }),
      ),
    );
    // Exactly one order may succeed. Two would mean that both read the stock before either took
    // from it.
    expect(replies.map((r) => r.success).filter(Boolean)).toHaveLength(1);
    expect(await storage(h, 106)).toBe(0);
  });
});

// Regression: one user held all 30 units of a goods in ten unpaid orders for half an hour, and
// could do it again as soon as they closed. Units in the user's unpaid orders count against the
// purchase cap of that goods.
describe('units held in unpaid orders', () => {
  const HAT = 1301;
  // Filled in by start, because the refusal names the goods and the text should follow the demo
  // data.
  let hatName = '';
  const CAP_HELD = (held: number) =>
    `您已有${held}件“${hatName}”在待付款订单中，该商品最多购买3件，请先支付或取消待付款订单`;
  const buy = (h: Harness, cookie: string, amount: number) =>
    h.call({
      url: '/api/order/create',
      method: 'POST',
      body: order([{ id: HAT, amount }], 0),
      cookie,
    });
  // Starts an app and looks the variant up among those of its goods item to learn its name. It
  // must run before CAP_HELD is used, or the expected message would have an empty name.
  const start = async () => {
    const h = await startApp();
    const { data } = await h.call({ url: `/api/goods/findGoodsCommonByGoodsId/${HAT}` });
    hatName = data.goodsDetailDTOs.find((v: { id: number }) => v.id === HAT).name;
    return h;
  };

  test('count against the cap until they are paid or cancelled', async () => {
    const h = await start();
    const cookie = await h.login(DEMO.mobile);
    const stock = await storage(h, HAT);
    const first = await buy(h, cookie, 2);
    expect(first.success).toBe(true);
    // Two held and two more would make 4, over the cap of 3. One more, as ordered next, makes
    // exactly 3 and is allowed; after that even a single piece is refused.
    expect(await buy(h, cookie, 2)).toMatchObject({
      success: false,
      status: 409,
      msg: CAP_HELD(2),
    });
    const second = await buy(h, cookie, 1);
    expect(second.success).toBe(true);
    expect((await buy(h, cookie, 1)).msg).toBe(CAP_HELD(3));
    // The stock fell by the 2 and the 1 that were ordered; the refused orders took nothing.
    expect(await storage(h, HAT)).toBe(stock - 3);
    // another user is no matter
    expect((await buy(h, await h.login(DEMO.other), 3)).success).toBe(true);

    const pay = { url: '/api/sandbox/pay', method: 'POST' as const, cookie };
    // Paying the first order frees its 2 units and leaves the 1 of the second, so 2 more fit and
    // bring the count back to 3. Cancelling the second order then makes room for one again, and
    // the last attempt meets the cap.
    await h.call({ ...pay, body: { pno: first.data.pno, paid: true } });
    expect((await buy(h, cookie, 2)).success).toBe(true);
    await h.call({ url: `/api/order/cancel/${second.data.orders[0].orderId}`, cookie });
    expect((await buy(h, cookie, 1)).success).toBe(true);
    expect((await buy(h, cookie, 1)).msg).toBe(CAP_HELD(3));
  });

  test('orders of one user at once each count the ones before', async () => {
    const h = await start();
    const cookie = await h.login(DEMO.mobile);
    // Six orders of one piece each, for a cap of 3. If they did not see each other's units, more
    // than three would succeed.
    const replies = await Promise.all(Array.from({ length: 6 }, () => buy(h, cookie, 1)));
    expect(replies.filter((r) => r.success)).toHaveLength(3);
    // The set collapses equal messages, so all three refusals must report 3 units held. One that
    // counted too early would name a smaller number.
    expect(new Set(replies.filter((r) => !r.success).map((r) => r.msg))).toEqual(
      new Set([CAP_HELD(3)]),
    );
  });
});

// A pay number is its second and three digits. They were drawn until a free one came up: with a
// second's thousand numbers taken the draw never ended, and no other request got an answer. Such a
// second now gives numbers of four digits after it, and with those taken too refuses as busy.
describe("pay numbers when a second's numbers run out", () => {
  // left is how many three-digit numbers stay free in the current second, wideTaken whether the
  // four-digit ones are used up too, and form the outcome expected from that.
  test.each([
    { name: 'one number is left: the order takes it', left: 1, wideTaken: false, form: 'narrow' },
    {
      name: 'none is left: the order takes a number a digit wider',
      left: 0,
      wideTaken: false,
      form: 'wide',
    },
    {
      name: 'none is left in either form: refused as busy, nothing ordered',
      left: 0,
      wideTaken: true,
      form: 'busy',
    },
  ] satisfies {
    name: string;
    left: number;
    wideTaken: boolean;
    form: 'narrow' | 'wide' | 'busy';
  }[])('$name', async ({ left, wideTaken, form }) => {
    const h = await startApp();
    const cookie = await h.login(DEMO.mobile);
    const user = (await h.app.services.users.byMobile(DEMO.mobile))!;
    // The order must fall into this same second, so the test relies on the clock standing still
    // until it is advanced.
    const second = Number(compactStamp(h.clock()));
    // The numbers of a second run from second × 1000 to second × 1000 + 999.
    const first = second * 1000;
    const free = first + 517;
    // With one number left, the row for 517 is left out and 999 are inserted; with none left, all
    // 1000 are.
    const taken = Array.from({ length: 1000 }, (_, i) => first + i).filter(
      (pno) => left === 0 || pno !== free,
    );
    // The wider form has ten thousand numbers to a second, from second × 10,000 on.
    if (wideTaken) taken.push(...Array.from({ length: 10_000 }, (_, i) => second * 10_000 + i));
    // Inserted in slices of 2000 rows, which is 8000 values each, because databases limit how many
    // values one statement can bind. All 11,000 rows at once would need 44,000.
    for (let from = 0; from < taken.length; from += 2000)
      await h.app.services.db
        .insertInto('payment')
        .values(
          taken
            .slice(from, from + 2000)
            .map((pno) => ({ pno, user_id: user.id, created_at: h.clock(), paid_at: null })),
        )
        .execute();
    const stock = await storage(h, 401);

    const create = () =>
      h.call({
        url: '/api/order/create',
        method: 'POST',
        body: order([{ id: 401, amount: 1 }], 0),
        cookie,
      });
    const reply = await create();
    if (form === 'busy') {
      expect(reply).toMatchObject({
        success: false,
        code: 503,
        msg: '下单人数过多，请稍后再试',
        data: null,
      });
      // The refusal must come without any stock taken.
      expect(await storage(h, 401)).toBe(stock);
    } else {
      expect(reply).toMatchObject({ success: true, code: 200 });
      const pno: number = reply.data.pno;
      // A single number was free, so the order has to find exactly that one among the thousand.
      if (form === 'narrow') expect(pno).toBe(free);
      else {
        // Sixteen digits: the twelve of the second and four more. Dividing by 10,000 cuts those
        // four off again and gives back the second.
        expect(String(pno)).toMatch(/^\d{16}$/);
        expect(Math.floor(pno / 10_000)).toBe(second);
      }
      expect(await storage(h, 401)).toBe(stock - 1);
      // what reads a pay number takes the wider one as well: the amount, the payment, the list
      const amount = await h.call({ url: `/api/pay/amount/${pno}`, cookie });
      expect(amount).toMatchObject({ success: true, data: { payNumber: pno } });
      // The pay number is sent as a string here and comes back as a number.
      const paid = await h.call({
        url: '/api/sandbox/pay',
        method: 'POST',
        body: { pno: String(pno), paid: true },
        cookie,
      });
      expect(paid).toMatchObject({ success: true, data: { pno, paid: true } });
    }
    // the next second has all its numbers again, in the form of three digits
    h.clock.advance(1000);
    const next = await create();
    expect(next).toMatchObject({ success: true });
    // Division by 1000 gives the next second only for the form of three digits; a wider number
    // would give a result ten times too large.
    expect(Math.floor(next.data.pno / 1000)).toBe(second + 1);
  });
});

describe('creating orders under an idempotency key', () => {
  const KEY = 'c0ffee00c0ffee00c0ffee00c0ffee00';
  const RICE = [{ id: 401, amount: 1 }];
  // Sends an order under a key, KEY unless a test passes another, so two calls with the same body
  // are the same submission.
  const submit = (h: Harness, cookie: string, body: object, key = KEY) =>
    h.call({
      url: '/api/order/create',
      method: 'POST',
      body,
      cookie,
      headers: { 'Idempotency-Key': key },
    });
  // Counts the user's order groups. It reads the total, not the length of the first page, so it
  // stays right with many groups.
  const groupCount = async (h: Harness, cookie: string) =>
    (await h.call({ url: '/api/order/groupByPaySn/0', cookie })).data.totalElements as number;

  // a reply lost on the way makes the app send the same submission again
  test.each([
    ['one after the other', false],
    ['both at once', true],
  ])(
    'the same submission twice (%s) creates one group and answers its pay number twice',
    async (_, atOnce) => {
      const h = await startApp();
      const cookie = await h.login(DEMO.mobile);
      const groups = await groupCount(h, cookie);
      const stock = await storage(h, 401);
      const body = order(RICE, 0);
      // One after the other, the second submission finds the first finished; at once, it arrives
      // while the first may still be under way. Both must end the same way.
      const replies = atOnce
        ? await Promise.all([submit(h, cookie, body), submit(h, cookie, body)])
        : [await submit(h, cookie, body), await submit(h, cookie, body)];
      for (const reply of replies) expect(reply).toMatchObject({ success: true, code: 200 });
      // The data is compared as a whole, so the repeated answer must carry the same orders as well
      // as the same pay number.
      expect(replies[1].data).toEqual(replies[0].data);
      expect(await groupCount(h, cookie)).toBe(groups + 1);
      expect(await storage(h, 401)).toBe(stock - 1);
    },
  );

  test('another submission under a used key is refused and orders nothing', async () => {
    const h = await startApp();
    const cookie = await h.login(DEMO.mobile);
    await submit(h, cookie, order(RICE, 0));
    // Counted after the first submission, so the number already includes its group and must not
    // grow again.
    const groups = await groupCount(h, cookie);
    // The same key with 2 pieces instead of 1. Answering with the first order would hide from the
    // user that the change was not ordered.
    const reply = await submit(h, cookie, order([{ id: 401, amount: 2 }], 0));
    expect(reply).toMatchObject({ success: false, msg: '该下单请求已提交过，内容与本次不同' });
    expect(reply.code).not.toBe(200);
    expect(await groupCount(h, cookie)).toBe(groups);
  });

  test('keys are per user: the same key from another user creates their own orders', async () => {
    const h = await startApp();
    const mine = await submit(h, await h.login(DEMO.mobile), order(RICE, 0));
    const theirs = await submit(h, await h.login(DEMO.other), order(RICE, 0));
    expect(theirs).toMatchObject({ success: true, code: 200 });
    // Different pay numbers show that the second user got a new order and not the first user's
    // answer.
    expect(theirs.data.pno).not.toBe(mine.data.pno);
  });

  // a refusal must not keep the key, or the fixed retry would be refused as a different body
  test('a refused submission leaves its key free for the next try', async () => {
    const h = await startApp();
    const cookie = await h.login(DEMO.mobile);
    // Variant 104 is sold out, so this submission fails on stock after its key has passed the
    // check of its form.
    const refused = await submit(h, cookie, order([{ id: 104, amount: 1 }], 0));
    expect(refused).toMatchObject({ success: false, msg: expect.stringContaining('库存不足') });
    expect(await submit(h, cookie, order(RICE, 0))).toMatchObject({ success: true, code: 200 });
  });

  test('a key is kept for a day, then a submission under it orders again', async () => {
    const h = await startApp();
    const cookie = await h.login(DEMO.mobile);
    const first = await submit(h, cookie, order(RICE, 0));
    // One millisecond more than a day, so the key is certainly past its time.
    h.clock.advance(24 * 60 * 60 * 1000 + 1);
    const later = await submit(h, cookie, order(RICE, 0));
    expect(later).toMatchObject({ success: true, code: 200 });
    // A new pay number proves a second order; the kept answer would have repeated the first.
    expect(later.data.pno).not.toBe(first.data.pno);
  });

  // Too short, with spaces, and 101 characters long. The last uses only plain letters, so its
  // length alone is the reason.
  test.each(['short', 'has spaces in it', 'x'.repeat(101)])(
    'a malformed key %j is refused',
    async (key) => {
      const h = await startApp();
      const cookie = await h.login(DEMO.mobile);
      const groups = await groupCount(h, cookie);
      expect(await submit(h, cookie, order(RICE, 0), key)).toMatchObject({
        success: false,
        msg: '请求参数错误',
      });
      // The key is refused outright; the order must not go through as if no key had been sent.
      expect(await groupCount(h, cookie)).toBe(groups);
    },
  );
});
