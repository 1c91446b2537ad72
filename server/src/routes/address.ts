import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';
import { MOBILE_PATTERN } from '../auth/password';
import type { AddressRow } from '../db/addresses';
import { isKnownRegion } from '../domain/regions';
import { earlierReply, type KeyMessages, onceUnderKey } from '../domain/idempotency';
import { CHANGES } from '../http/crossSite';
import { type Envelope, notFound, ok, Refusal } from '../http/envelope';
import { idempotencyOf } from '../http/idempotency';
import { id, idParams, parse, shownText } from '../http/parse';
import { requireUser } from '../http/session';
import type { Services } from '../services';

export const ADDRESS_MSG = {
  noSuchAddress: '未找到该收货地址',
  badRegion: '请选择正确的所在地区',
  created: '地址添加成功',
  updated: '地址修改成功',
  deleted: '地址删除成功',
  masterSet: '默认地址设置成功',
  noMaster: '暂无默认地址',
  tooMany: (limit: number) => `最多只能保存${limit}个收货地址，请先删除不用的地址`,
};

/** The editor's own rules and messages: name 2–20, street 5–30 after trimming. */
const fields = z
  .object({
    consignee: shownText(
      z
        .string()
        .trim()
        .min(1, '请输入收货人姓名')
        .min(2, '收货人姓名最少2位字符')
        .max(20, '收货人姓名最大20位字符'),
      '请输入收货人姓名',
    ),
    mobile: z.string().min(1, '请输入手机号').regex(MOBILE_PATTERN, '手机号格式错误'),
    province: z.string().max(20),
    city: z.string().max(30),
    district: z.string().max(30),
    detail: shownText(
      z
        .string()
        .trim()
        .min(1, '请输入详细地址')
        .min(5, '详细地址最少5位字符')
        .max(30, '详细地址最大30位字符'),
      '请输入详细地址',
    ),
    master: z.boolean().default(false),
  })
  .refine((a) => isKnownRegion(a.province, a.city, a.district), ADDRESS_MSG.badRegion);

const updateFields = z.intersection(fields, z.object({ id }));

type Saved = Envelope<ReturnType<typeof addressRecord>>;

/** What a repeat of a save is told when its key came with another address, or too early. */
const KEY_MESSAGES: KeyMessages = {
  reused: '该地址已保存过，内容与本次不同',
  busy: '地址正在保存中，请稍后再试',
};

export const addressRecord = (row: AddressRow) => ({
  id: row.id,
  consignee: row.consignee,
  mobile: row.mobile,
  province: row.province,
  city: row.city,
  district: row.district,
  detail: row.detail,
  master: row.master === 1,
});

export const addressRoutes: FastifyPluginAsync<{ services: Services }> = async (
  app,
  { services },
) => {
  const q = services.addresses;

  app.get('/address', async (request) => {
    const user = await requireUser(services, request);
    return ok((await q.list(user.id)).map(addressRecord));
  });

  app.get('/address/findMaster', async (request) => {
    const user = await requireUser(services, request);
    const master = await q.master(user.id);
    return ok(master ? addressRecord(master) : null, master ? undefined : ADDRESS_MSG.noMaster);
  });

  // under an idempotency key, a retry after a lost reply answers the address the first try stored
  app.post('/address', async (request) => {
    const user = await requireUser(services, request);
    const address = parse(fields, request.body);
    const limit = services.settings.maxAddresses;
    const key = idempotencyOf(request, address, 'address');
    const now = services.now();
    const earlier = key && (await earlierReply<Saved>(services, user.id, key, now, KEY_MESSAGES));
    if (earlier) return earlier;
    return onceUnderKey(services, user.id, key, now, KEY_MESSAGES, async (tx, claim) => {
      await claim();
      const newId = await tx.addresses.create(user.id, address, limit);
      if (newId === undefined) throw new Refusal(ADDRESS_MSG.tooMany(limit), 409);
      return ok(addressRecord((await tx.addresses.get(user.id, newId))!), ADDRESS_MSG.created);
    });
  });

  app.put('/address', async (request) => {
    const user = await requireUser(services, request);
    const { id: addressId, ...address } = parse(updateFields, request.body);
    if ((await q.update(user.id, addressId, address)) === undefined)
      throw notFound(ADDRESS_MSG.noSuchAddress);
    return ok(addressRecord((await q.get(user.id, addressId))!), ADDRESS_MSG.updated);
  });

  app.delete('/address/:id', async (request) => {
    const user = await requireUser(services, request);
    const { id: addressId } = parse(idParams, request.params);
    if (!(await q.remove(user.id, addressId))) throw notFound(ADDRESS_MSG.noSuchAddress);
    return ok(null, ADDRESS_MSG.deleted);
  });

  app.get('/address/setMaster/:id', CHANGES, async (request) => {
    const user = await requireUser(services, request);
    const { id: addressId } = parse(idParams, request.params);
    if (!(await q.setMaster(user.id, addressId))) throw notFound(ADDRESS_MSG.noSuchAddress);
    return ok(addressRecord((await q.get(user.id, addressId))!), ADDRESS_MSG.masterSet);
  });
};
