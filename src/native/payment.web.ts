/**
 * Browser stand-in for the payment modules. There is no payment service to hand over to, so it
 * settles the pay number with the shop's sandbox and reports the outcome on the event the phone's
 * module would use, in the same form: a JSON text on the Android path, an object on the iOS one.
 */
import { nativeEvents } from './events';
import type { NativePayMethod } from './payment';
import { NO_SUCH_API_MESSAGE, PAYMENT_OFF_MESSAGE } from '../../common/payment';
import { ApiConfig } from '@/services/ApiConfig';
import { Util } from '@/services/Util';
import type { ApiReply } from '@/services/types';

/** The sandbox's WeChat prepay ids are "wx", the pay number and eight hex digits. */
const SANDBOX_PREPAY = /^wx(\d+)[0-9a-f]{8}$/;

/**
 * The pay number inside the payment information: the Alipay order string's `out_trade_no`, or the
 * one inside the WeChat prepay id.
 */
export function payNumberOf(method: NativePayMethod, payload: unknown): string | null {
  try {
    if (method === 'alipay') {
      const biz = new URLSearchParams(String(payload)).get('biz_content');
      const tradeNo: unknown = biz
        ? (JSON.parse(biz) as { out_trade_no?: unknown }).out_trade_no
        : null;
      return typeof tradeNo === 'string' && tradeNo !== '' ? tradeNo : null;
    }
    const info = JSON.parse(String(payload)) as { prepayId?: unknown; prepay_id?: unknown };
    const prepay = String(info.prepayId ?? info.prepay_id ?? '');
    return SANDBOX_PREPAY.exec(prepay)?.[1] ?? null;
  } catch {
    return null;
  }
}

/** The sandbox's message; where the shop runs without it (no such route), the plain reason. */
function sandboxMessage(reply: ApiReply<unknown> | undefined): string {
  const msg = reply?.msg ?? '';
  return reply?.success !== true && msg === NO_SUCH_API_MESSAGE ? PAYMENT_OFF_MESSAGE : msg;
}

/**
 * What the payment charges: the Alipay order string's `total_amount`; none for WeChat Pay, whose
 * information the stand-in does not read an amount from.
 */
export function chargeOf(method: NativePayMethod, payload: unknown): string | undefined {
  if (method !== 'alipay') return undefined;
  try {
    const biz = new URLSearchParams(String(payload)).get('biz_content');
    const total: unknown = biz
      ? (JSON.parse(biz) as { total_amount?: unknown }).total_amount
      : undefined;
    return typeof total === 'string' && total !== '' ? total : undefined;
  } catch {
    return undefined;
  }
}

function report(method: NativePayMethod, ios: boolean, paid: boolean, msg: string) {
  const result = { success: paid ? 'true' : 'false', msg };
  if (!ios) nativeEvents.emit('AndroidToRNMessage', JSON.stringify(result));
  else nativeEvents.emit(method === 'alipay' ? 'NativeAlipayMsg' : 'NativeWeixinpayMsg', result);
}

export function startPayment(method: NativePayMethod, payload: unknown, ios: boolean): void {
  const pno = payNumberOf(method, payload);
  if (pno === null) {
    console.warn('payment stand-in: no pay number in the payment information');
    report(method, ios, false, '');
    return;
  }
  Util.post(
    ApiConfig.url.sandboxPay(),
    // The shop settles the orders only when they add up to what the payment charged.
    { pno, paid: true, amount: chargeOf(method, payload) },
    (reply) => report(method, ios, reply?.success === true, sandboxMessage(reply)),
    (failure) => {
      console.warn('payment stand-in: the sandbox did not answer', failure);
      report(method, ios, false, '');
    },
  );
}
