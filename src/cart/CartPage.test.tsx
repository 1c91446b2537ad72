/*
 * Drives the cart screen through its visible rows and buttons against a running shop, and compares
 * what is shown, which cart requests went out and what the server holds afterwards. The setup
 * clears the cookies, puts the connection up, starts the shop and then begins recording requests,
 * so the log starts fresh for the test. A test usually logs in, opens the cart and acts through
 * the small helpers below, which wait after an action so that replies and popups can land. The
 * demo line ids tie rows, request bodies and server counts together.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { ApiConfig } from '@/services/ApiConfig';
import { getCurrentStack } from '@/shell/Navigation';
import { serveJson } from '@/testing/localServer';
import { installNodeFetch } from '@/testing/nodeFetch';
import { watchRequests, type RequestLog } from '@/testing/requests';
import { renderScreen, settle } from '@/testing/render';
import { button, top } from '@/testing/screen';
import { logInAs, startShop } from '@/testing/shop';
import { stubConnectivity } from '@/testing/connectivity';

/**
 * One cookie store serves both the screen's requests and the tests' own fetch calls. That is why a
 * direct logout or deletion below hits the session the screen is using.
 */
const jar = installNodeFetch();
/**
 * The account whose cart holds the lines listed below; the sums expected in the tests rest on its
 * contents.
 */
const DEMO = '13800138000';
/** Popup animations take 300 ms. */
const POPUP = 400;

// The demo cart: line id → name, in the order the stores come.
const SHIRT = 1; // 志愿者文化衫, 39 × 2
const HAT = 2; // 志愿者遮阳帽, 19.9 × 1
const RICE = 3; // 有机大米, 59.9 × 1
const BOOKS = 5; // 儿童绘本, 68 × 1
/**
 * serverCart reads the reply unfiltered, so this line still appears in its keys although no row
 * exists for it.
 */
const BOTTLE = 4; // 不锈钢保温水杯, sold out: kept by the server, not shown

let requests: RequestLog;
// Cookies go first so that no login carries over from the test before. The watch starts last,
// which keeps the setup out of the request log.
beforeEach(async () => {
  jar.clearCookies();
  stubConnectivity(true);
  await startShop();
  requests = watchRequests();
});
afterEach(() => requests.restore());

/**
 * Throws when the line has no row, so tests for a missing line use queryByTestId instead.
 */
const row = (id: number) => within(screen.getByTestId(`cart-line-${id}`));
/** Requests sent to a cart path, as method and path with query. */
const sent = (method: string) =>
  requests
    .to('/cart')
    .filter((r) => r.method === method)
    .map((r) => ({ path: `/api${decodeURIComponent(r.path)}`, body: r.body }));
/**
 * Asks the server directly, past the screen, and flattens the stores into line id → count. A Map
 * keeps insertion order, so its keys come in the order of the reply, which the edit-all deletion
 * test compares.
 */
const serverCart = async () => {
  const reply = await (await fetch(ApiConfig.url.cart())).json();
  return new Map<number, number>(
    reply.data.groupByShop.flatMap((g: { goodsList: { id: number; buyNum: number }[] }) =>
      g.goodsList.map((l) => [l.id, l.buyNum]),
    ),
  );
};

/**
 * As root the cart sits in its own frame; pushed, it is opened inside the index frame. The wait
 * lets the first load be answered before a test looks at rows.
 */
async function openCart(as: 'root' | 'pushed' = 'root') {
  await renderScreen('CartPage', { as, frameId: as === 'root' ? 'cart' : 'index' });
  await settle(150);
}

/**
 * The wait depends on what the press starts: 0 for a change local to the screen, 150 for a server
 * reply, POPUP for a dialog coming in.
 */
async function press(name: string, wait = 150) {
  fireEvent.press(button(name));
  await settle(wait);
}

/**
 * Presses the checkboxes in the order given, and that order is the one checkout passes on. A press
 * toggles, so an id already selected is deselected.
 */
async function select(...ids: number[]) {
  for (const id of ids) fireEvent.press(row(id).getByRole('checkbox'));
  await settle(0);
}

/** A count control drawn grey: its tap tells the bound instead of changing the count. */
const disabled = (control: { props: { accessibilityState?: { disabled?: boolean } } }) =>
  control.props.accessibilityState?.disabled === true;
/**
 * The label carries the number of selected lines, so finding the button already proves the count.
 */
const checkout = (n: number) => screen.getByRole('button', { name: `结算(${n})` });

describe('the cart', () => {
  test('shows every store, only lines that can be bought, and nothing selected', async () => {
    await logInAs(DEMO);
    await openCart();
    for (const store of ['志愿者服务社', '绿色农场直营店', '爱心书屋', '公益文创馆']) {
      expect(screen.getByText(store)).toBeOnTheScreen();
    }
    expect(screen.queryByText(/不锈钢保温水杯/)).toBeNull();
    expect(row(SHIRT).getByText('¥39.00')).toBeOnTheScreen();
    expect(row(SHIRT).getByText('×2')).toBeOnTheScreen();
    expect(row(HAT).getByText('¥19.90')).toBeOnTheScreen();
    // The sum covers selected lines alone, hence zero here although the rows show prices and
    // counts.
    expect(screen.getByText('合计:￥0.00')).toBeOnTheScreen();
    expect(screen.getByText('不含运费')).toBeOnTheScreen();
    expect(checkout(0)).toBeDisabled();
    expect(screen.getByText('编辑全部')).toBeOnTheScreen();
  });

  test('selecting all, then deselecting one line, counts lines and sums price × quantity', async () => {
    await logInAs(DEMO);
    await openCart();
    fireEvent.press(screen.getByRole('checkbox', { name: '全选' }));
    await settle(0);
    // 39 × 2 + 19.9 + 59.9 + 68 = 225.80. The button says 4 because it counts lines; the pieces
    // would be 5.
    expect(screen.getByText('合计:￥225.80')).toBeOnTheScreen();
    expect(checkout(4)).toBeEnabled();
    expect(screen.getByRole('checkbox', { name: '全选' })).toBeChecked();

    // Each line's control is named by its goods, so that a screen reader tells the lines apart.
    expect(screen.getByRole('checkbox', { name: '有机大米 5kg' })).toBeChecked();
    // The rice is already selected, so this press takes it out: 225.80 − 59.90 = 165.90, and the
    // select-all mark goes with it.
    await select(RICE);
    expect(screen.getByText('合计:￥165.90')).toBeOnTheScreen();
    expect(checkout(3)).toBeEnabled();
    expect(screen.getByRole('checkbox', { name: '全选' })).not.toBeChecked();
    expect(screen.getByRole('checkbox', { name: '有机大米 5kg' })).not.toBeChecked();

    // Two presses are needed to clear: with three of four lines selected the first completes the
    // selection, and the second, finding all selected, empties it.
    fireEvent.press(screen.getByRole('checkbox', { name: '全选' }));
    fireEvent.press(screen.getByRole('checkbox', { name: '全选' }));
    await settle(0);
    expect(screen.getByText('合计:￥0.00')).toBeOnTheScreen();
    expect(checkout(0)).toBeDisabled();
  });

  test('logged out, it gives way to the login page, and a login brings the cart back', async () => {
    // Nobody is logged in, so the cart request is refused and the login page takes the cart's
    // place.
    await openCart();
    expect(top()?.component).toBe('LoginPage');
    expect(top()?.menuBack).toBe(true);
    fireEvent.changeText(screen.getByPlaceholderText('手机号'), DEMO);
    fireEvent.changeText(screen.getByPlaceholderText('请输入密码'), 'demo1234');
    // The longer wait covers the login itself, the change of page and the cart's own load after
    // it.
    await press('登录', 300);
    expect(top()?.component).toBe('CartPage');
    expect(screen.getByText('志愿者服务社')).toBeOnTheScreen();
  });

  test('an empty cart says so and offers the home page, without the edit control', async () => {
    // A second account, whose cart has no lines.
    await logInAs('13700137000');
    await openCart('pushed');
    expect(screen.getByText('您的购物车是空的，赶紧行动吧！')).toBeOnTheScreen();
    expect(screen.queryByText('编辑全部')).toBeNull();
    // Opened inside another frame, the cart marks itself in the side menu.
    expect(screen.getByRole('menuitem', { name: '购物车' })).toBeSelected();
    await press('去首页逛逛');
    expect(top()?.component).toBe('HomePage');
  });

  test('a thumbnail opens the goods of the line', async () => {
    await logInAs(DEMO);
    await openCart();
    fireEvent.press(row(HAT).getByRole('button', { name: /^查看商品 / }));
    await settle(0);
    // The page gets the id of the goods, 13, and not the id of the cart line, which is 2 for the
    // hat.
    expect(top()).toMatchObject({ component: 'GoodsDetailPage', id: 13 });
  });
});

// Back from the payment panel the cart still listed what had just been ordered.
test('the cart is fetched again when it is back on top: lines ordered meanwhile are gone', async () => {
  await logInAs(DEMO);
  await openCart();
  expect(screen.getByTestId(`cart-line-${RICE}`)).toBeOnTheScreen();
  // The push comes from outside an event handler, so act is needed for React to apply the updates
  // before the test goes on.
  act(() => getCurrentStack()!.push({ component: 'GoodsDetailPage', id: 4 }));
  await settle(POPUP);
  expect(top()?.component).toBe('GoodsDetailPage');
  // the line goes elsewhere (ordered, in this tab or another)
  await fetch(ApiConfig.url.cartDelete([RICE]), { method: 'DELETE' });
  // Drops the first load and the direct deletion from the log, so the single GET expected below
  // can come from the return to the top alone.
  requests.clear();
  getCurrentStack()!.pop();
  await settle(POPUP);
  expect(sent('GET')).toEqual([{ path: '/api/cart', body: undefined }]);
  expect(screen.queryByTestId(`cart-line-${RICE}`)).toBeNull();
  expect(screen.getByTestId(`cart-line-${SHIRT}`)).toBeOnTheScreen();
});

describe('changing a count', () => {
  test('"+" at 2 sends 3 and disables "+", whose next tap only tells the bound', async () => {
    await logInAs(DEMO);
    await openCart();
    await select(SHIRT);
    await press('编辑全部', 0);
    fireEvent.press(row(SHIRT).getByRole('button', { name: '增加数量' }));
    await settle(150);
    // The body carries the new count, not the difference.
    expect(sent('PUT').map((r) => r.body)).toEqual([{ id: SHIRT, buyNum: 3 }]);
    expect(row(SHIRT).getByLabelText('数量')).toHaveDisplayValue('3');
    expect(screen.getByText('已选择 1 件商品')).toBeOnTheScreen();
    await press('完成', 0);
    // 39 × 3 = 117.00; the selected line's sum follows once the server has accepted the count.
    expect(screen.getByText('合计:￥117.00')).toBeOnTheScreen();

    await press('编辑全部', 0);
    fireEvent.press(row(SHIRT).getByRole('button', { name: '增加数量' }));
    await settle(100);
    expect(screen.getByText('当前商品最大购买个数为3')).toBeOnTheScreen();
    // Still the one request from the first tap: at the bound the second tap sends nothing.
    expect(sent('PUT')).toHaveLength(1);
    expect((await serverCart()).get(SHIRT)).toBe(3);
  });

  // Typed text is brought into 1 to 3 before it is sent: "8" becomes 3, "0" and an empty field
  // become 1. "2" equals the shirt's present count and is sent all the same, as no comparison with
  // the old count is made. The flags tell which control is grey at the resulting count: "-" at 1,
  // "+" at 3, neither at 2.
  test.each([
    { typed: '8', sends: 3, minus: false, plus: true },
    { typed: '0', sends: 1, minus: true, plus: false },
    { typed: '', sends: 1, minus: true, plus: false },
    { typed: '1', sends: 1, minus: true, plus: false },
    { typed: '2', sends: 2, minus: false, plus: false },
  ] satisfies { typed: string; sends: number; minus: boolean; plus: boolean }[])(
    'typing "$typed" sends $sends',
    async ({ typed, sends, minus, plus }) => {
      await logInAs(DEMO);
      await openCart();
      // The lookahead keeps the edit-all button out of the match, leaving the stores' own
      // controls. The first belongs to the store with the shirt and the hat.
      fireEvent.press(screen.getAllByRole('button', { name: /^编辑(?!全部)/ })[0]);
      await settle(0);
      fireEvent.changeText(row(SHIRT).getByLabelText('数量'), typed);
      await settle(150);
      expect(sent('PUT').map((r) => r.body)).toEqual([{ id: SHIRT, buyNum: sends }]);
      expect(row(SHIRT).getByLabelText('数量')).toHaveDisplayValue(String(sends));
      const [less, more] = [
        row(SHIRT).getByLabelText('减少数量'),
        row(SHIRT).getByLabelText('增加数量'),
      ];
      expect([less, more].map(disabled)).toEqual([minus, plus]);
      expect((await serverCart()).get(SHIRT)).toBe(sends);
    },
  );

  test('typing goes past the overlay, but a second change waits for the first to be answered', async () => {
    await logInAs(DEMO);
    await openCart();
    await press('编辑全部', 0);
    // No wait between the two changes, so the second arrives while the first is unanswered and is
    // dropped, not queued: one PUT with 2, and the field shows 2.
    fireEvent.changeText(row(HAT).getByLabelText('数量'), '2');
    fireEvent.changeText(row(HAT).getByLabelText('数量'), '3');
    await settle(150);
    expect(sent('PUT').map((r) => r.body)).toEqual([{ id: HAT, buyNum: 2 }]);
    expect(row(HAT).getByLabelText('数量')).toHaveDisplayValue('2');
    // The same text is accepted now that the first reply has come.
    fireEvent.changeText(row(HAT).getByLabelText('数量'), '3');
    await settle(150);
    expect((await serverCart()).get(HAT)).toBe(3);
  });

  test('a count sent without a connection toasts the network and lifts the overlay', async () => {
    await logInAs(DEMO);
    await openCart();
    await press('编辑全部', 0);
    // A server that is started and closed at once leaves an address where nothing answers, so the
    // request fails outright instead of being refused by a reply.
    const gone = await serveJson(() => ({}));
    await gone.close();
    ApiConfig.host = `${gone.base}/api`;
    fireEvent.press(row(HAT).getByRole('button', { name: '增加数量' }));
    await settle(150);
    expect(screen.getByText('服务器链接失败！')).toBeOnTheScreen();
    // The overlay is gone, so the next change goes out.
    fireEvent.press(row(HAT).getByRole('button', { name: '增加数量' }));
    await settle(150);
    // The second body says 3 because the row keeps its raised count after a network failure: 1 → 2
    // at the first tap, 2 → 3 at the next.
    expect(sent('PUT').map((r) => r.body)).toEqual([
      { id: HAT, buyNum: 2 },
      { id: HAT, buyNum: 3 },
    ]);
  });

  test('"-" at 1 only tells the bound', async () => {
    await logInAs(DEMO);
    await openCart();
    await press('编辑全部', 0);
    // The hat starts at 1, the lower bound.
    fireEvent.press(row(HAT).getByRole('button', { name: '减少数量' }));
    await settle(100);
    expect(screen.getByText('当前商品最小购买个数为1')).toBeOnTheScreen();
    expect(sent('PUT')).toHaveLength(0);
  });

  test('a refused count is toasted and the cart as the server keeps it is shown again', async () => {
    await logInAs(DEMO);
    await openCart();
    await select(SHIRT, HAT);
    // The hat leaves the cart behind the screen's back (another device, say).
    await fetch(ApiConfig.url.cartDelete([HAT]), { method: 'DELETE' });
    await press('编辑全部', 0);
    fireEvent.press(row(HAT).getByRole('button', { name: '增加数量' }));
    // Two requests run one after the other here, the refused PUT and then the reload, so the wait
    // is longer than for one.
    await settle(200);
    expect(screen.getByText('购物车中没有该商品')).toBeOnTheScreen();
    expect(screen.queryByTestId(`cart-line-${HAT}`)).toBeNull();
    await press('完成', 0);
    // Both lines were selected, but the reload takes the hat out of the selection as well: 39 × 2
    // = 78.00 for one line.
    expect(screen.getByText('合计:￥78.00')).toBeOnTheScreen();
    expect(checkout(1)).toBeEnabled();
  });
});

describe('deleting', () => {
  test("a store's own row deletion removes a selected line from the sums and the selection", async () => {
    await logInAs(DEMO);
    await openCart();
    await select(SHIRT, RICE);
    // 39 × 2 + 59.9 = 137.90. Deleting the shirt below must leave 59.90.
    expect(screen.getByText('合计:￥137.90')).toBeOnTheScreen();
    fireEvent.press(screen.getAllByRole('button', { name: /^编辑(?!全部)/ })[0]);
    await settle(0);
    // One match means that the other stores did not enter edit mode along with the first.
    expect(screen.getAllByRole('button', { name: /^完成/ })).toHaveLength(1);
    fireEvent.press(row(SHIRT).getByRole('button', { name: '删除' }));
    await settle(POPUP);
    expect(screen.getByText('确认删除所选商品？')).toBeOnTheScreen();
    await press('确认', 150);

    expect(screen.getByText('商品删除成功！')).toBeOnTheScreen();
    expect(sent('DELETE').map((r) => r.path)).toEqual([`/api/cart/?ids=${SHIRT}`]);
    expect(screen.queryByTestId(`cart-line-${SHIRT}`)).toBeNull();
    expect(screen.getByText('合计:￥59.90')).toBeOnTheScreen();
    expect(checkout(1)).toBeEnabled();
    // The store stays in its own edit mode.
    expect(row(HAT).getByRole('button', { name: '删除' })).toBeOnTheScreen();
    // The dialog is still on its way out after the reply; its absence can be checked only when
    // that has ended.
    await settle(POPUP);
    expect(screen.queryByText('确认删除所选商品？')).toBeNull();
    expect((await serverCart()).has(SHIRT)).toBe(false);
  });

  test('deleting the whole selection in edit-all mode leaves nothing selected', async () => {
    await logInAs(DEMO);
    await openCart();
    await press('编辑全部', 0);
    await select(HAT, BOOKS);
    expect(screen.getByText('已选择 2 件商品')).toBeOnTheScreen();
    // Edit-all hides the stores' own controls and the rows' own deletion.
    expect(screen.queryByRole('button', { name: /^编辑(?!全部)/ })).toBeNull();
    expect(row(HAT).queryByRole('button', { name: '删除' })).toBeNull();
    // With the rows' own deletion hidden, this name matches the foot bar's button, which deletes
    // the selection.
    await press('删除', POPUP);
    await press('确认', 150);
    // The confirmation's way out runs until the popup has gone.
    await settle(POPUP);

    // One request takes both lines, their ids joined by a semicolon in the order selected.
    expect(sent('DELETE').map((r) => r.path)).toEqual([`/api/cart/?ids=${HAT};${BOOKS}`]);
    expect(screen.getByText('已选择 0 件商品')).toBeOnTheScreen();
    expect(button('删除')).toBeDisabled();
    await press('完成', 0);
    expect(checkout(0)).toBeDisabled();
    expect(screen.getByText('合计:￥0.00')).toBeOnTheScreen();
    // The sold-out line survives: it has no row, so selecting everything visible could not have
    // included it.
    expect([...(await serverCart()).keys()]).toEqual([SHIRT, RICE, BOTTLE]);
  });

  test('a refused deletion is toasted and the confirmation stays open', async () => {
    await logInAs(DEMO);
    await openCart();
    // The rice is removed on the server while the screen still lists it, which makes the deletion
    // below a refused one. The second store's control is the one that opens its row.
    await fetch(ApiConfig.url.cartDelete([RICE]), { method: 'DELETE' });
    fireEvent.press(screen.getAllByRole('button', { name: /^编辑(?!全部)/ })[1]);
    await settle(0);
    fireEvent.press(row(RICE).getByRole('button', { name: '删除' }));
    await settle(POPUP);
    await press('确认', 150);
    expect(screen.getByText('购物车中没有该商品')).toBeOnTheScreen();
    // Waits longer than a closing animation takes, so a dialog that was merely on its way out
    // would be gone by now.
    await settle(POPUP);
    expect(screen.getByText('确认删除所选商品？')).toBeOnTheScreen();
    expect(row(RICE).getByText('有机大米 5kg')).toBeOnTheScreen();
  });
});

describe('checkout', () => {
  test('sends the selected line ids, in the order selected, to the order confirmation', async () => {
    await logInAs(DEMO);
    await openCart();
    // The later line is chosen first, so [5, 1] shows that the ids are sorted neither by number
    // nor by place on screen.
    await select(BOOKS, SHIRT);
    await press('结算(2)');
    expect(top()).toMatchObject({
      component: 'OrderConfirmPage',
      putResults: [BOOKS, SHIRT],
      flag: 1,
    });
  });

  // Regression: two quick taps asked twice and pushed the confirmation twice.
  test('a second tap while the login is being asked does nothing', async () => {
    await logInAs(DEMO);
    await openCart();
    await select(HAT);
    fireEvent.press(checkout(1));
    fireEvent.press(checkout(1));
    await settle(150);
    // Counts routes in the whole stack, since looking at the top alone would not show a double
    // push.
    const confirmations = getCurrentStack()
      ?.getCurrentRoutes()
      .filter((route) => route.component === 'OrderConfirmPage');
    expect(confirmations).toHaveLength(1);
  });

  test('a session that ended meanwhile toasts the reason and gives way to the login page', async () => {
    await logInAs(DEMO);
    await openCart();
    await select(HAT);
    // Ends the session without the screen knowing: its checkout button stays enabled, and the
    // refusal comes from the login question.
    await fetch(ApiConfig.url.logout());
    await press('结算(1)');
    expect(screen.getByText('请先登录')).toBeOnTheScreen();
    expect(top()).toMatchObject({
      component: 'LoginPage',
      returnComponent: 'CartPage',
      menuBack: true,
    });
  });
});

describe('offline', () => {
  test('at the start it shows the offline view, and loads once a connection comes', async () => {
    await logInAs(DEMO);
    // Replaces the stub of the setup and must come before the cart opens, which decides at its
    // start whether to load. notice then plays a change of connection.
    const { notice } = stubConnectivity(false);
    await openCart();
    expect(screen.getByText('亲，您的网络断了▼-▼')).toBeOnTheScreen();
    expect(sent('GET')).toHaveLength(0);
    notice('wifi');
    await settle(150);
    expect(screen.getByText('志愿者服务社')).toBeOnTheScreen();
  });

  test('after loading, selection still works but edits, checkout and goods stay shut', async () => {
    await logInAs(DEMO);
    const { notice } = stubConnectivity(true);
    await openCart();
    notice('none');
    expect(screen.getByText('网络连接失败,请检查网络')).toBeOnTheScreen();
    expect(screen.queryByText('编辑全部')).toBeNull();
    // Marks the end of the log while offline, so the slice below holds just what the following
    // taps sent.
    const before = requests.all().length;

    await select(HAT);
    expect(screen.getByText('合计:￥19.90')).toBeOnTheScreen();
    // The button still takes the press, but nothing follows: no login question and no new page.
    await press('结算(1)');
    fireEvent.press(row(HAT).getByRole('button', { name: /^查看商品 / }));
    fireEvent.press(screen.getAllByRole('button', { name: /^编辑(?!全部)/ })[0]);
    await settle(50);
    expect(top()?.component).toBe('CartPage');
    expect(row(HAT).queryByLabelText('数量')).toBeNull();
    expect(requests.all().slice(before)).toEqual([]);

    notice('wifi');
    await settle(100);
    // A loaded cart is not asked again when the connection returns.
    expect(sent('GET')).toHaveLength(1);
  });
});
