/** /api/address/*: the user's delivery addresses and their default. */
import { z } from 'zod';
import { isKnownRegion } from '../regions';
import { RULE_MSG } from '../limits';
import { CONSIGNEE_LENGTH, DETAIL_LENGTH, patterns } from '../rules';
import { endpoint } from './envelope';
import { id, idParams, shownText } from './fields';

export const ADDRESS_BAD_REGION = '请选择正确的所在地区';

/** An address as the editor sends it, refused with the editor's own messages. */
const fields = z
  .object({
    consignee: shownText(
      z
        .string()
        .trim()
        .min(1, RULE_MSG.consigneeEmpty)
        .min(CONSIGNEE_LENGTH.min, RULE_MSG.consigneeMin)
        .max(CONSIGNEE_LENGTH.max, RULE_MSG.consigneeMax),
      RULE_MSG.consigneeEmpty,
    ),
    mobile: z.string().min(1, RULE_MSG.mobileEmpty).regex(patterns.mobileExp, RULE_MSG.mobileValid),
    province: z.string().max(20),
    city: z.string().max(30),
    district: z.string().max(30),
    detail: shownText(
      z
        .string()
        .trim()
        .min(1, RULE_MSG.detailEmpty)
        .min(DETAIL_LENGTH.min, RULE_MSG.detailMin)
        .max(DETAIL_LENGTH.max, RULE_MSG.detailMax),
      RULE_MSG.detailEmpty,
    ),
    /** whether it becomes the default address */
    master: z.boolean().default(false),
  })
  .refine((a) => isKnownRegion(a.province, a.city, a.district), ADDRESS_BAD_REGION);

/** One delivery address. */
export const addressRecord = z.strictObject({
  id: z.number(),
  consignee: z.string(),
  mobile: z.string(),
  province: z.string(),
  city: z.string(),
  district: z.string(),
  detail: z.string(),
  master: z.boolean(),
});

/** Under the same key, a retry of a save answers what the first try stored. */
const idempotencyKey = z.looseObject({
  'idempotency-key': z
    .string()
    .regex(/^[A-Za-z0-9_-]{8,100}$/)
    .optional(),
});

export const address = {
  list: endpoint({ method: 'GET', path: '/address', login: true, data: z.array(addressRecord) }),
  /** The default address; `data` null when there is none. */
  findMaster: endpoint({
    method: 'GET',
    path: '/address/findMaster',
    login: true,
    data: addressRecord.nullable(),
  }),
  create: endpoint({
    method: 'POST',
    path: '/address',
    login: true,
    body: fields,
    headers: idempotencyKey,
    data: addressRecord,
  }),
  update: endpoint({
    method: 'PUT',
    path: '/address',
    login: true,
    body: z.intersection(fields, z.object({ id })),
    data: addressRecord,
  }),
  remove: endpoint({
    method: 'DELETE',
    path: '/address/:id',
    login: true,
    params: idParams,
    data: z.null(),
  }),
  setMaster: endpoint({
    method: 'GET',
    path: '/address/setMaster/:id',
    login: true,
    changes: true,
    params: idParams,
    data: addressRecord,
  }),
} as const;

export { idempotencyKey };
