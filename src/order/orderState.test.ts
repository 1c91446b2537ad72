/*
 * Checks what the list shows for an order state and how its copy of the orders changes after an
 * action. The label and button table stands alone, while the later tests share the `groups`
 * fixture and pass it through `redrawGroups` or `removeOrder`. Since the fixture is built once,
 * those tests depend on both functions returning new lists instead of changing the one they get.
 */
import { itemButtons, redrawGroups, removeOrder, stateLabel } from './orderState';
import type { OrderEntry, PayGroup } from './types';

describe('state labels and buttons', () => {
  // Codes 15 and -1 are outside the table and must give an empty label and no buttons, not an
  // error.
  test.each([
    { state: 0, label: '交易关闭', buttons: ['删除订单:del'] },
    { state: 10, label: '待付款', buttons: ['取消订单:cancel'] },
    { state: 20, label: '待发货', buttons: ['订单退款:refund'] },
    {
      state: 30,
      label: '已发货',
      buttons: ['退款/退货:refundGoods', '查看物流:logistics', '确认收货:ok'],
    },
    {
      state: 40,
      label: '交易完成',
      buttons: ['删除订单:del', '退款/退货:refundGoods', '查看物流:logistics'],
    },
    { state: 15, label: '', buttons: [] },
    { state: -1, label: '', buttons: [] },
  ] satisfies { state: number; label: string; buttons: string[] }[])(
    '$state: "$label"',
    ({ state, label, buttons }) => {
      expect(stateLabel(state)).toBe(label);
      // Label and action are joined so that a button wired to the wrong action fails, as does a
      // wrong order.
      expect(itemButtons(state).map((b) => `${b.label}:${b.action}`)).toEqual(buttons);
    },
  );
});

const entry = (orderId: number | string, orderState: number): OrderEntry => ({
  orderId,
  orderSn: `sn${orderId}`,
  orderState,
  shippingFee: 0,
  storeName: '店',
  orderGoodsDTOList: [],
});

/**
 * Numbers and texts are mixed on purpose, in pay numbers and order ids alike, because ids are
 * compared by value. Pay numbers and order ids do not overlap here, so a key can match only one
 * kind.
 */
const groups: PayGroup[] = [
  { payNumber: 900, list: [entry(1, 10), entry(2, 10)] },
  { payNumber: '901', list: [entry('3', 10), entry(4, 30)] },
];

/**
 * Keeps the grouping, so a change that lands in the wrong group shows up.
 */
const states = (list: PayGroup[]) => list.map((g) => g.list.map((o) => o.orderState));

describe('the list after a change', () => {
  test.each([
    {
      name: 'a pay number turns its whole group',
      key: 900,
      state: 20,
      want: [
        [20, 20],
        [10, 30],
      ],
    },
    {
      name: 'a pay number given as text',
      key: '900',
      state: 20,
      want: [
        [20, 20],
        [10, 30],
      ],
    },
    {
      name: 'a numeric key matches a text pay number; its shipped order stays shipped',
      key: 901,
      state: 20,
      want: [
        [10, 10],
        [20, 30],
      ],
    },
    {
      name: 'an order id turns that order only',
      key: 2,
      state: 0,
      want: [
        [10, 0],
        [10, 30],
      ],
    },
    {
      name: 'an order id given as number matches a text id',
      key: 3,
      state: 0,
      want: [
        [10, 10],
        [0, 30],
      ],
    },
    {
      name: 'an unknown key changes nothing',
      key: 77,
      state: 40,
      want: [
        [10, 10],
        [10, 30],
      ],
    },
  ] satisfies { name: string; key: number | string; state: 0 | 20 | 40; want: number[][] }[])(
    '$name',
    ({ key, state, want }) => {
      // Key 901 matches the text "901", so the whole group is considered: order "3" goes from 10
      // to 20, while order 4 is at 30, not unpaid, and stays. Key 2 matches no pay number, so only
      // that order turns, whatever state it was in.
      expect(states(redrawGroups(groups, key, state))).toEqual(want);
    },
  );

  // Regression: a payment turned the closed order of a paid group into one waiting for shipment,
  // though the payment covers only the orders still open.
  test('a payment leaves the closed order of its group closed', () => {
    const paid = redrawGroups([{ payNumber: 902, list: [entry(5, 0), entry(6, 10)] }], 902, 20);
    expect(states(paid)).toEqual([[0, 20]]);
  });

  // Order 1 is both redrawn and removed here, yet must still be present at 10 afterwards. A change
  // made in place would also leak into the other cases that use `groups`.
  test('the list handed in is left as it was', () => {
    redrawGroups(groups, 900, 20);
    removeOrder(groups, 1);
    expect(states(groups)).toEqual([
      [10, 10],
      [10, 30],
    ]);
  });

  test.each([
    { name: 'one order of a group', from: groups, id: 4, want: [[1, 2], ['3']] },
    { name: 'by a text id', from: groups, id: '1', want: [[2], ['3', 4]] },
    {
      name: 'the last order of a group, which goes too',
      from: [{ payNumber: 5, list: [entry(9, 0)] }, ...groups],
      id: 9,
      want: [
        [1, 2],
        ['3', 4],
      ],
    },
  ] satisfies {
    name: string;
    from: PayGroup[];
    id: number | string;
    want: (number | string)[][];
  }[])('deleting $name', ({ from, id, want }) => {
    // Ids are expected in their original type, so "3" stays a text. Deleting order 9 empties its
    // group; if that group were kept, the result would begin with an empty array.
    expect(removeOrder(from, id).map((g) => g.list.map((o) => o.orderId))).toEqual(want);
  });
});
