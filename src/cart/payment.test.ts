/*
 * Checks both directions of the native payment exchange: the payload and event name chosen for a
 * service and platform, and the reading of the result that comes back. One WeChat record feeds the
 * WeChat payload cases, whose expected texts are compared character by character, so the order of
 * members counts too. The last table covers the amount on the confirm button.
 */
import {
  nativePayload,
  payButtonText,
  readPayResult,
  resultEvent,
  type PayOutcome,
} from './payment';
import type { PayMethodType, WechatPayInfo } from './checkoutTypes';
import type { NativeEventName } from '@/native/events';

/**
 * The members stand in another order than in the expected texts, so a payload that merely
 * serialised this record would fail.
 */
const WECHAT: WechatPayInfo = {
  appId: 'wx01',
  mchId: '1900',
  prepayId: 'wx77aa',
  nonceStr: 'n0',
  timeStamp: '1700000000',
  packageValue: 'Sign=WXPay',
  packages: 'Sign=WXPay',
  agent: 'sandbox',
  goodsName: '书屋 ￥9.00',
  paySign: 's1gn',
};

describe('payment hand-off', () => {
  // The escapes have to survive and no quotes may be added: Alipay data is returned before any
  // JSON step.
  test('the Alipay information goes on exactly as the server gave it, on both platforms', () => {
    const info = 'app_id=1&biz_content=%7B%7D&sign=x';
    expect(nativePayload('alipay', info, false)).toBe(info);
    expect(nativePayload('alipay', info, true)).toBe(info);
  });

  // iOS gets four members, two of them renamed: `prepayId` goes out as `prepay_id` and `paySign`
  // as `sign`.
  test.each([
    {
      ios: false,
      text: '{"timeStamp":"1700000000","nonceStr":"n0","agent":"sandbox","appId":"wx01","goodsName":"书屋 ￥9.00","mchId":"1900","packageValue":"Sign=WXPay","packages":"Sign=WXPay","prepayId":"wx77aa","paySign":"s1gn"}',
    },
    {
      ios: true,
      text: '{"timeStamp":"1700000000","nonceStr":"n0","prepay_id":"wx77aa","sign":"s1gn"}',
    },
  ] satisfies { ios: boolean; text: string }[])(
    'WeChat Pay on ios=$ios is one JSON text with its members in order',
    ({ ios, text }) => {
      expect(nativePayload('wechat', WECHAT, ios)).toBe(text);
    },
  );

  // The cast gets a number past the declared type; `text` turns 1700000000 into "1700000000"
  // before the JSON is built.
  test('every WeChat member is a string, even one the server sent as a number', () => {
    const sent = { ...WECHAT, timeStamp: 1700000000 as unknown as string };
    const payload = JSON.parse(nativePayload('wechat', sent, true) as string) as object;
    expect(Object.values(payload).every((value) => typeof value === 'string')).toBe(true);
  });

  // The method matters on iOS only; on Android both report on one event.
  test.each([
    { method: 'alipay', ios: false, event: 'AndroidToRNMessage' },
    { method: 'wechat', ios: false, event: 'AndroidToRNMessage' },
    { method: 'alipay', ios: true, event: 'NativeAlipayMsg' },
    { method: 'wechat', ios: true, event: 'NativeWeixinpayMsg' },
  ] satisfies { method: PayMethodType; ios: boolean; event: NativeEventName }[])(
    '$method on ios=$ios reports on $event',
    ({ method, ios, event }) => {
      expect(resultEvent(method, ios)).toBe(event);
    },
  );
});

describe('payment result', () => {
  // Doubtful results count as unpaid. The comparison is with the exact text 'true', so the boolean
  // and "TRUE" both fail. An object on Android becomes "[object Object]", which does not parse,
  // and a missing `msg` reads as an empty text.
  test.each([
    {
      payload: { success: 'true', msg: '支付成功' },
      ios: true,
      outcome: { paid: true, msg: '支付成功' },
    },
    { payload: '{"success":"true","msg":""}', ios: false, outcome: { paid: true, msg: '' } },
    { payload: { success: true, msg: '' }, ios: true, outcome: { paid: false, msg: '' } },
    { payload: '{"success":true}', ios: false, outcome: { paid: false, msg: '' } },
    {
      payload: { success: 'false', msg: '用户取消' },
      ios: true,
      outcome: { paid: false, msg: '用户取消' },
    },
    { payload: '{"success":"TRUE"}', ios: false, outcome: { paid: false, msg: '' } },
    // an Android result is a JSON text; an object there was not sent by the host
    { payload: { success: 'true' }, ios: false, outcome: { paid: false, msg: '' } },
    { payload: 'not json', ios: false, outcome: { paid: false, msg: '' } },
    { payload: null, ios: true, outcome: { paid: false, msg: '' } },
  ] satisfies { payload: unknown; ios: boolean; outcome: PayOutcome }[])(
    '$payload on ios=$ios',
    ({ payload, ios, outcome }) => {
      expect(readPayResult(payload, ios)).toEqual(outcome);
    },
  );

  // A text price is converted first, and `toFixed(2)` hides the float remainder:
  // 0.30000000000000004 is shown as 0.30.
  test.each([
    { price: 12.5, text: '确认支付(¥12.50)' },
    { price: '39', text: '确认支付(¥39.00)' },
    { price: 0.1 + 0.2, text: '确认支付(¥0.30)' },
  ] satisfies { price: number | string; text: string }[])(
    '$price is shown as $text',
    ({ price, text }) => {
      expect(payButtonText(price)).toBe(text);
    },
  );
});
