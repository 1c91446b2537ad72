/*
 * Checks the texts and buttons that `detailBlock` chooses for each order state. One table covers
 * the known states, and a separate test takes a code outside them. The hotline is passed in as an
 * argument, so the expected text does not depend on the app's settings.
 */
import { detailBlock } from './detailBlock';

/**
 * Fields shared by the cases; each case adds its own state and replaces the waybill code.
 */
const base = {
  paySn: '2025052000001',
  shippingName: '顺丰速运',
  shippingCode: 'SF123',
  finishedTimeStr: '2025-05-20 10:00:00',
};

describe('detail state block', () => {
  // State 30 comes twice because its first line depends on whether there is a waybill code.
  test.each([
    { state: 0, code: 'SF123', lines: ['买家 于 2025-05-20 10:00:00 取消了订单'], buttons: [] },
    {
      state: 10,
      code: 'SF123',
      lines: [
        '1.您尚未对该订单进行支付，请以支付订单确保商家及时发货',
        '2.如果您不想购买此订单的商品，请选择取消订单操作',
      ],
      buttons: ['取消订单', '支付订单*'],
    },
    {
      state: 20,
      code: 'SF123',
      lines: [
        '1.您已对订单进行支付，支付单号"2025052000001"',
        '2.订单已提交商家进行备货发货准备',
        '3.如果您想取消购买，请与商家沟通后对订单进行申请退款操作',
      ],
      buttons: ['申请退款'],
    },
    {
      state: 30,
      code: 'SF123',
      lines: [
        '1.商品已发出；物流公司：顺丰速运；单号：SF123。查看物流跟踪情况',
        '2.如果您已收到货，且对商品满意，您可以确认收货完成交易。',
      ],
      buttons: ['物流跟踪', '确认收货*'],
    },
    {
      state: 30,
      code: '',
      lines: [
        '1.商品已发出：无需要物流',
        '2.如果您已收到货，且对商品满意，您可以确认收货完成交易。',
      ],
      buttons: ['物流跟踪', '确认收货*'],
    },
    {
      state: 40,
      code: 'SF123',
      lines: [
        '1.如果收到货后出现问题，您可以联系商家协商解决',
        '2.如果商家没有履行应尽的承诺，您可以联系客户：4001234567',
        '3.交易已完成',
      ],
      buttons: ['联系客服*'],
    },
  ] satisfies { state: number; code: string; lines: string[]; buttons: string[] }[])(
    'state $state, waybill "$code"',
    ({ state, code, lines, buttons }) => {
      // The overrides must follow the spread, or the code in `base` would win.
      const block = detailBlock({ ...base, orderState: state, shippingCode: code }, '4001234567');
      expect(block?.lines).toEqual(lines);
      // A star marks a highlighted button, so one comparison covers labels, their order and the
      // highlight; `action` is not part of it.
      expect(block?.buttons.map((b) => b.label + (b.highlight ? '*' : ''))).toEqual(buttons);
    },
  );

  test('a state outside the table has no block', () => {
    expect(detailBlock({ ...base, orderState: 25 }, '4001234567')).toBeNull();
  });
});
