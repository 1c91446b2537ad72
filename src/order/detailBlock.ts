/** The state block of the order detail: what the state means for the buyer, and what they can do. */
import type { OrderDetail } from './types';

/** What a detail button does: hand an action to the list, open tracking over the detail, or dial. */
export type DetailAction = 'cancel' | 'pay' | 'refund' | 'logistics' | 'ok' | 'dial';

export interface DetailButton {
  label: string;
  action: DetailAction;
  /** Drawn in the main colour. */
  highlight?: boolean;
}

export interface DetailBlock {
  /** Shown in order; numbered lines carry their "1."… in front. */
  lines: string[];
  buttons: DetailButton[];
}

type Fields = Pick<
  OrderDetail,
  'orderState' | 'paySn' | 'shippingName' | 'shippingCode' | 'finishedTimeStr'
>;

const numbered = (...lines: string[]) => lines.map((line, i) => `${i + 1}.${line}`);

/** The block for a detail; none for a state outside the table. */
export function detailBlock(detail: Fields, hotline: string): DetailBlock | null {
  switch (detail.orderState) {
    case 0:
      return { lines: [`买家 于 ${detail.finishedTimeStr} 取消了订单`], buttons: [] };
    case 10:
      return {
        lines: numbered(
          '您尚未对该订单进行支付，请以支付订单确保商家及时发货',
          '如果您不想购买此订单的商品，请选择取消订单操作',
        ),
        buttons: [
          { label: '取消订单', action: 'cancel' },
          { label: '支付订单', action: 'pay', highlight: true },
        ],
      };
    case 20:
      return {
        lines: numbered(
          `您已对订单进行支付，支付单号"${detail.paySn}"`,
          '订单已提交商家进行备货发货准备',
          '如果您想取消购买，请与商家沟通后对订单进行申请退款操作',
        ),
        buttons: [{ label: '申请退款', action: 'refund' }],
      };
    case 30:
      return {
        lines: numbered(
          detail.shippingCode !== ''
            ? `商品已发出；物流公司：${detail.shippingName}；单号：${detail.shippingCode}。查看物流跟踪情况`
            : '商品已发出：无需要物流',
          '如果您已收到货，且对商品满意，您可以确认收货完成交易。',
        ),
        buttons: [
          { label: '物流跟踪', action: 'logistics' },
          { label: '确认收货', action: 'ok', highlight: true },
        ],
      };
    case 40:
      return {
        lines: numbered(
          '如果收到货后出现问题，您可以联系商家协商解决',
          `如果商家没有履行应尽的承诺，您可以联系客户：${hotline}`,
          '交易已完成',
        ),
        buttons: [{ label: '联系客服', action: 'dial', highlight: true }],
      };
    default:
      return null;
  }
}
