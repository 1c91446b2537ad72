/*
 * Exercises shipping, payment and keyed submission by calling the order functions directly on the
 * services of a freshly started app. Orders to act on are mostly picked by state from the
 * logged-in user's groups, and the outcome is read from the return value, the HTTP replies or a
 * count of groups.
 */
import { DEMO, startApp } from '../testing/harness';
import { allGroups, BEIJING, orderIn } from '../testing/orders';
import { createOrders, settlePayment, shipOrder } from './orders';

describe('shipping a paid order', () => {
  test('hands it to a carrier whose tracking unfolds with time', async () => {
    const h = await startApp();
    const cookie = await h.login(DEMO.mobile);
    const paid = orderIn(await allGroups(h, cookie), 20);
    const shipped = await shipOrder(h.app.services, paid.orderSn);
    // The code is the carrier's prefix, ten random digits and three more, hence thirteen digits
    // after the letters.
    expect(shipped).toMatchObject({
      state: 30,
      shipping_code: expect.stringMatching(/^[A-Z]{2}\d{13}$/),
    });

    // The reply nests JSON twice: `data` is a string whose own `data` is another string, and that
    // one holds the event list.
    const events = async () =>
      JSON.parse(
        JSON.parse((await h.call({ url: `/api/logistics/${paid.orderId}`, cookie })).data).data,
      ).data;
    expect(await events()).toHaveLength(1);
    // Only the clock moves between the two reads; shipping handed over its events in one go.
    h.clock.advance(12 * 60 * 60 * 1000);
    expect(await events()).toHaveLength(4);
    expect((await h.call({ url: `/api/order/${paid.orderId}`, cookie })).data.orderState).toBe(30);
  });

  test('can ship without a waybill', async () => {
    const h = await startApp();
    const paid = orderIn(await allGroups(h, await h.login(DEMO.mobile)), 20);
    expect(await shipOrder(h.app.services, paid.orderSn, { waybill: false })).toMatchObject({
      shipping_name: '',
      shipping_code: '',
    });
  });

  // 10 is still unpaid and 30 already shipped, so `ship` changes nothing and the refusal is thrown
  // inside the transaction.
  test.each([10, 30])('refuses an order in state %i', async (state) => {
    const h = await startApp();
    const o = orderIn(await allGroups(h, await h.login(DEMO.mobile)), state);
    await expect(shipOrder(h.app.services, o.orderSn)).rejects.toThrow('只有待发货的订单可以发货');
  });
});

describe('settling a pay number', () => {
  // Settling read the orders before its transaction; the second of two settlements at once then
  // found nothing left to pay in orders it had seen unpaid and answered that they had closed.
  test('two settlements at once: one pays, the other finds it paid', async () => {
    const h = await startApp();
    const cookie = await h.login(DEMO.mobile);
    const groups = await allGroups(h, cookie);
    const unpaid = orderIn(groups, 10);
    // `includes` compares by identity, so `unpaid` has to come from this same `groups` result.
    const { payNumber } = groups.find((g) => g.list.includes(unpaid))!;
    const userId = (await h.app.services.users.byMobile(DEMO.mobile))!.id;
    const results = await Promise.all(
      [1, 2].map(() => settlePayment(h.app.services, userId, payNumber)),
    );
    // Either call may win; sorting puts false before true, so the check does not depend on which.
    expect(results.map((r) => r.newlyPaid).sort()).toEqual([false, true]);
  });
});

describe('an order submission under an idempotency key', () => {
  // Several servers on one database: another one can commit the key between this one's first look
  // and its transaction. Taking the key must then yield to the committed submission, not fail.
  test('that finds its key taken inside its transaction answers the orders made under it', async () => {
    const h = await startApp();
    const services = h.app.services;
    const userId = (await services.users.byMobile(DEMO.mobile))!.id;
    const groups = () => services.orders.groupCount(userId);
    const submit = () =>
      createOrders(
        services,
        userId,
        [{ goodsId: 401, amount: 1 }],
        BEIJING,
        '',
        false,
        services.now(),
        {
          key: 'c0ffee00c0ffee00',
          bodyHash: 'same body',
        },
      );
    const first = await submit();
    const before = await groups();
    const look = services.orders.requestOf;
    let looks = 0;
    // Hides the stored key from the first look only, so the repeat goes on to claim it; later
    // looks reach the real method.
    services.orders.requestOf = async (...args) => (looks++ === 0 ? undefined : look(...args));
    expect(await submit()).toEqual(first);
    // One look before the work, and one after the claim failed, which fetches the first reply.
    expect(looks).toBe(2);
    expect(await groups()).toBe(before);
  });
});
