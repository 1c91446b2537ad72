/**
 * The screen table of the browser build. The home page is in the first bundle, drawn with the
 * first page. The other screens come when the first of them is opened: one chunk for them all
 * (`laterScreens`), one for the address editor and its region data set. Two chunks rather than one
 * a screen: what several chunks share would otherwise be split out into a chunk that the first
 * page loads. Phones keep every screen in their one bundle (`registry.ts`).
 */
import { HomePage } from '@/catalogue/HomePage';
import { lazyScreen } from './lazyScreen';
import type { LaterName } from './laterScreens';
import type { ScreenTable } from './Navigation';

const laterChunk = () => import('./laterScreens');
const addressEditorChunk = () => import('@/address/AddressEditPage');

/** A screen of the later chunk, fetched with it. */
const later = <N extends LaterName>(name: N) =>
  lazyScreen<N>(() => laterChunk().then((m) => m.laterScreens[name]));

/**
 * Fetches the code of every screen but the home page ahead of its first opening, for a browser
 * whose service worker does not keep it. A fetch that fails is tried again when a screen opens.
 */
export function prefetchScreens(): void {
  for (const chunk of [laterChunk, addressEditorChunk]) chunk().catch(() => undefined);
}

const laterTable = {
  AllGoodsPage: later('AllGoodsPage'),
  SearchPage: later('SearchPage'),
  SearchResultPage: later('SearchResultPage'),
  GoodsDetailPage: later('GoodsDetailPage'),
  AlbumGoodsPage: later('AlbumGoodsPage'),
  VolunteerPage: later('VolunteerPage'),
  ActivityAlbumPage: later('ActivityAlbumPage'),
  ArticlePage: later('ArticlePage'),
  LoginPage: later('LoginPage'),
  RegisterPage: later('RegisterPage'),
  RegisterPasswordPage: later('RegisterPasswordPage'),
  FindPasswordPage: later('FindPasswordPage'),
  ResetPasswordPage: later('ResetPasswordPage'),
  CartPage: later('CartPage'),
  OrderConfirmPage: later('OrderConfirmPage'),
  AddressManagePage: later('AddressManagePage'),
  AddressSelectPage: later('AddressSelectPage'),
  OrderListPage: later('OrderListPage'),
  OrderDetailPage: later('OrderDetailPage'),
  LogisticsPage: later('LogisticsPage'),
  SettingsPage: later('SettingsPage'),
  AboutPage: later('AboutPage'),
  EnvironmentPage: later('EnvironmentPage'),
  ApiTestPage: later('ApiTestPage'),
};

export const screens: ScreenTable = {
  HomePage,
  ...laterTable,
  AddressEditPage: lazyScreen(() => addressEditorChunk().then((m) => m.AddressEditPage)),
};

/** A task of its own, after the browser's turn. */
const nextTask = () =>
  new Promise<void>((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve();
    channel.port2.postMessage(null);
  });

/**
 * Fetches the code of the later screens named (a page drawn with them is taken over once it has
 * come), running each screen's code in a task of its own.
 */
export async function preloadLaterScreens(names: readonly string[]): Promise<void> {
  for (const name of names) {
    const screen = (laterTable as Record<string, (typeof laterTable)[LaterName]>)[name];
    if (!screen) continue;
    await screen.preload();
    await nextTask();
  }
}
