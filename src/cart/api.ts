/**
 * The requests of the cart and the checkout: the cart itself, pricing a checkout, the default
 * address and the freight to an address, creating the orders, and the payment information of a pay
 * number. Each sends through `Util` to a URL of `ApiConfig`, composed when it is sent.
 */
import type { api } from '../../common/api';
import type {
  CreatedOrders,
  Id,
  OrderLine,
  OrderSubmission,
  PayAmount,
  PayMethodType,
  StoreFreight,
  StoreGroup,
} from './checkoutTypes';
import type { CartData, CartLineId } from './types';
import type { AddressRecord } from '@/address/types';
import type { BuyChoice } from '@/catalogue/detailTypes';
import { ApiConfig } from '@/services/ApiConfig';
import type { OnError, OnReplyOf } from '@/services/types';
import { Util } from '@/services/Util';

export const cartApi = {
  cart(onReply: OnReplyOf<typeof api.cart.get, CartData>, onError: OnError): void {
    Util.get(ApiConfig.url.cart(), onReply, onError);
  },

  /** Puts a variant into the cart; `data` says whether something was added. */
  add(
    variantId: Id,
    buyNum: number,
    onReply: OnReplyOf<typeof api.cart.add>,
    onError: OnError,
  ): void {
    Util.post(ApiConfig.url.cart(), { id: variantId, buyNum }, onReply, onError);
  },

  setCount(
    id: CartLineId,
    buyNum: number,
    onReply: OnReplyOf<typeof api.cart.setCount>,
    onError: OnError,
  ): void {
    Util.put(ApiConfig.url.cart(), { id, buyNum }, onReply, onError);
  },

  /** Removes the lines; the reply holds the cart as it is after. */
  remove(
    ids: readonly CartLineId[],
    onReply: OnReplyOf<typeof api.cart.remove, CartData>,
    onError: OnError,
  ): void {
    Util.del(ApiConfig.url.cartDelete(ids), onReply, onError);
  },

  /** Prices a checkout per store: cart line ids (`flag` 1), or a goods detail's choice (`flag` 0). */
  price(
    flag: 0 | 1,
    goods: readonly Id[] | BuyChoice | undefined,
    onReply: OnReplyOf<typeof api.cart.group | typeof api.goods.group, StoreGroup[]>,
    onError: OnError,
  ): void {
    const url = flag === 1 ? ApiConfig.url.cartConfirm() : ApiConfig.url.cartConfirmGoods();
    Util.post(url, goods, onReply, onError);
  },

  defaultAddress(
    onReply: OnReplyOf<typeof api.address.findMaster, AddressRecord | null>,
    onError: OnError,
  ): void {
    Util.get(ApiConfig.url.findMaster(), onReply, onError);
  },

  /** The freight per store for the goods to an address (`freightRequest` builds the question). */
  freight(
    request: { area: string; province: string; goods: readonly OrderLine[] },
    onReply: OnReplyOf<typeof api.freight.get, StoreFreight[]>,
    onError: OnError,
  ): void {
    Util.post(ApiConfig.url.freightCart(), request, onReply, onError);
  },

  /**
   * Creates the orders; the reply's `code` is 200 when they were created, 401 without a login.
   * `orderKey` is the same for every try of one submission, so the server creates its orders once.
   */
  createOrder(
    orderKey: string,
    submission: OrderSubmission,
    onReply: OnReplyOf<typeof api.order.create, CreatedOrders | null>,
    onError: OnError,
  ): void {
    const key = { 'Idempotency-Key': orderKey };
    Util.post(ApiConfig.url.createOrder(), submission, onReply, onError, key);
  },

  /** What paying the number charges now, asked when the payment panel opens. */
  payAmount(
    payNumber: Id,
    onReply: OnReplyOf<typeof api.pay.amount, PayAmount>,
    onError: OnError,
  ): void {
    Util.get(ApiConfig.url.payAmount(payNumber), onReply, onError);
  },

  /**
   * What the native payment layer needs to pay the pay number with that service, for the amount
   * the payer was shown (two decimals): the server refuses it when the number now charges another.
   */
  payInfo(
    method: PayMethodType,
    payNumber: Id,
    shown: string,
    onReply: OnReplyOf<typeof api.ali.payInfo | typeof api.wechat.payInfo, unknown>,
    onError: OnError,
  ): void {
    Util.get(ApiConfig.url[method](payNumber, shown), onReply, onError);
  },
};
