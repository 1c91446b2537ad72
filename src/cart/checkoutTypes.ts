/** Records of the checkout endpoints: pricing, freight, order creation and payment information. */
import type { NativePayMethod } from '@/native/payment';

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

/** What "提交订单" sends: the receiver, the order lines and where they come from. */
export interface OrderSubmission {
  message: string;
  recipients: string;
  province: string;
  city: string;
  district: string;
  detail: string;
  tel: string;
  mobile: string;
  goods: OrderLine[];
  /** 1: the goods are cart lines; 0: bought straight from a goods detail. */
  flag: 0 | 1;
}

/** The `data` of a created order submission. */
export interface CreatedOrders {
  /** The pay number shared by every order of the submission. */
  pno: Id;
  orders: { orderAmount: number }[];
}

/** What paying a number charges now: its orders still unpaid, in yuan. */
export interface PayAmount {
  payNumber: Id;
  payPrice: number;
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
