import { APP_MARK, DEMO, startApp } from '../testing/harness';

type Group = {
  storeId: number;
  goodsList: { id: number; goodsId: number; buyNum: number; stockStatus: boolean }[];
};
/**
 * Flattens the store groups into one list, in reply order, so tests can look at lines without
 * caring about stores.
 */
const lines = (data: { groupByShop: Group[] }) => data.groupByShop.flatMap((g) => g.goodsList);

describe('cart', () => {
  test('the demo cart is grouped by store and marks the sold-out line', async () => {
    const { call, login } = await startApp();
    const { data } = await call({ url: '/api/cart', cookie: await login(DEMO.mobile) });
    expect(data.groupByShop.map((g: Group) => g.storeId)).toEqual([1, 2, 3, 4]);
    // Goods 302 has no stock, yet its line stays in the reply with stockStatus false.
    expect(lines(data).map((l) => [l.goodsId, l.buyNum, l.stockStatus])).toEqual([
      [102, 2, true],
      [1302, 1, true],
      [401, 1, true],
      [801, 1, true],
      [302, 1, false],
    ]);
  });

  test.each([
    ['GET', undefined],
    ['POST', { id: 101, buyNum: 1 }],
    ['PUT', { id: 1, buyNum: 2 }],
    ['DELETE', undefined],
  ] as const)('%s without a login is refused', async (method, body) => {
    const { call } = await startApp();
    // Only DELETE names its lines in the address; the other methods use the plain path, with or
    // without a body.
    const url = method === 'DELETE' ? '/api/cart/?ids=1' : '/api/cart';
    expect(await call({ url, method, body })).toMatchObject({ success: false, msg: '请先登录' });
  });

  // Adds of goods not yet in the cart, at once, each found no line and each inserted one; all but
  // the first broke the one-line-per-goods key and answered a server error; and on PostgreSQL two
  // that read the same line each wrote back its own count, losing one of the adds.
  test('adds of the same new goods at once make one line, filled up to the limit', async () => {
    const { app, call, login } = await startApp();
    const cookie = await login(DEMO.mobile);
    // in-process requests start together, so their steps interleave as other clients' would
    const add = () =>
      app.inject({
        url: '/api/cart',
        method: 'POST',
        payload: { id: 101, buyNum: 1 },
        headers: { cookie, ...APP_MARK },
      });
    const replies = await Promise.all(Array.from({ length: 8 }, add));
    // Adds that find the line full also answer success, with null data, so all eight replies count
    // as successful although only three pieces fit.
    expect(replies.map((r) => r.json<{ success: boolean }>().success)).toEqual(Array(8).fill(true));
    const cart = lines((await call({ url: '/api/cart', cookie })).data);
    expect(cart.filter((l) => l.goodsId === 101).map((l) => l.buyNum)).toEqual([3]);
  });

  // Each row gives the variant id, the count asked for, the expected data and the message. In the
  // second row the line already holds 2 of at most 3, so asking for 2 more adds just 1 and the
  // reply names the limit.
  test.each([
    ['a new variant', 101, 2, { id: expect.any(Number), buyNum: 2 }, '商品添加成功^_^'],
    [
      'more of a line, merged up to the limit',
      102,
      2,
      { id: 1, buyNum: 3 },
      '已加入购物车，该商品最多购买3件',
    ],
    [
      'a variant with one piece left',
      106,
      3,
      { id: expect.any(Number), buyNum: 1 },
      '已加入购物车，该商品最多购买1件',
    ],
    ['a sold-out variant', 104, 1, null, '该商品已售罄'],
  ])('adding %s', async (_, id, buyNum, data, msg) => {
    const { call, login } = await startApp();
    const cookie = await login(DEMO.mobile);
    const reply = await call({ url: '/api/cart', method: 'POST', body: { id, buyNum }, cookie });
    expect(reply).toMatchObject({ success: true, data, msg });
    const cart = lines((await call({ url: '/api/cart', cookie })).data);
    // Null data must mean that no line exists for the goods; otherwise the stored count must equal
    // the one in the reply.
    expect(cart.filter((l) => l.goodsId === id).map((l) => l.buyNum)).toEqual(
      data ? [data.buyNum] : [],
    );
  });

  test('a line at its limit takes no more', async () => {
    const { call, login } = await startApp();
    const cookie = await login(DEMO.mobile);
    // This first add takes the demo line from 2 to 3, its limit, so the same add below finds no
    // room.
    await call({ url: '/api/cart', method: 'POST', body: { id: 102, buyNum: 1 }, cookie });
    expect(
      await call({ url: '/api/cart', method: 'POST', body: { id: 102, buyNum: 1 }, cookie }),
    ).toMatchObject({
      success: true,
      data: null,
      msg: '购物车中该商品已达购买上限',
    });
  });

  test.each([
    [{ id: 1, buyNum: 3 }, true, '操作成功'],
    [{ id: 1, buyNum: 0 }, false, '当前商品最小购买个数为1'],
    [{ id: 1, buyNum: 4 }, false, '当前商品最大购买个数为3'],
    [{ id: 1, buyNum: 1.5 }, false, '请求参数错误'],
    [{ id: 999, buyNum: 1 }, false, '购物车中没有该商品'],
  ])('changing a count with %j', async (body, success, msg) => {
    const { call, login } = await startApp();
    const cookie = await login(DEMO.mobile);
    expect(await call({ url: '/api/cart', method: 'PUT', body, cookie })).toMatchObject({
      success,
      msg,
    });
  });

  test('a count above the stock is refused', async () => {
    const { call, login } = await startApp();
    const cookie = await login(DEMO.mobile);
    const added = await call({
      url: '/api/cart',
      method: 'POST',
      body: { id: 106, buyNum: 1 },
      cookie,
    });
    // Variant 106 has one piece in stock. Two is within the purchase limit of 3, so only the stock
    // check can refuse this.
    const reply = await call({
      url: '/api/cart',
      method: 'PUT',
      body: { id: added.data.id, buyNum: 2 },
      cookie,
    });
    expect(reply).toMatchObject({ success: false, msg: '商品库存不足' });
  });

  test('deleting by ";"-joined ids answers the cart that is left', async () => {
    const { call, login } = await startApp();
    const cookie = await login(DEMO.mobile);
    const reply = await call({ url: '/api/cart/?ids=1;3', method: 'DELETE', cookie });
    expect(reply.msg).toBe('商品删除成功！');
    expect(lines(reply.data).map((l) => l.id)).toEqual([2, 5, 4]);
    expect(reply.data.groupByShop.map((g: Group) => g.storeId)).toEqual([1, 3, 4]);
  });

  test("another user's cart lines are not found and stay untouched", async () => {
    const { call, login } = await startApp();
    const other = await login(DEMO.other);
    expect((await call({ url: '/api/cart/?ids=1', method: 'DELETE', cookie: other })).msg).toBe(
      '购物车中没有该商品',
    );
    expect(
      (await call({ url: '/api/cart', method: 'PUT', body: { id: 1, buyNum: 3 }, cookie: other }))
        .msg,
    ).toBe('购物车中没有该商品');
    const mine = lines((await call({ url: '/api/cart', cookie: await login(DEMO.mobile) })).data);
    // The refused change asked for 3 and the refused delete for removal; a count of 2 shows that
    // neither took effect.
    expect(mine.find((l) => l.id === 1)?.buyNum).toBe(2);
  });
});
