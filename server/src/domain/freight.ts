import type { FreightRule } from '../db/freight';

/**
 * A store's freight for one delivery: the province's own fee or the store's
 * fee for all others, nothing once the goods reach the store's free amount,
 * and nothing while no province is known yet.
 */
export function freightCents(
  rule: FreightRule,
  province: string | undefined,
  goodsCents: number,
): number {
  if (province === undefined) return 0;
  if (rule.freeAboveCents !== null && goodsCents >= rule.freeAboveCents) return 0;
  return rule.fees.get(province) ?? rule.fees.get('') ?? 0;
}
