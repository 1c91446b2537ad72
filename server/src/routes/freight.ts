import type { FastifyPluginAsync } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { api } from '../../../common/api';
import { priceLines } from '../domain/checkout';
import { yuan } from '../domain/money';
import { isAreaOfProvince, provinceOfArea } from '../domain/regions';
import { routeOf } from '../http/contract';
import { ok, Refusal } from '../http/envelope';
import { requireUser } from '../http/session';
import type { Services } from '../services';

export const FREIGHT_MSG = { unknownArea: '未找到该地区' };

/** /api/freight/*: the freight per store for goods to an address. */
export const freightRoutes: FastifyPluginAsync<{ services: Services }> = async (
  parent,
  { services },
) => {
  const app = parent.withTypeProvider<ZodTypeProvider>();

  /**
   * The province freight is priced for. A caller that names it gets it when the area lies there.
   * Without it the area's name alone decides, which is a guess for the names that recur across
   * provinces: the caller's own address of that name first, then the first in display order.
   */
  const freightProvince = async (userId: number, area: string, province?: string) => {
    if (province !== undefined) return isAreaOfProvince(province, area) ? province : undefined;
    const own = (await services.addresses.list(userId)).find(
      (a) => a.district === area || a.city === area,
    );
    return own?.province ?? provinceOfArea(area);
  };

  app.route({
    ...routeOf(api.freight.get, services),
    handler: async (request) => {
      const user = await requireUser(services, request);
      const body = request.body;
      const province = await freightProvince(user.id, body.area, body.province);
      if (!province) throw new Refusal(FREIGHT_MSG.unknownArea, 404);
      // the same pricing that order creation charges for an address in this province
      const stores = await priceLines(
        services,
        body.goods.map((g) => ({ goodsId: g.id, amount: g.amount })),
        province,
      );
      return ok(stores.map((s) => ({ storeId: s.storeId, count: yuan(s.freightCents) })));
    },
  });
};
