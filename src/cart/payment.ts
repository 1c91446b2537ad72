/**
 * How a payment is handed to the native layer and how its result is read. On Android both methods
 * go through the host module and come back as one JSON text; on iOS each service has its module and
 * its event, and the result comes as an object.
 */
import type { PayMethodType, WechatPayInfo } from './checkoutTypes';
import type { NativeEventName } from '@/native/events';

/** The members of the Android WeChat payload, in the order the host reads them. */
const ANDROID_WECHAT: (keyof WechatPayInfo)[] = [
  'timeStamp',
  'nonceStr',
  'agent',
  'appId',
  'goodsName',
  'mchId',
  'packageValue',
  'packages',
  'prepayId',
  'paySign',
];

/** The members of the iOS WeChat payload and the reply fields they are copied from. */
const IOS_WECHAT: [string, keyof WechatPayInfo][] = [
  ['timeStamp', 'timeStamp'],
  ['nonceStr', 'nonceStr'],
  ['prepay_id', 'prepayId'],
  ['sign', 'paySign'],
];

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/**
 * The payload for the native layer: the Alipay information as the server gave it; for WeChat Pay a
 * JSON object text whose members are all strings.
 */
export function nativePayload(method: PayMethodType, data: unknown, ios: boolean): unknown {
  if (method === 'alipay') return data;
  const info = (data ?? {}) as Partial<Record<keyof WechatPayInfo, unknown>>;
  const members: [string, keyof WechatPayInfo][] = ios
    ? IOS_WECHAT
    : ANDROID_WECHAT.map((key) => [key, key]);
  return JSON.stringify(
    Object.fromEntries(members.map(([name, from]) => [name, text(info[from])])),
  );
}

/** The event a payment's result arrives as. */
export function resultEvent(method: PayMethodType, ios: boolean): NativeEventName {
  if (!ios) return 'AndroidToRNMessage';
  return method === 'alipay' ? 'NativeAlipayMsg' : 'NativeWeixinpayMsg';
}

export interface PayOutcome {
  paid: boolean;
  /** Shown to the user when not empty. */
  msg: string;
}

/**
 * Reads a result event. Only the text "true" means paid; the boolean true, another text or a payload
 * that cannot be read all mean not paid.
 */
export function readPayResult(payload: unknown, ios: boolean): PayOutcome {
  let result: unknown = payload;
  if (!ios) {
    try {
      result = JSON.parse(String(payload));
    } catch {
      result = null;
    }
  }
  if (typeof result !== 'object' || result === null) return { paid: false, msg: '' };
  const { success, msg } = result as { success?: unknown; msg?: unknown };
  return { paid: success === 'true', msg: typeof msg === 'string' ? msg : '' };
}

/** An amount in yuan as the payment requests carry it: two decimals. */
export function payAmountText(payPrice: number | string): string {
  return Number(payPrice).toFixed(2);
}

/** The confirm button's text for an amount in yuan; without one known yet, no amount. */
export function payButtonText(payPrice: number | string | null): string {
  return payPrice === null ? '确认支付' : `确认支付(¥${payAmountText(payPrice)})`;
}
