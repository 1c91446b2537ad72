/**
 * The phone's payment modules. Android's host module runs either service and reports on
 * "AndroidToRNMessage" with a JSON text; on iOS "AlipayManager" and "WeixinPayManager" each run
 * one and report on "NativeAlipayMsg" / "NativeWeixinpayMsg" with an object.
 *
 * Each module first says whether its method can run here (`payStatus`): the payment app may be
 * missing, or the build may lack the vendor's ids. Then the buyer is told why and the payment
 * ends unpaid with that message, never with an empty one.
 */
import { nativeEvents } from './events';
import { hostModule, type PayStatus } from './modules';
import { ToolsTxt } from '@/services/ToolsTxt';

export type NativePayMethod = 'alipay' | 'wechat';

/** The platform's module for a method: how to ask whether it can pay, and how to pay. */
interface PayService {
  status(): Promise<PayStatus>;
  pay(payload: string): void;
}

function serviceOf(method: NativePayMethod, ios: boolean): PayService | null {
  const ready = async (): Promise<PayStatus> => 'ready';
  if (!ios) {
    const host = hostModule('ExampleInterface');
    if (!host) return null;
    return {
      status: host.payStatus ? () => host.payStatus!(method) : ready,
      pay: (payload) => host.HandleMessage(method, payload),
    };
  }
  if (method === 'alipay') {
    const alipay = hostModule('AlipayManager');
    if (!alipay) return null;
    return {
      status: alipay.payStatus ? () => alipay.payStatus!() : ready,
      pay: (payload) => alipay.sendMessage(payload),
    };
  }
  const weixin = hostModule('WeixinPayManager');
  if (!weixin) return null;
  return {
    status: weixin.payStatus ? () => weixin.payStatus!() : ready,
    pay: (payload) => weixin.payInfo(payload),
  };
}

/** The message for a payment that cannot start. */
export function unpaidMessage(method: NativePayMethod, status: Exclude<PayStatus, 'ready'>) {
  const app = method === 'alipay' ? 'alipay' : 'weixin';
  return ToolsTxt.getMsg({ key: status === 'appMissing' ? `${app}Missing` : `${app}Unavailable` });
}

/** Reports a payment that did not start, on the event and in the form its module would. */
function reportUnpaid(method: NativePayMethod, ios: boolean, msg: string) {
  const result = { success: 'false', msg };
  if (!ios) nativeEvents.emit('AndroidToRNMessage', JSON.stringify(result));
  else nativeEvents.emit(method === 'alipay' ? 'NativeAlipayMsg' : 'NativeWeixinpayMsg', result);
}

/**
 * Hands a payment to the platform's module; its result arrives later as an event. The Alipay
 * order string and the WeChat JSON text go as they are; anything else as its JSON text.
 */
export function startPayment(method: NativePayMethod, payload: unknown, ios: boolean): void {
  const service = serviceOf(method, ios);
  if (!service) {
    console.warn(`no native payment module for ${method} in this build`);
    reportUnpaid(method, ios, unpaidMessage(method, 'unavailable'));
    return;
  }
  const text = typeof payload === 'string' ? payload : JSON.stringify(payload ?? null);
  service
    .status()
    .catch((failure: unknown): PayStatus => {
      console.warn(`${method}: the native layer could not tell whether it can pay`, failure);
      return 'unavailable';
    })
    .then((status) => {
      if (status !== 'ready') {
        reportUnpaid(method, ios, unpaidMessage(method, status));
        return;
      }
      try {
        service.pay(text);
      } catch (failure) {
        console.warn(`${method}: the native layer refused the payment`, failure);
        reportUnpaid(method, ios, unpaidMessage(method, 'unavailable'));
      }
    });
}
