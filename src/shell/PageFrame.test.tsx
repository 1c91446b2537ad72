import '@/shell/Init';

import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { lazy, useEffect } from 'react';
import { Text, TouchableOpacity, View } from 'react-native';

import { AppContext } from './AppContext';
import { Header } from './Header';
import { handleBackPress, ScreensProvider, type ScreenProps } from './Navigation';
import { PageFrame } from './PageFrame';
import { ExampleInterface } from '@/native/ExampleInterface';
import { nativeEvents } from '@/native/events';
import { ApiConfig } from '@/services/ApiConfig';
import { serveJson } from '@/testing/localServer';
import { installNodeFetch } from '@/testing/nodeFetch';
import { settle } from '@/testing/render';

installNodeFetch();

/**
 * The mobile the server reports as logged in, or null for nobody. It is read at each request, and
 * PageFrame asks when it mounts, so setting it after renderFrame comes too late.
 */
let loggedInAs: string | null = null;
let server: Awaited<ReturnType<typeof serveJson>>;

beforeAll(async () => {
  // Every other address, and the login check while nobody is logged in, gets the failed reply,
  // which leaves the debug entry hidden.
  server = await serveJson((request) =>
    request.url === '/api/user/checkLogin' && loggedInAs
      ? { success: true, msg: '', data: { mobile: loggedInAs, username: loggedInAs } }
      : { success: false, msg: '未登录', data: null },
  );
  ApiConfig.host = `${server.base}/api`;
});
afterAll(() => server.close());
beforeEach(() => {
  loggedInAs = null;
});

function Detail(props: ScreenProps) {
  return (
    <View>
      <Header title="详情" {...props} />
    </View>
  );
}

function CartStandIn(props: ScreenProps) {
  useEffect(() => {
    // The frame's first route carries passProps, while the route Home passes to replace has none.
    // So the cart reports itself only when it took another page's place, and the frame then marks
    // 'cart' instead of its own route id.
    if (!props.route.passProps) AppContext.sideBarId('cart');
  }, [props.route.passProps]);
  return <Header title="购物车页" {...props} />;
}

/**
 * A first page (in the home page's place) that can push a detail (the about page's place), push one
 * with menuBack, or hand its place to the cart.
 */
function Home(props: ScreenProps) {
  const { navigator } = props;
  return (
    <View>
      <Header title="主页" {...props} />
      <TouchableOpacity onPress={() => navigator.push({ component: 'AboutPage' })}>
        <Text>open detail</Text>
      </TouchableOpacity>
      <TouchableOpacity onPress={() => navigator.push({ component: 'AboutPage', menuBack: true })}>
        <Text>open detail with menu</Text>
      </TouchableOpacity>
      <TouchableOpacity
        onPress={() => navigator.replace({ component: 'CartPage', menuBack: true })}
      >
        <Text>open cart</Text>
      </TouchableOpacity>
    </View>
  );
}

/** Lets a push or pop slide to its end inside act, so its frames do not land after the test. */
const transition = () => settle(600);

/**
 * The id and refresh reach only the menu's decisions here; the first screen is Home whatever the
 * id, even for 'allGoods'.
 */
async function renderFrame(id = 'index', refresh = false) {
  const root = { replace: jest.fn() };
  render(
    <ScreensProvider value={{ HomePage: Home, AboutPage: Detail, CartPage: CartStandIn }}>
      <PageFrame route={{ id }} navigator={root} page="HomePage" refresh={refresh} />
    </ScreensProvider>,
  );
  // Gives the login reply time to arrive inside act, so the state it sets is drawn before a test
  // looks at the menu.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 50));
  });
  return root;
}

// Each entry shows a glyph and a text; the text is the one in CJK or Latin capitals.
const menuTexts = () =>
  screen
    .getAllByRole('menuitem')
    .map((item) => within(item).getByText(/[\u4e00-\u9fa5A-Z]/).props.children as string);

describe('page frame', () => {
  test('the Corvane menu lists its entries in order and hides the debug entry', async () => {
    await renderFrame();
    expect(menuTexts()).toEqual(['首页', '全部商品', '购物车', '我的订单', '地址管理', '个人中心']);
  });

  // The second user logs in as successfully as the first, so only the check against DEBUG_MOBILES
  // tells them apart. With null the reply fails and the mobile is not looked at.
  test.each([
    ['13800138000', true],
    ['13712345678', false],
    [null, false],
  ] satisfies [string | null, boolean][])(
    'user %s sees the debug entry: %s',
    async (mobile, shown) => {
      loggedInAs = mobile;
      await renderFrame();
      expect(screen.queryByText('API调试') !== null).toBe(shown);
    },
  );

  test('checkGlobe with the flag false and no mobile hides the entry before its completion runs', async () => {
    loggedInAs = '13800138000';
    await renderFrame();
    expect(screen.getByText('API调试')).toBeTruthy();
    const complete = jest.fn();
    // The login has already set the flag to true, so this call must actively clear it: null is no
    // debug mobile and the flag is false, which gives false.
    act(() => AppContext.checkGlobe(false, null, complete));
    expect(complete).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('API调试')).toBeNull();
  });

  test('the cart that replaced the home page is the current entry: picking it only closes the drawer', async () => {
    const root = await renderFrame('index');
    fireEvent.press(screen.getByText('open cart'));
    // Lets the cart's effect run, so that its report has reached the frame before the menu is
    // used.
    await act(async () => {});
    expect(screen.getByText('购物车页')).toBeTruthy();

    // The frame's route is still 'index', but the reported 'cart' counts as the page on screen.
    // Picking the cart therefore replaces nothing, while picking 'index' does.
    fireEvent.press(screen.getByRole('menuitem', { name: '购物车' }));
    expect(root.replace).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('menuitem', { name: '首页' }));
    expect(root.replace).toHaveBeenCalledWith({ id: 'index' });
  });

  test.each([
    [false, 0],
    [true, 1],
  ])('picking the page on screen with refresh %s builds %i new frames', async (refresh, times) => {
    const root = await renderFrame('allGoods', refresh);
    fireEvent.press(screen.getByRole('menuitem', { name: '全部商品' }));
    expect(root.replace).toHaveBeenCalledTimes(times);
  });

  test('picking the search row always asks for the search route', async () => {
    const root = await renderFrame();
    fireEvent.press(screen.getByText('搜索商品'));
    expect(root.replace).toHaveBeenCalledWith({ id: 'search' });
  });
});

describe('back controls', () => {
  let exit: jest.SpyInstance;
  beforeEach(() => {
    // Records the exit instead of carrying it out; restoring it after each test starts the next
    // one with a count of zero.
    exit = jest.spyOn(ExampleInterface, 'HandleExit').mockImplementation(() => {});
  });
  afterEach(() => exit.mockRestore());

  test('the hardware back key pops a pushed screen, and at the root ends the app', async () => {
    await renderFrame();
    // Stands for a listener still registered at exit. Leaving at the root removes the listeners of
    // this event, so the late message below must not reach it.
    const listener = jest.fn();
    nativeEvents.addListener('AndroidToRNMessage', listener);

    fireEvent.press(screen.getByText('open detail'));
    await transition();
    expect(screen.getByText('详情')).toBeTruthy();

    act(() => {
      expect(handleBackPress()).toBe(true);
    });
    // A popped screen stays drawn while it slides out, so its title can be missed only after the
    // transition.
    await transition();
    expect(screen.queryByText('详情')).toBeNull();
    expect(exit).not.toHaveBeenCalled();

    act(() => {
      expect(handleBackPress()).toBe(true);
    });
    expect(exit).toHaveBeenCalledTimes(1);
    nativeEvents.emit('AndroidToRNMessage', 'late');
    expect(listener).not.toHaveBeenCalled();
  });

  // Replacing keeps the stack one screen deep, so the first back press already finds nothing to
  // pop and exits.
  test('on the cart that replaced the home page the back key ends the app, the title bar opens the drawer', async () => {
    await renderFrame();
    fireEvent.press(screen.getByText('open cart'));
    await transition();
    act(() => {
      handleBackPress();
    });
    expect(exit).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: '菜单' })).toBeTruthy();
  });

  // The open drawer is a modal dialog (a view, so not one the role queries see by itself).
  const drawerDialogs = () =>
    screen.UNSAFE_root.findAll(
      (node) => typeof node.type === 'string' && node.props.role === 'dialog',
    );

  test('a screen pushed with menuBack: its title bar opens the drawer, which the back key closes before it pops', async () => {
    await renderFrame();
    // The spy goes in after rendering, because the frame assigns menuBack in a layout effect and
    // would overwrite an earlier one. It still calls the real hook, so the drawer does open.
    const menuBack = jest.spyOn(AppContext, 'menuBack');
    fireEvent.press(screen.getByText('open detail with menu'));
    await transition();
    // Home stays mounted under the pushed screen and has a menu button too; the last match belongs
    // to the screen on top.
    const backs = screen.getAllByRole('button', { name: '菜单' });
    fireEvent.press(backs[backs.length - 1]);
    expect(menuBack).toHaveBeenCalledTimes(1);
    await transition();
    expect(drawerDialogs()).toHaveLength(1);

    // The open drawer takes the first press in dismissTop, before the stack is asked. The second
    // press finds nothing to dismiss and pops from two screens to one.
    act(() => {
      handleBackPress();
    });
    await transition();
    expect(drawerDialogs()).toHaveLength(0);
    expect(screen.getByText('详情')).toBeOnTheScreen();

    act(() => {
      handleBackPress();
    });
    await transition();
    expect(screen.queryByText('详情')).toBeNull();
    expect(exit).not.toHaveBeenCalled();
  });
});

describe('screens by name', () => {
  // The screen table may load a screen's code on demand. The scene waits for it on its own, so the
  // frame around it (drawer, menu) stays drawn instead of the whole app going blank meanwhile.
  test('a screen whose code loads on demand is drawn once it has come, inside a drawn frame', async () => {
    // Assigned only when React first renders the lazy screen and calls its loader, so it can be
    // called after render but not before.
    let arrive!: (module: { default: typeof Home }) => void;
    const LazyHome = lazy(() => new Promise<{ default: typeof Home }>((r) => (arrive = r)));
    const root = { replace: jest.fn() };
    render(
      <ScreensProvider value={{ HomePage: LazyHome }}>
        <PageFrame route={{ id: 'index' }} navigator={root} page="HomePage" />
      </ScreensProvider>,
    );
    await act(async () => {});
    expect(screen.queryByText('主页')).toBeNull();
    expect(screen.getByRole('menuitem', { name: '首页' })).toBeOnTheScreen();
    // Resolving inside act lets the suspended scene draw again before the title is looked up.
    await act(async () => arrive({ default: Home }));
    expect(screen.getByText('主页')).toBeOnTheScreen();
  });
});
