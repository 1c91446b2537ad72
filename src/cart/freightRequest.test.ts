/**
 * The freight the confirmation asks for must be the freight the created orders charge, for every
 * address. District names that recur across provinces are where an area name alone cannot tell.
 */
import { freightRequest } from './checkout';
import type { OrderLine, StoreFreight } from './checkoutTypes';
import regionData from '../../common/regionData.json';
import type { RegionEntry } from '@/address/regions';
import { ApiConfig } from '@/services/ApiConfig';
import { installNodeFetch } from '@/testing/nodeFetch';
import { freshShop } from '@/testing/shop';

const jar = installNodeFetch();

interface Place {
  province: string;
  city: string;
  district: string;
}

/** Every district name found in more than one province, with each place of that name. */
function recurringDistricts(data: readonly RegionEntry[]): [string, Place[]][] {
  const places = new Map<string, Place[]>();
  for (const province of data) {
    for (const city of province.areas ?? []) {
      for (const district of city.areas ?? []) {
        const found = places.get(district.name) ?? [];
        found.push({ province: province.name, city: city.name, district: district.name });
        places.set(district.name, found);
      }
    }
  }
  return [...places].filter(([, at]) => new Set(at.map((p) => p.province)).size > 1);
}

const RECURRING = recurringDistricts(regionData);

/** One goods of each store whose freight depends on the province: the farm, the books, the crafts. */
const GOODS: OrderLine[] = [
  { id: 401, amount: 1 },
  { id: 901, amount: 1 },
  { id: 1001, amount: 1 },
];

async function post<T>(path: string, body: unknown): Promise<{ success: boolean; data: T }> {
  const response = await fetch(ApiConfig.host + path, {
    method: 'POST',
    headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await response.json()) as { success: boolean; data: T };
}

test('the region data has district names that recur across provinces', () => {
  expect(RECURRING.map(([name]) => name)).toEqual(expect.arrayContaining(['朝阳区', '鼓楼区']));
});

test.each(RECURRING)(
  'freight asked for %s is what the order there charges, in each of its provinces',
  async (_, places) => {
    await freshShop(jar, '13800138000');
    for (const place of places) {
      const asked = await post<StoreFreight[]>('/freight/get', freightRequest(place, GOODS));
      const created = await post<{
        orders: { orderId: number; storeId: number; shippingFee: number }[];
      }>('/order/create', {
        message: '',
        recipients: '张志愿',
        ...place,
        detail: '建国路88号院3号楼1201',
        tel: '13800138000',
        mobile: '13800138000',
        goods: GOODS,
        flag: 0,
      });
      expect(created.success).toBe(true);
      expect({ place, freight: asked.data }).toEqual({
        place,
        freight: created.data.orders.map((o) => ({ storeId: o.storeId, count: o.shippingFee })),
      });
      // unpaid units count against the purchase cap: the next place's order needs them back
      for (const { orderId } of created.data.orders)
        await fetch(ApiConfig.url.cancelOrder(orderId));
    }
  },
);
