/** Records of the checkout endpoints: pricing, freight, order creation and payment information. */
import type { BuyChoice } from '@/catalogue/detailTypes';
import type { NativePayMethod } from '@/native/payment';
import type { RouteRecord } from '@/shell/Navigation';

/** Cart line ids, pay numbers and goods ids come as numbers or as texts of the same digits. */
export type Id = number | string;

/** One goods line of a priced store group. */
export interface ConfirmGoods {
  /** The goods (variant) id, sent back as an order line. */
  id: number;
  name: string;
  image: string;
  /** Unit price in yuan. */
  price: number;
  buyNum: number;
  /** The line's total in yuan. */
  totalPrice: number;
}

/** One store of the pricing reply. */
export interface StoreGroup {
  storeId: number;
  storeName: string;
  /** The store's freight in yuan; 0 is free. */
  freight: number;
  goodsList: ConfirmGoods[];
}

/** An order line as the freight and creation requests take it. */
export interface OrderLine {
  id: number;
  amount: number;
}

/** One entry of the freight reply: that store's freight for the asked area. */
export interface StoreFreight {
  storeId: number;
  count: number;
}

/** The `data` of a created order submission. */
export interface CreatedOrders {
  /** The pay number shared by every order of the submission. */
  pno: Id;
  orders: { orderAmount: number }[];
}

/** Route fields of the order confirmation. */
export interface OrderConfirmRoute extends RouteRecord {
  /** 1: the goods are cart lines; 0: bought straight from a goods detail. */
  flag?: 0 | 1;
  /** With `flag` 1 the selected cart line ids, with `flag` 0 the buyer's choice. */
  putResults?: Id[] | BuyChoice;
}

/** The two payment services the native layer can run. */
export type PayMethodType = NativePayMethod;

/** The `data` of the WeChat Pay information. */
export interface WechatPayInfo {
  timeStamp: string;
  nonceStr: string;
  prepayId: string;
  paySign: string;
  appId: string;
  mchId: string;
  packageValue: string;
  packages: string;
  agent: string;
  goodsName: string;
}
