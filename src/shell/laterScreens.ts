/**
 * The screens after the first page: every screen but the home page and the address editor. The
 * browser build fetches them as one chunk when the first of them is opened; the address editor,
 * which alone needs the region data set, comes as a chunk of its own.
 */
import { AddressManagePage } from '@/address/AddressManagePage';
import { AddressSelectPage } from '@/address/AddressSelectPage';
import { FindPasswordPage } from '@/account/FindPasswordPage';
import { LoginPage } from '@/account/LoginPage';
import { RegisterPage } from '@/account/RegisterPage';
import { RegisterPasswordPage } from '@/account/RegisterPasswordPage';
import { ResetPasswordPage } from '@/account/ResetPasswordPage';
import { CartPage } from '@/cart/CartPage';
import { OrderConfirmPage } from '@/cart/OrderConfirmPage';
import { AlbumGoodsPage } from '@/catalogue/AlbumGoodsPage';
import { AllGoodsPage } from '@/catalogue/AllGoodsPage';
import { GoodsDetailPage } from '@/catalogue/GoodsDetailPage';
import { SearchPage } from '@/catalogue/SearchPage';
import { SearchResultPage } from '@/catalogue/SearchResultPage';
import { ActivityAlbumPage } from '@/content/ActivityAlbumPage';
import { ArticlePage } from '@/content/ArticlePage';
import { VolunteerPage } from '@/content/VolunteerPage';
import { LogisticsPage } from '@/order/LogisticsPage';
import { OrderDetailPage } from '@/order/OrderDetailPage';
import { OrderListPage } from '@/order/OrderListPage';
import { AboutPage } from '@/settings/AboutPage';
import { ApiTestPage } from '@/settings/ApiTestPage';
import { EnvironmentPage } from '@/settings/EnvironmentPage';
import { SettingsPage } from '@/settings/SettingsPage';
import type { ScreenTable } from './Navigation';
import type { ScreenName } from './screens';

export type LaterName = Exclude<ScreenName, 'HomePage' | 'AddressEditPage'>;

export const laterScreens: Pick<ScreenTable, LaterName> = {
  AddressManagePage,
  AddressSelectPage,
  FindPasswordPage,
  LoginPage,
  RegisterPage,
  RegisterPasswordPage,
  ResetPasswordPage,
  CartPage,
  OrderConfirmPage,
  AlbumGoodsPage,
  AllGoodsPage,
  GoodsDetailPage,
  SearchPage,
  SearchResultPage,
  ActivityAlbumPage,
  ArticlePage,
  VolunteerPage,
  LogisticsPage,
  OrderDetailPage,
  OrderListPage,
  AboutPage,
  ApiTestPage,
  EnvironmentPage,
  SettingsPage,
};
