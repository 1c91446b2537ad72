/*
 * Runs the server choice against a local shop server with real requests, and checks what each tap
 * leaves behind: the marked entry, the saved `Globe` record, the logout request and the screen on
 * top. Each test starts without a session or a saved choice, on a newly started shop. Requests are
 * recorded from then on, which lets a test tell a logout that was refused from one that was never
 * sent.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen } from '@testing-library/react-native';

import type { GlobeRecord } from '@/services/records';
import { ApiConfig } from '@/services/ApiConfig';
import { removeToken, saveLogin } from '@/services/credentials';
import { AppContext } from '@/shell/AppContext';
import { settings } from '@/shell/settings';
import { serveJson } from '@/testing/localServer';
import { installNodeFetch } from '@/testing/nodeFetch';
import { watchRequests, type RequestLog } from '@/testing/requests';
import { renderScreen, settle } from '@/testing/render';
import { top } from '@/testing/screen';
import { logInAs, startShop } from '@/testing/shop';

const cookies = installNodeFetch();

const NAMES = ['外网正式地址', '外网测试地址', '内网测试地址'];
const store = () => AppContext.MYStorage;
/**
 * Gives the checked entries in the order of `NAMES`, so an empty list means that none is marked
 * and two names would reveal a double mark.
 */
const marked = () =>
  NAMES.filter((name) => screen.queryByRole('radio', { name, checked: true }) !== null);
const tap = (name: string) => fireEvent.press(screen.getByRole('radio', { name }));
const loadGlobe = () => store().load({ key: 'Globe' });
/**
 * Asks the server itself who is logged in, which shows whether the session has ended there and not
 * just in the app.
 */
const serverUser = async () => (await fetch(ApiConfig.url.checkLogin())).json();

let sent: RequestLog;
/**
 * Picks the logouts by the end of the URL, as logging in and other calls land in the same log; the
 * full URL is kept to show which server was addressed.
 */
const logouts = () =>
  sent
    .all()
    .filter((r) => r.url.endsWith('/user/logout'))
    .map((r) => r.url);

async function openPage() {
  const page = await renderScreen('EnvironmentPage', { as: 'root', frameId: 'globe' });
  await settle(100);
  return page;
}

// The session lives in cookies, the token and the login record, so all three are cleared along
// with the saved choice. The request log starts last and leaves out whatever starting the shop
// sent.
beforeEach(async () => {
  cookies.clearCookies();
  await AsyncStorage.clear();
  await removeToken();
  await store().remove({ key: 'Globe' });
  await store().remove({ key: 'loginState' });
  await startShop();
  sent = watchRequests();
});
afterEach(() => sent.restore());

describe('the environment choice', () => {
  test('with nothing saved the production server is marked, each entry showing its base URLs', async () => {
    await openPage();
    expect(screen.getByText('网络选择')).toBeTruthy();
    expect(marked()).toEqual(['外网正式地址']);
    for (const { host, open } of Object.values(settings.environments)) {
      expect(screen.getByText(host)).toBeTruthy();
      expect(screen.getByText(open)).toBeTruthy();
    }
  });

  test('choosing another server while logged in saves it, logs out here and goes home', async () => {
    await logInAs('13800138000');
    await saveLogin(store(), { mobile: '13800138000', username: 'x', expires: 60 });
    // Noted before the choice, to compare with the host afterwards.
    const inUse = ApiConfig.host;
    await openPage();
    expect(screen.getByText('API调试')).toBeTruthy();

    tap('外网测试地址');
    await settle(150);
    expect(await loadGlobe()).toEqual({
      HOST: settings.environments.outer.host,
      OPEN: settings.environments.outer.open,
      TYPE: 'outer',
    });
    // The running app keeps talking to the server it started with.
    expect(logouts()).toEqual([`${inUse}/user/logout`]);
    expect(ApiConfig.host).toBe(inUse);
    expect(await serverUser()).toMatchObject({ success: false });
    // The login record must be gone from the store, not merely emptied: loading it rejects.
    await expect(store().load({ key: 'loginState' })).rejects.toMatchObject({
      name: 'NotFoundError',
    });
    expect(screen.queryByText('API调试')).toBeNull();
    expect(top()?.component).toBe('HomePage');
    expect(top()?.menuBack).toBe(true);
  });

  // With no session the server answers `success: false`. The page stops there, but the choice was
  // saved before the logout went out and stays marked.
  test('a refused logout (nobody logged in) keeps the page, with the choice saved', async () => {
    await openPage();
    tap('内网测试地址');
    await settle(150);
    expect(logouts()).toHaveLength(1);
    expect(await loadGlobe()).toMatchObject({
      HOST: settings.environments.local.host,
      TYPE: 'local',
    });
    expect(top()?.component).toBe('EnvironmentPage');
    expect(marked()).toEqual(['内网测试地址']);
  });

  test('a logout without reply keeps the page and says so when the network failed', async () => {
    // A server started and closed at once yields an address where nothing listens any more, so the
    // logout fails without a reply instead of being refused.
    const gone = await serveJson(() => ({}));
    await gone.close();
    ApiConfig.host = `${gone.base}/api`;
    await openPage();
    tap('外网测试地址');
    await settle(150);
    expect(screen.getByText('服务器链接失败！')).toBeTruthy();
    expect(await loadGlobe()).toMatchObject({ TYPE: 'outer' });
    expect(top()?.component).toBe('EnvironmentPage');
  });

  // Unmarking is a change on the page only: the stored record survives it, and the second opening
  // marks that entry again.
  test('tapping the marked entry unmarks all, saves and sends nothing; reopening marks the saved one', async () => {
    const saved: GlobeRecord = {
      HOST: 'http://b.example/api',
      OPEN: 'http://b.example',
      TYPE: 'outer',
    };
    await store().save({ key: 'Globe', data: saved, expires: null });
    const first = await openPage();
    expect(marked()).toEqual(['外网测试地址']);

    tap('外网测试地址');
    // The "编辑" text has no press handler, so pressing it must change nothing either.
    fireEvent.press(screen.getAllByText('编辑')[0]);
    await settle(100);
    expect(marked()).toEqual([]);
    expect(logouts()).toEqual([]);
    // Compared in full, so a rewrite with the built-in URLs of the same type would show up if they
    // differ from these.
    expect(await loadGlobe()).toEqual(saved);

    first.unmount();
    await openPage();
    expect(marked()).toEqual(['外网测试地址']);
  });
});
