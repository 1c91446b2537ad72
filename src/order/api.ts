/**
 * The order requests: the list by pay number, one order, and the order actions (confirm receipt,
 * cancel, delete) and the tracking. Each sends through `Util` to a URL of `ApiConfig`, composed
 * when it is sent.
 */
import type { Id, OrderDetail, PayGroup } from './types';
import { ApiConfig } from '@/services/ApiConfig';
import type { OnError, OnReply, PageData } from '@/services/types';
import { Util } from '@/services/Util';

export const orderApi = {
  /** A page of the orders, grouped by the pay number they were created under. */
  groups(page: number, onReply: OnReply<PageData<PayGroup>>, onError: OnError): void {
    Util.get(ApiConfig.url.orderResult(page), onReply, onError);
  },

  order(orderId: Id, onReply: OnReply<OrderDetail>, onError: OnError): void {
    Util.get(ApiConfig.url.order(orderId), onReply, onError);
  },

  receive(orderId: Id, onReply: OnReply<unknown>, onError: OnError): void {
    Util.get(ApiConfig.url.receive(orderId), onReply, onError);
  },

  cancel(orderId: Id, onReply: OnReply<unknown>, onError: OnError): void {
    Util.get(ApiConfig.url.cancelOrder(orderId), onReply, onError);
  },

  remove(orderId: Id, onReply: OnReply<unknown>, onError: OnError): void {
    Util.del(ApiConfig.url.order(orderId), onReply, onError);
  },

  /** The tracking, as a JSON text inside the envelope (`decodeTracking` reads it). */
  logistics(orderId: Id, onReply: OnReply<string>, onError: OnError): void {
    Util.get(ApiConfig.url.logistics(orderId), onReply, onError);
  },
};
