import { nativeEvents, type NativeEventName } from './events';
import type { NativePayMethod } from './payment';
import { payNumberOf, startPayment } from './payment.web';
import { ApiConfig } from '@/services/ApiConfig';
import { installNodeFetch } from '@/testing/nodeFetch';
import { logInAs, startShop } from '@/testing/shop';

const jar = installNodeFetch();

interface Group {
  payNumber: number;
  list: { orderState: number }[];
}

async function groups(): Promise<Group[]> {
  const reply = (await (await fetch(ApiConfig.url.orderResult(0))).json()) as {
    data: { content: Group[] };
  };
  return reply.data.content;
}

async function payInfo(method: NativePayMethod, pno: number): Promise<unknown> {
  const url = method === 'alipay' ? ApiConfig.url.alipay(pno) : ApiConfig.url.wechat(pno);
  return ((await (await fetch(url)).json()) as { data: unknown }).data;
}

/** The next payload of the event. */
function nextResult(name: NativeEventName): Promise<unknown> {
  return new Promise((resolve) => {
    const subscription = nativeEvents.addListener(name, (payload) => {
      subscription.remove();
      resolve(payload);
    });
  });
}

beforeEach(async () => {
  jar.clearCookies();
  await startShop();
  await logInAs('13800138000');
});

describe('browser payment stand-in', () => {
  test.each([
    {
      method: 'alipay',
      ios: false,
      event: 'AndroidToRNMessage',
      result: '{"success":"true","msg":"支付成功"}',
    },
    {
      method: 'wechat',
      ios: false,
      event: 'AndroidToRNMessage',
      result: '{"success":"true","msg":"支付成功"}',
    },
    {
      method: 'alipay',
      ios: true,
      event: 'NativeAlipayMsg',
      result: { success: 'true', msg: '支付成功' },
    },
    {
      method: 'wechat',
      ios: true,
      event: 'NativeWeixinpayMsg',
      result: { success: 'true', msg: '支付成功' },
    },
  ] satisfies { method: NativePayMethod; ios: boolean; event: NativeEventName; result: unknown }[])(
    '$method on ios=$ios settles the number in the sandbox and reports on $event',
    async ({ method, ios, event, result }) => {
      const unpaid = (await groups()).find((g) => g.list.some((o) => o.orderState === 10))!;
      const info = await payInfo(method, unpaid.payNumber);
      // the phone's payload forms: the order string, or the WeChat JSON text with its own names
      const payload =
        method === 'alipay'
          ? info
          : JSON.stringify(ios ? { prepay_id: (info as { prepayId: string }).prepayId } : info);
      const arrived = nextResult(event);
      startPayment(method, payload, ios);
      expect(await arrived).toEqual(result);
      const after = (await groups()).find((g) => g.payNumber === unpaid.payNumber)!;
      expect(after.list.map((o) => o.orderState)).toEqual([20, 20]);
    },
  );

  test('a number the sandbox refuses is reported unpaid with its message', async () => {
    const info = new URLSearchParams({ biz_content: JSON.stringify({ out_trade_no: '999999' }) });
    const arrived = nextResult('AndroidToRNMessage');
    startPayment('alipay', info.toString(), false);
    expect(JSON.parse(String(await arrived))).toEqual({ success: 'false', msg: '未找到相应订单' });
  });

  // The sandbox marks orders paid with no payment, so a shop runs without it unless it is the
  // demo; the buyer is then told that the shop takes no payments, not that an address is unknown.
  test("with the shop's sandbox off, the buyer is told the shop takes no payments", async () => {
    jar.clearCookies();
    await startShop({ paymentSandbox: false });
    await logInAs('13800138000');
    const unpaid = (await groups()).find((g) => g.list.some((o) => o.orderState === 10))!;
    const info = new URLSearchParams({
      biz_content: JSON.stringify({ out_trade_no: String(unpaid.payNumber) }),
    });
    const arrived = nextResult('AndroidToRNMessage');
    startPayment('alipay', info.toString(), false);
    expect(JSON.parse(String(await arrived))).toEqual({
      success: 'false',
      msg: '本店暂未开通在线支付',
    });
    const after = (await groups()).find((g) => g.payNumber === unpaid.payNumber)!;
    expect(after.list.map((o) => o.orderState)).toEqual([10, 10]);
  });

  test.each([
    { method: 'alipay', payload: 'biz_content=%7B%22out_trade_no%22%3A%2242%22%7D', pno: '42' },
    { method: 'alipay', payload: 'biz_content=not-json', pno: null },
    { method: 'alipay', payload: undefined, pno: null },
    { method: 'wechat', payload: '{"prepayId":"wx4201234abc"}', pno: '42' },
    { method: 'wechat', payload: '{"prepay_id":"wx4201234abc"}', pno: '42' },
    { method: 'wechat', payload: '{"prepayId":"wx42"}', pno: null },
    { method: 'wechat', payload: '{', pno: null },
  ] satisfies { method: NativePayMethod; payload: unknown; pno: string | null }[])(
    'finds pay number $pno in the $method information $payload',
    ({ method, payload, pno }) => {
      expect(payNumberOf(method, payload)).toBe(pno);
    },
  );
});
