import { screen, within } from '@testing-library/react-native';

import { DEMO, texts } from './testkit';
import type { OrderGoods } from './types';
import { ApiConfig } from '@/services/ApiConfig';
import { serveJson } from '@/testing/localServer';
import { installNodeFetch } from '@/testing/nodeFetch';
import { renderScreen, settle } from '@/testing/render';
import { logInAs, freshShop } from '@/testing/shop';

const jar = installNodeFetch();

beforeEach(async () => {
  await freshShop(jar);
});

const bag: OrderGoods = {
  goodsId: 1001,
  goodsName: '公益帆布袋 米白',
  goodsImage: 'http://127.0.0.1/bag.png',
  goodsPrice: 29,
  goodsNum: 2,
};

async function openTracking(orderId: number, orderList: OrderGoods[] = [bag]) {
  await renderScreen('LogisticsPage', { fields: { orderId, orderList } });
  await settle(200);
}

/** A shop whose tracking reply is the given envelope `data`. */
async function withTracking(data: unknown, check: () => Promise<void>) {
  const server = await serveJson(() => ({ success: true, msg: '', data }));
  ApiConfig.host = `${server.base}/api`;
  try {
    await check();
  } finally {
    await server.close();
  }
}

const found = (events: { time: string; content: string }[]) =>
  JSON.stringify({
    success: true,
    message: '',
    data: JSON.stringify({ name: '顺丰速运', order: 'SF1234567890123', data: events }),
  });

describe('logistics', () => {
  test('a shipment of the shop: goods, carrier, waybill and the latest event first', async () => {
    await logInAs(DEMO);
    const detail = (await (await fetch(ApiConfig.url.order(8))).json()) as {
      data: { shippingName: string; shippingCode: string };
    };
    await openTracking(8);
    expect(screen.getByText('物流信息')).toBeOnTheScreen();
    expect(screen.getByText('订单商品')).toBeOnTheScreen();
    expect(screen.getByText('公益帆布袋 米白')).toBeOnTheScreen();
    expect(screen.getByText(detail.data.shippingName)).toBeOnTheScreen();
    expect(screen.getByText(detail.data.shippingCode)).toBeOnTheScreen();
    const reply = (await (await fetch(ApiConfig.url.logistics(8))).json()) as { data: string };
    const events = (
      JSON.parse((JSON.parse(reply.data) as { data: string }).data) as {
        data: { content: string }[];
      }
    ).data;
    const latest = within(screen.getByTestId('latest-event'));
    expect(latest.getByText(events.at(-1)!.content)).toBeOnTheScreen();
  });

  test('events of two days: the later day first, its event highlighted, each day newest first', async () => {
    const events = [
      { time: '2025-05-01 09:00:00', content: '快件已揽收' },
      { time: '2025-05-01 18:00:00', content: '快件已发往北京' },
      { time: '2025-05-02 08:00:00', content: '快件派送中' },
    ];
    await withTracking(found(events), async () => {
      await openTracking(8);
      expect(texts(/^\d\d-\d\d$/)).toEqual(['05-02', '05-01']);
      expect(texts(/^\d\d:\d\d$/)).toEqual(['08:00', '18:00', '09:00']);
      expect(within(screen.getByTestId('latest-event')).getByText('快件派送中')).toBeOnTheScreen();
      expect(screen.getByText('顺丰速运')).toBeOnTheScreen();
    });
  });

  test('no events: goods, carrier and waybill, then "暂无物流信息"', async () => {
    await withTracking(found([]), async () => {
      await openTracking(8);
      expect(screen.getByText('公益帆布袋 米白')).toBeOnTheScreen();
      expect(screen.getByText('SF1234567890123')).toBeOnTheScreen();
      expect(screen.getByText('暂无物流信息')).toBeOnTheScreen();
    });
  });

  test('a shipment without tracking shows only the reason, without a toast', async () => {
    await logInAs(DEMO);
    await openTracking(7);
    expect(screen.getByText('该订单无需物流')).toBeOnTheScreen();
    expect(screen.queryByText('订单商品')).toBeNull();
    expect(screen.queryByText('物流公司')).toBeNull();
  });

  test('a refused reply toasts its message and keeps the loading view', async () => {
    await openTracking(8);
    expect(screen.getByText('请先登录')).toBeOnTheScreen();
    expect(screen.getByText('数据加载中..')).toBeOnTheScreen();
  });

  test('a tracking text that does not decode keeps the loading view, without a message', async () => {
    await withTracking('{"success":true,"data":"{broken"}', async () => {
      await openTracking(8);
      expect(screen.getByText('数据加载中..')).toBeOnTheScreen();
      expect(screen.queryByText('订单商品')).toBeNull();
      expect(screen.queryByText('服务器链接失败！')).toBeNull();
    });
  });
});
