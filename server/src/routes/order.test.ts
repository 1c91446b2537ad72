/*
 * Drives the order and logistics endpoints over HTTP as the demo buyer, from the list through
 * detail, cancel, receipt and delete to tracking. Each test starts its own app and logs in where
 * it needs to, so an order changed in one does not show in another. Orders are picked by state,
 * and sometimes by goods, out of the list the server returns, and the outcome is read back through
 * the API instead of being taken from the action's reply alone.
 */
import { formatDateTime } from '../domain/time';
import { DEMO, type Harness, startApp } from '../testing/harness';
import { allGroups, type Group, orderIn, storage } from '../testing/orders';

describe('order list', () => {
  test('the demo orders, grouped by pay number, newest first, five groups a page', async () => {
    const h = await startApp();
    const cookie = await h.login(DEMO.mobile);
    const page0 = (await h.call({ url: '/api/order/groupByPaySn/0', cookie })).data;
    const page1 = (await h.call({ url: '/api/order/groupByPaySn/1', cookie })).data;
    // Eight groups at five a page make a page of five and a last page of three. Paging counts pay
    // groups, not orders: the eight hold eleven orders.
    expect([page0.content.length, page1.content.length, page0.totalPages, page1.last]).toEqual([
      5,
      3,
      2,
      true,
    ]);
    // The pages are joined in order, so the checks below also cover the step from the first page
    // to the second.
    const groups: Group[] = [...page0.content, ...page1.content];
    expect(groups.map((g) => g.list.map((o) => o.orderState))).toEqual([
      [10, 10],
      [20],
      [30],
      [30],
      [40, 40],
      [0],
      [40],
      [40, 40],
    ]);
    // An order number begins with the pay number of its group, which ties each order to the
    // payment it is listed under.
    for (const group of groups)
      for (const o of group.list) expect(o.orderSn.startsWith(String(group.payNumber))).toBe(true);
    // The first order stands for its group. createTimeStr is in the reply but not in the Group
    // type, hence the cast.
    const times = groups
      .map((g) => g.list[0])
      .map((o) => (o as unknown as { createTimeStr: string }).createTimeStr);
    // The times have a fixed width with the year first, so sorting them as text sorts them by
    // time.
    expect(times).toEqual([...times].sort().reverse());
  });

  test('nobody logged in gets no list', async () => {
    const h = await startApp();
    expect(await h.call({ url: '/api/order/groupByPaySn/0' })).toMatchObject({
      success: false,
      msg: '请先登录',
    });
  });
});

describe('order detail and actions', () => {
  test('a shipped order shows its pay number, carrier, waybill, receiver and goods', async () => {
    const h = await startApp();
    const cookie = await h.login(DEMO.mobile);
    const groups = await allGroups(h, cookie);
    // Two demo orders are in state 30, so the goods id is needed to pick the one that has a
    // waybill; the other, with goods 1201, has none.
    const shipped = orderIn(groups, 30, (o) => o.orderGoodsDTOList[0].goodsId === 1001);
    // includes compares by identity, so this finds the group only because the order is the very
    // object held in groups.
    const pno = groups.find((g) => g.list.includes(shipped))!.payNumber;
    const { data } = await h.call({ url: `/api/order/${shipped.orderId}`, cookie });
    expect(data).toMatchObject({
      orderId: shipped.orderId,
      orderSn: shipped.orderSn,
      orderState: 30,
      paySn: String(pno),
      shippingName: expect.any(String),
      shippingCode: expect.stringMatching(/^[A-Z]{2}\d{13}$/),
      storeName: '公益文创馆',
      finishedTimeStr: '',
      orderCommonDTO: {
        reciverName: '张志愿',
        objectReceiveInfo: {
          address: '北京 北京市 朝阳区 建国路88号院3号楼1201',
          phone: '13800138000',
        },
      },
      orderGoodsDTOList: [
        {
          goodsId: 1001,
          goodsName: '公益帆布袋 米白',
          goodsPrice: 29,
          goodsNum: 2,
          goodsImage: expect.stringContaining('/api/images/'),
        },
      ],
    });
  });

  test('cancelling an unpaid order closes it, with its time, and puts the stock back', async () => {
    const h = await startApp();
    const cookie = await h.login(DEMO.mobile);
    const unpaid = orderIn(await allGroups(h, cookie), 10);
    // Read before the cancel, because the expected stock is this figure plus the number the order
    // had taken.
    const before = await storage(h, unpaid.orderGoodsDTOList[0].goodsId);
    expect(await h.call({ url: `/api/order/cancel/${unpaid.orderId}`, cookie })).toMatchObject({
      success: true,
      msg: '订单已取消',
    });
    const { data } = await h.call({ url: `/api/order/${unpaid.orderId}`, cookie });
    // The finish time is compared with the harness clock, not with the machine's own time.
    expect(data).toMatchObject({ orderState: 0, finishedTimeStr: formatDateTime(h.clock()) });
    expect(await storage(h, unpaid.orderGoodsDTOList[0].goodsId)).toBe(
      before + unpaid.orderGoodsDTOList[0].goodsNum,
    );
  });

  // The reply to a cancel or a receipt was lost after the server acted, and the buyer tapped
  // again: the repeat was refused as if the order were in some other state, beside a list that
  // still showed the old one.
  test.each([
    ['cancel', 10, 0, '订单已取消'],
    ['receive', 30, 40, '已确认收货，交易完成'],
  ] satisfies [string, number, number, string][])(
    'a repeated %s finds the order done and succeeds, changing nothing more',
    async (action, from, to, msg) => {
      const h = await startApp();
      const cookie = await h.login(DEMO.mobile);
      const o = orderIn(await allGroups(h, cookie), from);
      const goodsId = o.orderGoodsDTOList[0].goodsId;
      const act = () => h.call({ url: `/api/order/${action}/${o.orderId}`, cookie });
      // In the cancel row the order goes from 10 to 0 here; the second call then meets an order
      // already in 0.
      expect(await act()).toMatchObject({ success: true, msg });
      const stock = await storage(h, goodsId);
      // Stock and detail are recorded after the first call, so any difference later comes from the
      // repeat.
      const detail = (await h.call({ url: `/api/order/${o.orderId}`, cookie })).data;
      // Without this minute a repeat that wrote the finish time anew could store the same second
      // and pass unnoticed.
      h.clock.advance(60 * 1000);
      expect(await act()).toMatchObject({ success: true, msg, data: { orderState: to } });
      expect((await h.call({ url: `/api/order/${o.orderId}`, cookie })).data).toEqual(detail);
      // For a cancel this catches goods put back twice.
      expect(await storage(h, goodsId)).toBe(stock);
    },
  );

  // Cancel on state 0 and receive on state 40 are left out on purpose: those are the repeats that
  // succeed in the test above.
  test.each([
    ['cancel', 20, '只有待付款的订单可以取消'],
    ['cancel', 40, '只有待付款的订单可以取消'],
    ['receive', 20, '只有已发货的订单可以确认收货'],
    ['receive', 10, '只有已发货的订单可以确认收货'],
    ['receive', 0, '只有已发货的订单可以确认收货'],
  ] satisfies [string, number, string][])(
    '%s is refused for an order in state %i',
    async (action, state, msg) => {
      const h = await startApp();
      const cookie = await h.login(DEMO.mobile);
      const o = orderIn(await allGroups(h, cookie), state);
      expect(await h.call({ url: `/api/order/${action}/${o.orderId}`, cookie })).toMatchObject({
        success: false,
        msg,
      });
      // The state is read back, since a refusal must also leave the order as it was.
      expect((await h.call({ url: `/api/order/${o.orderId}`, cookie })).data.orderState).toBe(
        state,
      );
    },
  );

  test('confirming receipt completes a shipped order', async () => {
    const h = await startApp();
    const cookie = await h.login(DEMO.mobile);
    const shipped = orderIn(await allGroups(h, cookie), 30);
    expect((await h.call({ url: `/api/order/receive/${shipped.orderId}`, cookie })).success).toBe(
      true,
    );
    expect((await h.call({ url: `/api/order/${shipped.orderId}`, cookie })).data.orderState).toBe(
      40,
    );
  });

  // Only the two end states, closed (0) and completed (40), allow deletion; an order still waiting
  // for payment, shipment or receipt stays.
  test.each([
    [0, true],
    [40, true],
    [10, false],
    [20, false],
    [30, false],
  ])('an order in state %i can be deleted: %s', async (state, deletable) => {
    const h = await startApp();
    const cookie = await h.login(DEMO.mobile);
    const o = orderIn(await allGroups(h, cookie), state);
    const reply = await h.call({ url: `/api/order/${o.orderId}`, method: 'DELETE', cookie });
    expect(reply).toMatchObject({
      success: deletable,
      msg: deletable ? '订单删除成功' : '只有已关闭或已完成的订单可以删除',
    });
    // Looks for the order id over all pages instead of counting groups, since a group in state 40
    // may hold a second order and stay in the list.
    const left = (await allGroups(h, cookie)).flatMap((g) => g.list.map((x) => x.orderId));
    expect(left.includes(o.orderId)).toBe(!deletable);
  });

  test('a group whose last order is deleted leaves the list', async () => {
    const h = await startApp();
    const cookie = await h.login(DEMO.mobile);
    const closed = orderIn(await allGroups(h, cookie), 0);
    await h.call({ url: `/api/order/${closed.orderId}`, method: 'DELETE', cookie });
    // The closed order is alone in its group, so deleting it empties the group and the total falls
    // from eight to seven.
    expect((await h.call({ url: '/api/order/groupByPaySn/0', cookie })).data.totalElements).toBe(7);
  });
});

describe('logistics', () => {
  // Undoes both layers of JSON: the envelope's data is a text holding the result, and the result's
  // data is a text again. A result without tracking has no data key, and JSON.parse would throw on
  // undefined, so that case is passed through. The events end up under data.data of what this
  // returns.
  const tracking = async (h: Harness, cookie: string, orderId: number) => {
    const reply = await h.call<string>({ url: `/api/logistics/${orderId}`, cookie });
    expect(typeof reply.data).toBe('string');
    const result = JSON.parse(reply.data!);
    return { ...result, data: result.data === undefined ? undefined : JSON.parse(result.data) };
  };

  test('a shipment with a waybill answers its events oldest first, as many as have happened', async () => {
    const h = await startApp();
    const cookie = await h.login(DEMO.mobile);
    const shipped = orderIn(
      await allGroups(h, cookie),
      30,
      (o) => o.orderGoodsDTOList[0].goodsId === 1001,
    );
    // The order detail supplies the expected carrier and waybill, so the two endpoints are held to
    // the same values.
    const detail = (await h.call({ url: `/api/order/${shipped.orderId}`, cookie })).data;
    const now = await tracking(h, cookie, shipped.orderId);
    expect(now).toMatchObject({
      success: true,
      data: { name: detail.shippingName, order: detail.shippingCode },
    });
    const times = now.data.data.map((e: { time: string }) => e.time);
    expect(times.every((t: string) => /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/.test(t))).toBe(true);
    expect(times).toEqual([...times].sort());
    // Two days on, the same order must show more events, the last of them the delivery, though
    // nothing was written in between by the test.
    h.clock.advance(2 * 24 * 60 * 60 * 1000);
    const later = await tracking(h, cookie, shipped.orderId);
    expect(later.data.data.length).toBeGreaterThan(now.data.data.length);
    expect(later.data.data.at(-1).content).toContain('已签收');
  });

  // Both states come before shipping, so paid (20) and unpaid (10) orders get the same message.
  test.each([
    [20, '订单尚未发货，暂无物流信息'],
    [10, '订单尚未发货，暂无物流信息'],
  ])('an order in state %i has no tracking: %s', async (state, message) => {
    const h = await startApp();
    const cookie = await h.login(DEMO.mobile);
    const o = orderIn(await allGroups(h, cookie), state);
    expect(await tracking(h, cookie, o.orderId)).toEqual({
      success: false,
      message,
      data: undefined,
    });
  });

  test('a shipment without a waybill says so', async () => {
    const h = await startApp();
    const cookie = await h.login(DEMO.mobile);
    const groups = await allGroups(h, cookie);
    // This order is in state 30 like the tracked one; what differs is its empty waybill, so the
    // reply must not be the one for unshipped orders.
    const o = orderIn(groups, 30, (x) => x.orderGoodsDTOList[0].goodsId === 1201);
    expect((await tracking(h, cookie, o.orderId)).message).toBe('该订单无需物流');
  });
});

describe("another user's orders", () => {
  test.each([
    ['detail', 'GET', '/api/order/:id'],
    ['delete', 'DELETE', '/api/order/:id'],
    ['cancel', 'GET', '/api/order/cancel/:id'],
    ['receive', 'GET', '/api/order/receive/:id'],
    ['logistics', 'GET', '/api/logistics/:id'],
  ] as const)('are not found on %s', async (_, method, path) => {
    const h = await startApp();
    const mine = await h.login(DEMO.mobile);
    const other = await h.login(DEMO.other);
    // These states are the ones in which the owner could delete (0, 10 being refused), cancel (10)
    // or receive (30). Each action thus meets an order it would work on for its owner, and the
    // refusal can only come from whose order it is.
    for (const state of [0, 10, 30]) {
      const o = orderIn(await allGroups(h, mine), state);
      const reply = await h.call({
        url: path.replace(':id', String(o.orderId)),
        method,
        cookie: other,
      });
      expect(reply).toMatchObject({ success: false, msg: '未找到相应订单', data: null });
      // Read with the owner's cookie, to show that the other user's request changed nothing.
      expect((await h.call({ url: `/api/order/${o.orderId}`, cookie: mine })).data.orderState).toBe(
        state,
      );
    }
  });
});
