/**
 * The phone's payment modules. Android's host module runs either service and reports on
 * "AndroidToRNMessage" with a JSON text; on iOS "AlipayManager" and "WeixinPayManager" each run
 * one and report on "NativeAlipayMsg" / "NativeWeixinpayMsg" with an object.
 */
import { NativeModules } from 'react-native';

import { ExampleInterface, hasNativeHost } from './ExampleInterface';
import { nativeEvents } from './events';

export type NativePayMethod = 'alipay' | 'wechat';

interface AlipayModule {
  sendMessage(payload: unknown): void;
}
interface WeixinPayModule {
  payInfo(payload: unknown): void;
}

const modules = NativeModules as {
  AlipayManager?: AlipayModule;
  WeixinPayManager?: WeixinPayModule;
};

/**
 * A build without the module would leave the payer waiting for a result that never comes; it
 * reports an unpaid result instead, in the platform's form.
 */
function missing(name: string, method: NativePayMethod, ios: boolean) {
  console.warn(`${name}: no native payment module in this build`);
  const result = { success: 'false', msg: '' };
  if (!ios) nativeEvents.emit('AndroidToRNMessage', JSON.stringify(result));
  else nativeEvents.emit(method === 'alipay' ? 'NativeAlipayMsg' : 'NativeWeixinpayMsg', result);
}

/** Hands a payment to the platform's module; its result arrives later as an event. */
export function startPayment(method: NativePayMethod, payload: unknown, ios: boolean): void {
  if (!ios) {
    if (hasNativeHost()) ExampleInterface.HandleMessage(method, payload);
    else missing('ExampleInterface', method, ios);
  } else if (method === 'alipay') {
    const alipay = modules.AlipayManager;
    if (alipay) alipay.sendMessage(payload);
    else missing('AlipayManager', method, ios);
  } else {
    const weixin = modules.WeixinPayManager;
    if (weixin) weixin.payInfo(payload);
    else missing('WeixinPayManager', method, ios);
  }
}
