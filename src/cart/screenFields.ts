/** Route fields of the cart and the order confirmation. */
import type { Id } from './checkoutTypes';
import type { BuyChoice } from '@/catalogue/detailTypes';
import type { NoFields } from '@/shell/noFields';

export interface CartScreenFields {
  CartPage: NoFields;
  OrderConfirmPage: {
    /** 1: the goods are cart lines; 0: bought straight from a goods detail. */
    flag?: 0 | 1;
    /** With `flag` 1 the selected cart line ids, with `flag` 0 the buyer's choice. */
    putResults?: Id[] | BuyChoice;
    /** The first goods, which a login hands on; the page does not read it. */
    id?: Id;
  };
}
