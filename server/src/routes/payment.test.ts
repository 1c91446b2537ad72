/*
 * Drives the payment routes over HTTP calls to a shop started afresh in each test, so that no test
 * sees another's orders. The usual path is to log in, take a pay number from the order list, call
 * a pay route and then read the order states back through the list, since a refusal must also
 * leave the orders untouched. Amounts travel as yuan text with two decimals, while the order list
 * holds them as numbers. Closing by timeout is tested by moving the harness clock, never by
 * waiting.
 */
import { DEMO, type Harness, startApp } from '../testing/harness';
import { allGroups, BEIJING, storage } from '../testing/orders';

const MINUTE = 60 * 1000;

/**
 * Places an order as the cookie's user. Success is asserted here, so a refused order fails the
 * test at its setup rather than later through a missing pay number.
 */
async function newOrder(h: Harness, cookie: string, goods = [{ id: 1301, amount: 2 }]) {
  const reply = await h.call({
    url: '/api/order/create',
    method: 'POST',
    body: { ...BEIJING, message: '', goods, flag: 0 },
    cookie,
  });
  expect(reply.success).toBe(true);
  return reply.data as { pno: number; orders: { orderId: number; orderAmount: number }[] };
}

/**
 * The states of the orders under one number, in list order: 10 is unpaid, 20 paid and 0 closed or
 * cancelled. A number missing from the caller's list throws instead of giving an empty array.
 */
const statesOf = async (h: Harness, cookie: string, pno: number) =>
  (await allGroups(h, cookie)).find((g) => g.payNumber === pno)!.list.map((o) => o.orderState);

describe('payment information', () => {
  // The order string is itself a query string, with the order data as JSON inside `biz_content`;
  // hence the two parsing steps. The seeded group's total is 106.90, and the trailing zero must
  // survive, so it is compared as text.
  test('Alipay gets an order string for the amount of the unpaid orders of the number', async () => {
    const h = await startApp();
    const cookie = await h.login(DEMO.mobile);
    const pno = (await allGroups(h, cookie))[0].payNumber;
    const { data } = await h.call<string>({ url: `/api/ali/pay/app/info/${pno}`, cookie });
    const params = new URLSearchParams(data!);
    expect(params.get('method')).toBe('alipay.trade.app.pay');
    expect(JSON.parse(params.get('biz_content')!)).toMatchObject({
      out_trade_no: String(pno),
      total_amount: '106.90',
    });
    // Only the presence of a signature can be checked: its key is drawn at random when the routes
    // are registered, so no fixed value would match.
    expect(params.get('sign')).toBeTruthy();
  });

  test('WeChat gets the ten text members', async () => {
    const h = await startApp();
    const cookie = await h.login(DEMO.mobile);
    const pno = (await allGroups(h, cookie))[0].payNumber;
    const { data } = await h.call({ url: `/api/wechat/pay/app/info/${pno}`, cookie });
    // Both lists are sorted because key order does not matter here, while the equality still fails
    // on a missing or an extra member.
    expect(Object.keys(data).sort()).toEqual(
      [
        'agent',
        'appId',
        'goodsName',
        'mchId',
        'nonceStr',
        'packageValue',
        'packages',
        'paySign',
        'prepayId',
        'timeStamp',
      ].sort(),
    );
    // Covers the timestamp too, which starts out as a number and must be sent as text.
    for (const value of Object.values(data)) expect(typeof value).toBe('string');
  });

  // The rows pick from the demo user's seeded groups by position: index 1 is paid, index 5 closed
  // and index 0 unpaid. Changing the order of the seeded groups changes what these rows test.
  test.each([
    [
      'a paid number',
      async (groups: { payNumber: number }[]) => groups[1].payNumber,
      DEMO.mobile,
      '该订单已支付',
    ],
    [
      'a closed number',
      async (groups: { payNumber: number }[]) => groups[5].payNumber,
      DEMO.mobile,
      '订单已关闭，无法支付',
    ],
    [
      "another user's number",
      async (groups: { payNumber: number }[]) => groups[0].payNumber,
      DEMO.other,
      '未找到相应订单',
    ],
    ['an unknown number', async () => 123456789012345, DEMO.mobile, '未找到相应订单'],
  ])('%s is refused', async (_, pick, who, msg) => {
    // The number is picked from the demo user's list whoever asks, and only then does `who` log
    // in. That is how the third row gets a number its caller does not own.
    const h = await startApp();
    const pno = await pick(await allGroups(h, await h.login(DEMO.mobile)));
    const cookie = await h.login(who);
    for (const path of ['ali/pay/app/info', 'wechat/pay/app/info', 'pay/amount']) {
      expect(await h.call({ url: `/api/${path}/${pno}`, cookie })).toMatchObject({
        success: false,
        msg,
      });
    }
    // Settling differs from the other routes in one case: the owner repeating a payment on a paid
    // number gets success with the "already paid" message, so a repeated notice does no harm. The
    // closed, foreign and unknown numbers are refused here as well.
    expect(
      await h.call({ url: '/api/sandbox/pay', method: 'POST', body: { pno, paid: true }, cookie }),
    ).toMatchObject(
      who === DEMO.mobile && msg === '该订单已支付'
        ? { success: true, msg }
        : { success: false, msg },
    );
  });
});

// The sandbox moved a buyer's unpaid orders to paid with no payment at all, and no setting
// turned it off. Without the payment stand-in the route does not exist and the hand-off refuses.
describe('a shop without the payment stand-in', () => {
  test('takes no payments: the hand-off refuses, the sandbox route is absent', async () => {
    const h = await startApp({ paymentSandbox: false });
    const cookie = await h.login(DEMO.mobile);
    const pno = (await allGroups(h, cookie))[0].payNumber;
    for (const kind of ['ali', 'wechat']) {
      expect(await h.call({ url: `/api/${kind}/pay/app/info/${pno}`, cookie })).toMatchObject({
        status: 503,
        success: false,
        msg: '本店暂未开通在线支付',
        data: null,
      });
      // the login gate still comes first
      expect(await h.call({ url: `/api/${kind}/pay/app/info/${pno}` })).toMatchObject({
        status: 401,
        msg: '请先登录',
      });
    }
    expect(
      await h.call({ url: '/api/sandbox/pay', method: 'POST', body: { pno, paid: true }, cookie }),
    ).toMatchObject({ status: 404, success: false, msg: '请求的接口不存在' });
    // Both orders of the group are still unpaid after the refused hand-offs and the missing route.
    expect(await statesOf(h, cookie, pno)).toEqual([10, 10]);
  });
});

// With the order list open, the buyer's other device cancelled one order of a pay group: the
// panel still showed the group's old sum, and the list showed the cancelled order paid.
describe('a pay number one of whose orders was cancelled elsewhere', () => {
  // Cancels the second of the two orders in the first seeded group and returns both, so the tests
  // can work out the sum before and after. `kept` stays unpaid.
  async function cancelOne(h: Harness) {
    const cookie = await h.login(DEMO.mobile);
    const group = (await allGroups(h, cookie))[0];
    const [kept, cancelled] = group.list as unknown as { orderId: number; orderAmount: number }[];
    expect((await h.call({ url: `/api/order/cancel/${cancelled.orderId}`, cookie })).success).toBe(
      true,
    );
    return { cookie, pno: group.payNumber, kept, cancelled };
  }
  const alipayTotal = (data: string) =>
    JSON.parse(new URLSearchParams(data).get('biz_content')!).total_amount;

  // The panel's amount and the amount in the Alipay order string must agree, or the payer would
  // confirm one sum and be charged another.
  test('is asked, and billed, for the orders still unpaid only', async () => {
    const h = await startApp();
    const { cookie, pno, kept } = await cancelOne(h);
    expect((await h.call({ url: `/api/pay/amount/${pno}`, cookie })).data).toEqual({
      payNumber: pno,
      payPrice: kept.orderAmount,
    });
    const info = await h.call<string>({ url: `/api/ali/pay/app/info/${pno}`, cookie });
    expect(alipayTotal(info.data!)).toBe(kept.orderAmount.toFixed(2));
  });

  type Orders = Awaited<ReturnType<typeof cancelOne>>;
  // The stale sum, as a panel opened before the cancel would still show it.
  const before = ({ kept, cancelled }: Orders) => kept.orderAmount + cancelled.orderAmount;
  const after = ({ kept }: Orders) => kept.orderAmount;

  test.each([
    ['the amount shown before the cancel is refused', before, false],
    ['the amount after it is given', after, true],
  ] satisfies [string, (o: Orders) => number, boolean][])(
    'pay information for %s',
    async (_, shown, given) => {
      const h = await startApp();
      const orders = await cancelOne(h);
      const { cookie, pno } = orders;
      const amount = shown(orders);
      // The amount the payer saw goes along in the query as text with two decimals, and the route
      // refuses it unless it equals the current sum.
      const reply = await h.call<string>({
        url: `/api/ali/pay/app/info/${pno}?amount=${amount.toFixed(2)}`,
        cookie,
      });
      expect(reply).toMatchObject(
        given ? { success: true } : { success: false, msg: '订单金额已变化，请重新确认支付' },
      );
    },
  );

  // The amount is optional in a settlement. When given it must equal the sum still unpaid; when
  // left out, whatever is unpaid gets settled.
  test.each([
    ['the old sum settles nothing', before, false],
    ['the sum of the unpaid order settles it', after, true],
    ['no amount settles the unpaid order', () => undefined, true],
  ] satisfies [string, (o: Orders) => number | undefined, boolean][])(
    'a settlement charging %s, never the cancelled order',
    async (_, charge, settles) => {
      const h = await startApp();
      const orders = await cancelOne(h);
      const { cookie, pno, kept } = orders;
      const charged = charge(orders);
      // For an undefined charge the `amount` member is left out of the body altogether rather than
      // sent empty.
      const reply = await h.call({
        url: '/api/sandbox/pay',
        method: 'POST',
        body: { pno, paid: true, ...(charged === undefined ? {} : { amount: charged.toFixed(2) }) },
        cookie,
      });
      expect(reply).toMatchObject(
        settles
          ? { success: true, msg: '支付成功', data: { amount: kept.orderAmount } }
          : { success: false, msg: '订单金额已变化，请重新确认支付' },
      );
      // The kept order moves from 10 to 20 only when the settlement is accepted; the cancelled one
      // stays 0 either way, so a payment never revives it.
      expect(await statesOf(h, cookie, pno)).toEqual(settles ? [20, 0] : [10, 0]);
    },
  );
});

describe('sandbox settlement', () => {
  test('paying marks every order of the number paid, once', async () => {
    const h = await startApp();
    const cookie = await h.login(DEMO.mobile);
    const group = (await allGroups(h, cookie))[0];
    // Read before paying, as the base for the sales count compared at the end.
    const sales = await h.call({ url: '/api/goods/detail/4' });
    const pay = () =>
      h.call({
        url: '/api/sandbox/pay',
        method: 'POST',
        body: { pno: group.payNumber, paid: true },
        cookie,
      });

    expect(await pay()).toMatchObject({ success: true, msg: '支付成功', data: { orderState: 20 } });
    const detail = (await h.call({ url: `/api/order/${group.list[0].orderId}`, cookie })).data;
    expect(detail).toMatchObject({ orderState: 20, paySn: String(group.payNumber) });
    const paidAt = detail.paymentTimeStr;

    // Time moves on between the two payments, so a second write of the payment time would show as
    // a different value below.
    h.clock.advance(MINUTE);
    expect(await pay()).toMatchObject({ success: true, msg: '该订单已支付' });
    expect(await statesOf(h, cookie, group.payNumber)).toEqual([20, 20]);
    expect(
      (await h.call({ url: `/api/order/${group.list[0].orderId}`, cookie })).data.paymentTimeStr,
    ).toBe(paidAt);
    // Two payment calls raise the sales count by one only: the repeat neither counts the sale
    // again nor changes the orders.
    const after = await h.call({ url: '/api/goods/detail/4' });
    expect(after.data.goodsDetailDTOs[0].saleNum).toBe(sales.data.goodsDetailDTOs[0].saleNum + 1);
  });

  // The reply is a success because the notice was handled; `paid: false` says that no money moved.
  test('a payment that did not go through changes nothing', async () => {
    const h = await startApp();
    const cookie = await h.login(DEMO.mobile);
    const pno = (await allGroups(h, cookie))[0].payNumber;
    const reply = await h.call({
      url: '/api/sandbox/pay',
      method: 'POST',
      body: { pno, paid: false },
      cookie,
    });
    expect(reply).toMatchObject({ success: true, data: { paid: false } });
    expect(await statesOf(h, cookie, pno)).toEqual([10, 10]);
  });

  test("another user's number is not settled", async () => {
    const h = await startApp();
    const mine = await h.login(DEMO.mobile);
    const pno = (await allGroups(h, mine))[0].payNumber;
    const other = await h.login(DEMO.other);
    expect(
      (
        await h.call({
          url: '/api/sandbox/pay',
          method: 'POST',
          body: { pno, paid: true },
          cookie: other,
        })
      ).msg,
    ).toBe('未找到相应订单');
    // Read with the owner's cookie, since the other user's list does not hold this number.
    expect(await statesOf(h, mine, pno)).toEqual([10, 10]);
  });
});

// The first row sets nothing and so checks the default of 30 minutes; the second checks that the
// setting replaces it.
describe('unpaid orders close by themselves', () => {
  test.each([
    [30, undefined],
    [5, 5],
  ])('after %i minutes, stock back, the demo order kept open', async (minutes, setting) => {
    const h = await startApp(setting ? { orderCloseMinutes: setting } : {});
    const cookie = await h.login(DEMO.mobile);
    const stock = await storage(h, 1301);
    const { pno } = await newOrder(h, cookie);
    // The new order's group now heads the list, so the seeded unpaid group has moved from index 0
    // to 1.
    const demoPno = (await allGroups(h, cookie))[1].payNumber;
    expect(await storage(h, 1301)).toBe(stock - 2);

    // Stops one millisecond short of the limit, where the order must still be open; the next
    // single millisecond closes it. With 5 minutes that is 299,999 and then 300,000.
    h.clock.advance(minutes * MINUTE - 1);
    expect(await statesOf(h, cookie, pno)).toEqual([10]);
    h.clock.advance(1);
    expect(await statesOf(h, cookie, pno)).toEqual([0]);
    expect(await storage(h, 1301)).toBe(stock);

    // Three days on, the seeded order is still unpaid, and the stock has not been returned a
    // second time.
    h.clock.advance(3 * 24 * 60 * MINUTE);
    expect(await statesOf(h, cookie, demoPno)).toEqual([10, 10]);
    expect(await storage(h, 1301)).toBe(stock);
  });

  test('a closed number can no longer be paid', async () => {
    const h = await startApp();
    const cookie = await h.login(DEMO.mobile);
    const { pno } = await newOrder(h, cookie);
    h.clock.advance(30 * MINUTE);
    const reply = await h.call({
      url: '/api/sandbox/pay',
      method: 'POST',
      body: { pno, paid: true },
      cookie,
    });
    expect(reply).toMatchObject({ success: false, msg: '订单已关闭，无法支付' });
    expect(await statesOf(h, cookie, pno)).toEqual([0]);
  });

  test('a number paid in time stays paid', async () => {
    const h = await startApp();
    const cookie = await h.login(DEMO.mobile);
    const { pno } = await newOrder(h, cookie);
    // Paid one minute before the limit; the next advance reaches minute 89, well past it, and the
    // order must not be closed.
    h.clock.advance(29 * MINUTE);
    await h.call({ url: '/api/sandbox/pay', method: 'POST', body: { pno, paid: true }, cookie });
    h.clock.advance(60 * MINUTE);
    expect(await statesOf(h, cookie, pno)).toEqual([20]);
  });
});
