/**
 * The screens a login can return to: any but the account screens themselves. The account screens'
 * fields name these pages, so this list stands apart from the whole table (`screens.ts`), which
 * adds the account screens to it.
 */
import type { AddressScreenFields } from '@/address/screenFields';
import type { CartScreenFields } from '@/cart/screenFields';
import type { CatalogueScreenFields } from '@/catalogue/screenFields';
import type { ContentScreenFields } from '@/content/screenFields';
import type { OrderScreenFields } from '@/order/screenFields';
import type { SettingsScreenFields } from '@/settings/screenFields';

export interface ReturnPageFields
  extends
    CatalogueScreenFields,
    ContentScreenFields,
    CartScreenFields,
    AddressScreenFields,
    OrderScreenFields,
    SettingsScreenFields {}

export type ReturnPageName = keyof ReturnPageFields;
