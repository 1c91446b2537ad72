import { openDataSource } from '../db/connect';
import { createShop } from '../shop';
import { createTestTarget } from '../testing/databases';
import { DEMO, type Harness, startApp } from '../testing/harness';
import { allGroups } from '../testing/orders';
import { createOrders } from './orders';

const MINUTE = 60 * 1000;
const BEIJING = {
  recipients: '张志愿',
  province: '北京',
  city: '北京市',
  district: '朝阳区',
  detail: '建国路88号院3号楼1201',
  tel: DEMO.mobile,
  mobile: DEMO.mobile,
};

const stateOf = async (h: Harness, cookie: string, pno: number) =>
  (await allGroups(h, cookie)).find((g) => g.payNumber === pno)!.list[0].orderState;

describe('closing overdue orders before requests', () => {
  // Every API request looked for overdue orders first, so that a read did order work too.
  test('asks for overdue orders only once one can be due', async () => {
    const h = await startApp();
    const cookie = await h.login(DEMO.mobile);
    const lookups = jest.spyOn(h.app.shop.orders, 'overdue');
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
      const otherShop = createShop(other, h.app.shop.settings, h.clock, () => undefined);
      const createdAt = h.clock() - 10 * 1000;
      const { pno } = await createOrders(
        otherShop,
        (await h.app.shop.users.byMobile(DEMO.mobile))!.id,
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
