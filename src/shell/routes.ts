import type { ComponentType } from 'react';

import { AddressManagePage } from '@/address/AddressManagePage';
import { CartPage } from '@/cart/CartPage';
import { AllGoodsPage } from '@/catalogue/AllGoodsPage';
import { HomePage } from '@/catalogue/HomePage';
import { SearchPage } from '@/catalogue/SearchPage';
import { ActivityAlbumPage } from '@/content/ActivityAlbumPage';
import { VolunteerPage } from '@/content/VolunteerPage';
import { OrderListPage } from '@/order/OrderListPage';
import { ApiTestPage } from '@/settings/ApiTestPage';
import { EnvironmentPage } from '@/settings/EnvironmentPage';
import { SettingsPage } from '@/settings/SettingsPage';

export interface RouteEntry {
  page: ComponentType<any>;
  /** A menu choice always builds a new frame, even for the page on screen. */
  refresh: boolean;
}

/** The root routes: one page frame per id. */
export const routeTable: Record<string, RouteEntry> = {
  index: { page: HomePage, refresh: false },
  allGoods: { page: AllGoodsPage, refresh: true },
  search: { page: SearchPage, refresh: true },
  volunteer: { page: VolunteerPage, refresh: false },
  activityAlbum: { page: ActivityAlbumPage, refresh: false },
  cart: { page: CartPage, refresh: false },
  order: { page: OrderListPage, refresh: false },
  address: { page: AddressManagePage, refresh: false },
  settings: { page: SettingsPage, refresh: false },
  globe: { page: EnvironmentPage, refresh: false },
  apiTest: { page: ApiTestPage, refresh: false },
};
