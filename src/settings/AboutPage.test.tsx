/*
 * Drives the about page through the app's navigation with NetInfo mocked, so each test decides
 * what the first connectivity answer is and when later notices arrive. The mocked subscription
 * hands the page's listener to `notify`, and unsubscribing empties it again, which makes both the
 * switching of the QR code and the clean-up on leaving visible. The brand is global state in
 * `AppContext.root`, changed by some cases and put back after each.
 */
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { Brand } from '@/shell/settings';
import { AppContext } from '@/shell/AppContext';
import { getCurrentStack } from '@/shell/Navigation';
import { settings } from '@/shell/settings';
import { renderScreen, settle } from '@/testing/render';

/**
 * Derives `isConnected` from the type alone: 'none' gives false, 'wifi' or 'cellular' true. The
 * cast is needed because the library's type is a union with different `details` for each
 * connection type.
 */
function netState(type: string): NetInfoState {
  return {
    type,
    isConnected: type !== 'none',
    isInternetReachable: null,
    details: null,
  } as NetInfoState;
}

let notify: ((state: NetInfoState) => void) | undefined;
beforeEach(() => {
  jest.mocked(NetInfo.fetch).mockResolvedValue(netState('wifi'));
  jest.mocked(NetInfo.addEventListener).mockImplementation((listener) => {
    notify = listener;
    // Stands in for the library's unsubscribe function; emptying `notify` is the trace that the
    // page called it.
    return () => {
      notify = undefined;
    };
  });
});

/**
 * Read once, before a case changes it. The long-press test looks for '汇选APP' without setting a
 * brand, so it relies on this value being restored.
 */
const brand = AppContext.root;
afterEach(() => {
  AppContext.root = brand;
});

const qrSource = () => screen.getByLabelText('下载二维码').props.source;
const shippedQr: unknown = require('../images/qrcode.png');

describe('the about page', () => {
  test.each([
    { root: 'Corvane', name: '汇选APP', slogan: '汇选 - 我们知道你想买什么' },
    { root: 'Pelorin', name: '小石榴APP', slogan: '一款为志愿者们打造的专属购物平台' },
  ] satisfies { root: Brand; name: string; slogan: string }[])(
    'for $root reads "$name"',
    async ({ root, name, slogan }) => {
      // Set before rendering, since the page reads the root while it renders.
      AppContext.root = root;
      await renderScreen('AboutPage');
      await settle();
      expect(screen.getByText(name)).toBeTruthy();
      expect(screen.getByText(slogan)).toBeTruthy();
    },
  );

  test('the QR code is the remote picture online and the shipped one offline, switching with each notice', async () => {
    await renderScreen('AboutPage');
    await settle();
    expect(qrSource()).toEqual({ uri: settings.QR_CODE_URL });
    // The optional call does nothing when the page has not subscribed; the QR code then stays
    // remote and the next expectation fails.
    act(() => notify?.(netState('none')));
    expect(qrSource()).toEqual(shippedQr);
    act(() => notify?.(netState('cellular')));
    expect(qrSource()).toEqual({ uri: settings.QR_CODE_URL });
  });

  test('offline from the start it shows the shipped QR code', async () => {
    jest.mocked(NetInfo.fetch).mockResolvedValue(netState('none'));
    await renderScreen('AboutPage');
    await settle();
    expect(qrSource()).toEqual(shippedQr);
  });

  test('after leaving, connectivity notices no longer reach it', async () => {
    await renderScreen('AboutPage');
    await settle();
    // Without this check the last expectation would also pass for a page that never subscribed.
    expect(notify).toBeDefined();
    act(() => getCurrentStack()?.pop());
    await settle();
    expect(notify).toBeUndefined();
  });

  test('share only announces itself', async () => {
    await renderScreen('AboutPage');
    await settle();
    fireEvent.press(screen.getByRole('button', { name: '分享' }));
    await settle();
    expect(screen.getByText('即将推出,敬请期待..')).toBeTruthy();
    expect(getCurrentStack()?.getCurrentRoutes().at(-1)?.component).toBe('AboutPage');
  });

  test('a long press on the name opens the server choice; back returns here', async () => {
    await renderScreen('AboutPage');
    await settle();
    fireEvent(screen.getByText('汇选APP'), 'longPress');
    await settle(100);
    expect(screen.getByText('网络选择')).toBeTruthy();
    act(() => getCurrentStack()?.pop());
    await settle();
    expect(getCurrentStack()?.getCurrentRoutes().at(-1)?.component).toBe('AboutPage');
  });
});
