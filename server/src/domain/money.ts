/** Amounts are kept in cents and sent in yuan. */
export const yuan = (cents: number) => Math.round(cents) / 100;
