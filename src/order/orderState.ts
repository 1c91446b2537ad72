/** What an order's state means on screen, and how the list's copy of the orders changes. */
import type { Id, OrderActions, OrderEntry, OrderState, PayGroup } from './types';

const LABELS: Record<OrderState, string> = {
  0: '交易关闭',
  10: '待付款',
  20: '待发货',
  30: '已发货',
  40: '交易完成',
};

const known = (state: number): state is OrderState => Object.hasOwn(LABELS, state);

/** The label of a state; "" for a code outside the table. */
export function stateLabel(state: number): string {
  return known(state) ? LABELS[state] : '';
}

/** The list actions a button of an order may run. */
export type ItemAction = keyof Pick<
  OrderActions,
  'del' | 'cancel' | 'refund' | 'refundGoods' | 'logistics' | 'ok'
>;

export interface ItemButton {
  label: string;
  action: ItemAction;
}

const DELETE: ItemButton = { label: '删除订单', action: 'del' };
const REFUND_GOODS: ItemButton = { label: '退款/退货', action: 'refundGoods' };
const LOGISTICS: ItemButton = { label: '查看物流', action: 'logistics' };

const BUTTONS: Record<OrderState, ItemButton[]> = {
  0: [DELETE],
  10: [{ label: '取消订单', action: 'cancel' }],
  20: [{ label: '订单退款', action: 'refund' }],
  30: [REFUND_GOODS, LOGISTICS, { label: '确认收货', action: 'ok' }],
  40: [DELETE, REFUND_GOODS, LOGISTICS],
};

/** The buttons of an order in the list, left to right; none for an unknown state. */
export function itemButtons(state: number): ItemButton[] {
  return known(state) ? BUTTONS[state] : [];
}

/** Identities are compared by value: 12 and "12" are the same order. */
export function sameId(a: Id, b: Id): boolean {
  return String(a) === String(b);
}

/**
 * The list after a panel reported a new state. A pay number as the key reports a payment: the
 * unpaid orders of that group take the state, while one closed before stays closed, since the
 * payment did not cover it. Otherwise every order whose id is the key takes the state.
 */
export function redrawGroups(groups: readonly PayGroup[], key: Id, state: number): PayGroup[] {
  return groups.map((group) => {
    const whole = sameId(group.payNumber, key);
    if (!whole && !group.list.some((o) => sameId(o.orderId, key))) return group;
    const list = group.list.map((o): OrderEntry =>
      (whole ? o.orderState === 10 : sameId(o.orderId, key)) ? { ...o, orderState: state } : o,
    );
    return { ...group, list };
  });
}

/** The list without one order; a group left without orders goes too. */
export function removeOrder(groups: readonly PayGroup[], orderId: Id): PayGroup[] {
  return groups
    .map((group) => ({ ...group, list: group.list.filter((o) => !sameId(o.orderId, orderId)) }))
    .filter((group) => group.list.length > 0);
}
