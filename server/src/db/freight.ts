import type { Db, Engine } from './connect';
import { idList, inIdList, prepared } from './prepared';

export interface FreightRule {
  /** fee in cents per province; '' holds the fee for every other province */
  fees: Map<string, number>;
  freeAboveCents: number | null;
}

// asked on every order submission and confirmation, so built once
const storeRules = prepared(1, (db, engine, storeIds: unknown) =>
  db
    .selectFrom('store as s')
    .leftJoin('freight_rule as f', 'f.store_id', 's.id')
    .select(['s.id', 's.free_above_cents', 'f.province', 'f.fee_cents'])
    .where(inIdList(engine, 's.id', storeIds)),
);

export function freightQueries(db: Db, engine: Engine) {
  return {
    /**
     * The rules of these stores, in one query: order creation asks them on every submission. A
     * store without a row of its own has no fee, and one that does not exist is missing.
     */
    async rules(storeIds: readonly number[]): Promise<Map<number, FreightRule>> {
      const rules = new Map<number, FreightRule>();
      if (storeIds.length === 0) return rules;
      const rows = await storeRules(db, engine, idList(engine, storeIds));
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
