import crypto from 'node:crypto';
import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';
import { yuan } from '../domain/money';
import { ORDER_MSG, payable, settlePayment } from '../domain/orders';
import { PAYMENT_OFF_MESSAGE } from '../../../common/payment';
import { ok, Refusal } from '../http/envelope';
import { parse, pnoText, pnoValue } from '../http/parse';
import { requireUser } from '../http/session';
import type { Shop } from '../shop';

export const PAY_MSG = {
  ready: '支付信息已生成',
  unavailable: PAYMENT_OFF_MESSAGE,
  paid: '支付成功',
  alreadyPaid: '该订单已支付',
  notPaid: '支付未完成，订单仍可在我的订单中支付',
};

const pnoParams = z.object({ pno: pnoText });
/** An amount in yuan as a payment carries it ("67.90"), read in cents. */
const yuanText = z
  .string()
  .regex(/^\d{1,9}(\.\d{1,2})?$/)
  .transform((text) => Math.round(Number(text) * 100));
/** The amount the payer was shown: the payment information is refused for any other. */
const shownQuery = z.object({ amount: yuanText.optional() });
/** `amount`: what the payment charged; the orders are settled only when they add up to it. */
const settleBody = z.object({ pno: pnoValue, paid: z.boolean(), amount: yuanText.optional() });

const SANDBOX_APP_ID = '2021000000000000';
const SANDBOX_MCH_ID = '1900000000';
const WECHAT_APP_ID = 'wx0000000000000000';

export const paymentRoutes: FastifyPluginAsync<{ shop: Shop }> = async (app, { shop }) => {
  // sandbox payloads are signed with a key that lives only as long as the process
  const key = crypto.randomBytes(32);
  const sign = (text: string) => crypto.createHmac('sha256', key).update(text).digest('base64');

  /**
   * What the caller may pay under a number: their own, still unpaid orders. Without the payment
   * stand-in there is no payment service to hand over to, and the hand-off says so.
   */
  async function bill(request: Parameters<typeof requireUser>[1]) {
    const user = await requireUser(shop, request);
    if (!shop.settings.paymentSandbox) throw new Refusal(PAY_MSG.unavailable, 503);
    const { pno } = parse(pnoParams, request.params);
    const { amount: shown } = parse(shownQuery, request.query);
    const { orders, amountCents } = await payable(shop, user.id, pno);
    // the payer would be charged other than what they were shown (an order closed meanwhile)
    if (shown !== undefined && shown !== amountCents)
      throw new Refusal(ORDER_MSG.amountChanged, 409);
    const subject =
      orders.length === 1
        ? orders[0].store_name
        : `${orders[0].store_name}等${orders.length}个订单`;
    return { pno, amount: yuan(amountCents).toFixed(2), subject };
  }

  // what paying the number charges now: the payment panel shows it before the payer confirms
  app.get('/pay/amount/:pno', async (request) => {
    const user = await requireUser(shop, request);
    const { pno } = parse(pnoParams, request.params);
    const { amountCents } = await payable(shop, user.id, pno);
    return ok({ payNumber: pno, payPrice: yuan(amountCents) });
  });

  // an Alipay app-payment order string, as the native layer takes it
  app.get('/ali/pay/app/info/:pno', async (request) => {
    const { pno, amount, subject } = await bill(request);
    const params = new URLSearchParams({
      app_id: SANDBOX_APP_ID,
      biz_content: JSON.stringify({
        out_trade_no: String(pno),
        total_amount: amount,
        subject,
        product_code: 'QUICK_MSECURITY_PAY',
      }),
      charset: 'utf-8',
      method: 'alipay.trade.app.pay',
      sign_type: 'HMAC-SHA256',
      timestamp: new Date(shop.now()).toISOString().replace('T', ' ').slice(0, 19),
      version: '1.0',
    });
    params.append('sign', sign(params.toString()));
    return ok(params.toString(), PAY_MSG.ready);
  });

  app.get('/wechat/pay/app/info/:pno', async (request) => {
    const { pno, amount, subject } = await bill(request);
    const fields = {
      appId: WECHAT_APP_ID,
      mchId: SANDBOX_MCH_ID,
      prepayId: `wx${pno}${crypto.randomBytes(4).toString('hex')}`,
      nonceStr: crypto.randomBytes(16).toString('hex'),
      timeStamp: String(Math.floor(shop.now() / 1000)),
      packageValue: 'Sign=WXPay',
      packages: 'Sign=WXPay',
      agent: 'sandbox',
      goodsName: `${subject} ￥${amount}`,
    };
    const signed = Object.entries(fields)
      .sort(([a], [b]) => a.localeCompare(b))
      .map(([k, v]) => `${k}=${v}`)
      .join('&');
    return ok({ ...fields, paySign: sign(signed) }, PAY_MSG.ready);
  });

  // the stand-in for the payment service's notice: the app's native stand-in calls it for the owner;
  // it marks orders paid with no payment, so it exists only in the demo
  if (!shop.settings.paymentSandbox) return;
  app.post('/sandbox/pay', async (request) => {
    const user = await requireUser(shop, request);
    const { pno, paid, amount } = parse(settleBody, request.body);
    if (!paid) {
      await payable(shop, user.id, pno);
      return ok({ pno, paid: false }, PAY_MSG.notPaid);
    }
    const { newlyPaid, amountCents } = await settlePayment(shop, user.id, pno, shop.now(), amount);
    return ok(
      { pno, paid: true, orderState: 20, amount: yuan(amountCents) },
      newlyPaid ? PAY_MSG.paid : PAY_MSG.alreadyPaid,
    );
  });
};
