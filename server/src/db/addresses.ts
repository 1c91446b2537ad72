/*
 * Reads and changes the addresses users keep, at most one of them marked as the default
 * (`master`). Reads start from `ofUser`, and the writes repeat its user condition, so another
 * user's address id behaves like one that does not exist. `create` and `update` both run through
 * `save`, which, like `setMaster`, works in a transaction that locks the user's row first and
 * clears the old default before setting a new one. `remove` is a single statement and takes no
 * such lock.
 */
import type { Selectable } from 'kysely';
import { atomically, type Db, type Engine, lockUser } from './connect';
import type { AddressTable } from './schema';

export type AddressRow = Omit<Selectable<AddressTable>, 'user_id'>;

/**
 * What a caller supplies: the default flag is a boolean here, while the table and `AddressRow`
 * hold it as 0 or 1.
 */
export type AddressFields = Omit<AddressRow, 'id' | 'master'> & { master: boolean };

/**
 * The columns of `AddressRow`. `as const` keeps the names as literals, from which Kysely types the
 * selected row.
 */
const COLUMNS = [
  'id',
  'consignee',
  'mobile',
  'province',
  'city',
  'district',
  'detail',
  'master',
] as const;

export function addressQueries(db: Db, engine: Engine) {
  const ofUser = (userId: number) =>
    db.selectFrom('address').select(COLUMNS).where('user_id', '=', userId);
  const get = (userId: number, id: number): Promise<AddressRow | undefined> =>
    ofUser(userId).where('id', '=', id).executeTakeFirst();
  // Takes the caller's transaction, so that clearing the old default and setting the new one take
  // effect together. Without a default it changes nothing.
  const clearMaster = (trx: Db, userId: number) =>
    trx
      .updateTable('address')
      .set({ master: 0 })
      .where('user_id', '=', userId)
      .where('master', '=', 1)
      .execute();

  // A new default first clears the old one: the schema allows one per user. The user's row is held
  // meanwhile, so that requests choosing defaults or adding addresses at once, in any process, take
  // turns; an addition counts the user's addresses under that hold, so none passes the limit.
  const save = (
    userId: number,
    id: number | undefined,
    fields: AddressFields,
    limit = Infinity,
  ): Promise<number | undefined> =>
    atomically(db, engine, async (trx) => {
      await lockUser(trx, engine, userId);
      // Only an addition that was given a limit pays for the count; an update never adds a row.
      if (id === undefined && limit !== Infinity) {
        const { n } = await trx
          .selectFrom('address')
          .select((e) => e.fn.countAll<number>().as('n'))
          .where('user_id', '=', userId)
          .executeTakeFirstOrThrow();
        // With a limit of 20, a count of 19 lets the insert go on and 20 stops it. Nothing has
        // been written by then.
        if (n >= limit) return undefined;
      }
      // Saving with `master` false leaves other addresses alone, so a user may end up with no
      // default at all.
      if (fields.master) await clearMaster(trx, userId);
      const row = { ...fields, master: fields.master ? 1 : 0 };
      if (id === undefined) {
        const inserted = await trx
          .insertInto('address')
          .values({ ...row, user_id: userId })
          .returning('id')
          .executeTakeFirstOrThrow();
        return inserted.id;
      }
      const updated = await trx
        .updateTable('address')
        .set(row)
        .where('user_id', '=', userId)
        .where('id', '=', id)
        .executeTakeFirst();
      // Kysely reports affected rows as a bigint, hence `0n`.
      return updated.numUpdatedRows > 0n ? id : undefined;
    });

  return {
    list: (userId: number): Promise<AddressRow[]> => ofUser(userId).orderBy('id').execute(),
    get,
    master: (userId: number): Promise<AddressRow | undefined> =>
      ofUser(userId).where('master', '=', 1).executeTakeFirst(),
    /** The new address's id, or undefined when the user already keeps `limit` addresses. */
    create: (userId: number, fields: AddressFields, limit?: number) =>
      save(userId, undefined, fields, limit),
    update: (userId: number, id: number, fields: AddressFields) => save(userId, id, fields),
    // Moves the default to an address already stored, leaving its other fields as they are; false
    // when the user has no such address.
    setMaster: (userId: number, id: number) =>
      atomically(db, engine, async (trx) => {
        await lockUser(trx, engine, userId);
        const found = await trx
          .selectFrom('address')
          .select('id')
          .where('user_id', '=', userId)
          .where('id', '=', id)
          .executeTakeFirst();
        // Checked before the clearing, so that an unknown id leaves the present default in place.
        if (!found) return false;
        await clearMaster(trx, userId);
        await trx
          .updateTable('address')
          .set({ master: 1 })
          .where('user_id', '=', userId)
          .where('id', '=', id)
          .execute();
        return true;
      }),
    // True when a row went. Removing the default promotes no other address here.
    remove: async (userId: number, id: number) => {
      const result = await db
        .deleteFrom('address')
        .where('user_id', '=', userId)
        .where('id', '=', id)
        .executeTakeFirst();
      return result.numDeletedRows > 0n;
    },
  };
}
export type AddressQueries = ReturnType<typeof addressQueries>;
