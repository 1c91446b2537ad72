/**
 * Records of the checkout endpoints: pricing, freight, order creation and payment information,
 * as the contract (common/api) declares them.
 */
import type { api } from '../../common/api';
import type { BodyOf, DataOf } from '../../common/api/envelope';
import type { NativePayMethod } from '@/native/payment';

/** Cart line ids, pay numbers and goods ids come as numbers or as texts of the same digits. */
export type Id = number | string;

/** One goods line of a priced store group. */
export type ConfirmGoods = StoreGroup['goodsList'][number];

/** One store of the pricing reply. */
export type StoreGroup = DataOf<typeof api.cart.group>[number];

/** An order line as the freight and creation requests take it. */
export type OrderLine = BodyOf<typeof api.freight.get>['goods'][number];

/** One entry of the freight reply: that store's freight for the asked area. */
export type StoreFreight = DataOf<typeof api.freight.get>[number];

/** What "提交订单" sends: the receiver, the order lines and where they come from. */
export type OrderSubmission = BodyOf<typeof api.order.create>;

/** The `data` of a created order submission. */
export type CreatedOrders = DataOf<typeof api.order.create>;

/** What paying a number charges now: its orders still unpaid, in yuan. */
export type PayAmount = DataOf<typeof api.pay.amount>;

/** The two payment services the native layer can run. */
export type PayMethodType = NativePayMethod;

/** The `data` of the WeChat Pay information. */
export type WechatPayInfo = DataOf<typeof api.wechat.payInfo>;
