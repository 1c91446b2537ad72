/**
 * The page frames of the root switch, by route id (`RootNavigator` holds one route id at a time and
 * shows its frame; the side menu picks one).
 */
import type { ScreenName } from './screens';

/** One frame: its first screen and whether a menu choice always rebuilds it. */
export interface FrameEntry {
  /** The frame's first screen. */
  page: ScreenName;
  /** A menu choice always builds a new frame, even for the page on screen. */
  refresh: boolean;
}

/** Every route id with the frame it shows. */
export const frameTable: Record<string, FrameEntry> = {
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
