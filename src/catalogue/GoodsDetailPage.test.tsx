/*
 * Drives the goods detail screen against a fresh shop: what it shows, its variant selector, and
 * the ways on to the cart, the order confirmation and the login. Each test opens the detail
 * through a route, presses controls by their accessible names, and checks the screen, the top of
 * the route stack and the requests sent. Popups take time to open and close, so the helpers wait
 * after a press before the next step looks for anything. Tests that need a login make it
 * themselves before opening the detail.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { ApiConfig } from '@/services/ApiConfig';
import { AppContext } from '@/shell/AppContext';
import { type RouteOf } from '@/shell/Navigation';
import { serveJson } from '@/testing/localServer';
import { installNodeFetch } from '@/testing/nodeFetch';
import { watchRequests, type RequestLog } from '@/testing/requests';
import { renderScreen, routeAs, settle } from '@/testing/render';
import { POPUP, popupsStill, routes, top } from '@/testing/screen';
import { logInAs, freshShop } from '@/testing/shop';

const jar = installNodeFetch();
const DEMO = '13800138000';
/**
 * The goods id is appended to this, so goods 106 is asked for at a path ending in /106, in place
 * of /goods/detail/106.
 */
const ORDER_LINK = '/goods/findGoodsCommonByGoodsId/';

let sent: RequestLog;
beforeEach(async () => {
  // Some tests log in and change the cart while others expect to be logged out with an empty cart,
  // so each needs the shop afresh.
  await freshShop(jar);
  sent = watchRequests();
});
afterEach(() => sent.restore());

/**
 * Filters by the path below the API host but returns whole addresses, so expectations put the host
 * in front.
 */
const asked = (prefix: string) => sent.to(prefix).map((r) => r.url);
/** The last button of that name, or spec option (a radio of its group). */
const button = (name: string) =>
  screen.queryAllByRole('radio', { name }).at(-1) ??
  screen.getAllByRole('button', { name }).at(-1)!;

/**
 * Waits a set time first and then until popups have come to rest, so the next step does not look
 * into one that is half open or half closed.
 */
async function press(name: string, wait = POPUP) {
  fireEvent.press(button(name));
  await settle(wait);
  await popupsStill();
}

async function openDetail(fields: Omit<RouteOf<'GoodsDetailPage'>, 'component'> = { id: 1 }) {
  await renderScreen('GoodsDetailPage', { fields });
  await settle(150);
}

/** Opens the selector from the foot and confirms it after the given steps. */
async function confirm(foot: '加入购物车' | '立即购买', ...steps: string[]) {
  // Opening the selector and confirming it wait for the popup; the steps between are fired in a
  // row, as options and quantity change at once.
  await press(foot);
  for (const step of steps) fireEvent.press(button(step));
  await press('确定');
}

describe('goods detail', () => {
  test.each([
    { fields: { id: 1 }, path: '/goods/detail/1' },
    { fields: { id: 106, url: ORDER_LINK }, path: `${ORDER_LINK}106` },
  ])('asks $path and shows the first variant', async ({ fields, path }) => {
    // Both addresses lead to the same goods, so the checks below hold for either row of the table.
    await openDetail(fields);
    expect(asked('/goods/')).toEqual([ApiConfig.host + path]);
    expect(screen.getByText('志愿者文化衫 纯棉短袖 红色 S')).toBeOnTheScreen();
    expect(screen.getByText('￥39')).toBeOnTheScreen();
    expect(screen.getByText('销量：12')).toBeOnTheScreen();
    expect(screen.getByText('库存：20')).toBeOnTheScreen();
  });

  test('a refused detail toasts and goes back once the toast is gone', async () => {
    await openDetail({ id: 999 });
    expect(screen.getByText('未找到相应页面！')).toBeOnTheScreen();
    // The toast is seen first with the detail still there; the page leaves by itself in this wait,
    // without any press.
    await settle(1600);
    expect(top()?.component).not.toBe('GoodsDetailPage');
    expect(screen.getByTestId('opener')).toBeOnTheScreen();
  });

  test('a reply without any variant says so and offers nothing to buy', async () => {
    const server = await serveJson(() => ({
      success: true,
      msg: '',
      data: { id: 5, body: '', specDTO: [], goodsDetailDTOs: [] },
    }));
    // Set before the detail opens, so its only request gets a successful reply with an empty
    // variant list, which is a different path from the refusal above.
    ApiConfig.host = `${server.base}/api`;
    try {
      await openDetail({ id: 5 });
      expect(screen.getByText('该商品暂无可购买的款式')).toBeOnTheScreen();
      expect(screen.queryByText('加入购物车')).toBeNull();
    } finally {
      await server.close();
    }
  });

  test('a variant picked in the selector shows at once and stays; each opening starts at 1 from it', async () => {
    await openDetail();
    await press('查看商品属性');
    fireEvent.press(button('蓝色'));
    fireEvent.press(button('XL'));
    // The selector is still open here: the panel behind it follows each pick, without a
    // confirmation.
    expect(screen.getByText('志愿者文化衫 纯棉短袖 蓝色 XL')).toBeOnTheScreen();
    expect(screen.getByText('销量：2')).toBeOnTheScreen();
    fireEvent.press(button('增加数量'));
    fireEvent.press(button('增加数量'));
    // Starts at 1 and two presses make 3; the field holds text, hence the string.
    expect(screen.getByLabelText('数量').props.value).toBe('3');

    await press('关闭');
    // This label belongs to the selector, so its absence shows that the selector has closed.
    expect(screen.queryByText('数量：')).toBeNull();
    expect(screen.getByText('志愿者文化衫 纯棉短袖 蓝色 XL')).toBeOnTheScreen();
    expect(screen.getByText('￥42')).toBeOnTheScreen();

    await press('加入购物车');
    expect(screen.getByText('选择：蓝色,XL')).toBeOnTheScreen();
    // The quantity of 3 chosen before is dropped while the variant is kept.
    expect(screen.getByLabelText('数量').props.value).toBe('1');
    fireEvent.press(button('增加数量'));
    // Counts on from the reset value: 2, not 4.
    expect(screen.getByLabelText('数量').props.value).toBe('2');
  });

  test('goods without attribute groups: the selector holds the quantity only', async () => {
    await openDetail({ id: 4 });
    await press('查看商品属性');
    expect(screen.getByText('数量：')).toBeOnTheScreen();
    expect(screen.queryByText(/选择：/)).toBeNull();
    // The panel and the selector show the one variant's stock.
    const stock = screen.getAllByText(/^库存：\d+$/).map((t) => t.props.children.join(''));
    // The count comes first because two missing entries would both be undefined and pass the
    // comparison below.
    expect(stock).toHaveLength(2);
    expect(stock[0]).toBe(stock[1]);
  });

  test('a greyed "-" or "+" tells it is greyed and answers with its bound', async () => {
    await openDetail();
    await press('查看商品属性');
    fireEvent.press(button('蓝色'));
    fireEvent.press(button('M')); // stock 1: "+" greys at once
    // a screen reader hears the chosen options and both greyed steps, which still take a tap
    expect(
      screen.getAllByRole('radio', { checked: true }).map((r) => r.props.accessibilityLabel),
    ).toEqual(['蓝色', 'M']);
    expect(button('减少数量')).toBeDisabled();
    expect(button('增加数量')).toBeDisabled();
    fireEvent.press(button('减少数量'));
    await settle();
    expect(screen.getByText('当前商品最小购买个数为1')).toBeOnTheScreen();
    // Both bounds are 1 for this variant, the smallest purchase and its stock of 1, so the
    // messages differ only in which bound they name.
    fireEvent.press(button('增加数量'));
    await settle();
    expect(screen.getByText('当前商品最大购买个数为1')).toBeOnTheScreen();
  });

  test('"查看图文详情" opens the description', async () => {
    await openDetail();
    await press('查看图文详情');
    expect(top()).toMatchObject({ component: 'ArticlePage', type: 'content' });
    // The description travels on the route as HTML.
    expect(routeAs(top(), 'ArticlePage').content).toContain('<h3>商品介绍</h3>');
    expect(screen.getByText('信息详情')).toBeOnTheScreen();
  });
});

describe('cart and buy-now from the detail', () => {
  test('logged out, an addition toasts the refusal and opens the login for this goods', async () => {
    await openDetail();
    await confirm('加入购物车');
    expect(screen.getByText('请先登录')).toBeOnTheScreen();
    // The login is told where to return and for which goods, so the detail can be opened again
    // afterwards.
    expect(top()).toMatchObject({
      component: 'LoginPage',
      returnComponent: 'GoodsDetailPage',
      id: 1,
    });
  });

  test('logged in: the dialog shows the reply, and an addition with nothing added opens the cart', async () => {
    await logInAs(DEMO);
    await openDetail();
    await confirm('加入购物车');
    expect(screen.getByText('商品添加成功^_^')).toBeOnTheScreen();
    await press('继续购物');
    expect(screen.queryByText('商品添加成功^_^')).toBeNull();

    // One piece is in the cart already and this asks for three more. With a limit of 3 only two of
    // them fit, so the reply reports a partial addition.
    await confirm('加入购物车', '增加数量', '增加数量');
    expect(screen.getByText('已加入购物车，该商品最多购买3件')).toBeOnTheScreen();
    await press('继续购物');

    // Taken after the earlier dialogs have closed, so the one extra route below is the cart, put
    // on top of the detail.
    const depth = routes().length;
    await confirm('加入购物车');
    expect(screen.getByText('购物车中该商品已达购买上限')).toBeOnTheScreen();
    expect(top()).toMatchObject({ component: 'CartPage', menuBack: true });
    expect(routes()).toHaveLength(depth + 1);
    const bodies = sent
      .all()
      .filter((r) => r.pathname === '/cart' && r.method === 'POST')
      .map((r) => r.body);
    // The id is the variant's, 101, and not the goods' own 1. The quantity is sent as chosen, 3 in
    // the second body although two fit: the shop applies the limit. The last body is back at 1
    // because the selector reopened.
    expect(bodies).toEqual([
      { id: 101, buyNum: 1 },
      { id: 101, buyNum: 3 },
      { id: 101, buyNum: 1 },
    ]);
  });

  test('"去购物车结算" puts the cart in place of the detail', async () => {
    await logInAs(DEMO);
    await openDetail();
    const depth = routes().length;
    await confirm('加入购物车');
    await press('去购物车结算');
    expect(top()).toMatchObject({ component: 'CartPage', menuBack: true });
    // The same depth with another top means the detail was replaced, so going back from the cart
    // does not lead to it; the full-cart case above adds a route instead.
    expect(routes()).toHaveLength(depth);
  });

  test('an addition without reply shows the network toast and stays', async () => {
    await openDetail();
    // Changed after the detail has loaded, so that the addition alone fails. With no reply there
    // is also no refusal, and the login stays closed although nobody is logged in.
    ApiConfig.host = 'http://127.0.0.1:9';
    await confirm('加入购物车');
    expect(screen.getByText('服务器链接失败！')).toBeOnTheScreen();
    expect(top()?.component).toBe('GoodsDetailPage');
  });

  test('buy-now logged in opens the confirmation with the choice', async () => {
    await logInAs(DEMO);
    await openDetail();
    await confirm('立即购买', '增加数量');
    // The variant goes as `id` and the goods as `pid`; the quantity is the starting 1 plus one
    // press, 2.
    expect(top()).toMatchObject({
      component: 'OrderConfirmPage',
      putResults: { id: 101, buyNum: 2, pid: 1 },
      flag: 0,
    });
  });

  test('buy-now logged out opens the login without a message', async () => {
    await openDetail();
    await confirm('立即购买');
    expect(top()).toMatchObject({ component: 'LoginPage', id: 1 });
    // An addition to the cart in the same logged-out state does show this message.
    expect(screen.queryByText('请先登录')).toBeNull();
  });

  // The gate hands only `id` on by itself; an order's goods link would come back as a goods item id.
  test('an order line goods comes back after the login by the same path, its back opening the menu', async () => {
    await openDetail({ id: 106, url: ORDER_LINK });
    await confirm('立即购买');
    expect(top()?.component).toBe('LoginPage');

    // Logs in through the form and not by the helper, because the return to the detail is made by
    // the login screen.
    fireEvent.changeText(screen.getByPlaceholderText('手机号'), DEMO);
    fireEvent.changeText(screen.getByPlaceholderText('请输入密码'), 'demo1234');
    fireEvent.press(button('登录'));
    await settle(600);
    expect(top()).toMatchObject({
      component: 'GoodsDetailPage',
      id: 106,
      url: ORDER_LINK,
      menuBack: true,
    });
    // The second entry is the reload after the login. Had the link been lost on the way, it would
    // read /goods/detail/106 and ask for a different goods item.
    expect(asked('/goods/')).toEqual([
      `${ApiConfig.host}${ORDER_LINK}106`,
      `${ApiConfig.host}${ORDER_LINK}106`,
    ]);
    // The spy still runs the real method, so the check that the detail stays on top covers its
    // effect too.
    const menuBack = jest.spyOn(AppContext, 'menuBack');
    await press('菜单');
    expect(menuBack).toHaveBeenCalledTimes(1);
    expect(top()?.component).toBe('GoodsDetailPage');
    menuBack.mockRestore();
  });
});
