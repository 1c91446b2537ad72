/*
 * Drives the order list through the rendered screen: each test opens the page, presses what a
 * buyer would press, then checks both the visible texts and the requests that went out. The first
 * group runs mostly against the demo shop, which is set up afresh before each test, so expected
 * labels and sums follow from its orders. The second group puts a small local server in the shop's
 * place to produce states and refusals of its own choosing. Where several buttons share a name,
 * the expectations rely on the helper pressing the last of them.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { NativeModules } from 'react-native';

import { asked, DEMO, OTHER, pressAndClose, pull, texts } from './testkit';
import { stubConnectivity } from '@/testing/connectivity';
import { nativeEvents } from '@/native/events';
import { ApiConfig } from '@/services/ApiConfig';
import { serveJson } from '@/testing/localServer';
import { installNodeFetch } from '@/testing/nodeFetch';
import { watchRequests, type RequestLog } from '@/testing/requests';
import { renderScreen, routeAs, settle } from '@/testing/render';
import { POPUP, button, press, top } from '@/testing/screen';
import { logInAs, freshShop } from '@/testing/shop';

/**
 * Installed once for the file; the jar it returns is handed to freshShop before each test.
 */
const jar = installNodeFetch();
/**
 * The anchors demand a whole label. A sentence that merely contains one, such as 只有已发货的订单可以确认收货,
 * is not counted as an order's state.
 */
const LABEL = /^(交易关闭|待付款|待发货|已发货|交易完成)$/;

/**
 * Replaced before each test, so counts start from nothing; the matching restore runs after each
 * test, even a failed one.
 */
let sent: RequestLog;
beforeEach(async () => {
  await freshShop(jar);
  sent = watchRequests();
});
afterEach(() => sent.restore());

/**
 * Passing null skips the login and opens the page as a visitor, which the tests with their own
 * server use as well.
 */
async function openList(mobile: string | null = DEMO) {
  if (mobile) await logInAs(mobile);
  // Cleared after the login and before the page opens, so the log begins with the list's own
  // requests.
  sent.clear();
  await renderScreen('OrderListPage', { as: 'root', frameId: 'order' });
  await settle(200);
}

/**
 * Counts without throwing: an absent text gives 0, where a getBy query would fail.
 */
const count = (text: string) => screen.queryAllByText(text).length;

describe('order list', () => {
  // The expected labels follow the order on screen from top to bottom, so they check the sorting
  // as well as the states.
  test('shows the first page by payment, with sums and the unpaid group footer; pulls add older pages on top', async () => {
    await openList();
    expect(screen.getByText('订单管理')).toBeOnTheScreen();
    expect(texts(LABEL)).toEqual([
      '待付款',
      '待付款',
      '待发货',
      '已发货',
      '已发货',
      '交易完成',
      '交易完成',
    ]);
    // The unpaid group of two stores: 39 free of freight, 59.90 with 8.00 freight.
    expect(screen.getByText('共1件商品 合计：¥39.00元(免运费)')).toBeOnTheScreen();
    // The total is goods plus freight: 59.90 + 8.00 = 67.90.
    expect(screen.getByText('共1件商品 合计：¥67.90元(含运费:￥8.00)')).toBeOnTheScreen();
    expect(screen.getByText('共2件商品 合计：¥68.00元(含运费:￥10.00)')).toBeOnTheScreen();
    // The footer adds both orders of the group with their freight: 39.00 + 67.90 = 106.90.
    expect(screen.getByText('总额: ￥106.90')).toBeOnTheScreen();
    // Two orders are unpaid, yet there is one pay button, because payment is made for the group.
    expect(count('去支付')).toBe(1);
    // The goods line keeps its own price, without the freight that the order's total includes.
    expect(screen.getByText('¥59.90')).toBeOnTheScreen();
    expect(count('×2')).toBe(2);

    await pull();
    // Page numbers start at 0: opening the list asked for page 0 and the pull for page 1.
    expect(asked(sent, '/order/groupByPaySn')).toEqual([
      ApiConfig.url.orderResult(0),
      ApiConfig.url.orderResult(1),
    ]);
    // The older page goes above: the closed order, then the completed ones, then page 0.
    expect(texts(LABEL)).toEqual([
      '交易关闭',
      '交易完成',
      '交易完成',
      '交易完成',
      '待付款',
      '待付款',
      '待发货',
      '已发货',
      '已发货',
      '交易完成',
      '交易完成',
    ]);

    // With both pages loaded, a further pull shows the notice and sends nothing, so the count
    // stays at 2.
    await pull();
    expect(screen.getByText('全部订单已加载完毕')).toBeOnTheScreen();
    expect(asked(sent, '/order/groupByPaySn')).toHaveLength(2);
  });

  test('a thumbnail opens its goods through the order path; "查看物流" hands on the lines of the order', async () => {
    await openList();
    fireEvent.press(screen.getByLabelText('有机大米 5kg'));
    await settle(300);
    // The route carries the order path as its url, and the request checked next shows that the
    // goods page really loads through it.
    expect(top()).toMatchObject({
      component: 'GoodsDetailPage',
      url: ApiConfig.orderLink,
      id: 401,
    });
    expect(asked(sent, '/goods/')).toEqual([ApiConfig.url.orderLink(401)]);
    expect(screen.getByText('有机大米 5kg')).toBeOnTheScreen();
    await press('返回');

    await press('查看物流');
    expect(top()).toMatchObject({ component: 'LogisticsPage', orderId: 6 });
    // The lines travel with the route, so the tracking page receives the goods of order 6 and of
    // no other.
    expect(routeAs(top(), 'LogisticsPage').orderList).toEqual([
      expect.objectContaining({ goodsId: 1701, goodsName: '硬笔书法练习字帖 楷书', goodsNum: 2 }),
    ]);
  });

  // The login page is told which page to return to, so the check covers the way back as well as
  // the redirect.
  test('nobody logged in: the login page takes the place of the list and will bring it back', async () => {
    await openList(null);
    await settle(200);
    expect(top()).toMatchObject({
      component: 'LoginPage',
      returnComponent: 'OrderListPage',
      menuBack: true,
    });
  });

  test('confirming receipt completes a shipped order in place, without a reload', async () => {
    await openList();
    // Two orders are completed at the start, and each offers deletion; the count rises to 3 once
    // receipt is confirmed.
    expect(count('删除订单')).toBe(2);
    await press('确认收货');
    expect(screen.getByText('请确认已收货？')).toBeOnTheScreen();
    expect(screen.getByText('确保你以收到货物谨防上当受骗')).toBeOnTheScreen();
    await pressAndClose('确认');
    expect(screen.queryByText('请确认已收货？')).toBeNull();
    // The second of the two shipped orders has changed, and it keeps its place in the list.
    expect(texts(LABEL)).toEqual([
      '待付款',
      '待付款',
      '待发货',
      '已发货',
      '交易完成',
      '交易完成',
      '交易完成',
    ]);
    expect(count('删除订单')).toBe(3);
    // One shipped and three completed orders are left, and both states offer tracking: 1 + 3 = 4.
    expect(count('查看物流')).toBe(4);
    expect(count('确认收货')).toBe(1);
    // Still the single request from opening the list, so the new state was set on the page and not
    // fetched.
    expect(asked(sent, '/order/groupByPaySn')).toHaveLength(1);
  });

  test('cancelling the unpaid orders through the panel closes them; the footer goes with the last', async () => {
    await openList();
    fireEvent.press(button('取消订单'));
    await settle(POPUP);
    // The test reads the same page from the shop to learn the order number, which it does not
    // hard-code. The second order of the group is the expected one, as the last of the two cancel
    // buttons was pressed.
    const reply = (await (await fetch(ApiConfig.url.orderResult(0))).json()) as {
      data: { content: { list: { orderSn: string }[] }[] };
    };
    expect(screen.getByText(reply.data.content[0].list[1].orderSn)).toBeOnTheScreen();
    expect(screen.getByText('请选择取消原因')).toBeOnTheScreen();
    await press('取消原因', 0);
    // Opening the reason field lists four choices; picking one closes the list again, so the
    // others must be gone afterwards.
    expect(texts(/^(改买其他商品|改用其他配送方式|从其他店铺购买|其他原因)$/)).toHaveLength(4);
    await press('从其他店铺购买', 0);
    expect(screen.getByText('从其他店铺购买')).toBeOnTheScreen();
    expect(screen.queryByText('改买其他商品')).toBeNull();
    await pressAndClose('确认提交');
    expect(screen.getByText('订单已取消')).toBeOnTheScreen();
    // The second order closes while the first stays unpaid, leaving 106.90 - 67.90 = 39.00 to pay.
    expect(texts(LABEL).slice(0, 2)).toEqual(['待付款', '交易关闭']);
    // The closed order leaves the amount.
    expect(screen.getByText('总额: ￥39.00')).toBeOnTheScreen();

    // No reason chosen: the order is cancelled all the same.
    await press('取消订单');
    await pressAndClose('确认提交');
    expect(texts(LABEL).slice(0, 2)).toEqual(['交易关闭', '交易关闭']);
    expect(screen.queryByText('去支付')).toBeNull();
    // Closed orders can be deleted just like completed ones: two of each makes 4.
    expect(count('删除订单')).toBe(4);
    expect(asked(sent, '/order/cancel/')).toHaveLength(2);
  });

  /** Pays as the payment service would: the shop's sandbox settles, then the phone reports. */
  async function payOnThePhone() {
    // Takes the latest call to the stubbed payment module. Its first argument is a query string
    // whose biz_content field holds JSON with the trade number and the amount, so the sandbox is
    // paid exactly what the app asked for.
    const info = String(alipay.mock.calls.at(-1)[0]);
    const biz = JSON.parse(new URLSearchParams(info).get('biz_content')!) as {
      out_trade_no: string;
      total_amount: string;
    };
    // The shop has to record the payment before the phone reports it; otherwise the app would
    // react while the orders still count as unpaid there.
    await fetch(ApiConfig.url.sandboxPay(), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ pno: biz.out_trade_no, paid: true, amount: biz.total_amount }),
    });
    // The event reaches the app from outside any press, so act is needed to have the resulting
    // state updates applied. The success flag is the text 'true', not a boolean.
    act(() => nativeEvents.emit('NativeAlipayMsg', { success: 'true', msg: '' }));
    await settle(200);
    await settle(POPUP);
  }
  const alipay = jest.fn();
  const modules = NativeModules as Record<string, unknown>;
  // The stub is reset each time, so the last recorded call belongs to the running test. Being
  // declared inside the describe, these hooks surround each test of this group.
  beforeEach(() => {
    alipay.mockReset();
    modules.AlipayManager = { sendMessage: alipay };
  });
  // Removes the stub so that the tests of the other group do not find a payment module left
  // behind.
  afterEach(() => {
    delete modules.AlipayManager;
  });

  test('a payment from the footer turns every order of the group into one waiting for shipment', async () => {
    await openList();
    await press('去支付', 200);
    await press('确认支付(¥106.90)', 200);
    await payOnThePhone();
    expect(texts(LABEL).slice(0, 3)).toEqual(['待发货', '待发货', '待发货']);
    // The two orders just paid and the one that was already waiting for shipment each offer a
    // refund.
    expect(count('订单退款')).toBe(3);
    expect(screen.queryByText('去支付')).toBeNull();
    expect(screen.queryByText('请选择支付方式')).toBeNull();
  });

  // The buyer's other device cancelled one order of the group while this list was open: 去支付
  // showed the old sum, the payment charged another, and the cancelled order then showed paid.
  test('an order of the group cancelled elsewhere: the panel shows what is charged, the list what happened', async () => {
    await openList();
    const reply = (await (await fetch(ApiConfig.url.orderResult(0))).json()) as {
      data: { content: { list: { orderId: number; orderAmount: number }[] }[] };
    };
    const [kept, gone] = reply.data.content[0].list;
    // Sent straight to the shop and not through the page, so the open list knows nothing of it and
    // still shows 106.90.
    await fetch(ApiConfig.url.cancelOrder(gone.orderId));
    expect(screen.getByText('总额: ￥106.90')).toBeOnTheScreen();

    await press('去支付', 300);
    // The amount comes from the order that was kept, formatted to two places as the button does,
    // so 39 reads 39.00.
    const charged = `确认支付(¥${kept.orderAmount.toFixed(2)})`;
    expect(screen.getByText(charged)).toBeOnTheScreen();
    // the list behind the panel is fetched again, with the cancelled order closed
    expect(texts(LABEL).slice(0, 2)).toEqual(['待付款', '交易关闭']);
    await press(charged, 200);
    await payOnThePhone();
    expect(texts(LABEL).slice(0, 2)).toEqual(['待发货', '交易关闭']);
    // The paid order and the one already waiting for shipment; the cancelled order must not offer
    // a refund.
    expect(count('订单退款')).toBe(2);
    expect(screen.queryByText('去支付')).toBeNull();
  });

  test('deleting a finished order removes it, and the group goes with its last order', async () => {
    await openList();
    await press('删除订单');
    expect(screen.getByText('确认删除此订单？')).toBeOnTheScreen();
    await pressAndClose('确认');
    expect(screen.getByText('订单删除成功')).toBeOnTheScreen();
    // Seven orders less one. The two completed ones stand at the end of the page, and one of them
    // is gone.
    expect(texts(LABEL)).toEqual(['待付款', '待付款', '待发货', '已发货', '已发货', '交易完成']);
    await press('删除订单');
    await pressAndClose('确认');
    expect(texts(LABEL)).toHaveLength(5);
    // The second deletion takes the last completed order, and no remaining state offers the
    // button.
    expect(screen.queryByText('删除订单')).toBeNull();
  });

  // The order starts as shipped, so receipt has to be confirmed before a delete button appears.
  test('deleting the only order with no more pages leaves the empty view', async () => {
    await openList(OTHER);
    await press('确认收货');
    await pressAndClose('确认');
    await press('删除订单');
    await pressAndClose('确认');
    expect(screen.getByText('暂无任何订单信息')).toBeOnTheScreen();
  });

  // Regression: a second tap while the first request was out sent it again, and the second one's
  // refusal was toasted right after the first one's success.
  test.each([
    {
      action: '确认收货',
      confirm: '确认',
      method: 'GET',
      path: '/order/receive/',
      dialog: '请确认已收货？',
      refusal: '只有已发货的订单可以确认收货',
    },
    {
      action: '删除订单',
      confirm: '确认',
      method: 'DELETE',
      path: '/order/',
      dialog: '确认删除此订单？',
      refusal: '未找到相应订单',
    },
    {
      action: '取消订单',
      confirm: '确认提交',
      method: 'GET',
      path: '/order/cancel/',
      dialog: '请选择取消原因',
      refusal: '只有待付款的订单可以取消',
    },
  ] satisfies {
    /**
     * The button that opens the dialog; confirm is the button inside it that gets the double tap.
     */
    action: string;
    confirm: string;
    method: string;
    /**
     * Compared together with the method: /order/ is also part of the list's own address, so the
     * path alone would count the GET that loads the list as a deletion.
     */
    path: string;
    /** gone once the action is done */
    dialog: string;
    /**
     * What the shop would answer to a repeated request, since the first one has already changed or
     * removed the order. Its absence shows that no second answer reached the buyer.
     */
    refusal: string;
  }[])(
    'a double tap on "$confirm" of $action sends one request',
    async ({ action, confirm, method, path, dialog, refusal }) => {
      await openList();
      await press(action);
      // Two presses with no waiting between them, so the second arrives while the first request is
      // still under way.
      fireEvent.press(button(confirm));
      fireEvent.press(button(confirm));
      await settle(200);
      await settle(POPUP);
      const calls = sent.all().filter((r) => r.url.includes(path) && r.method === method);
      expect(calls).toHaveLength(1);
      expect(screen.queryByText(dialog)).toBeNull();
      expect(screen.queryByText(refusal)).toBeNull();
    },
  );

  // The server gives the same empty page to whatever is asked, so no login is needed to reach the
  // empty view.
  test('a user without orders sees that there are none', async () => {
    const server = await serveJson(() => ({
      success: true,
      msg: '',
      data: { content: [], totalPages: 0, last: true },
    }));
    // Has to be set before the page opens, as opening it sends the first request.
    ApiConfig.host = `${server.base}/api`;
    try {
      await openList(null);
      expect(screen.getByText('暂无任何订单信息')).toBeOnTheScreen();
    } finally {
      await server.close();
    }
  });

  // The list is loaded while the network is up and the connection is dropped afterwards, so there
  // are buttons to press.
  test('while offline no button, link or thumbnail does anything', async () => {
    const net = stubConnectivity(true);
    await openList();
    net.notice('none');
    expect(screen.getByText('网络连接失败,请检查网络')).toBeOnTheScreen();
    // Kept for the toBe check below, which demands the very same route object and so catches a
    // page that was opened and replaced.
    const before = top();
    for (const name of ['取消订单', '去支付', '确认收货', '删除订单', '订单退款', '查看物流']) {
      await press(name, 0);
    }
    fireEvent.press(screen.getAllByRole('link', { name: '订单详情' })[0]);
    fireEvent.press(screen.getByLabelText('有机大米 5kg'));
    await settle(POPUP);
    expect(screen.queryByTestId('popup-content')).toBeNull();
    expect(top()).toBe(before);
    // The one request is the first load, sent before the connection was lost.
    expect(asked(sent, '/order/')).toHaveLength(1);
  });
});

describe('order list against an odd shop', () => {
  // Builds one payment group from pairs of order id and state: group(1, [5, 25]) gives order 5 in
  // state 25, with number SN5, store 店5 and goods 货5. Id, store and goods share the number, so a
  // text on the screen tells which order it came from.
  const group = (payNumber: number, ...list: [number, number][]) => ({
    payNumber,
    list: list.map(([orderId, orderState]) => ({
      orderId,
      orderSn: `SN${orderId}`,
      orderState,
      shippingFee: 0,
      storeName: `店${orderId}`,
      orderGoodsDTOList: [
        {
          goodsId: orderId,
          goodsImage240: '',
          goodsName: `货${orderId}`,
          goodsPrice: 1,
          goodsNum: '1',
        },
      ],
    })),
  });

  // Starts the server, points the app at it, opens the list and then runs the checks. The server
  // is closed in finally, so a failed check does not leave it running.
  async function withShop(
    respond: (url: string, method: string) => unknown,
    check: () => Promise<void>,
  ) {
    const server = await serveJson((request) => respond(request.url ?? '', request.method ?? ''));
    ApiConfig.host = `${server.base}/api`;
    try {
      await openList(null);
      await check();
    } finally {
      await server.close();
    }
  }

  // Order 5 has state 25, which the page does not know: its store name appears, but it adds
  // neither a label nor a button.
  test('a state outside the table shows no label and no buttons; a refusal closes the dialog and fetches the list', async () => {
    await withShop(
      (url) =>
        url.includes('groupByPaySn')
          ? {
              success: true,
              msg: '',
              data: { content: [group(1, [5, 25]), group(2, [6, 30], [7, 40])], totalPages: 1 },
            }
          : { success: false, msg: '操作失败，请重试', data: null },
      async () => {
        expect(screen.getByText('店5')).toBeOnTheScreen();
        expect(texts(LABEL)).toEqual(['已发货', '交易完成']);
        // The first three buttons belong to order 6 in state 30, the last three to order 7 in
        // state 40; order 5 contributes none.
        expect(texts(/^(删除订单|退款\/退货|查看物流|确认收货)$/)).toEqual([
          '退款/退货',
          '查看物流',
          '确认收货',
          '删除订单',
          '退款/退货',
          '查看物流',
        ]);
        for (const [opener, question] of [
          ['确认收货', '请确认已收货？'],
          ['删除订单', '确认删除此订单？'],
        ]) {
          // Emptied in each round, so the check below sees just the fetch that this refusal
          // caused.
          sent.clear();
          await press(opener);
          await pressAndClose('确认');
          expect(screen.getByText('操作失败，请重试')).toBeOnTheScreen();
          expect(screen.queryByText(question)).toBeNull();
          expect(sent.to('/order/groupByPaySn').map((r) => r.url)).toEqual([
            ApiConfig.url.orderResult(0),
          ]);
          expect(texts(LABEL)).toEqual(['已发货', '交易完成']);
        }
      },
    );
  });

  test('deleting the last shown order while more exist shows the first page again', async () => {
    // Switches what the server sends: order 5 until the deletion arrives, order 8 from then on.
    let deleted = false;
    const pages: string[] = [];
    await withShop(
      (url, method) => {
        if (method === 'DELETE') {
          deleted = true;
          return { success: true, msg: '订单删除成功', data: null };
        }
        // Reached by requests other than the deletion, which returned above, so the record holds
        // the fetches in the order they came.
        pages.push(url);
        return {
          success: true,
          msg: '',
          data: deleted
            ? { content: [group(3, [8, 40])], totalPages: 1 }
            : { content: [group(1, [5, 0])], totalPages: 2 },
        };
      },
      async () => {
        await press('删除订单');
        await pressAndClose('确认');
        expect(screen.getByText('店8')).toBeOnTheScreen();
        expect(screen.queryByText('店5')).toBeNull();
        expect(screen.queryByTestId('popup-content')).toBeNull();
        // Page 0 twice and never page 1: after the deletion the list starts over and does not go
        // on to the next page.
        expect(pages.filter((p) => p.includes('groupByPaySn'))).toEqual([
          '/api/order/groupByPaySn/0',
          '/api/order/groupByPaySn/0',
        ]);
        // The second reply names a single page where the first named two, so the pull has to go by
        // the newer count and find nothing left to load.
        await pull();
        expect(screen.getByText('全部订单已加载完毕')).toBeOnTheScreen();
      },
    );
  });
});
