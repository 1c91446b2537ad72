/**
 * The screen table: the one place that holds each screen's component, and so the one place that
 * decides when a screen's code is loaded. Screens never import each other; they open screens by
 * name, and a frame's stack finds the component here. On phones every screen is in the one bundle;
 * the browser build fetches all but the home page when first opened (`registry.web.ts`).
 */
import { AddressEditPage } from '@/address/AddressEditPage';
import { HomePage } from '@/catalogue/HomePage';
import { laterScreens } from './laterScreens';
import type { ScreenTable } from './Navigation';

export const screens: ScreenTable = { HomePage, AddressEditPage, ...laterScreens };

/** Every screen's code is already here. */
export function preloadLaterScreens(_names: readonly string[]): Promise<void> {
  return Promise.resolve();
}

/** Every screen's code is already here. */
export function prefetchScreens(): void {}
