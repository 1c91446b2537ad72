/*
 * Checks the payment panel on its own, mounted in a small host screen whose callbacks are mocks.
 * The panel asks the shop what a payment number charges now, hands the payment information to a
 * fake native module and waits for a result event, which the tests emit themselves. A paid result
 * must reach `redraw`, any other way out `cancel(false)`, and an amount or state the host did not
 * know of `stale`. The mocks and both native modules are made anew before each test, so call
 * counts start at zero.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { NativeModules } from 'react-native';

import type { Id } from './checkoutTypes';
import { PaymentPanel } from './PaymentPanel';
import { nativeEvents } from '@/native/events';
import { ApiConfig } from '@/services/ApiConfig';
import { Tools } from '@/services/Tools';
import { Util } from '@/services/Util';
import { installNodeFetch } from '@/testing/nodeFetch';
import { renderScreen, settle } from '@/testing/render';
import { freshShop } from '@/testing/shop';

const jar = installNodeFetch();

/** The demo user's unpaid group, which never closes. */
async function unpaidPayNumber(): Promise<Id> {
  // The number is looked up in the shop's own order list, so no test depends on a fixed one. A
  // group counts as unpaid as soon as one of its orders is in state 10.
  const response = await fetch(ApiConfig.url.orderResult(0));
  const reply = (await response.json()) as {
    data: { content: { payNumber: Id; list: { orderState: number }[] }[] };
  };
  return reply.data.content.find((g) => g.list.some((o) => o.orderState === 10))!.payNumber;
}

/**
 * The cast allows modules to be added and deleted freely, which the declared type does not offer.
 */
const modules = NativeModules as Record<string, unknown>;
let alipay: jest.Mock;
let host: jest.Mock;
let redraw: jest.Mock;
let cancel: jest.Mock;
let stale: jest.Mock;

beforeEach(async () => {
  await freshShop(jar, '13800138000');
  alipay = jest.fn();
  host = jest.fn();
  // Both platforms' modules are present in each test, so a test can also prove that the other one
  // was left alone.
  modules.AlipayManager = { sendMessage: alipay };
  modules.ExampleInterface = { HandleMessage: host, HandleExit: jest.fn() };
  redraw = jest.fn();
  cancel = jest.fn();
  stale = jest.fn();
});
afterEach(() => {
  // These are plain properties and not spies, so `restoreAllMocks` would leave them behind.
  delete modules.AlipayManager;
  delete modules.ExampleInterface;
  jest.restoreAllMocks();
});

/** The demo group's two unpaid orders together. */
const DEMO_UNPAID = 106.9;

/**
 * `payPrice` is only what the host believes. The panel fetches the real amount, and the two may
 * differ.
 */
async function showPanel(payNumber: Id, payPrice: number | string = DEMO_UNPAID) {
  function Host() {
    return (
      <PaymentPanel
        payNumber={payNumber}
        payPrice={payPrice}
        redraw={redraw}
        cancel={cancel}
        stale={stale}
      />
    );
  }
  // The panel's host screen, in the order list's place.
  const view = await renderScreen('OrderListPage', {
    as: 'root',
    screens: { OrderListPage: Host },
  });
  // Waits for the reply with the amount. Before it the button has no price to confirm.
  await settle();
  return view;
}

async function pay() {
  // The pattern fits the button with and without an amount, so the same helper serves after a
  // failed request too.
  fireEvent.press(screen.getByRole('button', { name: /确认支付/ }));
  await settle(150);
}

describe('payment panel', () => {
  // The host's amount was that of the group before an order of it was cancelled elsewhere: the
  // panel showed it, and the payment charged another.
  test.each([
    { hostSays: DEMO_UNPAID, stales: 0 },
    { hostSays: 12.5, stales: 1 },
  ] satisfies { hostSays: number; stales: number }[])(
    'shows the one method and what the number charges now, the host saying $hostSays',
    async ({ hostSays, stales }) => {
      await showPanel(await unpaidPayNumber(), hostSays);
      expect(screen.getByText('请选择支付方式')).toBeOnTheScreen();
      const method = screen.getByRole('radio');
      expect(within(method).getByText('支付宝支付')).toBeOnTheScreen();
      expect(within(method).getByText('推荐有支付宝账号的用户使用')).toBeOnTheScreen();
      expect(method).toBeChecked();
      // The shop's 106.90 is shown even when the host says 12.5. Only that mismatch calls `stale`;
      // equal amounts leave it at zero calls.
      expect(screen.getByText('确认支付(¥106.90)')).toBeOnTheScreen();
      expect(stale).toHaveBeenCalledTimes(stales);
    },
  );

  test('an order cancelled while the panel is open: the payment is refused, the new amount shown', async () => {
    const pno = await unpaidPayNumber();
    await showPanel(pno);
    const groups = (await (await fetch(ApiConfig.url.orderResult(0))).json()) as {
      data: { content: { payNumber: Id; list: { orderId: Id; orderAmount: number }[] }[] };
    };
    // Read while both orders are still unpaid. The first is kept and the second cancelled, so the
    // new amount must be that of the first alone.
    const [kept, gone] = groups.data.content.find((g) => g.payNumber === pno)!.list;
    await fetch(ApiConfig.url.cancelOrder(gone.orderId));
    // This tap still stands for the old amount, so nothing may reach Alipay. The panel shows the
    // new amount instead, and the second tap, made with it in view, pays.
    await pay();
    expect(screen.getByText('订单金额已变化，请重新确认支付')).toBeOnTheScreen();
    expect(alipay).not.toHaveBeenCalled();
    expect(screen.getByText(`确认支付(¥${kept.orderAmount.toFixed(2)})`)).toBeOnTheScreen();
    expect(stale).toHaveBeenCalledTimes(1);
    await pay();
    expect(alipay).toHaveBeenCalledTimes(1);
  });

  test('hands the Alipay information to the phone unchanged and reports a paid number', async () => {
    const pno = await unpaidPayNumber();
    await showPanel(pno);
    await pay();
    expect(alipay).toHaveBeenCalledTimes(1);
    // The information is a query string whose `biz_content` field holds JSON. Only the test takes
    // it apart, to find the payment number in it.
    const info = String(alipay.mock.calls[0][0]);
    const biz = JSON.parse(new URLSearchParams(info).get('biz_content')!) as {
      out_trade_no: string;
    };
    // Compared as text, since the trade number is a string there whatever type the payment number
    // has.
    expect(biz.out_trade_no).toBe(String(pno));
    // Handing the information over is not yet a payment; only the result event may report one.
    expect(redraw).not.toHaveBeenCalled();

    nativeEvents.emit('NativeAlipayMsg', { success: 'true', msg: '支付成功' });
    await settle();
    expect(redraw).toHaveBeenCalledTimes(1);
    expect(redraw).toHaveBeenCalledWith(pno, 20);
    expect(cancel).not.toHaveBeenCalled();
    expect(screen.getByText('支付成功')).toBeOnTheScreen();
  });

  // Success is the text 'true'. The boolean true in the first row does not count, and its empty
  // message gives no toast.
  test.each([
    { result: { success: true, msg: '' }, toast: null },
    { result: { success: 'false', msg: '支付已取消' }, toast: '支付已取消' },
  ] satisfies { result: object; toast: string | null }[])(
    'a result $result is not a payment: cancel(false), toast $toast',
    async ({ result, toast }) => {
      // The spy lets the calls through and records them, so the absence of a toast can be checked
      // too.
      const show = jest.spyOn(Tools, 'alert');
      await showPanel(await unpaidPayNumber());
      await pay();
      nativeEvents.emit('NativeAlipayMsg', result);
      await settle();
      expect(cancel).toHaveBeenCalledWith(false);
      expect(redraw).not.toHaveBeenCalled();
      expect(show.mock.calls.map(([text]) => text)).toEqual(toast === null ? [] : [toast]);
    },
  );

  test('paying twice before a result leaves one subscription: one result, one report', async () => {
    await showPanel(await unpaidPayNumber());
    await pay();
    await pay();
    expect(alipay).toHaveBeenCalledTimes(2);
    nativeEvents.emit('NativeAlipayMsg', { success: 'true', msg: '' });
    // A second subscription left over from the first tap would take one of these results as well,
    // and show up as another `redraw` or as a `cancel`.
    nativeEvents.emit('NativeAlipayMsg', { success: 'false', msg: '' });
    await settle();
    expect(redraw).toHaveBeenCalledTimes(1);
    expect(cancel).not.toHaveBeenCalled();
  });

  test('on Android the host module takes the method and the information, and answers in JSON text', async () => {
    // False selects the Android way: another module, another event name, and a result that comes
    // as JSON text and not as an object.
    jest.spyOn(Util, 'platform').mockReturnValue(false);
    const pno = await unpaidPayNumber();
    await showPanel(pno);
    await pay();
    expect(host).toHaveBeenCalledWith('alipay', expect.stringContaining('alipay.trade.app.pay'));
    expect(alipay).not.toHaveBeenCalled();
    // The event of the other platform comes first and must be ignored. Only the one after it
    // reports the payment, hence the single `redraw`.
    nativeEvents.emit('NativeAlipayMsg', { success: 'true' });
    nativeEvents.emit('AndroidToRNMessage', '{"success":"true","msg":""}');
    await settle();
    expect(redraw).toHaveBeenCalledTimes(1);
    expect(redraw).toHaveBeenCalledWith(pno, 20);
  });

  test('a build without the payment module reports the payment as not done', async () => {
    delete modules.AlipayManager;
    // Silenced to keep the test output readable, and checked below because the missing module has
    // to leave a warning.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    await showPanel(await unpaidPayNumber());
    await pay();
    expect(cancel).toHaveBeenCalledWith(false);
    expect(redraw).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalled();
  });

  test('a number paid elsewhere is refused when the panel opens: toasted, the host told, closed', async () => {
    // the second demo group is paid already
    const response = await fetch(ApiConfig.url.orderResult(0));
    const groups = ((await response.json()) as { data: { content: { payNumber: Id }[] } }).data
      .content;
    // The refusal comes in answer to the request for the amount, so the panel closes without a tap
    // on the pay button.
    await showPanel(groups[1].payNumber);
    expect(screen.getByText('该订单已支付')).toBeOnTheScreen();
    expect(screen.queryByText('加载中..')).toBeNull();
    expect(alipay).not.toHaveBeenCalled();
    expect(stale).toHaveBeenCalledTimes(1);
    expect(cancel).toHaveBeenCalledWith(false);
  });

  test('an amount without reply: the network toast, and the button asks again', async () => {
    const pno = await unpaidPayNumber();
    const shop = ApiConfig.host;
    ApiConfig.host = 'http://127.0.0.1:9/api';
    // A host without `stale`, which is optional. Its price of 1 must not appear on the button
    // while the real amount is unknown.
    function Host() {
      return <PaymentPanel payNumber={pno} payPrice={1} redraw={redraw} cancel={cancel} />;
    }
    await renderScreen('OrderListPage', { as: 'root', screens: { OrderListPage: Host } });
    await settle(300);
    expect(screen.queryByText('加载中..')).toBeNull();
    expect(screen.getByText('服务器链接失败！')).toBeOnTheScreen();
    // An exact name, unlike the pattern in `pay`: the button must carry no amount here.
    expect(screen.getByRole('button', { name: '确认支付' })).toBeOnTheScreen();
    expect(cancel).not.toHaveBeenCalled();

    // the tap asks again rather than paying an amount nobody was shown
    ApiConfig.host = shop;
    // The first tap only fetches the amount and shows it; paying would take another one.
    await pay();
    expect(alipay).not.toHaveBeenCalled();
    expect(screen.getByText('确认支付(¥106.90)')).toBeOnTheScreen();
  });

  test('the close control cancels with false', async () => {
    await showPanel(5);
    fireEvent.press(screen.getByRole('button', { name: '关闭' }));
    expect(cancel).toHaveBeenCalledWith(false);
    expect(redraw).not.toHaveBeenCalled();
  });

  test('a result after the host took the panel away reaches nobody', async () => {
    const pno = await unpaidPayNumber();
    const view = await showPanel(pno);
    await pay();
    // Unmounted while a payment is still open, so the event arrives with no panel left to report
    // it. Neither callback may run in a host that has moved on.
    view.unmount();
    nativeEvents.emit('NativeAlipayMsg', { success: 'true', msg: '' });
    await settle();
    expect(redraw).not.toHaveBeenCalled();
    expect(cancel).not.toHaveBeenCalled();
  });
});
