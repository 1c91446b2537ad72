/** Records of the order endpoints, as the order screens read them. */

/** Order and pay identities come as numbers or as texts of the same digits. */
export type Id = number | string;

/**
 * The state of one order: 0 closed by the buyer, 10 unpaid, 20 paid and waiting for shipment,
 * 30 shipped, 40 complete. Other codes may come from the server; they have no label.
 */
export type OrderState = 0 | 10 | 20 | 30 | 40;

/** One goods line of an order. */
export interface OrderGoods {
  goodsId: Id;
  goodsImage240?: string;
  goodsImage?: string;
  goodsName: string;
  goodsPrice: number;
  /** A number or a text of digits. */
  goodsNum: number | string;
}

/** One order of the list. */
export interface OrderEntry {
  orderId: Id;
  orderSn: string;
  orderState: number;
  /** Freight in yuan. */
  shippingFee: number;
  storeName: string;
  orderGoodsDTOList: OrderGoods[];
}

/** The orders of one checkout, paid together under one pay number. */
export interface PayGroup {
  payNumber: Id;
  list: OrderEntry[];
}

/** The `data` of the order detail. */
export interface OrderDetail {
  orderId: Id;
  orderSn: string;
  orderState: number;
  paySn: string;
  shippingName: string;
  /** "" when the order ships without logistics. */
  shippingCode: string;
  finishedTimeStr: string;
  storeName: string;
  orderCommonDTO: {
    reciverName: string;
    objectReceiveInfo: { address: string; phone: string };
  };
  orderGoodsDTOList: OrderGoods[];
}

/** The order actions of the list, handed to its views and to the order detail. */
export interface OrderActions {
  ok: (orderId: Id) => void;
  del: (orderId: Id) => void;
  cancel: (orderId: Id, orderSn: string) => void;
  refund: (orderId: Id) => void;
  refundGoods: (orderId: Id) => void;
  logistics: (orderId: Id, goods: OrderGoods[]) => void;
  pay: (payNumber: Id, amount: number) => void;
  detail: (orderId: Id, payNumber: Id, amount: number) => void;
  linkDetail: (goodsId: Id) => void;
}

/** The actions the detail receives: all but `detail` and `linkDetail`. */
export type DetailActions = Omit<OrderActions, 'detail' | 'linkDetail'>;

/** A panel's report of a changed state: a pay number or an order id, and the new state. */
export type Redraw = (key: Id, orderState: number) => void;

/** One event of a shipment's tracking. */
export interface TrackingEvent {
  /** yyyy-MM-dd HH:mm:ss */
  time: string;
  content: string;
}

/** The tracking data: carrier, waybill and events, oldest first. */
export interface TrackingData {
  name: string;
  order: string;
  data?: TrackingEvent[];
}
