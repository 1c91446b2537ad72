import { openDataSource } from '../db/connect';
import { createServices } from '../services';
import { createTestTarget } from '../testing/databases';
import { DEMO, type Harness, startApp } from '../testing/harness';
import { allGroups, BEIJING } from '../testing/orders';
import { createOrders } from './orders';

const MINUTE = 60 * 1000;

const stateOf = async (h: Harness, cookie: string, pno: number) =>
  (await allGroups(h, cookie)).find((g) => g.payNumber === pno)!.list[0].orderState;

describe('closing overdue orders before requests', () => {
  // Every API request looked for overdue orders first, so that a read did order work too.
  test('asks for overdue orders only once one can be due', async () => {
    const h = await startApp();
    const cookie = await h.login(DEMO.mobile);
    const lookups = jest.spyOn(h.app.services.orders, 'overdue');
    for (let i = 0; i < 5; i++) await h.call({ url: '/api/goods/list?page=0&size=10' });
    expect(lookups).not.toHaveBeenCalled();

    const created = await h.call({
      url: '/api/order/create',
      method: 'POST',
      body: { ...BEIJING, message: '', goods: [{ id: 1301, amount: 1 }], flag: 0 },
      cookie,
    });
    expect(created.success).toBe(true);
    h.clock.advance(10 * MINUTE);
    for (let i = 0; i < 5; i++) await h.call({ url: '/api/goods/list?page=0&size=10' });
    expect(lookups).not.toHaveBeenCalled();

    h.clock.advance(20 * MINUTE);
    expect(await stateOf(h, cookie, created.data.pno)).toBe(0);
    expect(lookups).toHaveBeenCalled();
  });

  // Requests arriving while a look was under way each ran one of their own, queueing their closes.
  test('requests that arrive together share one look for overdue orders', async () => {
    const h = await startApp();
    const cookie = await h.login(DEMO.mobile);
    const created = await h.call({
      url: '/api/order/create',
      method: 'POST',
      body: { ...BEIJING, message: '', goods: [{ id: 1301, amount: 1 }], flag: 0 },
      cookie,
    });
    h.clock.advance(40 * MINUTE);
    const lookups = jest.spyOn(h.app.services.orders, 'oldestUnpaid');
    // in-process requests start together, so their steps interleave as other clients' would
    const replies = await Promise.all(
      Array.from({ length: 6 }, () => h.app.inject({ url: '/api/goods/list?page=0&size=10' })),
    );
    expect(replies.map((r) => r.statusCode)).toEqual(Array(6).fill(200));
    expect(lookups).toHaveBeenCalledTimes(1);
    expect(await stateOf(h, cookie, created.data.pno)).toBe(0);
  });

  // Another server process on the same database creates orders this one has not seen; one made
  // just before this process last looked, and committed just after, must still close on time.
  test('an order another process created closes on time', async () => {
    const place = await createTestTarget();
    const source = await openDataSource(place.target);
    const h = await startApp({}, { source });
    const cookie = await h.login(DEMO.mobile);
    await h.call({ url: '/api/goods/list?page=0&size=10' });

    const other = await openDataSource(place.target);
    try {
      const otherServices = createServices(
        other,
        h.app.services.settings,
        h.clock,
        () => undefined,
      );
      const createdAt = h.clock() - 10 * 1000;
      const { pno } = await createOrders(
        otherServices,
        (await h.app.services.users.byMobile(DEMO.mobile))!.id,
        [{ goodsId: 1301, amount: 1 }],
        BEIJING,
        '',
        false,
        createdAt,
      );

      h.clock.advance(createdAt + 30 * MINUTE - 1 - h.clock());
      expect(await stateOf(h, cookie, pno)).toBe(10);
      h.clock.advance(1);
      expect(await stateOf(h, cookie, pno)).toBe(0);
    } finally {
      await other.close();
      await h.app.close();
      await source.close();
      await place.drop();
    }
  });
});
