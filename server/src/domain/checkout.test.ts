import { TEST_ENGINE } from '../testing/databases';
import { DEMO, startApp } from '../testing/harness';
import { BEIJING } from '../testing/orders';
import { countingServices } from '../testing/queryCount';
import { priceLines } from './checkout';
import { createOrders } from './orders';

/** Variants of the seeded goods: 101 and 102 of store 1, 401 of store 2, 801 of store 3. */
const CASES = [
  { lines: [101], stores: 1 },
  { lines: [101, 102, 401, 801], stores: 3 },
] satisfies { lines: number[]; stores: number }[];

// Pricing read one goods per line and one store per store: a cart of fifty lines cost fifty round
// trips to PostgreSQL before its order could start. The goods and their stores' freight are now one
// read, and on PostgreSQL the whole order write one statement.
describe('a checkout reads its goods and stores in one query', () => {
  test.each(CASES)(
    'pricing $lines.length line(s) in $stores store(s)',
    async ({ lines, stores }) => {
      const h = await startApp();
      const { services, count } = countingServices(h.app);
      const priced = await priceLines(
        services,
        lines.map((goodsId) => ({ goodsId, amount: 1 })),
        '北京',
      );
      expect(priced).toHaveLength(stores);
      expect(priced.flatMap((s) => s.lines.map((l) => l.variant.id))).toEqual(
        expect.arrayContaining(lines),
      );
      expect(count()).toBe(1);
    },
  );

  test('creating the orders: more lines and stores add one stock update per goods on SQLite, none on PostgreSQL', async () => {
    const h = await startApp();
    const userId = (await h.app.services.users.byMobile(DEMO.mobile))!.id;
    const statements = [];
    for (const { lines } of CASES) {
      const { services, count } = countingServices(h.app);
      const created = await createOrders(
        services,
        userId,
        lines.map((goodsId) => ({ goodsId, amount: 1 })),
        BEIJING,
        '',
        false,
      );
      expect(created.orders.length).toBeGreaterThan(0);
      statements.push(count());
    }
    const [one, several] = CASES;
    if (TEST_ENGINE === 'postgres') expect(statements).toEqual([2, 2]);
    else expect(statements[1] - statements[0]).toBe(several.lines.length - one.lines.length);
  });
});
