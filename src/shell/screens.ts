/**
 * Every screen by name, with the route fields it reads. Screens open screens by these names
 * (`navigator.push({ component: 'GoodsDetailPage', id })`), so a wrong name, a wrong field or a
 * field of the wrong type fails to compile, and no screen needs the code of the screen it opens.
 * Each subsystem lists its own screens' fields; the registry (`registry.ts`) holds the components.
 */
import type { AccountRoutes } from '@/account/routes';
import type { AddressRoutes } from '@/address/routes';
import type { CartRoutes } from '@/cart/routes';
import type { CatalogueRoutes } from '@/catalogue/routes';
import type { ContentRoutes } from '@/content/routes';
import type { OrderRoutes } from '@/order/routes';
import type { SettingsRoutes } from '@/settings/routes';

/** The screens a login can return to: any but the account screens themselves. */
export interface ReturnPageRoutes
  extends CatalogueRoutes, ContentRoutes, CartRoutes, AddressRoutes, OrderRoutes, SettingsRoutes {}

export interface ScreenRoutes extends ReturnPageRoutes, AccountRoutes {}

export type ScreenName = keyof ScreenRoutes;
export type ReturnPageName = keyof ReturnPageRoutes;

/** The route fields of a screen that reads none. */
export type NoFields = Record<never, never>;
