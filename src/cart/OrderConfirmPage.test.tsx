/*
 * Drives the confirmation page from its first pricing to the orders, checking what the screen
 * shows against the requests that were sent. Each test starts from a fresh shop with a logged-in
 * user and a new request log, then opens the page with either cart line ids or one bought choice.
 * The first group covers pricing, addresses and freight; the second covers submission, the payment
 * panel and the ways a submission can fail. Lost replies are played either by pointing the API
 * host at an address that gives none or by a request log that throws in place of a reply.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { NativeModules } from 'react-native';

import type { AddressRecord } from '@/address/types';
import { nativeEvents } from '@/native/events';
import { ApiConfig } from '@/services/ApiConfig';
import { getCurrentStack, type RouteOf } from '@/shell/Navigation';
import { installNodeFetch } from '@/testing/nodeFetch';
import { watchRequests, type RequestLog } from '@/testing/requests';
import { renderScreen, routeAs, settle } from '@/testing/render';
import { popupsStill, routes, top } from '@/testing/screen';
import { freshShop } from '@/testing/shop';

/**
 * Shared by the whole file and handed to `freshShop` before each test. Clearing its cookies in the
 * middle of a test is how a login gets lost.
 */
const jar = installNodeFetch();
/** Popup animations take 300 ms. */
const POPUP = 400;
/** Demo cart lines: the T-shirt ×2 of the volunteers' shop (¥39), the rice of the farm (¥59.9). */
/** The look of 提交订单 before an address is chosen or after a failed try. */
const GREYED = { backgroundColor: '#ccc' };
const FROM_CART = { flag: 1, putResults: [1, 3] } satisfies Omit<
  RouteOf<'OrderConfirmPage'>,
  'component'
>;

/**
 * Some tests replace this log halfway, so the helpers below read the variable at each call instead
 * of keeping a log of their own.
 */
let sent: RequestLog;
beforeEach(async () => {
  await freshShop(jar, '13800138000');
  // Started after the shop is set up, so the log holds the requests of the test and not those of
  // the setup.
  sent = watchRequests();
});
afterEach(() => {
  jest.restoreAllMocks();
  // The fake module is assigned as a plain property, which `restoreAllMocks` does not undo. Left
  // in place it would leak into the next test.
  delete (NativeModules as Record<string, unknown>).AlipayManager;
});

const requests = (path: string) => sent.all().filter((r) => r.path === path);
/**
 * `getByRole` throws when nothing matches, so a test that expects no submit button has to query
 * for it itself.
 */
const submit = () => screen.getByRole('button', { name: '提交订单' });
/**
 * Both stores show the same kinds of lines, so a text is looked up inside the block of one store,
 * found by the test id that `ConfirmStoreBlock` sets.
 */
const store = (id: number) => within(screen.getByTestId(`store-${id}`));

async function openConfirm(fields: Omit<RouteOf<'OrderConfirmPage'>, 'component'>) {
  await renderScreen('OrderConfirmPage', { fields });
  // Leaves time for the two replies the page asks for when it mounts: the pricing and the default
  // address.
  await settle(200);
}

/** What the address screen does with a tapped row: hand it back and leave. */
async function chooseAddress(record: AddressRecord) {
  // Matched by its beginning only, because the label goes on with either the chosen address or the
  // prompt to choose one.
  fireEvent.press(screen.getByRole('button', { name: /^收货地址/ }));
  await settle(0);
  // Taken before the pop: afterwards the top route is no longer the address screen, and its
  // `complete` callback would be out of reach.
  const select = routeAs(top(), 'AddressSelectPage');
  act(() => {
    getCurrentStack()!.pop();
    select.complete?.(record);
  });
  // `complete` makes the page ask for the freight to the new address, and the totals change only
  // once that reply is in.
  await settle(200);
}

const XINJIANG: AddressRecord = {
  id: 3,
  consignee: '王爱心',
  mobile: '18612345678',
  province: '新疆',
  city: '乌鲁木齐市',
  district: '天山区',
  detail: '解放南路100号5单元',
  master: false,
};

describe('order confirmation', () => {
  test('buy now prices the one choice and shows the default address with a masked mobile', async () => {
    // With flag 0 the choice is one object and is priced by `/goods/group`. With flag 1 it is a
    // list of ids for `/cart/group`.
    await openConfirm({ flag: 0, putResults: { id: 401, buyNum: 2, pid: 4 } });
    expect(sent.bodyOf('/goods/group')).toEqual({ id: 401, buyNum: 2, pid: 4 });
    expect(requests('/cart/group')).toHaveLength(0);
    expect(screen.getByText('张志愿')).toBeOnTheScreen();
    expect(screen.getByText('138****8000')).toBeOnTheScreen();
    expect(screen.getByText('北京 北京市 朝阳区 建国路88号院3号楼1201')).toBeOnTheScreen();
    expect(screen.getByText('有机大米 5kg')).toBeOnTheScreen();
    expect(screen.getByText('×2')).toBeOnTheScreen();
    // Two bags at 59.90 make 119.80, with no freight on top. A single bag does carry freight and
    // comes to 67.90 in a later test.
    expect(screen.getByText('共2件，合计:¥119.80')).toBeOnTheScreen();
    expect(submit()).not.toHaveStyle(GREYED);
  });

  test('cart lines are priced per store: a free store, a store with freight, both in the total', async () => {
    await openConfirm(FROM_CART);
    expect(sent.bodyOf('/cart/group')).toEqual([1, 3]);
    // Store 1 sells two shirts at 39, so 78.00 with free freight. Store 2 adds 8.00 to 59.90 for
    // 67.90, and the page total is 78.00 + 67.90 = 145.90 for 2 + 1 pieces.
    expect(store(1).getByText('免运费')).toBeOnTheScreen();
    expect(store(1).getByText('共2件，合计：¥78.00')).toBeOnTheScreen();
    expect(store(2).getByText('运费：¥8.00')).toBeOnTheScreen();
    expect(store(2).getByText('共1件，合计：¥67.90')).toBeOnTheScreen();
    expect(screen.getByText('共3件，合计:¥145.90')).toBeOnTheScreen();
  });

  // In the first row the farm's freight rises to 20.00: 59.90 + 20.00 = 79.90, and with the 78.00
  // of the other store 157.90. In the second row the freight is 8.00, the same as for the default
  // address, so the totals do not move and it is the request body that proves the new address was
  // asked for.
  test.each([
    {
      record: XINJIANG,
      area: '天山区',
      shown: ['王爱心', '186****5678', '新疆 乌鲁木齐市 天山区 解放南路100号5单元'],
      farm: ['运费：¥20.00', '共1件，合计：¥79.90'],
      total: '共3件，合计:¥157.90',
    },
    {
      // a city without districts is asked for by its city
      record: {
        ...XINJIANG,
        province: '广东',
        city: '东莞市',
        district: '',
        detail: '鸿福路200号',
      },
      area: '东莞市',
      shown: ['王爱心', '186****5678'],
      farm: ['运费：¥8.00', '共1件，合计：¥67.90'],
      total: '共3件，合计:¥145.90',
    },
  ] satisfies {
    record: AddressRecord;
    area: string;
    shown: string[];
    farm: string[];
    total: string;
  }[])(
    'an address chosen in $area refreshes the freight',
    async ({ record, area, shown, farm, total }) => {
      await openConfirm(FROM_CART);
      await chooseAddress(record);
      // The freight is asked for by goods id and amount, taken from the priced lines, and not by
      // the cart line ids the page was opened with.
      expect(sent.bodyOf('/freight/get')).toEqual({
        area,
        province: record.province,
        goods: [
          { id: 102, amount: 2 },
          { id: 401, amount: 1 },
        ],
      });
      for (const text of shown) expect(screen.getByText(text)).toBeOnTheScreen();
      expect(store(1).getByText('免运费')).toBeOnTheScreen();
      for (const text of farm) expect(store(2).getByText(text)).toBeOnTheScreen();
      expect(screen.getByText(total)).toBeOnTheScreen();
    },
  );

  test('the address screen is told which address is chosen', async () => {
    // The id has to come from the address chosen last: the page reads it when the row is pressed,
    // so the second visit must carry the 3 of the chosen record.
    await openConfirm(FROM_CART);
    await chooseAddress(XINJIANG);
    fireEvent.press(screen.getByRole('button', { name: /^收货地址/ }));
    await settle(0);
    expect(top()).toMatchObject({ component: 'AddressSelectPage', selectAddressId: 3 });
  });

  // Empties the address book through the API. It has to finish before the page opens, because the
  // page asks for the default address just once, when it mounts.
  const noAddresses = async () => {
    const own = (await (await fetch(ApiConfig.url.address())).json()) as { data: { id: number }[] };
    for (const { id } of own.data) {
      await fetch(ApiConfig.url.addressDelete(id), { method: 'DELETE' });
    }
  };

  test('without a default address the prompt shows, and submitting only asks for one', async () => {
    await noAddresses();
    await openConfirm(FROM_CART);
    expect(screen.getByText('请选择您的收货地址')).toBeOnTheScreen();
    expect(submit()).toHaveStyle(GREYED);
    // Grey is only a look, so the press still runs the submission, which stops at the empty
    // province. The toast and the prompt differ by one word, 您, so each lookup finds its own text.
    fireEvent.press(submit());
    await settle(0);
    expect(screen.getByText('请选择收货地址')).toBeOnTheScreen();
    expect(requests('/order/create')).toHaveLength(0);
  });

  // With no address every store showed 免运费 and the total left the freight out, though every
  // area charges it.
  test('without an address no store is free of freight: it depends on the address, then is its', async () => {
    await noAddresses();
    await openConfirm(FROM_CART);
    expect(screen.queryByText('免运费')).toBeNull();
    // Store 1 is checked as well, although its freight turns out to be free: without an address
    // even a freight of 0 may not be announced.
    for (const id of [1, 2]) expect(store(id).getByText('运费以收货地址为准')).toBeOnTheScreen();
    expect(store(1).getByText('共2件，合计：¥78.00 不含运费')).toBeOnTheScreen();
    // The goods alone: 78.00 + 59.90 = 137.90, without the 8.00 that the farm charges for the
    // default address.
    expect(screen.getByText('共3件，合计:¥137.90 不含运费')).toBeOnTheScreen();
    await chooseAddress(XINJIANG);
    expect(screen.queryByText('运费以收货地址为准')).toBeNull();
    expect(screen.queryByText(/不含运费/)).toBeNull();
  });

  // Back from the payment panel, or with the cart changed in another tab, the lines were gone:
  // the pricing was refused and 数据加载中.. stayed for ever.
  test('a refused pricing says why in place of the loading view, which can be left', async () => {
    await fetch(ApiConfig.url.cartDelete([3]), { method: 'DELETE' });
    await openConfirm(FROM_CART);
    expect(screen.queryByText('数据加载中..')).toBeNull();
    expect(screen.getByText('购物车中没有该商品')).toBeOnTheScreen();
    // The footer with the button is rendered only once a pricing has succeeded.
    expect(screen.queryByRole('button', { name: '提交订单' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    await settle(POPUP);
    expect(top()?.component).not.toBe('OrderConfirmPage');
  });

  test('a pricing without reply offers another try, which prices', async () => {
    const shop = ApiConfig.host;
    // No reply comes from this address, so the page takes its failure path, the one that offers a
    // retry. The real host is put back before the retry is pressed.
    ApiConfig.host = 'http://127.0.0.1:9/api';
    await openConfirm(FROM_CART);
    expect(screen.getByText('页面加载失败，请检查网络')).toBeOnTheScreen();
    ApiConfig.host = shop;
    fireEvent.press(screen.getByRole('button', { name: '重新加载' }));
    await settle(200);
    // the default address did not come either: the goods, and what the freight depends on
    expect(screen.getByText('共3件，合计:¥137.90 不含运费')).toBeOnTheScreen();
  });
});

describe('order submission', () => {
  test('creates the orders with the address and lines, then the panel asks for both stores together', async () => {
    await openConfirm(FROM_CART);
    fireEvent.press(submit());
    // The reply opens the panel once the first act has ended; its way in runs in a second one.
    await settle(200);
    await settle(POPUP);
    const body = sent.bodyOf('/order/create') as Record<string, unknown>;
    // `toEqual` ignores the order of keys, so the order in which the fields are sent is checked on
    // its own here.
    expect(Object.keys(body)).toEqual([
      'message',
      'recipients',
      'province',
      'city',
      'district',
      'detail',
      'tel',
      'mobile',
      'goods',
      'flag',
    ]);
    // The screen masks the mobile, but the order carries it in full, under both `tel` and
    // `mobile`.
    expect(body).toEqual({
      message: '',
      recipients: '张志愿',
      province: '北京',
      city: '北京市',
      district: '朝阳区',
      detail: '建国路88号院3号楼1201',
      tel: '13800138000',
      mobile: '13800138000',
      goods: [
        { id: 102, amount: 2 },
        { id: 401, amount: 1 },
      ],
      flag: 1,
    });
    expect(screen.getByText('请选择支付方式')).toBeOnTheScreen();
    // One payment covers both orders: 78.00 + 67.90.
    expect(screen.getByText('确认支付(¥145.90)')).toBeOnTheScreen();
  });

  // A null result means that no payment is tried and the panel is closed by its own control.
  test.each([
    { way: 'paid', result: { success: 'true', msg: '' } },
    { way: 'not paid', result: { success: 'false', msg: '' } },
    { way: 'closed', result: null },
  ] satisfies { way: string; result: object | null }[])(
    'once the orders exist, every way out of the panel ($way) replaces the page with the order list',
    async ({ result }) => {
      // Without this module the panel would report the payment as not done by itself, before the
      // test could emit a result.
      (NativeModules as Record<string, unknown>).AlipayManager = { sendMessage: jest.fn() };
      await openConfirm(FROM_CART);
      fireEvent.press(submit());
      await settle(POPUP);
      await popupsStill();
      const panel = within(screen.getByTestId('popup-content'));
      if (result === null) {
        fireEvent.press(panel.getByRole('button', { name: '关闭' }));
      } else {
        fireEvent.press(panel.getByRole('button', { name: /确认支付/ }));
        // The information to pay with is fetched first, so the result is emitted only after that
        // had time to finish.
        await settle(150);
        act(() => nativeEvents.emit('NativeAlipayMsg', result));
      }
      await settle(POPUP);
      // The page is replaced and not covered, so going back cannot reach a confirmation whose
      // goods are already ordered.
      expect(routes().map((r) => r.component)).not.toContain('OrderConfirmPage');
      expect(top()).toMatchObject({ component: 'OrderListPage', menuBack: true });
    },
  );

  test('a refused submission is toasted and can be tried again', async () => {
    await openConfirm(FROM_CART);
    // a region the shop does not deliver to
    await chooseAddress({ ...XINJIANG, province: '火星', city: '奥林匹斯', district: '山' });
    // The submission does reach the server: a refused freight request still counts as answered, so
    // the refusal toasted here is that of the order itself.
    fireEvent.press(submit());
    await settle(100);
    expect(screen.getByText('请选择正确的收货地址')).toBeOnTheScreen();
    expect(submit()).not.toHaveStyle(GREYED);
    expect(top()?.component).toBe('OrderConfirmPage');
  });

  test('a lost login sends the user to log in and back to the same goods', async () => {
    await openConfirm({ flag: 0, putResults: { id: 401, buyNum: 2, pid: 4 } });
    // Cleared only after the pricing went through, so the submission is the first request of the
    // page to meet the lost login.
    jar.clearCookies();
    fireEvent.press(submit());
    await settle(POPUP);
    // `returnFields` carries the whole choice and its flag, since the page is replaced and its
    // state is gone. `id` repeats the goods id of a single choice; for cart lines it would be the
    // first line id.
    expect(top()).toMatchObject({
      component: 'LoginPage',
      menuBack: true,
      returnComponent: 'OrderConfirmPage',
      id: 401,
      returnFields: { putResults: { id: 401, buyNum: 2, pid: 4 }, flag: 0 },
    });
    expect(routes().map((r) => r.component)).not.toContain('OrderConfirmPage');

    // after the login the confirmation is built again and prices the same choice
    fireEvent.changeText(screen.getByPlaceholderText('手机号'), '13800138000');
    fireEvent.changeText(screen.getByPlaceholderText('请输入密码'), 'demo1234');
    fireEvent.press(screen.getByRole('button', { name: '登录' }));
    // Long enough for the login, the change of screen and the new pricing one after the other.
    await settle(1000);
    expect(top()?.component).toBe('OrderConfirmPage');
    expect(sent.bodyOf('/goods/group')).toEqual({ id: 401, buyNum: 2, pid: 4 });
    expect(screen.getByText('共2件，合计:¥119.80')).toBeOnTheScreen();
  });

  // A reply lost on its way back, and the user taps again: the server must see the same submission.
  test('a lost reply and a second tap create one order group', async () => {
    // Counts the groups on the server, because the page alone cannot show whether a second one was
    // created.
    const groups = async () =>
      (
        (await (await fetch(ApiConfig.url.orderResult(0))).json()) as {
          data: { totalElements: number };
        }
      ).data.totalElements;
    const before = await groups();
    await openConfirm(FROM_CART);
    // the server handles the first submission, but its reply never arrives
    sent.restore();
    let lost = 0;
    sent = watchRequests(async (input, init, send) => {
      const response = await send(input, init);
      // The request is sent before the error is thrown, so the orders exist although the page sees
      // a failure. The counter moves only for `/order/create`, which means just the first
      // submission loses its reply.
      if (String(input).endsWith('/order/create') && lost++ === 0) {
        throw new TypeError('Network request failed');
      }
      return response;
    });
    fireEvent.press(submit());
    await settle(100);
    expect(screen.getByText('服务器链接失败！')).toBeOnTheScreen();
    fireEvent.press(submit());
    // The reply opens the panel once the first act has ended; its way in runs in a second one.
    await settle(200);
    await settle(POPUP);
    expect(screen.getByText('确认支付(¥145.90)')).toBeOnTheScreen();
    const keys = requests('/order/create').map((r) => r.headers['Idempotency-Key']);
    expect(keys).toHaveLength(2);
    expect(keys[0]).toMatch(/^[0-9a-f]{32}$/);
    // The key is made once when the page mounts and is sent with each try, which lets the server
    // recognise the repeat.
    expect(keys[1]).toBe(keys[0]);
    expect(await groups()).toBe(before + 1);
  });

  test('each confirmation submits under a key of its own', async () => {
    const buyNow = { flag: 0, putResults: { id: 401, buyNum: 1, pid: 4 } } as const;
    const keyOfSubmission = async () => {
      fireEvent.press(submit());
      await settle(200);
      await settle(POPUP);
      // One bag at 59.90 with 8.00 freight.
      expect(screen.getByText('确认支付(¥67.90)')).toBeOnTheScreen();
      // The log keeps the submissions of both confirmations, so the newest one is taken.
      return requests('/order/create').at(-1)!.headers['Idempotency-Key'];
    };
    await openConfirm(buyNow);
    const first = await keyOfSubmission();
    // Pushing the same route mounts a second page with a state of its own, and so with a new key,
    // even though the goods are identical.
    act(() => getCurrentStack()!.push({ component: 'OrderConfirmPage', ...buyNow }));
    await settle(POPUP);
    expect(await keyOfSubmission()).not.toBe(first);
  });

  // A lost freight reply left the freight of the previous address on the page, and the orders
  // then charged the freight of the chosen one: the total shown was not the total charged.
  test('without the freight to the chosen address, submitting asks it again instead of charging', async () => {
    await openConfirm(FROM_CART);
    sent.restore();
    let lost = 0;
    sent = watchRequests(async (input, init, send) => {
      // Unlike the lost order reply, this request is dropped before it is sent. Only the first one
      // is; the next goes through.
      if (String(input).endsWith('/freight/get') && lost++ === 0) {
        throw new TypeError('Network request failed');
      }
      return send(input, init);
    });
    await chooseAddress(XINJIANG);
    // With no reply nothing is merged, so the total still holds the 8.00 freight of the default
    // address.
    expect(screen.getByText('共3件，合计:¥145.90')).toBeOnTheScreen();
    fireEvent.press(submit());
    await settle(200);
    expect(screen.getByText('运费计算中，请稍后再试')).toBeOnTheScreen();
    expect(requests('/order/create')).toHaveLength(0);
    // One request from choosing the address and one from the tap, which found the first one lost.
    // The total then moves by the 12.00 between the two freights, from 145.90 to 157.90, and only
    // the next tap creates the orders.
    expect(requests('/freight/get')).toHaveLength(2);
    expect(screen.getByText('共3件，合计:¥157.90')).toBeOnTheScreen();
    fireEvent.press(submit());
    await settle(200);
    await settle(POPUP);
    expect(requests('/order/create')).toHaveLength(1);
    expect(screen.getByText('确认支付(¥157.90)')).toBeOnTheScreen();
  });

  test('no reply to the submission gives the network toast and a greyed button', async () => {
    await openConfirm(FROM_CART);
    ApiConfig.host = 'http://127.0.0.1:9/api';
    fireEvent.press(submit());
    await settle(300);
    expect(screen.getByText('服务器链接失败！')).toBeOnTheScreen();
    // A failure without reply leaves the button grey, while a refusal colours it again. It can be
    // pressed in both cases.
    expect(submit()).toHaveStyle(GREYED);
  });
});
