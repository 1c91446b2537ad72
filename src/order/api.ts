/**
 * The order requests: the list by pay number, one order, and the order actions (confirm receipt,
 * cancel, delete) and the tracking. Each sends through `Util` to a URL of `ApiConfig`, composed
 * when it is sent.
 */
import type { api } from '../../common/api';
import type { Id, OrderDetail, PayGroup } from './types';
import { ApiConfig } from '@/services/ApiConfig';
import type { OnError, OnReplyOf, PageData } from '@/services/types';
import { Util } from '@/services/Util';

export const orderApi = {
  /** A page of the orders, grouped by the pay number they were created under. */
  groups(
    page: number,
    onReply: OnReplyOf<typeof api.order.groups, PageData<PayGroup>>,
    onError: OnError,
  ): void {
    Util.get(ApiConfig.url.orderResult(page), onReply, onError);
  },

  order(
    orderId: Id,
    onReply: OnReplyOf<typeof api.order.one, OrderDetail>,
    onError: OnError,
  ): void {
    Util.get(ApiConfig.url.order(orderId), onReply, onError);
  },

  receive(
    orderId: Id,
    onReply: OnReplyOf<typeof api.order.receive, unknown>,
    onError: OnError,
  ): void {
    Util.get(ApiConfig.url.receive(orderId), onReply, onError);
  },

  cancel(
    orderId: Id,
    onReply: OnReplyOf<typeof api.order.cancel, unknown>,
    onError: OnError,
  ): void {
    Util.get(ApiConfig.url.cancelOrder(orderId), onReply, onError);
  },

  remove(
    orderId: Id,
    onReply: OnReplyOf<typeof api.order.remove, unknown>,
    onError: OnError,
  ): void {
    Util.del(ApiConfig.url.order(orderId), onReply, onError);
  },

  /** The tracking, as a JSON text inside the envelope (`decodeTracking` reads it). */
  logistics(
    orderId: Id,
    onReply: OnReplyOf<typeof api.logistics.get, string>,
    onError: OnError,
  ): void {
    Util.get(ApiConfig.url.logistics(orderId), onReply, onError);
  },
};
