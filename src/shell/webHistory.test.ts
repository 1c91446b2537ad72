/** @jest-environment jsdom */
import '@/shell/Init';

import type { FrameStart } from './browserHistory';
import { rootPath } from './links';
import { createBrowserHistory, startsAsDrawn, type EntryState } from './webHistory';
import { ApiConfig } from '@/services/ApiConfig';
import { setFirstReplies } from '@/services/firstReplies';
import type { Navigator, RouteRecord, StackControls, StackHistory } from './Navigation';

type RootPage = 'CartPage' | 'OrderListPage';

/**
 * A frame's stack as the history sees it: the screens it starts with over its page (drawn at once,
 * as `Navigation` makes them), what the history put back and what it took off.
 */
function fakeStack(history?: StackHistory) {
  const routes: RouteRecord[] = [...(history?.start?.()?.above ?? [])];
  const navigator: Navigator = {
    push: jest.fn(),
    pop: jest.fn(),
    replace: jest.fn(),
    getCurrentRoutes: () => routes,
  };
  const controls: StackControls = {
    navigator,
    restore: (route) => routes.push(route),
    drop: (count) => routes.splice(routes.length - count, count),
  };
  return { routes, controls };
}

/** The next popstate, once every listener has seen it and the microtasks after it have run. */
const popState = () =>
  new Promise<void>((resolve) =>
    window.addEventListener('popstate', () => setTimeout(resolve, 0), { once: true }),
  );
/** Lets the rebuild's awaited steps run. */
const ticks = () => new Promise((resolve) => setTimeout(resolve, 0));
const address = () => location.pathname + location.search;

let stop: () => void = () => {};
afterEach(() => stop());

/** A history controller on the window, started at an address with no entry of the shop's. */
function startAt(path: string) {
  history.replaceState(null, '', path);
  const shown: FrameStart[] = [];
  const browser = createBrowserHistory(window);
  const first = browser.start();
  stop = browser.listen((frame) => shown.push(frame));
  return { browser, first, shown };
}

const goods = (id: number): RouteRecord => ({ component: 'GoodsDetailPage', id });
const description: RouteRecord = { component: 'ArticlePage', type: 'content', content: '<p/>' };

describe('the browser history of the web build', () => {
  // Regression: a pop sends the browser back one entry only later, so a push made right after it
  // was written after the popped screen's entry, and the address showed the popped screen.
  test('a pop and a push at once: the new entry follows the one popped back to', async () => {
    const { browser, first } = startAt('/goods');
    const { controls } = fakeStack();
    const stack = browser.stackOf(first.frame);
    stack.ready(controls);
    stack.pushed(goods(4));
    stack.pushed(goods(5));
    const length = history.length;

    const landed = popState();
    stack.popped();
    stack.pushed({ component: 'SearchResultPage', key: '米' });
    await landed;
    expect(address()).toBe('/search?q=%E7%B1%B3');
    // the popped screen's entry is gone, the new one took its place
    expect(history.length).toBe(length);

    const back = popState();
    history.back();
    await back;
    expect(address()).toBe('/goods/4');
  });

  test('back takes screens off, forward puts back those with an address, and no more', async () => {
    const { browser, first } = startAt('/goods');
    const { routes, controls } = fakeStack();
    const stack = browser.stackOf(first.frame);
    stack.ready(controls);
    routes.push(goods(4));
    stack.pushed(goods(4));
    routes.push(description);
    stack.pushed(description);
    // the description has no address: its entry shows the goods below it
    expect(address()).toBe('/goods/4');

    let moved = popState();
    history.go(-2);
    await moved;
    expect(routes).toEqual([]);
    expect(address()).toBe('/goods');

    moved = popState();
    history.forward();
    await moved;
    await ticks();
    expect(routes).toEqual([goods(4)]);

    // forward to the description: it cannot be built again, so the entry steps back to the goods
    moved = popState();
    history.forward();
    await moved;
    const settled = popState();
    await settled;
    expect(routes).toEqual([goods(4)]);
    expect(address()).toBe('/goods/4');
    expect((history.state as EntryState).levels).toHaveLength(2);
  });

  test('an address opened directly shows its screen over its root, whose entry is below it', async () => {
    const { browser, first } = startAt('/goods/4?from=a-friend');
    expect(first.root).toBe('allGoods');
    const { routes, controls } = fakeStack(browser.stackOf(first.frame));
    browser.stackOf(first.frame).ready(controls);
    await ticks();
    expect(routes).toEqual([goods(4)]);
    expect(address()).toBe('/goods/4');

    const back = popState();
    history.back();
    await back;
    expect(routes).toEqual([]);
    expect(address()).toBe('/goods');
  });

  test('a reload rebuilds the stack up to the first screen without an address, and no further', async () => {
    const frame = 'reloaded';
    const entry = (levels: EntryState['levels']): EntryState => ({
      shop: 1,
      frame,
      root: 'index',
      levels,
    });
    history.replaceState(entry([{ link: '/' }]), '', '/');
    history.pushState(entry([{ link: '/' }, { link: '/goods/4' }]), '', '/goods/4');
    // an order confirmation over the goods: no address, and nothing to submit again; what it
    // opened stands on what it had, so it goes too
    const confirmation = [{ link: '/' }, { link: '/goods/4' }, { link: null }];
    history.pushState(entry(confirmation), '', '/goods/4');
    history.pushState(entry([...confirmation, { link: '/goods/5' }]), '', '/goods/5');

    const browser = createBrowserHistory(window);
    const start = browser.start();
    expect(start).toEqual({ root: 'index', frame });
    stop = browser.listen(() => {});
    const { routes, controls } = fakeStack(browser.stackOf(frame));
    const settled = popState();
    browser.stackOf(frame).ready(controls);
    await settled;
    expect(routes).toEqual([goods(4)]);
    // the entry the reload was on is left for the goods' own
    expect((history.state as EntryState).levels).toEqual([{ link: '/' }, { link: '/goods/4' }]);
  });

  // Regression: a deep link reloaded while its page was still writing its first entries came back,
  // in Chrome, on the screen's entry with nothing of the shop's below it: the first back left the
  // shop. A page on its way out writes nothing; one that stays writes what it held once used.
  test('a page on its way out writes no entry, and writes them once it is used', async () => {
    const { browser, first } = startAt('/goods');
    const stack = browser.stackOf(first.frame);
    stack.ready(fakeStack().controls);
    const length = history.length;

    window.dispatchEvent(new Event('beforeunload'));
    stack.pushed(goods(4));
    stack.replaced(goods(5));
    expect(history.length).toBe(length);
    expect(address()).toBe('/goods');

    // the reload did not happen (stopped, say): the next tap writes them, in order
    window.dispatchEvent(new Event('pointerdown'));
    expect(address()).toBe('/goods/5');
    const back = popState();
    history.back();
    await back;
    expect(address()).toBe('/goods');
  });

  test('back across a menu choice shows the earlier frame with the screens of its entry', async () => {
    const { browser, first, shown } = startAt('/');
    const home = fakeStack();
    browser.stackOf(first.frame).ready(home.controls);
    browser.stackOf(first.frame).pushed(goods(4));

    const cart = browser.chosen('cart');
    expect(address()).toBe('/cart');
    browser.stackOf(cart.frame).ready(fakeStack().controls);
    // the old frame's stack, on its way out, reports to nothing
    browser.stackOf(first.frame).pushed(goods(9));
    expect(address()).toBe('/cart');

    const back = popState();
    history.back();
    await back;
    expect(shown).toEqual([first]);
    const rebuilt = fakeStack(browser.stackOf(first.frame));
    browser.stackOf(first.frame).ready(rebuilt.controls);
    await ticks();
    expect(rebuilt.routes).toEqual([goods(4)]);
    expect(address()).toBe('/goods/4');
  });
});

describe('a page the server drew', () => {
  afterEach(() => setFirstReplies({}));

  // A logged-out visitor of the cart saw its loading view, then the login slid over it once the
  // cart's request was refused: the frame starts on the login, as that refusal would have left it.
  test.each([
    { path: '/cart', page: 'CartPage' },
    { path: '/orders/1', page: 'OrderListPage' },
  ] satisfies { path: string; page: RootPage }[])(
    '$path for a visitor the page knows logged out starts on the login, under its root',
    ({ path, page }) => {
      setFirstReplies({ [ApiConfig.url.checkLogin()]: { success: false, msg: '请先登录' } });
      const { browser, first } = startAt(path);
      expect(browser.stackOf(first.frame).start?.()).toEqual({
        first: { component: 'LoginPage', returnComponent: page, menuBack: true },
        above: [],
      });
      expect(address()).toBe(rootPath(first.root, 'Corvane'));
    },
  );

  test("a logged-in visitor's page starts on the page itself", () => {
    setFirstReplies({ [ApiConfig.url.checkLogin()]: { success: true, msg: '', data: {} } });
    const { browser, first } = startAt('/cart');
    expect(browser.stackOf(first.frame).start?.()).toBeUndefined();
  });

  // The server draws from the address alone; an entry from a reload may hold more.
  test.each([
    { state: null, address: '/goods/4', drawn: true, name: 'no entry' },
    {
      state: { link: ['/goods', '/goods/4'], root: 'allGoods' },
      address: '/goods/4',
      drawn: true,
      name: 'the goods over all goods',
    },
    // a confirmation over the goods: its reload shows the goods, as the server drew them
    {
      state: { link: ['/goods', '/goods/4', null], root: 'allGoods' },
      address: '/goods/4',
      drawn: true,
      name: 'a confirmation over the goods',
    },
    {
      state: { link: ['/', '/goods/4'], root: 'index' },
      address: '/goods/4',
      drawn: false,
      name: 'the goods over the home page',
    },
    {
      state: { link: ['/goods', '/goods/4', '/goods/5'], root: 'allGoods' },
      address: '/goods/5',
      drawn: false,
      name: 'two goods over all goods',
    },
  ] satisfies {
    state: { link: (string | null)[]; root: string } | null;
    address: string;
    drawn: boolean;
    name: string;
  }[])('$name at $address starts as drawn: $drawn', ({ state, address: at, drawn }) => {
    const entry: EntryState | null = state && {
      shop: 1,
      frame: 'f',
      root: state.root,
      levels: state.link.map((link) => ({ link })),
    };
    expect(startsAsDrawn(entry, at)).toBe(drawn);
  });
});
