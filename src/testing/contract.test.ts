/**
 * A reply field renamed in the contract fails on both sides: the server's check of what it sends
 * (the same check every API route's replies pass through) and the app tests' check of what they
 * receive. Each case renames one field of a copy of an endpoint's `data` and holds the real reply
 * of the seeded shop to the copy and to the original.
 */
import { z } from 'zod';
import { api } from '../../common/api';
import { type Endpoint, endpoint } from '../../common/api/envelope';
import { checkReply } from '../../server/src/http/contract';
import { DEMO, startApp } from '../../server/src/testing/harness';
import { contractOf } from './contract';
import { installNodeFetch } from './nodeFetch';

installNodeFetch();

/** An object schema with one field renamed. */
function renamedField(object: z.ZodObject, field: string, to: string) {
  const { [field]: kept, ...rest } = object.shape;
  if (!kept) throw new Error(`no field ${field}`);
  return z.strictObject({ ...rest, [to]: kept });
}

/** The endpoint with one field of its `data` (or of a list's elements) renamed. */
function renamed(original: Endpoint, field: string, to: string): Endpoint {
  const data = original.data;
  return endpoint({
    ...original,
    data:
      data instanceof z.ZodArray
        ? z.array(renamedField(data.element as z.ZodObject, field, to))
        : renamedField(data as z.ZodObject, field, to),
  });
}

const CASES = [
  { endpoint: api.user.checkLogin, url: '/api/user/checkLogin', field: 'username', to: 'userName' },
  { endpoint: api.goods.detail, url: '/api/goods/detail/1', field: 'name', to: 'goodsName' },
  { endpoint: api.cart.get, url: '/api/cart', field: 'groupByShop', to: 'groups' },
  { endpoint: api.address.list, url: '/api/address', field: 'id', to: 'addressId' },
] satisfies { endpoint: Endpoint; url: string; field: string; to: string }[];

describe('a reply field renamed in a copy of the contract', () => {
  test.each(CASES)(
    '$url: $field as $to fails both checks',
    async ({ endpoint, url, field, to }) => {
      const h = await startApp();
      const cookie = await h.login(DEMO.mobile);
      const reply = await h.raw({ url, cookie });
      const text = await reply.text();
      const value: unknown = JSON.parse(text);
      const copy = renamed(endpoint, field, to);

      // the server's check
      expect(() => checkReply(endpoint.reply, value, 'GET', endpoint.path)).not.toThrow();
      expect(() => checkReply(copy.reply, value, 'GET', endpoint.path)).toThrow(
        "Response doesn't match the schema",
      );
      // the app's check
      const base = h.base;
      expect(contractOf([endpoint]).replyProblem('GET', base + url, reply.status, text)).toBe(
        undefined,
      );
      expect(contractOf([copy]).replyProblem('GET', base + url, reply.status, text)).toMatch(
        new RegExp(`${to}.*expected|Unrecognized key.*${field}`),
      );
    },
  );
});
