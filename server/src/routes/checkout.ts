import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';
import { PURCHASE_CAP, PURCHASE_CAP_MESSAGE } from '../../../common/purchase';
import { MOBILE_PATTERN } from '../auth/password';
import { confirmGroup, type LineInput, NO_SUCH_GOODS, priceLines } from '../domain/checkout';
import { createOrders } from '../domain/orders';
import { isAreaOfProvince, isKnownRegion, provinceOfArea } from '../domain/regions';
import { yuan } from '../domain/money';
import { notFound, ok, Refusal } from '../http/envelope';
import { idempotencyOf } from '../http/idempotency';
import type { EnvelopeConfig } from '../http/errors';
import { originOf } from '../http/origin';
import { id, parse, plainText, shownText } from '../http/parse';
import { requireUser } from '../http/session';
import type { Services } from '../services';
import { CART_MSG } from './cart';

export const CHECKOUT_MSG = {
  created: '订单提交成功',
  badAddress: '请选择正确的收货地址',
  unknownArea: '未找到该地区',
  duplicate: '订单中有重复的商品',
};

const amount = z.number().int().min(1).max(PURCHASE_CAP, PURCHASE_CAP_MESSAGE);
const orderLines = z
  .array(z.object({ id, amount }))
  .min(1)
  .max(50)
  .refine((lines) => new Set(lines.map((l) => l.id)).size === lines.length, CHECKOUT_MSG.duplicate);
const cartLineIds = z.array(id).min(1).max(50);
const buyChoice = z.object({ id, buyNum: amount, pid: id });
const freightBody = z.object({
  area: z.string().min(1).max(40),
  goods: orderLines,
  /** the address's province: a district name can recur in several provinces */
  province: z.string().max(20).optional(),
});
const text = (max: number) =>
  shownText(
    z.string().trim().min(1, CHECKOUT_MSG.badAddress).max(max, CHECKOUT_MSG.badAddress),
    CHECKOUT_MSG.badAddress,
  );
const createBody = z
  .object({
    message: plainText(z.string().max(200)).default(''),
    recipients: text(20),
    province: text(20),
    city: text(30),
    district: text(30),
    detail: text(60),
    tel: z.string().regex(MOBILE_PATTERN, '手机号格式错误'),
    mobile: z.string().regex(MOBILE_PATTERN, '手机号格式错误').optional(),
    goods: orderLines,
    flag: z.union([z.literal(0), z.literal(1), z.literal('0'), z.literal('1')]).transform(Number),
  })
  .refine((o) => isKnownRegion(o.province, o.city, o.district), CHECKOUT_MSG.badAddress);

const toLines = (goods: { id: number; amount: number }[]): LineInput[] =>
  goods.map((g) => ({ goodsId: g.id, amount: g.amount }));

export const checkoutRoutes: FastifyPluginAsync<{ services: Services }> = async (
  app,
  { services },
) => {
  const defaultProvince = async (userId: number) =>
    (await services.addresses.master(userId))?.province;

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

  // the selected cart lines, priced per store with freight to the default address
  app.post('/cart/group', async (request) => {
    const user = await requireUser(services, request);
    const ids = [...new Set(parse(cartLineIds, request.body))];
    const lines = await services.cart.linesById(user.id, ids);
    if (lines.length !== ids.length) throw notFound(CART_MSG.noSuchLine);
    const stores = await priceLines(
      services,
      lines.map((l) => ({ goodsId: l.goods_id, amount: l.buy_num })),
      await defaultProvince(user.id),
    );
    return ok(stores.map((s) => confirmGroup(s, originOf(request))));
  });

  // buying one variant straight from its detail page
  app.post('/goods/group', async (request) => {
    const user = await requireUser(services, request);
    const choice = parse(buyChoice, request.body);
    const variant = await services.catalogue.variant(choice.id);
    if (!variant || variant.goods_common_id !== choice.pid) throw notFound(NO_SUCH_GOODS);
    const stores = await priceLines(
      services,
      [{ goodsId: choice.id, amount: choice.buyNum }],
      await defaultProvince(user.id),
    );
    return ok(stores.map((s) => confirmGroup(s, originOf(request))));
  });

  app.post('/freight/get', async (request) => {
    const user = await requireUser(services, request);
    const body = parse(freightBody, request.body);
    const province = await freightProvince(user.id, body.area, body.province);
    if (!province) throw new Refusal(CHECKOUT_MSG.unknownArea, 404);
    // the same pricing that order creation charges for an address in this province
    const stores = await priceLines(services, toLines(body.goods), province);
    return ok(stores.map((s) => ({ storeId: s.storeId, count: yuan(s.freightCents) })));
  });

  app.post(
    '/order/create',
    { config: { withCode: true } satisfies EnvelopeConfig },
    async (request) => {
      const user = await requireUser(services, request);
      const body = parse(createBody, request.body);
      const idempotency = idempotencyOf(request, body);
      const { pno, orders } = await createOrders(
        services,
        user.id,
        toLines(body.goods),
        {
          recipients: body.recipients,
          province: body.province,
          city: body.city,
          district: body.district,
          detail: body.detail,
          tel: body.tel,
          mobile: body.mobile ?? body.tel,
        },
        body.message,
        body.flag === 1,
        services.now(),
        idempotency,
      );
      return { ...ok({ pno, orders }, CHECKOUT_MSG.created), code: 200 };
    },
  );
};
