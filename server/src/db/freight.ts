/**
 * A store's freight rule, read with the variants an order prices (`variantsWithFreight` in
 * catalogue.ts): a store without rows of its own has no fee.
 */
export interface FreightRule {
  /** fee in cents per province; '' holds the fee for every other province */
  fees: Map<string, number>;
  freeAboveCents: number | null;
}
