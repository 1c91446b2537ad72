import type { ScreenName } from './screens';

export interface RouteEntry {
  /** The frame's first screen. */
  page: ScreenName;
  /** A menu choice always builds a new frame, even for the page on screen. */
  refresh: boolean;
}

/** The root routes: one page frame per id. */
export const routeTable: Record<string, RouteEntry> = {
  index: { page: 'HomePage', refresh: false },
  allGoods: { page: 'AllGoodsPage', refresh: true },
  search: { page: 'SearchPage', refresh: true },
  volunteer: { page: 'VolunteerPage', refresh: false },
  activityAlbum: { page: 'ActivityAlbumPage', refresh: false },
  cart: { page: 'CartPage', refresh: false },
  order: { page: 'OrderListPage', refresh: false },
  address: { page: 'AddressManagePage', refresh: false },
  settings: { page: 'SettingsPage', refresh: false },
  globe: { page: 'EnvironmentPage', refresh: false },
  apiTest: { page: 'ApiTestPage', refresh: false },
};
