/** How many of one goods a user may buy at a time: the cart, the spec selector and the server agree. */
export const PURCHASE_CAP = 3;

/** The refusal of a quantity above the cap. */
export const PURCHASE_CAP_MESSAGE = `当前商品最大购买个数为${PURCHASE_CAP}`;
