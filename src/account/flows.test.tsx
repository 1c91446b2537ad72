import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ApiConfig } from '@/services/ApiConfig';
import { removeToken } from '@/services/credentials';
import { AppContext } from '@/shell/AppContext';
import { getCurrentStack, type RouteOf, type ScreenProps } from '@/shell/Navigation';
import type { ScreenName } from '@/shell/screens';
import { serveJson } from '@/testing/localServer';
import { installNodeFetch } from '@/testing/nodeFetch';
import { watchRequests, type RequestLog } from '@/testing/requests';
import { renderScreen, settle } from '@/testing/render';
import { button, top, type } from '@/testing/screen';
import { startShop, type Shop } from '@/testing/shop';

installNodeFetch();

/**
 * The shop has no account for this number, so it can be registered; 13800138000 has one, so it can
 * log in and reset its password but not register.
 */
const NEW_MOBILE = '15000001111';

/** The page a flow returns to, standing in for the goods detail and the cart. */
function ReturnPage({ route }: ScreenProps) {
  const { id, userInfo, menuBack, url } = route as RouteOf<'GoodsDetailPage'>;
  // Undefined fields vanish in the JSON, so a return without a user shows no `userInfo` key at
  // all.
  return <Text testID="return-page">{JSON.stringify({ id, userInfo, menuBack, url })}</Text>;
}
/**
 * Throws unless exactly one return page is drawn, so a call also checks that the flow has arrived.
 */
const returnFields = () => JSON.parse(screen.getByTestId('return-page').props.children as string);

// Screens under the top one stay drawn: the top screen's controls are the last ones found.
const title = (text: string) => screen.getByText(text, { exact: true });

let requests: RequestLog;
const sent = (path: string) => requests.to(path).length;

/**
 * Rejects with a NotFoundError when no login is saved, which is how a test sees that it was
 * removed.
 */
const loginState = () => AppContext.MYStorage.load({ key: 'loginState' });
/**
 * The server's own view of who is logged in, checked beside the saved login because one could be
 * right while the other is not.
 */
const serverUser = async () => (await fetch(ApiConfig.url.checkLogin())).json();

type FlowScreen = Extract<
  ScreenName,
  'LoginPage' | 'RegisterPage' | 'RegisterPasswordPage' | 'FindPasswordPage' | 'ResetPasswordPage'
>;

async function open(component: FlowScreen, fields: Omit<RouteOf<FlowScreen>, 'component'>) {
  await renderScreen(component, {
    fields,
    screens: { GoodsDetailPage: ReturnPage, CartPage: ReturnPage },
  });
  await settle();
}

/** Asks for a code and types the one the server sent. */
async function verify(shop: Shop, mobile: string) {
  type('请输入手机号', mobile);
  fireEvent.press(button('获取验证码'));
  await settle(100);
  // The code can be read only after the wait above, once the request has reached the shop. If none
  // was sent, the empty text fails the form's own check and the flow stays on this step.
  type('请输入验证码', shop.sms.at(-1)?.code ?? '');
  fireEvent.press(button('下一步'));
  await settle(100);
}

/**
 * Leaves the press to the caller, since the button reads 注册 in a registration and 修改 in a reset.
 */
async function setPassword(password: string, again = password) {
  type('请输入密码', password);
  type('请再次输入密码', again);
}

beforeEach(async () => {
  await AsyncStorage.clear();
  await removeToken();
  await AppContext.MYStorage.remove({ key: 'loginState' });
  // Each test gets its own log, so the counts from `sent` start at zero.
  requests = watchRequests();
});
afterEach(() => jest.restoreAllMocks());

describe('registration', () => {
  test('from a gate of a goods page it ends on that page, logged in', async () => {
    const shop = await startShop();
    // The return page is named only here; the verification and password steps have to hand it on
    // for it to appear at the end.
    await open('LoginPage', {
      returnComponent: 'GoodsDetailPage',
      id: 7,
      returnFields: { url: '/goods/7' },
    });
    fireEvent.press(screen.getByText('快速注册'));
    await settle();
    expect(title('账号验证')).toBeTruthy();
    expect(screen.getByText('登录', { exact: true })).toBeTruthy();

    type('请输入手机号', NEW_MOBILE);
    fireEvent.press(button('获取验证码'));
    await settle(100);
    expect(screen.getByText('验证码已发送，5分钟内有效')).toBeTruthy();
    // The 100 ms wait is well short of the first tick at 1000 ms, so the starting count is still
    // on the button.
    expect(button('60秒')).toBeTruthy();
    expect(shop.sms.at(-1)?.mobile).toBe(NEW_MOBILE);

    type('请输入验证码', shop.sms.at(-1)?.code ?? '');
    fireEvent.press(button('下一步'));
    await settle(100);
    expect(title('设置密码')).toBeTruthy();
    expect(screen.getByText('验证')).toBeTruthy();

    // The confirmation is compared without its outer blanks.
    await setPassword('newpass1', ' newpass1 ');
    fireEvent.press(button('注册'));
    await settle(200);
    expect(screen.getByText('注册成功')).toBeTruthy();
    // The message comes first and the move later: about 200 ms after the press the return page is
    // not there yet, and 1000 ms later it is.
    expect(screen.queryByTestId('return-page')).toBeNull();
    await settle(1000);

    // `returnFields` is spread into the route, so `url` stands beside `id`. The exact match on
    // `userInfo` also fails if the login token is left in it.
    expect(returnFields()).toEqual({
      id: 7,
      url: '/goods/7',
      menuBack: true,
      userInfo: { mobile: NEW_MOBILE, username: NEW_MOBILE, expires: expect.any(Number) },
    });
    // The saved login is smaller than the user handed to the page: `expires` is not stored.
    expect(await loginState()).toEqual({ mobile: NEW_MOBILE, username: NEW_MOBILE });
    expect(await serverUser()).toMatchObject({ success: true, data: { mobile: NEW_MOBILE } });
  });

  test('a reply without the user still ends on the return page, with the saved login removed', async () => {
    // Answers any request with a success that carries no user, so `userInfoOf` gets null and gives
    // undefined.
    const server = await serveJson(() => ({ success: true, msg: '注册成功', data: null }));
    ApiConfig.host = `${server.base}/api`;
    // Saved after the general clearing, so its absence at the end can only come from the flow
    // itself.
    await AppContext.MYStorage.save({
      key: 'loginState',
      data: { mobile: '13800138000', username: 'old' },
    });
    await open('RegisterPasswordPage', {
      mobile: NEW_MOBILE,
      returnComponent: 'GoodsDetailPage',
      id: 3,
    });
    await setPassword('newpass1');
    fireEvent.press(button('注册'));
    // Long enough for the reply and for the pause before the return page opens.
    await settle(1300);
    await server.close();
    expect(returnFields()).toEqual({ id: 3, menuBack: true });
    await expect(loginState()).rejects.toMatchObject({ name: 'NotFoundError' });
  });

  test('a number already registered is refused and the code button is usable again', async () => {
    await startShop();
    await open('RegisterPage', {});
    type('请输入手机号', '13800138000');
    fireEvent.press(button('获取验证码'));
    await settle(100);
    expect(screen.getByText('此手机号已被使用')).toBeTruthy();
    // The countdown starts with the press, before the reply is known, so a refusal has to end it
    // early.
    expect(button('获取验证码')).toBeTruthy();
  });
});

describe('password reset from the login page', () => {
  test('ends on the login page, and the next login returns to the page the flow started for', async () => {
    const shop = await startShop();
    await open('LoginPage', { returnComponent: 'GoodsDetailPage', id: 9 });
    fireEvent.press(screen.getByText('找回密码'));
    await settle();
    expect(title('账号验证(找回)')).toBeTruthy();

    await verify(shop, '13800138000');
    expect(title('修改密码')).toBeTruthy();
    await setPassword('fresh123');
    fireEvent.press(button('修改'));
    await settle(1300);

    expect(top()?.component).toBe('LoginPage');
    // Nobody is logged in during this flow, so the reset has no session to end.
    expect(sent('/user/logout')).toBe(0);
    // The login form's number field is found by 手机号, the one of the verification step by 请输入手机号.
    type('手机号', '13800138000');
    type('请输入密码', 'fresh123');
    fireEvent.press(button('登录'));
    await settle(200);
    // Page and id were given to the first login screen, so they have survived both reset steps and
    // the return to the login.
    expect(returnFields()).toMatchObject({ id: 9, userInfo: { mobile: '13800138000' } });
  });

  // The pause before leaving must not replace whatever screen the user went back to.
  test('going back during the pause leaves the screen underneath in place', async () => {
    const shop = await startShop();
    await open('LoginPage', { returnComponent: 'CartPage' });
    fireEvent.press(screen.getByText('找回密码'));
    await settle();
    await verify(shop, '13800138000');
    await setPassword('fresh123');
    fireEvent.press(button('修改'));
    // Enough for the reply, but still inside the pause, so the pop below happens while the move is
    // pending.
    await settle(200);
    act(() => getCurrentStack()?.pop());
    // Lets the rest of the pause run out; a move that was still pending would change the stack by
    // now.
    await settle(1200);
    const routes = getCurrentStack()?.getCurrentRoutes() ?? [];
    // One pop from the password step reaches the login page, so the verification step no longer
    // lies between them.
    expect(routes.map((r) => r.component)).toEqual([expect.anything(), 'LoginPage']);
    expect(routes.at(-1)).toMatchObject({ returnComponent: 'CartPage' });
  });
});

describe('the verification step', () => {
  // With both fields empty only the number's message shows, so the number is checked first.
  // 1500000111 has ten digits, one too few; "12 4" has four characters, but the blank makes it
  // invalid.
  test.each([
    { account: '', code: '', message: '请输入手机号' },
    { account: '1500000111', code: '1234', message: '手机号格式错误' },
    { account: NEW_MOBILE, code: '', message: '请输入验证码' },
    { account: NEW_MOBILE, code: '123', message: '验证码格式错误4或6位字符' },
    { account: NEW_MOBILE, code: '12 4', message: '验证码格式错误4或6位字符' },
  ] satisfies { account: string; code: string; message: string }[])(
    '"$account" with code "$code" shows "$message" and checks nothing',
    async ({ account, code, message }) => {
      await startShop();
      await open('RegisterPage', {});
      type('请输入手机号', account);
      type('请输入验证码', code);
      fireEvent.press(button('下一步'));
      await settle(100);
      expect(screen.getByText(message)).toBeTruthy();
      expect(sent('/user/sms/validate')).toBe(0);
    },
  );

  test('a malformed number asks for no code', async () => {
    await startShop();
    await open('RegisterPage', {});
    type('请输入手机号', '1500000111');
    fireEvent.press(button('获取验证码'));
    await settle(100);
    expect(screen.getByText('手机号格式错误')).toBeTruthy();
    expect(sent('/user/sms/')).toBe(0);
    expect(button('获取验证码')).toBeTruthy();
  });

  test('a wrong code is refused; the form can be sent again and the countdown goes on', async () => {
    const shop = await startShop();
    await open('RegisterPage', {});
    type('请输入手机号', NEW_MOBILE);
    fireEvent.press(button('获取验证码'));
    await settle(100);
    // Differs from the real code whatever that is, and has four digits, so it passes the form's
    // check and is refused by the server.
    const wrong = shop.sms.at(-1)?.code === '0000' ? '1111' : '0000';
    type('请输入验证码', wrong);
    fireEvent.press(button('下一步'));
    await settle(100);
    expect(screen.getByText('验证码错误')).toBeTruthy();
    expect(button('下一步')).toBeTruthy();
    // Any count will do, because real time passes in this test.
    expect(screen.getByRole('button', { name: /^\d+秒$/ })).toBeTruthy();
  });
});

describe('the code button on screen', () => {
  // Taken from the real module, so it still waits in real time after the global timers are faked.
  const { setTimeout: realTimeout } = jest.requireActual<typeof import('timers')>('timers');
  /** Waits for real replies while the screen's own timers stand still. */
  const arrive = () => act(() => new Promise<void>((resolve) => realTimeout(resolve, 100)));
  // Runs inside `act`, so the new count is drawn before the next expectation reads it.
  const tick = (ms: number) => act(() => jest.advanceTimersByTime(ms));
  // Replies and the test runner itself need the real microtask and I/O queues.
  const fakeTimers = () =>
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  // Before the shop's own teardown, which needs real timers.
  afterEach(() => jest.useRealTimers());

  test('counts down a second at a time, ignores presses meanwhile, and starts at 60秒 again', async () => {
    const shop = await startShop();
    await open('RegisterPage', {});
    // Faked before the code is asked for, so that the countdown's interval is created on the clock
    // that `tick` moves.
    fakeTimers();
    type('请输入手机号', NEW_MOBILE);
    fireEvent.press(button('获取验证码'));
    await arrive();
    expect(button('60秒')).toBeTruthy();
    tick(1000);
    expect(button('59秒')).toBeTruthy();

    // The button is found by its current count; the press must not add a second request.
    fireEvent.press(button('59秒'));
    await arrive();
    expect(sent('/user/sms/reg/')).toBe(1);

    // The ticks up to 60,000 ms lower the count from 60 to 0. The tick at 61,000 ms ends the
    // countdown, so 0秒 holds for the 999 ms step and goes with the last millisecond.
    tick(59_000);
    expect(button('0秒')).toBeTruthy();
    tick(999);
    expect(button('0秒')).toBeTruthy();
    tick(1);
    expect(button('获取验证码')).toBeTruthy();

    // The shop's clock is moved separately, by the same 61 seconds the countdown took on the
    // screen.
    shop.clock.advance(61_000);
    fireEvent.press(button('获取验证码'));
    expect(button('60秒')).toBeTruthy();
    await arrive();
    expect(sent('/user/sms/reg/')).toBe(2);
    tick(1000);
    expect(button('59秒')).toBeTruthy();
  });

  test('leaving during a countdown stops it; the step opened again offers a code at once', async () => {
    await startShop();
    await open('LoginPage', {});
    fakeTimers();
    fireEvent.press(screen.getByText('快速注册'));
    await arrive();
    type('请输入手机号', NEW_MOBILE);
    fireEvent.press(button('获取验证码'));
    await arrive();
    tick(3000);
    expect(button('57秒')).toBeTruthy();

    act(() => getCurrentStack()?.pop());
    tick(2000);
    // Three ticks had brought 60 to 57, so a timer that survived the pop would have drawn 56秒 by
    // now.
    expect(screen.queryByText('56秒')).toBeNull();
    // Once the toast and the transition are over, nothing keeps ticking.
    tick(5000);
    expect(jest.getTimerCount()).toBe(0);

    fireEvent.press(screen.getByText('快速注册'));
    await arrive();
    expect(button('获取验证码')).toBeTruthy();
  });

  test('a code check that passes stops the countdown', async () => {
    const shop = await startShop();
    await open('RegisterPage', {});
    fakeTimers();
    type('请输入手机号', NEW_MOBILE);
    fireEvent.press(button('获取验证码'));
    await arrive();
    type('请输入验证码', shop.sms.at(-1)?.code ?? '');
    fireEvent.press(button('下一步'));
    await arrive();
    expect(title('设置密码')).toBeTruthy();
    // An interval left running would still be pending here, since a full countdown takes 61
    // seconds.
    tick(5000);
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('the password step', () => {
  // The password is checked before its confirmation, so two empty fields show only the first
  // message. "abc12" has five characters, one under the minimum, and is refused although both
  // fields agree.
  test.each([
    { password: '', again: '', message: '密码不得为空' },
    { password: 'abc12', again: 'abc12', message: '密码长度最少6位字符' },
    { password: 'newpass1', again: '', message: '确认密码不得为空' },
    { password: 'newpass1', again: 'newpass2', message: '两次密码输入必须一致' },
  ] satisfies { password: string; again: string; message: string }[])(
    '"$password" / "$again" shows "$message" and sends nothing',
    async ({ password, again, message }) => {
      await startShop();
      await open('RegisterPasswordPage', { mobile: NEW_MOBILE });
      await setPassword(password, again);
      fireEvent.press(button('注册'));
      await settle(100);
      expect(screen.getByText(message)).toBeTruthy();
      expect(sent('/user/register')).toBe(0);
    },
  );

  test('a refused registration shows the reply and the button is usable again', async () => {
    await startShop();
    // No code was checked for this number.
    await open('RegisterPasswordPage', { mobile: NEW_MOBILE });
    await setPassword('newpass1');
    fireEvent.press(button('注册'));
    await settle(200);
    expect(screen.getByText('请先完成手机号验证')).toBeTruthy();
    expect(button('注册')).toBeTruthy();
    // Both password fields keep their text, so the user can send again without retyping.
    expect(screen.getAllByDisplayValue('newpass1')).toHaveLength(2);
  });
});
