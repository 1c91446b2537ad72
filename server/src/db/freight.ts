import type { Db } from './connect';

export interface FreightRule {
  /** fee in cents per province; '' holds the fee for every other province */
  fees: Map<string, number>;
  freeAboveCents: number | null;
}

export function freightQueries(db: Db) {
  return {
    async rule(storeId: number): Promise<FreightRule> {
      const [store, rows] = await Promise.all([
        db
          .selectFrom('store')
          .select('free_above_cents')
          .where('id', '=', storeId)
          .executeTakeFirst(),
        db
          .selectFrom('freight_rule')
          .select(['province', 'fee_cents'])
          .where('store_id', '=', storeId)
          .execute(),
      ]);
      return {
        fees: new Map(rows.map((r) => [r.province, r.fee_cents])),
        freeAboveCents: store?.free_above_cents ?? null,
      };
    },
  };
}
