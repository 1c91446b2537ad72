/**
 * The screens after the first page: every screen but the home page and the address editor. The
 * browser build fetches them as one chunk when the first of them is opened; the address editor,
 * which alone needs the region data set, comes as a chunk of its own.
 */
import type { ScreenTable } from './Navigation';
import type { ScreenName } from './screens';

export type LaterName = Exclude<ScreenName, 'HomePage' | 'AddressEditPage'>;

/* eslint-disable @typescript-eslint/no-require-imports -- each screen's code runs when first read */
export const laterScreens: Pick<ScreenTable, LaterName> = {
  get AddressManagePage() {
    return require('@/address/AddressManagePage').AddressManagePage;
  },
  get AddressSelectPage() {
    return require('@/address/AddressSelectPage').AddressSelectPage;
  },
  get FindPasswordPage() {
    return require('@/account/FindPasswordPage').FindPasswordPage;
  },
  get LoginPage() {
    return require('@/account/LoginPage').LoginPage;
  },
  get RegisterPage() {
    return require('@/account/RegisterPage').RegisterPage;
  },
  get RegisterPasswordPage() {
    return require('@/account/RegisterPasswordPage').RegisterPasswordPage;
  },
  get ResetPasswordPage() {
    return require('@/account/ResetPasswordPage').ResetPasswordPage;
  },
  get CartPage() {
    return require('@/cart/CartPage').CartPage;
  },
  get OrderConfirmPage() {
    return require('@/cart/OrderConfirmPage').OrderConfirmPage;
  },
  get AlbumGoodsPage() {
    return require('@/catalogue/AlbumGoodsPage').AlbumGoodsPage;
  },
  get AllGoodsPage() {
    return require('@/catalogue/AllGoodsPage').AllGoodsPage;
  },
  get GoodsDetailPage() {
    return require('@/catalogue/GoodsDetailPage').GoodsDetailPage;
  },
  get SearchPage() {
    return require('@/catalogue/SearchPage').SearchPage;
  },
  get SearchResultPage() {
    return require('@/catalogue/SearchResultPage').SearchResultPage;
  },
  get ActivityAlbumPage() {
    return require('@/content/ActivityAlbumPage').ActivityAlbumPage;
  },
  get ArticlePage() {
    return require('@/content/ArticlePage').ArticlePage;
  },
  get VolunteerPage() {
    return require('@/content/VolunteerPage').VolunteerPage;
  },
  get LogisticsPage() {
    return require('@/order/LogisticsPage').LogisticsPage;
  },
  get OrderDetailPage() {
    return require('@/order/OrderDetailPage').OrderDetailPage;
  },
  get OrderListPage() {
    return require('@/order/OrderListPage').OrderListPage;
  },
  get AboutPage() {
    return require('@/settings/AboutPage').AboutPage;
  },
  get ApiTestPage() {
    return require('@/settings/ApiTestPage').ApiTestPage;
  },
  get EnvironmentPage() {
    return require('@/settings/EnvironmentPage').EnvironmentPage;
  },
  get SettingsPage() {
    return require('@/settings/SettingsPage').SettingsPage;
  },
};
/* eslint-enable @typescript-eslint/no-require-imports */
