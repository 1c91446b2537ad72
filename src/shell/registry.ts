/**
 * The screen table: the one place that holds each screen's component, and so the one place that
 * decides when a screen's code is loaded. Screens never import each other; they open screens by
 * name, and a frame's stack finds the component here. An entry may become
 * `lazy(() => import(...))` without any caller changing: a scene waits for a lazy screen to load.
 */
import { AddressEditPage } from '@/address/AddressEditPage';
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
import { HomePage } from '@/catalogue/HomePage';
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

export const screens: ScreenTable = {
  HomePage,
  AllGoodsPage,
  SearchPage,
  SearchResultPage,
  GoodsDetailPage,
  AlbumGoodsPage,
  VolunteerPage,
  ActivityAlbumPage,
  ArticlePage,
  LoginPage,
  RegisterPage,
  RegisterPasswordPage,
  FindPasswordPage,
  ResetPasswordPage,
  CartPage,
  OrderConfirmPage,
  AddressManagePage,
  AddressEditPage,
  AddressSelectPage,
  OrderListPage,
  OrderDetailPage,
  LogisticsPage,
  SettingsPage,
  AboutPage,
  EnvironmentPage,
  ApiTestPage,
};
