/**
 * Runs once, first of all modules: fills AppContext with the brand and theme and creates the store.
 * Header, Loading and the status views read these values when they load.
 */
import { AppContext } from './AppContext';
import { settings } from './settings';
import { brandColours, commonColours, HEADER_HEIGHT } from './theme';
import { createStore } from '@/services/MYStorage';
import type { StoreSchema } from '@/services/records';

AppContext.root = settings.root;
Object.assign(AppContext, brandColours[AppContext.root]);
Object.assign(AppContext, commonColours, { headerHeight: HEADER_HEIGHT });
AppContext.MYStorage = createStore<StoreSchema>({
  size: 1000,
  defaultExpires: 86_400_000,
  enableCache: true,
});

export {};
