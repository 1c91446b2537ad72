import { expect, test, type Page } from './fixtures';

import { change, logIn, resetShop, searchAndOpen } from './shop';

/** Logged in as the demo user, from the search to a goods detail. */
async function openGoods(page: Page, query: string, name: string) {
  await logIn(page);
  await page.goto('/');
  await searchAndOpen(page, query, name);
  await expect(page.getByRole('button', { name: '立即购买' })).toBeVisible();
}

const openRice = (page: Page) => openGoods(page, '大米', '有机大米 5kg');

interface Group {
  payNumber: number;
  list: { orderState: number; storeName: string }[];
}

test.beforeAll(resetShop);
test.describe('checkout', () => {
  test('buy now: default address, freight per store, another address, submit, pay in the sandbox, the order list', async ({
    page,
  }) => {
    await openRice(page);
    await page.getByRole('button', { name: '立即购买' }).click();
    await page.getByTestId('popup-content').getByRole('button', { name: '确定' }).click();

    await expect(page.getByText('确认订单', { exact: true })).toBeVisible();
    await expect(page.getByText('张志愿', { exact: true })).toBeVisible();
    await expect(page.getByText('138****8000', { exact: true })).toBeVisible();
    await expect(page.getByText('13800138000')).toHaveCount(0);
    await expect(page.getByText('北京 北京市 朝阳区 建国路88号院3号楼1201')).toBeVisible();
    const farm = page.getByTestId('store-2');
    await expect(farm.getByText('绿色农场直营店')).toBeVisible();
    await expect(farm.getByText('运费：¥8.00', { exact: true })).toBeVisible();
    await expect(farm.getByText('共1件，合计：¥67.90', { exact: true })).toBeVisible();
    await expect(page.getByText('共1件，合计:¥67.90', { exact: true })).toBeVisible();

    // another address, in a remote province: the farm's freight, its sum and the total follow
    await page.getByRole('button', { name: '收货地址' }).click();
    await expect(page.getByText('选择收货地址', { exact: true })).toBeVisible();
    await page.getByText('王爱心', { exact: true }).click();
    await expect(page.getByText('186****5678', { exact: true })).toBeVisible();
    await expect(farm.getByText('运费：¥20.00', { exact: true })).toBeVisible();
    await expect(farm.getByText('共1件，合计：¥79.90', { exact: true })).toBeVisible();
    await expect(page.getByText('共1件，合计:¥79.90', { exact: true })).toBeVisible();

    await page.getByRole('button', { name: '提交订单' }).click();
    const panel = page.getByTestId('popup-content');
    await expect(panel.getByText('请选择支付方式')).toBeVisible();
    await expect(panel.getByRole('radio', { name: /支付宝支付/ })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    await panel.getByRole('button', { name: '确认支付(¥79.90)' }).click();

    await expect(page.getByText('支付成功', { exact: true })).toBeVisible();
    await expect(page.getByText('确认订单', { exact: true })).toHaveCount(0);
    await expect(page.getByText('订单管理', { exact: true })).toBeVisible();

    // the new orders are the newest group, paid
    const reply = await (await page.request.get('/api/order/groupByPaySn/0')).json();
    const newest = (reply.data.content as Group[])[0];
    expect(newest.list.map((o) => [o.storeName, o.orderState])).toEqual([['绿色农场直营店', 20]]);
  });

  test('from the cart: one block per store, and closing the panel leaves the orders unpaid in the list', async ({
    page,
  }) => {
    await logIn(page);
    await page.goto('/');
    await page.getByRole('button', { name: '菜单' }).first().click();
    await page.getByRole('menuitem', { name: '购物车' }).click();
    // the demo cart's T-shirt ×2 of the volunteers' shop and the farm's rice
    for (const id of [1, 3]) {
      await page.getByTestId(`cart-line-${id}`).getByRole('checkbox').click();
    }
    await page.getByRole('button', { name: '结算(2)' }).click();

    await expect(page.getByText('确认订单', { exact: true })).toBeVisible();
    await expect(page.getByTestId('store-1').getByText('免运费', { exact: true })).toBeVisible();
    await expect(
      page.getByTestId('store-2').getByText('运费：¥8.00', { exact: true }),
    ).toBeVisible();
    await expect(page.getByText('共3件，合计:¥145.90', { exact: true })).toBeVisible();

    await page.getByRole('button', { name: '提交订单' }).click();
    const panel = page.getByTestId('popup-content');
    await expect(panel.getByRole('button', { name: '确认支付(¥145.90)' })).toBeVisible();
    await panel.getByRole('button', { name: '关闭' }).click();
    await expect(page.getByText('订单管理', { exact: true })).toBeVisible();

    const reply = await (await page.request.get('/api/order/groupByPaySn/0')).json();
    const newest = (reply.data.content as Group[])[0];
    expect(newest.list.map((o) => [o.storeName, o.orderState])).toEqual([
      ['志愿者服务社', 10],
      ['绿色农场直营店', 10],
    ]);
  });

  // 朝阳区 is a district of 北京 and of 吉林's 长春市; the bookshop sends free to 北京 only
  test('an address whose district name recurs in another province: the page total is what the payment asks', async ({
    page,
  }) => {
    await logIn(page);
    const added = await change(page.request, 'POST', '/api/address', {
      consignee: '赵长春',
      mobile: '13912345678',
      province: '吉林',
      city: '长春市',
      district: '朝阳区',
      detail: '人民大街1000号2单元',
      master: false,
    });
    expect((await added.json()).success).toBe(true);
    await openGoods(page, '手册', '志愿服务手册');
    await page.getByRole('button', { name: '立即购买' }).click();
    await page.getByTestId('popup-content').getByRole('button', { name: '确定' }).click();

    const books = page.getByTestId('store-3');
    await expect(books.getByText('免运费', { exact: true })).toBeVisible();
    await expect(page.getByText('共1件，合计:¥25.00', { exact: true })).toBeVisible();

    await page.getByRole('button', { name: '收货地址' }).click();
    await page.getByText('赵长春', { exact: true }).click();
    await expect(page.getByText('吉林 长春市 朝阳区 人民大街1000号2单元')).toBeVisible();
    await expect(books.getByText('运费：¥6.00', { exact: true })).toBeVisible();
    await expect(page.getByText('共1件，合计:¥31.00', { exact: true })).toBeVisible();

    await page.getByRole('button', { name: '提交订单' }).click();
    const panel = page.getByTestId('popup-content');
    await expect(panel.getByRole('button', { name: '确认支付(¥31.00)' })).toBeVisible();
    await panel.getByRole('button', { name: '关闭' }).click();
    await expect(page.getByText('订单管理', { exact: true })).toBeVisible();
    await expect(page.getByText('共1件商品 合计：¥31.00元').first()).toBeVisible();
  });

  // the server made the orders, the reply was lost on the way, and the buyer taps again
  test('a lost reply to 提交订单 and a second tap leave one order group to pay', async ({
    page,
  }) => {
    await openRice(page);
    const groups = async () =>
      (await (await page.request.get('/api/order/groupByPaySn/0')).json()).data
        .totalElements as number;
    const before = await groups();
    let lost = 0;
    await page.route('**/api/order/create', async (route) => {
      if (lost++ > 0) return route.continue();
      await route.fetch();
      await route.abort('connectionreset');
    });
    await page.getByRole('button', { name: '立即购买' }).click();
    await page.getByTestId('popup-content').getByRole('button', { name: '确定' }).click();
    await expect(page.getByText('共1件，合计:¥67.90', { exact: true })).toBeVisible();

    await page.getByRole('button', { name: '提交订单' }).click();
    await expect(page.getByText('服务器链接失败！')).toBeVisible();
    await page.getByRole('button', { name: '提交订单' }).click();
    const panel = page.getByTestId('popup-content');
    await expect(panel.getByRole('button', { name: '确认支付(¥67.90)' })).toBeVisible();
    expect(lost).toBe(2);
    expect(await groups()).toBe(before + 1);
  });
});
