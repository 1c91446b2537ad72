import type { Db } from './connect';

export interface FreightRule {
  /** fee in cents per province; '' holds the fee for every other province */
  fees: Map<string, number>;
  freeAboveCents: number | null;
}

export function freightQueries(db: Db) {
  return {
    /** The store's rule, in one query: order creation asks it on every submission. */
    async rule(storeId: number): Promise<FreightRule> {
      const rows = await db
        .selectFrom('store as s')
        .leftJoin('freight_rule as f', 'f.store_id', 's.id')
        .select(['s.free_above_cents', 'f.province', 'f.fee_cents'])
        .where('s.id', '=', storeId)
        .execute();
      return {
        fees: new Map(
          rows.flatMap((r) =>
            r.province === null || r.fee_cents === null ? [] : [[r.province, r.fee_cents]],
          ),
        ),
        freeAboveCents: rows[0]?.free_above_cents ?? null,
      };
    },
  };
}
