/*
 * Serves the list of a user's delivery addresses, the changes to it and the choice of its default.
 * Each handler first gets the user from the session and passes that user's id to the queries, so
 * an address is looked up by owner and id together. Rows go through `addressRecord` before they
 * are sent. Only creation runs under an idempotency key, since repeating it would store another
 * address.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { api } from '../../../common/api';
import { ADDRESS_BAD_REGION } from '../../../common/api/address';
import type { AddressRow } from '../db/addresses';
import { earlierReply, type KeyMessages, onceUnderKey } from '../domain/idempotency';
import { routeOf } from '../http/contract';
import { notFound, ok, Refusal } from '../http/envelope';
import { idempotencyOf } from '../http/idempotency';
import { requireUser } from '../http/session';
import type { Services } from '../services';

export const ADDRESS_MSG = {
  noSuchAddress: '未找到该收货地址',
  badRegion: ADDRESS_BAD_REGION,
  created: '地址添加成功',
  updated: '地址修改成功',
  deleted: '地址删除成功',
  masterSet: '默认地址设置成功',
  noMaster: '暂无默认地址',
  tooMany: (limit: number) => `最多只能保存${limit}个收货地址，请先删除不用的地址`,
};

/**
 * The reply to a successful save, which is also what a repeat under the same key gets back.
 */
type Saved = ReturnType<typeof ok<ReturnType<typeof addressRecord>>>;

/** What a repeat of a save is told when its key came with another address, or too early. */
const KEY_MESSAGES: KeyMessages = {
  reused: '该地址已保存过，内容与本次不同',
  busy: '地址正在保存中，请稍后再试',
};

/**
 * The fields are listed one by one, so a new column stays out of replies until it is added here.
 * `master` is a number in the row: 1 becomes true, anything else false.
 */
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

/** /api/address/*: the user's delivery addresses and their default. */
export const addressRoutes: FastifyPluginAsync<{ services: Services }> = async (
  parent,
  { services },
) => {
  const app = parent.withTypeProvider<ZodTypeProvider>();
  const { address: endpoints } = api;
  const q = services.addresses;

  app.route({
    ...routeOf(endpoints.list, services),
    handler: async (request) => {
      const user = await requireUser(services, request);
      return ok((await q.list(user.id)).map(addressRecord));
    },
  });

  app.route({
    ...routeOf(endpoints.findMaster, services),
    handler: async (request) => {
      const user = await requireUser(services, request);
      const master = await q.master(user.id);
      // Having no default is a normal answer: success with null and a message.
      return ok(master ? addressRecord(master) : null, master ? undefined : ADDRESS_MSG.noMaster);
    },
  });

  // under an idempotency key, a retry after a lost reply answers the address the first try stored
  app.route({
    ...routeOf(endpoints.create, services),
    handler: async (request) => {
      const user = await requireUser(services, request);
      const address = request.body;
      const limit = services.settings.maxAddresses;
      // May be absent, and the save then goes ahead without a lookup. The name 'address' keeps
      // these keys apart from those of order submissions.
      const key = idempotencyOf(request, address, 'address');
      const now = services.now();
      // Looked up before the limit is applied: if the first try stored the sixth of six addresses,
      // its repeat gets that address back and not a 409.
      const earlier = key && (await earlierReply<Saved>(services, user.id, key, now, KEY_MESSAGES));
      if (earlier) return earlier;
      return onceUnderKey(services, user.id, key, now, KEY_MESSAGES, async (tx, claim) => {
        // Two requests can both find no earlier reply above, so the key is claimed before anything
        // is written.
        await claim();
        const newId = await tx.addresses.create(user.id, address, limit);
        // Thrown, not returned, so that the refusal does not become the result of the keyed save.
        if (newId === undefined) throw new Refusal(ADDRESS_MSG.tooMany(limit), 409);
        // Read through `tx`, as the new row may not be visible outside it yet.
        return ok(addressRecord((await tx.addresses.get(user.id, newId))!), ADDRESS_MSG.created);
      });
    },
  });

  app.route({
    ...routeOf(endpoints.update, services),
    handler: async (request) => {
      const user = await requireUser(services, request);
      // The id only selects the row; the remaining fields are what gets written.
      const { id: addressId, ...address } = request.body;
      // Undefined covers both an unknown id and another user's address, and the caller cannot tell
      // which.
      if ((await q.update(user.id, addressId, address)) === undefined)
        throw notFound(ADDRESS_MSG.noSuchAddress);
      return ok(addressRecord((await q.get(user.id, addressId))!), ADDRESS_MSG.updated);
    },
  });

  app.route({
    ...routeOf(endpoints.remove, services),
    handler: async (request) => {
      const user = await requireUser(services, request);
      const { id: addressId } = request.params;
      if (!(await q.remove(user.id, addressId))) throw notFound(ADDRESS_MSG.noSuchAddress);
      return ok(null, ADDRESS_MSG.deleted);
    },
  });

  app.route({
    ...routeOf(endpoints.setMaster, services),
    handler: async (request) => {
      const user = await requireUser(services, request);
      const { id: addressId } = request.params;
      // Checked before the read below, which relies on the address existing.
      if (!(await q.setMaster(user.id, addressId))) throw notFound(ADDRESS_MSG.noSuchAddress);
      return ok(addressRecord((await q.get(user.id, addressId))!), ADDRESS_MSG.masterSet);
    },
  });
};
