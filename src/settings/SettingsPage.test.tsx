/*
 * Drives the rendered settings page against a shop started for each test, and checks the screen,
 * the server's login check and the local store separately, since any one of them could stay logged
 * in without the others. Setup empties cookies, storage and token, so a test that needs an account
 * logs in before it opens the page, whose first request is the login check. Work inside the page
 * is not awaited by the tests; the settle calls leave it time to finish, so assertions belong
 * after them.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen } from '@testing-library/react-native';

import type { GlobeRecord } from '@/services/records';
import { ApiConfig } from '@/services/ApiConfig';
import { loadToken, removeToken, saveLogin } from '@/services/credentials';
import { AppContext } from '@/shell/AppContext';
import { installNodeFetch } from '@/testing/nodeFetch';
import { watchRequests, type RequestLog } from '@/testing/requests';
import { renderScreen, settle } from '@/testing/render';
import { button, top, type } from '@/testing/screen';
import { logInAs, startShop, type Shop } from '@/testing/shop';
import { stubConnectivity } from '@/testing/connectivity';

/**
 * Runs once for the module, so the cookies outlive a single test; beforeEach clears them, or one
 * test's session would log in the next.
 */
const cookies = installNodeFetch();

const DEMO = '13800138000';
/**
 * A function, so that MYStorage is read at each use and not while this module loads, when
 * AppContext may still be unfilled.
 */
const store = () => AppContext.MYStorage;
/**
 * Asks the server directly, past the page, so a test can tell an ended session from a screen that
 * merely looks logged out.
 */
const serverUser = async () => (await fetch(ApiConfig.url.checkLogin())).json();

let requests: RequestLog;
/**
 * Compares the whole pathname, and counts within the current test alone because beforeEach
 * replaces the log.
 */
const sent = (path: string) => requests.all().filter((r) => r.pathname === path).length;

async function openCentre() {
  await renderScreen('SettingsPage', { as: 'root', frameId: 'settings' });
  await settle(150);
}

async function logIn(mobile: string, password: string) {
  type('手机号', mobile);
  type('请输入密码', password);
  fireEvent.press(button('登录'));
  await settle(200);
}

/**
 * The row only opens the question. The first wait lets the dialog arrive before its button is
 * looked up, the second lets the confirmed action run; whether the dialog then closes is left to
 * the caller to check.
 */
async function confirm(row: string) {
  fireEvent.press(screen.getByText(row));
  await settle(350);
  fireEvent.press(button('确认'));
  await settle(150);
}

let shop: Shop;
// Connectivity starts online; a test that needs to change it stubs it again and uses the notice
// function it gets back. The request log is renewed last, so counts start with the test's own
// requests.
beforeEach(async () => {
  cookies.clearCookies();
  await AsyncStorage.clear();
  await removeToken();
  await store().remove({ key: 'loginState' });
  stubConnectivity(true);
  shop = await startShop();
  requests = watchRequests();
});
afterEach(() => requests.restore());

describe('the personal centre', () => {
  test("shows the account's mobile number", async () => {
    await logInAs(DEMO);
    await openCentre();
    expect(screen.getByText('账号')).toBeTruthy();
    expect(screen.getByText(DEMO)).toBeTruthy();
  });

  test('logged out it gives way to the login page, and a login brings a new centre back', async () => {
    await openCentre();
    // The refused login check replaces the page instead of pushing over it, which is why the
    // account row is gone below.
    expect(top()?.component).toBe('LoginPage');
    expect(screen.queryByText('账号')).toBeNull();
    await logIn(DEMO, 'demo1234');
    expect(top()?.component).toBe('SettingsPage');
    expect(screen.getByText(DEMO)).toBeTruthy();
  });

  test('offline at the start it shows the offline view, and loads once a connection comes', async () => {
    await logInAs(DEMO);
    // Has to come before the page opens, because the case is about a page that finds no connection
    // at its very start.
    const { notice } = stubConnectivity(false);
    await openCentre();
    expect(screen.getByText('亲，您的网络断了▼-▼')).toBeTruthy();
    expect(screen.queryByText(DEMO)).toBeNull();
    // Only the connection notice is sent, with no tap and no reopening, so the load that follows
    // is the page's own reaction.
    notice('wifi');
    await settle(150);
    expect(screen.getByText(DEMO)).toBeTruthy();
  });
});

describe('logging out', () => {
  test('ends the session, hides the debug entry and shows the login; logging in returns here', async () => {
    await logInAs(DEMO);
    // Adds a stored login and token to the server session, so their absence after the logout
    // proves a removal and not that they were never there.
    await saveLogin(store(), { mobile: DEMO, username: DEMO, token: 'kept-token', expires: 60 });
    await openCentre();
    // Pins the entry's presence first; without this, its absence after the logout would prove
    // nothing.
    expect(screen.getByText('API调试')).toBeTruthy();

    await confirm('退出当前账号');
    expect(screen.getByText('成功退出')).toBeTruthy();
    expect(screen.queryByText('API调试')).toBeNull();
    expect(top()?.component).toBe('LoginPage');
    // Header reads this route flag to open the drawer instead of popping.
    expect(top()?.menuBack).toBe(true);
    expect(await serverUser()).toMatchObject({ success: false });
    // The page does not await the removal of the stored login, so this relies on the wait at the
    // end of confirm. Matching the error's name keeps an unrelated rejection from passing.
    await expect(store().load({ key: 'loginState' })).rejects.toMatchObject({
      name: 'NotFoundError',
    });
    expect(await loadToken()).toBeNull();

    await logIn(DEMO, 'demo1234');
    expect(top()?.component).toBe('SettingsPage');
    expect(screen.getByText(DEMO)).toBeTruthy();
  });

  test('offline it does nothing and the dialog stays until cancelled; the password change stays shut', async () => {
    await logInAs(DEMO);
    // Still online here: the account must load first, so that the later loss of connection is met
    // by a filled page.
    const { notice } = stubConnectivity(true);
    await openCentre();
    notice('none');
    expect(screen.getByText('网络连接失败,请检查网络')).toBeTruthy();
    expect(screen.getByText(DEMO)).toBeTruthy();

    // The press on the confirm button does reach the page, but its logout returns before sending,
    // so the count stays 0 and the question stays open.
    await confirm('退出当前账号');
    expect(sent('/user/logout')).toBe(0);
    expect(screen.getByText('您要退出当前账户吗？')).toBeTruthy();
    fireEvent.press(button('取消'));
    await settle(350);
    expect(screen.queryByText('您要退出当前账户吗？')).toBeNull();

    fireEvent.press(screen.getByText('修改密码'));
    await settle();
    expect(top()?.component).toBe('SettingsPage');
  });
});

describe('cache clearing', () => {
  test('removes the home caches and the search history, and keeps the login and the server choice', async () => {
    await logInAs(DEMO);
    const globe: GlobeRecord = {
      HOST: 'http://test.example/api',
      OPEN: 'http://test.example',
      TYPE: 'outer',
    };
    // Three records that must go are stored beside three things that must stay: the server choice,
    // the login record and the token. A clearing that wiped the whole store would fail the second
    // half.
    await store().save({ key: 'bannerData', data: [{ image: 'banner.png' }], expires: 5000 });
    await store().save({
      key: 'mainDataSource',
      data: { dataSource: [], totalPages: 1, currentPage: 1 },
      expires: 30000,
    });
    await store().save({ key: 'searcHistory', data: { history: ['茶'] }, expires: null });
    await store().save({ key: 'Globe', data: globe, expires: null });
    await saveLogin(store(), { mobile: DEMO, username: DEMO, token: 'kept-token', expires: 60 });
    await openCentre();

    await confirm('缓存清除');
    expect(screen.getByText('缓存清除成功')).toBeTruthy();
    // The popup needs this further time to leave the screen after the page hides it.
    await settle(350);
    expect(screen.queryByText('您要清空缓存吗？')).toBeNull();

    for (const key of ['bannerData', 'mainDataSource', 'searcHistory'] as const) {
      await expect(store().load({ key })).rejects.toMatchObject({ name: 'NotFoundError' });
    }
    expect(await store().load({ key: 'Globe' })).toEqual(globe);
    expect(await store().load({ key: 'loginState' })).toMatchObject({ mobile: DEMO });
    expect(await loadToken()).toBe('kept-token');
    expect(await serverUser()).toMatchObject({ success: true });
  });
});

describe('changing the password', () => {
  test('ends on the login page, logged out; the next login returns to the centre', async () => {
    await logInAs(DEMO);
    await saveLogin(store(), { mobile: DEMO, username: DEMO, expires: 60 });
    await openCentre();
    fireEvent.press(screen.getByText('修改密码'));
    await settle();
    expect(screen.getByText('账号验证(找回)')).toBeTruthy();
    // This text is the backName that the settings page passes along with the route.
    expect(screen.getByText('返回')).toBeTruthy();

    type('请输入手机号', DEMO);
    fireEvent.press(button('获取验证码'));
    await settle(100);
    // Takes the newest message the shop recorded, so the wait above must be long enough for the
    // code request to arrive.
    type('请输入验证码', shop.sms.at(-1)?.code ?? '');
    fireEvent.press(button('下一步'));
    await settle(100);
    type('请输入密码', 'fresh123');
    type('请再次输入密码', 'fresh123');
    fireEvent.press(button('修改'));
    // One wait covers the change itself, the logout and the move to the login page.
    await settle(1300);

    expect(top()?.component).toBe('LoginPage');
    expect(sent('/user/logout')).toBe(1);
    expect(await serverUser()).toMatchObject({ success: false });
    await expect(store().load({ key: 'loginState' })).rejects.toMatchObject({
      name: 'NotFoundError',
    });

    // The old password has to fail first; a successful login with the new one alone would not show
    // that the old one stopped working. The failed attempt stays on the form, so the next line can
    // fill it again.
    await logIn(DEMO, 'demo1234');
    expect(screen.getByText('手机号或密码错误')).toBeTruthy();
    await logIn(DEMO, 'fresh123');
    expect(top()?.component).toBe('SettingsPage');
    expect(screen.getByText(DEMO)).toBeTruthy();
  });
});
