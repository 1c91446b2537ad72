import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { LoginPage } from './LoginPage';
import { HomePage } from '@/catalogue/HomePage';
import { ApiConfig } from '@/services/ApiConfig';
import { loadToken, removeToken } from '@/services/credentials';
import { AppContext } from '@/shell/AppContext';
import { getCurrentStack, type RouteRecord, type ScreenProps } from '@/shell/Navigation';
import { serveJson } from '@/testing/localServer';
import { installNodeFetch } from '@/testing/nodeFetch';
import { renderScreen, settle } from '@/testing/render';
import { startShop } from '@/testing/shop';

// Runs as the module loads, ahead of the beforeEach that puts a spy on globalThis.fetch.
installNodeFetch();

/** The page a login returns to: it shows what its route brought. */
function ReturnPage({ route }: ScreenProps) {
  // JSON.stringify drops undefined fields, so the parsed object holds only what the route really
  // carried.
  const { id, userInfo, menuBack, url } = route;
  return <Text testID="return-page">{JSON.stringify({ id, userInfo, menuBack, url })}</Text>;
}

/**
 * getByTestId throws when the return page is not on screen, so reading the fields also proves that
 * the login landed there.
 */
const returnFields = () => JSON.parse(screen.getByTestId('return-page').props.children as string);

function fill(account: string, password: string) {
  fireEvent.changeText(screen.getByPlaceholderText('手机号'), account);
  fireEvent.changeText(screen.getByPlaceholderText('请输入密码'), password);
}

const loginButton = () => screen.getByRole('button', { name: '登录' });

let fetchSpy: jest.SpyInstance;
/**
 * Matches on the end of the address, so requests such as /user/checkLogin are not counted.
 */
const loginRequests = () =>
  fetchSpy.mock.calls.filter(([url]) => String(url).endsWith('/user/login')).length;

async function openLogin(fields: Omit<RouteRecord, 'component'> = {}) {
  await renderScreen(LoginPage, { fields });
  await settle();
}

// Leaves the client logged out before each test. The spy has no implementation of its own, so
// requests still go out and are merely recorded.
beforeEach(async () => {
  await AsyncStorage.clear();
  await removeToken();
  await AppContext.MYStorage.remove({ key: 'loginState' });
  fetchSpy = jest.spyOn(globalThis, 'fetch');
});
// Also puts back Date.now, which the lifetime tests replace and do not restore themselves.
afterEach(() => jest.restoreAllMocks());

describe('login checks', () => {
  // The full set of check messages: filtering it by what is on screen shows that the expected one
  // appears and no other does.
  const messages = [
    '请输入手机号',
    '手机号格式错误',
    '密码不得为空',
    '密码长度最少6位字符',
    '密码长度最大20位字符',
    '密码格式错误6-20位字符',
  ];

  // The rows also pin the order of the checks: '12345678901' has eleven digits and comes with an
  // empty password, yet the number's format is what gets reported. 'demo 1234' has nine
  // characters, within 6 to 20, so it is the space that fails it.
  test.each([
    { account: '', password: '', message: '请输入手机号' },
    { account: '1380013800', password: 'demo1234', message: '手机号格式错误' },
    { account: '12345678901', password: '', message: '手机号格式错误' },
    { account: '13800138000', password: '', message: '密码不得为空' },
    { account: '13800138000', password: '12345', message: '密码长度最少6位字符' },
    { account: '13800138000', password: 'a'.repeat(21), message: '密码长度最大20位字符' },
    { account: '13800138000', password: 'demo 1234', message: '密码格式错误6-20位字符' },
  ] satisfies { account: string; password: string; message: string }[])(
    '$account / "$password" shows only "$message" and sends nothing',
    async ({ account, password, message }) => {
      await startShop();
      await openLogin();
      fill(account, password);
      fireEvent.press(loginButton());
      await settle();
      expect(messages.filter((text) => screen.queryByText(text))).toEqual([message]);
      expect(loginRequests()).toBe(0);
      expect(loginButton()).toBeTruthy();
    },
  );
});

describe('logging in', () => {
  test('lands on a fresh return page with id, user and return fields; the token stays out of the record', async () => {
    await startShop();
    await openLogin({ returnComponent: ReturnPage, id: 7, returnFields: { url: '/goods/7' } });
    fill('13800138000', 'demo1234');
    // Two presses before the next draw, then the return key while the request is under way.
    const button = loginButton();
    // One act holds back the redraw, so both presses reach the handler of the same render. A guard
    // that relied on the redrawn button would let the second through and make the count below 2.
    act(() => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    expect(screen.getByRole('button', { name: '数据提交中..' })).toBeTruthy();
    fireEvent(screen.getByPlaceholderText('请输入密码'), 'submitEditing');
    await settle(200);

    expect(loginRequests()).toBe(1);
    const fields = returnFields();
    // toEqual refuses extra fields, so a token left in userInfo would fail here.
    expect(fields).toEqual({
      id: 7,
      url: '/goods/7',
      menuBack: true,
      userInfo: { mobile: '13800138000', username: '13800138000', expires: expect.any(Number) },
    });
    expect(await AppContext.MYStorage.load({ key: 'loginState' })).toEqual({
      mobile: '13800138000',
      username: '13800138000',
      isLogin: true,
    });
    const token = await loadToken();
    expect(token).toEqual(expect.any(String));
    // Reads every key, so the token is caught under whatever name it might have been stored.
    const plain = await AsyncStorage.multiGet(await AsyncStorage.getAllKeys());
    expect(JSON.stringify(plain)).not.toContain(token as string);
    // The session is the server's: the cookie the client kept says who is logged in.
    const kept = await (await fetch(ApiConfig.url.checkLogin())).json();
    expect(kept).toMatchObject({ success: true, data: { mobile: '13800138000' } });
  });

  test('without a return page it ends on the home page, whose back opens the side menu', async () => {
    await startShop();
    await openLogin();
    fill('13800138000', 'demo1234');
    fireEvent.press(loginButton());
    await settle(200);
    // The last route of the current stack is the screen on top.
    const top = getCurrentStack()?.getCurrentRoutes().at(-1);
    expect(top?.component).toBe(HomePage);
    expect(top?.menuBack).toBe(true);
  });

  // The second attempt changes only the password and must succeed, which shows that the refusal
  // left no request marked as under way.
  test('a refused login shows the reply and lets the user try again with the text kept', async () => {
    await startShop();
    await openLogin({ returnComponent: ReturnPage });
    fill('13800138000', 'wrong123');
    fireEvent.press(loginButton());
    await settle(200);
    expect(screen.getByText('手机号或密码错误')).toBeTruthy();
    expect(screen.getByDisplayValue('13800138000')).toBeTruthy();
    expect(screen.getByDisplayValue('wrong123')).toBeTruthy();

    fill('13800138000', 'demo1234');
    fireEvent.press(loginButton());
    await settle(200);
    expect(returnFields().userInfo.mobile).toBe('13800138000');
  });

  test('without a server the network message shows and the button is usable again', async () => {
    // Starting a server and closing it again yields an address that nothing listens on, so the
    // login fails at the connection and not with a reply.
    const gone = await serveJson(() => ({}));
    await gone.close();
    ApiConfig.host = `${gone.base}/api`;
    await openLogin();
    fill('13800138000', 'demo1234');
    fireEvent.press(loginButton());
    await settle(200);
    expect(screen.getByText('服务器链接失败！')).toBeTruthy();
    expect(loginButton()).toBeTruthy();
  });

  // Regression: a success without its data threw after the reply handler had returned, outside the
  // error path, and the button stayed on "数据提交中.." for good.
  test.each([
    { odd: 'success without data', reply: { success: true, msg: '' } },
    { odd: 'data that is no record', reply: { success: true, msg: '', data: 'ok' } },
    { odd: 'a record without its mobile', reply: { success: true, msg: '', data: { expires: 0 } } },
  ] satisfies { odd: string; reply: object }[])(
    'a login reply with $odd gives the button back and leaves the page where it is',
    async ({ reply }) => {
      const odd = await serveJson(() => reply);
      try {
        ApiConfig.host = `${odd.base}/api`;
        await openLogin({ returnComponent: ReturnPage });
        fill('13800138000', 'demo1234');
        fireEvent.press(loginButton());
        await settle(200);
        expect(loginButton()).toBeTruthy();
        expect(screen.queryByRole('button', { name: '数据提交中..' })).toBeNull();
        expect(screen.queryByTestId('return-page')).toBeNull();
      } finally {
        await odd.close();
      }
    },
  );

  // Each row starts from the opposite of what it expects, so the entry has to be switched by the
  // login itself, on for the first number and off for the second.
  test.each([
    { before: false, mobile: '13800138000', shown: true },
    { before: true, mobile: '13700137000', shown: false },
  ] satisfies { before: boolean; mobile: string; shown: boolean }[])(
    'after $mobile logs in (debug entry shown before: $before) it is shown: $shown',
    async ({ before, mobile, shown }) => {
      await startShop();
      await openLogin({ returnComponent: ReturnPage });
      act(() => AppContext.checkGlobe(before));
      expect(screen.queryByText('API调试') !== null).toBe(before);
      fill(mobile, 'demo1234');
      fireEvent.press(loginButton());
      await settle(200);
      expect(screen.getByTestId('return-page')).toBeTruthy();
      expect(screen.queryByText('API调试') !== null).toBe(shown);
    },
  );
});

describe('the saved login record', () => {
  let server: Awaited<ReturnType<typeof serveJson>>;
  // Shared with the server below, which reads it at every login; each row therefore sets it before
  // pressing the button.
  let expires = 0;
  beforeAll(async () => {
    server = await serveJson((request) =>
      request.url === '/api/user/login'
        ? {
            success: true,
            msg: '登录成功',
            data: { mobile: '13800138000', username: '小王', token: 'tok-secret-1', expires },
          }
        : { success: false, msg: '请先登录', data: null },
    );
  });
  afterAll(() => server.close());

  // `expires` is in seconds and the lifetime in milliseconds: 60 gives 60,000. Zero means neither
  // expired nor endless but an hour, 3,600,000.
  test.each([
    { expires: 0, lifetime: 3_600_000 },
    { expires: 60, lifetime: 60_000 },
    { expires: 7200, lifetime: 7_200_000 },
  ] satisfies { expires: number; lifetime: number }[])(
    'expires $expires keeps it for $lifetime ms, and the token only in the protected storage',
    async (row) => {
      expires = row.expires;
      ApiConfig.host = `${server.base}/api`;
      await openLogin({ returnComponent: ReturnPage });
      fill('13800138000', 'demo1234');
      // The record is saved at some moment between `before` and `after`. Counting from `before`
      // gives a time when it must still be valid, and from `after` one when it must have run out,
      // however long the login took.
      const before = Date.now();
      fireEvent.press(loginButton());
      await settle(200);
      const after = Date.now();
      expect(returnFields().userInfo).toEqual({
        mobile: '13800138000',
        username: '小王',
        expires: row.expires,
      });
      const plain = await AsyncStorage.multiGet(await AsyncStorage.getAllKeys());
      expect(JSON.stringify(plain)).not.toContain('tok-secret-1');

      // For `expires` 60 this is 59,999 ms after `before`, the last millisecond sure to lie within
      // the lifetime.
      const now = jest.spyOn(Date, 'now').mockReturnValue(before + row.lifetime - 1);
      expect(await AppContext.MYStorage.load({ key: 'loginState' })).toEqual({
        mobile: '13800138000',
        username: '小王',
        isLogin: true,
      });
      expect(await loadToken()).toBe('tok-secret-1');
      now.mockReturnValue(after + row.lifetime);
      await expect(AppContext.MYStorage.load({ key: 'loginState' })).rejects.toMatchObject({
        name: 'ExpiredError',
      });
      // The token must not outlive the login record: at the same mocked time it reads as null.
      expect(await loadToken()).toBeNull();
    },
  );
});
