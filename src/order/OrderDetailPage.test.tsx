import { fireEvent, screen } from '@testing-library/react-native';
import { Alert, Linking } from 'react-native';

import { DEMO } from './testkit';
import type { DetailActions } from './types';
import { ApiConfig } from '@/services/ApiConfig';
import { settings } from '@/shell/settings';
import { installNodeFetch } from '@/testing/nodeFetch';
import { renderScreen, routeAs, settle } from '@/testing/render';
import { POPUP, press, top } from '@/testing/screen';
import { freshShop } from '@/testing/shop';

const jar = installNodeFetch();

beforeEach(async () => {
  await freshShop(jar, DEMO);
});
afterEach(() => jest.restoreAllMocks());

const none = () => undefined;
const idle: DetailActions = {
  ok: none,
  del: none,
  cancel: none,
  refund: none,
  refundGoods: none,
  logistics: none,
  pay: none,
};

/** The detail of a seeded order, opened on its own. */
async function openDetail(orderId: number) {
  await renderScreen('OrderDetailPage', {
    fields: { orderId, payNumber: 1, payPrice: 1, events: idle },
  });
  await settle(200);
}

/** The list, with the detail of the nth order link opened over it. */
async function openFromList(nth: number) {
  await renderScreen('OrderListPage', { as: 'root', frameId: 'order' });
  await settle(200);
  fireEvent.press(screen.getAllByRole('link', { name: '订单详情' })[nth]);
  await settle(POPUP);
}

describe('order detail', () => {
  test('shows the receiver, masked mobile, order number, store and goods of the order', async () => {
    const { data } = (await (await fetch(ApiConfig.url.order(3))).json()) as {
      data: { orderSn: string };
    };
    await openDetail(3);
    expect(screen.getByText('详细信息')).toBeOnTheScreen();
    expect(screen.getByText('订单状态： 交易完成')).toBeOnTheScreen();
    const rows = [
      ['收货人：', '张志愿'],
      ['手机号码：', '138****8000'],
      ['收货地址：', '北京 北京市 朝阳区 建国路88号院3号楼1201'],
      ['买家留言：', '无留言'],
      ['订单编号：', data.orderSn],
      ['商　　家：', '志愿者服务社'],
    ];
    for (const [label, value] of rows) {
      expect(screen.getByText(label)).toBeOnTheScreen();
      expect(screen.getByText(value)).toBeOnTheScreen();
    }
    expect(screen.getByText('志愿者遮阳帽 红色')).toBeOnTheScreen();
    expect(screen.getByText('¥19.9')).toBeOnTheScreen();
    expect(screen.getByText('×3')).toBeOnTheScreen();
  });

  test.each([
    {
      orderId: 4,
      line: /^买家 于 \d{4}-\d\d-\d\d \d\d:\d\d:\d\d 取消了订单$/,
      label: '交易关闭',
      buttons: [],
    },
    {
      orderId: 7,
      line: /^1\.商品已发出：无需要物流$/,
      label: '已发货',
      buttons: ['物流跟踪', '确认收货'],
    },
    {
      orderId: 8,
      line: /^1\.商品已发出；物流公司：.+；单号：[A-Z]{2}\d+。查看物流跟踪情况$/,
      label: '已发货',
      buttons: ['物流跟踪', '确认收货'],
    },
    {
      orderId: 9,
      line: /^1\.您已对订单进行支付，支付单号"\d+"$/,
      label: '待发货',
      buttons: ['申请退款'],
    },
  ] satisfies { orderId: number; line: RegExp; label: string; buttons: string[] }[])(
    'order $orderId: "$label" and its block',
    async ({ orderId, line, label, buttons }) => {
      await openDetail(orderId);
      expect(screen.getByText(`订单状态： ${label}`)).toBeOnTheScreen();
      expect(screen.getByText(line)).toBeOnTheScreen();
      for (const name of ['取消订单', '支付订单', '申请退款', '物流跟踪', '确认收货', '联系客服']) {
        expect(screen.queryAllByRole('button', { name })).toHaveLength(
          buttons.includes(name) ? 1 : 0,
        );
      }
    },
  );

  test('"联系客服" dials the hotline; the state icon shows the order id', async () => {
    const dial = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    await openDetail(3);
    expect(
      screen.getByText(`2.如果商家没有履行应尽的承诺，您可以联系客户：${settings.HOTLINE}`),
    ).toBeOnTheScreen();
    await press('联系客服', 0);
    expect(dial).toHaveBeenCalledWith(`tel:${settings.HOTLINE}`);
    fireEvent.press(screen.getByLabelText('订单号'));
    expect(alert).toHaveBeenCalledWith('3');
  });

  test('a refused detail keeps the loading view, without a message', async () => {
    jar.clearCookies();
    await openDetail(3);
    expect(screen.getByText('数据加载中..')).toBeOnTheScreen();
    expect(screen.queryByText('请先登录')).toBeNull();
    await press('关闭');
    expect(top()?.component).not.toBe('OrderDetailPage');
  });
});

describe('order detail actions run on the list', () => {
  test('"支付订单" closes the detail and opens the payment of the whole group', async () => {
    await openFromList(1);
    expect(screen.getByText('订单状态： 待付款')).toBeOnTheScreen();
    await press('支付订单');
    expect(top()?.component).toBe('OrderListPage');
    expect(screen.getByText('确认支付(¥106.90)')).toBeOnTheScreen();
  });

  test('"取消订单" closes the detail and opens the cancel panel for the order', async () => {
    await openFromList(0);
    await press('取消订单');
    expect(top()?.component).toBe('OrderListPage');
    expect(screen.getByText('请选择取消原因')).toBeOnTheScreen();
  });

  test('"确认收货" closes the detail and asks on the list', async () => {
    await openFromList(3);
    await press('确认收货');
    expect(top()?.component).toBe('OrderListPage');
    expect(screen.getByText('请确认已收货？')).toBeOnTheScreen();
  });

  test('"申请退款" closes the detail and shows the refund notice with the hotline', async () => {
    const dial = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await openFromList(2);
    await press('申请退款');
    expect(screen.getByText('该功能正在研发中')).toBeOnTheScreen();
    expect(screen.getByText('若需退款退货请拨打免费客户热线')).toBeOnTheScreen();
    await press(settings.HOTLINE, 0);
    expect(dial).toHaveBeenCalledWith(`tel:${settings.HOTLINE}`);
    await press('关闭');
    expect(screen.queryByText('该功能正在研发中')).toBeNull();
  });

  test('"物流跟踪" opens tracking over the detail with its goods, and closing it returns there', async () => {
    await openFromList(3);
    await press('物流跟踪');
    expect(top()).toMatchObject({ component: 'LogisticsPage', orderId: 8 });
    expect(routeAs(top(), 'LogisticsPage').orderList).toEqual([
      expect.objectContaining({
        goodsName: '公益帆布袋 米白',
        goodsImage: expect.stringContaining('/api/images/'),
      }),
    ]);
    await settle(200);
    expect(screen.getByText('物流信息')).toBeOnTheScreen();
    await press('关闭');
    expect(top()?.component).toBe('OrderDetailPage');
    expect(screen.getByText('订单状态： 已发货')).toBeOnTheScreen();
  });
});
