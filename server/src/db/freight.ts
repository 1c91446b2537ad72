import type { Db } from './connect';

export interface FreightRule {
  /** fee in cents per province; '' holds the fee for every other province */
  fees: Map<string, number>;
  freeAboveCents: number | null;
}

export function freightQueries(db: Db) {
  return {
    /**
     * The rules of these stores, in one query: order creation asks them on every submission. A
     * store without a row of its own has no fee, and one that does not exist is missing.
     */
    async rules(storeIds: readonly number[]): Promise<Map<number, FreightRule>> {
      const rules = new Map<number, FreightRule>();
      if (storeIds.length === 0) return rules;
      const rows = await db
        .selectFrom('store as s')
        .leftJoin('freight_rule as f', 'f.store_id', 's.id')
        .select(['s.id', 's.free_above_cents', 'f.province', 'f.fee_cents'])
        .where('s.id', 'in', storeIds)
        .execute();
      for (const row of rows) {
        let rule = rules.get(row.id);
        if (!rule) {
          rule = { fees: new Map(), freeAboveCents: row.free_above_cents };
          rules.set(row.id, rule);
        }
        if (row.province !== null && row.fee_cents !== null)
          rule.fees.set(row.province, row.fee_cents);
      }
      return rules;
    },
  };
}
