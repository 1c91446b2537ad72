/** Route fields of the order screens. */
import type { DetailActions, Id, OrderGoods } from './types';
import type { NoFields } from '@/shell/noFields';

export interface OrderScreenFields {
  OrderListPage: NoFields;
  OrderDetailPage: {
    orderId: Id;
    payNumber: Id;
    /** The amount of the order's group, which "支付订单" pays. */
    payPrice: number;
    events: DetailActions;
  };
  LogisticsPage: {
    orderId: Id;
    /** The order's goods lines, from the list or from the detail. */
    orderList: OrderGoods[];
  };
}
