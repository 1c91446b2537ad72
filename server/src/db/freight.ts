import type { Db } from './open';

export interface FreightRule {
  /** fee in cents per province; '' holds the fee for every other province */
  fees: Map<string, number>;
  freeAboveCents: number | null;
}

export function freightQueries(db: Db) {
  const store = db.prepare('SELECT free_above_cents FROM store WHERE id = ?');
  const fees = db.prepare('SELECT province, fee_cents FROM freight_rule WHERE store_id = ?');
  return {
    rule(storeId: number): FreightRule {
      const row = store.get(storeId) as { free_above_cents: number | null } | undefined;
      const rows = fees.all(storeId) as { province: string; fee_cents: number }[];
      return {
        fees: new Map(rows.map((r) => [r.province, r.fee_cents])),
        freeAboveCents: row?.free_above_cents ?? null,
      };
    },
  };
}
