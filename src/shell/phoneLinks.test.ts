/*
 * Checks that an app link on a phone leads to the same root and screen as the browser address,
 * first as a plain reading of the URL and then through the phone history. In the second part a
 * fake Linking supplies the opening URL and later ones, the history announces a frame for each
 * link it accepts, and the test plays the frame's part by handing its stack to ready. Only then is
 * the link's screen pushed, so each step waits for pending promises before it looks.
 */
import appConfig from '../../app.config';
import { createPhoneHistory, type AppLinking } from './browserHistory';
import * as linkRoutes from './linkRoutes';
import type { LinkTarget } from './links';
import type { Navigator, RouteRecord, StackControls } from './Navigation';
import { phoneLinkTarget, schemeOf } from './phoneLinks';
import type { Brand } from './settings';

describe('an app link names the screen of the same address as the browser build', () => {
  test.each([
    {
      url: 'corvane://goods/3',
      target: { root: 'allGoods', screen: { component: 'GoodsDetailPage', id: 3 } },
    },
    {
      url: 'corvane:///goods/3/',
      target: { root: 'allGoods', screen: { component: 'GoodsDetailPage', id: 3 } },
    },
    {
      url: 'CORVANE://orders/12/tracking',
      target: { root: 'order', screen: { component: 'LogisticsPage', orderId: 12 } },
    },
    {
      url: 'corvane://search?q=%E8%8C%B6%20%26%20%E6%9E%9C',
      target: { root: 'search', screen: { component: 'SearchResultPage', key: '茶 & 果' } },
    },
    { url: 'corvane://cart', target: { root: 'cart' } },
    { url: 'corvane://', target: { root: 'index' } },
    // Another brand's link, a payment app coming back, an address that names nothing.
    { url: 'pelorin://goods/3', target: null },
    { url: 'wx0123456789abcdef://pay/?returnKey=1', target: null },
    { url: 'corvane://goods/abc', target: null },
    { url: 'corvane://volunteer', target: null },
  ] satisfies { url: string; target: LinkTarget | null }[])('$url', ({ url, target }) => {
    expect(phoneLinkTarget(url, 'Corvane')).toEqual(target);
  });

  test('Pelorin has its own pages and scheme', () => {
    expect(phoneLinkTarget('pelorin://volunteer', 'Pelorin')).toEqual({ root: 'volunteer' });
    expect(phoneLinkTarget('corvane://goods/3', 'Pelorin')).toBeNull();
  });

  test.each(['Corvane', 'Pelorin'] satisfies Brand[])(
    'the %s scheme is the one its native projects register',
    (brand) => {
      // The variable belongs to the whole test process, so its earlier value is kept and put back
      // even when the expectation fails.
      const before = process.env.EXPO_PUBLIC_ROOT;
      process.env.EXPO_PUBLIC_ROOT = brand;
      try {
        expect(appConfig({ config: {} } as never).scheme).toBe(schemeOf(brand));
      } finally {
        // Assigning undefined to an entry of process.env would store the text "undefined", so a
        // variable that was not set has to be deleted.
        if (before === undefined) delete process.env.EXPO_PUBLIC_ROOT;
        else process.env.EXPO_PUBLIC_ROOT = before;
      }
    },
  );
});

describe('links open their screens on a phone', () => {
  /** The platform's Linking, with the URL the app was opened by and later ones to send. */
  function fakeLinking(initial: string | null) {
    // Holds one handler at a time. Removing the subscription clears it, after which send does
    // nothing.
    let onUrl: ((event: { url: string }) => void) | undefined;
    const linking = {
      getInitialURL: () => Promise.resolve(initial),
      addEventListener: (_: 'url', handler: (event: { url: string }) => void) => {
        onUrl = handler;
        return { remove: () => (onUrl = undefined) };
      },
    } as unknown as AppLinking;
    return { linking, send: (url: string) => onUrl?.({ url }) };
  }

  /** A frame's stack that records what is pushed on it. */
  function stack() {
    const pushed: RouteRecord[] = [];
    const navigator = {
      push: (route: RouteRecord) => void pushed.push(route),
    } as unknown as Navigator;
    // restore and drop do nothing here, as these tests look only at what is pushed.
    const controls: StackControls = { navigator, restore: () => {}, drop: () => {} };
    return { pushed, controls };
  }

  // A zero timeout runs after the promise callbacks already queued, so chains of resolved promises
  // have finished by then.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  // Regression: screen addresses existed only in the browser build.
  test('the link that opened the app, then one while it runs, each show a new frame', async () => {
    const { linking, send } = fakeLinking('corvane://goods/3');
    const history = createPhoneHistory(linking);
    const home = history.start();
    // The opening URL arrives through a promise, so the app starts on the home page and the link's
    // frame follows.
    expect(home.root).toBe('index');
    const shown: { root: string; frame: string }[] = [];
    const stop = history.listen((frame) => shown.push(frame));
    await settle();
    expect(shown.map((f) => f.root)).toEqual(['allGoods']);

    const first = stack();
    // The screen goes on the stack only once the frame reports that its stack is ready, not when
    // the frame is announced.
    history.stackOf(shown[0].frame)!.ready(first.controls);
    await settle();
    expect(first.pushed).toEqual([{ component: 'GoodsDetailPage', id: 3 }]);
    // A frame is opened once: its stack made again later puts nothing on it.
    expect(history.stackOf(shown[0].frame)).toBeUndefined();

    send('wx0123456789abcdef://pay/?returnKey=1');
    send('corvane://search?q=tea');
    // Two URLs were sent but one frame was added: the payment return is ignored. No wait is
    // needed, because a URL sent while the app runs is announced at once.
    expect(shown.map((f) => f.root)).toEqual(['allGoods', 'search']);
    const second = stack();
    history.stackOf(shown[1].frame)!.ready(second.controls);
    await settle();
    expect(second.pushed).toEqual([{ component: 'SearchResultPage', key: 'tea' }]);

    stop();
    send('corvane://cart');
    // The count stays at two because the cart link came after listening had stopped.
    expect(shown).toHaveLength(2);
  });

  test.each([
    { user: false, asked: 0 },
    { user: true, asked: 1 },
  ])(
    'an order over the order list, which needs a login, opens only once the server knows the user ($user)',
    async ({ user, asked }) => {
      // Both spies replace functions that would send requests, and the fixed login answer decides
      // the case.
      const known = jest.spyOn(linkRoutes, 'loggedIn').mockResolvedValue(user);
      // Null means that the order cannot be had, which is enough here: the test counts whether the
      // route was asked for, not what was pushed.
      const route = jest.spyOn(linkRoutes, 'routeForLink').mockResolvedValue(null);
      const { linking } = fakeLinking('corvane://orders/1');
      const history = createPhoneHistory(linking);
      const shown: { root: string; frame: string }[] = [];
      history.listen((frame) => shown.push(frame));
      await settle();
      // The order frame is shown in both cases; the login decides only about the screen over it.
      expect(shown.map((f) => f.root)).toEqual(['order']);
      history.stackOf(shown[0].frame)!.ready(stack().controls);
      await settle();
      expect(known).toHaveBeenCalledTimes(1);
      // For a user who is not logged in, the order's route is not even asked for.
      expect(route).toHaveBeenCalledTimes(asked);
      known.mockRestore();
      route.mockRestore();
    },
  );
});
