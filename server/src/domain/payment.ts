import crypto from 'node:crypto';
import type { preValidationHookHandler } from 'fastify';
import { PAYMENT_OFF_MESSAGE } from '../../../common/payment';
import { Refusal } from '../http/envelope';
import type { Services } from '../services';
import { yuan } from './money';
import { ORDER_MSG, payable } from './orders';

export const PAY_MSG = {
  ready: '支付信息已生成',
  unavailable: PAYMENT_OFF_MESSAGE,
  paid: '支付成功',
  alreadyPaid: '该订单已支付',
  notPaid: '支付未完成，订单仍可在我的订单中支付',
};

export const SANDBOX = {
  alipayAppId: '2021000000000000',
  mchId: '1900000000',
  wechatAppId: 'wx0000000000000000',
};

/**
 * Without the payment stand-in there is no payment service to hand over to, and the hand-off says
 * so, whatever was asked (it runs before the request is checked).
 */
export const sandboxOn =
  (services: Services): preValidationHookHandler =>
  async () => {
    if (!services.settings.paymentSandbox) throw new Refusal(PAY_MSG.unavailable, 503);
  };

/** Signs sandbox payloads with a key that lives only as long as the process. */
export function sandboxSigner() {
  const key = crypto.randomBytes(32);
  return (text: string) => crypto.createHmac('sha256', key).update(text).digest('base64');
}

/**
 * What the caller may pay under a number: their own, still unpaid orders, and what that charges
 * in yuan with two decimals. Refused when the payer was shown another amount (`shownCents`; an
 * order closed meanwhile).
 */
export async function bill(services: Services, userId: number, pno: number, shownCents?: number) {
  const { orders, amountCents } = await payable(services, userId, pno);
  if (shownCents !== undefined && shownCents !== amountCents)
    throw new Refusal(ORDER_MSG.amountChanged, 409);
  const subject =
    orders.length === 1 ? orders[0].store_name : `${orders[0].store_name}等${orders.length}个订单`;
  return { pno, amount: yuan(amountCents).toFixed(2), subject };
}
